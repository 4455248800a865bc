// The page draws the app in one column of phone width (index.html): edge to edge on a phone,
// centred on a wider window. It is the containing block of every fixed layer inside it, so what
// belongs to the app (sheets, dialogs, the store's frames) is put there rather than on the body.

const APP_COLUMN_ID = "app-column";

/** The column, or the body on a page without one (tests). */
export function appColumn(doc: Document = document): HTMLElement {
  return doc.getElementById(APP_COLUMN_ID) ?? doc.body;
}
