import { expect, it } from "vitest";
import { plural } from "./plural";

it.each([
  [0, "item", "0 items"],
  [1, "item", "1 item"],
  [2, "order ID", "2 order IDs"],
])("%i %s reads %j", (n, word, text) => {
  expect(plural(n, word)).toBe(text);
});
