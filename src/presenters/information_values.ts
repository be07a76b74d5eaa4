// What the information panel's cells say. Pure, so the wording rules are tested without a DOM.

export type InfoIcon =
  'car' | 'plate' | 'person' | 'clock' | 'place' | 'power' | 'gps' | 'wifi' | 'speed' | 'direction' | 'timer';

export interface InfoCell {
  icon: InfoIcon;
  text: string;
  /** 1 makes the cell empty: it only keeps the table's two columns. */
  empty?: number;
}

export type InfoRow = readonly [InfoCell, InfoCell];

export interface InformationTableProps {
  mode: number;
  name?: string;
  plate?: string;
  address?: string;
  driver?: string;
  date?: string;
  location?: string;
  ignition?: number;
  gps?: number;
  gprs?: number;
  speed?: number;
  direction?: number;
  finalLocation?: string;
  initialDate?: string;
  finalDate?: string;
  time?: number;
}

export const NOT_INFORMED = 'Não informado';

const COMPASS = ['Norte', 'Nordeste', 'Leste', 'Sudeste', 'Sul', 'Sudoeste', 'Oeste', 'Noroeste'];

export function compassName(direction: number | undefined): string {
  if (direction === undefined || !Number.isInteger(direction)) return 'Não encontrado';
  return COMPASS[direction] ?? 'Não encontrado';
}

export function driverText(driver: string | undefined): string {
  return driver ? driver : NOT_INFORMED;
}

/** Only 0 reads as off; any other value, or none, reads as on. */
export function onOffText(value: number | undefined): string {
  return value !== 0 ? 'Ligado' : 'Desligado';
}

export function speedText(speed: number | undefined): string {
  return speed === undefined ? NOT_INFORMED : `${speed} km/h`;
}

/** Seconds to whole minutes, halves rounded up: 30 s is 1, 90 s is 2, 29 s is 0. */
export function stopMinutesText(seconds: number | undefined): string {
  if (seconds === undefined) return NOT_INFORMED;
  return `${Math.floor(seconds / 60 + 0.5)} minuto(s)`;
}

function asIs(text: string | undefined): string {
  return text ?? '';
}

/** The report table (map modes 0 and 1). */
export function _vehicleInfos(p: InformationTableProps): InfoRow[] {
  return [
    [
      { icon: 'car', text: asIs(p.name) },
      { icon: 'plate', text: asIs(p.plate) },
    ],
    [
      { icon: 'person', text: driverText(p.driver) },
      { icon: 'clock', text: asIs(p.date) },
    ],
    [
      { icon: 'place', text: asIs(p.location) },
      { icon: 'power', text: onOffText(p.ignition) },
    ],
    [
      { icon: 'gps', text: onOffText(p.gps) },
      { icon: 'wifi', text: onOffText(p.gprs) },
    ],
    [
      { icon: 'speed', text: speedText(p.speed) },
      { icon: 'direction', text: compassName(p.direction) },
    ],
  ];
}

/** The stop table (map mode 2). */
export function _stopsInfos(p: InformationTableProps): InfoRow[] {
  return [
    [
      { icon: 'car', text: asIs(p.name) },
      { icon: 'plate', text: asIs(p.plate) },
    ],
    [
      { icon: 'person', text: driverText(p.driver) },
      { icon: 'place', text: asIs(p.finalLocation) },
    ],
    [
      { icon: 'clock', text: asIs(p.initialDate) },
      { icon: 'timer', text: stopMinutesText(p.time) },
    ],
    [
      { icon: 'clock', text: asIs(p.finalDate) },
      { icon: 'timer', text: '', empty: 1 },
    ],
  ];
}

export function infoRows(p: InformationTableProps): InfoRow[] {
  return p.mode === 0 || p.mode === 1 ? _vehicleInfos(p) : _stopsInfos(p);
}

/**
 * Keyframes of the sideways scroll of a text `overflow` pixels wider than its cell, one cycle of
 * 8 s: still 1 s, to the end in 1 s easing in, still 1 s, back in 5 s easing out.
 */
export const SCROLL_CYCLE_MS = 8000;

export function scrollKeyframes(overflow: number): Keyframe[] {
  const start = 'translateX(0px)';
  const end = `translateX(${-overflow}px)`;
  return [
    { offset: 0, transform: start },
    { offset: 1 / 8, transform: start, easing: 'ease-in' },
    { offset: 2 / 8, transform: end },
    { offset: 3 / 8, transform: end, easing: 'ease-out' },
    { offset: 1, transform: start },
  ];
}
