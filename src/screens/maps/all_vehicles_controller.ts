// The fleet map's state and routines: every vehicle of the account at its last position, the
// camera fitted to them, the map type and the label box of a tapped vehicle. It asks the
// server nothing: it draws the list the tab shell loaded.
import type { VehicleList } from '../../models/vehicle';
import type {
  CameraPosition,
  LatLng,
  MapController,
  MapType,
  MapViewHandle,
  MapViewPort,
  MarkerHit,
  MarkerIcon,
  MarkerSet,
  PolylineSet,
} from '../../map/map_view';
import type { MapScreenDeps } from '../../map/shared/map_screen_core';
import { MapScreenStore } from '../../map/shared/map_screen_store';
import { EMPTY_LINES, EMPTY_MARKERS, OUTCOME_OPTIONS } from '../../map/shared/map_options';
import { iconWidths } from '../../map/shared/marker_pictures';
import {
  FLEET_ASSETS,
  fleetInitialCamera,
  fleetMarkers,
  fleetPositions,
  labelText,
  type FleetIcons,
} from './fleet_markers';
import { InfoWindowController } from './info_window_controller';

export const NO_VEHICLES_TEXT = 'Você ainda não possui veículos cadastrados.';

export interface AllVehiclesDeps extends MapScreenDeps {
  /** The account's vehicles; an absent list counts as empty. */
  vehicles: VehicleList[] | undefined;
  userStatus: number | undefined;
}

export interface AllVehiclesSnapshot {
  /** The user is blocked: no map, the blocked-user content. */
  readonly blocked: boolean;
  /** No vehicles: the card over the Brazil-wide view. */
  readonly empty: boolean;
  readonly port: MapViewPort | undefined;
  readonly initialCamera: CameraPosition;
  readonly mapType: MapType;
  readonly mapTypeName: string;
  readonly markers: MarkerSet;
}

export class AllVehiclesController extends MapScreenStore<AllVehiclesSnapshot> {
  readonly _infoWindowController = new InfoWindowController();
  readonly vehicles: readonly VehicleList[];
  readonly _positions: readonly LatLng[];
  readonly _initialCamera: CameraPosition;
  _markers: MarkerSet = EMPTY_MARKERS;
  private readonly vehicleOf: readonly number[];
  private readonly blocked: boolean;
  private icons: FleetIcons = {};
  private iconsReady: Promise<void> = Promise.resolve();

  constructor(deps: AllVehiclesDeps) {
    const vehicles = deps.vehicles ?? [];
    const { positions, vehicleOf } = fleetPositions(vehicles);
    const initialCamera = fleetInitialCamera(positions);
    const blocked = deps.userStatus === 0;
    super(
      {
        blocked,
        empty: vehicles.length === 0,
        port: undefined,
        initialCamera,
        mapType: 'normal',
        mapTypeName: 'normal',
        markers: EMPTY_MARKERS,
      },
      deps,
    );
    this.vehicles = vehicles;
    this._positions = positions;
    this.vehicleOf = vehicleOf;
    this._initialCamera = initialCamera;
    this.blocked = blocked;
  }

  protected snapshot(): AllVehiclesSnapshot {
    return {
      blocked: this.blocked,
      empty: this.vehicles.length === 0,
      port: this.map.port,
      initialCamera: this._initialCamera,
      mapType: this.map._mapType,
      mapTypeName: this.map._mapTypeName,
      markers: this._markers,
    };
  }

  protected shownSets(): { markers: MarkerSet; lines: PolylineSet } {
    return { markers: this._markers, lines: EMPTY_LINES };
  }

  protected started(): void {
    if (!this.blocked) this.iconsReady = this.loadIcons();
  }

  protected restarted(): void {
    this._markers = EMPTY_MARKERS;
    this._infoWindowController.hideInfoWindow();
  }

  protected stopped(): void {
    this._infoWindowController.setController(undefined);
  }

  /** Car, truck and motorcycle, requested together, at the vehicle width. */
  private async loadIcons(): Promise<void> {
    const icons: FleetIcons = {};
    const kinds = [[1, 'car'] as const, [2, 'truck'] as const, [3, 'motorcycle'] as const];
    await Promise.all(
      kinds.map(async ([index, name]) => {
        try {
          icons[name] = await this._getAssetIcon(index);
        } catch (error) {
          this.map.debugLog(`Error ${String(error)}`);
        }
      }),
    );
    this.icons = icons;
  }

  /** 1 car, 2 truck, any other index the motorcycle; always at the vehicle width. */
  _getAssetIcon(index: number): Promise<MarkerIcon> {
    const [vehicleWidth] = iconWidths(this.map.density);
    const asset = index === 1 ? FLEET_ASSETS.car : index === 2 ? FLEET_ASSETS.truck : FLEET_ASSETS.motorcycle;
    return this.map.picture(asset, vehicleWidth);
  }

  /** Creates the map view in `container`; none for a blocked user. */
  attachMap(container: HTMLElement | null): MapViewHandle | undefined {
    const port = this.map.port;
    if (!port || this.map.closed || this.blocked) return undefined;
    return this.map.binding.create(port, container, {
      initialCamera: this._initialCamera,
      mapType: this.map._mapType,
      options: OUTCOME_OPTIONS,
      markers: this._markers,
      lines: EMPTY_LINES,
      onCreated: (controller) => void this._onMapCreated(controller),
      onCameraMove: () => this._infoWindowController.onCameraMove(),
      onMapTap: () => this._infoWindowController.hideInfoWindow(),
    });
  }

  async _onMapCreated(controller: MapController): Promise<void> {
    if (this.map.closed) return;
    this.map.binding.bind(controller, this.map._mapType);
    await this.iconsReady;
    if (this.map.closed || this.map.controller !== controller) return;
    this._infoWindowController.setController(controller);
    this._setAllVehiclesPin();
    this.map.fit._getBounds(this._markers);
  }

  _setAllVehiclesPin(): void {
    this._markers = fleetMarkers(this.vehicles, this._positions, this.vehicleOf, this.icons, (p, hit) =>
      this.showLabel(p, hit),
    );
    this.map.redraw();
  }

  /** The label box of the first vehicle at `position`. */
  private showLabel(position: LatLng, hit: MarkerHit): void {
    if (this.map.closed) return;
    const k = this._positions.findIndex(
      (p) => p.latitude === position.latitude && p.longitude === position.longitude,
    );
    const vehicle = this.vehicles[this.vehicleOf[k]];
    this._infoWindowController.addInfoWindow(labelText(vehicle?.plate), position, hit);
  }
}
