// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import LinearScale from '@mui/icons-material/LinearScale';
import LocationOn from '@mui/icons-material/LocationOn';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Timeline from '@mui/icons-material/Timeline';
import { VehicleList } from '../models/vehicle';
import type { ActionButtonProps } from './action_button';
import { ShortcutSheet } from './shortcut_sheet';
import { deviceForTests, render } from '../test_support/render';

// Records what the sheet hands each shortcut.
const handed: ActionButtonProps[] = [];
// Vitest hoists this call above the imports, so the sheet loads the stub. The factory touches the
// recording array only when a stub renders, by which time the array exists.
vi.mock('./action_button', () => ({
  ActionButton: (props: ActionButtonProps) => {
    handed.push(props);
    return <span data-testid={`shortcut-${props.index}`}>{props.label}</span>;
  },
}));

/**
 * In the sheet's order, since the position is the expected index. Bloqueio comes last, so slice(0,
 * 5) drops exactly that one.
 */
const shortcuts = [
  ['Localização atual', LocationOn],
  ['Percurso detalhado', Timeline],
  ['Percurso com paradas', LinearScale],
  ['Transmissões', 0xe803],
  ['Âncora', 0xe801],
  ['Bloqueio', LockOutlined],
] as const;

describe('ShortcutSheet', () => {
  beforeEach(() => {
    // Emptied in place because the array is a constant shared by the tests; leftovers would break
    // the empty check below.
    handed.length = 0;
  });

  // The last number is how many shortcuts must appear. Block 2 gives 5 because the sheet compares
  // with exactly 1, not with any truthy value.
  it.each([
    ['block 1', { block: 1 }, 6],
    ['block 0', { block: 0 }, 5],
    ['no block value', {}, 5],
    ['block 2', { block: 2 }, 5],
  ])('%s: the shortcuts in order, each telling the screen its index', (_case, fields, count) => {
    deviceForTests(2.625, 412);
    const vehicle = VehicleList.fromJson({ id: 31, type: 3, permanent_anchor: 1, ...fields });
    const onOpen = () => {};
    render(<ShortcutSheet vehicle={vehicle} onClose={() => {}} onOpen={onOpen} />);
    expect(screen.getByTestId('shortcut-sheet')).toHaveAttribute('data-vehicle-id', '31');
    // Keyed by index with later entries winning, so repeated renders of a shortcut count once.
    const last = new Map(handed.map((props) => [props.index, props]));
    expect([...last.keys()].sort()).toEqual([0, 1, 2, 3, 4, 5].slice(0, count));
    shortcuts.slice(0, count).forEach(([label, icon], index) => {
      // Functions compare by identity here, so the sheet must pass on the very callback it was
      // given.
      expect(last.get(index)).toEqual({ label, icon, index, onOpen });
    });
    // Without the block shortcut its cell stays, empty: six cells in the grid either way.
    const grid = screen.getByTestId('shortcut-0').parentElement!.parentElement!;
    expect(grid.children).toHaveLength(6);
    expect(grid.children[5].childElementCount).toBe(count === 6 ? 1 : 0);
  });

  it('is hidden, with no shortcuts, without a vehicle', () => {
    deviceForTests(2.625, 412);
    render(<ShortcutSheet vehicle={undefined} onClose={() => {}} onOpen={() => {}} />);
    // getByTestId throws when nothing matches, so the closed sheet must still be in the document,
    // merely hidden.
    expect(screen.getByTestId('shortcut-sheet')).not.toBeVisible();
    expect(handed).toEqual([]);
  });
});
