/*
 * Tests the screen stack and how it is mirrored in browser history. However many screens are
 * stacked, the navigator keeps one extra "guard" entry, which the browser's Back uses up instead
 * of leaving the page. A fake history counts entries and records calls; since it fires no
 * popstate, each test calls onSystemBack itself where a browser would.
 */
import { describe, expect, it } from "vitest";
import { testRoutes } from "../test/test-navigator";
import type { ScreenSpec } from "../ui/navigation";
import { type HistoryLike, Navigator } from "./navigator";

const s = (name: string, path?: string): ScreenSpec => ({ name, path, render: () => null });

/**
 * depth starts at 1 for the page's own entry, so 2 means the guard is present. back() lowers the
 * depth at once but leaves url alone, so a correct url afterwards shows that the navigator wrote
 * it.
 */
function fakeHistory() {
  const log: string[] = [];
  let depth = 1;
  const h: HistoryLike & { log: string[]; depth: () => number; url: string } = {
    log,
    url: "/",
    depth: () => depth,
    pushState: (_s, _u, url) => {
      depth++;
      h.url = url ?? h.url;
      log.push(`push ${url}`);
    },
    replaceState: (_s, _u, url) => {
      h.url = url ?? h.url;
      log.push(`replace ${url}`);
    },
    back: () => {
      depth--;
      log.push("back");
    },
  };
  return h;
}

/**
 * Without a history the navigator works on its stack alone, which is enough for the tests that
 * look only at screens and results.
 */
function nav(history?: HistoryLike) {
  return new Navigator(
    testRoutes({ "/login": () => s("Login"), "/home": () => s("Home", "/") }),
    history,
  );
}

describe("Navigator", () => {
  it("resolves a pushed screen's promise with the popped result", async () => {
    const n = nav();
    n.replaceAll(s("Home"));
    const result = n.push<string>(s("Picker"));
    n.pop("chosen");
    expect(await result).toBe("chosen");
    expect(n.stack.map((e) => e.spec.name)).toEqual(["Home"]);
  });

  it("never pops the first screen", () => {
    const n = nav();
    n.replaceAll(s("Home"));
    // The false return matters to callers: MyApp leaves the app on it.
    expect(n.pop()).toBe(false);
    expect(n.stack).toHaveLength(1);
  });

  it.each([
    ["replace", (n: Navigator) => n.replace(s("C")), ["A", "C"]],
    ["replaceAll", (n: Navigator) => n.replaceAll(s("C")), ["C"]],
    ["popToFirst", (n: Navigator) => n.popToFirst(), ["A"]],
    ["a named route", (n: Navigator) => n.replace(n.route("/home")), ["A", "Home"]],
  ])("%s", (_n, act, expected) => {
    const n = nav();
    n.replaceAll(s("A"));
    void n.push(s("B"));
    act(n);
    expect(n.stack.map((e) => e.spec.name)).toEqual(expected);
  });

  it("settles the promises of screens a replaceAll removes", async () => {
    const n = nav();
    n.replaceAll(s("A"));
    const b = n.push(s("B"));
    n.replaceAll(s("C"));
    // Without this, code awaiting a removed screen would hang for good; it gets undefined, as if
    // the screen had closed without a result.
    await expect(b).resolves.toBeUndefined();
  });

  it("keeps one guard history entry while screens are stacked, so Back pops one", () => {
    const h = fakeHistory();
    const n = nav(h);
    n.replaceAll(s("Home", "/"));
    void n.push(s("Product", "/product/kotpad"));
    expect(h.depth()).toBe(2);
    expect(h.url).toBe("/product/kotpad");
    void n.push(s("Seller", "/seller/SBW"));
    // The second push reuses the guard and only changes its address, so the depth stays at 2
    // rather than growing to 3.
    expect(h.depth()).toBe(2);
    expect(h.url).toBe("/seller/SBW");
    // The browser's Back consumed the guard entry:
    h.back();
    n.onSystemBack();
    expect(n.stack.map((e) => e.spec.name)).toEqual(["Home", "Product"]);
    // Back lowered the depth to 1. Product is still above Home, so the navigator must push a new
    // guard to bring it to 2.
    expect(h.depth()).toBe(2);
    expect(h.url).toBe("/product/kotpad");
  });

  it("drops the guard when an in-app pop reaches the first screen", () => {
    const h = fakeHistory();
    const n = nav(h);
    n.replaceAll(s("Home", "/"));
    void n.push(s("Product", "/product/kotpad"));
    n.pop();
    expect(h.depth()).toBe(1);
    // The popstate of that history.back() is ours, not a second Back.
    n.onSystemBack();
    expect(n.stack.map((e) => e.spec.name)).toEqual(["Home"]);
    expect(h.url).toBe("/");
  });

  it("keeps a guard while a sheet is open on the first screen, so Back closes the sheet", () => {
    const h = fakeHistory();
    const n = nav(h);
    n.replaceAll(s("Home", "/"));
    let sheetOpen = true;
    n.setHolding(true);
    expect(h.depth()).toBe(2);
    h.back();
    // Measured after the simulated browser Back, so the slice below holds only calls the navigator
    // makes itself.
    const before = h.log.length;
    // The callback reports whether it closed something; true tells the navigator to leave the
    // screens alone.
    n.onSystemBack(() => {
      const was = sheetOpen;
      sheetOpen = false;
      n.setHolding(false);
      return was;
    });
    expect(n.stack.map((e) => e.spec.name)).toEqual(["Home"]);
    expect(h.depth()).toBe(1);
    // No extra history.back() of our own: the browser's Back already left the guard.
    expect(h.log.slice(before)).not.toContain("back");
  });

  it("after Back closes a sheet over two screens, the next Back still pops one screen", () => {
    const h = fakeHistory();
    const n = nav(h);
    n.replaceAll(s("Home", "/"));
    void n.push(s("Product", "/product/kotpad"));
    n.setHolding(true);
    // The guard for the stacked screen already serves the sheet too, so no second entry is added.
    expect(h.depth()).toBe(2);
    h.back();
    n.onSystemBack(() => {
      n.setHolding(false);
      return true;
    });
    expect(n.stack.map((e) => e.spec.name)).toEqual(["Home", "Product"]);
    // The guard is back, so the next Back stays in the app.
    expect(h.depth()).toBe(2);
    h.back();
    // Returning false means no sheet was open, so this Back pops Product.
    n.onSystemBack(() => false);
    expect(n.stack.map((e) => e.spec.name)).toEqual(["Home"]);
    expect(h.url).toBe("/");
  });

  it("closing a sheet by a tap drops the guard it needed", () => {
    const h = fakeHistory();
    const n = nav(h);
    n.replaceAll(s("Home", "/"));
    n.setHolding(true);
    n.setHolding(false);
    expect(h.depth()).toBe(1);
    // This delivers the popstate of the navigator's own back(); the following check shows that it
    // is absorbed without touching the stack.
    n.onSystemBack(() => false);
    expect(n.stack.map((e) => e.spec.name)).toEqual(["Home"]);
  });

  it("holds history changes back while its own Back is under way", () => {
    // A browser's back() lands later; a pushState before it lands would be undone by it.
    const entries = ["base"];
    // Counts back() calls that have been asked for but have not landed; the test lands one by
    // popping entries and then calling onSystemBack.
    let pending = 0;
    const h: HistoryLike = {
      pushState: () => void entries.push("guard"),
      replaceState: () => {},
      back: () => void pending++,
    };
    const n = nav(h);
    n.replaceAll(s("Home", "/"));
    n.setHolding(true); // a sheet opens
    n.setHolding(false); // it closes by itself: our back() is under way
    n.setHolding(true); // a dialog opens at once
    // The dialog's guard is still waiting: the one listed belongs to the sheet and is about to be
    // removed by the pending back().
    expect(entries).toEqual(["base", "guard"]);
    // The back() lands and its popstate arrives.
    entries.pop();
    pending--;
    n.onSystemBack(() => false);
    // Same contents as before, but a new guard: landing left only "base", and the postponed push
    // then ran.
    expect(entries).toEqual(["base", "guard"]);
    n.setHolding(false); // the dialog closes
    expect(pending).toBe(1);
    entries.pop();
    n.onSystemBack(() => false);
    expect(entries).toEqual(["base"]);
    expect(n.stack.map((e) => e.spec.name)).toEqual(["Home"]);
  });
});
