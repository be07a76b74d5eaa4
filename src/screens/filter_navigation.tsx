import { appNavigator } from '../navigation/navigator';
import type { FilterResult } from './filter_controller';
import { MapScreen } from './map_screen';
import { TransmissionScreen } from './transmission_screen';

/** Pushes the screen a period leads to on top of the filter; back returns to the filter. */
export function openFilterResult(result: FilterResult): void {
  if (result.screen === 'map') {
    const inputs = result.inputs;
    void appNavigator().push({ name: 'map', build: () => <MapScreen {...inputs} /> });
  } else {
    const inputs = result.inputs;
    void appNavigator().push({ name: 'transmissions', build: () => <TransmissionScreen {...inputs} /> });
  }
}

export const systemClock = (): Date => new Date();
