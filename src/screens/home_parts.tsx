// The pieces drawn around the home list. They are memoised: a keystroke or a reorder redraws only
// the list.
import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import Close from '@mui/icons-material/Close';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import Sort from '@mui/icons-material/Sort';
import { useServices } from '../services_context';
import { WRAPPING_PLACEHOLDER_FIELD, WrappingPlaceholder } from '../widgets/wrapping_placeholder';
import { css, lightBG } from '../utils/colors';
import type { ShortcutSheetProps } from '../widgets/shortcut_sheet';
import type { HomeController } from './home_controller';
import { ScreenChunk } from './lazy_screen';

const FADE_MS = 300;
const FADE = `opacity ${FADE_MS}ms ease`;

export const LoadingCircle = memo(function LoadingCircle({ shown }: { shown: boolean }) {
  const mainColor = css(useServices().config.colors.mainColor);
  // The spinner's animation restyles and repaints it on every frame, seen or not: once faded out it
  // goes, so an idle list leaves the main thread idle.
  const [fadedOut, setFadedOut] = useState(!shown);
  if (shown && fadedOut) setFadedOut(false);
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(() => setFadedOut(true), FADE_MS);
    return () => clearTimeout(timer);
  }, [shown]);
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
        <CircularProgress size={22} thickness={4} style={{ color: mainColor }} />
      )}
    </div>
  );
});

export const RefreshButton = memo(function RefreshButton({
  shown,
  onRefresh,
}: {
  shown: boolean;
  onRefresh: () => Promise<void>;
}) {
  const mainColor = css(useServices().config.colors.mainColor);
  return (
    <Fab
      data-testid="home-refresh-button"
      data-shown={shown}
      data-keep-clear
      aria-label="Atualizar"
      onClick={() => void onRefresh()}
      style={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        zIndex: 4,
        background: mainColor,
        color: '#ffffff',
        // Faded out it keeps its place and still answers a tap.
        opacity: shown ? 1 : 0,
        transition: FADE,
      }}
    >
      <Refresh />
    </Fab>
  );
});

// The usual 48 × 48 touch target, level with the search field. The shade comes and goes at once:
// a fading one starts a transition in the very frame that draws the reordered list.
const ORDER_BUTTON_SX = {
  padding: '12px',
  transition: 'none',
  '&:active, &.Mui-focusVisible': { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
} as const;

/**
 * The search field's clear button, there whenever the field holds text. It follows only whether
 * there is text, so a keystroke redraws nothing here.
 */
function ClearSearchButton({ controller, onClear }: { controller: HomeController; onClear: () => void }) {
  const hasText = useSyncExternalStore(controller.subscribe, () => (controller._searchText ?? '') !== '');
  if (!hasText) return null;
  return (
    <IconButton
      data-testid="home-search-clear"
      aria-label="Limpar busca"
      onClick={onClear}
      sx={{ padding: '12px', marginRight: '2px' }}
    >
      <Close style={{ fontSize: 20, color: 'rgba(0, 0, 0, 0.54)' }} />
    </IconButton>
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
      <Paper elevation={5} style={{ flex: '1 1 0', minWidth: 0, marginLeft: 15, borderRadius: 15 }}>
        <InputBase
          fullWidth
          placeholder="Buscar veículo..."
          inputRef={input}
          onChange={(event) => controller.setSearchText(event.target.value)}
          inputProps={{ 'data-testid': 'home-search', 'aria-label': 'Buscar veículo' }}
          startAdornment={<Search style={{ fontSize: 20, color: 'rgba(0, 0, 0, 0.26)', marginLeft: 14 }} />}
          endAdornment={
            <>
              <WrappingPlaceholder text="Buscar veículo..." testId="home-search-placeholder" />
              <ClearSearchButton controller={controller} onClear={clear} />
            </>
          }
          sx={{
            ...WRAPPING_PLACEHOLDER_FIELD,
            fontSize: 14,
            // Grows with a placeholder wrapped by large system text.
            minHeight: 48,
            '& input': { padding: '13px 0 13px 15px', fontSize: 14 },
            '& input::placeholder': { color: 'transparent', opacity: 1, fontSize: 14 },
            // Drawn as page text, it is held to text's contrast: a darker grey than the input's own hint.
            '& .wrapping-placeholder': { pl: '15px', color: '#757575', fontSize: 14 },
          }}
        />
      </Paper>
      <div style={{ width: 10, flexShrink: 0 }} />
      <Paper elevation={5} style={{ marginRight: 15, borderRadius: 15 }}>
        <IconButton
          data-testid="home-order-button"
          aria-label="Ordenar"
          onClick={() => controller.toggleSort()}
          // A shade while pressed or focused instead of the ripple, which costs a slow phone a
          // frame in the press that reorders the list.
          disableRipple
          sx={ORDER_BUTTON_SX}
        >
          <Sort style={{ color: mainColor }} />
        </IconButton>
      </Paper>
    </div>
  );
}

// The shortcut sheet comes with its own chunk, fetched as the home list first shows.
const sheetChunk = new ScreenChunk<ShortcutSheetProps>(() =>
  import('../widgets/shortcut_sheet').then((m) => m.ShortcutSheet),
);

/**
 * The shortcut sheet once its chunk is there. A tap while it cannot be fetched shows the
 * connection banner and leaves the sheet closed; the next tap fetches again.
 */
export const LazyShortcutSheet = memo(function LazyShortcutSheet(props: ShortcutSheetProps) {
  const { overlay } = useServices();
  const [, setLoaded] = useState(sheetChunk.isLoaded);
  const { vehicle, onClose } = props;
  useEffect(() => {
    if (sheetChunk.isLoaded) return;
    let live = true;
    sheetChunk.load().then(
      () => live && setLoaded(true),
      () => {
        if (!live || vehicle === undefined) return;
        overlay.connectionBanner();
        onClose();
      },
    );
    return () => {
      live = false;
    };
  }, [vehicle, onClose, overlay]);
  if (!sheetChunk.isLoaded) return null;
  const Sheet = sheetChunk.component;
  return <Sheet {...props} />;
});
