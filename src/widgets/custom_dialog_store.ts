// The dialogs' openers. Kept apart from the dialog's drawing, which comes with its own chunk when
// the first dialog opens; the open dialogs are the app overlay's.
import type { AppOverlay, DialogProps } from '../overlay/app_overlay';

export type CustomDialogProps = DialogProps;

/** The logout confirmation of the More tab and of BlockedUser; "Sim" calls `onConfirm`. */
export function showLogoutDialog(
  overlay: Pick<AppOverlay, 'dialog'>,
  options: {
    /** CSS colour of the circle: the brand colour. */
    color: string;
    onConfirm: () => void;
    closed?: AbortSignal;
  },
): Promise<void> {
  return overlay.dialog(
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
