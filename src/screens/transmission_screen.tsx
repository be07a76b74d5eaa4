import { useLayoutEffect, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import WifiIcon from '@mui/icons-material/Wifi';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { TransmissionList } from '../models/transmission';
import { useServices } from '../services_context';
import { useController, useStore } from '../utils/use_store';
import { assetUrl } from '../utils/assets';
import { css, lightBG } from '../utils/colors';
import { PandomoIcon } from '../widgets/pandomo_icons';
import { vehicleCaption } from '../presenters/vehicle_values';
import { SAFE_PAGE_BODY } from '../widgets/safe_area';
import { ScreenBar } from '../widgets/screen_bar';
import { SliverSearchBar } from '../widgets/sliver_search_bar';
import {
  TRANSMISSION_COLUMNS,
  TRANSMISSION_ROW_ESTIMATE,
  TransmissionCard,
  transmissionGrid,
} from '../widgets/transmission_card';
import { periodText } from '../presenters/transmission_values';
import type { TransmissionScreenInputs } from './screen_inputs';
import {
  TransmissionController,
  type FetchTransmissions,
  type TransmissionView,
} from './transmission_controller';

const HEADER_HEIGHT = 60;
const PERIOD = {
  margin: 0,
  padding: '10px 16px 0',
  fontSize: 14,
  fontWeight: 600,
  textAlign: 'center',
  color: 'rgba(0, 0, 0, 0.87)',
} as const;
const GREY_200 = '#eeeeee';

export interface TransmissionScreenProps extends TransmissionScreenInputs {
  /** The transmissions query; the api client's unless a harness serves its own answer. */
  fetchTransmissions?: FetchTransmissions;
}

/** The reports of one vehicle in one period, under a pinned column header. */
export function TransmissionScreen(props: TransmissionScreenProps) {
  const { vehicleId, token, initialDate, finalDate, fetchTransmissions } = props;
  const { api, navigator, config } = useServices();
  // A request each time the screen is drawn from scratch; leaving cancels it, so a late answer
  // of a closed screen is ignored.
  const [controller] = useController(
    () =>
      new TransmissionController(
        { vehicleId, token, initialDate, finalDate },
        fetchTransmissions ?? ((...args) => api.transmission(...args)),
      ),
  );

  const main = css(config.colors.mainColor);
  return (
    <div
      data-testid="transmission-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: css(lightBG) }}
    >
      <ScreenBar
        title="Transmissões"
        subtitle={vehicleCaption(props.vehicleLabel)}
        onBack={() => navigator.pop()}
        background={main}
        color="#ffffff"
        titleStyle={{ color: '#ffffff', fontFamily: '"Poppins", sans-serif', fontSize: 18, fontWeight: 600 }}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', ...SAFE_PAGE_BODY }}>
        <p data-testid="transmissions-period" style={PERIOD}>
          {periodText(initialDate, finalDate)}
        </p>
        <Body controller={controller} mainColor={main} />
      </div>
    </div>
  );
}

/**
 * Turns the controller's current view into one element. There is no default case, so a kind added
 * to TransmissionView needs its own case here, or the function returns undefined for it.
 */
function Body({ controller, mainColor }: { controller: TransmissionController; mainColor: string }) {
  const view: TransmissionView = useStore(controller);
  switch (view.kind) {
    case 'loading':
      return <Loading color={mainColor} />;
    case 'error':
      return (
        <Notice
          image="assets/images/browser.png"
          text="Erro ao carregar os dados!"
          testId="transmissions-error"
        />
      );
    // Covers a record without a body, a body without a list and a list of length zero alike.
    case 'empty':
      return (
        <Notice
          image="assets/images/no-transmission.png"
          text="Veículo não transmitiu neste período."
          testId="transmissions-empty"
        />
      );
    // The controller publishes this kind only with at least one report, so ReportList has no empty
    // case of its own.
    case 'list':
      return <ReportList reports={view.reports} />;
  }
}

function Loading({ color }: { color: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress data-testid="transmissions-loading" sx={{ color }} />
    </div>
  );
}

/**
 * A picture over one line of text, centred in the space left. The image has an empty alt because
 * it is decoration: the text beneath carries the message, and screen readers skip the picture.
 */
function Notice({ image, text, testId }: { image: string; text: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={assetUrl(image)} alt="" style={{ height: 200 }} />
      <div style={{ height: 10 }} />
      <Typography>{text}</Typography>
    </div>
  );
}

/**
 * Given as an inline style, which wins over the rem-based size of MUI's icons, so they stay at 24
 * px when the root font size grows.
 */
const HEADER_ICON = { width: 24, height: 24 } as const;

// A box of its own, as wide as the word, so its width can be measured.
const HEADER_TEXT = { display: 'inline-block', fontWeight: 700, fontSize: 14, whiteSpace: 'nowrap' } as const;

function HeaderCell({
  children,
  first,
  cellRef,
}: {
  children?: ReactNode;
  first?: boolean;
  cellRef?: Ref<HTMLDivElement>;
}) {
  return (
    <div
      ref={cellRef}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        alignSelf: 'stretch',
        borderLeft: first ? undefined : `1px solid ${GREY_200}`,
        fontWeight: 700,
        fontSize: 14,
        minWidth: 0,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The column titles over the rows. When large system text makes "Referência" wider than its
 * column it moves under the row, where each row draws its address, rather than being cut.
 */
function ColumnHeader({ onHeight }: { onHeight: (px: number) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const reference = useRef<HTMLSpanElement>(null);
  const [below, setBelow] = useState(false);
  useLayoutEffect(() => {
    const header = box.current;
    const cell = column.current;
    const text = reference.current;
    if (!header || !cell || !text) return;
    // The column's width does not depend on where its title is, so this cannot flip back and
    // forth; the title is a new element once moved, observed anew.
    const measure = () => {
      setBelow(cell.clientWidth > 0 && text.scrollWidth > cell.clientWidth - 4);
      onHeight(Math.max(HEADER_HEIGHT, header.offsetHeight));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(header);
    observer.observe(cell);
    observer.observe(text);
    return () => observer.disconnect();
  }, [onHeight, below]);
  const title = (
    <span ref={reference} data-cell style={HEADER_TEXT}>
      Referência
    </span>
  );
  return (
    <div
      ref={box}
      data-testid="transmissions-header"
      data-reference-below={below ? 'true' : undefined}
      style={{
        height: below ? undefined : HEADER_HEIGHT,
        minHeight: HEADER_HEIGHT,
        boxSizing: 'border-box',
        padding: below ? '8px 16px' : '0 16px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        background: css(lightBG),
        borderBottomLeftRadius: 20,
        borderBottomRightRadius: 20,
      }}
    >
      <div style={{ ...transmissionGrid, width: '100%', minHeight: 36 }}>
        <HeaderCell first>
          <span data-cell style={HEADER_TEXT}>
            Horário
          </span>
        </HeaderCell>
        <HeaderCell cellRef={column}>{!below && title}</HeaderCell>
        <HeaderCell>
          <PandomoIcon font="PandomoIcons2" codePoint={0xe801} size={24} color="#000" />
        </HeaderCell>
        {/* Icons keep their size whatever the system text size. */}
        <HeaderCell>
          <PowerSettingsNewIcon style={HEADER_ICON} />
        </HeaderCell>
        <HeaderCell>
          <WifiIcon style={HEADER_ICON} />
        </HeaderCell>
        <HeaderCell>
          <MyLocationIcon style={HEADER_ICON} />
        </HeaderCell>
      </div>
      {below && (
        <div style={{ marginLeft: `${TRANSMISSION_COLUMNS[0] * 100}%`, lineHeight: 1.3 }}>{title}</div>
      )}
    </div>
  );
}

/** Only the rows in view (and a few beyond) are in the document. */
function ReportList({ reports }: { reports: readonly TransmissionList[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The header is taller than usual when large system text moves a title under its row.
  const [headerHeight, setHeaderHeight] = useState(HEADER_HEIGHT);
  // One element for the list's life: the pinned header redraws only by its own measure.
  const header = useMemo(() => <ColumnHeader onHeight={setHeaderHeight} />, []);
  // The virtualizer hands back functions React's compiler cannot memoise safely; that is fine here.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: reports.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => TRANSMISSION_ROW_ESTIMATE,
    overscan: 6,
    scrollMargin: headerHeight,
  });
  return (
    <div
      ref={scroller}
      data-testid="transmissions-list"
      // Reachable by keyboard, so the arrow keys scroll it.
      tabIndex={0}
      role="region"
      aria-label="Lista de transmissões"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
    >
      <SliverSearchBar minHeight={headerHeight} maxHeight={headerHeight} child={header} />
      <div style={{ position: 'relative', height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            // Measured: the address and large system text make rows of different heights.
            ref={rows.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              display: 'flow-root',
              transform: `translateY(${item.start - headerHeight}px)`,
            }}
          >
            <TransmissionCard transmission={reports[item.index]} />
          </div>
        ))}
      </div>
    </div>
  );
}
