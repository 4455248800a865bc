import { useFirstScreenPainted } from "../../ui/first-screen";
import { NetworkImage } from "../../ui/network-image";
import styles from "./category-card.module.css";

// A third of the app's column (the window up to 448 px) less its margins and gaps.
const CARD_SIZES = "calc((min(100vw, 448px) - 44px) / 3)";
const CARD_MAX_CSS_WIDTH = 200;

/** A 3 : 4 category tile: its picture (or the gradient alone) under a dark shade with the name. */
export function CategoryCard3x4({
  name,
  pictureUrl,
  count,
  gradient,
  onTap,
}: {
  name: string;
  pictureUrl: string;
  count: number;
  gradient: readonly [string, string];
  onTap: () => void;
}) {
  // The first banner is the first screen's picture: the grid's come right after it.
  const pictured = useFirstScreenPainted() && pictureUrl !== "";
  return (
    <button
      type="button"
      className={styles.card}
      style={{ background: `linear-gradient(135deg, ${gradient[0]}, ${gradient[1]})` }}
      onClick={onTap}
    >
      {pictured ? (
        <NetworkImage
          src={pictureUrl}
          className={styles.picture}
          decodeWidth={300}
          decodeHeight={400}
          drawnWidth={CARD_MAX_CSS_WIDTH}
          drawnSizes={CARD_SIZES}
        />
      ) : null}
      <span className={styles.shade} />
      <span className={styles.caption}>
        <span className={styles.name}>{name}</span>
        {count > 0 ? <span className={styles.count}>{count} items</span> : null}
      </span>
    </button>
  );
}
