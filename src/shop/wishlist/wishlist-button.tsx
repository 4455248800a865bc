import { Heart } from "lucide-react";
import { type MouseEvent, useEffect, useRef, useState } from "react";
import { platform } from "../../platform/current";
import { needsNetwork, offlineMarks, useOnline } from "../../ui/online";
import { Spinner } from "../../ui/spinner";
import { useAlive } from "../../ui/use-alive";
import styles from "./wishlist-button.module.css";
import { WishlistService } from "./wishlist-service";

// The heart over a product picture. It reads the server's set when shown, flips at once on a
// tap and springs back when the store does not confirm. A change confirmed elsewhere (another
// heart of the product, another tab) shows here too, unless this heart's own tap is still out.

const HEART_ON = "#ff3f6c";
const HEART_OFF = "#7e818c";

export function WishlistButton({ productId, size = 22 }: { productId: number; size?: number }) {
  const { alive } = useAlive();
  const [wishlisted, setWishlisted] = useState(false);
  const [checking, setChecking] = useState(true);
  const [pop, setPop] = useState(0);
  const online = useOnline();
  const tapsOut = useRef(0);

  useEffect(() => {
    void WishlistService.fetchFromServer().then((ids) => {
      if (!alive()) return;
      setWishlisted(ids.includes(productId));
      setChecking(false);
    });
  }, [alive, productId]);

  useEffect(
    () =>
      WishlistService.onChange((change) => {
        if (change.productId !== productId || tapsOut.current > 0) return;
        setWishlisted(change.wishlisted);
        setChecking(false);
      }),
    [productId],
  );

  const onTap = async (e: MouseEvent) => {
    // The heart sits on a card that opens the product page.
    e.stopPropagation();
    if (checking || !needsNetwork("The wishlist")) return;
    void platform()
      .haptics.selection()
      .catch(() => {});
    const before = wishlisted;
    setWishlisted(!before);
    setPop((n) => n + 1);
    tapsOut.current++;
    const ok = await (before ? WishlistService.remove(productId) : WishlistService.add(productId));
    tapsOut.current--;
    if (!ok && alive()) setWishlisted(before);
  };

  return (
    <button
      type="button"
      className={styles.button}
      aria-label={wishlisted ? "Remove from wishlist" : "Add to wishlist"}
      aria-pressed={checking ? undefined : wishlisted}
      aria-busy={checking}
      {...offlineMarks(!online)}
      onClick={onTap}
    >
      <span className={styles.backdrop}>
        {checking ? (
          <Spinner size={12} label="Checking wishlist" />
        ) : (
          <Heart
            key={pop}
            className={pop > 0 ? styles.pop : undefined}
            size={size}
            aria-hidden
            color={wishlisted ? HEART_ON : HEART_OFF}
            fill={wishlisted ? HEART_ON : "none"}
          />
        )}
      </span>
    </button>
  );
}
