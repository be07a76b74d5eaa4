import type { VehicleListLike } from './placeholder_types';

// Placeholder until the fleet list lands: shows how many vehicles the shell loaded.
export function HomeScreen(props: { vehicles?: VehicleListLike[]; userStatus?: number }) {
  return <div data-testid="home-screen">{props.vehicles?.length ?? 0} veículos</div>;
}
