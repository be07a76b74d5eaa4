import type { MapScreenInputs } from './screen_inputs';

// Placeholder until the vehicle map lands.
export function MapScreen(props: MapScreenInputs) {
  return <div data-testid="map-screen">{props.title}</div>;
}
