import type { VehicleList } from '../models/vehicle';
import type { VehicleLabel } from '../presenters/vehicle_values';
import type { Services } from '../services';
import { SessionStore } from '../repositories/session_store';
import { openRoute, routeTo, type RouteServices, type ScreenRoute } from './routes';
import type { VehicleContext } from './screen_inputs';

/**
 * The screen a shortcut of the vehicle sheet opens for `vehicle`, or nothing for an index
 * without one. Here rather than in the routes module, which comes with the start-up chunk.
 */
export function shortcutRoute(
  services: RouteServices,
  index: number,
  vehicle: VehicleContext,
  vehicleLabel?: VehicleLabel,
): ScreenRoute | undefined {
  const base = { ...vehicle, vehicleLabel };
  switch (index) {
    case 0:
      return routeTo(services, 'map', { mode: 0, title: 'Localização atual', ...base });
    case 1:
      return routeTo(services, 'filter', { withStops: false, isRoute: true, ...base });
    case 2:
      return routeTo(services, 'filter', { withStops: true, isRoute: true, ...base });
    case 3:
      return routeTo(services, 'filter', { withStops: false, isRoute: false, ...base });
    case 4:
      return routeTo(services, 'anchor', base);
    case 5:
      return routeTo(services, 'lock', base);
    default:
      return undefined;
  }
}

/**
 * A shortcut of the vehicle sheet was pressed: reads the token through a new store handle (at
 * each press, so a token stored meanwhile is the one sent), then opens the shortcut's screen on
 * top.
 */
export async function openShortcut(
  services: Pick<Services, 'platform' | 'overlay' | 'navigator' | 'screens' | 'api' | 'log'>,
  index: number,
  vehicle: VehicleList,
  userStatus: number | undefined,
): Promise<void> {
  let token: string | undefined;
  try {
    token = await new SessionStore(services.platform).token();
  } catch (error) {
    // An unreadable store counts as no token: the screen still opens and sends none.
    services.log.debug(`Error ${String(error)}`);
  }
  const context: VehicleContext = {
    vehicleId: vehicle.id ?? 0,
    vehicleType: vehicle.type,
    permanentAnchor: vehicle.permanentAnchor,
    userStatus,
    token,
  };
  const route = shortcutRoute(services, index, context, { plate: vehicle.plate, name: vehicle.name });
  if (route) await openRoute(services, route);
}
