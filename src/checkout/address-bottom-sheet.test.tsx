import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Address } from "../api/address";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { K_SAVED_ADDRESSES } from "../shop/addresses/address-keys";
import { joinSavedAddress } from "../shop/addresses/address-service";
import { type RecordedRequest, recordingFetch } from "../test/recording-fetch";
import { installTestPlatform, renderScreen } from "../test/render-screen";
import { type AddressSheetOptions, openAddressSheet } from "./address-bottom-sheet";

const FOUND =
  '[{"Status":"Success","PostOffice":[{"DeliveryStatus":"Delivery","District":"Khordha","State":"Odisha"}]}]';
const NOT_FOUND = '[{"Message":"No records found","Status":"Error","PostOffice":null}]';
const UNVERIFIED =
  "Invalid pincode. Please enter a valid Indian pincode and wait for verification.";

const ASHA: Address = {
  name: "Asha Panda",
  phone: "9876543210",
  address: "12 Weavers Lane",
  pincode: "768001",
  city: "Sambalpur",
  state: "Odisha",
  stateCode: "OR",
};
const RAVI: Address = {
  name: "Ravi Mohanty",
  phone: "9123456789",
  address: "4 Temple Road",
  pincode: "560001",
  city: "Bengaluru",
  state: "Karnataka",
  stateCode: "KA",
};

let p: MemoryPlatform;
let net: ReturnType<typeof recordingFetch>;
/** Postal answers by PIN code; a pending one waits for its release. */
let postal: Record<string, string | Promise<string>>;

function respond(req: RecordedRequest): Promise<Response> {
  const pin = /\/pincode\/(\d+)$/.exec(req.url)?.[1] ?? "";
  return Promise.resolve(postal[pin] ?? NOT_FOUND).then(
    (body) => new Response(body, { status: 200, headers: { "content-type": "application/json" } }),
  );
}

function deferred() {
  let release!: (body: string) => void;
  const promise = new Promise<string>((r) => (release = r));
  return { promise, release };
}

beforeEach(() => {
  postal = { "751001": FOUND };
  net = recordingFetch(respond);
  p = installTestPlatform({ fetch: net.fetch });
});

async function open(stored: string[] = [], opts: AddressSheetOptions = {}) {
  await p.prefs.set(K_SAVED_ADDRESSES, stored);
  renderScreen(<main />, { platform: p });
  let chosen!: Promise<Address | undefined>;
  act(() => {
    chosen = openAddressSheet(opts);
  });
  const sheet = await screen.findByRole("dialog", { name: "Delivery Address" });
  return { sheet: within(sheet), chosen };
}

const pinRequests = () => net.requests.filter((r) => r.url.includes("/pincode/")).length;
const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });

function fillForm(pin = "751001") {
  type("Full Name", " Meera Das ");
  type("Phone Number", "9000000001");
  type("Address (House No, Street, Area)", "7 Bazaar St");
  type("City", "Bhubaneswar");
  fireEvent.change(screen.getByLabelText("State"), { target: { value: "Odisha" } });
  type("Pincode", pin);
}

const save = () => fireEvent.click(screen.getByRole("button", { name: "Save & Deliver Here" }));

describe("saved addresses", () => {
  it("lists the readable entries in stored order and marks the one deliveries go to", async () => {
    const { sheet } = await open(
      [joinSavedAddress(ASHA), "Short||9123456789||3 Road", joinSavedAddress(RAVI)],
      { current: { phone: RAVI.phone, address: RAVI.address, name: "someone else" } },
    );
    await sheet.findByText("SAVED ADDRESSES");
    const cards = sheet.getAllByRole("button", { name: /HOME/ });
    expect(cards.map((c) => c.textContent)).toEqual([
      "Asha PandaHOME987654321012 Weavers Lane, Sambalpur, Odisha – 768001",
      "Ravi MohantyHOME91234567894 Temple Road, Bengaluru, Karnataka – 560001",
    ]);
    expect(cards.map((c) => c.getAttribute("aria-current"))).toEqual([null, "true"]);
  });

  it("shows no saved section when there are none", async () => {
    const { sheet } = await open([]);
    await sheet.findByRole("button", { name: "Add a new address" });
    expect(sheet.queryByText("SAVED ADDRESSES")).toBeNull();
  });

  it("delivers to a tapped card and closes", async () => {
    const { sheet, chosen } = await open([joinSavedAddress(ASHA), joinSavedAddress(RAVI)]);
    fireEvent.click(await sheet.findByRole("button", { name: /^Ravi Mohanty.*HOME/ }));
    await expect(chosen).resolves.toEqual(RAVI);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("closes without an address from its close icon", async () => {
    const { sheet, chosen } = await open([joinSavedAddress(ASHA)]);
    fireEvent.click(sheet.getByRole("button", { name: "Close" }));
    await expect(chosen).resolves.toBeUndefined();
  });

  it("deletes the address whose bin was tapped, without asking, past an unreadable entry", async () => {
    const short = "Short||9123456789||3 Road";
    const { sheet } = await open([short, joinSavedAddress(ASHA), joinSavedAddress(RAVI)]);
    fireEvent.click(await sheet.findByRole("button", { name: "Delete address of Ravi Mohanty" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    await waitFor(() => expect(screen.queryByRole("button", { name: /Ravi Mohanty/ })).toBeNull());
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(await p.prefs.get(K_SAVED_ADDRESSES)).toEqual([short, joinSavedAddress(ASHA)]);
  });

  it("says so when the delete cannot be written, and keeps the card", async () => {
    const { sheet } = await open([joinSavedAddress(ASHA)]);
    vi.spyOn(p.prefs, "update").mockRejectedValueOnce(new Error("quota"));
    fireEvent.click(await sheet.findByRole("button", { name: "Delete address of Asha Panda" }));
    expect(await screen.findByText("Could not delete the address. Please try again.")).toBeTruthy();
    expect(sheet.getByRole("button", { name: /^Asha Panda.*HOME/ })).toBeTruthy();
  });
});

describe("a new address", () => {
  it("is saved first in the list and delivered to once its PIN code is verified", async () => {
    const { sheet, chosen } = await open([joinSavedAddress(ASHA)]);
    const toggle = sheet.getByRole("button", { name: "Add a new address" });
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(toggle);
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
    fillForm();
    expect(await screen.findByText("✅ Pincode verified!")).toBeTruthy();
    expect(sheet.getByRole("img", { name: "Pincode verified" })).toBeTruthy();
    save();
    const meera: Address = {
      name: "Meera Das",
      phone: "9000000001",
      address: "7 Bazaar St",
      pincode: "751001",
      city: "Bhubaneswar",
      state: "Odisha",
      stateCode: "OR",
    };
    await expect(chosen).resolves.toEqual(meera);
    expect(await p.prefs.get(K_SAVED_ADDRESSES)).toEqual([
      joinSavedAddress(meera),
      joinSavedAddress(ASHA),
    ]);
  });

  it("tells the first broken rule and saves nothing", async () => {
    const { sheet } = await open();
    fireEvent.click(sheet.getByRole("button", { name: "Add a new address" }));
    fillForm();
    await screen.findByText("✅ Pincode verified!");
    type("Phone Number", "5876543210");
    save();
    expect(await screen.findByText("Enter valid 10-digit phone number")).toBeTruthy();
    expect(await p.prefs.get(K_SAVED_ADDRESSES)).toEqual([]);
  });

  it.each([
    ["Phone Number", "98765 43210", "98765 4321", "Enter valid 10-digit phone number"],
    ["Pincode", "75100a", "75100a", "Enter valid 6-digit pincode"],
  ])(
    "keeps what %s is typed as, only cut to length, and tells what is wrong with it",
    async (name, typed, kept, message) => {
      const { sheet } = await open();
      fireEvent.click(sheet.getByRole("button", { name: "Add a new address" }));
      fillForm();
      await screen.findByText("✅ Pincode verified!");
      type(name, typed);
      expect(field(name).value).toBe(kept);
      save();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(await p.prefs.get(K_SAVED_ADDRESSES)).toEqual([]);
    },
  );

  it("asks to wait when saved right after the sixth digit", async () => {
    const slow = deferred();
    postal["751001"] = slow.promise;
    const { sheet } = await open();
    fireEvent.click(sheet.getByRole("button", { name: "Add a new address" }));
    fillForm();
    expect(sheet.getByRole("progressbar", { name: "Verifying pincode" })).toBeTruthy();
    save();
    expect(await screen.findByText("Please wait, verifying pincode...")).toBeTruthy();
    slow.release(FOUND);
    expect(await screen.findByText("✅ Pincode verified!")).toBeTruthy();
  });

  it("says a code the postal service does not know is invalid, with a red cross", async () => {
    const { sheet } = await open();
    fireEvent.click(sheet.getByRole("button", { name: "Add a new address" }));
    fillForm("999999");
    expect(
      await screen.findByText("❌ Invalid pincode. Please enter a valid Indian pincode."),
    ).toBeTruthy();
    expect(sheet.getByRole("img", { name: "Pincode not verified" })).toBeTruthy();
    save();
    expect(await screen.findByText(UNVERIFIED)).toBeTruthy();
  });

  it("clears the check when the code loses a digit and looks up again on the sixth", async () => {
    const { sheet } = await open();
    fireEvent.click(sheet.getByRole("button", { name: "Add a new address" }));
    fillForm();
    await sheet.findByRole("img", { name: "Pincode verified" });
    type("Pincode", "75100");
    expect(sheet.queryByRole("img", { name: "Pincode verified" })).toBeNull();
    expect(sheet.queryByRole("img", { name: "Pincode not verified" })).toBeNull();
    expect(pinRequests()).toBe(1);
    type("Pincode", "751001");
    await sheet.findByRole("img", { name: "Pincode verified" });
    expect(pinRequests()).toBe(2);
  });

  it("does not let a late answer for an earlier code verify the code typed since", async () => {
    const slow = deferred();
    postal["751001"] = slow.promise;
    const { sheet } = await open();
    fireEvent.click(sheet.getByRole("button", { name: "Add a new address" }));
    fillForm("751001");
    type("Pincode", "999999");
    await screen.findByText("❌ Invalid pincode. Please enter a valid Indian pincode.");
    slow.release(FOUND);
    await act(async () => {});
    expect(screen.queryByText("✅ Pincode verified!")).toBeNull();
    expect(sheet.getByRole("img", { name: "Pincode not verified" })).toBeTruthy();
    save();
    expect(await screen.findByText(UNVERIFIED)).toBeTruthy();
    expect(await p.prefs.get(K_SAVED_ADDRESSES)).toEqual([]);
  });

  it("keeps what was typed when the form is closed and opened again", async () => {
    const { sheet } = await open();
    const toggle = sheet.getByRole("button", { name: "Add a new address" });
    fireEvent.click(toggle);
    type("Full Name", "Meera");
    fireEvent.click(toggle);
    fireEvent.click(toggle);
    expect(field("Full Name").value).toBe("Meera");
  });
});

describe("a new address without the network", () => {
  it("says the PIN code check needs the network, saves nothing, and checks the code once back", async () => {
    const { sheet, chosen } = await open();
    fireEvent.click(sheet.getByRole("button", { name: "Add a new address" }));
    p.network.set(false);
    fillForm();
    expect(
      await screen.findAllByText("You're offline. Checking the PIN code needs the network."),
    ).not.toHaveLength(0);
    expect(pinRequests()).toBe(0);
    const button = sheet.getByRole("button", { name: "Save & Deliver Here" });
    expect(button.getAttribute("aria-disabled")).toBe("true");
    save();
    expect(await p.prefs.get(K_SAVED_ADDRESSES)).toEqual([]);

    act(() => p.network.set(true));
    expect(await screen.findByText("✅ Pincode verified!")).toBeTruthy();
    expect(pinRequests()).toBe(1);
    save();
    await expect(chosen).resolves.toMatchObject({ pincode: "751001" });
  });

  it("saves a code checked before the network went", async () => {
    const { sheet, chosen } = await open();
    fireEvent.click(sheet.getByRole("button", { name: "Add a new address" }));
    fillForm();
    expect(await screen.findByText("✅ Pincode verified!")).toBeTruthy();
    act(() => p.network.set(false));
    save();
    await expect(chosen).resolves.toMatchObject({ name: "Meera Das" });
  });
});

describe("opened for a payment missing details", () => {
  it("starts on the form filled with what is known and checks the PIN code", async () => {
    const { sheet, chosen } = await open([joinSavedAddress(ASHA)], {
      openForm: true,
      current: {
        name: "Ravi",
        phone: "",
        address: "",
        pincode: "751001",
        state: "Odisha",
        stateCode: "OR",
      },
    });
    expect(
      sheet.getByRole("button", { name: "Add a new address" }).getAttribute("aria-expanded"),
    ).toBe("true");
    expect(field("Full Name").value).toBe("Ravi");
    expect(field("Pincode").value).toBe("751001");
    expect((screen.getByLabelText("State") as HTMLSelectElement).value).toBe("Odisha");
    await sheet.findByRole("img", { name: "Pincode verified" });
    type("Phone Number", "9123456789");
    type("Address (House No, Street, Area)", "3 Road");
    type("City", "Bhubaneswar");
    save();
    await expect(chosen).resolves.toMatchObject({
      name: "Ravi",
      pincode: "751001",
      stateCode: "OR",
    });
  });

  it("otherwise starts with the form closed and empty, whatever the current address", async () => {
    const { sheet } = await open([], { current: ASHA });
    const toggle = sheet.getByRole("button", { name: "Add a new address" });
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(toggle);
    expect(field("Full Name").value).toBe("");
    expect(pinRequests()).toBe(0);
  });
});
