/*
 * Puts a date picker and a time picker into modal dialogs that answer once the user confirms or
 * cancels. Both exported dialogs wrap the generic `PickerDialog`, which holds the pending value,
 * the theme, the Portuguese texts and the two buttons, and leaves drawing the picker to a render
 * function. A choice stays inside the dialog until "OK" hands it to `onClose`; the other ways out
 * hand over `undefined`. The caller must then unmount the dialog, since it has no closed state of
 * its own.
 */
import { useMemo, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { ptBR as pickersPtBR } from '@mui/x-date-pickers/locales';
import { ptBR } from 'date-fns/locale';
import { useBackLayer } from '../navigation/use_back_layer';
import { css, readableShade } from '../utils/colors';
import { firstPickableDate, lastPickableDate, type TimeOfDay } from './filter_controller';
import { _generateMaterialColor } from './material_color';

/**
 * One source for the pickers' own texts, the two button captions and the dialogs' accessible
 * names, so they stay in the same language.
 */
const localeText = pickersPtBR.components.MuiLocalizationProvider.defaultProps.localeText;

/** The pickers' theme: the app's, with the palette generated from the brand colour. */
function pickerTheme(outer: Theme, color: number): Theme {
  // `steps` maps each shade's name to an ARGB number, while the theme wants CSS colours, so the
  // values are converted and the keys kept.
  const { steps } = _generateMaterialColor(color);
  const palette = Object.fromEntries(Object.entries(steps).map(([step, argb]) => [step, css(argb)]));
  // Later arguments are merged over `outer`, so the app's other settings survive. `light` and
  // `dark` are given because Material UI would otherwise work them out from `main`, ignoring the
  // generated steps.
  return createTheme(outer, pickersPtBR, {
    palette: { primary: { ...palette, main: css(color), light: palette[300], dark: palette[700] } },
  });
}

/**
 * `T` is the type the picker itself works on. For times that is `Date`, and `TimePickerDialog`
 * converts on the way in and out.
 */
interface PickerDialogProps<T> {
  /** Brand colour the palette is generated from. */
  color: number;
  /**
   * Read once, at mounting; a later change to it doesn't reach an open dialog.
   */
  initial: T;
  /** The chosen value, or undefined when cancelled. */
  onClose: (value: T | undefined) => void;
  /**
   * Set on the dialog element, so that two dialogs of the same kind can be told apart.
   */
  testId: string;
  /** The dialog's accessible name. */
  label: string;
  /**
   * Draws the picker from the pending value; calling `setValue` changes that value without
   * answering the caller.
   */
  children: (value: T, setValue: (v: T) => void) => ReactNode;
}

// Mounted only while open, so each opening starts again from its initial value.
function PickerDialog<T>({ color, initial, onClose, testId, label, children }: PickerDialogProps<T>) {
  // The pending choice. Keeping it here lets a cancel drop it without the caller having to undo
  // anything.
  const [value, setValue] = useState(initial);
  // Going back while the dialog is open counts as a cancel, like "Cancelar", Escape or a click
  // outside.
  useBackLayer(true, () => onClose(undefined));
  // A theme given as a function receives the surrounding theme. It is remade just when the colour
  // changes, so choosing a day or an hour doesn't hand the provider a new theme at each redraw.
  const theme = useMemo(() => (outer: Theme) => pickerTheme(outer, color), [color]);
  // The brand colour is a light grey: captions take a shade of it deep enough to read on white
  // (the palette's darkest step, 900, is still below 4.5:1 there).
  const caption = { color: css(readableShade(color, 0xffffffff)), fontWeight: 600 };
  return (
    <ThemeProvider theme={theme}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ptBR} localeText={localeText}>
        <Dialog
          open
          onClose={() => onClose(undefined)}
          data-testid={testId}
          slotProps={{ paper: { 'aria-label': label } as object }}
        >
          {children(value, setValue)}
          <DialogActions>
            <Button sx={caption} onClick={() => onClose(undefined)}>
              {localeText.cancelButtonLabel}
            </Button>
            <Button sx={caption} onClick={() => onClose(value)}>
              {localeText.okButtonLabel}
            </Button>
          </DialogActions>
        </Dialog>
      </LocalizationProvider>
    </ThemeProvider>
  );
}

/**
 * Empties the static picker's own button row; otherwise its buttons would stand beside the ones
 * `PickerDialog` draws.
 */
const noActionBar = { actionBar: { actions: [] } };

/**
 * The bounds are inclusive: 1 January 2000 and 1 January 2100 can both be chosen. A null from the
 * picker is ignored, so the last real date stays pending and "OK" has a value to give.
 */
export function DatePickerDialog(props: {
  color: number;
  initial: Date;
  onClose: (value: Date | undefined) => void;
}) {
  return (
    <PickerDialog<Date>
      {...props}
      testId="date-picker"
      label={localeText.datePickerToolbarTitle ?? 'Selecione a data'}
    >
      {(value, setValue) => (
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          value={value}
          onChange={(v) => v && setValue(v)}
          minDate={firstPickableDate}
          maxDate={lastPickableDate}
          slotProps={noActionBar}
        />
      )}
    </PickerDialog>
  );
}

/**
 * Takes and returns plain hour and minute, though the picker in between needs a full `Date`. For
 * example, 08:05 becomes today at 08:05:00.000 and returns as `{ hour: 8, minute: 5 }`.
 */
export function TimePickerDialog(props: {
  color: number;
  initial: TimeOfDay;
  onClose: (value: TimeOfDay | undefined) => void;
  testId: string;
}) {
  const { initial, onClose } = props;
  // The day is just a carrier and is dropped again on closing. Seconds and milliseconds are zeroed
  // so the value stands for the exact minute.
  const initialDate = useMemo(() => {
    const d = new Date();
    d.setHours(initial.hour, initial.minute, 0, 0);
    return d;
  }, [initial]);
  // `v &&` passes a cancel on as `undefined` instead of reading hours from it.
  return (
    <PickerDialog<Date>
      color={props.color}
      testId={props.testId}
      label={localeText.timePickerToolbarTitle ?? 'Selecione a hora'}
      initial={initialDate}
      onClose={(v) => onClose(v && { hour: v.getHours(), minute: v.getMinutes() })}
    >
      {(value, setValue) => (
        <StaticTimePicker
          displayStaticWrapperAs="mobile"
          ampm={false}
          value={value}
          onChange={(v) => v && setValue(v)}
          slotProps={noActionBar}
        />
      )}
    </PickerDialog>
  );
}
