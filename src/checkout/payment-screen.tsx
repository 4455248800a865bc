import { MapPinOff } from "lucide-react";
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { type Address, hasDeliveryAddress, replacedAddress } from "../api/address";
import { type CheckoutLine, priceDetails, totals } from "../shop/pricing/pricing";
import { navigatorKey, type PaymentParams } from "../ui/navigation";
import { needsNetwork, useOnline } from "../ui/online";
import { showDialog, showSnackBar } from "../ui/overlays";
import { ScreenScaffold } from "../ui/screen-scaffold";
import { Spinner } from "../ui/spinner";
import { useAlive } from "../ui/use-alive";
import { openAddressSheet } from "./address-bottom-sheet";
import { checkoutPicture } from "./checkout-picture";
import { unitsOf } from "./checkout-request";
import { countdownColor, countdownText, MSG_RESERVATION_EXPIRED, useCountdown } from "./countdown";
import { showOrderConfirmation } from "./order-confirmation-dialog";
import { AddressCard, BulkProducts, PayBar, SingleProduct } from "./payment-parts";
import styles from "./payment-screen.module.css";
import { BalanceDue, GstNote, PriceBreakdown } from "./price-cards";
import { usePayment } from "./use-payment";
import { useShipping } from "./use-shipping";

// The checkout page of a pre-booking, for the cart's reserved products or for one product.

/** The content, fading in the first time it is drawn only (later it comes back at once). */
function FadeOnce({ faded, children }: { faded: RefObject<boolean>; children: ReactNode }) {
  const [fade] = useState(() => !faded.current);
  useEffect(() => {
    faded.current = true;
  }, [faded]);
  return (
    <div className={styles.content} data-fade={fade}>
      {children}
    </div>
  );
}

export function PaymentScreen(params: PaymentParams) {
  const { alive } = useAlive();
  const online = useOnline();
  const bulk = params.cartItems.length > 0;
  const [delivery, setDelivery] = useState<Address>(params.delivery);
  const deliveryRef = useRef(delivery);
  deliveryRef.current = delivery;
  const [picture, setPicture] = useState<string | undefined>(undefined);
  // The content fades in when the first shipping load ends; drawn again later, it shows at once.
  const faded = useRef(false);

  const changeAddress = useCallback(
    async (openForm = false) => {
      const chosen = await openAddressSheet({ current: deliveryRef.current, openForm });
      if (!chosen || !alive()) return undefined;
      const next = replacedAddress(chosen, deliveryRef.current);
      setDelivery(next);
      return next;
    },
    [alive],
  );

  const unavailable = () =>
    void showDialog<"change" | "back">({
      title: "Delivery Unavailable",
      icon: <MapPinOff size={36} aria-hidden color="#c62828" />,
      text: `Sorry, delivery is not available at pincode ${deliveryRef.current.pincode}.\n\nPlease use a different address.`,
      actions: [
        { label: "Change Address", value: "change", tone: "primary" },
        { label: "Go Back", value: "back", tone: "plain" },
      ],
      dismissible: false,
    }).then(async (choice) => {
      if (choice === "back") navigatorKey.current?.pop();
      else if (choice === "change") {
        const next = await changeAddress();
        if (next) void shipping.load(next.pincode, next.stateCode);
      }
    });

  const shipping = useShipping(unavailable, (name, code) =>
    setDelivery((d) => ({ ...d, state: name, stateCode: code })),
  );

  const linesFor = useCallback(
    (live: { price: number; mrp: number }): readonly CheckoutLine[] =>
      bulk
        ? params.cartItems
        : [{ unitPrebook: live.price, unitMrp: live.mrp, quantity: params.quantity }],
    [bulk, params.cartItems, params.quantity],
  );

  const [reserved, setReserved] = useState({ seconds: params.reservationSeconds, round: 0 });
  const payment = usePayment({
    params,
    delivery: () => deliveryRef.current,
    prices: (live) => priceDetails(totals(linesFor(live)), shipping.perUnit),
    onConfirmed: (paid, orderIds, prices) => {
      const d = deliveryRef.current;
      void showOrderConfirmation({
        orderIds,
        paymentId: paid.paymentId,
        amountPaid: prices.grandTotal,
        balance: prices.remainingAmount,
        deliveryLine: `${d.address}, ${d.city}, ${d.state} — ${d.pincode}`,
      }).then(() => navigatorKey.current?.popToFirst());
    },
    onReservedAgain: (seconds) => setReserved((r) => ({ seconds, round: r.round + 1 })),
    // Back to the cart, which lists what is gone.
    onStockGone: () => navigatorKey.current?.pop(),
  });
  const { phase } = payment;

  const held = phase.kind !== "idle";
  const secondsLeft = useCountdown(
    reserved.seconds,
    held,
    () => {
      showSnackBar({ text: MSG_RESERVATION_EXPIRED, tone: "error" });
      navigatorKey.current?.pop();
    },
    reserved.round,
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first loads, once
  useEffect(() => {
    void shipping.load(params.delivery.pincode, params.delivery.stateCode);
    void checkoutPicture(params.productId, params.sku).then((url) => {
      if (url && alive()) setPicture(url);
    });
  }, []);

  const prices = useMemo(
    () => priceDetails(totals(linesFor(payment.live)), shipping.perUnit),
    [linesFor, payment.live, shipping.perUnit],
  );

  const pay = async () => {
    if (!hasDeliveryAddress(deliveryRef.current)) {
      const next = await changeAddress(true);
      if (next) void shipping.load(next.pincode, next.stateCode);
      return;
    }
    void payment.startPayment();
  };

  // With no address yet, "Change" opens the new-address form at once, as Pay Now does.
  const onChange = async () => {
    const next = await changeAddress(!hasDeliveryAddress(deliveryRef.current));
    if (next) void shipping.load(next.pincode, next.stateCode);
  };

  let body: ReactNode;
  if (shipping.loading) {
    body = (
      <div className={styles.centre}>
        <Spinner label="Fetching live rates" />
        <p>Fetching live rates...</p>
      </div>
    );
  } else if (phase.kind === "placing") {
    body = (
      <div className={styles.centre} role="status">
        <span className={styles.placingRing}>
          <Spinner label="Placing your order" />
        </span>
        <p className={styles.placing}>Placing your order</p>
        <p>Please wait, do not go back</p>
      </div>
    );
  } else {
    body = (
      <FadeOnce faded={faded}>
        {bulk ? (
          <BulkProducts items={params.cartItems} units={unitsOf(params)} />
        ) : (
          <SingleProduct
            name={params.productName}
            quantity={params.quantity}
            liveMrp={payment.live.mrp}
            picture={picture}
          />
        )}
        <AddressCard delivery={delivery} onChange={() => void onChange()} />
        <PriceBreakdown
          d={prices}
          stateName={delivery.state}
          fetchingLivePrice={payment.fetchingLivePrice}
        />
        <BalanceDue d={prices} />
        <GstNote d={prices} />
        {phase.kind === "pending" ? (
          <section className={styles.pending} role="alert">
            <p>Payment received. Your order is not confirmed yet.</p>
            <p className={styles.paymentId}>{`Payment ID: ${phase.paid.paymentId}`}</p>
            {phase.retry ? (
              <button type="button" className={styles.retry} onClick={payment.retryOrders}>
                Retry placing the order
              </button>
            ) : (
              <p>Please contact support with this payment ID.</p>
            )}
          </section>
        ) : phase.kind === "done" ? null : (
          <PayBar
            total={prices.grandTotal}
            fetchingLivePrice={payment.fetchingLivePrice}
            offline={!online}
            onPay={() => {
              if (needsNetwork("Payment")) void pay();
            }}
          />
        )}
        <p className={styles.secure}>{"100% Secure  •  Powered by Razorpay"}</p>
      </FadeOnce>
    );
  }

  return (
    <ScreenScaffold
      heading={
        <div>
          <h1 className={styles.title}>Order Summary</h1>
          <p className={styles.countdown} style={{ color: countdownColor(secondsLeft) }}>
            {countdownText(secondsLeft)}
          </p>
        </div>
      }
      barClassName={styles.bar}
      bodyClassName={styles.scroll}
    >
      {body}
    </ScreenScaffold>
  );
}
