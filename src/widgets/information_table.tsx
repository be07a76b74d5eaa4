/*
 * Draws the information panel: an address line over a table of cells, each an icon beside a line
 * of text. `infoRows` turns the props into rows, and every cell's icon name is mapped to a drawing
 * here. A line of text measures how far it sticks out of its box and keeps that as state; the
 * fading edge and the back-and-forth scroll both follow from it. Measuring and animating are
 * separate layout effects, so a new measurement restarts the scroll only when the overflow has
 * changed.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import NearMeIcon from '@mui/icons-material/NearMe';
import PersonIcon from '@mui/icons-material/Person';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import TimerIcon from '@mui/icons-material/Timer';
import WifiIcon from '@mui/icons-material/Wifi';
import { PandomoIcon } from './pandomo_icons';
import {
  infoRows,
  scrollKeyframes,
  SCROLL_CYCLE_MS,
  type InfoIcon,
  type InformationTableProps,
} from '../presenters/information_values';

export type { InformationTableProps } from '../presenters/information_values';

const ICON_SIZE = 18;
/**
 * `flexShrink: 0` keeps the icon at full size in a narrow cell, so the text beside it is what
 * gives way.
 */
const iconSx = { color: '#ffffff', fontSize: ICON_SIZE, flexShrink: 0 } as const;

/**
 * A name without a case falls out of the switch as undefined, which React draws as nothing, so a
 * new `InfoIcon` needs its own case here.
 */
function iconFor(icon: InfoIcon): ReactNode {
  switch (icon) {
    case 'car':
      return <DirectionsCarIcon sx={iconSx} />;
    case 'plate':
      // Glyphs from the icon font take size and colour as props; they repeat the values of
      // `iconSx` to match the other icons.
      return <PandomoIcon font="PandomoIcons2" codePoint={0xe800} size={ICON_SIZE} color="#ffffff" />;
    case 'person':
      return <PersonIcon sx={iconSx} />;
    case 'clock':
      return <AccessTimeIcon sx={iconSx} />;
    case 'place':
      return <LocationOnIcon sx={iconSx} />;
    case 'power':
      return <PowerSettingsNewIcon sx={iconSx} />;
    case 'gps':
      return <MyLocationIcon sx={iconSx} />;
    case 'wifi':
      return <WifiIcon sx={iconSx} />;
    case 'speed':
      return <PandomoIcon font="PandomoIcons2" codePoint={0xe801} size={ICON_SIZE} color="#ffffff" />;
    case 'direction':
      return <NearMeIcon sx={iconSx} />;
    case 'timer':
      return <TimerIcon sx={iconSx} />;
  }
}

/**
 * Used as a mask, where only opacity counts: black keeps the text and transparent hides it. In a
 * box 200 pixels wide the text is solid up to 176 and fades over the last 24.
 */
const FADE = 'linear-gradient(to right, #000 calc(100% - 24px), transparent)';

/**
 * One line of white text. When it is wider than its space it fades at the right edge and
 * scrolls to its end and back for as long as it is shown.
 */
export function ScrollingText({ text, fontSize = 13 }: { text: string; fontSize?: number }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // Pixels of text beyond the box. 0 means that it fits, and then there is neither mask nor
  // animation.
  const [overflow, setOverflow] = useState(0);

  // A layout effect, so the overflow is known before the browser paints and a long line does not
  // first appear without its fade.
  useLayoutEffect(() => {
    const box = outer.current;
    const line = inner.current;
    if (!box || !line) return;
    // Text 260 wide in a box of 200 gives 60; text of 150 gives −50, which becomes 0. The running
    // scroll moves the line by a transform, which leaves `scrollWidth` alone, so measuring in
    // mid-scroll gives the same result.
    const measure = () => setOverflow(Math.max(0, Math.ceil(line.scrollWidth - box.clientWidth)));
    measure();
    // Without `ResizeObserver` the single measurement stands until the text changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    // Only the box is watched; a change of the text runs the whole effect again.
    observer.observe(box);
    return () => observer.disconnect();
  }, [text]);

  useLayoutEffect(() => {
    const line = inner.current;
    // Text that fits stays still, and where the Web Animations API is missing a long line simply
    // rests at its start.
    if (!line || overflow <= 0 || typeof line.animate !== 'function') return;
    const animation = line.animate(scrollKeyframes(overflow), {
      duration: SCROLL_CYCLE_MS,
      iterations: Infinity,
    });
    // Cancelling also takes away the animation's transform, so the next one starts from the
    // resting position and two never run on the same line.
    return () => animation.cancel();
  }, [overflow]);

  return (
    <Box
      ref={outer}
      data-overflow={overflow > 0 ? overflow : undefined}
      sx={{
        flex: 1,
        minWidth: 0,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        maskImage: overflow > 0 ? FADE : undefined,
        WebkitMaskImage: overflow > 0 ? FADE : undefined,
      }}
    >
      <Box
        component="span"
        ref={inner}
        sx={{ display: 'inline-block', color: '#ffffff', fontSize, lineHeight: 1.4, willChange: 'transform' }}
      >
        {text}
      </Box>
    </Box>
  );
}

export interface CustomTableCellProps {
  icon: ReactNode;
  text: string;
  /** 1 draws nothing: the cell only keeps the table's shape. */
  empty?: number;
}

export function CustomTableCell({ icon, text, empty }: CustomTableCellProps) {
  // Only exactly 1 counts as empty; undefined or 0 draws the cell. The bare `td` still holds its
  // column, so a neighbour does not slide into its place.
  if (empty === 1) return <td data-testid="info-cell-empty" />;
  // `maxWidth: 0` here and `minWidth: 0` inside let the cell stay narrower than its unwrapped
  // text. If the text could widen its box, no overflow would be measured and nothing would scroll.
  return (
    <Box component="td" sx={{ px: '10px', pb: '1px', width: '50%', maxWidth: 0, verticalAlign: 'middle' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
        {icon}
        <ScrollingText text={text} />
      </Box>
    </Box>
  );
}

/** The information panel's content: the address line over the report or stop table. */
export function InformationTable(props: InformationTableProps) {
  // Rows and cells are keyed by position, so a changed value keeps its cell mounted and only its
  // text is measured again. A missing address is drawn as an empty line.
  const rows = infoRows(props);
  return (
    // Scrolls inside the panel when its rows need more than the panel's height (large system text).
    <Box
      data-testid="information-table"
      role="region"
      aria-label="Informações"
      tabIndex={0}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        color: '#ffffff',
      }}
    >
      <Box data-testid="info-address" sx={{ px: '15px', pb: '4px', display: 'flex', minWidth: 0 }}>
        <ScrollingText text={props.address ?? ''} fontSize={14} />
      </Box>
      <Box
        component="table"
        sx={{ width: '100%', tableLayout: 'fixed', borderCollapse: 'collapse', flex: '1 0 auto' }}
      >
        <tbody>
          {rows.map((row, i) => (
            <tr key={i} data-testid="info-row">
              {row.map((cell, j) => (
                <CustomTableCell key={j} icon={iconFor(cell.icon)} text={cell.text} empty={cell.empty} />
              ))}
            </tr>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}
