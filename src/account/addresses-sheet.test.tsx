import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryPageHub } from "../platform/memory/memory-network";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { MemoryPreferences } from "../platform/memory/memory-preferences";
import { K_SAVED_ADDRESSES } from "../shop/addresses/address-keys";
import { AddressService } from "../shop/addresses/address-service";
import { installTestPlatform, renderScreen } from "../test/render-screen";
import { AddressesSheet } from "./addresses-sheet";

let p: MemoryPlatform;
beforeEach(() => {
  p = installTestPlatform();
});

const FULL = "Asha Pradhan||9876543210||12 Weavers Lane||768001||Sambalpur||Odisha||OR";
const SHORT = "Ravi Meher||9123456789||4 Temple Road";
const SIX = "Gita Das||9000000001||7 Bazaar St||751001||Bhubaneswar||Odisha";
const NILA = "Nila||9000000002||1 Lane||768001||Sambalpur||Odisha||OR";

async function open(list: string[] | undefined) {
  if (list) await p.prefs.set(K_SAVED_ADDRESSES, list);
  renderScreen(<AddressesSheet />, { platform: p });
  await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
}

const rows = () => screen.queryAllByRole("listitem");
const rowTexts = () =>
  rows().map((r) => Array.from(r.querySelectorAll("p"), (el) => el.textContent));

describe("AddressesSheet", () => {
  it("lists every entry, reading a short one by position with empty places", async () => {
    await open([FULL, SHORT, SIX]);
    expect(screen.getByRole("heading", { name: "Saved Addresses" })).toBeTruthy();
    expect(rowTexts()).toEqual([
      ["Asha Pradhan", "12 Weavers Lane, Sambalpur, Odisha, 768001", "9876543210"],
      ["Ravi Meher", "4 Temple Road", "9123456789"],
      ["Gita Das", "7 Bazaar St, Bhubaneswar, Odisha, 751001", "9000000001"],
    ]);
  });

  it("leaves out an empty phone line", async () => {
    await open(["Nila||||1 Lane||768001||Sambalpur||Odisha||OR"]);
    expect(rowTexts()).toEqual([["Nila", "1 Lane, Sambalpur, Odisha, 768001"]]);
  });

  it.each([
    ["absent", undefined],
    ["empty", []],
  ])("shows the empty state when the list is %s", async (_case, list) => {
    await open(list);
    expect(screen.getByText("No saved addresses")).toBeTruthy();
    expect(screen.getByText("Addresses saved during checkout will appear here.")).toBeTruthy();
  });

  it("deletes the second of three after asking, keeping the others in order", async () => {
    await open([FULL, SHORT, SIX]);
    fireEvent.click(within(rows()[1]!).getByRole("button"));
    const dialog = await screen.findByRole("alertdialog", { name: "Delete Address" });
    expect(dialog.textContent).toContain("Remove this address from your saved list?");
    fireEvent.click(within(dialog).getByRole("button", { name: "DELETE" }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(await p.prefs.get(K_SAVED_ADDRESSES)).toEqual([FULL, SIX]);
    expect(rowTexts().map((r) => r[0])).toEqual(["Asha Pradhan", "Gita Das"]);
  });

  it("keeps the address when the question is cancelled", async () => {
    await open([FULL, SHORT]);
    fireEvent.click(within(rows()[0]!).getByRole("button"));
    fireEvent.click(await screen.findByRole("button", { name: "CANCEL" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(await p.prefs.get(K_SAVED_ADDRESSES)).toEqual([FULL, SHORT]);
    expect(rows()).toHaveLength(2);
  });

  it("shows the empty state after the last one is deleted", async () => {
    await open([SHORT]);
    fireEvent.click(within(rows()[0]!).getByRole("button"));
    fireEvent.click(await screen.findByRole("button", { name: "DELETE" }));
    expect(await screen.findByText("No saved addresses")).toBeTruthy();
    expect(await p.prefs.get(K_SAVED_ADDRESSES)).toEqual([]);
  });
});

describe("AddressesSheet with the shop open in another tab", () => {
  it("shows an address saved there, and a delete then removes the address tapped", async () => {
    const hub = new MemoryPageHub();
    p = installTestPlatform({ hub });
    const otherTab = new MemoryPreferences({ data: p.prefs.data, pages: hub.channel() });
    const stop = AddressService.followOtherPages();
    await open([FULL, SHORT]);
    await otherTab.update(K_SAVED_ADDRESSES, (list) => [SIX, ...(list ?? [])]);
    await waitFor(() =>
      expect(rowTexts().map((r) => r[0])).toEqual(["Gita Das", "Asha Pradhan", "Ravi Meher"]),
    );
    fireEvent.click(within(rows()[1]!).getByRole("button"));
    const dialog = await screen.findByRole("alertdialog", { name: "Delete Address" });
    // Saved in the other tab while the question is open: the list moves under it.
    await otherTab.update(K_SAVED_ADDRESSES, (list) => [NILA, ...(list ?? [])]);
    fireEvent.click(within(dialog).getByRole("button", { name: "DELETE" }));
    await waitFor(() =>
      expect(p.prefs.data.get(K_SAVED_ADDRESSES.name)).toEqual([NILA, SIX, SHORT]),
    );
    await waitFor(() =>
      expect(rowTexts().map((r) => r[0])).toEqual(["Nila", "Gita Das", "Ravi Meher"]),
    );
    stop();
  });
});
