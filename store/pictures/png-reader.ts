import { inflateSync } from "node:zlib";
import { crc32 } from "./png";

/**
 * Reads back a PNG as encodePng writes it (8-bit RGB, unfiltered rows), checking every CRC,
 * so tests can look at real pixels.
 */
export function decodePng(png: Buffer): { width: number; height: number; rgb: Buffer } {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (!signature.every((b, i) => png[i] === b)) throw new Error("not a PNG");
  let offset = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString("ascii", offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    if (
      png.readUInt32BE(offset + 8 + length) !== crc32(png.subarray(offset + 4, offset + 8 + length))
    ) {
      throw new Error(`bad CRC in ${type}`);
    }
    if (type === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8 || data[9] !== 2) throw new Error("not 8-bit RGB");
    }
    if (type === "IDAT") idat.push(data);
    offset += 12 + length;
  }
  const stride = width * 3 + 1;
  const raw = inflateSync(Buffer.concat(idat));
  if (raw.length !== height * stride) throw new Error("pixel data does not match the size");
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    if (raw[y * stride] !== 0) throw new Error("unexpected row filter");
    raw.copy(rgb, y * width * 3, y * stride + 1, (y + 1) * stride);
  }
  return { width, height, rgb };
}
