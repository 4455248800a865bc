import { writeFileSync } from "node:fs";
import { buildStore } from "./server";

// npm run openapi: writes the Store API's OpenAPI document, as the store serves it at
// /openapi.json, to docs/store-api.openapi.json.

export const OPENAPI_COPY = "docs/store-api.openapi.json";

/** The document's text as it is committed: two-space indents and a final newline. */
export const documentText = (document: unknown): string => `${JSON.stringify(document, null, 2)}\n`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const app = await buildStore({ dbPath: ":memory:", seed: false });
  const res = await app.inject("/openapi.json");
  await app.close();
  writeFileSync(OPENAPI_COPY, documentText(res.json()));
  console.log(`Wrote ${OPENAPI_COPY}.`);
}
