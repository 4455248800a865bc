import { type ReactNode, useEffect, useSyncExternalStore } from "react";
import { platform } from "../platform/current";
import type { TimerHandle } from "../platform/ports";
import { failedChunkUrl, pageRecovery } from "./chunk-reload";
import { PlainMessageBar } from "./message-bar";
import type {
  Close,
  DialogAction,
  DialogEntry,
  ModalEntry,
  ModalFields,
  SheetEntry,
  SnackBar,
  SnackIcon,
  SnackTone,
} from "./overlay-types";

// Bottom sheets, dialogs and floating message bars are opened here and nowhere else. This module
// keeps what is open; the sheets and dialogs are drawn by ./modal-views (vaul and Radix) and the
// bars by ./message-bars (sonner), whose code arrives after the first screen.

let nextId = 1;
let modal: ModalEntry[] = [];
let snack: SnackBar | null = null;
let snackTimer: TimerHandle | undefined;
const listeners = new Set<() => void>();
let snapshot: { modal: ModalEntry[]; snack: SnackBar | null } = { modal, snack };

function emit() {
  snapshot = { modal, snack };
  for (const l of [...listeners]) l();
}

function remove(id: number) {
  modal = modal.filter((m) => m.id !== id);
  emit();
}

type NewModal = Omit<SheetEntry, keyof ModalFields> | Omit<DialogEntry, keyof ModalFields>;

// Pushes a sheet or dialog on top; its promise settles with the value it is closed with.
function openModal<T>(fields: NewModal, dismissible: boolean): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    const close: Close = (r) => {
      remove(id);
      resolve(r as T | undefined);
    };
    const opener = typeof document === "undefined" ? null : document.activeElement;
    const openedAt = platform().clock.now();
    modal = [...modal, { ...fields, id, dismissible, openedAt, opener, close } as ModalEntry];
    emit();
  });
}

export function showSheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
  opts: { label: string; heightPercent?: number; maxHeightPercent?: number; dismissible?: boolean },
): Promise<T | undefined> {
  return openModal<T>(
    {
      kind: "sheet",
      label: opts.label,
      heightPercent: opts.heightPercent,
      maxHeightPercent: opts.maxHeightPercent ?? 92,
      render: render as (close: Close) => ReactNode,
    },
    opts.dismissible ?? true,
  );
}

export function showDialog<T>(opts: {
  title: string;
  text?: ReactNode;
  icon?: ReactNode;
  actions: DialogAction<T>[];
  body?: (close: (result?: T) => void) => ReactNode;
  dismissible?: boolean;
}): Promise<T | undefined> {
  return openModal<T>(
    {
      kind: "dialog",
      title: opts.title,
      text: opts.text,
      icon: opts.icon,
      actions: opts.actions as DialogAction<unknown>[],
      body: opts.body as DialogEntry["body"],
    },
    opts.dismissible ?? true,
  );
}

function hideSnack(id: number) {
  if (snack?.id !== id) return;
  snack = null;
  emit();
}

/**
 * A floating message bar; failures are red, and bars stay 4 s unless told otherwise. A new bar
 * takes the place of the one shown. The time runs on the platform clock, not sonner's own timer,
 * which would pause while the bar is touched and cannot run on fake time.
 */
export function showSnackBar(opts: {
  text: string;
  tone?: SnackTone;
  icon?: SnackIcon;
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
    icon: opts.icon,
    background: opts.background,
    action: opts.action,
  };
  emit();
  snackTimer = clock.setTimeout(() => hideSnack(id), opts.durationMs ?? 4000);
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
  return useSyncExternalStore(subscribeOverlays, () => snapshot);
}

/** Whether a sheet or dialog is open: the screens under it must not take focus or taps. */
export function useModalOpen(): boolean {
  return useOverlays().modal.length > 0;
}

// ---- The code that draws sheets, dialogs and bars, loaded after the first screen -----------

/** Code fetched once, when first needed or soon after start; a failed fetch is tried again. */
function lateCode<T>(load: () => Promise<T>) {
  let state: { code?: T; failed: boolean } = { failed: false };
  let loading: Promise<T> | undefined;
  const listeners = new Set<() => void>();
  const set = (next: typeof state) => {
    state = next;
    for (const l of [...listeners]) l();
  };
  return {
    load(): Promise<T> {
      loading ??= load().then(
        (code) => {
          set({ code, failed: false });
          return code;
        },
        (error: unknown) => {
          loading = undefined;
          set({ code: state.code, failed: true });
          throw error;
        },
      );
      return loading;
    },
    subscribe(cb: () => void): () => void {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    snapshot: () => state,
  };
}

const views = lateCode(() => import("./modal-views"));
const bars = lateCode(() => import("./message-bars"));

/** Fetches the sheet and dialog code (once); a failed fetch is tried again on the next call. */
export function loadOverlayViews(): Promise<typeof import("./modal-views")> {
  return views.load();
}

/** Soon after start the overlays' code is fetched, so the first one opens at once. */
const VIEWS_PRELOAD_MS = 1500;

/**
 * Without their code, the open sheets and dialogs close as dismissed and a bar says so; its Retry
 * starts the page afresh once the code can be fetched, as the browser keeps the failed download.
 */
function viewsFailed(error: unknown) {
  for (const m of [...modal]) m.close(undefined);
  showSnackBar({
    text: "Could not open this. Check your connection and try again.",
    tone: "error",
    action: {
      label: "Retry",
      onClick: () => {
        void pageRecovery.probe(failedChunkUrl(error)).then((reachable) => {
          if (reachable) pageRecovery.reload();
          else showSnackBar({ text: "Still offline. Check your connection.", tone: "error" });
        });
      },
    },
  });
}

export function OverlayHost() {
  const { modal: entries, snack: bar } = useOverlays();
  const loaded = useSyncExternalStore(views.subscribe, views.snapshot).code;
  const barCode = useSyncExternalStore(bars.subscribe, bars.snapshot);
  useEffect(() => {
    const { clock } = platform();
    const timer = clock.setTimeout(() => {
      void views.load().catch(() => {});
      void bars.load().catch(() => {});
    }, VIEWS_PRELOAD_MS);
    return () => clock.clearTimeout(timer);
  }, []);
  const waiting = entries.length > 0 && !loaded;
  useEffect(() => {
    if (waiting) views.load().catch(viewsFailed);
  }, [waiting]);
  // A bar before its code is in fetches it; one that cannot be fetched is drawn plainly.
  const barWaiting = bar !== null && !barCode.code;
  useEffect(() => {
    if (barWaiting) bars.load().catch(() => {});
  }, [barWaiting]);
  const overSheet = entries.some((e) => e.kind === "sheet");
  return (
    <>
      {loaded ? <loaded.ModalViews entries={entries} /> : null}
      {/* Always there, so that a sheet opened before the bars' code came leaves it to screen
          readers (Radix hides what is outside a sheet as it opens, but for elements so marked). */}
      <div data-radix-aria-hidden-exclude="">
        {barCode.code ? (
          <barCode.code.MessageBars bar={bar} overSheet={overSheet} onHidden={hideSnack} />
        ) : bar && barCode.failed ? (
          <PlainMessageBar bar={bar} overSheet={overSheet} onHidden={hideSnack} />
        ) : null}
      </div>
    </>
  );
}
