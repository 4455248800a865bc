/*
 * Checks that any thrown value becomes readable text, and that a logged failure is a single line
 * of prefix and text.
 */
import { describe, expect, it, vi } from "vitest";
import { errorText, logFailure } from "./error-text";

describe("errorText", () => {
  const circular: Record<string, unknown> = {};
  // An object holding itself makes JSON.stringify throw, which forces the fallback to String.
  circular.self = circular;
  it.each<[string, unknown, string]>([
    ["an Error", new TypeError("Failed to fetch"), "Failed to fetch"],
    ["a string", "offline", "offline"],
    ["an object", { code: "x" }, '{"code":"x"}'],
    ["undefined", undefined, "undefined"],
    ["an object that cannot be written as JSON", circular, "[object Object]"],
  ])("gives %s as text", (_n, e, text) => {
    expect(errorText(e)).toBe(text);
  });

  it("logs one prefixed line", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    logFailure("[Cart] save error: ", new Error("quota"));
    expect(debug).toHaveBeenCalledWith("[Cart] save error: quota");
    debug.mockRestore();
  });
});
