// The live map's "Como chegar" and "Compartilhar localização": the links, the share text, the
// choice among the navigation apps installed on a phone. Framework-free; the screen draws the
// chooser from the snapshot.
import type { LatLng } from '../../map/map_view';
import { positionOf } from '../../map/shared/coordinates';
import type { ModeBody } from './map_mode';
import type { OsName, Overlay, ShareSheet, UrlOpener } from '../../platform/ports';
import { reportAgeOf } from '../../presenters/report_time';
import { Store } from '../../utils/store';

export const COPIED_TEXT = 'Localização copiada';

/** "LAT,LNG" with six decimals each. */
export function coordinateText(p: LatLng): string {
  return `${p.latitude.toFixed(6)},${p.longitude.toFixed(6)}`;
}

export function directionsUrl(p: LatLng): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${coordinateText(p)}`;
}

export function searchUrl(p: LatLng): string {
  return `https://www.google.com/maps/search/?api=1&query=${coordinateText(p)}`;
}

export interface NavigationApp {
  name: string;
  url: string;
}

/** The navigation apps a phone may have, by platform, in the order offered. */
export function navigationApps(os: OsName, p: LatLng): NavigationApp[] {
  const c = coordinateText(p);
  const waze = { name: 'Waze', url: `waze://?ll=${c}&navigate=yes` };
  if (os === 'ios') {
    return [
      { name: 'Google Maps', url: `comgooglemaps://?daddr=${c}&directionsmode=driving` },
      waze,
      { name: 'Apple Maps', url: `maps://?daddr=${c}` },
    ];
  }
  if (os === 'android') return [{ name: 'Google Maps', url: `google.navigation:q=${c}` }, waze];
  return [];
}

/** Android's own chooser of every app that takes a place. */
export function geoUrl(p: LatLng): string {
  const c = coordinateText(p);
  return `geo:${c}?q=${c}`;
}

export interface ShareValues {
  plate?: string;
  name?: string;
  address: string;
  /** The report's date as the server wrote it. */
  date?: string;
  position: LatLng;
}

/** The live map's report (the latest refresh's, else the opening one's), as drawn: its position and date, with the vehicle; none without a position. */
export function liveReportOf(body: ModeBody | undefined): Omit<ShareValues, 'address'> | undefined {
  if (body?.kind !== 'current') return undefined;
  const report = body.body?.transmission;
  const position = positionOf(report);
  if (!position) return undefined;
  return { position, date: report?.date, name: body.body?.name, plate: body.body?.plate };
}

/** The report with its address, as "Compartilhar localização" shares it. */
export async function shareValuesOf(
  report: Omit<ShareValues, 'address'> | undefined,
  addressOf: (latitude: number, longitude: number) => Promise<string>,
): Promise<ShareValues | undefined> {
  if (!report) return undefined;
  const address = await addressOf(report.position.latitude, report.position.longitude);
  return { ...report, address };
}

/** The shared text: vehicle, address, report date with its age, the map link; one per line. */
export function shareText(v: ShareValues, nowMs: number, utcOffsetMinutes: number): string {
  const vehicle = [v.plate, v.name].filter((x) => x && x.trim() !== '').join(' - ');
  const lines: string[] = [];
  if (vehicle) lines.push(vehicle);
  if (v.address) lines.push(v.address);
  if (v.date) {
    const age = reportAgeOf(v.date, nowMs, utcOffsetMinutes);
    lines.push(age ? `${v.date} (${age.text})` : v.date);
  }
  lines.push(searchUrl(v.position));
  return lines.join('\n');
}

export interface LiveActionsSnapshot {
  /** The navigation apps to choose from; absent while the chooser is closed. */
  choices: readonly NavigationApp[] | undefined;
}

export interface LiveActionsDeps {
  os: OsName;
  urlOpener: UrlOpener;
  share: ShareSheet;
  overlay: Overlay;
  now: () => number;
  utcOffsetMinutes: number;
  /** Background of the message bar. */
  messageColor: string;
  debugLog: (line: string) => void;
}

export class LiveActions extends Store<LiveActionsSnapshot> {
  constructor(private readonly deps: LiveActionsDeps) {
    super({ choices: undefined });
  }

  /**
   * Directions to `p`: in a browser the web directions; on a phone the installed navigation apps
   * to choose from, with Android's chooser of every other app that takes a place.
   */
  async directions(p: LatLng): Promise<void> {
    const { os, urlOpener, debugLog } = this.deps;
    try {
      if (os === 'web') return await urlOpener.open(directionsUrl(p));
      const installed: NavigationApp[] = [];
      for (const app of navigationApps(os, p)) if (await urlOpener.canOpen(app.url)) installed.push(app);
      if (os === 'android') installed.push({ name: 'Outros aplicativos', url: geoUrl(p) });
      if (installed.length === 0) return await urlOpener.open(directionsUrl(p));
      if (installed.length === 1) return await urlOpener.open(installed[0].url);
      this.publish({ choices: installed });
    } catch (error) {
      debugLog(`Error ${String(error)}`);
    }
  }

  async choose(app: NavigationApp): Promise<void> {
    this.closeChooser();
    try {
      await this.deps.urlOpener.open(app.url);
    } catch (error) {
      this.deps.debugLog(`Error ${String(error)}`);
    }
  }

  closeChooser(): void {
    if (this.getSnapshot().choices) this.publish({ choices: undefined });
  }

  /** The share sheet; where none is offered the text goes to the clipboard, with a message. */
  async share(values: ShareValues): Promise<void> {
    const { share, overlay, now, utcOffsetMinutes, messageColor, debugLog } = this.deps;
    const text = shareText(values, now(), utcOffsetMinutes);
    const title = [values.plate, values.name].filter(Boolean).join(' - ') || undefined;
    try {
      const outcome = await share.share({ title, text });
      if (outcome !== 'unavailable') return;
      await share.copyText(text);
      overlay.messageBar(COPIED_TEXT, { durationMs: 3000, background: messageColor });
    } catch (error) {
      debugLog(`Error ${String(error)}`);
    }
  }
}
