import type { Network, Unsubscribe } from "../ports";
import { Listeners } from "./listeners";

export interface BrowserNetworkOptions {
  /** The browser's own flag; `navigator.onLine` by default. */
  onLine?: () => boolean;
  /** Where "online" and "offline" arrive: the window, or the worker's global scope. */
  events?: EventTarget;
}

/**
 * The browser's view of the network. `navigator.onLine` is false only when there is no network at
 * all; a network that is there but answers nothing still reads as online, and the requests' own
 * time limits deal with that.
 */
export class BrowserNetwork implements Network {
  private readonly onLine: () => boolean;
  private readonly events: EventTarget;
  private readonly listeners = new Listeners<boolean>();
  private attached = false;

  constructor(options: BrowserNetworkOptions = {}) {
    this.onLine = options.onLine ?? (() => navigator.onLine);
    this.events = options.events ?? globalThis;
  }

  isOnline(): boolean {
    return this.onLine();
  }

  onChange(cb: (online: boolean) => void): Unsubscribe {
    // One pair of listeners for every subscriber, attached on first use.
    if (!this.attached) {
      this.attached = true;
      this.events.addEventListener("online", () => this.listeners.emit(true));
      this.events.addEventListener("offline", () => this.listeners.emit(false));
    }
    return this.listeners.add(cb);
  }
}
