// What a vehicle card shows as text, apart from its drawing.

/** The shortest decimal form that gives back the value, always with a point: 12 → "12.0". */
export function formatReal(value: number): string {
  const text = String(value);
  return /[.eENI]/.test(text) ? text : `${text}.0`;
}
