import { memo, useMemo, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import BatteryFull from '@mui/icons-material/BatteryFull';
import DirectionsBus from '@mui/icons-material/DirectionsBus';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import LocalShipping from '@mui/icons-material/LocalShipping';
import LocationOn from '@mui/icons-material/LocationOn';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import Update from '@mui/icons-material/Update';
import WarningAmber from '@mui/icons-material/WarningAmber';
import type SvgIcon from '@mui/material/SvgIcon';
import type { VehicleList } from '../models/vehicle';
import { useServices } from '../services_context';
import { css } from '../utils/colors';
import { formatReal } from '../presenters/vehicle_values';
import { parseReportDate, reportAge } from '../presenters/report_time';
import { minuteTickerFor } from '../utils/minute_ticker';
import { PandomoIcon } from './pandomo_icons';
import { useWideLayout } from './wide_layout';

export const BADGE_ON = 0xff97ed8a;
export const ICON_ON = 0xff168039;
export const BADGE_OFF = 0xfffbe6e9;
export const ICON_OFF = 0xff8b0000;

export type SvgIconComponent = typeof SvgIcon;

/** A day without a report: Material deep orange 900, 5.6:1 on the white card. */
export const SILENT_COLOR = 0xffbf360c;

const BLACK_26 = 'rgba(0, 0, 0, 0.26)';
const BLACK_54 = 'rgba(0, 0, 0, 0.54)';

/** Vehicle picture by type: 1 car, 2 truck, 3 motorcycle, anything else a bus. */
export function vehicleIconFor(type: number | undefined): SvgIconComponent {
  switch (type) {
    case 1:
      return DirectionsCar;
    case 2:
      return LocalShipping;
    case 3:
      return TwoWheeler;
    default:
      return DirectionsBus;
  }
}

// Digits of one width: a refreshed date or speed keeps the card's line breaks, so its height.
const smallText = {
  color: BLACK_54,
  fontSize: 12,
  fontWeight: 400,
  lineHeight: 1.3,
  fontVariantNumeric: 'tabular-nums',
} as const;

// The pictures of a card never change with its record's values but for the badge's: each is one
// element made once, which React skips when a card redraws (a reorder redraws every card in view).
const SPEED_ICON = <PandomoIcon font="PandomoIcons2" codePoint={0xe801} size={20} color={BLACK_26} />;
const valueIcon = (Icon: SvgIconComponent) => (
  <Icon style={{ fontSize: 20, color: BLACK_26, flexShrink: 0 }} />
);
const LOCATION_ICON = valueIcon(LocationOn);
const DATE_ICON = valueIcon(Update);
const BATTERY_ICON = <BatteryFull style={{ fontSize: 20, color: BLACK_26 }} />;

const badgeIcons = new Map(
  [DirectionsCar, LocalShipping, TwoWheeler, DirectionsBus].map((Icon) => {
    const drawn = (color: number) => <Icon style={{ fontSize: 38, color: css(color) }} />;
    return [Icon, { on: drawn(ICON_ON), off: drawn(ICON_OFF) }] as const;
  }),
);
const badgeIcon = (type: number | undefined, on: boolean): ReactElement =>
  badgeIcons.get(vehicleIconFor(type))![on ? 'on' : 'off'];

/** The speed row; nothing when it is not to be shown. */
function _velocityWidget(show: boolean, topMargin: number, speed: number | undefined): ReactNode {
  if (!show) return null;
  return (
    <div data-testid="vehicle-speed" style={topMargin === 0 ? SPEED_ROW : SPEED_ROW_LOW}>
      {SPEED_ICON}
      <span style={smallText}>{`${speed} km/h`}</span>
    </div>
  );
}

/** One value of the bottom row: an equal share, icon, gap of 5, text that wraps. */
function _vehicleValue(
  icon: ReactElement,
  text: string | undefined,
  testId: string,
  after?: ReactNode,
): ReactNode {
  return (
    <div data-testid={testId} style={VALUE}>
      {icon}
      {after === undefined ? (
        <span style={VALUE_TEXT}>{text ?? ''}</span>
      ) : (
        <div style={VALUE_TEXT}>
          <span>{text ?? ''}</span>
          {after}
        </div>
      )}
    </div>
  );
}

/**
 * How long ago the report was, under its date. Subscribed on its own to the minute: a tick redraws
 * these few words of each card in view, never the list. Nothing for a date it cannot read.
 */
const ReportAgeText = memo(function ReportAgeText({ date }: { date: string | undefined }) {
  const { clock, config } = useServices();
  const ticker = minuteTickerFor(clock);
  const now = useSyncExternalStore(ticker.subscribe, ticker.getSnapshot);
  const at = useMemo(() => parseReportDate(date, config.serviceUtcOffsetMinutes), [date, config]);
  if (at === null) return null;
  const age = reportAge(now - at);
  return (
    <span data-testid="vehicle-age" data-silent={age.silent} style={age.silent ? AGE_SILENT : AGE}>
      {age.silent && SILENT_ICON}
      {age.text}
    </span>
  );
});

// Every style is made once: a card redrawn with another record's values (a reorder redraws every
// card in view) then only writes the values that changed.
const SPEED_ROW = { display: 'flex', alignItems: 'center', marginTop: 0 } as const;
const SPEED_ROW_LOW = { ...SPEED_ROW, marginTop: 10 } as const;
// A value takes at least about ten of its characters' width (in em, so it grows with the
// system's text size): too narrow for two, the address and the date go on lines of their own.
const VALUE = {
  flex: '1 1 0',
  minWidth: '9em',
  fontSize: 12,
  display: 'flex',
  alignItems: 'flex-start',
} as const;
const VALUE_TEXT = {
  ...smallText,
  marginLeft: 5,
  flex: '1 1 0',
  minWidth: 0,
  // Breaks inside a word only when the word alone is wider than the line.
  overflowWrap: 'break-word',
  // The icon is 20 high: one line of text sits level with it.
  paddingTop: 2,
} as const;
const AGE = { display: 'block', marginTop: 2 } as const;
const AGE_SILENT = {
  display: 'block',
  marginTop: 2,
  color: css(SILENT_COLOR),
  fontWeight: 600,
} as const;
// Inline, so the words wrap under it rather than beside it.
const SILENT_ICON = (
  <WarningAmber aria-hidden style={{ fontSize: '1.25em', verticalAlign: '-0.25em', marginRight: 3 }} />
);
const LEFT = { display: 'flex', flexDirection: 'column', alignItems: 'flex-start' } as const;
const badgeStyle = (color: number) => ({
  borderRadius: '50%',
  padding: 12,
  display: 'flex',
  background: css(color),
});
const BADGE_STYLE_ON = badgeStyle(BADGE_ON);
const BADGE_STYLE_OFF = badgeStyle(BADGE_OFF);
const RIGHT = {
  flex: '1 1 0',
  minWidth: 0,
  marginLeft: 10,
  display: 'flex',
  flexDirection: 'column',
} as const;
const TOP_GAP = { height: 4 } as const;
const TITLE_ROW = {
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'space-between',
  alignItems: 'center',
} as const;
const PLATE = { fontSize: 16, fontWeight: 600, minWidth: 0, overflowWrap: 'anywhere' } as const;
const TITLE_VALUES = {
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'space-evenly',
  alignItems: 'center',
  marginLeft: 'auto',
} as const;
const BATTERY = { display: 'flex', alignItems: 'center', marginLeft: 3 } as const;
const ANCHOR = { marginLeft: 3, marginRight: 14 } as const;
const NAME = { fontSize: 14 } as const;
const DIVIDER = { width: 18, height: 2, margin: '8px 0' } as const;
const BOTTOM_ROW = { display: 'flex', flexWrap: 'wrap', columnGap: 12, rowGap: 6 } as const;

// The raised card (Material elevation 5) as a plain box: no styling work when it redraws.
const CARD_STYLE = {
  margin: '0 15px 20px 15px',
  borderRadius: 15,
  padding: 10,
  display: 'flex',
  alignItems: 'center',
  background: '#ffffff',
  color: 'rgba(0, 0, 0, 0.87)',
  boxShadow:
    '0px 3px 5px -1px rgba(0,0,0,0.2), 0px 5px 8px 0px rgba(0,0,0,0.14), 0px 1px 14px 0px rgba(0,0,0,0.12)',
} as const;

export interface VehicleCardProps {
  vehicle: VehicleList;
}

/** One vehicle of the list with its last reported state. Draws only; the list handles taps. */
function VehicleCardView({ vehicle }: VehicleCardProps) {
  const { config, platform } = useServices();
  const mainColor = css(config.colors.mainColor);
  const divider = useMemo(() => ({ ...DIVIDER, background: mainColor }), [mainColor]);
  const wide = useWideLayout(platform.pixelRatio());
  // Off only for 0: a report without ignition reads as not off.
  const ignitionOn = vehicle.ignition !== 0;
  const speedWanted = vehicle.speed !== undefined && vehicle.speed !== 0;
  const batteryShown = vehicle.battery !== undefined && vehicle.battery !== 0;
  const anchorShown = vehicle.anchor === 1 || vehicle.permanentAnchor === 1;
  return (
    <div data-testid="vehicle-card" style={CARD_STYLE}>
      <div data-testid="vehicle-card-left" style={LEFT}>
        <div
          data-testid="vehicle-badge"
          data-ignition={ignitionOn ? 'on' : 'off'}
          style={ignitionOn ? BADGE_STYLE_ON : BADGE_STYLE_OFF}
        >
          {badgeIcon(vehicle.type, ignitionOn)}
        </div>
        {_velocityWidget(speedWanted && !wide, 10, vehicle.speed)}
      </div>
      <div style={RIGHT}>
        <div style={TOP_GAP} />
        {/* Wraps with large system text: the values go under the plate instead of past the edge. */}
        <div data-testid="vehicle-card-title-row" style={TITLE_ROW}>
          <span style={PLATE}>{vehicle.plate ?? ''}</span>
          <div style={TITLE_VALUES}>
            {_velocityWidget(speedWanted && wide, 0, vehicle.speed)}
            {batteryShown && (
              <div data-testid="vehicle-battery" style={BATTERY}>
                {BATTERY_ICON}
                <span style={smallText}>{`${formatReal(vehicle.battery!)}v`}</span>
              </div>
            )}
            {anchorShown && (
              <PandomoIcon
                data-testid="vehicle-anchor"
                codePoint={0xe801}
                size={22}
                color={mainColor}
                style={ANCHOR}
              />
            )}
          </div>
        </div>
        <span style={NAME}>{vehicle.name ?? ''}</span>
        <div style={divider} />
        <div style={BOTTOM_ROW}>
          {_vehicleValue(LOCATION_ICON, vehicle.location, 'vehicle-location')}
          {_vehicleValue(DATE_ICON, vehicle.date, 'vehicle-date', <ReportAgeText date={vehicle.date} />)}
        </div>
      </div>
    </div>
  );
}

/** Memoised: a card redraws only when its record changes. */
export const VehicleCard = memo(VehicleCardView);
