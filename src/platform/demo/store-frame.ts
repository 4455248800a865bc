// A page of the demo store shown in a frame above the app (the Google chooser, the payment
// checkout). A frame rather than a popup: no popup blocker, no lost window on a phone, and the
// same in an installed PWA and in the Android web view. Only the frame this call opened, from the
// store's origin, may answer.

import { appColumn } from "../app-column";

export interface StoreFrameOptions<T> {
  storeOrigin: string;
  url: string;
  /** The dialog's accessible name and the frame's title. */
  label: string;
  title: string;
  width: number;
  height: number;
  /** What a message from the frame means: an answer, or "ignore" for one not meant for us. */
  read: (data: unknown) => T | "ignore";
  /** The answer when the shopper closes the frame (Escape, a tap beside it). */
  dismissed: T;
  document?: Document;
  window?: Window;
}

function layer(doc: Document, o: StoreFrameOptions<unknown>) {
  const root = doc.createElement("div");
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-modal", "true");
  root.setAttribute("aria-label", o.label);
  Object.assign(root.style, {
    position: "fixed",
    inset: "0",
    zIndex: "1000",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    padding: "16px",
    background: "rgba(0, 0, 0, 0.5)",
  });
  const frame = doc.createElement("iframe");
  frame.title = o.title;
  Object.assign(frame.style, {
    width: `min(100%, ${o.width}px)`,
    height: `min(100%, ${o.height}px)`,
    border: "0",
    borderRadius: "12px",
    background: "#fff",
    boxShadow: "0 12px 40px rgba(0, 0, 0, 0.35)",
  });
  root.append(frame);
  return { root, frame };
}

export function openStoreFrame<T>(o: StoreFrameOptions<T>): Promise<T> {
  const doc = o.document ?? document;
  const win = o.window ?? window;
  const storeOrigin = new URL(o.storeOrigin).origin;
  const { root, frame } = layer(doc, o as StoreFrameOptions<unknown>);
  return new Promise((resolve) => {
    const finish = (answer: T) => {
      win.removeEventListener("message", onMessage);
      doc.removeEventListener("keydown", onKey, true);
      root.remove();
      resolve(answer);
    };
    const onMessage = (e: MessageEvent) => {
      if (e.origin !== storeOrigin || e.source !== frame.contentWindow) return;
      const answer = o.read(e.data);
      if (answer !== "ignore") finish(answer);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") finish(o.dismissed);
    };
    root.addEventListener("click", (e) => {
      if (e.target === root) finish(o.dismissed);
    });
    win.addEventListener("message", onMessage);
    doc.addEventListener("keydown", onKey, true);
    frame.src = o.url;
    appColumn(doc).append(root);
    frame.focus();
  });
}
