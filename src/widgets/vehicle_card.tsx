import { memo, useMemo, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import type SvgIcon from '@mui/material/SvgIcon';
import type { VehicleList } from '../models/vehicle';
import { useServices } from '../services_context';
import { css } from '../utils/colors';
import { formatReal } from '../presenters/vehicle_values';
import { parseReportDate, reportAge } from '../presenters/report_time';
import { cardIcon, type CardGlyph } from './card_icons';
import { PandomoIcon } from './pandomo_icons';
import { useWideLayout } from './wide_layout';
import './vehicle_card.css';

export const BADGE_ON = 0xff97ed8a;
export const ICON_ON = 0xff168039;
export const BADGE_OFF = 0xfffbe6e9;
export const ICON_OFF = 0xff8b0000;

export type SvgIconComponent = typeof SvgIcon;

/** A day without a report: Material deep orange 900, 5.6:1 on the white card. */
export const SILENT_COLOR = 0xffbf360c;

const BLACK_26 = 'rgba(0, 0, 0, 0.26)';

/** Vehicle picture by type: 1 car, 2 truck, 3 motorcycle, anything else a bus. */
export function vehicleGlyphFor(type: number | undefined): CardGlyph {
  switch (type) {
    case 1:
      return 'DirectionsCar';
    case 2:
      return 'LocalShipping';
    case 3:
      return 'TwoWheeler';
    default:
      return 'DirectionsBus';
  }
}

// The pictures of a card never change with its record's values but for the badge's: each is one
// element made once, which React skips when a card redraws (a reorder redraws every card in view).
const SPEED_ICON = <PandomoIcon font="PandomoIcons2" codePoint={0xe801} size={20} color={BLACK_26} />;
const LOCATION_ICON = cardIcon('LocationOn', 'vc-icon');
const DATE_ICON = cardIcon('Update', 'vc-icon');
const BATTERY_ICON = cardIcon('BatteryFull', 'vc-icon');
const SILENT_ICON = cardIcon('WarningAmber', 'vc-silent-icon');

// Not state: a table of elements built once here and only read after.
const badgeIcons = new Map<CardGlyph, { on: ReactElement; off: ReactElement }>(
  (['DirectionsCar', 'LocalShipping', 'TwoWheeler', 'DirectionsBus'] as const).map((glyph) => {
    const drawn = (color: number) => cardIcon(glyph, 'vc-badge-icon', css(color));
    return [glyph, { on: drawn(ICON_ON), off: drawn(ICON_OFF) }] as const;
  }),
);
const badgeIcon = (type: number | undefined, on: boolean): ReactElement =>
  badgeIcons.get(vehicleGlyphFor(type))![on ? 'on' : 'off'];

/** The speed row; nothing when it is not to be shown. */
function _velocityWidget(show: boolean, topMargin: number, speed: number | undefined): ReactNode {
  if (!show) return null;
  return (
    <div data-testid="vehicle-speed" style={topMargin === 0 ? SPEED_ROW : SPEED_ROW_LOW}>
      {SPEED_ICON}
      <span className="vc-small">{`${speed} km/h`}</span>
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
    <div data-testid={testId} className="vc-value">
      {icon}
      {after === undefined ? (
        <span className="vc-small vc-value-text">{text ?? ''}</span>
      ) : (
        <div className="vc-small vc-value-text">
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
  const { minutes, config } = useServices();
  const now = useSyncExternalStore(minutes.subscribe, minutes.getSnapshot);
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

// The styles that depend on a record's values are made once each: a card redrawn with another
// record's values (a reorder redraws every card in view) then only swaps the object.
const SPEED_ROW = { display: 'flex', alignItems: 'center', marginTop: 0 } as const;
const SPEED_ROW_LOW = { ...SPEED_ROW, marginTop: 10 } as const;
const AGE = { display: 'block', marginTop: 2 } as const;
const AGE_SILENT = {
  display: 'block',
  marginTop: 2,
  color: css(SILENT_COLOR),
  fontWeight: 600,
} as const;
const badgeStyle = (color: number) => ({
  borderRadius: '50%',
  padding: 12,
  display: 'flex',
  background: css(color),
});
const BADGE_STYLE_ON = badgeStyle(BADGE_ON);
const BADGE_STYLE_OFF = badgeStyle(BADGE_OFF);
const ANCHOR = { marginLeft: 3, marginRight: 14 } as const;
const DIVIDER = { width: 18, height: 2, margin: '8px 0' } as const;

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
    <div data-testid="vehicle-card" className="vc-card">
      <div data-testid="vehicle-card-left" className="vc-left">
        <div
          data-testid="vehicle-badge"
          data-ignition={ignitionOn ? 'on' : 'off'}
          style={ignitionOn ? BADGE_STYLE_ON : BADGE_STYLE_OFF}
        >
          {badgeIcon(vehicle.type, ignitionOn)}
        </div>
        {_velocityWidget(speedWanted && !wide, 10, vehicle.speed)}
      </div>
      <div className="vc-right">
        <div className="vc-top-gap" />
        <div data-testid="vehicle-card-title-row" className="vc-title-row">
          <span className="vc-plate">{vehicle.plate ?? ''}</span>
          <div className="vc-title-values">
            {_velocityWidget(speedWanted && wide, 0, vehicle.speed)}
            {batteryShown && (
              <div data-testid="vehicle-battery" className="vc-battery">
                {BATTERY_ICON}
                <span className="vc-small">{`${formatReal(vehicle.battery!)}v`}</span>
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
        <span className="vc-name">{vehicle.name ?? ''}</span>
        <div style={divider} />
        <div className="vc-bottom-row">
          {_vehicleValue(LOCATION_ICON, vehicle.location, 'vehicle-location')}
          {_vehicleValue(DATE_ICON, vehicle.date, 'vehicle-date', <ReportAgeText date={vehicle.date} />)}
        </div>
      </div>
    </div>
  );
}

/** Memoised: a card redraws only when its record changes. */
export const VehicleCard = memo(VehicleCardView);
