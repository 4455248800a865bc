import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readProduct } from "../api/product";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { K_LOGGED_IN } from "../shop/session/auth-keys";
import { resetAuthMemory } from "../shop/session/auth-service";
import { installTestPlatform, renderScreen } from "../test/render-screen";
import { installTestNavigator } from "../test/test-navigator";
import { launch, resetLaunchState } from "./launch-state";
import type { Navigator } from "./navigator";
import { applyDecision, SplashDecider } from "./splash-decider";

const PRODUCT = readProduct({ id: 3, name: "Ikat Dupatta" });

let p: MemoryPlatform;
let nav: Navigator;

function setup() {
  p = installTestPlatform();
  resetLaunchState();
  resetAuthMemory();
  nav = installTestNavigator("SplashDecider");
}

beforeEach(setup);
// The painted splash a test adds goes even when the test fails before its unmount removes it.
afterEach(() => document.getElementById("boot-splash")?.remove());

const names = () => nav.stack.map((e) => e.spec.name);

describe("decision table", () => {
  it.each([
    [true, "product", ["HomeScreen", "ProductDetailScreen"], "none"],
    [true, "seller", ["HomeScreen", "SellerProductsScreen"], "none"],
    [true, "notifications", ["HomeScreen", "NotificationScreen"], "none"],
    [true, "none", ["HomeScreen"], "none"],
    [false, "product", ["LoginScreen"], "none"],
    [false, "seller", ["LoginScreen"], "none"],
    [false, "notifications", ["LoginScreen"], "notifications"],
    [false, "none", ["LoginScreen"], "none"],
  ] as const)("signed in %s, intent %s", (signedIn, intent, stack, after) => {
    launch.launchIntent = intent;
    launch.launchProduct = PRODUCT;
    launch.launchSellerPrefix = "SBW";
    launch.launchSellerName = "Sambalpuri Looms";
    applyDecision(nav, signedIn);
    expect(names()).toEqual(stack);
    expect(launch.launchIntent).toBe(after);
    expect(launch.navigatorReady).toBe(true);
    if (intent === "product" || intent === "seller") {
      expect([launch.launchProduct, launch.launchSellerPrefix, launch.launchSellerName]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
    }
  });

  it("keeps the login screen's copy of the pending product", () => {
    launch.launchIntent = "product";
    launch.launchProduct = PRODUCT;
    applyDecision(nav, false);
    const el = nav.top!.spec.render() as { props: Record<string, unknown> };
    expect(el.props.pendingProduct).toBe(PRODUCT);
    expect(el.props.pendingSellerPrefix).toBeUndefined();
  });

  it("titles a seller without a name by its prefix", () => {
    launch.launchIntent = "seller";
    launch.launchSellerPrefix = "ABC";
    applyDecision(nav, true);
    const el = nav.top!.spec.render() as { props: Record<string, unknown> };
    expect(el.props).toMatchObject({ prefix: "ABC", name: "ABC" });
  });
});

describe("SplashDecider", () => {
  async function signIn() {
    p.secure.data.set("auth_token", "tok");
    await p.prefs.set(K_LOGGED_IN, true);
  }

  it("shows the brand and waits 600 ms on a plain launch", async () => {
    await signIn();
    const { getByText, advance } = renderScreen(<SplashDecider />, { platform: p });
    expect(getByText("India's 1st Dedicated Zorvani Weavers Platform")).toBeTruthy();
    await advance(599);
    expect(names()).toEqual(["SplashDecider"]);
    await advance(1);
    expect(names()).toEqual(["HomeScreen"]);
  });

  it("does not wait when launched with an intent", async () => {
    launch.launchIntent = "notifications";
    await signIn();
    const { advance } = renderScreen(<SplashDecider />, { platform: p });
    await advance(0);
    expect(names()).toEqual(["HomeScreen", "NotificationScreen"]);
  });

  it.each([
    ["the secure store", () => vi.spyOn(p.secure, "get")],
    ["the preferences", () => vi.spyOn(p.prefs, "get")],
  ])("goes to sign-in when %s cannot be read", async (_label, spy) => {
    await signIn();
    spy().mockRejectedValue(new Error("storage unavailable"));
    const { advance } = renderScreen(<SplashDecider />, { platform: p });
    await advance(600);
    expect(names()).toEqual(["LoginScreen"]);
    expect(launch.navigatorReady).toBe(true);
  });

  it("navigates nowhere once it has been closed", async () => {
    const { unmount, advance } = renderScreen(<SplashDecider />, { platform: p });
    act(() => unmount());
    await advance(1000);
    expect(names()).toEqual(["SplashDecider"]);
    expect(launch.navigatorReady).toBe(false);
  });

  it("adopts the splash the page painted and removes it when it leaves", async () => {
    document.body.insertAdjacentHTML(
      "beforeend",
      '<div id="boot-splash"><img src="/logo3.png" alt="Kelvora"><p>India\'s 1st Dedicated Zorvani Weavers Platform</p></div>',
    );
    const { getAllByText, unmount } = renderScreen(<SplashDecider />, { platform: p });
    // One splash on screen, not two.
    expect(getAllByText("India's 1st Dedicated Zorvani Weavers Platform")).toHaveLength(1);
    expect(document.getElementById("boot-splash")).not.toBeNull();
    act(() => unmount());
    expect(document.getElementById("boot-splash")).toBeNull();
  });
});
