import { useRef, type ReactNode } from 'react';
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
import { TRANSMISSION_ROW_ESTIMATE, TransmissionCard, transmissionGrid } from '../widgets/transmission_card';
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
    case 'empty':
      return (
        <Notice
          image="assets/images/no-transmission.png"
          text="Veículo não transmitiu neste período."
          testId="transmissions-empty"
        />
      );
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

const HEADER_ICON = { width: 24, height: 24 } as const;

function HeaderCell({ children, first }: { children: ReactNode; first?: boolean }) {
  return (
    <div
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
      {typeof children === 'string' ? (
        // A fixed column: with large system text the title ends in an ellipsis.
        <span
          data-cell
          style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {children}
        </span>
      ) : (
        children
      )}
    </div>
  );
}

function ColumnHeader() {
  return (
    <div
      data-testid="transmissions-header"
      style={{
        height: HEADER_HEIGHT,
        boxSizing: 'border-box',
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
        background: css(lightBG),
        borderBottomLeftRadius: 20,
        borderBottomRightRadius: 20,
      }}
    >
      <div style={{ ...transmissionGrid, width: '100%', height: 36 }}>
        <HeaderCell first>Horário</HeaderCell>
        <HeaderCell>Referência</HeaderCell>
        <HeaderCell>
          <PandomoIcon font="PandomoIcons2" codePoint={0xe801} size={24} color="#000" />
        </HeaderCell>
        {/* Icons keep their size whatever the system text size: the row has a fixed height. */}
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
    </div>
  );
}

// One element for the life of the app: the pinned header never needs redrawing.
const COLUMN_HEADER = <ColumnHeader />;

/** Only the rows in view (and a few beyond) are in the document. */
function ReportList({ reports }: { reports: readonly TransmissionList[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualizer hands back functions React's compiler cannot memoise safely; that is fine here.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: reports.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => TRANSMISSION_ROW_ESTIMATE,
    overscan: 6,
    scrollMargin: HEADER_HEIGHT,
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
      <SliverSearchBar minHeight={HEADER_HEIGHT} maxHeight={HEADER_HEIGHT} child={COLUMN_HEADER} />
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
              transform: `translateY(${item.start - HEADER_HEIGHT}px)`,
            }}
          >
            <TransmissionCard transmission={reports[item.index]} />
          </div>
        ))}
      </div>
    </div>
  );
}
