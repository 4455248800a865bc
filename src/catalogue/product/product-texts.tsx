import { Ban, Droplet, Droplets, Package, Shirt, Sun, WashingMachine, Waves } from "lucide-react";
import type { ReactNode } from "react";
import styles from "./product-detail.module.css";

// The two expandable sections' fixed texts.

function Note({ tone, mark, children }: { tone: string; mark: string; children: ReactNode }) {
  return (
    <p className={`${styles.note} ${styles[tone]}`}>
      <span aria-hidden>{mark}</span> <span>{children}</span>
    </p>
  );
}

function Step({ n, title, children }: { n: number; title: string; children: ReactNode }) {
  return (
    <div className={styles.step}>
      <span className={styles.stepNumber} aria-hidden>
        {n}
      </span>
      <div>
        <h4 className={styles.stepTitle}>{`Step ${n}: ${title}`}</h4>
        <p className={styles.stepText}>{children}</p>
      </div>
    </div>
  );
}

export function PrebookInformation() {
  return (
    <div className={styles.sectionBody}>
      <Note tone="amber" mark="⚠️">
        AUTHENTICITY NOTE: Minor color, shade, or weaving variations may occur due to the authentic
        handloom process and screen display differences.
      </Note>
      <Step n={1} title="Pre-Booking">
        A partial pre-booking amount is collected to confirm your booking request; this amount
        includes processing and shipping charges, while the remaining balance is payable directly to
        the seller/weaver.
      </Step>
      <Note tone="green" mark="📢">
        Before placing an order, please contact the seller/weaver via the chat button above to
        confirm product availability, size/design details, and expected dispatch timelines.
      </Note>
      <Step n={2} title="Order Confirmation">
        After successful pre-booking, the seller/weaver may contact you on the WhatsApp number
        provided during checkout for final confirmation.
      </Step>
      <Step n={3} title="Remaining Payment">
        The outstanding balance may be paid directly to the respective seller/weaver as per the
        standard fulfillment process.
      </Step>
      <Step n={4} title="Delivery Tracking">
        Delivery timelines vary based on seller location, dispatch schedules, courier allocation,
        and operational conditions.
      </Step>
      <Note tone="blue" mark="⏱">
        Estimated Delivery: 3–7 Business Days
      </Note>
    </div>
  );
}

const CARE: readonly [typeof Waves, string][] = [
  [Waves, "Hand wash separately in cold water — do not machine wash"],
  [Droplet, "Use mild detergent only — avoid harsh chemicals and soap bars"],
  [Ban, "Do not bleach, use whitener, or fabric softener"],
  [Sun, "Dry in shade — avoid direct sunlight to prevent color fading"],
  [Shirt, "Iron on low to medium heat on reverse side only"],
  [WashingMachine, "Dry clean strongly recommended for silk and tissue variants"],
  [Droplets, "First wash: rinse separately in cold water to check color bleeding"],
  [Package, "Store folded in a muslin cloth in a cool, dry place"],
];

export function CareInstructions() {
  return (
    <div className={styles.sectionBody}>
      <ul className={styles.careList}>
        {CARE.map(([Icon, text]) => (
          <li key={text} className={styles.careRow}>
            <span className={styles.careIcon}>
              <Icon size={16} aria-hidden />
            </span>
            {text}
          </li>
        ))}
      </ul>
      <Note tone="amber" mark="⚠️">
        Care instructions may vary by fabric type. When in doubt, dry clean is always the safest
        option for all Zorvani handloom variants.
      </Note>
    </div>
  );
}
