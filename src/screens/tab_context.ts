import { createContext, useContext, useSyncExternalStore } from 'react';
import type { BottomNavigationBloc } from '../bloc/bottom_navigation/bottom_navigation_bloc';
import type { BottomNavigationState } from '../bloc/bottom_navigation/bottom_navigation_state';

/** The shell's tab machine, for the tab bodies that need to follow its state. */
export const BottomNavigationContext = createContext<BottomNavigationBloc | undefined>(undefined);

/** The tab machine of the enclosing shell. */
export function useBottomNavigationBloc(): BottomNavigationBloc {
  const bloc = useContext(BottomNavigationContext);
  if (!bloc) throw new Error('useBottomNavigationBloc() outside AppScreen');
  return bloc;
}

/** The machine's current state, redrawn at every emission. */
export function useBottomNavigationState(bloc: BottomNavigationBloc): BottomNavigationState {
  return useSyncExternalStore(bloc.subscribe, bloc.getSnapshot);
}
