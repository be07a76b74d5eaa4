// Report dates are written by the server in the service's own zone, never the phone's: Brazil
// spans four zones, and a phone in Manaus must read a Brasília date as Brasília time.

const DAY_FIRST = /^(\d{2})\/(\d{2})\/(\d{4})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;
const YEAR_FIRST = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * The instant (ms since the epoch) of a report date, "dd/MM/yyyy HH:mm:ss" or
 * "yyyy-MM-dd HH:mm:ss" (seconds optional), read at `utcOffsetMinutes` from UTC. `null` when the
 * text is no such date (a wrong shape, or a day, month or time that does not exist).
 */
export function parseReportDate(text: string | null | undefined, utcOffsetMinutes: number): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  let day: number, month: number, year: number, rest: string[];
  let match = DAY_FIRST.exec(trimmed);
  if (match) {
    [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
    rest = match.slice(4);
  } else {
    match = YEAR_FIRST.exec(trimmed);
    if (!match) return null;
    [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    rest = match.slice(4);
  }
  const [hour, minute, second] = [Number(rest[0]), Number(rest[1]), Number(rest[2] ?? 0)];
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  // Date.UTC rolls 31/02 over into March: a date that rolled does not exist.
  if (new Date(asUtc).getUTCDate() !== day) return null;
  return asUtc - utcOffsetMinutes * MINUTE_MS;
}

/** "dd/MM/yyyy HH:mm:ss" of an instant, in the service's zone. */
export function formatReportDate(instantMs: number, utcOffsetMinutes: number): string {
  const d = new Date(instantMs + utcOffsetMinutes * MINUTE_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

export interface ReportAge {
  /** "agora", "há 5 min", "há 3 h", "Sem comunicação há 2 dias". */
  text: string;
  /** A day or more without a report: drawn as a warning. */
  silent: boolean;
}

/** How old a report is, as the cards say it. A date a little in the future (clock skew) is "agora". */
export function reportAge(ageMs: number): ReportAge {
  if (ageMs < MINUTE_MS) return { text: 'agora', silent: false };
  if (ageMs < HOUR_MS) return { text: `há ${Math.floor(ageMs / MINUTE_MS)} min`, silent: false };
  if (ageMs < DAY_MS) return { text: `há ${Math.floor(ageMs / HOUR_MS)} h`, silent: false };
  const days = Math.floor(ageMs / DAY_MS);
  return { text: `Sem comunicação há ${days} ${days === 1 ? 'dia' : 'dias'}`, silent: true };
}

/** The age of a report date at `nowMs`, or `null` when the date cannot be read. */
export function reportAgeOf(
  text: string | null | undefined,
  nowMs: number,
  utcOffsetMinutes: number,
): ReportAge | null {
  const at = parseReportDate(text, utcOffsetMinutes);
  return at === null ? null : reportAge(nowMs - at);
}
