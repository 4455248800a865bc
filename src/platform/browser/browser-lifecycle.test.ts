import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserLifecycle } from "./browser-lifecycle";

function becomes(state: DocumentVisibilityState) {
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

afterEach(() => {
  Reflect.deleteProperty(document, "visibilityState");
});

describe("BrowserLifecycle", () => {
  it("reports a resume when the page becomes visible, until unsubscribed", () => {
    const cb = vi.fn();
    const stop = new BrowserLifecycle().onResume(cb);
    becomes("hidden");
    expect(cb).not.toHaveBeenCalled();
    becomes("visible");
    expect(cb).toHaveBeenCalledTimes(1);
    stop();
    becomes("hidden");
    becomes("visible");
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("leaves Back to the navigator", () => {
    const cb = vi.fn();
    const stop = new BrowserLifecycle().onBackButton(cb);
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    expect(cb).not.toHaveBeenCalled();
    stop();
  });
});
