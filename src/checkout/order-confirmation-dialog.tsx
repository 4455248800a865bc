import { Check, Copy, CreditCard, IndianRupee, MapPin, Wallet } from "lucide-react";
import type { ReactNode } from "react";
import { platform } from "../platform/current";
import { showDialog, showSnackBar } from "../ui/overlays";
import styles from "./order-confirmation.module.css";

// Shown over the payment screen once the shop has created the orders of a payment.

export interface Confirmation {
  orderIds: readonly string[];
  paymentId: string;
  amountPaid: number;
  balance: number;
  deliveryLine: string;
}

const DARK = "#1a1a1a";

async function copy(text: string, message: string, durationMs: number): Promise<void> {
  try {
    await platform().clipboard.writeText(text);
    showSnackBar({ text: message, background: DARK, durationMs });
  } catch {
    showSnackBar({ text: "Could not copy. Please try again.", tone: "error" });
  }
}

/** The payment id as shown: its first 18 characters and "…" when it is longer. */
export function shownPaymentId(id: string): string {
  return id.length > 18 ? `${id.slice(0, 18)}…` : id;
}

export function copyAllText(ids: readonly string[]): string {
  return ids.map((id) => `#${id}`).join(", ");
}

function ConfirmRow({
  icon,
  label,
  value,
  copyValue,
  small,
  className,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  copyValue?: string;
  small?: boolean;
  className?: string;
}) {
  return (
    <div className={styles.row}>
      <span className={styles.rowIcon}>{icon}</span>
      <span className={styles.rowLabel}>{label}</span>
      <span className={`${small ? styles.small : styles.value} ${className ?? ""}`}>{value}</span>
      {copyValue !== undefined ? (
        <button
          type="button"
          className={styles.copy}
          aria-label={`Copy ${label}`}
          onClick={() => void copy(copyValue, `${label} copied`, 1000)}
        >
          <Copy size={16} aria-hidden />
        </button>
      ) : null}
    </div>
  );
}

function OrderConfirmationDialog({ c, onContinue }: { c: Confirmation; onContinue: () => void }) {
  const count = c.orderIds.length;
  return (
    <>
      <header className={styles.header}>
        <span className={styles.tick}>
          <Check size={34} aria-hidden strokeWidth={3} />
        </span>
        <p className={styles.title} aria-hidden>
          Order Confirmed!
        </p>
        <p className={styles.subtitle}>
          {count === 1
            ? "Your prebook has been placed successfully"
            : `${count} orders placed successfully`}
        </p>
      </header>
      <div className={styles.content}>
        <section className={styles.ids} aria-label="Order IDs">
          <div className={styles.idsHead}>
            <span className={styles.idsLabel}>{`ORDER ID${count >= 2 ? "S" : ""} (${count})`}</span>
            <button
              type="button"
              className={styles.copyAll}
              onClick={() => void copy(copyAllText(c.orderIds), `${count} order IDs copied`, 2000)}
            >
              Copy All
            </button>
          </div>
          <ol className={styles.idList}>
            {c.orderIds.map((id, i) => (
              <li key={id} className={styles.idRow}>
                <span className={styles.badge} aria-hidden>
                  {i + 1}
                </span>
                <span className={styles.id}>{`#${id}`}</span>
                <button
                  type="button"
                  className={styles.copy}
                  aria-label={`Copy order ID ${id}`}
                  onClick={() => void copy(id, "Order ID copied", 1000)}
                >
                  <Copy size={16} aria-hidden />
                </button>
              </li>
            ))}
          </ol>
        </section>
        <ConfirmRow
          icon={<CreditCard size={18} aria-hidden />}
          label="Payment ID"
          value={shownPaymentId(c.paymentId)}
          copyValue={c.paymentId}
        />
        <ConfirmRow
          icon={<IndianRupee size={18} aria-hidden />}
          label="Amount Paid"
          value={`₹${c.amountPaid}`}
          className={styles.paid}
        />
        <ConfirmRow
          icon={<Wallet size={18} aria-hidden />}
          label="Balance to Seller"
          value={`₹${c.balance}`}
          className={styles.balance}
        />
        <ConfirmRow
          icon={<MapPin size={18} aria-hidden />}
          label="Deliver to"
          value={c.deliveryLine}
          small
        />
        <p className={styles.note}>The seller will contact you shortly to confirm details.</p>
        <button type="button" className={styles.continue} onClick={onContinue}>
          Continue Shopping
        </button>
      </div>
    </>
  );
}

/** Opens the confirmation; resolves when the shopper chose "Continue Shopping". */
export function showOrderConfirmation(c: Confirmation): Promise<void> {
  return showDialog<true>({
    title: "Order Confirmed!",
    actions: [],
    dismissible: false,
    body: (close) => <OrderConfirmationDialog c={c} onContinue={() => close(true)} />,
  }).then(() => {});
}
