import * as Dialog from "@radix-ui/react-dialog";
import { type CSSProperties, useState } from "react";
import {
  Drawer,
  type DialogProps as DrawerProps,
  type WithFadeFromProps,
  type WithoutFadeFromProps,
} from "vaul";
import { appColumn } from "../platform/app-column";
import {
  guardOutside,
  type Shown,
  useContentRef,
  useReturnFocus,
  useShown,
} from "./modal-behaviour";
import styles from "./modal-views.module.css";
import type { DialogEntry, ModalEntry, SheetEntry } from "./overlay-types";

// Sheets are vaul drawers and dialogs Radix dialogs: they trap focus, label themselves, close on
// Escape and on a tap outside, and keep the page under them out of reach. What is open comes from
// ./overlays; an entry that has left it stays drawn, closed, until its closing animation is over.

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
