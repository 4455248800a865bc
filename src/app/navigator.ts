import type {
  AppNavigator,
  RouteArgs,
  RouteName,
  RouteParams,
  RouteTable,
  ScreenSpec,
} from "../ui/navigation";

// The root navigator: a stack of screens like a phone's back stack. Screens under the top stay
// mounted (hidden and inert) so they keep their state. Non-screen code reaches it through
// `navigatorKey` (ui/navigation).

export interface StackEntry {
  id: number;
  spec: ScreenSpec;
  resolve: (result: unknown) => void;
}

/** What the navigator needs of the browser's history; a fake one in tests. */
export interface HistoryLike {
  pushState(state: unknown, unused: string, url?: string): void;
  replaceState(state: unknown, unused: string, url?: string): void;
  back(): void;
}

export class Navigator implements AppNavigator {
  private entries: StackEntry[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private guarded = false;
  private ignoreNextPop = false;
  /** A sheet or dialog is open above the top screen: Back must close it, not leave. */
  private holding = false;

  constructor(
    private readonly routes: RouteTable,
    private readonly history?: HistoryLike,
  ) {}

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  subscribe = (cb: () => void): (() => void) => {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  };

  route<N extends RouteName>(name: N, ...params: RouteArgs<N>): ScreenSpec {
    return this.routes[name](params[0] as RouteParams[N]);
  }

  push<T = unknown>(spec: ScreenSpec): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.entries = [...this.entries, this.entry(spec, resolve as (r: unknown) => void)];
      this.changed();
    });
  }

  /** Closes the top screen with an optional result; the first screen is never popped. */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const top = this.entries[this.entries.length - 1]!;
    this.entries = this.entries.slice(0, -1);
    this.changed();
    top.resolve(result);
    return true;
  }

  /** Replaces the top screen. */
  replace(spec: ScreenSpec): void {
    const old = this.top;
    this.entries = [...this.entries.slice(0, -1), this.entry(spec, () => {})];
    this.changed();
    old?.resolve(undefined);
  }

  /** Clears the stack and opens one screen as its only one. */
  replaceAll(spec: ScreenSpec): void {
    const old = this.entries;
    this.entries = [this.entry(spec, () => {})];
    this.changed();
    for (const e of old.reverse()) e.resolve(undefined);
  }

  popToFirst(): void {
    while (this.entries.length > 1) this.pop();
  }

  /**
   * The browser's Back (popstate). `closeOverlay` closes an open sheet or dialog first and says
   * whether it did; only when nothing was open does Back pop a screen.
   */
  onSystemBack(closeOverlay?: () => boolean): boolean {
    if (this.ignoreNextPop) {
      this.ignoreNextPop = false;
      // Changes made while our own Back was under way were held back: apply them now.
      this.syncHistory();
      return true;
    }
    // The browser has just used up the guard entry.
    this.guarded = false;
    if (closeOverlay?.()) {
      this.syncHistory();
      return true;
    }
    return this.pop();
  }

  /** Keeps a guard entry while something above the screens (a sheet, a dialog) is open. */
  setHolding(holding: boolean): void {
    if (this.holding === holding) return;
    this.holding = holding;
    this.syncHistory();
  }

  private entry(spec: ScreenSpec, resolve: (r: unknown) => void): StackEntry {
    return { id: this.nextId++, spec, resolve };
  }

  private changed(): void {
    this.syncHistory();
    for (const cb of [...this.listeners]) cb();
  }

  // History holds the page's own entry plus, while more than one screen (or a sheet or dialog) is
  // open, one guard entry, so Back pops a screen and Back on the first screen leaves like a phone's.
  private syncHistory(): void {
    const h = this.history;
    // A history.back() of ours is still under way; a pushState now would be undone by it.
    if (!h || this.ignoreNextPop) return;
    const url = this.top?.spec.path ?? "/";
    const needsGuard = this.entries.length > 1 || this.holding;
    if (needsGuard && !this.guarded) {
      h.pushState({ kelvora: "guard" }, "", url);
      this.guarded = true;
    } else if (!needsGuard && this.guarded) {
      this.guarded = false;
      this.ignoreNextPop = true;
      h.back();
    } else {
      h.replaceState({ kelvora: this.guarded ? "guard" : "base" }, "", url);
    }
  }
}
