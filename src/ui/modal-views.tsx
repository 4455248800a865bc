import * as Dialog from "@radix-ui/react-dialog";
import { type CSSProperties, useCallback, useRef, useState } from "react";
import {
  Drawer,
  type DialogProps as DrawerProps,
  type WithFadeFromProps,
  type WithoutFadeFromProps,
} from "vaul";
import { appColumn } from "../platform/app-column";
import { platform } from "../platform/current";
import styles from "./modal-views.module.css";
import type { DialogEntry, ModalEntry, SheetEntry } from "./overlay-types";

// Sheets are vaul drawers and dialogs Radix dialogs: they trap focus, label themselves, close on
// Escape and on a tap outside, and keep the page under them out of reach. What is open comes from
// ./overlays; an entry that has left it stays drawn, closed, until its closing animation is over.

// The second tap of a double tap on the row that opened a sheet or dialog lands on its backdrop;
// it must not close what the first tap opened. Radix and vaul have no such pause.
export const BACKDROP_GRACE_MS = 400;

interface Shown {
  entry: ModalEntry;
  open: boolean;
}

/** The entries to draw: the open ones, and those that left but are still animating away. */
function useShown(entries: readonly ModalEntry[]) {
  const [state, setState] = useState(() => ({
    from: entries,
    shown: entries.map((entry): Shown => ({ entry, open: true })),
  }));
  let current = state;
  if (state.from !== entries) {
    const open = new Set(entries.map((e) => e.id));
    const known = new Set(state.shown.map((s) => s.entry.id));
    current = {
      from: entries,
      shown: [
        ...state.shown.map((s) => (open.has(s.entry.id) ? s : { ...s, open: false })),
        ...entries.filter((e) => !known.has(e.id)).map((entry): Shown => ({ entry, open: true })),
      ],
    };
    setState(current);
  }
  const gone = useCallback((id: number) => {
    setState((s) => ({ ...s, shown: s.shown.filter((x) => x.open || x.entry.id !== id) }));
  }, []);
  return { shown: current.shown, gone };
}

// The drawn content of each sheet and dialog, with what had focus before it opened.
const openers = new Map<HTMLElement, Element | null>();

/**
 * Where focus goes when this closes: back to what had it, or, when that sat in a sheet that has
 * closed since (a sheet that closes and opens a dialog), to what had focus before that sheet.
 */
function useReturnFocus(entry: ModalEntry) {
  const [fallback] = useState(() => {
    for (const [content, opener] of openers) {
      if (entry.opener && content.contains(entry.opener)) return opener;
    }
    return null;
  });
  return (e: Event) => {
    e.preventDefault();
    const to = entry.opener?.isConnected ? entry.opener : fallback;
    if (to instanceof HTMLElement && to.isConnected) to.focus({ preventScroll: true });
  };
}

/** Keeps track of the drawn content; when it is gone, so is the closed entry. */
function useContentRef(entry: ModalEntry, gone: (id: number) => void) {
  const node = useRef<HTMLDivElement | null>(null);
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el) return;
      node.current = el;
      openers.set(el, entry.opener);
      return () => {
        node.current = null;
        openers.delete(el);
        gone(entry.id);
      };
    },
    [entry, gone],
  );
  return { ref, node };
}

interface OutsideEvent {
  target: EventTarget | null;
  preventDefault(): void;
}

/** A press outside does not count during the grace, nor on a message bar. */
function guardOutside(entry: ModalEntry, e: OutsideEvent) {
  const early = platform().clock.now() - entry.openedAt < BACKDROP_GRACE_MS;
  const onBar = e.target instanceof Element && e.target.closest("[data-sonner-toaster]") !== null;
  if (early || onBar) e.preventDefault();
}

/** The dimmed area around a sheet or dialog; Radix keeps it from screen readers. */
const backdrop = <div className={styles.backdrop} data-testid="backdrop" />;

/** A sheet opened at a set height below its tallest can be dragged between the two. */
function snapPointsOf(entry: SheetEntry): number[] | undefined {
  const { heightPercent: h, maxHeightPercent: max } = entry;
  return h !== undefined && h < max ? [h / 100, max / 100] : undefined;
}

function SheetView({
  entry,
  open,
  gone,
}: Shown & { entry: SheetEntry; gone: (id: number) => void }) {
  const snapPoints = snapPointsOf(entry);
  const [snap, setSnap] = useState<number | string | null>(snapPoints?.[0] ?? null);
  const returnFocus = useReturnFocus(entry);
  const content = useContentRef(entry, gone);
  // A snapping sheet is as tall as the screen and slid down; its frame fills the part in view.
  const frame: CSSProperties | undefined = snapPoints
    ? { height: `${(typeof snap === "number" ? snap : snapPoints[0]!) * 100}%` }
    : undefined;
  const size: CSSProperties = snapPoints
    ? { top: 0 }
    : {
        height: entry.heightPercent ? `${entry.heightPercent}dvh` : undefined,
        maxHeight: `${entry.maxHeightPercent}dvh`,
      };
  // The backdrop stays dimmed at every height.
  const snapping: (WithFadeFromProps | WithoutFadeFromProps) &
    Pick<DrawerProps, "activeSnapPoint" | "setActiveSnapPoint"> = snapPoints
    ? { snapPoints, activeSnapPoint: snap, setActiveSnapPoint: setSnap, fadeFromIndex: 0 }
    : {};
  return (
    <Drawer.Root
      open={open}
      onOpenChange={(o) => {
        if (!o) entry.close();
      }}
      dismissible={entry.dismissible}
      {...snapping}
    >
      <Drawer.Portal container={appColumn()}>
        <Drawer.Overlay asChild>{backdrop}</Drawer.Overlay>
        <Drawer.Content
          ref={content.ref}
          aria-label={entry.label}
          aria-modal="true"
          className={styles.sheet}
          style={size}
          onOpenAutoFocus={(e) => {
            // The sheet itself, not its first field: that would raise the keyboard.
            e.preventDefault();
            content.node.current?.focus();
          }}
          onCloseAutoFocus={returnFocus}
          onPointerDownOutside={(e) => guardOutside(entry, e)}
        >
          <div className={styles.frame} style={frame}>
            <Drawer.Handle
              className={styles.handle}
              preventCycle={!snapPoints || !entry.dismissible}
            />
            <div className={styles.body}>{entry.render(entry.close)}</div>
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

const TONE_CLASS = { danger: styles.danger, primary: styles.primary, plain: styles.plain };

function DialogView({
  entry,
  open,
  gone,
}: Shown & { entry: DialogEntry; gone: (id: number) => void }) {
  const returnFocus = useReturnFocus(entry);
  const content = useContentRef(entry, gone);
  return (
    <Dialog.Root
      open={open}
      onOpenChange={(o) => {
        // Escape and a tap outside ask to close; one that must be answered stays.
        if (!o && entry.dismissible) entry.close();
      }}
    >
      <Dialog.Portal container={appColumn()}>
        <Dialog.Overlay asChild>{backdrop}</Dialog.Overlay>
        <Dialog.Content
          ref={content.ref}
          role="alertdialog"
          aria-modal="true"
          className={entry.body ? styles.drawnDialog : styles.dialog}
          onCloseAutoFocus={returnFocus}
          onPointerDownOutside={(e) => guardOutside(entry, e)}
        >
          {entry.body ? (
            <>
              <Dialog.Title className="visually-hidden">{entry.title}</Dialog.Title>
              {entry.body(entry.close)}
            </>
          ) : (
            <DialogParts entry={entry} />
          )}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

function DialogParts({ entry }: { entry: DialogEntry }) {
  return (
    <>
      {entry.icon ? <div className={styles.dialogIcon}>{entry.icon}</div> : null}
      <Dialog.Title className={styles.dialogTitle}>{entry.title}</Dialog.Title>
      {entry.text ? (
        <Dialog.Description asChild>
          <div className={styles.dialogText}>{entry.text}</div>
        </Dialog.Description>
      ) : null}
      <div className={styles.dialogActions}>
        {entry.actions.map((a) => (
          <button
            key={a.label}
            type="button"
            className={TONE_CLASS[a.tone ?? "plain"]}
            onClick={() => entry.close(a.value)}
          >
            {a.label}
          </button>
        ))}
      </div>
    </>
  );
}

export function ModalViews({ entries }: { entries: readonly ModalEntry[] }) {
  const { shown, gone } = useShown(entries);
  return shown.map(({ entry, open }) =>
    entry.kind === "sheet" ? (
      <SheetView key={entry.id} entry={entry} open={open} gone={gone} />
    ) : (
      <DialogView key={entry.id} entry={entry} open={open} gone={gone} />
    ),
  );
}
