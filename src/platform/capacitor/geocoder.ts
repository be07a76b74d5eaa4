// Reverse geocoding on the phone, through the platform's geocoder (@capgo/nativegeocoder).
import { NativeGeocoder } from '@capgo/nativegeocoder';
import type { Place, ReverseGeocoder } from '../ports';

export class CapacitorGeocoder implements ReverseGeocoder {
  async reverse(latitude: number, longitude: number): Promise<Place[]> {
    const { addresses } = await NativeGeocoder.reverseGeocode({
      latitude,
      longitude,
      useLocale: true,
      maxResults: 1,
    });
    // `||` rather than `??`, so an empty string also becomes undefined and callers have one form
    // of missing part to test. No addresses give an empty array, and a plugin failure rejects.
    return addresses.map((a) => ({
      thoroughfare: a.thoroughfare || undefined,
      subThoroughfare: a.subThoroughfare || undefined,
      postalCode: a.postalCode || undefined,
    }));
  }
}
