import { useContext, useEffect, useRef } from 'react';
import { ServicesContext } from '../services_context';
import { useOptionalScreenEntry } from './navigator_host';

/**
 * While `open`, back (browser or phone) runs `close` before it pops the screen this is drawn in:
 * sheets, dialogs and pickers call it. Outside the app's root (component tests) it does nothing.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const navigator = useContext(ServicesContext)?.navigator;
  const owner = useOptionalScreenEntry()?.key;
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open || !navigator) return;
    return navigator.addBackLayer(() => latest.current(), owner);
  }, [open, navigator, owner]);
}
