import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";

// The pictures the web app manifest names: the shop's icon at 512 px and as a maskable icon (the
// logo's navy carried to the edges, the monogram inside the safe circle), and the install sheet's
// screenshots, made from `npm run screenshots`'s pictures. `npm run manifest-images` writes them
// into public/; `npm run screenshots` runs it after taking new pictures.

const LOGO = "public/logo.png";
const SHOTS_DIR = "docs/screenshots";

interface ManifestIcon {
  src: string;
  sizes: string;
  type: "image/png";
  purpose?: "maskable";
}

interface ManifestScreenshot {
  src: string;
  sizes: string;
  type: "image/png";
  form_factor: "narrow" | "wide";
  label: string;
}

const PHONE = { width: 412, height: 915 };
const LAPTOP = { width: 1366, height: 800 };

/** The screens shown in the install sheet, from the README's pictures of the same names. */
const SHOTS = [
  { name: "home", label: "The home feed: banners, categories and weavers", ...PHONE },
  { name: "product-grid", label: "Handwoven products by category", ...PHONE },
  { name: "product-page", label: "A product, its prebook price and its weaver", ...PHONE },
  { name: "orders", label: "Orders with their courier status", ...PHONE },
  { name: "laptop", label: "The shop on a wide window", ...LAPTOP },
] as const;

const MANIFEST_ICONS: ManifestIcon[] = [
  { src: "/logo.png", sizes: "192x192", type: "image/png" },
  { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png" },
  { src: "/icons/icon-maskable-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
  { src: "/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
];

const MANIFEST_SCREENSHOTS: ManifestScreenshot[] = SHOTS.map((s) => ({
  src: `/screenshots/${s.name}.png`,
  sizes: `${s.width}x${s.height}`,
  type: "image/png",
  form_factor: s.width > s.height ? "wide" : "narrow",
  label: s.label,
}));

/** The web app manifest (vite-plugin-pwa writes it); the page's theme-color is the same navy. */
export const MANIFEST = {
  name: "Kelvora",
  short_name: "Kelvora",
  description: "Handwoven sarees, fabrics and more, straight from the weavers",
  // The deep navy the header's gradient starts from, as index.html's theme-color.
  theme_color: "#0f2027",
  background_color: "#0f2027",
  display: "standalone",
  // As the Android app, and as shop apps on phones are.
  orientation: "portrait",
  start_url: "/",
  icons: MANIFEST_ICONS,
  screenshots: MANIFEST_SCREENSHOTS,
} as const;

// The logo's own gradient, sampled from its corners, so its rounded square melts into the fill.
const FILL = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#1b4b6e"/><stop offset="1" stop-color="#10252f"/>
  </linearGradient></defs>
  <rect width="512" height="512" fill="url(#g)"/>
</svg>`;

async function writeManifestImages(root = "."): Promise<string[]> {
  const { default: sharp } = await import("sharp");
  const out = (p: string) => {
    const file = join(root, "public", p);
    mkdirSync(dirname(file), { recursive: true });
    return file;
  };
  const logo = join(root, LOGO);
  const written: string[] = [];
  const write = async (p: string, png: Buffer) => {
    writeFileSync(out(p), png);
    written.push(`public/${p}`);
  };

  await write(
    "icons/icon-512.png",
    await sharp(logo).resize(512, 512, { kernel: "lanczos3" }).png().toBuffer(),
  );
  // The logo's square edge to edge: only its rounded corners show the fill, and any mask cuts
  // those off, while the monogram (about 18-82 % across, 35-65 % down) stays in the safe circle.
  const monogram = await sharp(logo).resize(512, 512, { kernel: "lanczos3" }).png().toBuffer();
  const maskable = await sharp(Buffer.from(FILL))
    .composite([{ input: monogram }])
    .flatten({ background: "#10252f" })
    .png()
    .toBuffer();
  await write("icons/icon-maskable-512.png", maskable);
  await write(
    "icons/icon-maskable-192.png",
    await sharp(maskable).resize(192, 192).png().toBuffer(),
  );

  for (const shot of SHOTS) {
    const source = join(root, SHOTS_DIR, `${shot.name}.webp`);
    const { width, height } = await sharp(source).metadata();
    if (width !== shot.width || height !== shot.height) {
      throw new Error(`${source} is ${width} × ${height}, not ${shot.width} × ${shot.height}`);
    }
    // A palette keeps a picture of flat colours and text sharp at a fraction of a full PNG.
    await write(
      `screenshots/${shot.name}.png`,
      await sharp(source).png({ palette: true, quality: 90, compressionLevel: 9 }).toBuffer(),
    );
  }
  return written;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  for (const f of await writeManifestImages()) console.log(f);
}
