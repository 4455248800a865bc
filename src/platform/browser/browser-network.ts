import { apiRoot, settings } from "../../config";
import type { Clock, FetchLike, Network, TimerHandle, Unsubscribe } from "../ports";
import { browserClock } from "./browser-clock";
import { Listeners } from "./listeners";

/** While requests fail, the store is asked this often whether it can be reached again. */
export const PROBE_EVERY_MS = 5000;
const PROBE_LIMIT_MS = 4000;

export interface BrowserNetworkOptions {
  /** The browser's own flag; `navigator.onLine` by default. */
  onLine?: () => boolean;
  /** Where "online" and "offline" arrive: the window, or the worker's global scope. */
  events?: EventTarget;
  clock: Clock;
  /** A small answer of the store's, fetched without any cache, to learn that it is back. */
  probeUrl?: () => string;
  /**
   * Which requests speak for the network: the store's. A picture host refusing CORS fails a
   * request too, without the network being gone.
   */
  counts?: (url: string) => boolean;
}

/**
 * The browser's view of the network. `navigator.onLine` is false only when there is no network at
 * all; a network that is there but carries nothing (a weak signal, a captive Wi-Fi) still reads as
 * online. So the app's requests are watched too: one that fails outright counts the phone as
 * offline until a request gets an answer again, which a probe every few seconds looks for. A
 * request the app abandons (its time limit) says nothing: slow is not gone.
 */
export class BrowserNetwork implements Network {
  private readonly onLine: () => boolean;
  private readonly events: EventTarget;
  private readonly clock: Clock;
  private readonly probeUrl: (() => string) | undefined;
  private readonly counts: (url: string) => boolean;
  private readonly listeners = new Listeners<boolean>();
  private attached = false;
  private unreachable = false;
  private probe: TimerHandle | undefined;
  private watched: FetchLike | undefined;

  constructor(options: BrowserNetworkOptions) {
    this.onLine = options.onLine ?? (() => navigator.onLine);
    this.events = options.events ?? globalThis;
    this.clock = options.clock;
    this.probeUrl = options.probeUrl;
    this.counts = options.counts ?? (() => true);
  }

  isOnline(): boolean {
    return this.onLine() && !this.unreachable;
  }

  onChange(cb: (online: boolean) => void): Unsubscribe {
    this.attach();
    return this.listeners.add(cb);
  }

  /** `fetch` as the app uses it, with each outcome noted. */
  watch(fetchFn: FetchLike): FetchLike {
    this.attach();
    const watched: FetchLike = async (input, init) => {
      const counts = this.counts(input);
      try {
        const res = await fetchFn(input, init);
        if (counts) this.reached(true);
        return res;
      } catch (e) {
        if (counts && !init?.signal?.aborted) this.reached(false);
        throw e;
      }
    };
    this.watched = watched;
    return watched;
  }

  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    // The flag has already changed when its event arrives.
    let shown = this.isOnline();
    this.change = (apply) => {
      apply();
      const now = this.isOnline();
      if (shown === now) return;
      shown = now;
      this.listeners.emit(now);
    };
    this.events.addEventListener("online", () =>
      this.change(() => {
        this.unreachable = false;
        this.stopProbe();
      }),
    );
    this.events.addEventListener("offline", () => this.change(() => this.stopProbe()));
  }

  private change: (apply: () => void) => void = (apply) => apply();

  private reached(answered: boolean): void {
    if (answered === !this.unreachable || !this.onLine()) return;
    this.change(() => {
      this.unreachable = !answered;
      if (answered) this.stopProbe();
      else this.scheduleProbe();
    });
  }

  private scheduleProbe(): void {
    const url = this.probeUrl;
    const fetchFn = this.watched;
    if (!url || !fetchFn || this.probe !== undefined) return;
    this.probe = this.clock.setTimeout(() => {
      this.probe = undefined;
      const ctrl = new AbortController();
      const limit = this.clock.setTimeout(() => ctrl.abort(), PROBE_LIMIT_MS);
      void fetchFn(url(), { cache: "no-store", signal: ctrl.signal })
        .then((res) => res.body?.cancel())
        .catch(() => undefined)
        .finally(() => {
          this.clock.clearTimeout(limit);
          if (this.unreachable) this.scheduleProbe();
        });
    }, PROBE_EVERY_MS);
  }

  private stopProbe(): void {
    if (this.probe !== undefined) this.clock.clearTimeout(this.probe);
    this.probe = undefined;
  }
}

/** The network as the PWA and the Android app's web view see it; the store answers its probe. */
export function browserNetwork(): BrowserNetwork {
  return new BrowserNetwork({
    clock: browserClock,
    probeUrl: () => `${apiRoot()}/categories?_=${browserClock.now()}`,
    counts: (url) => url.startsWith(`${settings().storeOrigin}/`),
  });
}
