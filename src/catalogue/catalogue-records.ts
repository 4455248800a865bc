import { firstPresent, int, isTrue, type JsonObject, obj, str } from "../api/json";

// Readers of the Weaver, Category and Banner records. Each member falls back as the records
// allow and never throws on a missing or mistyped member.

/** The weaver products cache key: "prefix", else "slug", else "id", trimmed. */
export function weaverProductsPrefix(w: JsonObject): string {
  return str(firstPresent(w, "prefix", "slug", "id")).trim();
}

/** The seller page key: "prefix", else "slug", else "". */
export function weaverPagePrefix(w: JsonObject): string {
  return str(firstPresent(w, "prefix", "slug"));
}

export function weaverName(w: JsonObject): string {
  return str(firstPresent(w, "name", "display_name"), "Weaver");
}

export function weaverLogo(w: JsonObject): string {
  const direct = firstPresent(w, "logo", "avatar_url");
  if (direct !== undefined) return str(direct);
  return str(obj(w.image)?.src);
}

export function weaverProductCount(w: JsonObject): number {
  return int(firstPresent(w, "product_count", "count"), 0);
}

export function weaverIsNew(w: JsonObject): boolean {
  return isTrue(w.is_new) || isTrue(w.new_arrival);
}

export interface Category {
  slug: string;
  name: string;
  count: number;
  /** The "src" of its "image" object; "" when it has none. */
  imageSrc: string;
}

export function readCategory(v: unknown): Category {
  const c = obj(v) ?? {};
  return {
    slug: str(c.slug),
    name: str(c.name),
    count: int(c.count, 0),
    imageSrc: str(obj(c.image)?.src),
  };
}

export interface Banner {
  image: string;
  gradTop: string;
  gradBot: string;
  accent: string;
  overlay: number;
  showText: boolean;
  tag: string | undefined;
  title: string | undefined;
  sub: string | undefined;
  textPos: "top" | "bottom" | "center";
  textAlign: "left" | "right" | "center";
}

/** "#RRGGBB" or "#AARRGGBB" (every "#" removed first) as a CSS colour; the default when it fails. */
function colourOf(v: unknown, def: string): string {
  const hex = str(v).replaceAll("#", "");
  if (/^[0-9a-fA-F]{6}$/.test(hex)) return `#${hex.toLowerCase()}`;
  if (/^[0-9a-fA-F]{8}$/.test(hex)) {
    const a = Number.parseInt(hex.slice(0, 2), 16) / 255;
    const [r, g, b] = [2, 4, 6].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
    return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
  }
  return def;
}

function shown(flag: unknown, text: unknown): string | undefined {
  const t = str(text);
  return isTrue(flag) && t !== "" ? t : undefined;
}

export function readBanner(v: unknown): Banner {
  const b = obj(v) ?? {};
  const overlay = typeof b.overlay === "number" && Number.isFinite(b.overlay) ? b.overlay : 0.4;
  const pos = str(b.text_pos);
  const align = str(b.text_align);
  const title = shown(b.show_title, b.title);
  return {
    image: str(b.image),
    gradTop: colourOf(b.grad_top, "#0d2137"),
    gradBot: colourOf(b.grad_bot, "#1b4f72"),
    accent: colourOf(b.accent, "#d4a017"),
    overlay,
    showText: isTrue(b.show_text),
    tag: shown(b.show_tag, b.tag),
    title: title?.replaceAll("\\n", "\n"),
    sub: shown(b.show_sub, b.sub),
    textPos: pos === "top" || pos === "bottom" ? pos : "center",
    textAlign: align === "right" || align === "center" ? align : "left",
  };
}
