import { describe, expect, it } from "vitest";
import { base64ToBytes, bytesToBase64 } from "./base64";

describe("base64", () => {
  it.each([
    ["empty", new Uint8Array([])],
    ["one byte", new Uint8Array([0])],
    ["every byte value", Uint8Array.from({ length: 256 }, (_, i) => i)],
    ["more than one slice", Uint8Array.from({ length: 40_003 }, (_, i) => (i * 31) % 256)],
  ])("round-trips %s and matches Node's encoding", (_label, bytes) => {
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString("base64"));
    expect(Buffer.from(base64ToBytes(text)).equals(Buffer.from(bytes))).toBe(true);
  });
});
