// Reverse geocoding in the browser: the stand-in service answers the places of a coordinate.
import type { Place, ReverseGeocoder } from '../ports';

export class StandInGeocoder implements ReverseGeocoder {
  private readonly baseUrl: string;

  /** An empty base means the origin that serves the app. */
  constructor(
    baseUrl: string,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {
    this.baseUrl = baseUrl.replace(/\/$/, '');
  }

  async reverse(latitude: number, longitude: number): Promise<Place[]> {
    const url = `${this.baseUrl}/geocode/reverse?lat=${encodeURIComponent(latitude)}&lon=${encodeURIComponent(longitude)}`;
    const response = await this.fetcher(url, { headers: { accept: 'application/json' } });
    if (!response.ok) throw new Error(`reverse geocoding answered HTTP ${response.status}`);
    const answer: unknown = await response.json();
    const places = isObject(answer) ? answer.places : undefined;
    if (!Array.isArray(places)) throw new Error('reverse geocoding answered without places');
    return places.filter(isObject).map(toPlace);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A field that is not text counts as absent.
function toPlace(raw: Record<string, unknown>): Place {
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    thoroughfare: text(raw.thoroughfare),
    subThoroughfare: text(raw.subThoroughfare),
    postalCode: text(raw.postalCode),
  };
}
