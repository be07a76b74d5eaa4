import type { Vehicle, VehicleList } from '../../models/vehicle';
import { Store } from '../../utils/store';
import { AppStarted, PageTapped, type BottomNavigationEvent } from './bottom_navigation_event';
import {
  AllVehiclesScreenLoaded,
  ContactScreenLoaded,
  CurrentIndexChanged,
  HomeScreenLoaded,
  MoreScreenLoaded,
  PageLoading,
  type BottomNavigationState,
} from './bottom_navigation_state';

/** What the machine needs of the vehicle repository. */
export interface VehiclesSource {
  getVehicles(token: string | undefined): Promise<VehicleList[] | undefined>;
  getUserStatus(token: string | undefined): Promise<Vehicle>;
}

/**
 * The tab machine of the main shell. Events are handled strictly one at a time, in arrival
 * order; a state equal (by kind) to the current one is not emitted again.
 */
export class BottomNavigationBloc extends Store<BottomNavigationState> {
  currentIndex = 0;
  private emittedAny = false;
  private readonly queue: BottomNavigationEvent[] = [];
  private running = false;
  private closed = false;

  constructor(
    readonly repository: VehiclesSource,
    readonly token: string | undefined,
  ) {
    super(new PageLoading());
  }

  get state(): BottomNavigationState {
    return this.getSnapshot();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Queues an event. */
  add(event: BottomNavigationEvent): void {
    if (this.closed) return;
    this.queue.push(event);
    if (!this.running) void this.drain();
  }

  /** Ends the machine: queued events are dropped and nothing more is emitted. */
  close(): void {
    this.closed = true;
    this.queue.length = 0;
    this.dispose();
  }

  private async drain() {
    this.running = true;
    try {
      while (!this.closed && this.queue.length > 0) {
        const event = this.queue.shift()!;
        try {
          await this.mapEventToState(event);
        } catch {
          // A failed fetch ends the handling of its event; the body keeps its progress indicator.
        }
      }
    } finally {
      this.running = false;
    }
  }

  private async mapEventToState(event: BottomNavigationEvent): Promise<void> {
    if (event instanceof AppStarted) {
      this.queue.push(new PageTapped(this.currentIndex));
      return;
    }
    if (!(event instanceof PageTapped)) return;
    const index = event.index;
    this.currentIndex = index;
    this.emit(new CurrentIndexChanged(index));
    this.emit(new PageLoading());
    switch (index) {
      case 0: {
        const vehicles = await this._getHomeScreenData();
        const userStatus = await this._getUserStatus();
        this.emit(new HomeScreenLoaded(vehicles, userStatus));
        break;
      }
      case 1: {
        const vehicles = await this._getAllVehiclesScreenData();
        const userStatus = await this._getUserStatus();
        this.emit(new AllVehiclesScreenLoaded(vehicles, userStatus));
        break;
      }
      case 2:
        this.emit(new ContactScreenLoaded());
        break;
      case 3:
        this.emit(new MoreScreenLoaded());
        break;
      default:
        break;
    }
  }

  private _getHomeScreenData(): Promise<VehicleList[] | undefined> {
    return this.repository.getVehicles(this.token);
  }

  private _getAllVehiclesScreenData(): Promise<VehicleList[] | undefined> {
    return this.repository.getVehicles(this.token);
  }

  private async _getUserStatus(): Promise<number | undefined> {
    return (await this.repository.getUserStatus(this.token)).userStatus;
  }

  /** Hands a state to the listeners, unless it equals (by kind) the last one handed. */
  protected emit(state: BottomNavigationState): void {
    if (this.closed) return;
    if (this.emittedAny && state.equals(this.getSnapshot())) return;
    this.emittedAny = true;
    this.publish(state);
  }
}
