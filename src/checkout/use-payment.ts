import { useCallback, useRef, useState } from "react";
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
  type Delivery,
  idempotencyKey,
  orderIdsOf,
  orderLines,
  type PaidWith,
  razorpayOrderBody,
  releaseBody,
} from "./checkout-request";

// The money path of the payment screen: live price, payment order, Razorpay Checkout, then the
// shop orders with an idempotency key tied to the payment. Once paid, the shopper is never left
// without either the orders or the payment id, with a way to try placing the orders again.

export type PaymentPhase =
  | { kind: "idle" }
  | { kind: "starting" }
  | { kind: "checkout" }
  | { kind: "placing"; paid: PaidWith }
  /** Paid, but the orders are not confirmed; `retry` says whether asking again can help. */
  | { kind: "pending"; paid: PaidWith; retry: boolean }
  | { kind: "done"; paid: PaidWith; orderIds: string[] };

export const MSG_INITIATION_FAILED = "Payment initiation failed. Please try again.";
const ORANGE = "#b35300";

export function pendingText(paymentId: string): string {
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
  delivery: () => Delivery;
  /** The amounts for given unit prices (the single product's live ones). */
  prices: (live: { price: number; mrp: number }) => PriceDetails;
  onConfirmed: (paid: PaidWith, orderIds: string[], prices: PriceDetails) => void;
}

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

  const lines = orderLines(inputs.params);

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
    async (paid: PaidWith, prices: PriceDetails) => {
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
            .haptics.medium()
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
    [alive, lines],
  );

  const onResult = async (result: PaymentResult, prices: PriceDetails) => {
    if (result.kind === "success") {
      const paid = {
        paymentId: result.paymentId,
        orderId: result.orderId || razorpayOrderId.current,
        signature: result.signature,
      };
      await placeOrders(paid, prices);
      return;
    }
    if (alive()) setPhase({ kind: "idle" });
    if (result.kind === "cancelled") return;
    void platform()
      .haptics.medium()
      .catch(() => {});
    if (alive()) showSnackBar({ text: `Payment failed: ${result.description}`, tone: "error" });
    void releaseReservation(releaseBody(lines)).catch(() => {});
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
      await onResult(result, prices);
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
    void placeOrders(phase.paid, latest.current.prices(live));
  };

  return { phase, live, fetchingLivePrice, startPayment, retryOrders };
}
