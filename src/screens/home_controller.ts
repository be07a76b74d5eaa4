import type { Vehicle, VehicleList } from '../models/vehicle';
import type { Overlay } from '../platform/ports';
import type { SessionStore } from '../repositories/session_store';
import { Store } from '../utils/store';

/** What the home screen needs of the server client. */
export interface HomeApi {
  getVehicles(token?: string): Promise<Vehicle | undefined>;
}

export type ScrollDirection = 'forward' | 'reverse' | 'idle';

export interface HomeSnapshot {
  /** The shown list itself (sorted in place), or absent. */
  readonly vehicles: VehicleList[] | undefined;
  /** Bumped whenever the list, its order or the search result changes. */
  readonly listVersion: number;
  readonly userStatus: number | undefined;
  readonly searchText: string | undefined;
  readonly sortByName: boolean;
  readonly showRefreshButton: boolean;
  readonly isLoading: boolean;
  /** True when the scroll reports move the refresh button (6 or more vehicles). */
  readonly usesScrollController: boolean;
  /** hidden[i] is 1 when the entry i does not match the search; absent when every entry shows. */
  readonly hidden: Uint8Array | undefined;
  /** A search text is typed and no vehicle of the list matches it. */
  readonly noMatch: boolean;
}

export interface HomeControllerOptions {
  vehicles?: VehicleList[];
  userStatus?: number;
  api: HomeApi;
  session: SessionStore;
  overlay: Overlay;
  log?: (line: string) => void;
}

/** Lists with this many vehicles or more hide the refresh button on scrolling down. */
export const SCROLL_CONTROLLER_MIN = 6;

// Absent plate or name: sorts as an empty text (first), and matches no search.
function sortKey(vehicle: VehicleList, byName: boolean): string {
  return (byName ? vehicle.name : vehicle.plate) ?? '';
}

/** Ordinal comparison by UTF-16 code units, no locale. */
export function compareOrdinal(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Sorts the list in place by name or plate. */
export function sortVehicles(list: VehicleList[], byName: boolean): void {
  list.sort((x, y) => compareOrdinal(sortKey(x, byName), sortKey(y, byName)));
}

interface Ranked {
  key: string;
  /** The key's place among the distinct keys of the list it was ranked in. */
  rank: number;
}

/**
 * Sorts lists in place exactly as `sortVehicles` does (stable, by plate or by name), keeping for
 * each key the rank of every record's value: sorting again by that key is then one counting pass
 * instead of n log n text comparisons, which an order press on a long list cost a slow phone.
 */
export class VehicleSorter {
  // By plate, by name. Weak: the records of a replaced list are not held.
  private readonly ranks: [WeakMap<VehicleList, Ranked>, WeakMap<VehicleList, Ranked>] = [
    new WeakMap(),
    new WeakMap(),
  ];
  private readonly distinct = [0, 0];

  sort(list: VehicleList[], byName: boolean): void {
    const k = byName ? 1 : 0;
    if (this.place(list, byName, this.ranks[k], this.distinct[k])) return;
    const keys = list.map((vehicle) => sortKey(vehicle, byName));
    const values = [...new Set(keys)].sort(compareOrdinal);
    const rankOf = new Map(values.map((key, rank) => [key, rank]));
    const ranks = new WeakMap<VehicleList, Ranked>();
    list.forEach((vehicle, i) => ranks.set(vehicle, { key: keys[i], rank: rankOf.get(keys[i])! }));
    this.ranks[k] = ranks;
    this.distinct[k] = values.length;
    this.place(list, byName, ranks, values.length);
  }

  /** The stable counting sort; false, leaving the list as it was, when a record is not ranked as it is now. */
  private place(
    list: VehicleList[],
    byName: boolean,
    ranks: WeakMap<VehicleList, Ranked>,
    distinct: number,
  ): boolean {
    const rankAt = new Uint32Array(list.length);
    const next = new Uint32Array(distinct + 1);
    for (let i = 0; i < list.length; i++) {
      const entry = ranks.get(list[i]);
      // Not in the ranked list, or its plate or name changed since.
      if (!entry || entry.key !== sortKey(list[i], byName)) return false;
      rankAt[i] = entry.rank;
      next[entry.rank + 1] += 1;
    }
    for (let rank = 1; rank <= distinct; rank++) next[rank] += next[rank - 1];
    const sorted = new Array<VehicleList>(list.length);
    for (let i = 0; i < list.length; i++) sorted[next[rankAt[i]]++] = list[i];
    for (let i = 0; i < list.length; i++) list[i] = sorted[i];
    return true;
  }
}

// Lower-cased plate and name per record, recomputed only when a raw value changes.
interface Lowered {
  plate: string | undefined;
  plateLower: string | undefined;
  name: string | undefined;
  nameLower: string | undefined;
}
// Not state: a memo keyed by the record that owns it, always equal to its record's values lower-cased.
const loweredCache = new WeakMap<VehicleList, Lowered>();

function lowered(vehicle: VehicleList): Lowered {
  let entry = loweredCache.get(vehicle);
  if (!entry) {
    entry = { plate: undefined, plateLower: undefined, name: undefined, nameLower: undefined };
    entry.plate = vehicle.plate;
    entry.plateLower = vehicle.plate?.toLowerCase();
    entry.name = vehicle.name;
    entry.nameLower = vehicle.name?.toLowerCase();
    loweredCache.set(vehicle, entry);
    return entry;
  }
  if (entry.plate !== vehicle.plate) {
    entry.plate = vehicle.plate;
    entry.plateLower = vehicle.plate?.toLowerCase();
  }
  if (entry.name !== vehicle.name) {
    entry.name = vehicle.name;
    entry.nameLower = vehicle.name?.toLowerCase();
  }
  return entry;
}

/**
 * Whether a vehicle shows for the lower-cased search text: its lower-cased plate or name contains
 * it. Unicode lower case without locale, no trimming, no accent folding; an absent field matches
 * nothing.
 */
function matchesLowered(vehicle: VehicleList, needle: string): boolean {
  const low = lowered(vehicle);
  return (low.plateLower?.includes(needle) ?? false) || (low.nameLower?.includes(needle) ?? false);
}

// Replaced in the constructor once the fields it is made from are set.
const PLACEHOLDER: HomeSnapshot = Object.freeze({
  vehicles: undefined,
  listVersion: 0,
  userStatus: undefined,
  searchText: undefined,
  sortByName: false,
  showRefreshButton: true,
  isLoading: false,
  usesScrollController: false,
  hidden: undefined,
  noMatch: false,
});

/** The home screen's changing values and routines; React only draws its snapshot. */
export class HomeController extends Store<HomeSnapshot> {
  _vehicles: VehicleList[] | undefined;
  _userStatus: number | undefined;
  _searchText: string | undefined = undefined;
  _sortByName = false;
  _showRefreshButton = true;
  _isLoading = false;

  private readonly api: HomeApi;
  private readonly session: SessionStore;
  private readonly overlay: Overlay;
  // The current opening's signal; answers that arrive once it has aborted are ignored.
  private opening: AbortSignal = new AbortController().signal;
  private readonly log: (line: string) => void;
  private listVersion = 0;
  // What the list was last sorted for: a list sorted for the current key is not sorted again.
  private sortedList: VehicleList[] | undefined;
  private sortedByName = false;
  private sortedLength = -1;
  private readonly sorter = new VehicleSorter();
  private hidden: Uint8Array | undefined;
  private noMatch = false;

  constructor(options: HomeControllerOptions) {
    super(PLACEHOLDER);
    this._vehicles = options.vehicles;
    this._userStatus = options.userStatus;
    this.api = options.api;
    this.session = options.session;
    this.overlay = options.overlay;
    this.log = options.log ?? (() => {});
    this._sort();
    this.publish(this.makeSnapshot());
  }

  /** The screen is shown (again): answers are applied until `signal` aborts. */
  open(signal: AbortSignal): void {
    this.opening = signal;
  }

  private get isClosed(): boolean {
    return this.opening.aborted;
  }

  get usesScrollController(): boolean {
    return (this._vehicles?.length ?? 0) >= SCROLL_CONTROLLER_MIN;
  }

  /**
   * Puts `_vehicles` in the order of the current key, in place. Does nothing when the list was
   * already sorted for this key. Returns whether it sorted.
   */
  _sort(): boolean {
    const list = this._vehicles;
    if (!list) return false;
    if (
      list === this.sortedList &&
      this.sortedByName === this._sortByName &&
      list.length === this.sortedLength
    ) {
      return false;
    }
    this.sorter.sort(list, this._sortByName);
    this.sortedList = list;
    this.sortedByName = this._sortByName;
    this.sortedLength = list.length;
    return true;
  }

  /** Whether entry i shows for the current search text. */
  isShown(index: number): boolean {
    return this.hidden === undefined || this.hidden[index] === 0;
  }

  setSearchText(text: string): void {
    if (text === this._searchText) return;
    this._searchText = text;
    this.updateHidden();
    this.listVersion += 1;
    this.changed();
  }

  /** The order button: flips the key, reorders and tells the user the new order. */
  toggleSort(): void {
    this._sortByName = !this._sortByName;
    this.listChanged();
    this.overlay.messageBar(`Ordenado por ${this._sortByName ? 'descrição' : 'placa'}.`, {
      durationMs: 1000,
    });
  }

  /** A scroll report of the list: down hides the refresh button, up shows it again. */
  onScroll(direction: ScrollDirection): void {
    if (!this.usesScrollController) return;
    if (direction === 'reverse' && this._showRefreshButton) {
      this._showRefreshButton = false;
      this.changed();
    } else if (direction === 'forward' && !this._showRefreshButton) {
      this._showRefreshButton = true;
      this.changed();
    }
  }

  /**
   * Reloads the list. Resolves as soon as the query is sent (the pull spinner stops then); the
   * loading circle stays until an answer arrives.
   */
  async _refresh(): Promise<void> {
    let token: string | undefined;
    try {
      token = await this.session.token();
    } catch (error) {
      // An unreadable store travels as no token, as when none is stored.
      this.log(`Error ${String(error)}`);
    }
    if (this.isClosed) return;
    this._isLoading = true;
    this.changed();
    this.api.getVehicles(token).then(
      (record) => this.onAnswer(record),
      (error: unknown) => this.onFailure(error),
    );
  }

  private onAnswer(record: Vehicle | undefined): void {
    if (this.isClosed) return;
    this._isLoading = false;
    // No record or no body: keep what is shown; the api client already told the user.
    if (record?.body === undefined) {
      this.changed();
      return;
    }
    if (record.userStatus === 1) this._userStatus = 1;
    this._vehicles = record.body.vehicleList;
    if (!this.usesScrollController) this._showRefreshButton = true;
    this.listChanged();
  }

  private onFailure(error: unknown): void {
    if (this.isClosed) return;
    this.log(`Error ${String(error)}`);
    this._isLoading = false;
    this.changed();
  }

  private listChanged(): void {
    this._sort();
    this.updateHidden();
    this.listVersion += 1;
    this.changed();
  }

  private updateHidden(): void {
    const list = this._vehicles;
    const text = this._searchText;
    if (!list || text === undefined || text === '') {
      this.hidden = undefined;
      this.noMatch = false;
      return;
    }
    const needle = text.toLowerCase();
    const hidden = new Uint8Array(list.length);
    let shown = 0;
    for (let i = 0; i < list.length; i++) {
      const match = matchesLowered(list[i], needle);
      hidden[i] = match ? 0 : 1;
      if (match) shown += 1;
    }
    this.hidden = hidden;
    this.noMatch = shown === 0;
  }

  private makeSnapshot(): HomeSnapshot {
    return {
      vehicles: this._vehicles,
      listVersion: this.listVersion,
      userStatus: this._userStatus,
      searchText: this._searchText,
      sortByName: this._sortByName,
      showRefreshButton: this._showRefreshButton,
      isLoading: this._isLoading,
      usesScrollController: this.usesScrollController,
      hidden: this.hidden,
      noMatch: this.noMatch,
    };
  }

  private changed(): void {
    this.publish(this.makeSnapshot());
  }
}
