import { ChevronRight, MessageCircle, ShoppingBag } from "lucide-react";
import { useEffect, useState } from "react";
import { parseJson } from "../api/http";
import { NO_ITEM, type Order } from "../api/order";
import { readProductList } from "../api/product";
import { productById } from "../api/store-api";
import { logFailure } from "../ui/error-text";
import { openRoute } from "../ui/navigation";
import { Thumbnail } from "../ui/thumbnail";
import { useAlive } from "../ui/use-alive";
import styles from "./order-card.module.css";
import { type CardData, loadData } from "./order-card-data";
import { formatDate } from "./order-dates";
import { moreItemsText } from "./order-lists";
import { orderSmartColor, orderSmartLabel } from "./order-status";
import { openOrderChat } from "./order-whatsapp";

// One order in the list: its status strip, its first item with the seller and what is still due,
// and the ways out (the order page, the product page, a chat with the seller).

const GREY = "#9E9E9E";

/** The status a card shows: the shop status ("unknown" when absent) with the courier's. */
function cardStatus(order: Order, courier: string) {
  const shop = order.status || "unknown";
  return { label: orderSmartLabel(shop, courier), color: orderSmartColor(shop, courier) };
}

async function openProduct(order: Order, alive: () => boolean): Promise<void> {
  const id = order.items[0]?.productId ?? "";
  if (id === "") return;
  try {
    const res = await productById(id, "no-cache");
    if (res.status !== 200 || !alive()) return;
    const [product] = readProductList(parseJson(res)).products;
    if (product) void openRoute("/product", { product });
  } catch (e) {
    logFailure("[OrderCard] product error: ", e);
  }
}

export function OrderCard({
  order,
  onTap,
  eager = false,
}: {
  order: Order;
  onTap: (order: Order) => void;
  /** Whether the card is among the first on screen, whose picture loads at once. */
  eager?: boolean;
}) {
  const { alive } = useAlive();
  const [data, setData] = useState<CardData | undefined>(undefined);
  useEffect(() => {
    void loadData(order).then((d) => {
      if (alive()) setData(d);
    });
  }, [order, alive]);

  const { items, id } = order;
  const item = items[0] ?? NO_ITEM;
  const { sku, picture: image, remaining } = item;
  const status = data ? cardStatus(order, data.courierStatus) : undefined;
  const seller = data?.seller;
  const more = moreItemsText(items.length);

  return (
    <li className={styles.card} style={{ ["--status" as string]: status?.color ?? GREY }}>
      <div className={styles.strip}>
        <span className={styles.dot} aria-hidden />
        {status ? (
          <span className={styles.label}>{status.label}</span>
        ) : (
          <span className={styles.placeholder} role="status" aria-label="Loading status" />
        )}
        <span className={styles.date}>{formatDate(order.dateCreated)}</span>
      </div>
      <div className={styles.row}>
        <button
          type="button"
          className={styles.picture}
          aria-label={`Open ${item.name || "the product"}`}
          onClick={() => void openProduct(order, alive)}
        >
          <Thumbnail
            src={image}
            className={styles.image}
            drawnWidth={72}
            loading={eager ? "eager" : "lazy"}
            decodeWidth={144}
            decodeHeight={160}
            fallback={<ShoppingBag size={28} aria-hidden />}
          />
        </button>
        <button type="button" className={styles.open} onClick={() => onTap(order)}>
          {seller?.name ? <span className={styles.seller}>{seller.name}</span> : null}
          <span className={styles.name}>{item.name}</span>
          <span className={styles.prices}>
            <span className={styles.price}>₹{Math.round(item.mrp)}</span>
            {remaining > 0 ? (
              <span className={styles.due}>Due ₹{Math.round(remaining)}</span>
            ) : null}
          </span>
          <span className={styles.meta}>
            Order #{id}
            {sku ? `  •  SKU: ${sku}` : ""}
          </span>
          {more ? <span className={styles.more}>{more}</span> : null}
          <ChevronRight size={20} aria-hidden className={styles.chevron} />
        </button>
        {seller?.whatsapp ? (
          <button
            type="button"
            className={styles.chat}
            aria-label={`Chat with ${seller.name || "the seller"} on WhatsApp`}
            onClick={() => void openOrderChat(order, seller.whatsapp)}
          >
            <MessageCircle size={20} aria-hidden />
          </button>
        ) : null}
      </div>
    </li>
  );
}
