import { Store } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import type { Product } from "../api/product";
import { sellerProducts } from "../api/store-api";
import { liveOrKept } from "../shop/offline/last-seen";
import { lastSeenText } from "../shop/offline/seen-time";
import { SeenMark } from "../ui/offline-bar";
import { useOnline, useReconnect } from "../ui/online";
import { ScreenScaffold } from "../ui/screen-scaffold";
import { useAlive } from "../ui/use-alive";
import { ChipRow } from "./browse/chip-row";
import { NotSeenOffline } from "./browse/not-seen-offline";
import { SellerProductCard } from "./browse/product-card";
import {
  buildCategoryList,
  type CategoryChoice,
  chipOrder,
  sorted,
} from "./browse/product-filters";
import { ProductGridBody } from "./browse/product-grid-body";
import bodyStyles from "./browse/product-grid-body.module.css";
import { applySortChoice, FULL_RANGE, serverSort } from "./browse/sort-options";
import { showSortSheet } from "./browse/sort-sheet";
import { useGridScroll } from "./browse/use-grid-scroll";
import { usePagedProducts } from "./browse/use-paged-products";
import { SELLER_SHELF, sellerPageKey } from "./catalogue-shelves";
import styles from "./seller-products-screen.module.css";

// All products of one weaver, paged twenty at a time. Its category chips come from the first
// page's products and filter on the device only; the empty state follows what the filters leave.

export function SellerProductsScreen({ prefix, name }: { prefix: string; name: string }) {
  const { alive } = useAlive();
  const scrollRef = useRef<HTMLDivElement>(null);
  const [sortIndex, setSortIndex] = useState(0);
  const [range, setRange] = useState(FULL_RANGE);
  const [categories, setCategories] = useState<CategoryChoice[]>([]);
  const [selected, setSelected] = useState<number | undefined>(undefined);
  // The order the next request asks for; set before a load starts.
  const asked = useRef(sortIndex);

  const paged = usePagedProducts({
    load: (page, fresh) => {
      const q = { prefix, page, ...serverSort(asked.current) };
      return liveOrKept(SELLER_SHELF, sellerPageKey(q), () =>
        sellerProducts({ ...q, refresh: fresh }),
      );
    },
    onPage: (products: Product[], page: number) => {
      if (page !== 1) return;
      const list = buildCategoryList(products);
      setCategories(list);
      setSelected((id) => (list.some((c) => c.id === id) ? id : undefined));
    },
  });
  const { headerShown, resetHeader } = useGridScroll(scrollRef, paged.loadMore);

  const refresh = () => {
    resetHeader();
    return paged.refresh();
  };

  // Back online, a page shown from what was kept (or not at all) asks the store again.
  useReconnect(() => {
    if (paged.seenAt !== undefined || paged.failed) void refresh();
  });
  const online = useOnline();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the screen's opening runs once.
  useEffect(() => {
    void paged.refresh();
  }, []);

  const onSort = async () => {
    const choice = await showSortSheet(sortIndex, range);
    if (!choice || !alive()) return;
    const { reload } = applySortChoice(sortIndex, choice);
    asked.current = choice.sortIndex;
    setSortIndex(choice.sortIndex);
    setRange(choice.range);
    if (reload) void refresh();
  };

  const shown = sorted(paged.products, { sortIndex, range, categoryId: selected });
  const chips = chipOrder(categories, (c) => c.id === selected).map((c) => ({
    key: String(c.id),
    label: c.name,
    selected: c.id === selected,
  }));
  const empty =
    shown.length > 0 ? undefined : paged.failed && !online ? (
      <NotSeenOffline onRetry={() => void refresh()} />
    ) : (
      <div className={bodyStyles.empty}>
        <Store size={64} aria-hidden />
        <p className={bodyStyles.emptyTitle}>
          {selected === undefined ? `No products from ${name}` : "No products in this category"}
        </p>
        <p className={bodyStyles.emptyText}>Check back later</p>
      </div>
    );

  return (
    <ScreenScaffold
      heading={
        <div className={styles.titles}>
          <h1 className={styles.title}>{name}</h1>
          <p className={styles.subtitle}>Seller Products</p>
        </div>
      }
      barColor="#1b4f72"
      fill
    >
      <ProductGridBody
        header={
          <>
            <ChipRow
              sortIndex={sortIndex}
              range={range}
              onSort={() => void onSort()}
              chips={chips}
              allSelected={selected === undefined}
              onChip={(key) => setSelected(key === "" ? undefined : Number(key))}
            />
            <SeenMark text={paged.seenAt === undefined ? undefined : lastSeenText(paged.seenAt)} />
          </>
        }
        headerShown={headerShown}
        scrollRef={scrollRef}
        onRefresh={refresh}
        loading={paged.loading}
        loadingMore={paged.loadingMore}
        products={shown}
        empty={empty}
        renderCard={(slot) => <SellerProductCard {...slot} />}
      />
    </ScreenScaffold>
  );
}
