import type { ReactNode } from 'react';
import type { MessageBarOptions, Overlay } from '../platform/ports';
import { css, parseCssColor, readableTextOn } from '../utils/colors';
import { Store } from '../utils/store';
import type { Timers } from '../utils/timers';

export const TOAST_MS = 2000;
export const BANNER_MS = 2000;
/** Time a hidden message bar takes to slide away before the next one comes in. */
export const BAR_EXIT_MS = 250;

export interface OverlaySnapshot {
  toast?: { id: number; text: string };
  /** `shown` false while the banner slides out. */
  banner?: { id: number; shown: boolean };
  /** `lift`: how far above the window's bottom it stands, clear of the keep-clear elements. */
  bar?: { id: number; text: string; background?: string; shown: boolean; lift: number };
}

interface QueuedBar {
  text: string;
  options: MessageBarOptions;
}

export interface DialogProps {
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

export interface DialogOptions {
  /** The opener's screen signal: the dialog closes with the screen. */
  closed?: AbortSignal;
}

export interface OpenDialog {
  id: number;
  props: DialogProps;
  close: () => void;
}

/** The dialogs showing now, in opening order; the last one is on top. */
export class DialogStack extends Store<readonly OpenDialog[]> {
  private nextId = 1;

  constructor() {
    super([]);
  }

  /** Resolves when the dialog closes; a `closed` signal that aborts closes it. */
  open(props: DialogProps, options: DialogOptions = {}): Promise<void> {
    return new Promise((resolve) => {
      const { closed } = options;
      if (closed?.aborted) {
        resolve();
        return;
      }
      const id = this.nextId++;
      const close = () => {
        closed?.removeEventListener('abort', close);
        const now = this.getSnapshot();
        if (now.some((d) => d.id === id)) this.publish(now.filter((d) => d.id !== id));
        resolve();
      };
      closed?.addEventListener('abort', close);
      this.publish([...this.getSnapshot(), { id, props, close }]);
    });
  }

  closeAll(): void {
    for (const dialog of this.getSnapshot()) dialog.close();
  }
}

/**
 * The app-wide overlays, the same on the phone and in the browser (both draw in the web view).
 * Holds what is showing and its timers; `OverlayHost` (overlay_host.tsx, its own chunk) draws
 * the toast, banner and bar, `CustomDialogHost` (custom_dialog.tsx, its own chunk) the dialogs.
 */
export class AppOverlay extends Store<OverlaySnapshot> implements Overlay {
  readonly dialogs = new DialogStack();
  private nextId = 1;
  private toastTimer: unknown;
  private bannerTimer: unknown;
  private readonly barQueue: QueuedBar[] = [];
  private barComing = false;

  constructor(private readonly timers: Timers) {
    super({});
  }

  /** A modal dialog over everything; resolves when it closes. Back closes the topmost first. */
  dialog(props: DialogProps, options?: DialogOptions): Promise<void> {
    return this.dialogs.open(props, options);
  }

  /** Closes every open dialog (a sign-out removes them with the screens). */
  closeDialogs(): void {
    this.dialogs.closeAll();
  }

  toast(text: string): void {
    this.timers.clearTimeout(this.toastTimer);
    this.update({ toast: { id: this.nextId++, text } });
    this.toastTimer = this.timers.setTimeout(() => this.update({ toast: undefined }), TOAST_MS);
  }

  connectionBanner(): void {
    this.timers.clearTimeout(this.bannerTimer);
    this.update({ banner: { id: this.nextId++, shown: true } });
    this.bannerTimer = this.timers.setTimeout(() => {
      const banner = this.getSnapshot().banner;
      if (banner) this.update({ banner: { ...banner, shown: false } });
    }, BANNER_MS);
  }

  messageBar(text: string, options: MessageBarOptions): void {
    this.barQueue.push({ text, options });
    if (this.getSnapshot().bar || this.barComing) return;
    // The bar comes in the frame after the one that draws what the caller changed (a reordered
    // list, say): its first frame is below the window's edge anyway, and the caller's frame does
    // not also pay for it.
    this.barComing = true;
    afterNextFrame(this.timers, () => {
      this.barComing = false;
      this.showNextBar();
    });
  }

  private showNextBar() {
    const next = this.barQueue.shift();
    if (!next) {
      this.update({ bar: undefined });
      return;
    }
    const id = this.nextId++;
    const bar = {
      id,
      text: next.text,
      background: next.options.background,
      shown: true,
      // Measured once the caller's change is on the screen: the layout is clean, so reading it
      // costs nothing (measured as the bar mounted, it forced a layout of whatever the same press
      // changed).
      lift: keepClearOffset(globalThis.document),
    };
    this.update({ bar });
    this.timers.setTimeout(() => {
      this.update({ bar: { ...bar, shown: false } });
      this.timers.setTimeout(() => this.showNextBar(), BAR_EXIT_MS);
    }, next.options.durationMs);
  }

  private update(change: Partial<OverlaySnapshot>) {
    this.publish({ ...this.getSnapshot(), ...change });
  }
}

/** The longest a bar waits for a frame: a page in the background draws none. */
export const BAR_FRAME_WAIT_MS = 100;

/** Runs `run` once the next frame has been drawn, or after a short wait where no frame comes. */
function afterNextFrame(timers: Timers, run: () => void) {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    timers.clearTimeout(fallback);
    run();
  };
  const fallback = timers.setTimeout(once, BAR_FRAME_WAIT_MS);
  globalThis.requestAnimationFrame?.(() => timers.setTimeout(once, 0));
}

/** The bar's text colour: white where it reads on the background, else a deep shade of it. */
export function messageBarTextColor(background: string): string {
  const parsed = parseCssColor(background);
  return parsed === undefined ? '#fff' : css(readableTextOn(parsed));
}

/** Elements of a screen that the message bar must not cover (tab bar, floating buttons). */
export const KEEP_CLEAR = 'data-keep-clear';

/** How far above the window's bottom the message bar must sit to leave the shown keep-clear elements free. */
export function keepClearOffset(doc: Document | undefined = globalThis.document): number {
  if (!doc) return 0;
  let offset = 0;
  const height = doc.defaultView?.innerHeight ?? 0;
  for (const element of doc.querySelectorAll<HTMLElement>(`[${KEEP_CLEAR}]`)) {
    // Screens under the top one are inert or hidden; their elements do not count.
    if (element.closest('[inert], [aria-hidden="true"]')) continue;
    if (!element.checkVisibility?.({ visibilityProperty: true })) continue;
    const rect = element.getBoundingClientRect();
    if (rect.height === 0 || rect.width === 0) continue;
    offset = Math.max(offset, height - rect.top);
  }
  return Math.max(0, offset);
}
