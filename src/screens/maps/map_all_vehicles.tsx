import type { VehicleList } from '../../models/vehicle';

// The fleet map is not built yet: the tab shows how many vehicles the shell loaded.
export function AllVehiclesScreen(props: { vehicles?: VehicleList[]; userStatus?: number }) {
  return <div data-testid="all-vehicles-screen">{props.vehicles?.length ?? 0}</div>;
}
