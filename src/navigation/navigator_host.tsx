import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import type { AppNavigator, StackEntry, Transition } from './navigator';
import { HistorySync } from './history_sync';
import { ServicesContext } from '../services_context';
import { ErrorBoundary, type FaultAction } from '../widgets/error_boundary';
import './navigator_host.css';

const ENTER_MS = 300;

// Keyframes of navigator_host.css.
const fromRight = 'nav-from-right';
const fromLeft = 'nav-from-left';

const ScreenEntryContext = createContext<StackEntry | undefined>(undefined);

/** The stack entry of the screen being drawn, or undefined outside the navigator. */
export function useOptionalScreenEntry(): StackEntry | undefined {
  return useContext(ScreenEntryContext);
}

/** The stack entry of the screen being drawn. */
export function useScreenEntry(): StackEntry {
  const entry = useContext(ScreenEntryContext);
  if (!entry) throw new Error('useScreenEntry() outside a screen of the navigator');
  return entry;
}

function animationFor(transition: Transition | undefined): string | undefined {
  if (transition === 'none') return undefined;
  const frames = transition === 'slideFromLeft' ? fromLeft : fromRight;
  return `${frames} ${ENTER_MS}ms cubic-bezier(0.2, 0, 0, 1) both`;
}

function backAction(navigator: AppNavigator): FaultAction[] {
  return [{ label: 'Voltar', onPress: () => navigator.pop() }];
}

/**
 * Draws the screen stack: the top screen full-page; the one below stays mounted under it and is
 * shown while the top slides in; deeper ones stay mounted but hidden, so they keep their state.
 * The browser's back button and the phone's back button close what is open over the top screen,
 * then pop it (AppNavigator.back).
 */
export function NavigatorHost({
  navigator,
  syncHistory = true,
}: {
  navigator: AppNavigator;
  syncHistory?: boolean;
}) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const topKey = stack.length > 0 ? stack[stack.length - 1].key : undefined;
  // Key of the top screen whose entrance animation is still running.
  const [entering, setEntering] = useState<number | undefined>(undefined);

  useEffect(() => {
    if (!syncHistory) return;
    return new HistorySync(navigator, window.history, window).start();
  }, [navigator, syncHistory]);

  // Without a root around it (some component tests) there is no back button to listen to.
  const screenServices = useContext(ServicesContext)?.platform.screen;
  useEffect(
    () =>
      screenServices?.onBackButton(() => {
        navigator.back();
      }),
    [navigator, screenServices],
  );

  const [seenTop, setSeenTop] = useState(topKey);
  if (seenTop !== topKey) {
    // A new top: it animates in unless it was already on the stack (a pop revealed it).
    setSeenTop(topKey);
    const top = stack[stack.length - 1];
    const isNew = top !== undefined && (seenTop === undefined || top.key > seenTop);
    setEntering(isNew && animationFor(top.route.transition) && stack.length > 0 ? top.key : undefined);
  }

  return (
    <div className="nav-stack">
      {stack.map((entry, index) => {
        const isTop = index === stack.length - 1;
        const isBelowEntering = index === stack.length - 2 && entering === topKey;
        const visible = isTop || isBelowEntering;
        const animation = isTop && entering === entry.key ? animationFor(entry.route.transition) : undefined;
        const style: CSSProperties = { visibility: visible ? 'visible' : 'hidden', animation };
        return (
          <div
            key={entry.key}
            className="nav-screen"
            style={style}
            inert={!isTop}
            aria-hidden={!isTop || undefined}
            data-screen={entry.route.name}
            onAnimationEnd={(event) => {
              if (event.target === event.currentTarget && entering === entry.key) setEntering(undefined);
            }}
          >
            <ScreenEntryContext.Provider value={entry}>
              {/* A screen's fault stays on that screen; the one below is a tap away. */}
              <ErrorBoundary actions={index > 0 ? backAction(navigator) : undefined}>
                {entry.element}
              </ErrorBoundary>
            </ScreenEntryContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
