// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render as draw, screen, within } from '@testing-library/react';
import { css } from '../utils/colors';
import { veskoTheme } from '../utils/theme';
import { servicesForTests } from '../test_support/render';
import type { TimeOfDay } from './filter_controller';
import { DatePickerDialog, TimePickerDialog } from './filter_pickers';

servicesForTests();

// The pickers are heavy to draw in a simulated DOM; on a busy machine 5 seconds is too tight.
vi.setConfig({ testTimeout: 30_000 });

const BRAND = 0xffdddbda;

// Inside the app's theme, as on the filter screen.
const render = (ui: ReactElement) => draw(<ThemeProvider theme={veskoTheme()}>{ui}</ThemeProvider>);

/**
 * Collects each answer in order, with undefined standing for a cancel. Nothing unmounts the dialog
 * when onClose runs, so one test can press both buttons in turn.
 */
function dateDialog(initial: Date) {
  const closed: (Date | undefined)[] = [];
  render(<DatePickerDialog color={BRAND} initial={initial} onClose={(v) => closed.push(v)} />);
  return { dialog: within(screen.getByRole('dialog')), closed };
}

/**
 * Exact matching keeps day 1 from also finding 10, 21 or 31.
 */
const day = (dialog: ReturnType<typeof within>, n: number) =>
  dialog.getByRole('gridcell', { name: String(n), exact: true });

describe('DatePickerDialog', () => {
  it('opens on the date it is given, confirms with "OK" and cancels with "Cancelar"', () => {
    const { dialog, closed } = dateDialog(new Date(2024, 2, 5, 14, 20));
    expect(dialog.getByText('março 2024')).toBeInTheDocument();
    expect(day(dialog, 5)).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(day(dialog, 12));
    fireEvent.click(dialog.getByRole('button', { name: 'OK' }));
    fireEvent.click(dialog.getByRole('button', { name: 'Cancelar' }));
    // Only year, month and day are compared, so the time of day carried by the picked date does
    // not matter; the guard lets the cancelled undefined through.
    expect(closed.map((d) => d && [d.getFullYear(), d.getMonth(), d.getDate()])).toEqual([
      [2024, 2, 12],
      undefined,
    ]);
  });

  // The first and last pickable days are 1 January 2000 and 1 January 2100.
  it.each([
    ['January 2000', new Date(2000, 0, 15), 'janeiro 2000', 1, [], 'Mês anterior'],
    ['January 2100', new Date(2100, 0, 1), 'janeiro 2100', 1, [2, 31], 'Próximo mês'],
  ])('in %s allows no day beyond the bounds', (_name, initial, month, first, refused, closedArrow) => {
    // The bound itself must stay pickable while the arrow leading outside is closed. January 2000
    // has no refused days, as the lower bound is the first of its month; in January 2100 the days
    // after the 1st are out.
    const { dialog } = dateDialog(initial);
    expect(dialog.getByText(month)).toBeInTheDocument();
    expect(day(dialog, first)).toBeEnabled();
    for (const n of refused) expect(day(dialog, n)).toBeDisabled();
    expect(dialog.getByRole('button', { name: closedArrow })).toBeDisabled();
  });

  it('marks the chosen day in the brand colour', () => {
    const { dialog } = dateDialog(new Date(2024, 2, 5));
    // Computed styles come back in the browser's own notation, so css has to write the colour the
    // same way for the strings to match.
    expect(getComputedStyle(day(dialog, 5)).backgroundColor).toBe(css(BRAND));
  });
});

describe('TimePickerDialog', () => {
  it.each<[string, TimeOfDay, string[]]>([
    ['a morning time', { hour: 8, minute: 5 }, ['08', '05']],
    ['just before midnight', { hour: 23, minute: 59 }, ['23', '59']],
    ['midnight', { hour: 0, minute: 30 }, ['00', '30']],
  ])('opens on %s in 24-hour form and gives it back on "OK"', (_name, initial, shown) => {
    const closed: (TimeOfDay | undefined)[] = [];
    render(<TimePickerDialog color={BRAND} testId="t" initial={initial} onClose={(v) => closed.push(v)} />);
    const dialog = within(screen.getByTestId('t'));
    const toolbar = dialog.getAllByRole('button').map((b) => b.textContent);
    // Other buttons, such as OK, are in the list too, so only the presence of the padded hour and
    // minute is checked.
    expect(toolbar).toEqual(expect.arrayContaining(shown));
    // A 12-hour clock would show an AM switch and turn 23 into 11.
    expect(dialog.queryByText('AM')).toBeNull();
    fireEvent.click(dialog.getByRole('button', { name: 'OK' }));
    fireEvent.click(dialog.getByRole('button', { name: 'Cancelar' }));
    // OK without any change must return the same hour and minute, so opening and confirming cannot
    // shift the time.
    expect(closed).toEqual([initial, undefined]);
  });
});
