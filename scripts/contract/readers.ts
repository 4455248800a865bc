import {
  readBanner,
  readCategory,
  readWeaverDetail,
  readWeavers,
} from "../../src/api/catalogue-records";
import { readCustomer } from "../../src/api/customer";
import { isObject, objects } from "../../src/api/json";
import { readOrdersPage } from "../../src/api/order";
import {
  checkoutMoney,
  type Product,
  type ProductList,
  readProductList,
  readProductsOrList,
  readSkuRecord,
} from "../../src/api/product";
import { readPinRate, readStateRate } from "../../src/api/shipping";
import { readReservations, readStockMap } from "../../src/api/stock";
import { readSuggestions } from "../../src/api/suggestions";
import { readTrackingAnswer } from "../../src/api/tracking";
import { readWishlistChange, readWishlistIds } from "../../src/api/wishlist";
import type { AnswerReader, Probe } from "./probe";

// Every answer the checker reads, with the client's own reader of it and the members that reader
// takes from the store: where each lands in what it reads, which may be absent, and which values
// mean its default.

type Got<R> = (read: R, ix: readonly number[]) => unknown;

/** Probes of several members of one record, each with what the reader made of it. */
function members<R>(base: string, got: Record<string, Got<R>>, extra: Partial<Probe<R>> = {}) {
  return Object.entries(got).map(
    ([key, g]): Probe<R> => ({ at: `${base}/${key}`, got: g, ...extra }),
  );
}

const is = (v: unknown) => (w: unknown) => w === v;
/** A colour that reads as the default one: the same hex digits, in either case, with or without "#". */
const colour = (hex: string) => (v: unknown) =>
  typeof v === "string" && v.replaceAll("#", "").toLowerCase() === hex;

function productProbes<R>(base: string, of: (r: R, ix: readonly number[]) => Product | undefined) {
  const p =
    (f: (p: Product) => unknown): Got<R> =>
    (r, ix) => {
      const found = of(r, ix);
      return found && f(found);
    };
  const category =
    (f: (c: Product["categories"][number]) => unknown): Got<R> =>
    (r, ix) => {
      const c = of(r, ix)?.categories[ix[1] ?? 0];
      return c && f(c);
    };
  return [
    ...members<R>(base, {
      id: p((x) => x.id),
      name: p((x) => x.name),
      sku: p((x) => x.sku),
      slug: p((x) => x.slug),
      prefix: p((x) => x.prefix),
      regular_price: p((x) => x.numericPrice),
      sale_price: p((x) => checkoutMoney(x).sale),
      images: p((x) => x.images),
      og_image: p((x) => x.ogImage),
      permalink: p((x) => x.permalink),
      short_desc: p((x) => x.shortDesc),
      description: p((x) => x.description),
      weaver: p((x) => x.weaver),
      categories: p((x) => x.categories),
    }),
    {
      at: `${base}/stock_status`,
      got: p((x) => x.inStock),
      isDefault: (v: unknown) => typeof v === "string" && v !== "outofstock",
    },
    ...members<R>(`${base}/weaver`, {
      name: p((x) => x.weaver?.name),
      prefix: p((x) => x.weaver?.prefix),
      whatsapp: p((x) => x.weaver?.whatsapp),
      logo: p((x) => x.weaver?.logo),
    }),
    // The seller page's key only when "prefix" is absent.
    { at: `${base}/weaver/slug`, got: p((x) => x.weaver?.slug), optional: true },
    ...members<R>(`${base}/categories/*`, {
      id: category((c) => c.id),
      name: category((c) => c.name),
      slug: category((c) => c.slug),
    }),
  ];
}

type ProductPage = ProductList;

/** A /products answer, as the paged grids, the product link and the live refresh read it. */
export const PRODUCT_PAGE: AnswerReader<ProductPage> = {
  name: "readProductList",
  read: readProductList,
  probes: [
    { at: "/products", got: (r) => r.hasProducts },
    { at: "/total_pages", got: (r) => r.totalPages, isDefault: is(1) },
    ...productProbes<ProductPage>("/products/*", (r, ix) => r.products[ix[0] ?? 0]),
  ],
};

/** The seller previews, which take a bare list as well. */
export const PRODUCT_PREVIEW: AnswerReader<Product[]> = {
  name: "readProductsOrList",
  read: readProductsOrList,
  probes: [
    ...productProbes<Product[]>("/products/*", (r, ix) => r[ix[0] ?? 0]),
    ...productProbes<Product[]>("/*", (r, ix) => r[ix[0] ?? 0]),
  ],
};

export const SKU_RECORD: AnswerReader<ReturnType<typeof readSkuRecord>> = {
  name: "readSkuRecord",
  read: readSkuRecord,
  probes: members("", {
    product_id: (r) => r.productId,
    sale_price: (r) => r.salePrice,
    regular_price: (r) => r.regularPrice,
  }),
};

const categoryList = (body: unknown) => objects(body).map(readCategory);
type Categories = ReturnType<typeof categoryList>;
const nth =
  <T>(f: (x: T) => unknown) =>
  (r: T[], ix: readonly number[]) => {
    const x = r[ix[0] ?? 0];
    return x && f(x);
  };

export const CATEGORIES: AnswerReader<Categories> = {
  name: "readCategory",
  read: categoryList,
  probes: [
    ...members<Categories>("/*", {
      slug: nth((c) => c.slug),
      name: nth((c) => c.name),
      count: nth((c) => c.count),
    }),
    // A category without a picture shows its default one.
    { at: "/*/image", got: nth((c) => c.imageSrc), optional: true },
    { at: "/*/image/src", got: nth((c) => c.imageSrc) },
  ],
};

type Weavers = ReturnType<typeof readWeavers>;
export const WEAVERS: AnswerReader<Weavers> = {
  name: "readWeavers",
  read: readWeavers,
  probes: [
    { at: "/*/name", or: ["display_name"], got: nth((w) => w.name) },
    { at: "/*/prefix", or: ["slug"], got: nth((w) => w.pagePrefix) },
    { at: "/*/logo", or: ["avatar_url", "image"], got: nth((w) => w.logo) },
    { at: "/*/product_count", or: ["count"], got: nth((w) => w.productCount) },
    // No flag: not new.
    { at: "/*/is_new", or: ["new_arrival"], got: nth((w) => w.isNew), optional: true },
  ],
};

type Detail = ReturnType<typeof readWeaverDetail>;
export const WEAVER_DETAIL: AnswerReader<Detail> = {
  name: "readWeaverDetail",
  read: readWeaverDetail,
  probes: members<Detail>("", {
    name: (r) => r?.name,
    whatsapp: (r) => r?.whatsapp,
    logo: (r) => r?.logo,
  }),
};

const bannerList = (body: unknown) => objects(body).map(readBanner);
type Banners = ReturnType<typeof bannerList>;
const shownWith = (flag: string) => (record: Record<string, unknown>) => record[flag] === true;
const hasText = (key: string) => (record: Record<string, unknown>) =>
  typeof record[key] === "string" && record[key] !== "";

export const BANNERS: AnswerReader<Banners> = {
  name: "readBanner",
  read: bannerList,
  probes: [
    { at: "/*/image", got: nth((b) => b.image) },
    { at: "/*/grad_top", got: nth((b) => b.gradTop), isDefault: colour("0d2137") },
    { at: "/*/grad_bot", got: nth((b) => b.gradBot), isDefault: colour("1b4f72") },
    { at: "/*/accent", got: nth((b) => b.accent), isDefault: colour("d4a017") },
    { at: "/*/overlay", got: nth((b) => b.overlay), isDefault: is(0.4) },
    { at: "/*/show_text", got: nth((b) => b.showText) },
    { at: "/*/tag", got: nth((b) => b.tag), when: shownWith("show_tag") },
    { at: "/*/title", got: nth((b) => b.title), when: shownWith("show_title") },
    { at: "/*/sub", got: nth((b) => b.sub), when: shownWith("show_sub") },
    // A flag shows in what is read only when there is a text for it to show.
    { at: "/*/show_tag", got: nth((b) => b.tag), when: hasText("tag") },
    { at: "/*/show_title", got: nth((b) => b.title), when: hasText("title") },
    { at: "/*/show_sub", got: nth((b) => b.sub), when: hasText("sub") },
    { at: "/*/text_pos", got: nth((b) => b.textPos), isDefault: is("center") },
    { at: "/*/text_align", got: nth((b) => b.textAlign), isDefault: is("left") },
  ],
};

type Suggestions = ReturnType<typeof readSuggestions>;
export const SUGGESTIONS: AnswerReader<Suggestions> = {
  name: "readSuggestions",
  read: readSuggestions,
  probes: members<Suggestions>("/*", {
    type: nth((s) => s.type),
    label: nth((s) => s.label),
    value: nth((s) => s.value),
  }),
};

export const STATE_RATE: AnswerReader<number> = {
  name: "readStateRate",
  read: readStateRate,
  probes: [{ at: "/rate", got: (r) => r }],
};

type PinRate = ReturnType<typeof readPinRate>;
const served = (record: Record<string, unknown>) => record.serviceable !== false;
export const PIN_RATE: AnswerReader<PinRate> = {
  name: "readPinRate",
  read: readPinRate,
  probes: [
    { at: "/serviceable", got: (r) => r.serviceable, isDefault: is(true) },
    { at: "/rate", got: (r) => r.serviceable && r.rate, when: served },
    // The store's own state of the PIN code, when it names one.
    ...members<PinRate>(
      "",
      {
        actual_state: (r) => r.serviceable && r.stateName,
        actual_state_code: (r) => r.serviceable && r.stateCode,
      },
      { optional: true, when: served },
    ),
  ],
};

type Customer = ReturnType<typeof readCustomer>;
/** The e-mail sign-in's reading: a member of the wrong type fails it. */
export const CUSTOMER: AnswerReader<Customer> = {
  name: "readCustomer",
  read: (body) => {
    if (!isObject(body)) throw new TypeError("the customer record is not an object");
    return readCustomer(body, true);
  },
  probes: members<Customer>("", {
    id: (r) => r.id,
    email: (r) => r.email,
    first_name: (r) => r.firstName,
    last_name: (r) => r.lastName,
    avatar_url: (r) => r.avatarUrl,
    token: (r) => r.token,
  }),
};

export const WISHLIST: AnswerReader<number[]> = {
  name: "readWishlistIds",
  read: readWishlistIds,
  probes: [{ at: "/products", got: (r) => r }],
};

export const WISHLIST_CHANGE: AnswerReader<boolean> = {
  name: "readWishlistChange",
  read: readWishlistChange,
  probes: [{ at: "/success", got: (r) => r }],
};

type Orders = ReturnType<typeof readOrdersPage>;
const order =
  (f: (o: Orders["orders"][number]) => unknown): Got<Orders> =>
  (r, ix) => {
    const o = r.orders[ix[0] ?? 0];
    return o && f(o);
  };
const item =
  (f: (i: Orders["orders"][number]["items"][number]) => unknown): Got<Orders> =>
  (r, ix) => {
    const i = r.orders[ix[0] ?? 0]?.items[ix[1] ?? 0];
    return i && f(i);
  };

export const ORDERS: AnswerReader<Orders> = {
  name: "readOrdersPage",
  read: readOrdersPage,
  probes: [
    { at: "/orders", got: (r) => r.orders },
    { at: "/total_pages", got: (r) => r.totalPages, isDefault: is(1) },
    ...members<Orders>("/orders/*", {
      id: order((o) => o.id),
      status: order((o) => o.status),
      date_created: order((o) => o.dateCreated),
      items: order((o) => o.items),
    }),
    // Neither before the order is shipped.
    ...members<Orders>("/orders/*", { dlv_status: order((o) => o.dlvStatus) }, { optional: true }),
    // Without them the order page shows no address card and no Payment row.
    ...members<Orders>(
      "/orders/*",
      {
        shipping: order((o) => o.shipping),
        payment_method_title: order((o) => o.paymentMethodTitle),
      },
      { optional: true },
    ),
    {
      at: "/orders/*/awb",
      or: ["delhivery_awb"],
      got: order((o) => o.waybillField),
      optional: true,
    },
    ...members<Orders>("/orders/*/items/*", {
      name: item((i) => i.name),
      sku: item((i) => i.sku),
      mrp: item((i) => i.mrp),
      remaining: item((i) => i.remaining),
      product_id: item((i) => i.productId),
    }),
    { at: "/orders/*/items/*/og_image", or: ["image"], got: item((i) => i.picture) },
    ...members<Orders>("/orders/*/shipping", {
      first_name: order((o) => o.shipping?.name),
      last_name: order((o) => o.shipping?.name),
      address_1: order((o) => o.shipping?.address),
      city: order((o) => o.shipping?.address),
      state: order((o) => o.shipping?.address),
      postcode: order((o) => o.shipping?.address),
      phone: order((o) => o.shipping?.phone),
    }),
    { at: "/orders/*/shipping/address_2", got: order((o) => o.shipping?.address), optional: true },
  ],
};

type Tracking = ReturnType<typeof readTrackingAnswer>;
const tracked = (_record: unknown, body: unknown) => isObject(body) && body.has_tracking === true;
const scan =
  (f: (s: { text: string; location: string; time: string }) => unknown): Got<Tracking> =>
  (r, ix) => {
    const s = r.kind === "tracking" ? r.tracking.scans[ix[0] ?? 0] : undefined;
    return s && f(s);
  };

export const TRACKING: AnswerReader<Tracking> = {
  name: "readTrackingAnswer",
  read: (body) => readTrackingAnswer({ status: 200, text: JSON.stringify(body) }),
  probes: [
    { at: "/has_tracking", got: (r) => r.kind },
    { at: "/error", got: (r) => (r.kind === "none" ? r.error : undefined), optional: true },
    ...members<Tracking>(
      "",
      {
        status: (r) => (r.kind === "tracking" ? r.tracking.status : undefined),
        expected_delivery: (r) => (r.kind === "tracking" ? r.tracking.expectedDelivery : undefined),
        events: (r) => (r.kind === "tracking" ? r.tracking.scans : undefined),
      },
      { when: tracked },
    ),
    ...members<Tracking>(
      "/events/*",
      {
        activity: scan((s) => s.text),
        location: scan((s) => s.location),
        date_time: scan((s) => s.time),
      },
      { when: tracked },
    ),
  ],
};

type Stock = ReturnType<typeof readStockMap>;
export const STOCK: AnswerReader<Stock> = {
  name: "readStockMap",
  read: readStockMap,
  probes: [
    { at: "/results", got: (r) => r },
    ...members<Stock>("/results/*", { product_id: (r) => r, available: (r) => r }),
  ],
};

type Held = ReturnType<typeof readReservations>;
export const RESERVATION: AnswerReader<Held> = {
  name: "readReservations",
  read: readReservations,
  probes: [
    { at: "/reservations", got: (r) => r.tokens },
    ...members<Held>("/reservations/*", {
      product_id: (r) => r.tokens,
      reservation_token: (r) => r.tokens,
    }),
    { at: "/reservations/*/ttl_seconds", got: (r) => r.seconds, isDefault: is(300) },
  ],
};
