import type { Haptics } from "../ports";

function pulse(ms: number): void {
  // Not every browser vibrates (iOS Safari, desktops); silence is the right fallback.
  if (typeof navigator.vibrate === "function") navigator.vibrate(ms);
}

export class BrowserHaptics implements Haptics {
  async selection(): Promise<void> {
    pulse(10);
  }

  async medium(): Promise<void> {
    pulse(25);
  }

  async heavy(): Promise<void> {
    pulse(45);
  }

  async vibrate(): Promise<void> {
    pulse(200);
  }
}
