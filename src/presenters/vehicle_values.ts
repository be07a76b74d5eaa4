// What a vehicle card shows as text, apart from its drawing.

/** The shortest decimal form that gives back the value, always with a point: 12 → "12.0". */
export function formatReal(value: number): string {
  const text = String(value);
  return /[.eENI]/.test(text) ? text : `${text}.0`;
}

/** Who a vehicle screen is about: the plate and name the home list knew. */
export interface VehicleLabel {
  plate?: string;
  name?: string;
}

/**
 * The line that names the vehicle under a screen's title: "plate · name", either alone when the
 * other is blank, nothing when both are.
 */
export function vehicleCaption(label: VehicleLabel | undefined): string | undefined {
  const parts = [label?.plate, label?.name].map((part) => part?.trim() ?? '').filter((part) => part !== '');
  // The same text twice (a fleet that names vehicles by their plate) says it once.
  const unique = parts.filter((part, index) => parts.indexOf(part) === index);
  return unique.length > 0 ? unique.join(' · ') : undefined;
}
