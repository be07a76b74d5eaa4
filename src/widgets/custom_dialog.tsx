import { useId, useSyncExternalStore, type ReactNode } from 'react';
import { Box, Button, Dialog, Typography } from '@mui/material';
import Warning from '@mui/icons-material/Warning';
import { useServices } from '../services_context';
import { css } from '../utils/colors';
import { Store } from '../utils/store';
import { useBackLayer } from '../navigation/use_back_layer';

export interface CustomDialogProps {
  title: string;
  description: string;
  buttonText: string;
  /** The sign in the circle; the warning sign when absent. */
  icon?: ReactNode;
  /** CSS colour of the circle; the brand colour when absent. */
  color?: string;
  /** Makes it a confirmation: "Não" closes it, the main button calls this instead. */
  onConfirm?: () => void;
}

const CIRCLE_RADIUS = 66;

/** The app's modal dialog. `onClose` is called by "Não", the main button of a message and a tap outside. */
export function CustomDialog(props: CustomDialogProps & { open: boolean; onClose: () => void }) {
  const main = css(useServices().config.colors.mainColor);
  const circle = props.color ?? main;
  const caption = { color: main, fontSize: 14 } as const;
  const onMain = props.onConfirm ?? props.onClose;
  const id = useId();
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

interface OpenDialog {
  id: number;
  props: CustomDialogProps;
  close: () => void;
}

/** The dialogs showing now, in opening order. */
class OpenDialogs extends Store<readonly OpenDialog[]> {
  private nextId = 1;

  constructor() {
    super([]);
  }

  add(props: CustomDialogProps, close: () => void): number {
    const id = this.nextId++;
    this.publish([...this.getSnapshot(), { id, props, close }]);
    return id;
  }

  remove(id: number): boolean {
    const now = this.getSnapshot();
    if (!now.some((d) => d.id === id)) return false;
    this.publish(now.filter((d) => d.id !== id));
    return true;
  }
}

// Drawn by CustomDialogHost in the overlay layer, so any code can open a dialog without holding
// a screen.
const dialogs = new OpenDialogs();

/**
 * Opens a CustomDialog over everything; resolves when it closes. An opener that passes its
 * screen's `closed` signal has the dialog closed with the screen.
 */
export function showCustomDialog(
  props: CustomDialogProps,
  options: { closed?: AbortSignal } = {},
): Promise<void> {
  return new Promise((resolve) => {
    if (options.closed?.aborted) {
      resolve();
      return;
    }
    let id = 0;
    const close = () => {
      options.closed?.removeEventListener('abort', close);
      dialogs.remove(id);
      resolve();
    };
    options.closed?.addEventListener('abort', close);
    id = dialogs.add(props, close);
  });
}

/** Closes every open dialog (logout removes them with the screens). */
export function closeAllDialogs(): void {
  for (const dialog of dialogs.getSnapshot()) dialog.close();
}

/** The dialogs opened through showCustomDialog. */
export function CustomDialogHost() {
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.getSnapshot);
  return (
    <>
      {open.map((dialog) => (
        <CustomDialog key={dialog.id} {...dialog.props} open onClose={dialog.close} />
      ))}
    </>
  );
}

/** The logout confirmation of the More tab and of BlockedUser; "Sim" calls `onConfirm`. */
export function showLogoutDialog(options: {
  /** CSS colour of the circle: the brand colour. */
  color: string;
  onConfirm: () => void;
  closed?: AbortSignal;
}): Promise<void> {
  return showCustomDialog(
    {
      title: 'Logout',
      description: 'Você realmente deseja sair?',
      buttonText: 'Sim',
      color: options.color,
      onConfirm: options.onConfirm,
    },
    { closed: options.closed },
  );
}
