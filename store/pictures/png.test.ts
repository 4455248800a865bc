// @vitest-environment node
import { describe, expect, it } from "vitest";
import { crc32, encodePng } from "./png";
import { decodePng } from "./png-reader";

describe("crc32", () => {
  it.each([
    ["123456789", 0xcbf43926],
    ["", 0],
    ["IEND", 0xae426082],
  ])("of %j is the standard value", (text, crc) => {
    expect(crc32(Buffer.from(text, "ascii"))).toBe(crc);
  });
});

describe("encodePng", () => {
  it("writes pixels that read back unchanged", () => {
    const rgb = new Uint8Array([
      255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30, 40, 50, 60, 70, 80, 90,
    ]);
    const png = encodePng(3, 2, rgb);
    const back = decodePng(png);
    expect([back.width, back.height]).toEqual([3, 2]);
    expect([...back.rgb]).toEqual([...rgb]);
  });

  it("writes a CRC that a reader checks", () => {
    const png = encodePng(1, 1, new Uint8Array([1, 2, 3]));
    png[png.length - 20] = (png[png.length - 20] ?? 0) ^ 0xff;
    expect(() => decodePng(png)).toThrow(/CRC|PNG|size/);
  });

  it("refuses pixel data of the wrong size", () => {
    expect(() => encodePng(2, 2, new Uint8Array(11))).toThrow();
  });
});
