import { Search, SearchX, X } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import type { Category } from "../api/catalogue-records";
import type { Product } from "../api/product";
import { catalogueProducts } from "../api/store-api";
import { liveOrKept } from "../shop/offline/last-seen";
import { lastSeenText } from "../shop/offline/seen-time";
import { navigatorKey, type ProductGridParams } from "../ui/navigation";
import { SeenMark } from "../ui/offline-bar";
import { useOnline, useReconnect } from "../ui/online";
import { ScreenScaffold } from "../ui/screen-scaffold";
import { useAlive } from "../ui/use-alive";
import { AppImageCacheManager, boostMemoryImageCache } from "./app-image-cache-manager";
import { ChipRow } from "./browse/chip-row";
import { gridCategories } from "./browse/grid-categories";
import {
  displayQuery,
  type GridFilters,
  gridQuery,
  weaverQuery,
  withoutMarker,
} from "./browse/grid-query";
import { NotSeenOffline } from "./browse/not-seen-offline";
import { prewarmImages } from "./browse/prewarm";
import { ProductCard } from "./browse/product-card";
import { chipOrder, sortedProducts } from "./browse/product-filters";
import { cardWidth, ProductGridBody } from "./browse/product-grid-body";
import bodyStyles from "./browse/product-grid-body.module.css";
import { applySortChoice, FULL_RANGE } from "./browse/sort-options";
import { showSortSheet } from "./browse/sort-sheet";
import { useGridScroll } from "./browse/use-grid-scroll";
import { usePagedProducts } from "./browse/use-paged-products";
import { GRID_SHELF, gridPageKey } from "./catalogue-shelves";
import styles from "./product-grid-page.module.css";
import { ProductGridSearchField } from "./product-grid-search-field";
import { searchScreen } from "./search/search-screen";

// The catalogue listing: all products, one category, a text search or one weaver's products, in
// two columns paged twenty at a time, with category chips and the sort sheet. Date and
// popularity orders are the store's; price orders and the price range work on what is loaded.

export function ProductGridPage({ slug, openSearch }: ProductGridParams) {
  const { alive } = useAlive();
  const scrollRef = useRef<HTMLDivElement>(null);
  const [filters, setFilters] = useState<GridFilters>({ sortIndex: 0, category: slug, query: "" });
  const [queryLabel, setQueryLabel] = useState("");
  const [range, setRange] = useState(FULL_RANGE);
  const [categories, setCategories] = useState<Category[]>([]);
  // What the next request asks for; set before a load starts, so it never waits for a redraw.
  const asked = useRef(filters);

  const paged = usePagedProducts({
    load: (page) => {
      const q = gridQuery(page, asked.current);
      return liveOrKept(GRID_SHELF, gridPageKey(q), () => catalogueProducts(q));
    },
    onPage: (products: Product[]) => prewarmImages(products, cardWidth(scrollRef.current)),
  });
  const { headerShown, resetHeader } = useGridScroll(scrollRef, paged.loadMore);

  const reload = (change: Partial<GridFilters>, label?: string): Promise<void> => {
    asked.current = { ...asked.current, ...change };
    setFilters(asked.current);
    if (label !== undefined) setQueryLabel(label);
    resetHeader();
    return paged.refresh();
  };
  const reloadRef = useRef(reload);
  reloadRef.current = reload;

  const queryLabelRef = useRef(queryLabel);
  queryLabelRef.current = queryLabel;
  const openSearchScreen = () => {
    const { query } = asked.current;
    void navigatorKey.current?.push(
      searchScreen({
        // A weaver filter gives the search its weaver's name rather than the marked prefix.
        initialText: query.startsWith(weaverQuery("")) ? queryLabelRef.current : query,
        onSearch: (text) => void reloadRef.current({ query: text }, ""),
        onWeaver: (prefix, name) => void reloadRef.current({ query: weaverQuery(prefix) }, name),
      }),
    );
  };
  const openSearchRef = useRef(openSearchScreen);
  openSearchRef.current = openSearchScreen;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's opening runs once.
  useEffect(() => {
    boostMemoryImageCache();
    void gridCategories(alive).then((list) => {
      if (list && alive()) setCategories(list);
    });
    void paged.refresh();
    if (openSearch) openSearchRef.current();
  }, []);

  // Back online, a grid shown from what was kept (or not at all) asks the store again.
  useReconnect(() => {
    if (paged.seenAt !== undefined || paged.failed) void reload({});
  });
  const online = useOnline();

  const clearSearch = () => void reload({ query: "" }, "");

  const onSort = async () => {
    const choice = await showSortSheet(filters.sortIndex, range);
    if (!choice || !alive()) return;
    const { reload: fresh } = applySortChoice(filters.sortIndex, choice);
    setRange(choice.range);
    if (fresh) void reload({ sortIndex: choice.sortIndex });
    else {
      asked.current = { ...asked.current, sortIndex: choice.sortIndex };
      setFilters(asked.current);
    }
  };

  const chips = chipOrder(categories, (c) => c.slug === filters.category).map((c) => ({
    key: c.slug,
    label: c.name,
    selected: c.slug === filters.category,
  }));
  const query = filters.query;
  const shownQuery = withoutMarker(query);

  const empty =
    paged.products.length > 0 ? undefined : paged.failed && !online ? (
      <NotSeenOffline onRetry={() => void reload({})} />
    ) : (
      <div className={bodyStyles.empty}>
        <SearchX size={64} aria-hidden />
        <p className={bodyStyles.emptyTitle}>
          {query !== "" ? `No results for "${shownQuery}"` : "No products found"}
        </p>
        {query !== "" ? (
          <button type="button" className={bodyStyles.textButton} onClick={clearSearch}>
            Clear search
          </button>
        ) : null}
      </div>
    );

  return (
    <ScreenScaffold
      heading={
        <ProductGridSearchField
          text={displayQuery(query, queryLabel)}
          hasQuery={query !== ""}
          onSearch={openSearchScreen}
          onClear={clearSearch}
        />
      }
      fill
    >
      <ProductGridBody
        header={
          <>
            {query !== "" ? (
              <div className={styles.results}>
                <Search size={16} aria-hidden />
                <span className={styles.resultsText}>Results for "{shownQuery}"</span>
                <button
                  type="button"
                  className={styles.resultsClose}
                  aria-label="Clear search"
                  onClick={clearSearch}
                >
                  <X size={16} aria-hidden />
                </button>
              </div>
            ) : null}
            <ChipRow
              sortIndex={filters.sortIndex}
              range={range}
              onSort={() => void onSort()}
              chips={chips}
              allSelected={filters.category === ""}
              onChip={(key) => void reload({ category: key })}
            />
            <SeenMark text={paged.seenAt === undefined ? undefined : lastSeenText(paged.seenAt)} />
          </>
        }
        headerShown={headerShown}
        scrollRef={scrollRef}
        onRefresh={() => reload({})}
        loading={paged.loading}
        loadingMore={paged.loadingMore}
        products={sortedProducts(paged.products, filters.sortIndex, range)}
        empty={empty}
        renderCard={(slot) => (
          <ProductCard {...slot} cache={AppImageCacheManager.instance} sellerLink camelStock />
        )}
      />
    </ScreenScaffold>
  );
}
