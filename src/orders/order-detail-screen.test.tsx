import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readOrder } from "../api/order";
import type { MemoryPlatform } from "../platform/memory/memory-platform";
import { seenTimeText } from "../shop/offline/seen-time";
import { resetAuthMemory } from "../shop/session/auth-service";
import { pullDown } from "../test/pull-down";
import { jsonResponse, never, recordingFetch } from "../test/recording-fetch";
import { installTestPlatform, renderScreen, TEST_ORIGIN } from "../test/render-screen";
import { installTestNavigator } from "../test/test-navigator";
import { resetOverlays } from "../ui/overlays";
import { OrderDetailScreen } from "./order-detail-screen";

const API = `${TEST_ORIGIN}/wp-json/kv-app/v1`;

const ORDER: Record<string, unknown> = {
  id: 1042,
  status: "processing",
  date_created: "2026-01-15T15:07:00",
  awb: "1234567890",
  dlv_status: "Manifested",
  payment_method_title: "Razorpay (UPI, cards)",
  shipping: {
    first_name: "Asha",
    last_name: "Panda",
    address_1: "12 Weavers Lane",
    address_2: "",
    city: "Sambalpur",
    state: "OR",
    postcode: "768001",
    phone: "9876543210",
  },
  items: [{ name: "Ikat Saree", sku: "SBW-0007" }],
};

const IN_TRANSIT = {
  has_tracking: true,
  error: null,
  status: "In Transit",
  expected_delivery: "2026-01-19",
  events: [
    { activity: "In Transit", location: "Cuttack_Hub (Odisha)", date_time: "2026-01-16T09:10:00" },
    { activity: "Picked Up", location: "Sambalpur_DC (Odisha)", date_time: "2026-01-15T18:00:00" },
    { activity: "Manifested", location: "", date_time: "" },
  ],
};

let p: MemoryPlatform;
let net: ReturnType<typeof recordingFetch>;
let answers: (() => Response | Promise<Response>)[];

async function open(order: object = ORDER, ...replies: (() => Response | Promise<Response>)[]) {
  resetAuthMemory();
  answers = replies.length > 0 ? replies : [() => jsonResponse(IN_TRANSIT)];
  net = recordingFetch(() => (answers.length > 1 ? answers.shift()! : answers[0]!)());
  p = installTestPlatform({ fetch: net.fetch });
  p.secure.data.set("auth_token", "tok");
  installTestNavigator("OrderDetailScreen");
  const r = renderScreen(<OrderDetailScreen order={readOrder(order)} />, { platform: p });
  await r.advance(0);
  return r;
}

const card = (name: string) => screen.getByRole("region", { name });
/** The label shown; one that is fading out is hidden from readers and left out. */
const stripLabel = () =>
  [...screen.getAllByRole("status")[0]!.firstElementChild!.children]
    .filter((el) => el.getAttribute("aria-hidden") !== "true")
    .map((el) => el.textContent)
    .join("");
const stripColour = () =>
  (screen.getAllByRole("status")[0]!.parentElement as HTMLElement).style.getPropertyValue(
    "--status",
  );
const currentStation = () =>
  within(screen.getByRole("list", { name: "Shipment journey" }))
    .getAllByRole("listitem")
    .find((li) => li.getAttribute("aria-current") === "step")?.textContent;
/** Whether a message bar with this text is on show (one sliding away is hidden from readers). */
const bar = (text: string) => screen.queryAllByRole("status").some((el) => el.textContent === text);
const scans = () =>
  within(screen.getByRole("list", { name: "Scans" }))
    .getAllByRole("listitem")
    .map((li) => li.textContent);

beforeEach(() => {
  resetAuthMemory();
});

// Sonner animates a bar away on its own timers; they finish before the next test.
afterEach(async () => {
  act(() => resetOverlays());
  await waitFor(() => expect(document.querySelector("[data-sonner-toast]")).toBeNull());
});

describe("the order page", () => {
  it("asks for live tracking without caches and shows history, journey and shipment", async () => {
    net = recordingFetch(() => never());
    p = installTestPlatform({ fetch: net.fetch });
    p.secure.data.set("auth_token", "tok");
    const r = renderScreen(<OrderDetailScreen order={readOrder(ORDER)} />, { platform: p });
    await r.advance(0);
    expect(stripLabel()).toBe("Tracking...");
    expect(stripColour()).toBe("#9E9E9E");
    expect(within(card("Shipment Tracking")).getByText("Fetching live tracking…")).toBeTruthy();
    r.unmount();

    await open();
    const [req] = net.requests;
    expect(req!.url).toMatch(new RegExp(`^${API}/orders/1042/tracking\\?_=\\d+$`));
    expect(req!.headers).toMatchObject({
      authorization: "Bearer tok",
      "cache-control": "no-cache, no-store",
    });
    expect(screen.getByRole("heading", { name: "Order #1042" })).toBeTruthy();
    expect(stripLabel()).toBe("On the Way 🚚");
    expect(stripColour()).toBe("#1B4F72");
    expect(
      screen.getByText("15 Jan 2026, 3:07 PM", { selector: "[class*=stripDate]" }),
    ).toBeTruthy();
    expect(scans()).toEqual([
      "In Transit Cuttack_Hub (Odisha)16 Jan 2026, 9:10 AM",
      "Picked Up Sambalpur_DC (Odisha)15 Jan 2026, 6:00 PM",
      "Manifested",
    ]);
    expect(currentStation()).toBe("Shipped");
    const shipment = card("Shipment Tracking");
    expect(within(shipment).getByRole("button", { name: "Copy AWB 1234567890" })).toBeTruthy();
    expect(within(shipment).getByText("In Transit")).toBeTruthy();
    expect(within(shipment).getByText("Expected Delivery")).toBeTruthy();
    expect(within(shipment).getByText("19 Jan 2026")).toBeTruthy();
    const cards = within(screen.getByRole("main"))
      .getAllByRole("region")
      .map((s) => s.getAttribute("aria-label"));
    expect(cards).toEqual([
      "Tracking History",
      "Shipment Journey",
      "Shipment Tracking",
      "Delivery Address",
      "Order Info",
    ]);
  });

  it("shows the address and the order facts from the list's record", async () => {
    await open();
    const address = card("Delivery Address");
    expect(within(address).getByText("Asha Panda")).toBeTruthy();
    expect(within(address).getByText("12 Weavers Lane, Sambalpur, OR, 768001")).toBeTruthy();
    expect(within(address).getByText(/9876543210/)).toBeTruthy();
    const info = within(card("Order Info"));
    const rows = info
      .getAllByRole("term")
      .map((dt) => `${dt.textContent}=${dt.nextSibling?.textContent}`);
    expect(rows).toEqual([
      "Order ID=#1042",
      "Date=15 Jan 2026, 3:07 PM",
      "Status=On the Way 🚚",
      "Payment=Razorpay (UPI, cards)",
    ]);
  });

  it("shows the address card for any shipping member, and the Payment row for any title", async () => {
    await open({ ...ORDER, shipping: { country: "IN" }, payment_method_title: "" });
    expect(card("Delivery Address")).toBeTruthy();
    const rows = within(card("Order Info"))
      .getAllByRole("term")
      .map((dt) => `${dt.textContent}=${dt.nextSibling?.textContent}`);
    expect(rows.at(-1)).toBe("Payment=");
  });

  it("leaves out the Payment row without a title", async () => {
    await open({ ...ORDER, payment_method_title: null });
    const terms = within(card("Order Info"))
      .getAllByRole("term")
      .map((dt) => dt.textContent);
    expect(terms).toEqual(["Order ID", "Date", "Status"]);
  });

  it("cross-fades the label over 300 ms when it changes", async () => {
    const r = await open(
      ORDER,
      () => jsonResponse({}, 502),
      () => jsonResponse(IN_TRANSIT),
    );
    expect(stripLabel()).toBe("Order Placed 📦");
    fireEvent.click(within(card("Shipment Tracking")).getByRole("button", { name: "Retry" }));
    await r.advance(0);
    const label = screen.getAllByRole("status")[0]!;
    const leaving = () => label.querySelector('[aria-hidden="true"]')?.textContent;
    // "Tracking..." while the retry ran, then the courier's status.
    expect(stripLabel()).toBe("On the Way 🚚");
    expect(leaving()).toBe("Tracking...");
    await r.advance(299);
    expect(leaving()).toBe("Tracking...");
    await r.advance(1);
    expect(leaving()).toBeUndefined();
  });

  it("without a waybill says it is not dispatched, asks nothing and speaks from the order", async () => {
    await open({ ...ORDER, awb: undefined, dlv_status: "Pickup Scheduled", shipping: {} });
    expect(net.requests).toHaveLength(0);
    expect(within(card("Shipment Tracking")).getByText("Shipment not yet dispatched")).toBeTruthy();
    expect(stripLabel()).toBe("Order Placed 📦");
    expect(stripColour()).toBe("#0288D1");
    expect(screen.queryByRole("region", { name: "Delivery Address" })).toBeNull();
  });

  it("shows and copies the first of two waybills", async () => {
    await open({ ...ORDER, awb: "111222333, 444555666" });
    fireEvent.click(screen.getByRole("button", { name: "Copy AWB 111222333" }));
    await act(async () => {
      await p.clock.advance(0);
    });
    expect(p.clipboard.text).toBe("111222333");
    // sonner draws a new bar a task later.
    await waitFor(() => expect(bar("AWB 111222333 copied")).toBe(true));
    await act(async () => {
      await p.clock.advance(1999);
    });
    expect(bar("AWB 111222333 copied")).toBe(true);
    await act(async () => {
      await p.clock.advance(1);
    });
    expect(bar("AWB 111222333 copied")).toBe(false);
  });

  it("says so in red when the clipboard refuses", async () => {
    await open();
    p.clipboard.writeText = async () => {
      throw new Error("denied");
    };
    fireEvent.click(screen.getByRole("button", { name: "Copy AWB 1234567890" }));
    await act(async () => {
      await p.clock.advance(0);
    });
    // sonner draws a new bar a task later.
    await waitFor(() =>
      expect(screen.getAllByRole("alert").map((a) => a.textContent)).toContain(
        "The AWB could not be copied.",
      ),
    );
    expect(bar("AWB 1234567890 copied")).toBe(false);
  });
});

describe("tracking failures", () => {
  it.each([
    ["no tracking", () => jsonResponse({ has_tracking: false }), "No tracking data yet."],
    [
      "an empty error",
      () => jsonResponse({ has_tracking: true, error: "" }),
      "No tracking data yet.",
    ],
    [
      "the back end's error",
      () => jsonResponse({ has_tracking: false, error: "Shipment not yet manifested" }),
      "Shipment not yet manifested",
    ],
    ["status 500", () => jsonResponse({ message: "down" }, 500), "Tracking unavailable (500)."],
    [
      "a body that is not JSON",
      () => new Response("<html>", { status: 200 }),
      "Could not fetch tracking. Check connection.",
    ],
    ["a list", () => jsonResponse([]), "Could not fetch tracking. Check connection."],
    ["null", () => jsonResponse(null), "Could not fetch tracking. Check connection."],
    [
      "no connection",
      () => Promise.reject(new TypeError("Failed to fetch")),
      "Could not fetch tracking. Check connection.",
    ],
  ])("on %s shows its text with Retry, the rest of the page intact", async (_, fail, text) => {
    await open(ORDER, fail, () => jsonResponse(IN_TRANSIT));
    const tracking = card("Shipment Tracking");
    expect(within(tracking).getByRole("alert").textContent).toBe(text);
    // The label falls back to the order's own courier status.
    expect(stripLabel()).toBe("Order Placed 📦");
    expect(card("Order Info")).toBeTruthy();
    fireEvent.click(within(tracking).getByRole("button", { name: "Retry" }));
    await act(async () => {
      await p.clock.advance(0);
    });
    expect(stripLabel()).toBe("On the Way 🚚");
    expect(net.requests).toHaveLength(2);
  });

  it("gives up after 20 s", async () => {
    const r = await open(ORDER, () => never());
    await r.advance(19_999);
    expect(stripLabel()).toBe("Tracking...");
    await r.advance(1);
    expect(within(card("Shipment Tracking")).getByRole("alert").textContent).toBe(
      "Could not fetch tracking. Check connection.",
    );
  });

  it("keeps the last record's label when a later refresh fails", async () => {
    await open(
      ORDER,
      () => jsonResponse(IN_TRANSIT),
      () => jsonResponse({}, 502),
    );
    expect(stripLabel()).toBe("On the Way 🚚");
    await pull();
    expect(within(card("Shipment Tracking")).getByRole("alert").textContent).toBe(
      "Tracking unavailable (502).",
    );
    expect(stripLabel()).toBe("On the Way 🚚");
  });

  it("takes the newest request's answer, whichever arrives last", async () => {
    let late: ((r: Response) => void) | undefined;
    await open(
      ORDER,
      () => new Promise<Response>((resolve) => (late = resolve)),
      () => jsonResponse({ ...IN_TRANSIT, status: "Out for Delivery" }),
    );
    await pull();
    expect(stripLabel()).toBe("Out for Delivery 🛵");
    late!(jsonResponse({ ...IN_TRANSIT, status: "Manifested" }));
    await act(async () => {
      await p.clock.advance(0);
    });
    expect(stripLabel()).toBe("Out for Delivery 🛵");
    expect(currentStation()).toBe("Out for\nDelivery");
  });
});

describe("statuses on the page", () => {
  it("at Reached at Destination Hub: Shipped, the warehouse badge and the purple strip", async () => {
    await open(ORDER, () => jsonResponse({ ...IN_TRANSIT, status: "Reached at Destination Hub" }));
    expect(currentStation()).toBe("Shipped");
    expect(stripLabel()).toBe("Reached Final Hub 🏭");
    expect(stripColour()).toBe("#7B1FA2");
    const badge = within(card("Shipment Tracking")).getByText("Reached at Destination Hub")
      .parentElement!;
    expect(badge.querySelector("[data-icon]")?.getAttribute("data-icon")).toBe("warehouse");
    expect(badge.style.getPropertyValue("--tone")).toBe("#2874F0");
  });

  it.each([
    ["processing", 1, "Packed", "Order Confirmed", "#1B4F72"],
    ["Completed", 0, "Ordered", "Delivered ✓", "#1E8A44"],
    ["completed", 4, "Delivered", "Delivered ✓", "#1E8A44"],
  ])(
    "shop status %j without courier status: step %i, %j",
    async (status, _, station, label, colour) => {
      await open({ ...ORDER, status }, () => jsonResponse({ has_tracking: true, status: "" }));
      expect(currentStation()).toBe(station);
      expect(stripLabel()).toBe(label);
      expect(stripColour()).toBe(colour);
      // No courier status: no badge.
      expect(within(card("Shipment Tracking")).queryByText("In Transit")).toBeNull();
    },
  );

  it("with no scans yet waits in the history while journey and badge speak", async () => {
    await open(ORDER, () => jsonResponse({ has_tracking: true, status: "Picked Up", events: [] }));
    const history = card("Tracking History");
    expect(history.textContent).toContain(
      "Tracking updates will appear once\nthe shipment is picked up.",
    );
    expect(currentStation()).toBe("Packed");
    expect(within(card("Shipment Tracking")).getByText("Picked Up")).toBeTruthy();
    expect(within(card("Shipment Tracking")).queryByText("Expected Delivery")).toBeNull();
  });

  it("marks the first scan current in its colour and the rest grey", async () => {
    await open(ORDER, () =>
      jsonResponse({
        ...IN_TRANSIT,
        status: "Delivered",
        events: [
          { activity: "Delivered", location: "Bhubaneswar" },
          { activity: "Out for delivery", location: "Bhubaneswar" },
        ],
      }),
    );
    const rows = within(screen.getByRole("list", { name: "Scans" })).getAllByRole("listitem");
    expect(rows.map((li) => [li.dataset.current, li.style.getPropertyValue("--tone")])).toEqual([
      ["true", "#1E8A44"],
      ["false", "#BDBDBD"],
    ]);
    expect(rows.map((li) => li.querySelector("[data-icon]")?.getAttribute("data-icon"))).toEqual([
      "check",
      "moped",
    ]);
  });
});

/** Pull-to-refresh on the page's scrolling column. */
const pull = () =>
  pullDown(
    screen.getByRole("region", { name: "Order Info" }).parentElement!.parentElement!,
    p.clock,
  );

describe("the order page without the network", () => {
  it("shows the last tracking kept of the order with when it was fetched, then asks again once back", async () => {
    const first = await open();
    await waitFor(() => expect(scans()).toHaveLength(3));
    const fetchedAt = p.clock.now();
    first.unmount();
    await p.clock.advance(86_400_000);
    p.network.set(false);
    const asked = net.requests.length;
    const again = renderScreen(<OrderDetailScreen order={readOrder(ORDER)} />, { platform: p });
    await again.advance(0);
    expect(screen.getAllByText("On the Way 🚚").length).toBeGreaterThan(0);
    expect(scans()).toHaveLength(3);
    expect(screen.getByText(`Updated ${seenTimeText(fetchedAt)}`)).toBeTruthy();
    expect(net.requests).toHaveLength(asked);

    p.network.set(true);
    await again.advance(0);
    await waitFor(() => expect(net.requests).toHaveLength(asked + 1));
    await waitFor(() => expect(screen.queryByText(/^Updated /)).toBeNull());
  });
});
