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
