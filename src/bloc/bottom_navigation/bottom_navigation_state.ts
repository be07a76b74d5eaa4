/*
 * Defines what the tab machine can show: a tap yields an index change, then loading, then the
 * loaded state of the tab. The `kind` literal serves both for telling the classes apart and for
 * equality, so the machine drops a state that directly follows one of its own kind, even with
 * different vehicles.
 */
import type { VehicleList } from '../../models/vehicle';

export type BottomNavigationStateKind =
  | 'CurrentIndexChanged'
  | 'PageLoading'
  | 'HomeScreenLoaded'
  | 'AllVehiclesScreenLoaded'
  | 'ContactScreenLoaded'
  | 'MoreScreenLoaded';

/** States of the tab machine. Two states of the same kind are equal whatever their fields. */
export abstract class BottomNavigationState {
  abstract readonly kind: BottomNavigationStateKind;
  equals(other: BottomNavigationState): boolean {
    return other.kind === this.kind;
  }
}

/**
 * Keeps an absent list ('null') distinct from an empty one ('[]') in the text form.
 */
function listText(vehicles: readonly VehicleList[] | undefined): string {
  return vehicles === undefined ? 'null' : `[${vehicles.map((v) => String(v)).join(', ')}]`;
}

export class CurrentIndexChanged extends BottomNavigationState {
  readonly kind = 'CurrentIndexChanged';
  constructor(readonly currentIndex: number) {
    super();
  }
  override toString(): string {
    return `CurrentIndexChanged to ${this.currentIndex}`;
  }
}

export class PageLoading extends BottomNavigationState {
  readonly kind = 'PageLoading';
  override toString(): string {
    return 'PageLoading';
  }
}

export class HomeScreenLoaded extends BottomNavigationState {
  readonly kind = 'HomeScreenLoaded';
  /**
   * `vehicles` is undefined when the answer held no list. `userStatus` comes from a second query
   * made after the list, and is left out of the text form.
   */
  constructor(
    readonly vehicles: VehicleList[] | undefined,
    readonly userStatus: number | undefined,
  ) {
    super();
  }
  override toString(): string {
    return `HomeScreenLoaded with vehicles: ${listText(this.vehicles)}`;
  }
}

export class AllVehiclesScreenLoaded extends BottomNavigationState {
  readonly kind = 'AllVehiclesScreenLoaded';
  constructor(
    readonly vehicles: VehicleList[] | undefined,
    readonly userStatus: number | undefined,
  ) {
    super();
  }
  override toString(): string {
    return `AllVehiclesScreenLoaded with vehicles: ${listText(this.vehicles)}`;
  }
}

export class ContactScreenLoaded extends BottomNavigationState {
  readonly kind = 'ContactScreenLoaded';
  override toString(): string {
    return 'ContactScreenLoaded';
  }
}

export class MoreScreenLoaded extends BottomNavigationState {
  readonly kind = 'MoreScreenLoaded';
  override toString(): string {
    return 'MoreScreenLoaded';
  }
}
