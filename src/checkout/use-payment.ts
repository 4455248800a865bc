import { useCallback, useRef, useState } from "react";
import type { Address } from "../api/address";
import { parseJson } from "../api/http";
import { isObject, str } from "../api/json";
import { appConfig, createOrder, createRazorpayOrder } from "../api/store-api";
import { platform } from "../platform/current";
import type { PaymentResult } from "../platform/identity-ports";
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
  pendingText,
  razorpayOrderBody,
  stockRefusalText,
} from "./checkout-request";
import { type LivePrice, readLivePrice } from "./live-price";
import { type HoldAgain, PaymentHolds } from "./payment-holds";

// The money path of the payment screen: live price, payment order, Razorpay Checkout, then the
// shop orders with an idempotency key tied to the payment. Once paid, the shopper is never left
// without either the orders or the payment id, with a way to try placing the orders again. A
// failed or closed checkout releases the stock (`PaymentHolds`).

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

  const holds = useRef<PaymentHolds | null>(null);
  holds.current ??= new PaymentHolds(() => orderLines(latest.current.params));
  const currentLines = () => holds.current!.current();

  const fetchLivePrice = async (): Promise<LivePrice> => {
    setFetchingLivePrice(true);
    const next = await readLivePrice(inputs.params.sku, live);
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
          setPhase({ kind: "pending", paid, retry: false });
          showSnackBar({
            text: stockRefusalText(parseJson(res), paid.paymentId),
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
    holds.current!.release(lines);
  };

  /**
   * Before paying again after a failure: the release is through and a bulk checkout holds its
   * stock again. Answers the lines to pay for, or undefined when there is nothing to pay for now.
   */
  const holdAgain = async (): Promise<OrderLine[] | undefined> => {
    let again: HoldAgain;
    try {
      again = await holds.current!.again(latest.current.params.reserveAgain);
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
    if (again.seconds !== undefined) latest.current.onReservedAgain(again.seconds);
    return again.lines;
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
