import { parseJson } from "../../api/http";
import { isObject } from "../../api/json";
import { wishlist, wishlistAdd, wishlistRemove } from "../../api/store-api";
import { readWishlistChange, readWishlistIds } from "../../api/wishlist";
import { platform } from "../../platform/current";
import type { Unsubscribe } from "../../platform/ports";
import { logFailure } from "../../ui/error-text";
import { AuthService } from "../session/auth-service";

// The wishlist lives on the store, per customer; the service keeps the last known set of
// product ids so that a failed request can still answer. Changes are optimistic: the set changes
// first and is put back when the store does not confirm.

const cached = new Set<number>();

/** A read's answer, and whether the store gave no set, so that the ids are only those known before. */
export interface WishlistRead {
  ids: number[];
  failed: boolean;
}

/** A change the store confirmed, here or in another page, for what shows the wishlist. */
export interface WishlistChange {
  productId: number;
  wishlisted: boolean;
}
const changeListeners = new Set<(change: WishlistChange) => void>();

/** The topic under which pages tell each other of the changes the store confirmed. */
export const WISHLIST_TOPIC = "wishlist";

function readChange(data: unknown): WishlistChange | undefined {
  if (!isObject(data)) return undefined;
  const { productId, wishlisted } = data;
  if (typeof productId !== "number" || !Number.isInteger(productId)) return undefined;
  return typeof wishlisted === "boolean" ? { productId, wishlisted } : undefined;
}

function changed(change: WishlistChange): void {
  if (change.wishlisted) cached.add(change.productId);
  else cached.delete(change.productId);
  for (const cb of [...changeListeners]) cb(change);
}

// Every read is a request of its own, so a grid of twenty hearts makes twenty.
async function readFromServer(): Promise<WishlistRead> {
  if ((await AuthService.getUserId()) === null) {
    cached.clear();
    return { ids: [], failed: false };
  }
  try {
    const res = await wishlist();
    if (res.status !== 200) return { ids: [...cached], failed: true };
    const ids = readWishlistIds(parseJson(res));
    cached.clear();
    for (const id of ids) cached.add(id);
    return { ids, failed: false };
  } catch (e) {
    logFailure("[WishlistService] fetchFromServer error: ", e);
    return { ids: [...cached], failed: true };
  }
}

async function confirmed(
  call: () => Promise<{ status: number; text: string }>,
  what: string,
): Promise<boolean> {
  try {
    const res = await call();
    if (res.status !== 200) return false;
    return readWishlistChange(parseJson(res));
  } catch (e) {
    logFailure(`[WishlistService] ${what} error: `, e);
    return false;
  }
}

/** Changes the set first, then asks the store, and puts the set back unless it confirms. */
async function optimistic(productId: number, what: "add" | "remove"): Promise<boolean> {
  if ((await AuthService.getUserId()) === null) return false;
  const mark = (on: boolean) => (on ? cached.add(productId) : cached.delete(productId));
  const adding = what === "add";
  mark(adding);
  const send = adding ? wishlistAdd : wishlistRemove;
  const ok = await confirmed(() => send({ product_id: productId }), what);
  if (!ok) {
    mark(!adding);
    return false;
  }
  const change = { productId, wishlisted: adding };
  changed(change);
  platform().pages.post(WISHLIST_TOPIC, change);
  return true;
}

export const WishlistService = {
  async fetchFromServer(): Promise<number[]> {
    return (await readFromServer()).ids;
  },

  /** The same read, saying whether the store answered it. */
  read(): Promise<WishlistRead> {
    return readFromServer();
  },

  add(productId: number): Promise<boolean> {
    return optimistic(productId, "add");
  },

  remove(productId: number): Promise<boolean> {
    return optimistic(productId, "remove");
  },

  /** Calls back after each add or remove the store confirmed, made here or in another page. */
  onChange(cb: (change: WishlistChange) => void): () => void {
    changeListeners.add(cb);
    return () => changeListeners.delete(cb);
  },

  /** Takes in the changes other pages made, so that the hearts here show them. */
  followOtherPages(): Unsubscribe {
    return platform().pages.on(WISHLIST_TOPIC, (data) => {
      const change = readChange(data);
      if (change) changed(change);
    });
  },

  /** The last known set, for tests and for screens drawing before a read answers. */
  cachedIds(): number[] {
    return [...cached];
  },
};

/** For tests: a new process knows no ids. */
export function resetWishlistMemory(): void {
  cached.clear();
}
