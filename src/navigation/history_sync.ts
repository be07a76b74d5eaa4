import type { AppNavigator } from './navigator';

// Keeps the browser history in step with the screen stack: one history entry per screen and one
// per sheet, dialog or picker open over it, so the browser's back closes what is on top first
// and then pops the top screen. History entries cannot be deleted, so after a
// replacement the entries of removed screens are left ahead of the current one and are
// skipped if the user ever goes forward into them; entries of an earlier page load are
// skipped backwards.

interface EntryState {
  veskoRun: string;
  depth: number;
}

function isEntryState(value: unknown): value is EntryState {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.veskoRun === 'string' && typeof v.depth === 'number';
}

export class HistorySync {
  private readonly run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  /** Slots ("s" + screen key, "l" + layer id) of the history entries this run owns, by depth. */
  private recorded: string[] = [];
  /** A traversal started by us; the popstate it causes is ours, not the user's. */
  private traversing = false;
  private applyingBrowserBack = false;

  constructor(
    private readonly navigator: AppNavigator,
    private readonly history: History,
    private readonly target: Window,
  ) {}

  /** One slot per screen, each followed by the layers open over it. */
  private slots(): string[] {
    const layers = this.navigator.layers;
    const slots: string[] = [];
    for (const entry of this.navigator.stack) {
      slots.push(`s${entry.key}`);
      for (const layer of layers) if (layer.owner === entry.key) slots.push(`l${layer.id}`);
    }
    return slots;
  }

  start(): () => void {
    const keys = this.slots();
    // The first screen takes over the entry the page was loaded on.
    this.history.replaceState(this.stateFor(0), '');
    this.recorded = keys.slice(0, 1);
    const unsubscribe = this.navigator.subscribe(() => this.reconcile());
    this.target.addEventListener('popstate', this.onPopState);
    this.reconcile();
    return () => {
      unsubscribe();
      this.target.removeEventListener('popstate', this.onPopState);
    };
  }

  private stateFor(depth: number): EntryState {
    return { veskoRun: this.run, depth };
  }

  /** Brings the history in line with the stack. */
  private reconcile() {
    if (this.traversing || this.applyingBrowserBack) return;
    const keys = this.slots();
    if (keys.length === 0) return;
    let common = 0;
    while (common < this.recorded.length && common < keys.length && this.recorded[common] === keys[common]) {
      common += 1;
    }
    if (common < this.recorded.length) {
      // Screens were removed. Walk back to the entry of the first new screen (rewritten in place)
      // or, when screens were only removed, to the deepest one still valid; then add the rest.
      const rewrite = keys.length > common;
      const goal = rewrite ? common : common - 1;
      const steps = this.recorded.length - 1 - goal;
      if (steps > 0) {
        this.recorded = this.recorded.slice(0, goal + 1);
        this.traversing = true;
        this.history.go(-steps);
        return; // continues in onPopState
      }
      if (rewrite) {
        this.history.replaceState(this.stateFor(goal), '');
        this.recorded = [...this.recorded.slice(0, goal), keys[goal]];
      }
    }
    for (let depth = this.recorded.length; depth < keys.length; depth += 1) {
      this.history.pushState(this.stateFor(depth), '');
      this.recorded.push(keys[depth]);
    }
  }

  private onPopState = (event: PopStateEvent) => {
    const state: unknown = event.state;
    if (this.traversing) {
      this.traversing = false;
      this.reconcile();
      return;
    }
    if (!isEntryState(state) || state.veskoRun !== this.run) {
      // An entry of an earlier load of the app: keep going back, out of the app.
      if (isEntryState(state)) this.history.back();
      return;
    }
    const top = this.recorded.length - 1;
    if (state.depth > top) {
      // Forward into screens that were removed: return to the current screen.
      this.traversing = true;
      this.history.go(top - state.depth);
      return;
    }
    if (state.depth < top) {
      this.recorded = this.recorded.slice(0, state.depth + 1);
      this.applyingBrowserBack = true;
      try {
        // Each back undoes the last slot: the top screen's last layer, or the top screen.
        for (let steps = top - state.depth; steps > 0 && this.navigator.back(); steps -= 1);
      } finally {
        this.applyingBrowserBack = false;
      }
      this.reconcile();
    }
  };
}
