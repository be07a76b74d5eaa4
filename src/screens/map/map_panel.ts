// The information panel's values for a tapped report or stop, and the address of its point.
import type { TransmissionList as Report } from '../../models/transmission';
import type { StopList } from '../../models/transmission_with_stop';
import type { ReverseGeocoder } from '../../platform/ports';
import type { InformationTableProps } from '../../presenters/information_values';

export type PanelItem = { kind: 'report'; item: Report } | { kind: 'stop'; item: StopList };

/** The header card's geometry, closed and open. */
export const PANEL_CLOSED = { headerHeight: 48, infoHeight: 0, infoClosed: true } as const;
export const PANEL_OPEN = { headerHeight: 210, infoHeight: 200, infoClosed: false } as const;

export function panelValues(
  mode: number,
  vehicle: { name?: string; plate?: string } | undefined,
  tapped: PanelItem,
  address: string,
): InformationTableProps {
  const { item } = tapped;
  const panel: InformationTableProps = {
    mode,
    name: vehicle?.name,
    plate: vehicle?.plate,
    driver: item.driver,
    speed: item.speed,
    address,
  };
  if (tapped.kind === 'stop') {
    const stop = tapped.item;
    panel.initialDate = stop.initialDate;
    panel.finalDate = stop.finalDate;
    panel.finalLocation = stop.finalLocation;
    panel.time = stop.time;
  } else {
    const report = tapped.item;
    panel.location = report.location;
    panel.date = report.date;
    panel.direction = report.direction;
    panel.ignition = report.ignition;
    panel.gps = report.gps;
    panel.gprs = report.gprs;
  }
  return panel;
}

/** Street, number - postal code; the coordinate itself when no street is known. */
export async function searchPlacesFromLatLong(
  geocoder: ReverseGeocoder,
  latitude: number,
  longitude: number,
  debugLog: (line: string) => void,
): Promise<string> {
  try {
    const places = await geocoder.reverse(latitude, longitude);
    const first = places[0];
    if (first && first.thoroughfare && first.subThoroughfare) {
      return `${first.thoroughfare}, ${first.subThoroughfare} - ${first.postalCode ?? ''}`;
    }
  } catch (error) {
    debugLog(`Error ${String(error)}`);
  }
  return `${latitude.toFixed(6)} , ${longitude.toFixed(6)}`;
}

/** The report or stop a route marker names; mode 0 finds its own (first refresh or a fresh one). */
export function routeItem(
  body:
    | { kind: 'route'; body?: { transmissionList?: Report[] } }
    | { kind: 'stops'; body?: { stopList?: StopList[] } },
  markerId: number | undefined,
): PanelItem | undefined {
  if (markerId === undefined) return undefined;
  if (body.kind === 'route') {
    const item = body.body?.transmissionList?.[markerId];
    return item && { kind: 'report', item };
  }
  const item = body.body?.stopList?.[markerId];
  return item && { kind: 'stop', item };
}

export function reportItem(item: Report | undefined): PanelItem | undefined {
  return item && { kind: 'report', item };
}
