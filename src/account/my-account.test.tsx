import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { prefKey } from "../platform/current";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { K_SAVED_ADDRESSES } from "../shop/addresses/address-keys";
import { K_AVATAR, K_EMAIL, K_LOGGED_IN, K_NAME, K_USER_ID } from "../shop/session/auth-keys";
import { AuthService, resetAuthMemory } from "../shop/session/auth-service";
import { resetUserInfoCopies, userInfoCopies } from "../shop/session/user-info";
import { installTestPlatform, renderScreen, TEST_ORIGIN } from "../test/render-screen";
import { frame, installTestNavigator, type TestNavigator } from "../test/test-navigator";
import { MyAccount, REPEAT_TAP_MS } from "./my-account";

const CART = prefKey("cart_items", "stringList");

let p: MemoryPlatform;
let nav: TestNavigator;

beforeEach(async () => {
  p = installTestPlatform();
  resetAuthMemory();
  resetUserInfoCopies();
  nav = installTestNavigator("HomeScreen");
});

async function signIn(name: string, email: string) {
  p.secure.data.set("auth_token", "tok-1");
  await p.prefs.set(K_LOGGED_IN, true);
  await p.prefs.set(K_USER_ID, 0);
  await p.prefs.set(K_NAME, name);
  await p.prefs.set(K_EMAIL, email);
  await p.prefs.set(K_AVATAR, "");
}

async function open() {
  const r = renderScreen(<MyAccount />, { platform: p });
  await screen.findByText("WELCOME");
  return r;
}

const hero = () => screen.getByRole("banner");
const tile = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}`) });

describe("profile header", () => {
  it.each([
    ["", "", ["U", "WELCOME", "Guest"]],
    ["meera Sahu", "meera@kelvora.test", ["M", "WELCOME", "meera Sahu", "meera@kelvora.test"]],
  ])("name %j and e-mail %j", async (name, email, texts) => {
    await signIn(name, email);
    await open();
    const shown = Array.from(hero().querySelectorAll("span, p, h2"), (el) => el.textContent);
    expect(shown).toEqual(texts);
  });

  it("takes a name saved in the profile sheet, and stores it", async () => {
    await signIn("Meera Sahu", "meera@kelvora.test");
    await open();
    fireEvent.click(tile("Profile Information"));
    const sheet = await screen.findByRole("dialog", { name: "Profile Information" });
    expect((within(sheet).getByLabelText("Display Name") as HTMLInputElement).value).toBe(
      "Meera Sahu",
    );
    fireEvent.change(within(sheet).getByLabelText("Display Name"), {
      target: { value: " Meera Devi " },
    });
    fireEvent.click(within(sheet).getByRole("button", { name: "Save Changes" }));
    await waitFor(() => expect(within(hero()).getByRole("heading").textContent).toBe("Meera Devi"));
    expect(screen.queryByRole("dialog", { name: "Profile Information" })).toBeNull();
    expect(within(hero()).getByText("meera@kelvora.test")).toBeTruthy();
    await waitFor(async () => expect(await p.prefs.get(K_NAME)).toBe("Meera Devi"));
    await waitFor(() => expect(userInfoCopies()?.name).toBe("Meera Devi"));
  });
});

describe("tiles", () => {
  it.each([
    ["Privacy Policy", "/privacy-policy"],
    ["Return & Exchange", "/refund-returns/"],
    ["Terms & Conditions", "/terms-and-conditions"],
    ["Shipping Policy", "/shipping-delivery-policy/"],
    ["Frequently Asked Questions", "/1205-2/"],
    ["Help Center", "/contact-us/"],
    ["About Kelvora", "/about-us/"],
  ])("%s opens the store page %s", async (title, path) => {
    await open();
    fireEvent.click(tile(title));
    await waitFor(() => expect(p.launcher.opened).toEqual([`${TEST_ORIGIN}${path}`]));
    expect(p.haptics.ticks).toEqual(["selection"]);
  });

  it("runs a double-tapped row once, and a later tap again", async () => {
    await open();
    fireEvent.click(tile("Privacy Policy"));
    await act(() => p.clock.advance(REPEAT_TAP_MS - 1));
    fireEvent.click(tile("Privacy Policy"));
    await act(() => p.clock.advance(1));
    fireEvent.click(tile("Privacy Policy"));
    const page = `${TEST_ORIGIN}/privacy-policy`;
    await waitFor(() => expect(p.launcher.opened).toEqual([page, page]));
  });

  it('says "Could not open: " and the address when the page cannot be opened', async () => {
    p.launcher.openable = false;
    await open();
    fireEvent.click(tile("Privacy Policy"));
    const bar = await screen.findByRole("alert");
    expect(bar.textContent).toBe(`Could not open: ${TEST_ORIGIN}/privacy-policy`);
    expect(p.launcher.opened).toEqual([]);
  });

  it("opens the orders screen", async () => {
    await open();
    fireEvent.click(tile("Orders"));
    expect(nav.stack.map((e) => e.spec.name)).toEqual(["HomeScreen", "OrdersScreen"]);
  });

  it("opens the saved addresses", async () => {
    await p.prefs.set(K_SAVED_ADDRESSES, ["Asha||9876543210||12 Lane"]);
    await open();
    fireEvent.click(tile("Manage Addresses"));
    const sheet = await screen.findByRole("dialog", { name: "Saved Addresses" });
    expect(await within(sheet).findByText("Asha")).toBeTruthy();
  });
});

describe("logout", () => {
  beforeEach(async () => {
    await signIn("Meera Sahu", "meera@kelvora.test");
    await p.prefs.set(CART, ['{"id":1}']);
  });

  const logoutButton = () => screen.getByRole("button", { name: "Logout" });

  it("asks first, and CANCEL changes nothing", async () => {
    await open();
    fireEvent.click(logoutButton());
    const dialog = await screen.findByRole("alertdialog", { name: "Logout" });
    expect(dialog.textContent).toContain("Are you sure you want to logout?");
    expect(p.haptics.ticks).toEqual(["medium"]);
    fireEvent.click(within(dialog).getByRole("button", { name: "CANCEL" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(await AuthService.isLoggedIn()).toBe(true);
    expect(nav.stack.map((e) => e.spec.name)).toEqual(["HomeScreen"]);
  });

  it("LOGOUT clears the device, drops the token and lands on the login screen", async () => {
    nav.push(frame("ProductDetailScreen"));
    await AuthService.getToken();
    const { advance } = await open();
    fireEvent.click(logoutButton());
    fireEvent.click(await screen.findByRole("button", { name: "LOGOUT" }));
    await waitFor(() => expect(nav.stack.map((e) => e.spec.name)).toEqual(["LoginScreen"]));
    expect(screen.getByRole("status").textContent).toBe("Logged out successfully");
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(await AuthService.isLoggedIn()).toBe(false);
    expect(await AuthService.getToken()).toBeNull();
    expect(p.secure.data.has("auth_token")).toBe(false);
    expect(await p.prefs.keys()).toEqual([]);
    await advance(3999);
    expect(screen.getByRole("status").textContent).toBe("Logged out successfully");
    await advance(1);
    expect(screen.queryByRole("status")).toBeNull();
  });
});
