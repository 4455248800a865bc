import {
  decimal,
  int,
  isObject,
  type JsonObject,
  list,
  obj,
  objects,
  str,
  strictStr,
} from "./json";

// The Product record as the app reads it. Records travel between screens as the decoded JSON
// object itself; `readProduct` gives the typed view with every derived value.

interface WeaverSummary {
  name: string;
  prefix: string;
  slug: string;
  whatsapp: string;
  logo: string;
}

interface ProductCategory {
  id: number;
  name: string;
  slug: string;
}

export interface Product {
  /** Undefined when the record carries no usable id. */
  id: number | undefined;
  name: string;
  sku: string;
  prefix: string;
  /** Shown after "₹" exactly as it came; "0" when absent. */
  regularPrice: string;
  salePrice: string;
  images: string[];
  ogImage: string;
  stockStatus: string;
  permalink: string;
  shortDesc: string;
  description: string;
  weaver: WeaverSummary | undefined;
  categories: ProductCategory[];
  inStock: boolean;
  thumbnail: string | undefined;
  numericPrice: number;
  sellerPageKey: string | undefined;
}

/** Price members arrive as decimal texts or numbers; both are shown with the same digits. */
export function priceText(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return "0";
}

export function isInStock(p: JsonObject, alsoCamel = false): boolean {
  const s = p.stock_status ?? (alsoCamel ? p.stockStatus : undefined);
  return s !== "outofstock";
}

/** "og_image" when non-empty, else the first picture, else none. Cart readers trim first. */
export function thumbnailOf(p: JsonObject, trim = false): string | undefined {
  const og = strictStr(p.og_image);
  if ((trim ? og.trim() : og) !== "") return trim ? og.trim() : og;
  const first = list(p.images).find((x) => typeof x === "string");
  return typeof first === "string" && first !== "" ? first : undefined;
}

export function numericPrice(p: JsonObject): number {
  return decimal(priceText(p.regular_price));
}

export function checkoutMoney(p: JsonObject): { sale: number; regular: number } {
  return { sale: decimal(priceText(p.sale_price)), regular: decimal(priceText(p.regular_price)) };
}

export function sellerPageKey(p: JsonObject): string | undefined {
  const w = obj(p.weaver);
  if (!w) return undefined;
  const prefix = strictStr(w.prefix);
  if (prefix) return prefix;
  const slug = strictStr(w.slug);
  return slug || undefined;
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

export function readProduct(v: unknown): Product {
  const p = obj(v) ?? {};
  const id = typeof p.id === "number" && Number.isInteger(p.id) ? p.id : undefined;
  return {
    id,
    name: str(p.name),
    sku: str(p.sku),
    prefix: str(p.prefix),
    regularPrice: priceText(p.regular_price),
    salePrice: priceText(p.sale_price),
    images: list(p.images).filter((x): x is string => typeof x === "string"),
    ogImage: strictStr(p.og_image),
    stockStatus: str(p.stock_status),
    permalink: str(p.permalink),
    shortDesc: str(p.short_desc),
    description: str(p.description),
    weaver: readWeaver(p.weaver),
    categories: objects(p.categories).map((c) => ({
      id: int(c.id),
      name: str(c.name),
      slug: str(c.slug),
    })),
    inStock: isInStock(p),
    thumbnail: thumbnailOf(p),
    numericPrice: numericPrice(p),
    sellerPageKey: sellerPageKey(p),
  };
}

export interface ProductList {
  /** The records as they came (objects only). */
  products: JsonObject[];
  /** False when the envelope had no "products" list; the paged grids fail the load then. */
  hasProducts: boolean;
  totalPages: number;
}

export function readProductList(v: unknown): ProductList {
  const env = obj(v);
  const raw = env?.products;
  const totalPages = env && typeof env.total_pages === "number" ? Math.trunc(env.total_pages) : 1;
  return {
    products: Array.isArray(raw) ? raw.filter(isObject) : [],
    hasProducts: Array.isArray(raw),
    totalPages: Number.isFinite(totalPages) ? totalPages : 1,
  };
}

/** Seller previews accept a bare list in place of the envelope. */
export function readProductsOrList(v: unknown): JsonObject[] {
  if (Array.isArray(v)) return v.filter(isObject);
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
    salePrice: decimal(priceText(o.sale_price)),
    regularPrice: decimal(priceText(o.regular_price)),
  };
}
