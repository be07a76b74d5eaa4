// What a transmission report shows in its row: pure text and icon choices, no drawing.

/**
 * The time of day of a report: the piece after the first blank of `date`. A date without a blank
 * is shown whole, so an unexpected server text still tells the user something.
 */
export function timeOfReport(date: string | undefined): string {
  if (date === undefined) return '';
  const pieces = date.split(' ');
  return pieces.length > 1 ? pieces[1] : date;
}

/** "0 km/h"; nothing when the report carries no speed. */
export function speedText(speed: number | undefined): string {
  return speed === undefined ? '' : `${speed} km/h`;
}

export type StateIcon = 'off' | 'on' | 'unknown';

/** 0 is off, any other value on; no value draws the black check. */
export function stateIcon(value: number | undefined): StateIcon {
  if (value === undefined) return 'unknown';
  return value === 0 ? 'off' : 'on';
}

const PERIOD_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}:\d{2})$/;

/**
 * The period of a list as the screen names it: "05/03/2024, das 00:00 às 23:59" within one day,
 * "05/03/2024 08:00 a 06/03/2024 18:00" across days. Texts of another form are shown as they came.
 */
export function periodText(initialDate: string, finalDate: string): string {
  const from = PERIOD_TEXT.exec(initialDate);
  const to = PERIOD_TEXT.exec(finalDate);
  if (!from || !to) return `${initialDate} a ${finalDate}`;
  const day = (m: RegExpExecArray) => `${m[3]}/${m[2]}/${m[1]}`;
  if (day(from) === day(to)) return `${day(from)}, das ${from[4]} às ${to[4]}`;
  return `${day(from)} ${from[4]} a ${day(to)} ${to[4]}`;
}
