import type { ReactNode } from "react";

// What an open sheet, dialog or message bar is, shared by the module that keeps them and the
// modules that draw them.

export type Close = (result?: unknown) => void;

export interface ModalFields {
  id: number;
  dismissible: boolean;
  /** When it opened, on the platform clock: its backdrop waits out a double tap from then. */
  openedAt: number;
  /** What had focus when it opened; focus goes back there when it closes. */
  opener: Element | null;
  close: Close;
}

export interface SheetEntry extends ModalFields {
  kind: "sheet";
  label: string;
  heightPercent?: number;
  maxHeightPercent: number;
  render: (close: Close) => ReactNode;
}

export interface DialogAction<T> {
  label: string;
  value: T;
  tone?: "primary" | "danger" | "plain";
}

export interface DialogEntry extends ModalFields {
  kind: "dialog";
  title: string;
  text?: ReactNode;
  icon?: ReactNode;
  actions: DialogAction<unknown>[];
  /** A dialog drawn by its opener: the title only names it, and the body has its own buttons. */
  body?: (close: Close) => ReactNode;
}

export type ModalEntry = SheetEntry | DialogEntry;

export type SnackTone = "info" | "success" | "error";

/** An icon before a bar's text. */
export type SnackIcon = "check" | "error";

export interface SnackBar {
  id: number;
  text: string;
  tone: SnackTone;
  icon?: SnackIcon;
  background?: string;
  action?: { label: string; onClick: () => void };
}
