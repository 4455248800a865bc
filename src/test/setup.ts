import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { resetFirstScreen } from "../ui/first-screen";

// Pictures never load here, so tests start with the first screen drawn; the tests of the wait
// itself start it over.
beforeEach(() => {
  resetFirstScreen(true);
});

afterEach(() => {
  cleanup();
});
