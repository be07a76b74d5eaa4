import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { appNavigator, type Route } from '../navigation/navigator';
import { platform } from '../platform/platform';
import { FilterScreen } from '../screens/filter_screen';
import { MapScreen } from '../screens/map_screen';
import { appConfig } from '../utils/app_config';
import { css } from '../utils/colors';
import { PandomoIcon } from './pandomo_icons';
import { isWideLayout, type SvgIconComponent } from './vehicle_card';

/** A standard icon, or a code point of the app's icon font. */
export type ActionIcon = SvgIconComponent | number;

export interface ActionButtonProps {
  label: string;
  icon: ActionIcon;
  /** Which shortcut, 0 to 5. */
  index: number;
  userStatus?: number;
  vehicleId: number;
  vehicleType?: number;
  /** Given only to the anchor shortcut. */
  permanentAnchor?: number;
}

interface ShortcutValues {
  token: string | undefined;
  userStatus: number | undefined;
  vehicleId: number;
  vehicleType: number | undefined;
  permanentAnchor: number | undefined;
}

/** The screen a shortcut opens, or nothing for an index without one. */
export function shortcutRoute(index: number, v: ShortcutValues): Route | undefined {
  const base = {
    vehicleId: v.vehicleId,
    vehicleType: v.vehicleType,
    token: v.token,
    userStatus: v.userStatus,
  };
  switch (index) {
    case 0:
      return { name: 'map', build: () => <MapScreen mode={0} title="Localização atual" {...base} /> };
    case 1:
      return { name: 'filter', build: () => <FilterScreen withStops={false} isRoute={true} {...base} /> };
    case 2:
      return { name: 'filter', build: () => <FilterScreen withStops={true} isRoute={true} {...base} /> };
    case 3:
      return { name: 'filter', build: () => <FilterScreen withStops={false} isRoute={false} {...base} /> };
    // 4 (anchor screen: token, vehicleId, permanentAnchor, userStatus) and 5 (block screen:
    // vehicleId, userStatus, token) open their screens here once those screens exist.
    default:
      return undefined;
  }
}

/** Reads the token through a new store handle, then opens the shortcut's screen on top. */
export async function _navigateToScreen(index: number, props: ActionButtonProps): Promise<void> {
  let token: string | undefined;
  try {
    token = await platform().secureStore().read('token');
  } catch (error) {
    // An unreadable store counts as no token: the screen still opens and sends none.
    console.debug(`Error ${String(error)}`);
  }
  const route = shortcutRoute(index, {
    token,
    userStatus: props.userStatus,
    vehicleId: props.vehicleId,
    vehicleType: props.vehicleType,
    permanentAnchor: props.permanentAnchor,
  });
  if (route) void appNavigator().push(route);
}

function drawIcon(icon: ActionIcon, color: string): ReactNode {
  if (typeof icon === 'number')
    return <PandomoIcon codePoint={icon} size={20} color={color} style={{ display: 'block' }} />;
  const Icon = icon;
  // Sized in px as well as by font size: large system text leaves the caption the room.
  return <Icon style={{ fontSize: 20, width: 20, height: 20, color, display: 'block' }} />;
}

/** One cell of the shortcut sheet. */
export function ActionButton(props: ActionButtonProps) {
  const mainColor = css(appConfig().colors.mainColor);
  const wide = isWideLayout();
  return (
    <div
      style={{ position: 'absolute', inset: 0, paddingLeft: 10, paddingBottom: 10, boxSizing: 'border-box' }}
    >
      <ButtonBase
        data-testid={`action-button-${props.index}`}
        onClick={() => void _navigateToScreen(props.index, props)}
        style={{
          width: '100%',
          height: '100%',
          borderRadius: 15,
          background: 'rgba(255, 255, 255, 0.54)',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          overflow: 'hidden',
          fontFamily: 'inherit',
          color: 'inherit',
        }}
      >
        <div style={{ borderRadius: '50%', padding: 12, background: css(0x11000000), flexShrink: 0 }}>
          {drawIcon(props.icon, mainColor)}
        </div>
        <div
          style={{
            flex: '1 1 0',
            minHeight: 0,
            padding: wide ? 8 : 0,
            fontSize: 12,
            lineHeight: 1.2,
            textAlign: 'center',
            overflowWrap: 'anywhere',
            // The cell has a fixed size: with large system text the caption ends in an ellipsis.
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            maxHeight: '2.4em',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.label}
        </div>
      </ButtonBase>
    </div>
  );
}
