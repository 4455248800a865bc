import { setTokenSource } from "../../src/api/bearer-token";
import type { Product } from "../../src/api/product";
import * as api from "../../src/api/store-api";
import type { Checker } from "./checker";
import type { Finding } from "./findings";
import type { Options } from "./options";
import {
  BANNERS,
  CATEGORIES,
  CUSTOMER,
  ORDERS,
  PIN_RATE,
  PRODUCT_PAGE,
  PRODUCT_PREVIEW,
  RESERVATION,
  SKU_RECORD,
  STATE_RATE,
  STOCK,
  SUGGESTIONS,
  TRACKING,
  WEAVER_DETAIL,
  WEAVERS,
  WISHLIST,
  WISHLIST_CHANGE,
} from "./readers";

// What the checker asks, in the app's own words: each request is built by the client's request
// builder, and later requests ask for what earlier answers named (a category, a weaver, a product).

type Plan = Pick<Options, "account" | "write" | "pin" | "state">;

/** A finding when what the answer says is not what was asked. */
const mismatch = (what: string, at: string, want: unknown, got: unknown): Finding | undefined =>
  got === want
    ? undefined
    : { pointer: at, expected: `${what} ${JSON.stringify(want)}, got ${JSON.stringify(got)}` };

/** The products of a page whose SKUs do not begin with the prefix. */
function offSeller(products: readonly Product[], prefix: string): Finding | undefined {
  const i = products.findIndex((p) => !p.sku.toUpperCase().startsWith(prefix.toUpperCase()));
  return i < 0
    ? undefined
    : {
        pointer: `/products/${i}/sku`,
        expected: `an SKU beginning with ${prefix}, got ${JSON.stringify(products[i]?.sku)}`,
      };
}

const pageOf = (page: number, more: Partial<api.CatalogueQuery> = {}): api.CatalogueQuery => ({
  page,
  orderby: "date",
  order: "DESC",
  ...more,
});

/** The catalogue's reads; answers the products of the first page, for the account's checks. */
async function catalogue(c: Checker, plan: Plan): Promise<Product[]> {
  const categories = await c.step({
    label: "categories",
    send: () => api.categories(1800),
    reader: CATEGORIES,
  });
  const weavers = await c.step({
    label: "weavers",
    send: () => api.weaversPage(3600),
    reader: WEAVERS,
  });
  await c.step({ label: "all weavers", send: () => api.weaversAll(), reader: WEAVERS });
  await c.step({ label: "banners", send: () => api.banners(), reader: BANNERS });

  const newest = await c.step({
    label: "newest products",
    send: () => api.catalogueProducts(pageOf(1)),
    reader: PRODUCT_PAGE,
    answer: {
      says: "products on page 1",
      check: (r) =>
        r.products.length > 0 ? undefined : { pointer: "/products", expected: "a product" },
    },
  });
  const products = newest?.read?.products ?? [];
  for (const sort of [{ order: "ASC" }, { orderby: "popularity" }] as const) {
    await c.step({
      label: "products, sorted",
      send: () => api.catalogueProducts(pageOf(1, sort)),
      reader: PRODUCT_PAGE,
    });
  }
  if ((newest?.read?.totalPages ?? 1) > 1) {
    await c.step({
      label: "products, page 2",
      send: () => api.catalogueProducts(pageOf(2)),
      reader: PRODUCT_PAGE,
    });
  }

  const category = categories?.read?.find((k) => k.slug !== "" && k.count > 0)?.slug;
  if (category) {
    await c.step({
      label: "a category",
      send: () => api.catalogueProducts(pageOf(1, { category })),
      reader: PRODUCT_PAGE,
      answer: {
        says: `products of ${category}`,
        check: (r) => {
          const i = r.products.findIndex((p) => !p.categories.some((k) => k.slug === category));
          return i < 0
            ? undefined
            : { pointer: `/products/${i}/categories`, expected: `the category ${category}` };
        },
      },
    });
  } else c.skip("GET /products?…&category=", "no category with products to ask for");

  const product = products.find((p) => p.id !== undefined && p.sku !== "" && p.slug !== "");
  const prefix = weavers?.read?.find((w) => w.pagePrefix !== "")?.pagePrefix || product?.prefix;
  if (prefix) {
    await sellerReads(c, prefix);
  } else c.skip("GET /products?…&sku_prefix=", "no weaver prefix to ask for");

  if (product) {
    await productReads(c, product, products);
  } else c.skip("GET /products?…&search=", "no product with an id, SKU and slug to ask for");

  await c.step({
    label: "shipping by PIN code",
    send: () => api.shippingRatePincode(plan.pin, 12_000),
    reader: PIN_RATE,
  });
  await c.step({
    label: "shipping by state",
    send: () => api.shippingRate(plan.state),
    reader: STATE_RATE,
  });
  return products;
}

async function sellerReads(c: Checker, prefix: string): Promise<void> {
  const seller = {
    says: `products of the seller ${prefix}`,
    check: (r: { products: Product[] }) => offSeller(r.products, prefix),
  };
  await c.step({
    label: "a weaver's products",
    send: () => api.catalogueProducts(pageOf(1, { skuPrefix: prefix })),
    reader: PRODUCT_PAGE,
    answer: seller,
  });
  await c.step({
    label: "a seller page",
    send: () => api.sellerProducts({ prefix, ...pageOf(1), refresh: true }),
    reader: PRODUCT_PAGE,
    answer: seller,
  });
  await c.step({
    label: "a seller preview",
    send: () => api.weaverPreview(prefix),
    reader: PRODUCT_PREVIEW,
    answer: { says: seller.says, check: (r) => offSeller(r, prefix) },
  });
  await c.step({
    label: "a seller's other products",
    send: () => api.sellerOtherProducts(prefix),
    reader: PRODUCT_PAGE,
    answer: seller,
  });
  await c.step({ label: "a weaver", send: () => api.weaverByPrefix(prefix) });
  await c.step({
    label: "a weaver's detail",
    send: () => api.weaverDetail(prefix),
    reader: WEAVER_DETAIL,
  });
}

async function productReads(c: Checker, product: Product, products: Product[]): Promise<void> {
  const id = product.id ?? 0;
  const word = product.name.split(/\s+/).find((w) => w.length > 2) ?? product.sku;
  await c.step({
    label: "a search",
    send: () => api.catalogueProducts(pageOf(1, { search: word.toLowerCase() })),
    reader: PRODUCT_PAGE,
  });
  await c.step({
    label: "a product link",
    send: () => api.productBySlug(product.slug),
    reader: PRODUCT_PAGE,
    answer: {
      says: "the product of the slug first",
      check: (r) => mismatch("the slug", "/products/0/slug", product.slug, r.products[0]?.slug),
    },
  });
  await c.step({
    label: "a live refresh",
    send: () => api.productLiveRefresh(product.sku),
    reader: PRODUCT_PAGE,
    answer: {
      says: "the product of the SKU first",
      check: (r) => mismatch("the SKU", "/products/0/sku", product.sku, r.products[0]?.sku),
    },
  });
  const ids = products.flatMap((p) => (p.id === undefined ? [] : [p.id])).slice(0, 3);
  await c.step({
    label: "products by id",
    send: () => api.productsByIds(ids),
    reader: PRODUCT_PAGE,
    answer: {
      says: "exactly the products asked for",
      check: (r) => {
        const got = r.products.map((p) => p.id ?? "none").join(", ");
        const want = ids.join(", ");
        const sameSet =
          [...ids].sort().join() ===
          r.products
            .map((p) => p.id)
            .sort()
            .join();
        return sameSet ? undefined : { pointer: "/products", expected: `${want}, got ${got}` };
      },
    },
  });
  await c.step({
    label: "a product by id",
    send: () => api.productById(id, "no-cache"),
    reader: PRODUCT_PAGE,
    answer: {
      says: "the product asked for",
      check: (r) => mismatch("the id", "/products/0/id", id, r.products[0]?.id),
    },
  });
  await c.step({
    label: "an SKU",
    send: () => api.skuLookup(product.sku, true),
    reader: SKU_RECORD,
    answer: {
      says: "the product of the SKU",
      check: (r) => mismatch("the product id", "/product_id", String(id), r.productId),
    },
  });
  await c.step({
    label: "stock",
    send: () => api.checkStock({ items: ids.map((i) => ({ product_id: i, quantity: 1 })) }),
    reader: STOCK,
  });
  const query = word.slice(0, 4).toLowerCase();
  await c.step({
    label: "search suggestions",
    send: () => api.searchSuggestions(query),
    reader: SUGGESTIONS,
  });
}

/** The signed-in reads, and with `write` a wishlist change and a hold, each undone. */
async function account(c: Checker, plan: Plan, products: Product[]): Promise<void> {
  const { email, password } = plan.account ?? { email: "", password: "" };
  const signIn = await c.step({
    label: "sign-in",
    send: () => api.emailLogin(email, password),
    reader: CUSTOMER,
    carriesToken: true,
  });
  const customer = signIn?.read;
  if (!customer?.token) {
    c.skip("the signed-in checks", "the sign-in gave no customer and token");
    return;
  }
  const token = customer.token;
  setTokenSource(async () => token);
  try {
    await c.step({ label: "app config", send: () => api.appConfig() });
    const wishlist = await c.step({
      label: "wishlist",
      send: () => api.wishlist(),
      reader: WISHLIST,
    });
    const orders = await c.step({
      label: "orders",
      send: () => api.orders(customer.id, 1),
      reader: ORDERS,
    });
    const order = orders?.read?.orders.find((o) => o.id !== "");
    if (order) {
      await c.step({
        label: "tracking",
        send: () => api.orderTracking(order.id, 20_000),
        reader: TRACKING,
      });
    } else c.skip("GET /orders/{id}/tracking", "the customer has no orders");
    if (plan.write) await writes(c, products, wishlist?.read ?? []);
  } finally {
    await c.step({ label: "sign-out", send: () => api.logout(), expect: [204, 404] });
    setTokenSource(async () => null);
  }
}

async function writes(c: Checker, products: Product[], wished: readonly number[]): Promise<void> {
  const change = (to: boolean) => ({
    says: to ? "the product added" : "the product removed",
    check: (made: boolean) =>
      made ? undefined : { pointer: "/success", expected: "true: the change is made" },
  });
  const held = (holds: boolean, id: number) => ({
    says: holds ? `the wishlist holds ${id}` : `the wishlist no longer holds ${id}`,
    check: (ids: number[]) =>
      ids.includes(id) === holds
        ? undefined
        : {
            pointer: "/products",
            expected: `${holds ? "" : "no "}${id}, got ${JSON.stringify(ids)}`,
          },
  });
  const candidate = products.find((p) => p.id !== undefined && !wished.includes(p.id));
  if (candidate?.id === undefined) {
    c.skip("POST /wishlist/add", "no product outside the wishlist to add");
  } else {
    const id = candidate.id;
    for (const adding of [true, false]) {
      await c.step({
        label: adding ? "wishlist add" : "wishlist remove",
        send: () => (adding ? api.wishlistAdd : api.wishlistRemove)({ product_id: id }),
        reader: WISHLIST_CHANGE,
        answer: change(adding),
      });
      await c.step({
        label: "wishlist",
        send: () => api.wishlist(),
        reader: WISHLIST,
        answer: held(adding, id),
      });
    }
  }
  await holdAndRelease(c, products);
}

async function holdAndRelease(c: Checker, products: Product[]): Promise<void> {
  const inStock = products.filter((p) => p.inStock && p.id !== undefined).map((p) => p.id ?? 0);
  const items = (ids: readonly number[]) => ({
    items: ids.map((product_id) => ({ product_id, quantity: 1 })),
  });
  const stock = await c.step({
    label: "stock",
    send: () => api.checkStock(items(inStock)),
    reader: STOCK,
  });
  const free = [...(stock?.read ?? new Map<number, number>())].find(([, n]) => n >= 1);
  if (!free) {
    c.skip("POST /reserve-stock", "no product with a unit to hold");
    return;
  }
  const [id, before] = free;
  await c.step({
    label: "a hold of one unit",
    send: () => api.reserveStock(items([id])),
    reader: RESERVATION,
    answer: {
      says: `a hold on ${id}`,
      check: (r) =>
        r.tokens.has(id)
          ? undefined
          : { pointer: "/reservations", expected: `a reservation of ${id}` },
    },
  });
  await c.step({
    label: "its release",
    send: () => api.releaseReservation({ items: [{ product_id: id }] }),
  });
  await c.step({
    label: "stock after the release",
    send: () => api.checkStock(items([id])),
    reader: STOCK,
    answer: {
      says: `the unit of ${id} given back`,
      check: (r) => mismatch("available", `/results/0/available`, before, r.get(id)),
    },
  });
}

export async function runPlan(c: Checker, plan: Plan): Promise<void> {
  const products = await catalogue(c, plan);
  if (plan.account) await account(c, plan, products);
  else c.skip("GET /app-config and the signed-in reads", "no --account given");
}
