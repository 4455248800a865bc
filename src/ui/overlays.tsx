import { type ReactNode, useEffect, useRef, useSyncExternalStore } from "react";
import { platform } from "../platform/current";
import type { TimerHandle } from "../platform/ports";
import styles from "./overlays.module.css";
import { useSheetDrag } from "./sheet-drag";

// Bottom sheets, dialogs and floating message bars are opened here and nowhere else.

type Close = (result?: unknown) => void;

interface SheetEntry {
  kind: "sheet";
  id: number;
  label: string;
  heightPercent?: number;
  maxHeightPercent: number;
  dismissible: boolean;
  render: (close: Close) => ReactNode;
  close: Close;
}

export interface DialogAction<T> {
  label: string;
  value: T;
  tone?: "primary" | "danger" | "plain";
}

interface DialogEntry {
  kind: "dialog";
  id: number;
  title: string;
  text?: ReactNode;
  icon?: ReactNode;
  actions: DialogAction<unknown>[];
  dismissible: boolean;
  close: Close;
}

export type SnackTone = "info" | "success" | "error";

export interface SnackBar {
  id: number;
  text: string;
  tone: SnackTone;
  background?: string;
  action?: { label: string; onClick: () => void };
}

let nextId = 1;
let modal: (SheetEntry | DialogEntry)[] = [];
let snack: SnackBar | null = null;
let snackTimer: TimerHandle | undefined;
const listeners = new Set<() => void>();
let snapshot: { modal: (SheetEntry | DialogEntry)[]; snack: SnackBar | null } = { modal, snack };

function emit() {
  snapshot = { modal, snack };
  for (const l of [...listeners]) l();
}

function remove(id: number) {
  modal = modal.filter((m) => m.id !== id);
  emit();
}

type ModalFields = Omit<SheetEntry, "id" | "close"> | Omit<DialogEntry, "id" | "close">;

// Pushes a sheet or dialog on top; its promise settles with the value it is closed with.
function openModal<T>(fields: ModalFields): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    const close: Close = (r) => {
      remove(id);
      resolve(r as T | undefined);
    };
    modal = [...modal, { ...fields, id, close } as SheetEntry | DialogEntry];
    emit();
  });
}

export function showSheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
  opts: { label: string; heightPercent?: number; maxHeightPercent?: number; dismissible?: boolean },
): Promise<T | undefined> {
  return openModal<T>({
    kind: "sheet",
    label: opts.label,
    heightPercent: opts.heightPercent,
    maxHeightPercent: opts.maxHeightPercent ?? 92,
    dismissible: opts.dismissible ?? true,
    render: render as (close: Close) => ReactNode,
  });
}

export function showDialog<T>(opts: {
  title: string;
  text?: ReactNode;
  icon?: ReactNode;
  actions: DialogAction<T>[];
  dismissible?: boolean;
}): Promise<T | undefined> {
  return openModal<T>({
    kind: "dialog",
    title: opts.title,
    text: opts.text,
    icon: opts.icon,
    actions: opts.actions as DialogAction<unknown>[],
    dismissible: opts.dismissible ?? true,
  });
}

/** A floating message bar; failures are red, and bars stay 4 s unless told otherwise. */
export function showSnackBar(opts: {
  text: string;
  tone?: SnackTone;
  durationMs?: number;
  background?: string;
  action?: { label: string; onClick: () => void };
}): void {
  const { clock } = platform();
  if (snackTimer !== undefined) clock.clearTimeout(snackTimer);
  const id = nextId++;
  snack = {
    id,
    text: opts.text,
    tone: opts.tone ?? "info",
    background: opts.background,
    action: opts.action,
  };
  emit();
  snackTimer = clock.setTimeout(() => {
    if (snack?.id === id) {
      snack = null;
      emit();
    }
  }, opts.durationMs ?? 4000);
}

/** Closes the topmost sheet or dialog (system Back); false when none is open. */
export function closeTopOverlay(): boolean {
  const top = modal[modal.length - 1];
  if (!top?.dismissible) return top !== undefined;
  top.close(undefined);
  return true;
}

/** Calls back whenever a sheet, dialog or message bar opens or closes. */
export function subscribeOverlays(cb: () => void): () => void {
  listeners.add(cb);
  return () => listeners.delete(cb);
}

export function hasOpenOverlay(): boolean {
  return modal.length > 0;
}

/** For tests: forget every overlay. */
export function resetOverlays(): void {
  modal = [];
  snack = null;
  emit();
}

function useOverlays() {
  return useSyncExternalStore(
    (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    () => snapshot,
  );
}

/** Whether a sheet or dialog is open: the screens under it must not take focus or taps. */
export function useModalOpen(): boolean {
  return useOverlays().modal.length > 0;
}

/** Gives focus back to what had it before a sheet or dialog opened, when that closes. */
function useRestoreFocus() {
  useEffect(() => {
    const before = document.activeElement;
    return () => {
      if (before instanceof HTMLElement && before.isConnected)
        before.focus({ preventScroll: true });
    };
  }, []);
}

// The second tap of a double tap on the row that opened a sheet or dialog lands on the backdrop;
// it must not close what the first tap opened.
export const BACKDROP_GRACE_MS = 400;

/** The dimmed area around a sheet or dialog; a tap on it closes what may be dismissed. */
function Backdrop({ onClose }: { onClose?: () => void }) {
  const { clock } = platform();
  const openedAt = useRef(clock.now());
  return (
    <button
      type="button"
      tabIndex={-1}
      aria-label="Close"
      className={styles.backdrop}
      disabled={!onClose}
      onClick={() => {
        if (clock.now() - openedAt.current >= BACKDROP_GRACE_MS) onClose?.();
      }}
    />
  );
}

function Sheet({ entry }: { entry: SheetEntry }) {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useSheetDrag(
    ref,
    entry.dismissible ? () => entry.close() : undefined,
    entry.heightPercent ? () => (window.innerHeight * entry.maxHeightPercent) / 100 : undefined,
  );
  useRestoreFocus();
  useEffect(() => {
    ref.current?.focus();
  }, []);
  return (
    <div className={styles.scrim}>
      <Backdrop onClose={entry.dismissible ? () => entry.close() : undefined} />
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-label={entry.label}
        tabIndex={-1}
        className={styles.sheet}
        style={{
          height: entry.heightPercent ? `${entry.heightPercent}dvh` : undefined,
          maxHeight: `${entry.maxHeightPercent}dvh`,
        }}
        onKeyDown={(e) => {
          if (e.key === "Escape" && entry.dismissible) entry.close();
        }}
      >
        <div className={styles.grip} data-testid="sheet-grip" aria-hidden {...drag}>
          <div className={styles.handle} />
        </div>
        {entry.render(entry.close)}
      </div>
    </div>
  );
}

function Dialog({ entry }: { entry: DialogEntry }) {
  const first = useRef<HTMLButtonElement>(null);
  useRestoreFocus();
  useEffect(() => {
    first.current?.focus();
  }, []);
  return (
    <div className={styles.scrimCenter}>
      <Backdrop onClose={entry.dismissible ? () => entry.close() : undefined} />
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`dlg-${entry.id}`}
        className={styles.dialog}
        onKeyDown={(e) => {
          if (e.key === "Escape" && entry.dismissible) entry.close();
        }}
      >
        {entry.icon ? <div className={styles.dialogIcon}>{entry.icon}</div> : null}
        <h2 id={`dlg-${entry.id}`} className={styles.dialogTitle}>
          {entry.title}
        </h2>
        {entry.text ? <div className={styles.dialogText}>{entry.text}</div> : null}
        <div className={styles.dialogActions}>
          {entry.actions.map((a, i) => (
            <button
              key={a.label}
              ref={i === 0 ? first : undefined}
              type="button"
              className={
                a.tone === "danger"
                  ? styles.danger
                  : a.tone === "primary"
                    ? styles.primary
                    : styles.plain
              }
              onClick={() => entry.close(a.value)}
            >
              {a.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

const SNACK_BG: Record<SnackTone, string> = {
  info: "#323232",
  success: "#1b4f72",
  error: "#c62828",
};

export function OverlayHost() {
  const { modal: entries, snack: bar } = useOverlays();
  return (
    <>
      {entries.map((e) =>
        e.kind === "sheet" ? <Sheet key={e.id} entry={e} /> : <Dialog key={e.id} entry={e} />,
      )}
      <div className={styles.snackArea} aria-live="polite">
        {bar ? (
          <div
            key={bar.id}
            role={bar.tone === "error" ? "alert" : "status"}
            className={styles.snack}
            style={{ background: bar.background ?? SNACK_BG[bar.tone] }}
          >
            <span>{bar.text}</span>
            {bar.action ? (
              <button type="button" className={styles.snackAction} onClick={bar.action.onClick}>
                {bar.action.label}
              </button>
            ) : null}
          </div>
        ) : null}
      </div>
    </>
  );
}
