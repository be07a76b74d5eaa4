import type { VehicleList } from '../models/vehicle';
import type { Services } from '../services';
import { openRoute, shortcutRoute } from './routes';
import type { VehicleContext } from './screen_inputs';

/**
 * A shortcut of the vehicle sheet was pressed: reads the token through a new store handle (at
 * each press, so a token stored meanwhile is the one sent), then opens the shortcut's screen on
 * top.
 */
export async function openShortcut(
  services: Pick<Services, 'platform' | 'navigator' | 'screens' | 'api'>,
  index: number,
  vehicle: VehicleList,
  userStatus: number | undefined,
): Promise<void> {
  let token: string | undefined;
  try {
    token = await services.platform.secureStore().read('token');
  } catch (error) {
    // An unreadable store counts as no token: the screen still opens and sends none.
    console.debug(`Error ${String(error)}`);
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
