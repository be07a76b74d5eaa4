// The live map's updates: each refresh's answer (older ones dropped), the marker's glide to it,
// and the trace filled in after the app comes back from the background. It works on the vehicle
// map's state through a small host, so the controller keeps the screen's life cycle alone.
import type { LastTransmission } from '../../models/last_transmission';
import type { MapController, Marker } from '../../map/map_view';
import { positionOf } from '../../map/shared/coordinates';
import { parseReportDate } from '../../presenters/report_time';
import type { MapScreenInputs } from '../screen_inputs';
import { AnswerOrder } from './answer_order';
import { GAP_MS, gapPeriod, mergeMissed, missedPoints } from './gap_fill';
import type { LiveFollow } from './live_follow';
import { LiveMotion, type FrameClock, type Pose } from './live_motion';
import type { MapApi } from './map_mode';

/** What the updates read and change of the vehicle map. */
export interface LiveHost {
  closed(): boolean;
  controller(): MapController | undefined;
  followCamera(): { zoom: number; bearing: number };
  /** The vehicle's marker as drawn now. */
  vehicleMarker(): Marker | undefined;
  /** The answer's record becomes the one the screen shows. */
  takeRecord(record: LastTransmission): void;
  /** Settles once the marker pictures are there; undefined when they are already. */
  iconsPending(): Promise<void> | undefined;
  /** Draws the vehicle (and the trace); `gliding` for a frame of a glide. */
  drawVehicle(gliding?: { pose: Pose; traceEnds: boolean }): void;
  redraw(): void;
  /** The opening answer's report date, in mode 0. */
  openingDate(): string | undefined;
  /** A signal for the screen's one other request, cancelling the one before. */
  otherSignal(): AbortSignal;
  lastTransmission(signal?: AbortSignal): Promise<LastTransmission | undefined>;
  debugLog(line: string): void;
}

export interface LiveUpdatesDeps {
  host: LiveHost;
  follow: LiveFollow;
  api: Pick<MapApi, 'transmission'>;
  inputs: Pick<MapScreenInputs, 'vehicleId' | 'token'>;
  utcOffsetMinutes: number;
  now: () => number;
  /** Display frames for the glide; without them the marker jumps. */
  frames?: FrameClock;
  reducedMotion?: () => boolean;
}

export class LiveUpdates {
  /** Which answers are newer than the one drawn. */
  readonly order: AnswerOrder;
  private readonly motion: LiveMotion | undefined;
  private hiddenAt: number | undefined;

  constructor(private readonly deps: LiveUpdatesDeps) {
    this.order = new AnswerOrder(deps.utcOffsetMinutes);
    this.motion = deps.frames && new LiveMotion(deps.frames);
  }

  get gliding(): boolean {
    return this.motion?.moving ?? false;
  }

  stopGlide(): void {
    this.motion?.stop();
  }

  /**
   * One refresh step of the current location. An answer to a cancelled request, or one whose
   * report is older than the one drawn, changes nothing.
   */
  async refresh(signal?: AbortSignal): Promise<void> {
    const { host, follow } = this.deps;
    if (host.closed()) return;
    const ticket = this.order.ticket();
    let record: LastTransmission | undefined;
    try {
      record = await host.lastTransmission(signal);
    } catch (error) {
      host.debugLog(`Error ${String(error)}`);
      return;
    }
    if (host.closed() || signal?.aborted) return;
    const report = record?.body?.transmission;
    if (!record?.body || !report || !positionOf(report)) return;
    if (!this.order.accept(ticket, report.date)) {
      host.debugLog(`older report dropped: ${report.date ?? '(no date)'}`);
      return;
    }
    const traceLength = follow._trace.length;
    const position = follow.take(record, parseReportDate(report.date, this.deps.utcOffsetMinutes));
    if (!position) return;
    host.takeRecord(record);
    const icons = host.iconsPending();
    if (icons) {
      await icons;
      if (host.closed()) return;
    }
    const heading = 45 * (report.direction ?? 0);
    if (this.glide({ position, heading }, follow._trace.length > traceLength)) return;
    host.drawVehicle();
    const controller = host.controller();
    if (follow._followState === 1 && controller) {
      try {
        await controller.animateCamera({ target: position, ...this.camera(), tilt: 0 });
      } catch (error) {
        host.debugLog(`Error ${String(error)}`);
      }
    }
  }

  private camera(): { zoom: number; bearing: number } {
    const { zoom, bearing } = this.deps.host.followCamera();
    return { zoom, bearing };
  }

  /**
   * The marker glides to `to` over about a second, the trace growing with it and the following
   * camera moving with it. False when it is to jump instead (reduced motion, no frames, nothing
   * drawn yet, or the position did not change).
   */
  private glide(to: Pose, extendsTrace: boolean): boolean {
    const { host, follow } = this.deps;
    const motion = this.motion;
    if (!motion || !host.controller() || this.deps.reducedMotion?.()) return false;
    if (!motion.moving) {
      const drawn = host.vehicleMarker();
      if (!drawn) return false;
      motion.place({ position: drawn.position, heading: drawn.rotation });
    }
    const from = motion.current!;
    if (
      from.position.latitude === to.position.latitude &&
      from.position.longitude === to.position.longitude
    ) {
      return false;
    }
    // The new report shows at once around the map (the header's date and age).
    host.redraw();
    motion.moveTo(to, false, (pose, last) => {
      if (host.closed()) return motion.stop();
      host.drawVehicle(last ? undefined : { pose, traceEnds: extendsTrace });
      const camera = host.controller();
      if (follow._followState === 1 && camera) {
        camera.jumpCamera({ target: pose.position, ...this.camera(), tilt: 0 });
      }
    });
    return true;
  }

  // ---- the trace after a sleep ----

  foregroundChanged(foreground: boolean): void {
    if (!foreground) {
      this.hiddenAt ??= this.deps.now();
      return;
    }
    const since = this.hiddenAt;
    this.hiddenAt = undefined;
    if (since !== undefined && this.deps.now() - since > GAP_MS) void this.fillGap();
  }

  /** The instant of the newest report held: the refreshes', else the opening one's. */
  private lastHeldAt(): number | null {
    let newest: number | null = null;
    const dates = this.deps.follow._reports.map((r) => r.body?.transmission?.date);
    dates.push(this.deps.host.openingDate());
    for (const date of dates) {
      const at = parseReportDate(date, this.deps.utcOffsetMinutes);
      if (at !== null && (newest === null || at > newest)) newest = at;
    }
    return newest;
  }

  /**
   * Back from the background after a while: the reports missed since the newest one held, from
   * the detailed route, merged into the trace; the next refresh comes a whole period later. A
   * failed or empty answer leaves the trace as it was.
   */
  async fillGap(): Promise<void> {
    const { host, follow, inputs, utcOffsetMinutes } = this.deps;
    if (host.closed() || !follow._following) return;
    const from = this.lastHeldAt();
    if (from === null) return;
    follow.scheduler.start();
    const { initialDate, finalDate } = gapPeriod(from, this.deps.now(), utcOffsetMinutes);
    let missed;
    try {
      const record = await this.deps.api.transmission(
        inputs.vehicleId,
        inputs.token,
        initialDate,
        finalDate,
        0,
        host.otherSignal(),
      );
      missed = missedPoints(record?.body?.transmissionList, from, utcOffsetMinutes);
    } catch (error) {
      host.debugLog(`Error ${String(error)}`);
      return;
    }
    if (host.closed() || !follow._following) return;
    const merged = mergeMissed(follow.timedTrace(), missed);
    if (!merged) return;
    follow.fill(merged);
    if (!this.gliding) host.drawVehicle();
  }
}
