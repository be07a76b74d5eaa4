// What the two route modes add to the vehicle map: the summary sheet, the replay of the
// detailed route (the vehicle drawn at the player's moment, the camera kept on it) and the
// route report to share. The map controller hands it the loaded record and the map view.
import type { LatLng, MapController, Marker, MarkerIcon } from '../../map/map_view';
import type { ShareSheet } from '../../platform/ports';
import { formatReportDate, parseReportDate } from '../../presenters/report_time';
import { Store } from '../../utils/store';
import type { ModeBody } from './map_mode';
import { PANEL_OPEN } from './map_panel';
import { animationFrames, buildTrack, RoutePlayer, type FrameClock, type Pose } from './route_player';
import { makeRouteReport, reportFileName, type ReportStop } from './route_report';
import { formatDuration, routeSummary, stopDurationMs, stopsSummary, type SummaryRow } from './route_summary';

export interface RouteToolsSnapshot {
  readonly summaryOpen: boolean;
  readonly rows: readonly SummaryRow[];
  /** A report is being made. */
  readonly sharing: boolean;
  /** What the last share came to, when it needs saying. */
  readonly shareMessage: string | undefined;
}

export interface RouteToolsDeps {
  mode: 'route' | 'stops';
  title: string;
  initialDate?: string;
  finalDate?: string;
  utcOffsetMinutes: number;
  share: ShareSheet;
  /** The map view, once it exists. */
  controller: () => MapController | undefined;
  /** Size of the map's element in logical pixels; asked on every frame of a replay, so cheap. */
  viewSize: () => { width: number; height: number };
  /** Space the header card takes at the top of the map, logical pixels. */
  topInset: () => number;
  /** The camera's zoom and bearing now, kept while the camera follows the vehicle. */
  camera: () => { zoom: number; bearing: number };
  /** The vehicle's picture, once loaded. */
  vehicleIcon: () => MarkerIcon | undefined;
  frames?: FrameClock;
  /** Makes the PDF (the tests hand a stand-in to see what goes in). */
  makeReport?: typeof makeRouteReport;
  debugLog: (line: string) => void;
}

/**
 * The route's fit keeps clear of what covers the map: the header card with its panel open and
 * the map-type button under it at the top, the button column at the right and the location
 * button at the bottom, and the compass at the bottom left. Markers stand on their position and
 * rise above it by their picture's height.
 */
export const ROUTE_FIT_PADDING = {
  top: PANEL_OPEN.headerHeight + 10 + 40 + 20,
  right: 10 + 40 + 20,
  bottom: 24 + 40 + 16,
  left: 40,
} as const;

/** The replayed vehicle's marker id. */
export const REPLAY_MARKER = 'replay';
/** Past this share of the view towards an edge, the camera moves to the vehicle. */
const EDGE_SHARE = 0.15;

export class RouteTools extends Store<RouteToolsSnapshot> {
  player: RoutePlayer | undefined;
  private body: ModeBody | undefined;
  private rows: SummaryRow[] = [];
  private summaryOpen = false;
  private sharing = false;
  private shareMessage: string | undefined;
  private following = false;
  private closed = false;

  constructor(private readonly deps: RouteToolsDeps) {
    super({ summaryOpen: false, rows: [], sharing: false, shareMessage: undefined });
  }

  /** The answer has come: works out the rows and, on the detailed route, the time line. */
  load(body: ModeBody): void {
    this.body = body;
    const offset = this.deps.utcOffsetMinutes;
    if (body.kind === 'route') {
      const reports = body.body?.transmissionList ?? [];
      this.rows = routeSummary(reports, offset, (ms) => formatReportDate(ms, offset));
      this.player?.close();
      this.player = new RoutePlayer(
        buildTrack(reports, offset),
        this.deps.frames ?? animationFrames,
        (pose) => this.drawVehicle(pose),
      );
    } else if (body.kind === 'stops') {
      this.rows = stopsSummary(body.body?.transmissionList ?? [], body.body?.stopList ?? [], offset);
    }
    this.changed();
  }

  /** The map view is there: the vehicle stands at the player's moment. */
  mapReady(): void {
    const p = this.player;
    const moment = p?.currentMoment;
    if (p && moment !== null && moment !== undefined) p.seek(moment);
  }

  /** A direction arrow of report `k` was tapped. */
  tappedReport(k: number): void {
    this.player?.seekReport(k);
  }

  openSummary(): void {
    this.summaryOpen = true;
    this.shareMessage = undefined;
    this.changed();
  }

  closeSummary(): void {
    this.summaryOpen = false;
    this.changed();
  }

  close(): void {
    this.closed = true;
    this.player?.close();
  }

  reopen(): void {
    this.closed = false;
  }

  private drawVehicle(pose: Pose): void {
    const controller = this.deps.controller();
    const icon = this.deps.vehicleIcon();
    if (!controller || !icon || this.closed) return;
    // A report out of range has no place on the map (the map would throw): the vehicle waits
    // where it was.
    if (!(Math.abs(pose.latitude) <= 90) || !Number.isFinite(pose.longitude)) return;
    const position: LatLng = { latitude: pose.latitude, longitude: pose.longitude };
    const vehicle: Marker = {
      id: REPLAY_MARKER,
      group: 'vehicles',
      position,
      icon,
      // Turns about its middle, as a vehicle does.
      anchor: [0.5, 0.5],
      flat: true,
      rotation: pose.heading,
    };
    // Reads the view's size before the vehicle is moved: reading it after would lay the page out
    // again on every frame.
    this.keepInView(controller, position);
    controller.showMoving(vehicle);
  }

  private keepInView(controller: MapController, position: LatLng): void {
    if (this.following) return;
    const { width, height } = this.deps.viewSize();
    if (!width || !height) return;
    const top = this.deps.topInset();
    const p = controller.screenPoint(position);
    const mx = width * EDGE_SHARE;
    const my = (height - top) * EDGE_SHARE;
    if (p.x >= mx && p.x <= width - mx && p.y >= top + my && p.y <= height - my) return;
    this.following = true;
    void this.follow(controller, position);
  }

  private async follow(controller: MapController, position: LatLng): Promise<void> {
    try {
      const { zoom, bearing } = this.deps.camera();
      await controller.animateCamera({ target: position, zoom, bearing, tilt: 0 });
    } catch (error) {
      this.deps.debugLog(`Error ${String(error)}`);
    } finally {
      this.following = false;
    }
  }

  /** Makes the route report and hands it to the share sheet (or saves it). */
  async sharePdf(): Promise<void> {
    const body = this.body;
    if (!body || body.kind === 'current' || this.sharing) return;
    this.sharing = true;
    this.shareMessage = undefined;
    this.changed();
    try {
      const offset = this.deps.utcOffsetMinutes;
      const vehicle = body.body;
      const picture = await this.deps
        .controller()
        ?.picture()
        .catch((error: unknown) => {
          this.deps.debugLog(`Error ${String(error)}`);
          return undefined;
        });
      const stops: ReportStop[] | undefined =
        body.kind === 'stops'
          ? (body.body?.stopList ?? []).map((s) => {
              const d = stopDurationMs(s, offset);
              return {
                start: s.initialDate ?? '',
                end: s.finalDate ?? '',
                duration: d === null ? '—' : formatDuration(d),
                address: s.finalLocation || s.initialLocation || coordinates(s),
              };
            })
          : undefined;
      const bytes = await (this.deps.makeReport ?? makeRouteReport)({
        title: this.deps.title,
        vehicle: [vehicle?.plate, vehicle?.name].filter(Boolean).join(' - '),
        period: periodText(this.deps.initialDate, this.deps.finalDate, offset),
        rows: this.rows,
        picture,
        stops,
      });
      if (this.closed) return;
      const file = {
        name: reportFileName(vehicle?.plate, this.deps.initialDate, offset),
        mimeType: 'application/pdf',
        bytes,
      };
      const outcome = await this.deps.share.share({ title: this.deps.title, files: [file] });
      if (outcome === 'unavailable') {
        await this.deps.share.save(file);
        this.shareMessage = 'PDF salvo.';
      }
    } catch (error) {
      this.deps.debugLog(`Error ${String(error)}`);
      this.shareMessage = 'Não foi possível gerar o PDF.';
    } finally {
      this.sharing = false;
      this.changed();
    }
  }

  private changed(): void {
    if (this.closed) return;
    this.publish({
      summaryOpen: this.summaryOpen,
      rows: this.rows,
      sharing: this.sharing,
      shareMessage: this.shareMessage,
    });
  }
}

function coordinates(p: { latitude?: number; longitude?: number }): string {
  return `${(p.latitude ?? 0).toFixed(6)} , ${(p.longitude ?? 0).toFixed(6)}`;
}

/** "21/12/2026 00:00:00 a 21/12/2026 23:59:00"; the texts as given when they cannot be read. */
export function periodText(
  from: string | undefined,
  to: string | undefined,
  utcOffsetMinutes: number,
): string {
  const show = (text: string | undefined) => {
    const at = parseReportDate(text, utcOffsetMinutes);
    return at === null ? (text ?? '') : formatReportDate(at, utcOffsetMinutes);
  };
  return `${show(from)} a ${show(to)}`;
}
