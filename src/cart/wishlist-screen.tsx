import type { RefObject } from "react";

/** The wishlist tab; it hands its scroll container to the home screen for the bottom bar. */
export function WishlistScreen({ scrollRef }: { scrollRef?: RefObject<HTMLElement | null> }) {
  return (
    <section
      ref={scrollRef}
      aria-label="Wishlist"
      style={{ height: "100%", overflowY: "auto", padding: 24 }}
    >
      <h2>Wishlist</h2>
      <p>Products you save with the heart appear here.</p>
    </section>
  );
}
