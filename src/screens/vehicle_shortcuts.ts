import type { VehicleList } from '../models/vehicle';
import type { Services } from '../services';
import { SessionStore } from '../repositories/session_store';
import { openRoute, shortcutRoute } from './routes';

const ANCHOR_INDEX = 4;

/**
 * A shortcut of the vehicle sheet was pressed: reads the token through a new store handle (at
 * each press, so a token stored meanwhile is the one sent), then opens the shortcut's screen on
 * top.
 */
export async function openShortcut(
  services: Pick<Services, 'platform' | 'navigator' | 'screens' | 'log'>,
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
  const route = shortcutRoute(services.screens, index, {
    token,
    userStatus,
    vehicleId: vehicle.id ?? 0,
    vehicleType: vehicle.type,
    permanentAnchor: index === ANCHOR_INDEX ? vehicle.permanentAnchor : undefined,
    vehicleLabel: { plate: vehicle.plate, name: vehicle.name },
  });
  if (route) await openRoute(services, route);
}
