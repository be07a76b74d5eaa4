// The map-type button of both maps: the next type in the cycle and what the message bar says.
import type { MapType } from '../map_view';

export const MAP_TYPES: readonly { type: MapType; name: string }[] = [
  { type: 'normal', name: 'normal' },
  { type: 'hybrid', name: 'híbrido' },
  { type: 'satellite', name: 'satélite' },
  { type: 'terrain', name: 'terreno' },
];

/** How long the maps' confirmations stay in the message bar. */
export const MESSAGE_MS = 3000;

export function nextMapType(current: MapType): { type: MapType; name: string } {
  const index = MAP_TYPES.findIndex((t) => t.type === current);
  return MAP_TYPES[(index + 1) % MAP_TYPES.length];
}

export function mapTypeMessage(name: string): string {
  return `Mapa alterado para o tipo ${name}`;
}

/** The maps' confirmations: 3 seconds in the message bar, on the brand colour. */
export function showMapMessage(
  overlay: { messageBar(text: string, options: { durationMs: number; background?: string }): void },
  text: string,
  background: string,
): void {
  overlay.messageBar(text, { durationMs: MESSAGE_MS, background });
}
