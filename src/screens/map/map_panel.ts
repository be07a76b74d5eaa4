// The information panel: which report or stop a tap opens, its values and the address of its
// point, and the header card's geometry, open or closed.
import type { LastTransmission } from '../../models/last_transmission';
import type { TransmissionList as Report } from '../../models/transmission';
import type { StopList } from '../../models/transmission_with_stop';
import type { ReverseGeocoder } from '../../platform/ports';
import type { InformationTableProps } from '../../presenters/information_values';
import type { ModeBody } from './map_mode';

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

export interface InfoPanelHost {
  closed(): boolean;
  readonly mode: number;
  /** The report or route the map draws. */
  body(): ModeBody | undefined;
  /** The trace's first report: what the live map's start flag opens. */
  firstReport(): LastTransmission | undefined;
  /** The vehicle's latest report, asked for when the live vehicle is tapped. */
  latestReport(): Promise<LastTransmission | undefined>;
  readonly geocoder: ReverseGeocoder;
  debugLog(line: string): void;
  redraw(): void;
}

/** The panel of one map screen: what it shows, and where the header card ends. */
export class InfoPanel {
  values: InformationTableProps | undefined;
  private geometry: typeof PANEL_CLOSED | typeof PANEL_OPEN = PANEL_CLOSED;
  /** How much taller the screen's title row is than the panel's heights count (large text). */
  private titleGrowth = 0;

  constructor(private readonly host: InfoPanelHost) {}

  setTitleGrowth(px: number): void {
    this.titleGrowth = px;
  }

  /** How far down the header card reaches. */
  topInset(): number {
    return this.geometry.headerHeight + this.titleGrowth;
  }

  /** The geometry and values the screen draws. */
  drawn(): (typeof PANEL_CLOSED | typeof PANEL_OPEN) & { panel: InformationTableProps | undefined } {
    return { ...this.geometry, panel: this.values };
  }

  /** A route marker by index, the live map's start flag, or (neither) the live vehicle. */
  async open({
    markerId,
    isSourcePin = false,
  }: { markerId?: number; isSourcePin?: boolean } = {}): Promise<void> {
    const host = this.host;
    if (host.closed()) return;
    const body = host.body();
    let tapped: PanelItem | undefined;
    if (body && body.kind !== 'current') tapped = routeItem(body, markerId);
    else if (isSourcePin) tapped = reportItem(host.firstReport()?.body?.transmission);
    else {
      try {
        tapped = reportItem((await host.latestReport())?.body?.transmission);
      } catch (error) {
        host.debugLog(`Error ${String(error)}`);
        return;
      }
    }
    if (host.closed() || !tapped) return;
    const { latitude, longitude } = tapped.item;
    const address = await this.searchPlaces(latitude ?? 0, longitude ?? 0);
    if (host.closed()) return;
    this.values = panelValues(host.mode, host.body()?.body, tapped, address);
    this.geometry = PANEL_OPEN;
    host.redraw();
  }

  close(): void {
    this.geometry = PANEL_CLOSED;
    this.host.redraw();
  }

  searchPlaces(latitude: number, longitude: number): Promise<string> {
    return searchPlacesFromLatLong(this.host.geocoder, latitude, longitude, this.host.debugLog);
  }
}
