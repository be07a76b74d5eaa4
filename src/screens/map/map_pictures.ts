// The vehicle map's six marker pictures: which asset each index names, at which width.
import type { MarkerIcon } from '../../map/map_view';
import { ASSETS, iconWidths } from '../../map/shared/marker_pictures';

/** 1 or none the car, 2 the truck, any other type the motorcycle. */
export function vehicleMapAsset(vehicleType: number | undefined): string {
  if (vehicleType === undefined || vehicleType === 1) return ASSETS.car;
  return vehicleType === 2 ? ASSETS.truck : ASSETS.motorcycle;
}

/** Index 0 vehicle, 1 start flag, 2 end flag, 3 stop (by `isOn`), anything else the arrow. */
export function assetOfIndex(
  index: number,
  density: number,
  { isOn = false, vehicleType }: { isOn?: boolean; vehicleType?: number },
): { asset: string; width: number } {
  const [vehicleWidth, otherWidth] = iconWidths(density);
  if (index === 0) return { asset: vehicleMapAsset(vehicleType), width: vehicleWidth };
  if (index === 1) return { asset: ASSETS.startFlag, width: otherWidth };
  if (index === 2) return { asset: ASSETS.endFlag, width: otherWidth };
  if (index === 3) return { asset: isOn ? ASSETS.stopOn : ASSETS.stopOff, width: otherWidth };
  return { asset: ASSETS.arrow, width: otherWidth };
}

export interface RouteIcons {
  vehicle?: MarkerIcon;
  startFlag?: MarkerIcon;
  endFlag?: MarkerIcon;
  stopOff?: MarkerIcon;
  stopOn?: MarkerIcon;
  arrow?: MarkerIcon;
}

/** The pictures each kind of map draws: the live map its vehicle and the start of its trace. */
export const ICONS_DRAWN: Record<'current' | 'route' | 'stops', readonly (keyof RouteIcons)[]> = {
  current: ['vehicle', 'startFlag'],
  // The replay draws the vehicle along the route.
  route: ['vehicle', 'startFlag', 'endFlag', 'arrow'],
  stops: ['startFlag', 'endFlag', 'stopOff', 'stopOn'],
};

const LOADS: Record<keyof RouteIcons, [index: number, isOn: boolean]> = {
  vehicle: [0, false],
  startFlag: [1, false],
  endFlag: [2, false],
  stopOff: [3, false],
  stopOn: [3, true],
  arrow: [4, false],
};

/**
 * The icons of `wanted`, all requested at once, in the order vehicle (by type), start flag, end
 * flag, stop with state 0, other stop, arrow. One that cannot be made is left out; its markers
 * are not drawn.
 */
export async function loadRouteIcons(
  icon: (index: number, named: { isOn?: boolean; vehicleType?: number }) => Promise<MarkerIcon>,
  vehicleType: number | undefined,
  debugLog: (line: string) => void,
  wanted: readonly (keyof RouteIcons)[] = Object.keys(LOADS) as (keyof RouteIcons)[],
): Promise<RouteIcons> {
  const load = async (name: keyof RouteIcons): Promise<[keyof RouteIcons, MarkerIcon | undefined]> => {
    const [index, isOn] = LOADS[name];
    try {
      return [name, await icon(index, { isOn, vehicleType })];
    } catch (error) {
      debugLog(`Error ${String(error)}`);
      return [name, undefined];
    }
  };
  const order = (Object.keys(LOADS) as (keyof RouteIcons)[]).filter((name) => wanted.includes(name));
  const loaded = await Promise.all(order.map(load));
  return Object.fromEntries(loaded.filter(([, made]) => made !== undefined));
}

/** The pictures of one map screen, loaded at its opening; a drawing waits for them once. */
export class ScreenIcons {
  icons: RouteIcons = {};
  private ready: Promise<void> = Promise.resolve();
  private loaded = false;

  load(...args: Parameters<typeof loadRouteIcons>): void {
    this.ready = loadRouteIcons(...args).then((icons) => {
      this.icons = icons;
      this.loaded = true;
    });
  }

  /** What a drawing waits for, or nothing once the pictures are there. */
  pending(): Promise<void> | undefined {
    return this.loaded ? undefined : this.ready;
  }
}
