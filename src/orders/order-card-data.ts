import type { WeaverDetail } from "../api/catalogue-records";
import { type Order, sellerPrefix } from "../api/order";
import { WeaverCache } from "../shop/weavers/weaver-cache";
import { logFailure } from "../ui/error-text";
import { fetchTrackingAnswer } from "./fetch-tracking";
import { TrackingCache } from "./tracking-cache";

// What a card looks up once it is shown: its seller through the weaver cache and the courier's
// status through the tracking cache. Neither lookup fails: a missing seller is empty and a failed
// courier lookup leaves the shop status to speak (and is not cached, so the next card asks again).

const CARD_TRACKING_LIMIT_MS = 15_000;

export interface CardData {
  seller: WeaverDetail;
  courierStatus: string;
}

const NO_SELLER: WeaverDetail = { name: "", whatsapp: "", logo: "" };

export async function loadData(order: Order): Promise<CardData> {
  const [item] = order.items;
  if (!item) return { seller: NO_SELLER, courierStatus: "" };
  const prefix = sellerPrefix(item.sku);
  const [seller, courierStatus] = await Promise.all([
    prefix === "" ? NO_SELLER : WeaverCache.instance.get(prefix),
    courierStatusOf(order),
  ]);
  return { seller, courierStatus };
}

async function courierStatusOf(order: Order): Promise<string> {
  const { id } = order;
  if (id === "" || order.waybillField === "") return "";
  const cache = TrackingCache.instance;
  if (cache.isValid(id)) return cache.get(id) ?? "";
  try {
    const answer = await fetchTrackingAnswer(id, CARD_TRACKING_LIMIT_MS);
    if (answer.kind !== "tracking") return "";
    const { status } = answer.tracking;
    // A kept answer is shown, but not taken as the hour's fresh one.
    if (answer.seenAt === undefined) cache.set(id, status);
    return status;
  } catch (e) {
    logFailure("[OrderCard] tracking error: ", e);
    return "";
  }
}
