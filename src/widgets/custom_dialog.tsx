/*
 * Draws the app's modal dialogs: a white card with a title, a text and one or two buttons, under a
 * round sign that overlaps its top edge. CustomDialogHost listens to the overlay's stack and
 * renders one CustomDialog for each entry, passing the entry's own close function as `onClose`.
 * The dialog holds no open state itself: a press calls back, the stack changes, and the host
 * redraws without that entry.
 */
import { useId, useSyncExternalStore } from 'react';
import { Box, Button, Dialog, Typography } from '@mui/material';
import Warning from '@mui/icons-material/Warning';
import { useServices } from '../services_context';
import { css } from '../utils/colors';
import type { DialogStack } from '../overlay/app_overlay';
import type { CustomDialogProps } from './custom_dialog_store';
import { useBackLayer } from '../navigation/use_back_layer';

/**
 * In pixels. The card starts one radius down, so the circle, 2 * 66 = 132 high, is centred on the
 * card's top edge. The card's top padding, 82, is this 66 plus 16 of clear space above the title;
 * it is written as a literal, so a new radius needs a new padding too.
 */
const CIRCLE_RADIUS = 66;

/** The app's modal dialog. `onClose` is called by "Não", the main button of a message and a tap outside. */
export function CustomDialog(props: CustomDialogProps & { open: boolean; onClose: () => void }) {
  const main = css(useServices().config.colors.mainColor);
  // A given colour changes the circle only; the button captions keep the brand colour.
  const circle = props.color ?? main;
  const caption = { color: main, fontSize: 14 } as const;
  // With `onConfirm` set, the main button calls that and not `onClose`, so closing after a
  // confirmation is not done here. Without it the same button just closes, and "Não" is not drawn.
  const onMain = props.onConfirm ?? props.onClose;
  // Several dialogs can be open together, so the ids that tie title and text to the dialog must
  // differ for each.
  const id = useId();
  // Gets the same `onClose` as a tap outside and the Escape key, which MUI's Dialog also reports
  // through it.
  useBackLayer(props.open, props.onClose);
  return (
    <Dialog
      open={props.open}
      onClose={props.onClose}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-description`}
      slotProps={{
        paper: {
          elevation: 0,
          sx: {
            bgcolor: 'transparent',
            boxShadow: 'none',
            borderRadius: '16px',
            overflow: 'visible',
            m: '24px 40px',
            width: 'calc(100% - 80px)',
            maxWidth: 520,
          },
          'data-testid': 'custom-dialog',
        } as object,
      }}
    >
      <Box sx={{ position: 'relative' }}>
        <Box
          sx={{
            mt: `${CIRCLE_RADIUS}px`,
            pt: '82px',
            px: '16px',
            pb: '16px',
            bgcolor: '#ffffff',
            borderRadius: '16px',
            boxShadow: '0 10px 10px rgba(0, 0, 0, 0.26)',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <Typography
            id={`${id}-title`}
            component="h2"
            sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}
          >
            {props.title}
          </Typography>
          <Box sx={{ height: 5 }} />
          <Typography id={`${id}-description`} sx={{ fontSize: 14, textAlign: 'justify' }}>
            {props.description}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            {props.onConfirm && (
              <Button variant="text" sx={{ ...caption, textTransform: 'none' }} onClick={props.onClose}>
                Não
              </Button>
            )}
            <Button variant="text" sx={{ ...caption, textTransform: 'none' }} onClick={onMain}>
              {props.buttonText}
            </Button>
          </Box>
        </Box>
        <Box
          data-testid="custom-dialog-circle"
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            transform: 'translateX(-50%)',
            width: CIRCLE_RADIUS * 2,
            height: CIRCLE_RADIUS * 2,
            borderRadius: '50%',
            bgcolor: circle,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#ffffff',
          }}
        >
          {props.icon ?? <Warning sx={{ fontSize: 64, color: '#ffffff' }} />}
        </Box>
      </Box>
    </Dialog>
  );
}

/** The dialogs open in the app overlay. */
export function CustomDialogHost({ dialogs }: { dialogs: DialogStack }) {
  // Both functions are passed detached from `dialogs`, so they must work without `this`. The
  // snapshot must also stay the same object until the stack changes, or React would keep
  // redrawing.
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.getSnapshot);
  // The key keeps each dialog's element its own while others open or close. `open` and `onClose`
  // come after the spread so that they win over the entry's props, and a closed dialog leaves by
  // being unmounted, never by `open` turning false.
  return (
    <>
      {open.map((dialog) => (
        <CustomDialog key={dialog.id} {...dialog.props} open onClose={dialog.close} />
      ))}
    </>
  );
}
