/*
 * Draws a text field as a raised card with an icon, a borderless input, an optional trailing
 * control and, inside the same card, an error message. It keeps no state: an edit goes out through
 * onChange and shows only once the owner passes it back as the value. Whether the error is
 * undefined decides both the invalid mark and the alert line.
 */
import type { ReactNode } from 'react';
import { Box, InputBase, Paper, Typography } from '@mui/material';

/**
 * Exported so that a trailing control, such as the password's eye, can take the same tint as the
 * leading icon.
 */
export const FIELD_ICON_COLOR = 'rgba(0, 0, 0, 0.26)';

export interface InputFieldProps {
  /** Leading icon, drawn at size 25 in black at 26 %. */
  icon: ReactNode;
  /**
   * Serves as both placeholder and accessible name, as no separate label is drawn.
   */
  hint: string;
  value: string;
  /**
   * Gets the whole new text after an edit, not the event.
   */
  onChange: (text: string) => void;
  /** The message of the last validation, drawn under the text. */
  error?: string;
  /** Characters hidden (password). */
  obscure?: boolean;
  /** Trailing control (the password's eye). */
  trailing?: ReactNode;
  /**
   * Falls back to 'off' when left out.
   */
  autoComplete?: string;
  'data-testid'?: string;
}

/** A rounded, raised text field with a leading icon. */
export function InputField(props: InputFieldProps) {
  // The error's left padding of 63px is the 48px icon column plus the input's own 15px, so the
  // message starts right under the text.
  return (
    <Paper elevation={5} sx={{ borderRadius: '15px', bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
        <Box
          sx={{
            width: 48,
            flexShrink: 0,
            display: 'flex',
            justifyContent: 'center',
            color: FIELD_ICON_COLOR,
            '& svg': { fontSize: 25 },
          }}
        >
          {props.icon}
        </Box>
        <InputBase
          value={props.value}
          onChange={(event) => props.onChange(event.target.value)}
          placeholder={props.hint}
          type={props.obscure ? 'password' : 'text'}
          autoComplete={props.autoComplete ?? 'off'}
          fullWidth
          slotProps={{
            input: {
              'aria-label': props.hint,
              'aria-invalid': props.error !== undefined,
              'data-testid': props['data-testid'],
              spellCheck: false,
              autoCapitalize: 'none',
            } as object,
          }}
          sx={{
            fontSize: 16,
            '& input': { pl: '15px', pt: '11.5px', pb: '11.5px', pr: 1 },
            '& input::placeholder': { color: 'grey', opacity: 1, fontSize: 16 },
          }}
        />
        {props.trailing}
      </Box>
      {props.error !== undefined && (
        <Typography role="alert" sx={{ color: '#d32f2f', fontSize: 12, pl: '63px', pb: 1, pr: 1.5 }}>
          {props.error}
        </Typography>
      )}
    </Paper>
  );
}
