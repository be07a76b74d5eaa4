// Constructor values of the screens that other screens open. Kept apart so an opener needs
// only the types, not the screen's module.

import type { VehicleLabel } from '../presenters/vehicle_values';

export type { VehicleLabel } from '../presenters/vehicle_values';

/** The vehicle a shortcut was pressed for, as every screen a shortcut opens receives it. */
export interface VehicleContext {
  vehicleId: number;
  vehicleType?: number;
  /** The vehicle's "permanent_anchor" as the home list knew it (1: on). */
  permanentAnchor?: number;
  /** 0: the user is blocked. */
  userStatus?: number;
  token?: string;
}

export interface MapScreenInputs extends VehicleContext {
  /** 0 current location, 1 detailed route, 2 route with stops. */
  mode: number;
  title: string;
  initialDate?: string;
  finalDate?: string;
  ignitionOnly?: number;
  interval?: number;
  /** Named under the title. */
  vehicleLabel?: VehicleLabel;
}

export interface FilterScreenInputs extends VehicleContext {
  withStops: boolean;
  isRoute: boolean;
  /** Named under the title and handed on to the screen the filter opens. */
  vehicleLabel?: VehicleLabel;
}

export interface TransmissionScreenInputs extends VehicleContext {
  initialDate: string;
  finalDate: string;
  /** Named under the title. */
  vehicleLabel?: VehicleLabel;
}

export interface LockScreenInputs extends VehicleContext {
  /** Named under the title. */
  vehicleLabel?: VehicleLabel;
}

export interface AnchorScreenInputs extends VehicleContext {
  /** Named under the title. */
  vehicleLabel?: VehicleLabel;
}
