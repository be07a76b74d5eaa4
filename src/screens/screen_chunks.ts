// The screens' chunks as the routes open them. The table that fills it (`screen_table.ts`) is
// built by the app root and reaches the routes through the services, so no screen imports the
// screens it opens.
import type { BottomNavigationBloc } from '../bloc/bottom_navigation/bottom_navigation_bloc';
import type { AnchorScreenInputs } from './anchor_controller';
import type { ScreenChunk } from './lazy_screen';
import type { LockScreenInputs } from './lock_controller';
import type { FilterScreenInputs, MapScreenInputs, TransmissionScreenInputs } from './screen_inputs';

export interface ScreenChunks {
  login: ScreenChunk<object>;
  shell: ScreenChunk<{ username: string | undefined; bloc: BottomNavigationBloc }>;
  filter: ScreenChunk<FilterScreenInputs>;
  transmissions: ScreenChunk<TransmissionScreenInputs>;
  map: ScreenChunk<MapScreenInputs>;
  about: ScreenChunk<object>;
  lock: ScreenChunk<LockScreenInputs>;
  anchor: ScreenChunk<AnchorScreenInputs>;
}
