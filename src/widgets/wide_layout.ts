import { useSyncExternalStore } from 'react';
import { useServices } from '../services_context';

/** Wide: a dense screen (pixel ratio 2 or more) that is more than 320 wide. */
export function useWideLayout(pixelRatio: number): boolean {
  const { windowWidth } = useServices();
  const current = useSyncExternalStore(windowWidth.subscribe, windowWidth.getSnapshot);
  return pixelRatio >= 2 && current > 320;
}
