import { useCallback, useRef, useState } from "react";
import type { Address } from "../api/address";
import { parseJson } from "../api/http";
import { decimal, isObject, str } from "../api/json";
import {
  appConfig,
  createOrder,
  createRazorpayOrder,
  releaseReservation,
  skuLookup,
} from "../api/store-api";
import { platform } from "../platform/current";
import type { PaymentResult } from "../platform/ports";
import { keepStorageOnce } from "../shop/keep-storage";
import { type PriceDetails, razorpayAmount } from "../shop/pricing/pricing";
import { AuthService } from "../shop/session/auth-service";
import { errorText, logFailure } from "../ui/error-text";
import type { PaymentParams } from "../ui/navigation";
import { showSnackBar } from "../ui/overlays";
import { useAlive } from "../ui/use-alive";
import {
  checkoutDescription,
  createOrderBody,
  idempotencyKey,
  type OrderLine,
  orderIdsOf,
  orderLines,
  type PaidWith,
  razorpayOrderBody,
  releaseBody,
  withTokens,
} from "./checkout-request";

// The money path of the payment screen: live price, payment order, Razorpay Checkout, then the
// shop orders with an idempotency key tied to the payment. Once paid, the shopper is never left
// without either the orders or the payment id, with a way to try placing the orders again. A
// failed or closed checkout releases the stock; paying again then first waits for that release
// (so it cannot end the holds the next attempt takes) and, in a bulk checkout, reserves again.

export type PaymentPhase =
  | { kind: "idle" }
  | { kind: "starting" }
  | { kind: "checkout" }
  | { kind: "placing"; paid: PaidWith }
  /** Paid, but the orders are not confirmed; `retry` says whether asking again can help. */
  | { kind: "pending"; paid: PaidWith; retry: boolean }
  | { kind: "done"; paid: PaidWith; orderIds: string[] };

const MSG_INITIATION_FAILED = "Payment initiation failed. Please try again.";
const ORANGE = "#b35300";

function pendingText(paymentId: string): string {
  return `⚠️ Payment received but order confirmation is pending. Please contact support with Payment ID: ${paymentId}`;
}

/** A decimal read from a price member, or undefined when its text is not a number. */
function parsedPrice(v: unknown): number | undefined {
  const text = str(v, "0").trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(text)) return undefined;
  return decimal(text);
}

export interface PaymentInputs {
  params: PaymentParams;
  delivery: () => Address;
  /** The amounts for given unit prices (the single product's live ones). */
  prices: (live: { price: number; mrp: number }) => PriceDetails;
  onConfirmed: (paid: PaidWith, orderIds: string[], prices: PriceDetails) => void;
  /** The stock was reserved again, for this many seconds. */
  onReservedAgain: (seconds: number) => void;
  /** The stock is gone since the last attempt; the opener tells the shopper which. */
  onStockGone: () => void;
}

const MSG_RESERVE_REFUSED = "Could not reserve stock. Please try again.";

export function usePayment(inputs: PaymentInputs) {
  const { alive } = useAlive();
  const [phase, setPhase] = useState<PaymentPhase>({ kind: "idle" });
  const [live, setLive] = useState({
    price: inputs.params.prebookTotal,
    mrp: inputs.params.mrpTotal,
  });
  const [fetchingLivePrice, setFetchingLivePrice] = useState(false);
  const razorpayOrderId = useRef("");
  const busy = useRef(false);
  const latest = useRef(inputs);
  latest.current = inputs;

  // Tokens of a reservation made again after a failure, which replace the opener's.
  const renewed = useRef<Map<number, string>>(new Map());
  const currentLines = () => withTokens(orderLines(latest.current.params), renewed.current);
  // The release a failed checkout sent, answered true once the store confirmed it.
  const releasing = useRef<Promise<boolean> | null>(null);
  const holdsReleased = useRef(false);

  const fetchLivePrice = async (): Promise<{ price: number; mrp: number }> => {
    setFetchingLivePrice(true);
    let next = live;
    try {
      const res = await skuLookup(inputs.params.sku, true);
      if (res.status === 200) {
        const body = parseJson(res);
        if (isObject(body)) {
          next = {
            price: parsedPrice(body.sale_price) ?? live.price,
            mrp: parsedPrice(body.regular_price) ?? live.mrp,
          };
        }
      }
    } catch {
      // The price known before stands.
    }
    if (alive()) {
      setLive(next);
      setFetchingLivePrice(false);
    }
    return next;
  };

  // The request of a paid payment, kept so that a retry sends it again unchanged (the store
  // answers a repeated key with the first answer, and refuses the key with another body).
  const request = useRef<{ body: Record<string, unknown>; key: string; stamp: number } | null>(
    null,
  );

  const placeOrders = useCallback(
    async (paid: PaidWith, prices: PriceDetails, lines: readonly OrderLine[]) => {
      if (alive()) setPhase({ kind: "placing", paid });
      if (!request.current) {
        const userId = await AuthService.getUserId().catch(() => null);
        const key = idempotencyKey(userId, paid.paymentId);
        const stamp = platform().clock.now();
        const body = createOrderBody({
          userId,
          lines,
          paid,
          prices,
          key,
          stamp,
          delivery: latest.current.delivery(),
        });
        request.current = { body, key, stamp };
      }
      const { body, key, stamp } = request.current;
      try {
        const res = await createOrder(body, key, stamp);
        if (!alive()) return;
        if (res.status === 200 || res.status === 201) {
          const orderIds = orderIdsOf(parseJson(res));
          setPhase({ kind: "done", paid, orderIds });
          // The shopper now has orders to follow from this device.
          void keepStorageOnce();
          void platform()
            .haptics.heavy()
            .catch(() => {});
          latest.current.onConfirmed(paid, orderIds, prices);
          return;
        }
        if (res.status === 409) {
          const answer = parseJson(res);
          const message = isObject(answer)
            ? str(answer.message, "Stock unavailable")
            : "Stock unavailable";
          setPhase({ kind: "pending", paid, retry: false });
          showSnackBar({
            text: `⚠️ ${message}\nPayment ID: ${paid.paymentId} — contact support.`,
            background: ORANGE,
            durationMs: 8000,
          });
          return;
        }
      } catch (e) {
        logFailure("[PaymentScreen] create order error: ", e);
        if (!alive()) return;
      }
      setPhase({ kind: "pending", paid, retry: true });
      showSnackBar({ text: pendingText(paid.paymentId), background: ORANGE, durationMs: 8000 });
    },
    [alive],
  );

  const onResult = async (result: PaymentResult, prices: PriceDetails, lines: OrderLine[]) => {
    if (result.kind === "success") {
      const paid = {
        paymentId: result.paymentId,
        orderId: result.orderId || razorpayOrderId.current,
        signature: result.signature,
      };
      await placeOrders(paid, prices, lines);
      return;
    }
    if (alive()) setPhase({ kind: "idle" });
    void platform()
      .haptics.vibrate()
      .catch(() => {});
    if (alive()) {
      showSnackBar({ text: `Payment failed: ${result.description}`, tone: "error", icon: "error" });
    }
    holdsReleased.current = true;
    releasing.current = releaseReservation(releaseBody(lines)).then(
      (res) => res.status === 200,
      () => false,
    );
  };

  /**
   * Before paying again after a failure: the release is through (sent once more if it was not
   * confirmed), and a bulk checkout holds its stock again with new tokens. Answers the lines to
   * pay for, or undefined when there is nothing to pay for now.
   */
  const holdAgain = async (): Promise<OrderLine[] | undefined> => {
    const release = releasing.current;
    releasing.current = null;
    if (release && !(await release)) {
      await releaseReservation(releaseBody(currentLines())).catch(() => {});
    }
    const reserveAgain = latest.current.params.reserveAgain;
    if (!holdsReleased.current || !reserveAgain) return currentLines();
    let again: Awaited<ReturnType<typeof reserveAgain>>;
    try {
      again = await reserveAgain();
    } catch (e) {
      if (alive()) showSnackBar({ text: `Error: ${errorText(e)}`, tone: "error" });
      return undefined;
    }
    if (!alive()) return undefined;
    if (again.kind === "short") {
      latest.current.onStockGone();
      return undefined;
    }
    if (again.kind === "refused") {
      showSnackBar({ text: MSG_RESERVE_REFUSED, tone: "error" });
      return undefined;
    }
    renewed.current = again.tokens;
    holdsReleased.current = false;
    latest.current.onReservedAgain(again.seconds);
    return currentLines();
  };

  /** A tap on the pay bar; taps while a payment is starting or open are ignored. */
  const startPayment = async () => {
    if (busy.current || phase.kind !== "idle") return;
    busy.current = true;
    setPhase({ kind: "starting" });
    void platform()
      .haptics.medium()
      .catch(() => {});
    try {
      const lines = await holdAgain();
      if (!lines) {
        if (alive()) setPhase({ kind: "idle" });
        return;
      }
      const fresh = await fetchLivePrice();
      const prices = latest.current.prices(fresh);
      const amount = razorpayAmount(prices);
      const res = await createRazorpayOrder(
        razorpayOrderBody(lines, amount, platform().clock.now()),
      );
      if (res.status !== 200) throw new Error(`status ${res.status}`);
      const order = parseJson(res);
      razorpayOrderId.current = isObject(order) ? str(order.razorpay_order_id) : "";
      const config = await appConfig();
      const conf = config.status === 200 ? parseJson(config) : {};
      const key = isObject(conf) ? str(conf.rzp_key) : "";
      if (!alive()) return;
      setPhase({ kind: "checkout" });
      const result = await platform().payment.open({
        key,
        amount,
        orderId: razorpayOrderId.current,
        name: "Kelvora",
        description: checkoutDescription(inputs.params, prices.units),
        themeColor: "#B5451B",
      });
      await onResult(result, prices, lines);
    } catch (e) {
      logFailure("[PaymentScreen] start payment error: ", errorText(e));
      if (alive()) {
        setPhase({ kind: "idle" });
        showSnackBar({ text: MSG_INITIATION_FAILED, tone: "error" });
      }
    } finally {
      busy.current = false;
    }
  };

  const retryOrders = () => {
    if (phase.kind !== "pending" || !phase.retry) return;
    void placeOrders(phase.paid, latest.current.prices(live), currentLines());
  };

  return { phase, live, fetchingLivePrice, startPayment, retryOrders };
}
