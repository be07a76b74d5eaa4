// The tracking service speaks Brasília local time (UTC−3, no daylight saving since 2019),
// whatever the host's own time zone is.

const OFFSET_MS = -3 * 3600_000;
export const DAY_MS = 86_400_000;

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function localParts(ms: number): Date {
  return new Date(ms + OFFSET_MS);
}

/** "dd/MM/yyyy HH:mm:ss", the way report dates are written in answers. */
export function formatReportDate(ms: number): string {
  const d = localParts(ms);
  return (
    `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

/** "yyyy-MM-dd HH:mm" as the app sends period bounds. */
export function formatPeriodText(ms: number): string {
  const d = localParts(ms);
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
  );
}

const PERIOD = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/** Parses a period text into the first millisecond of that local minute; undefined when malformed. */
export function parsePeriodText(text: string): number | undefined {
  const m = PERIOD.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute] = m.slice(1).map(Number) as [number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59) return undefined;
  const utc = Date.UTC(year, month - 1, day, hour, minute);
  const back = new Date(utc);
  if (back.getUTCDate() !== day) return undefined; // 31/02 and the like
  return utc - OFFSET_MS;
}

/** Index of the local day holding `ms` (days since 1970-01-01 local). */
export function localDayIndex(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY_MS);
}

/** First millisecond of local day `index`. */
export function localDayStart(index: number): number {
  return index * DAY_MS - OFFSET_MS;
}
