import { BadgeCheck, CircleX, Info, MapPin, Truck } from "lucide-react";
import type { Address } from "../../api/address";
import { CHECK_AT_CHECKOUT, NOT_DELIVERABLE } from "../../shop/shipping/shipping-service";
import { showSheet } from "../../ui/overlays";
import styles from "./delivery-section.module.css";
import type { DeliveryLocation } from "./location";
import { LocationSheet } from "./location-sheet";
import type { DeliveryState } from "./use-delivery";

/** The estimate line for each estimate the block can hold. */
function EstimateLine({ estimate }: { estimate: string }) {
  if (estimate === "") {
    return (
      <p className={`${styles.line} ${styles.muted}`}>
        <Truck size={18} aria-hidden /> Select location to see delivery charge
      </p>
    );
  }
  if (estimate === NOT_DELIVERABLE) {
    return (
      <>
        <p className={`${styles.line} ${styles.refused}`}>
          <CircleX size={18} aria-hidden /> Not deliverable to this pincode
        </p>
        <p className={styles.note}>
          We currently deliver across most of India via Delhivery courier. This pincode is outside
          our serviceable area. Please try a nearby city pincode or contact the seller via WhatsApp.
        </p>
      </>
    );
  }
  if (estimate === "FREE") {
    return (
      <p className={`${styles.line} ${styles.free}`}>
        <Truck size={18} aria-hidden /> FREE Delivery
      </p>
    );
  }
  return (
    <p className={styles.line} data-fallback={estimate === CHECK_AT_CHECKOUT || undefined}>
      <Truck size={18} aria-hidden /> {`${estimate} shipping`}
    </p>
  );
}

export function DeliverySection({
  delivery,
  addresses,
  onLocation,
}: {
  delivery: DeliveryState;
  addresses: readonly Address[];
  onLocation: (location: DeliveryLocation) => void;
}) {
  const { location, estimate, loading } = delivery;
  const showLocationSheet = () =>
    void showSheet<DeliveryLocation>(
      (close) => <LocationSheet addresses={addresses} onChosen={(l) => close(l)} />,
      { label: "Choose Delivery Location" },
    ).then((chosen) => {
      if (chosen) onLocation(chosen);
    });

  return (
    <section className={styles.block} aria-labelledby="delivery-title">
      <h2 id="delivery-title" className={styles.title}>
        DELIVERY
      </h2>
      <button type="button" className={styles.locationRow} onClick={showLocationSheet}>
        <MapPin size={18} aria-hidden className={styles.pin} />
        <span className={styles.place}>
          {location.pincode ? (
            <>
              <strong>{`${location.city}, ${location.stateName}`}</strong>
              <span className={styles.pincode}>{` — ${location.pincode}`}</span>
            </>
          ) : (
            "Enter pincode for delivery info"
          )}
        </span>
        <span className={styles.change}>Change</span>
      </button>
      {loading ? (
        <div className={styles.progress} role="progressbar" aria-label="Checking delivery" />
      ) : (
        <EstimateLine estimate={estimate} />
      )}
      <p className={`${styles.line} ${styles.authentic}`}>
        <BadgeCheck size={18} aria-hidden /> Authentic Handloom — Direct from the Loom
      </p>
      <p className={`${styles.line} ${styles.info}`}>
        <Info size={16} aria-hidden />
        Delivering across India · Andaman, Lakshadweep &amp; some remote pincodes may not be
        serviceable
      </p>
    </section>
  );
}
