import { logFailure } from "./error-text";
import { showDialog, showSnackBar } from "./overlays";

// Destructive actions ask first, then act; a failure is logged and told in a red bar.

export interface ConfirmedAction {
  title: string;
  text: string;
  /** The label of the confirming, danger-toned button, e.g. "DELETE". */
  confirm: string;
  cancel?: string;
  act: () => Promise<void>;
  /** The bar shown when `act` fails. */
  failureText: string;
  /** The debug log's prefix for a failure, e.g. "[AddressesSheet] delete error: ". */
  logPrefix: string;
}

export type ConfirmOutcome = "cancelled" | "done" | "failed";

export async function confirmThenAct(a: ConfirmedAction): Promise<ConfirmOutcome> {
  const confirmed = await showDialog({
    title: a.title,
    text: a.text,
    actions: [
      { label: a.cancel ?? "CANCEL", value: false, tone: "plain" },
      { label: a.confirm, value: true, tone: "danger" },
    ],
  });
  if (confirmed !== true) return "cancelled";
  try {
    await a.act();
    return "done";
  } catch (e) {
    logFailure(a.logPrefix, e);
    showSnackBar({ text: a.failureText, tone: "error" });
    return "failed";
  }
}
