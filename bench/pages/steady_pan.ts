// A finger sliding over the map at a steady speed: the camera follows a path of legs, each in
// `msPerLeg`, and moves on every frame to where the finger would be by then. The map has new
// work in every frame, so the intervals between its painted frames are its own frame time, not
// the rate at which the test tool happens to deliver mouse events (which bounded the small
// baselines when the pan was driven by them).
import type { Map as MapLibreMap } from 'maplibre-gl';

declare global {
  interface Window {
    /** Set by a bench page: a steady pan over its map (see below). */
    steadyPan?: (legs: Leg[], msPerLeg: number) => Promise<number[]>;
  }
}

/** A leg: the map's content moves by (dx, dy) screen pixels and zooms by `zoom`. */
export interface Leg {
  dx: number;
  dy: number;
  zoom?: number;
}

/** Runs the path; resolves with the start times of the frames in which the map painted. */
export function steadyPan(map: MapLibreMap, legs: readonly Leg[], msPerLeg: number): Promise<number[]> {
  const frames: number[] = [];
  const onRender = () => {
    // One entry per frame: every callback of a frame sees the same timeline time.
    const frameStart = Number(document.timeline.currentTime);
    if (frames.at(-1) !== frameStart) frames.push(frameStart);
  };
  map.on('render', onRender);
  return new Promise((resolve) => {
    let index = 0;
    let from: { start: number; center: [number, number]; zoom: number; to: [number, number] } | undefined;
    const tick = (now: number) => {
      const leg = legs[index];
      if (!from) {
        const { width, height } = map.getCanvas().getBoundingClientRect();
        const center = map.getCenter();
        // Content moving by (dx, dy) is the camera moving the other way.
        const to = map.unproject([width / 2 - leg.dx, height / 2 - leg.dy]);
        from = { start: now, center: [center.lng, center.lat], zoom: map.getZoom(), to: [to.lng, to.lat] };
      }
      const f = Math.min(1, (now - from.start) / msPerLeg);
      map.jumpTo({
        center: [
          from.center[0] + (from.to[0] - from.center[0]) * f,
          from.center[1] + (from.to[1] - from.center[1]) * f,
        ],
        zoom: from.zoom + (leg.zoom ?? 0) * f,
      });
      if (f === 1) {
        index += 1;
        from = undefined;
      }
      if (index < legs.length) {
        requestAnimationFrame(tick);
        return;
      }
      // The last position's frame, then stop listening.
      map.once('render', () => {
        map.off('render', onRender);
        resolve(frames);
      });
    };
    requestAnimationFrame(tick);
  });
}
