import { type Category, readCategory, readWeavers, type Weaver } from "../../api/catalogue-records";
import { objects } from "../../api/json";
import type { Product } from "../../api/product";
import { platform } from "../../platform/current";
import { logFailure } from "../../ui/error-text";
import { afterFirstScreen } from "../../ui/first-screen";
import { isOnline } from "../../ui/online";
import { FEED_CACHE_KEYS, WPRODUCTS_STEM } from "../catalogue-keys";
import { getRecentlyViewed } from "../recently-viewed";
import { CATEGORIES_CACHE, readThrough, WEAVERS_CACHE } from "../response-cache";
import { clearWeaverProductsMemory, prefetchWeaverProducts } from "../weaver-products-cache";
import { firstReveal, nextReveal, REVEAL_PAUSE_MS } from "./category-reveal";
import { openProductDetail } from "./home-navigation";

// The home feed's data and loads, apart from the screen so the rules run on fake time in tests.
// Results that arrive after the screen closed are dropped; the weaver prefetch still fills the
// caches.

export interface FeedSnapshot {
  categories: Category[];
  visibleCount: number;
  loadingCategories: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  weavers: Weaver[];
  loadingWeavers: boolean;
  /** Changes when the weavers list is replaced, so its cards are created (and load) anew. */
  weaverGeneration: number;
  recent: Product[];
  /** When the categories shown were kept, if they stand in for a store out of reach. */
  categoriesSeenAt: number | undefined;
  weaversSeenAt: number | undefined;
}

const INITIAL: FeedSnapshot = {
  categories: [],
  visibleCount: 0,
  loadingCategories: true,
  loadingMore: false,
  hasMore: true,
  weavers: [],
  loadingWeavers: true,
  weaverGeneration: 0,
  recent: [],
  categoriesSeenAt: undefined,
  weaversSeenAt: undefined,
};

export class HomeFeedModel {
  private s = INITIAL;
  // Bumped by every fetchCategories, so a reveal still pausing then does not apply to new data.
  private categoryRun = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly alive: () => boolean) {}

  subscribe = (cb: () => void): (() => void) => {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  };

  snapshot = (): FeedSnapshot => this.s;

  private set(patch: Partial<FeedSnapshot>): void {
    if (!this.alive()) return;
    this.s = { ...this.s, ...patch };
    for (const cb of [...this.listeners]) cb();
  }

  /** The three loads of opening, together. */
  open(): void {
    void this.fetchCategories();
    void this.fetchWeavers();
    void this.loadRecent();
  }

  async fetchCategories(): Promise<void> {
    this.categoryRun++;
    this.set({ loadingCategories: true, hasMore: true, loadingMore: false });
    const res = await readThrough(CATEGORIES_CACHE, this.alive);
    if (!res) {
      // Whatever was shown stays; on the first load (and after a refresh) that is the empty state.
      this.set({ loadingCategories: false });
      return;
    }
    const categories = objects(res.list).map(readCategory);
    const { visible, hasMore } = firstReveal(categories.length);
    this.set({
      categories,
      visibleCount: visible,
      hasMore,
      loadingCategories: false,
      loadingMore: false,
      categoriesSeenAt: res.storedAt,
    });
  }

  /** Reveals the next twelve after a short pause; ignored while a reveal is pending. */
  async loadMoreCategories(): Promise<void> {
    const { loadingMore, hasMore, visibleCount, categories } = this.s;
    if (loadingMore || !hasMore) return;
    const next = nextReveal(visibleCount, categories.length);
    if (!next) {
      this.set({ hasMore: false, loadingMore: false });
      return;
    }
    const run = this.categoryRun;
    this.set({ loadingMore: true });
    await platform().clock.sleep(REVEAL_PAUSE_MS);
    if (run !== this.categoryRun) return;
    this.set({ visibleCount: next.end, hasMore: next.hasMore, loadingMore: false });
  }

  async fetchWeavers(): Promise<void> {
    const res = await readThrough(WEAVERS_CACHE, this.alive);
    if (!res) {
      this.set({ loadingWeavers: false });
      return;
    }
    const weavers = readWeavers(res.list);
    this.set({ weavers, loadingWeavers: false, weaversSeenAt: res.storedAt });
    // A fresh stored list means fresh stored products too, or the cards fetch their own; either
    // way only once the first screen is drawn.
    if (res.source === "network") {
      void afterFirstScreen().then(() => prefetchWeaverProducts(weavers));
    }
  }

  async loadRecent(): Promise<void> {
    try {
      const recent = await getRecentlyViewed();
      this.set({ recent });
    } catch (e) {
      // An unreadable list leaves the row as it was; the shopper is not told.
      logFailure("[HomeScreen] recently viewed load error: ", e);
    }
  }

  /**
   * The network is back: what was shown from the kept copies, or could not be shown at all, is
   * asked for again; the weaver cards are made anew, so they load their products again too.
   */
  async reconnected(): Promise<void> {
    const s = this.s;
    if (s.loadingCategories === false && (s.categoriesSeenAt !== undefined || s.visibleCount === 0))
      void this.fetchCategories();
    if (s.loadingWeavers === false && (s.weaversSeenAt !== undefined || s.weavers.length === 0)) {
      this.set({ weaverGeneration: s.weaverGeneration + 1 });
      await this.fetchWeavers();
    }
  }

  /**
   * Pull-to-refresh: forget the feed caches (not the logo map), then load again in turn. Offline
   * the caches are all the feed has, so they are kept and only read again.
   */
  async refresh(): Promise<void> {
    if (!isOnline()) {
      await this.fetchCategories();
      await this.fetchWeavers();
      await this.loadRecent();
      return;
    }
    const { prefs } = platform();
    try {
      for (const key of FEED_CACHE_KEYS) await prefs.remove(key.name);
      for (const name of await prefs.keys()) {
        if (name.startsWith(WPRODUCTS_STEM)) await prefs.remove(name);
      }
    } catch {
      // A key that could not be removed is simply reloaded when it goes stale.
    }
    clearWeaverProductsMemory();
    // The categories go with their cache: the grid shows a spinner while they load anyway, and
    // a refresh that fails then shows the empty state rather than what the removed cache held.
    this.set({
      categories: [],
      visibleCount: 0,
      weavers: [],
      weaverGeneration: this.s.weaverGeneration + 1,
    });
    await this.fetchCategories();
    await this.fetchWeavers();
    await this.loadRecent();
  }

  async openProductDetail(product: Product): Promise<void> {
    await openProductDetail(product);
    await this.loadRecent();
  }
}
