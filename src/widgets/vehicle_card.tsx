import { createElement, memo, type ReactNode } from 'react';
import Paper from '@mui/material/Paper';
import BatteryFull from '@mui/icons-material/BatteryFull';
import DirectionsBus from '@mui/icons-material/DirectionsBus';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import LocalShipping from '@mui/icons-material/LocalShipping';
import LocationOn from '@mui/icons-material/LocationOn';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import Update from '@mui/icons-material/Update';
import type SvgIcon from '@mui/material/SvgIcon';
import type { VehicleList } from '../models/vehicle';
import { useServices } from '../services_context';
import { css } from '../utils/colors';
import { formatReal } from '../presenters/vehicle_values';
import { PandomoIcon } from './pandomo_icons';

export const BADGE_ON = 0xff97ed8a;
export const ICON_ON = 0xff168039;
export const BADGE_OFF = 0xfffbe6e9;
export const ICON_OFF = 0xff8b0000;

export type SvgIconComponent = typeof SvgIcon;

const BLACK_26 = 'rgba(0, 0, 0, 0.26)';
const BLACK_54 = 'rgba(0, 0, 0, 0.54)';

/** Wide: a dense screen (pixel ratio 2 or more) that is more than 320 wide. */
export function isWideLayout(pixelRatio: number): boolean {
  return pixelRatio >= 2 && window.innerWidth > 320;
}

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

/** The speed row; nothing when it is not to be shown. */
function _velocityWidget(show: boolean, topMargin: number, speed: number | undefined): ReactNode {
  if (!show) return null;
  return (
    <div data-testid="vehicle-speed" style={{ display: 'flex', alignItems: 'center', marginTop: topMargin }}>
      <PandomoIcon font="PandomoIcons2" codePoint={0xe801} size={20} color={BLACK_26} />
      <span style={smallText}>{`${speed} km/h`}</span>
    </div>
  );
}

/** One value of the bottom row: an equal share, icon, gap of 5, text that wraps. */
function _vehicleValue(Icon: SvgIconComponent, text: string | undefined, testId: string): ReactNode {
  return (
    <div data-testid={testId} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center' }}>
      <Icon style={{ fontSize: 20, color: BLACK_26, flexShrink: 0 }} />
      <span style={{ ...smallText, marginLeft: 5, flex: '1 1 0', minWidth: 0, overflowWrap: 'anywhere' }}>
        {text ?? ''}
      </span>
    </div>
  );
}

export interface VehicleCardProps {
  vehicle: VehicleList;
}

/** One vehicle of the list with its last reported state. Draws only; the list handles taps. */
function VehicleCardView({ vehicle }: VehicleCardProps) {
  const { config, platform } = useServices();
  const mainColor = css(config.colors.mainColor);
  const wide = isWideLayout(platform.pixelRatio());
  // Off only for 0: a report without ignition reads as not off.
  const ignitionOn = vehicle.ignition !== 0;
  const speedWanted = vehicle.speed !== undefined && vehicle.speed !== 0;
  const batteryShown = vehicle.battery !== undefined && vehicle.battery !== 0;
  const anchorShown = vehicle.anchor === 1 || vehicle.permanentAnchor === 1;
  return (
    <Paper
      data-testid="vehicle-card"
      elevation={5}
      style={{
        margin: '0 15px 20px 15px',
        borderRadius: 15,
        padding: 10,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div
        data-testid="vehicle-card-left"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        <div
          data-testid="vehicle-badge"
          data-ignition={ignitionOn ? 'on' : 'off'}
          style={{
            borderRadius: '50%',
            padding: 12,
            display: 'flex',
            background: css(ignitionOn ? BADGE_ON : BADGE_OFF),
          }}
        >
          {createElement(vehicleIconFor(vehicle.type), {
            style: { fontSize: 38, color: css(ignitionOn ? ICON_ON : ICON_OFF) },
          })}
        </div>
        {_velocityWidget(speedWanted && !wide, 10, vehicle.speed)}
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0, marginLeft: 10, display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 4 }} />
        <div
          data-testid="vehicle-card-title-row"
          // Wraps with large system text: the values go under the plate instead of past the edge.
          style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center' }}
        >
          <span style={{ fontSize: 16, fontWeight: 600, minWidth: 0, overflowWrap: 'anywhere' }}>
            {vehicle.plate ?? ''}
          </span>
          <div
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'space-evenly',
              alignItems: 'center',
              marginLeft: 'auto',
            }}
          >
            {_velocityWidget(speedWanted && wide, 0, vehicle.speed)}
            {batteryShown && (
              <div
                data-testid="vehicle-battery"
                style={{ display: 'flex', alignItems: 'center', marginLeft: 3 }}
              >
                <BatteryFull style={{ fontSize: 20, color: BLACK_26 }} />
                <span style={smallText}>{`${formatReal(vehicle.battery!)}v`}</span>
              </div>
            )}
            {anchorShown && (
              <PandomoIcon
                data-testid="vehicle-anchor"
                codePoint={0xe801}
                size={22}
                color={mainColor}
                style={{ marginLeft: 3, marginRight: 14 }}
              />
            )}
          </div>
        </div>
        <span style={{ fontSize: 14 }}>{vehicle.name ?? ''}</span>
        <div style={{ width: 18, height: 2, margin: '8px 0', background: mainColor }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {_vehicleValue(LocationOn, vehicle.location, 'vehicle-location')}
          <div style={{ width: 12, flexShrink: 0 }} />
          {_vehicleValue(Update, vehicle.date, 'vehicle-date')}
        </div>
      </div>
    </Paper>
  );
}

/** Memoised: a card redraws only when its record changes. */
export const VehicleCard = memo(VehicleCardView);
