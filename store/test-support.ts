/*
 * Builds a new store around each test of a Vitest file and reads its JSON answers through
 * Fastify's inject, which needs no open port. The hooks create and close the instance, while tests
 * reach it through a getter, since nothing is built yet when the file's describe blocks are
 * collected. The product types give those answers a shape for the compiler only; nothing checks it
 * at run time.
 */
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach } from "vitest";
import { buildStore, type StoreOptions } from "./server";

export const API = "/wp-json/kv-app/v1";

export interface JsonAnswer<T = unknown> {
  status: number;
  body: T;
  headers: Record<string, string | string[] | number | undefined>;
}

export async function getJson<T = unknown>(
  app: FastifyInstance,
  url: string,
): Promise<JsonAnswer<T>> {
  const res = await app.inject({ method: "GET", url });
  return { status: res.statusCode, body: res.json() as T, headers: res.headers };
}

/** A fresh seeded store in memory for every test of the file; `store()` gives the current one. */
export function storePerTest(opts: Partial<StoreOptions> = {}): () => FastifyInstance {
  let app: FastifyInstance | undefined;
  beforeEach(async () => {
    // Options are spread last, so a caller's dbPath replaces the in-memory one.
    app = await buildStore({ dbPath: ":memory:", ...opts });
  });
  afterEach(async () => {
    // The instance is undefined here when the build itself failed.
    await app?.close();
    app = undefined;
  });
  return () => {
    if (!app) throw new Error("the store is built per test");
    return app;
  };
}

export interface ProductJson {
  id: number;
  name: string;
  sku: string;
  prefix: string;
  slug: string;
  regular_price: string;
  sale_price: string;
  images: string[];
  og_image: string;
  stock_status: string;
  stock_quantity: number;
  total_sales: number;
  permalink: string;
  short_desc: string;
  description: string;
  date_created: string;
  weaver: { name: string; prefix: string; slug: string; whatsapp: string; logo: string };
  categories: { id: number; name: string; slug: string }[];
}

export interface ProductList {
  products: ProductJson[];
  total_pages: number;
}
