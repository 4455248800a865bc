import sharp from "sharp";

// WebP comes from sharp (libvips and libwebp, shipped as prebuilt binaries in npm packages), as
// no encoder of our own could match libwebp's size and speed. Its work runs on libuv's pool, one
// thread per picture, and it keeps no cache: the store keeps the encoded pictures itself.
sharp.cache(false);
sharp.concurrency(1);

const QUALITY = 80;

/** Encodes `rgb` (width × height pixels, three bytes each) as a lossy WebP. */
export function encodeWebp(rgb: Buffer, width: number, height: number): Promise<Buffer> {
  return sharp(rgb, { raw: { width, height, channels: 3 } })
    .webp({ quality: QUALITY })
    .toBuffer();
}
