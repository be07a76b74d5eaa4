// The pieces drawn around the home list. They are memoised: a keystroke or a reorder redraws only
// the list.
import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useServices } from '../services_context';
import { WrappingPlaceholder } from '../widgets/wrapping_placeholder';
import { css, lightBG } from '../utils/colors';
import { cardIcon } from '../widgets/card_icons';
import type { ShortcutSheetProps } from '../widgets/shortcut_sheet';
import type { HomeController } from './home_controller';
import { ScreenChunk } from './lazy_screen';
import { after, whenIdle } from '../utils/timers';
import './home_parts.css';

const FADE_MS = 300;
const FADE = `opacity ${FADE_MS}ms ease`;

export const LoadingCircle = memo(function LoadingCircle({ shown }: { shown: boolean }) {
  const { config, timers } = useServices();
  const mainColor = css(config.colors.mainColor);
  // The spinner's animation restyles and repaints it on every frame, seen or not: once faded out it
  // goes, so an idle list leaves the main thread idle.
  const [fadedOut, setFadedOut] = useState(!shown);
  if (shown && fadedOut) setFadedOut(false);
  useEffect(() => {
    if (shown) return;
    return after(timers, FADE_MS, () => setFadedOut(true));
  }, [shown, timers]);
  return (
    <div
      data-testid="home-loading"
      data-shown={shown}
      aria-hidden={!shown}
      style={{
        position: 'absolute',
        top: 70,
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 4,
        padding: 8,
        borderRadius: '50%',
        background: '#ffffff',
        display: 'flex',
        opacity: shown ? 1 : 0,
        transition: FADE,
        pointerEvents: 'none',
      }}
    >
      {fadedOut ? (
        <div style={{ width: 22, height: 22 }} />
      ) : (
        // The usual indeterminate circle, turned and drawn by CSS alone.
        <svg className="hp-spinner" viewBox="22 22 44 44" role="progressbar">
          <circle
            className="hp-spinner-arc"
            cx="44"
            cy="44"
            r="20"
            fill="none"
            stroke={mainColor}
            strokeWidth="4"
          />
        </svg>
      )}
    </div>
  );
});

const REFRESH_ICON = cardIcon('Refresh', 'hp-fab-icon');

export const RefreshButton = memo(function RefreshButton({
  shown,
  onRefresh,
}: {
  shown: boolean;
  onRefresh: () => Promise<void>;
}) {
  const mainColor = css(useServices().config.colors.mainColor);
  return (
    <button
      type="button"
      className="hp-fab"
      data-testid="home-refresh-button"
      data-shown={shown}
      data-keep-clear
      aria-label="Atualizar"
      onClick={() => void onRefresh()}
      // Faded out it keeps its place and still answers a tap.
      style={{ background: mainColor, opacity: shown ? 1 : 0 }}
    >
      {REFRESH_ICON}
    </button>
  );
});

const SEARCH_ICON = cardIcon('Search', 'hp-search-icon');
const CLEAR_ICON = cardIcon('Close', 'hp-clear-icon');

/**
 * The search field's clear button, there whenever the field holds text. It follows only whether
 * there is text, so a keystroke redraws nothing here.
 */
function ClearSearchButton({ controller, onClear }: { controller: HomeController; onClear: () => void }) {
  const hasText = useSyncExternalStore(controller.subscribe, () => (controller._searchText ?? '') !== '');
  if (!hasText) return null;
  return (
    <button
      type="button"
      className="hp-icon-button hp-clear"
      data-testid="home-search-clear"
      aria-label="Limpar busca"
      onClick={onClear}
    >
      {CLEAR_ICON}
    </button>
  );
}

/** Shown under the search bar when the search text finds no vehicle. */
export function NoMatch({ shown }: { shown: boolean }) {
  return (
    <div role="status" data-testid="home-no-match" style={shown ? NO_MATCH : undefined}>
      {shown ? 'Nenhum veículo encontrado' : ''}
    </div>
  );
}
const NO_MATCH = {
  padding: '24px 15px',
  textAlign: 'center',
  fontSize: 14,
  color: 'rgba(0, 0, 0, 0.6)',
} as const;

/** The pinned strip: the search field and the order button. Drawn once; it keeps its own text. */
export function SearchStrip({ controller }: { controller: HomeController }) {
  const mainColor = css(useServices().config.colors.mainColor);
  const input = useRef<HTMLInputElement>(null);
  // The field keeps its own text: clearing empties it, and the focus stays there to type again.
  const clear = () => {
    const field = input.current;
    if (field) {
      field.value = '';
      field.focus();
    }
    controller.setSearchText('');
  };
  return (
    <div
      style={{
        height: '100%',
        background: css(lightBG),
        borderBottomLeftRadius: 20,
        borderBottomRightRadius: 20,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {/* Plain elements with fixed class names: a keystroke or a press runs no field or button kit. */}
      {/* A label: a tap beside the text, on the picture say, still lands in the field. */}
      <label className="hp-raised hp-field">
        {SEARCH_ICON}
        <input
          className="hp-input"
          placeholder="Buscar veículo..."
          ref={input}
          onChange={(event) => controller.setSearchText(event.target.value)}
          data-testid="home-search"
          aria-label="Buscar veículo"
        />
        <WrappingPlaceholder text="Buscar veículo..." testId="home-search-placeholder" />
        <ClearSearchButton controller={controller} onClear={clear} />
      </label>
      <div style={{ width: 10, flexShrink: 0 }} />
      <div className="hp-raised hp-order">
        {/* A shade while pressed or focused instead of a ripple, which costs a slow phone a frame in
            the press that reorders the list. */}
        <button
          type="button"
          className="hp-icon-button"
          data-testid="home-order-button"
          aria-label="Ordenar"
          onClick={() => controller.toggleSort()}
        >
          {cardIcon('Sort', 'hp-order-icon', mainColor)}
        </button>
      </div>
    </div>
  );
}

// The shortcut sheet comes with its own chunk, fetched once the home list has first shown.
const shortcutSheetChunk = () =>
  new ScreenChunk<ShortcutSheetProps>(() => import('../widgets/shortcut_sheet').then((m) => m.ShortcutSheet));

/**
 * The shortcut sheet once its chunk is there. A tap while it cannot be fetched shows the
 * connection banner and leaves the sheet closed; the next tap fetches again.
 */
export const LazyShortcutSheet = memo(function LazyShortcutSheet(props: ShortcutSheetProps) {
  const { overlay, timers } = useServices();
  const [sheetChunk] = useState(shortcutSheetChunk);
  const [, setLoaded] = useState(sheetChunk.isLoaded);
  const { vehicle, onClose } = props;
  useEffect(() => {
    if (sheetChunk.isLoaded) return;
    let live = true;
    const load = () =>
      sheetChunk.load().then(
        () => live && setLoaded(true),
        () => {
          if (!live || vehicle === undefined) return;
          overlay.connectionBanner();
          onClose();
        },
      );
    // Asked for, it comes at once; otherwise once the list is on the screen and the page is idle:
    // starting the fetch costs the first drawing of the list tens of milliseconds on a slow phone.
    const cancel = vehicle === undefined ? whenIdle(timers, load, 1000) : (void load(), undefined);
    return () => {
      live = false;
      cancel?.();
    };
  }, [vehicle, onClose, overlay, timers, sheetChunk]);
  if (!sheetChunk.isLoaded) return null;
  const Sheet = sheetChunk.component;
  return <Sheet {...props} />;
});
