// What the vehicle map screen draws from: one value per drawing.
import type { CameraPosition, MapType, MapViewPort, MarkerSet, PolylineSet } from '../../map/map_view';
import { BRAZIL_VIEW, EMPTY_LINES, EMPTY_MARKERS } from '../../map/shared/map_options';
import type { InformationTableProps } from '../../presenters/information_values';
import type { MapScreenInputs } from '../screen_inputs';
import { PANEL_CLOSED } from './map_panel';

export type MapViewKind = 'loading' | 'blocked' | 'empty' | 'data';

export interface MapSnapshot {
  readonly view: MapViewKind;
  readonly mode: number;
  readonly title: string;
  /** The map service, once loaded. */
  readonly port: MapViewPort | undefined;
  /** The map service has loaded or failed to: the screen draws its views (without a map if failed). */
  readonly portSettled: boolean;
  readonly mapType: MapType;
  readonly mapTypeName: string;
  readonly initialCamera: CameraPosition;
  readonly markers: MarkerSet;
  readonly lines: PolylineSet;
  readonly followState: number;
  readonly headerHeight: number;
  readonly infoHeight: number;
  readonly infoClosed: boolean;
  /** What the information panel shows; absent until a marker has been tapped. */
  readonly panel: InformationTableProps | undefined;
}

export function initialSnapshot(inputs: MapScreenInputs): MapSnapshot {
  return {
    view: 'loading',
    mode: inputs.mode,
    title: inputs.title,
    port: undefined,
    portSettled: false,
    mapType: 'normal',
    mapTypeName: 'normal',
    initialCamera: BRAZIL_VIEW,
    markers: EMPTY_MARKERS,
    lines: EMPTY_LINES,
    followState: inputs.mode === 0 ? 1 : 0,
    ...PANEL_CLOSED,
    panel: undefined,
  };
}
