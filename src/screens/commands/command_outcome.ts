// What the block and anchor screens do with a command's answer, written once for both.
import type { Overlay } from '../../platform/ports';

/** How long the success bar stays. */
export const SNACK_BAR_MS = 4000;

export const SEND_FAILED_TEXT =
  'Não foi possivel enviar o comando. Por favor, tente novamente e se persistir entre em contato com o suporte.';

/** The app's message dialog ("Ops!" ... "Entendi"); the screen draws it. */
export interface MessageDialog {
  title: string;
  description: string;
  buttonText: string;
}

/** "Ops!" with the given text and "Entendi". */
export function opsDialog(description: string): MessageDialog {
  return { title: 'Ops!', description, buttonText: 'Entendi' };
}

/** A command's answer: the block and the anchor requests both give these two fields. */
export interface CommandAnswer {
  status?: number;
  message?: string;
}

/** Where a command screen shows what became of its commands. */
export interface CommandOutcome {
  overlay: Overlay;
  showDialog: (dialog: MessageDialog) => void;
  /** CSS colour of the success bar. */
  mainColor: string;
  log: (line: string) => void;
}

/**
 * Sends one command and shows its answer, unless the screen left meanwhile (`signal` aborted):
 * a refusal ("status" 0) shows its message ended by `refusalEnd` in the dialog, an answer
 * without a status the send failure, any other starts `accepted` (the new state query) and
 * shows the success bar. No answer at all: the api client has told the user; the page keeps
 * its state.
 */
export function sendCommand(
  request: () => Promise<CommandAnswer | undefined>,
  signal: AbortSignal,
  outcome: CommandOutcome,
  refusalEnd: '!' | '.',
  accepted: () => void,
): void {
  if (signal.aborted) return;
  request().then(
    (record) => {
      if (signal.aborted || record === undefined) return;
      if (record.status === 0) {
        outcome.showDialog(opsDialog(`${record.message ?? ''}${refusalEnd}`));
      } else if (record.status === undefined) {
        outcome.showDialog(opsDialog(SEND_FAILED_TEXT));
      } else {
        accepted();
        outcome.overlay.messageBar(`${record.message ?? ''} com sucesso!`, {
          durationMs: SNACK_BAR_MS,
          background: outcome.mainColor,
        });
      }
    },
    (error: unknown) => outcome.log(`Error ${String(error)}`),
  );
}
