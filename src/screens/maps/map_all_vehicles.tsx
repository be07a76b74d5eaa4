import type { VehicleListLike } from '../placeholder_types';

// The fleet map is not built yet: the tab shows a plain notice.
export function AllVehiclesScreen(props: { vehicles?: VehicleListLike[]; userStatus?: number }) {
  return <div data-testid="all-vehicles-screen">{props.vehicles?.length ?? 0}</div>;
}
