import { firstPresent, int, isTrue, obj, objects, optionalStr, str } from "./json";

// Readers of the Weaver, Category and Banner records. Each member falls back as the records
// allow and never throws on a missing or mistyped member.

export interface Weaver {
  /** "name", else "display_name", as text; undefined when neither is there. */
  name: string | undefined;
  /** The seller page key (and the search's weaver value): "prefix", else "slug", else "". */
  pagePrefix: string;
  /** The weaver products cache key: "prefix", else "slug", else "id", trimmed. */
  productsPrefix: string;
  /** "logo", else "avatar_url", else the "src" of "image". */
  logo: string;
  /** "product_count", else "count"; 0 when neither. */
  productCount: number;
  /** "is_new" or "new_arrival" is exactly true. */
  isNew: boolean;
}

export function readWeaver(v: unknown): Weaver {
  const w = obj(v) ?? {};
  const logo = firstPresent(w, "logo", "avatar_url");
  return {
    name: optionalStr(firstPresent(w, "name", "display_name")),
    pagePrefix: str(firstPresent(w, "prefix", "slug")),
    productsPrefix: str(firstPresent(w, "prefix", "slug", "id")).trim(),
    logo: logo !== undefined ? str(logo) : str(obj(w.image)?.src),
    productCount: int(firstPresent(w, "product_count", "count"), 0),
    isNew: isTrue(w.is_new) || isTrue(w.new_arrival),
  };
}

/** The weavers of a list answer (or a stored one); entries that are not objects are left out. */
export function readWeavers(list: unknown): Weaver[] {
  return objects(list).map(readWeaver);
}

/** The weaver detail answer (`/weaver?prefix=`): each member "" when absent. */
export interface WeaverDetail {
  name: string;
  whatsapp: string;
  logo: string;
}

/** Undefined when the answer is not an object. */
export function readWeaverDetail(v: unknown): WeaverDetail | undefined {
  const o = obj(v);
  return o && { name: str(o.name), whatsapp: str(o.whatsapp), logo: str(o.logo) };
}

/** The home feed's title of a weaver: "Weaver" when it has no name. */
export function weaverTitle(w: Weaver): string {
  return w.name ?? "Weaver";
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
