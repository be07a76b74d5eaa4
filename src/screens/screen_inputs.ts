// Constructor values of the screens that other screens open. Kept apart so an opener needs
// only the types, not the screen's module.

import type { VehicleLabel } from '../presenters/vehicle_values';

export type { VehicleLabel } from '../presenters/vehicle_values';

export interface MapScreenInputs {
  /** 0 current location, 1 detailed route, 2 route with stops. */
  mode: number;
  title: string;
  token?: string;
  vehicleId: number;
  vehicleType?: number;
  initialDate?: string;
  finalDate?: string;
  ignitionOnly?: number;
  interval?: number;
  userStatus?: number;
  /** Named under the title. */
  vehicleLabel?: VehicleLabel;
}

export interface FilterScreenInputs {
  withStops: boolean;
  vehicleId: number;
  vehicleType?: number;
  token?: string;
  isRoute: boolean;
  userStatus?: number;
  /** Named under the title and handed on to the screen the filter opens. */
  vehicleLabel?: VehicleLabel;
}

export interface TransmissionScreenInputs {
  vehicleId: number;
  token?: string;
  initialDate: string;
  finalDate: string;
  /** Named under the title. */
  vehicleLabel?: VehicleLabel;
}
