import {
  decimal,
  isObject,
  type JsonObject,
  type Kept,
  keep,
  list,
  obj,
  objects,
  opened,
  str,
  strictStr,
} from "./json";

// The Product record, read once where an answer or a stored entry is decoded. Screens hand it to
// one another as it is; it keeps the object it was read from, so that the cart, the recently
// viewed list and the weaver products cache store what the store sent.

interface WeaverSummary {
  name: string;
  prefix: string;
  slug: string;
  whatsapp: string;
  logo: string;
}

interface ProductCategory {
  /** Undefined unless an integer. */
  id: number | undefined;
  /** Undefined unless a text. */
  name: string | undefined;
  slug: string;
}

export interface Product {
  /** Undefined when the record carries no integer id. */
  readonly id: number | undefined;
  readonly name: string;
  readonly sku: string;
  readonly slug: string;
  /** The seller's weaver prefix, at top level. */
  readonly prefix: string;
  /** "regular_price" (the MRP) as it came, a number written out; undefined when absent. */
  readonly regularPrice: string | undefined;
  /** "sale_price" (the prebook amount), the same way. */
  readonly salePrice: string | undefined;
  /** "price": the home feed's seller thumbnails show it before "regular_price". */
  readonly price: string | undefined;
  /** The texts of "images", in order. */
  readonly images: readonly string[];
  readonly ogImage: string;
  /** "stock_status" is not "outofstock". */
  readonly inStock: boolean;
  /** The same, with "stockStatus" standing in when "stock_status" is absent (the product grid). */
  readonly inStockOnGrid: boolean;
  readonly permalink: string;
  readonly shortDesc: string;
  readonly description: string;
  readonly weaver: WeaverSummary | undefined;
  readonly categories: readonly ProductCategory[];
  /** "og_image" when not empty, else the first picture, else none. */
  readonly thumbnail: string | undefined;
  /** "regular_price" as a decimal, for sorting and the price filter; 0 when unreadable. */
  readonly numericPrice: number;
  /** "weaver"."prefix", else "weaver"."slug", else none. */
  readonly sellerPageKey: string | undefined;
  readonly kept: Kept;
}

/** A price member as text: texts as they are, numbers written out, else undefined. */
function priceMember(v: unknown): string | undefined {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return undefined;
}

/** A price as shown after "₹": as it came, "0" when absent. */
export function shownPrice(text: string | undefined): string {
  return text ?? "0";
}

/** A price as a decimal: its text parsed, 0 when absent or unparsable. */
export function priceValue(text: string | undefined): number {
  return decimal(text ?? "0");
}

function readWeaver(v: unknown): WeaverSummary | undefined {
  const w = obj(v);
  if (!w) return undefined;
  return {
    name: str(w.name),
    prefix: str(w.prefix),
    slug: str(w.slug),
    whatsapp: str(w.whatsapp),
    logo: str(w.logo),
  };
}

const integerOrNone = (v: unknown) =>
  typeof v === "number" && Number.isInteger(v) ? v : undefined;

function readCategory(c: JsonObject): ProductCategory {
  return {
    id: integerOrNone(c.id),
    name: typeof c.name === "string" ? c.name : undefined,
    slug: str(c.slug),
  };
}

function firstPicture(og: string, images: readonly string[]): string | undefined {
  if (og !== "") return og;
  const first = images[0];
  return first !== undefined && first !== "" ? first : undefined;
}

export function readProduct(v: unknown): Product {
  const p = obj(v) ?? {};
  const ogImage = strictStr(p.og_image);
  const images = list(p.images).filter((x): x is string => typeof x === "string");
  const weaver = readWeaver(p.weaver);
  const regularPrice = priceMember(p.regular_price);
  const stock = p.stock_status;
  return {
    id: integerOrNone(p.id),
    name: str(p.name),
    sku: str(p.sku),
    slug: str(p.slug),
    prefix: str(p.prefix),
    regularPrice,
    salePrice: priceMember(p.sale_price),
    price: priceMember(p.price),
    images,
    ogImage,
    inStock: stock !== "outofstock",
    inStockOnGrid: (stock ?? p.stockStatus) !== "outofstock",
    permalink: str(p.permalink),
    shortDesc: str(p.short_desc),
    description: str(p.description),
    weaver,
    categories: objects(p.categories).map(readCategory),
    thumbnail: firstPicture(ogImage, images),
    numericPrice: priceValue(regularPrice),
    sellerPageKey: weaver?.prefix || weaver?.slug || undefined,
    kept: keep(p),
  };
}

/** The cart's and the payment screen's picture: "og_image" trimmed before the emptiness test. */
export function trimmedThumbnail(p: Product): string | undefined {
  return firstPicture(p.ogImage.trim(), p.images);
}

/** The prebook amount and the MRP of one unit, as decimals. */
export function checkoutMoney(p: Product): { sale: number; regular: number } {
  return { sale: priceValue(p.salePrice), regular: priceValue(p.regularPrice) };
}

/** Records as stored: the JSON text of the list of their objects. */
export function productsText(products: readonly Product[]): string {
  return JSON.stringify(products.map((p) => opened(p.kept)));
}

/** The products of a stored list; undefined when the text is not a JSON list. */
export function readStoredProducts(text: string): Product[] | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  return Array.isArray(v) ? v.filter(isObject).map(readProduct) : undefined;
}

export interface ProductList {
  products: Product[];
  /** False when the envelope had no "products" list; the paged grids fail the load then. */
  hasProducts: boolean;
  totalPages: number;
}

export function readProductList(v: unknown): ProductList {
  const env = obj(v);
  const raw = env?.products;
  const totalPages = env && typeof env.total_pages === "number" ? Math.trunc(env.total_pages) : 1;
  return {
    products: Array.isArray(raw) ? raw.filter(isObject).map(readProduct) : [],
    hasProducts: Array.isArray(raw),
    totalPages: Number.isFinite(totalPages) ? totalPages : 1,
  };
}

/** Seller previews accept a bare list in place of the envelope. */
export function readProductsOrList(v: unknown): Product[] {
  if (Array.isArray(v)) return v.filter(isObject).map(readProduct);
  return readProductList(v).products;
}

export interface SkuRecord {
  productId: string;
  salePrice: number;
  regularPrice: number;
}

export function readSkuRecord(v: unknown): SkuRecord {
  const o = obj(v) ?? {};
  return {
    productId: str(o.product_id),
    salePrice: priceValue(priceMember(o.sale_price)),
    regularPrice: priceValue(priceMember(o.regular_price)),
  };
}
