import { fireEvent, screen, within } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { recordingFetch } from "../test/recording-fetch";
import { installTestPlatform, renderScreen } from "../test/render-screen";
import { installTestNavigator } from "../test/test-navigator";
import { HomeScreen } from "./home-screen";

// A hidden tab's code comes after the first screen; when it cannot come, only that tab says so.
vi.mock("../account/my-account", () => ({ MyAccount: () => <p>Account tab</p> }));
vi.mock("../cart/wishlist-screen", () => ({ WishlistScreen: () => <p>Wishlist tab</p> }));
vi.mock("../cart/cart-screen", () => {
  throw new TypeError("Failed to fetch dynamically imported module: /assets/home-tabs.js");
});

it("shows a Retry in a tab whose code cannot be fetched, and keeps the others", async () => {
  const p = installTestPlatform({ fetch: recordingFetch(() => new Response("[]")).fetch });
  installTestNavigator("HomeScreen");
  const r = renderScreen(<HomeScreen />, { platform: p });
  await r.advance(0);
  fireEvent.click(screen.getByRole("button", { name: "Cart" }));
  const failed = await screen.findByRole("alert");
  expect(failed.textContent).toContain("Something went wrong on this screen.");
  expect(within(failed).getByRole("button", { name: "Retry" })).toBeTruthy();
  fireEvent.click(screen.getByRole("button", { name: "Wishlist" }));
  expect((await screen.findByText("Wishlist tab")).closest("[hidden]")).toBeNull();
  fireEvent.click(screen.getByRole("button", { name: "Home" }));
  expect(screen.getByTestId("home-feed").closest("[hidden]")).toBeNull();
});
