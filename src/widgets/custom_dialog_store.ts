// The open dialogs and their openers. Kept apart from the dialog's drawing, which comes with its
// own chunk when the first dialog opens.
import type { ReactNode } from 'react';
import { Store } from '../utils/store';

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

export interface OpenDialog {
  id: number;
  props: CustomDialogProps;
  close: () => void;
}

/** The dialogs showing now, in opening order. */
export class OpenDialogs extends Store<readonly OpenDialog[]> {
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
export const openDialogs = new OpenDialogs();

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
      openDialogs.remove(id);
      resolve();
    };
    options.closed?.addEventListener('abort', close);
    id = openDialogs.add(props, close);
  });
}

/** Closes every open dialog (logout removes them with the screens). */
export function closeAllDialogs(): void {
  for (const dialog of openDialogs.getSnapshot()) dialog.close();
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
