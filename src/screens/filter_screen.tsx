import type { FilterScreenInputs } from './screen_inputs';

// Placeholder until the period filter lands.
export function FilterScreen(props: FilterScreenInputs) {
  return <div data-testid="filter-screen">{props.vehicleId}</div>;
}
