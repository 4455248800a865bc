import { existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import sharp from "sharp";

// The Android app's pictures, drawn from the shop's logo in public/: the notification icons
// (ic_notification, the status bar's white silhouette of the letters; ic_large_logo, the logo),
// the launcher icons and the launch screen. `npm run android:icons` after the logo changes; the
// results are committed with the native project.

const RES = "android/app/src/main/res";
const LOGO = "public/logo.png";
const WORDMARK = "public/logo3.png";
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** The logo's background, behind the launcher icon's letters. */
const LAUNCHER_BACKGROUND = "#153A50";
/** The letters are white and orange on dark blue: their red channel tells them apart. */
const LETTER_RED_FROM = 70;
const LETTER_RED_TO = 200;

const png = (s: sharp.Sharp) => s.png({ compressionLevel: 9, palette: false });

async function write(path: string, image: sharp.Sharp): Promise<void> {
  mkdirSync(dirname(path), { recursive: true });
  await png(image).toFile(path);
}

/** The logo's letters in their own colours on transparency, cropped to them. */
async function letters(white: boolean): Promise<Buffer> {
  const { data, info } = await sharp(LOGO)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const out = Buffer.alloc(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const red = data[i] ?? 0;
    const share = Math.min(
      1,
      Math.max(0, (red - LETTER_RED_FROM) / (LETTER_RED_TO - LETTER_RED_FROM)),
    );
    out[i] = white ? 255 : (data[i] ?? 0);
    out[i + 1] = white ? 255 : (data[i + 1] ?? 0);
    out[i + 2] = white ? 255 : (data[i + 2] ?? 0);
    out[i + 3] = Math.round(share * (data[i + 3] ?? 0));
  }
  return sharp(out, { raw: { width: info.width, height: info.height, channels: 4 } })
    .trim({ threshold: 0 })
    .png()
    .toBuffer();
}

/** `picture` fitted into a transparent square of `size`, leaving `margin` on each side. */
async function centred(picture: Buffer, size: number, margin: number): Promise<sharp.Sharp> {
  const inner = Math.max(1, Math.round(size - 2 * margin));
  const clear = { r: 0, g: 0, b: 0, alpha: 0 };
  const fitted = await sharp(picture)
    .resize(inner, inner, { fit: "contain", background: clear })
    .png()
    .toBuffer();
  const square = sharp({ create: { width: size, height: size, channels: 4, background: clear } });
  return composite(square, fitted);
}

/** Pure white wherever the picture shows: a status bar icon is drawn by its alpha alone. */
async function silhouette(picture: sharp.Sharp): Promise<sharp.Sharp> {
  const buffer = await picture.png().toBuffer();
  const { width = 0, height = 0 } = await sharp(buffer).metadata();
  const alpha = await sharp(buffer).extractChannel("alpha").toBuffer();
  const white = { r: 255, g: 255, b: 255 };
  return sharp({ create: { width, height, channels: 3, background: white } }).joinChannel(alpha);
}

async function composite(base: sharp.Sharp, over: Buffer): Promise<sharp.Sharp> {
  return sharp(
    await base
      .composite([{ input: over, gravity: "centre" }])
      .png()
      .toBuffer(),
  );
}

async function main() {
  const whiteLetters = await letters(true);
  const colourLetters = await letters(false);
  const logo = await sharp(LOGO).png().toBuffer();
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const px = (dp: number) => Math.round(dp * scale);
    // Status bar icon: 24 dp, the letters within the 20 dp live area.
    await write(
      join(RES, `drawable-${density}`, "ic_notification.png"),
      await silhouette(await centred(whiteLetters, px(24), px(2))),
    );
    // Large icon of a notification: 64 dp.
    await write(
      join(RES, `drawable-${density}`, "ic_large_logo.png"),
      sharp(logo).resize(px(64), px(64)),
    );
    // Launcher: 48 dp, round by a circle mask, and the adaptive foreground of 108 dp whose
    // letters keep to the 66 dp that every mask shape shows.
    await write(
      join(RES, `mipmap-${density}`, "ic_launcher.png"),
      sharp(logo).resize(px(48), px(48)),
    );
    const circle = Buffer.from(
      `<svg width="${px(48)}" height="${px(48)}"><circle cx="${px(48) / 2}" cy="${px(48) / 2}" r="${px(48) / 2}"/></svg>`,
    );
    await write(
      join(RES, `mipmap-${density}`, "ic_launcher_round.png"),
      sharp(
        await sharp(logo)
          .resize(px(48), px(48))
          .composite([{ input: circle, blend: "dest-in" }])
          .png()
          .toBuffer(),
      ),
    );
    await write(
      join(RES, `mipmap-${density}`, "ic_launcher_foreground.png"),
      await centred(colourLetters, px(108), px(108 - 58) / 2),
    );
  }
  // Launch screens: the wordmark in the middle of a white screen, each at the size it has.
  const white = { r: 255, g: 255, b: 255, alpha: 1 };
  for (const dir of readdirSync(RES).filter((d) => d.startsWith("drawable"))) {
    const path = join(RES, dir, "splash.png");
    if (!existsSync(path)) continue;
    const { width = 0, height = 0 } = await sharp(path).metadata();
    const mark = await sharp(WORDMARK)
      .resize({ width: Math.round(Math.min(width, height) * 0.6) })
      .png()
      .toBuffer();
    const screen = sharp({ create: { width, height, channels: 3, background: white } });
    await write(path, await composite(screen, mark));
  }
  writeFileSync(
    join(RES, "values", "ic_launcher_background.xml"),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${LAUNCHER_BACKGROUND}</color>\n</resources>\n`,
  );
}

await main();
