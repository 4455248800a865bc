import { type ReactNode, Suspense, startTransition, useEffect, useRef, useState } from "react";
import { HomeFeed } from "../catalogue/home/home-feed";
import { UnreadCount, useUnreadCount } from "../notifications/unread-count";
import { platform } from "../platform/current";
import { ScreenErrorBoundary } from "../ui/error-boundary";
import { afterFirstScreen } from "../ui/first-screen";
import { openRoute } from "../ui/navigation";
import { OfflineBar } from "../ui/offline-bar";
import { preloadableScreen } from "../ui/preloadable-screen";
import { Spinner } from "../ui/spinner";
import { AppBottomNavBar } from "./app-bottom-nav-bar";
import { AppHeaderBar } from "./app-header-bar";
import styles from "./home-screen.module.css";

// Where a signed-in shopper lives: the header and the bottom bar around four tabs that are all
// created at once and kept alive, so each keeps its scroll position and state while hidden. The
// hidden tabs' code comes after the first screen has been drawn, so it does not hold it up.

const wishlist = preloadableScreen(() =>
  import("../cart/wishlist-screen").then((m) => m.WishlistScreen),
);
const cart = preloadableScreen(() => import("../cart/cart-screen").then((m) => m.CartScreen));
const account = preloadableScreen(() => import("../account/my-account").then((m) => m.MyAccount));

const HOME_TAB = 0;
const WISHLIST_TAB = 1;
export const BELL_RESET_MS = 500;

function TabBody({
  shown,
  later,
  children,
}: {
  shown: boolean;
  /** Whether a hidden tab may be drawn yet; the one shown always is. */
  later: boolean;
  children: ReactNode;
}) {
  return (
    <div className={styles.tab} hidden={!shown} inert={!shown} aria-hidden={!shown}>
      {shown || later ? children : null}
    </div>
  );
}

/** A tab whose code may still be coming: a spinner until it is, a Retry if it cannot come. */
function LateTab({ children }: { children: ReactNode }) {
  return (
    <ScreenErrorBoundary>
      <Suspense
        fallback={
          <div className={styles.loading}>
            <Spinner label="Loading" />
          </div>
        }
      >
        {children}
      </Suspense>
    </ScreenErrorBoundary>
  );
}

function openSearch(): void {
  void openRoute("/products", { slug: "", name: "", openSearch: true });
}

function onBell(): void {
  void openRoute("/notifications");
  // The count is not read again here; the next trigger brings the true one back.
  platform().clock.setTimeout(() => UnreadCount.clearShown(), BELL_RESET_MS);
}

export function HomeScreen() {
  const [tab, setTab] = useState(HOME_TAB);
  const unread = useUnreadCount();
  const wishlistScroll = useRef<HTMLDivElement>(null);
  // Selecting a tab only changes the index; the bodies stay mounted.
  const onNavTap = (index: number) => setTab(index);
  // The hidden tabs are drawn after the first screen, in a render that yields to the page, once
  // their code is in (or has failed to come), so opening home is not one long task.
  const [later, setLater] = useState(false);
  useEffect(() => {
    let open = true;
    void afterFirstScreen()
      .then(() => Promise.allSettled([wishlist.preload(), cart.preload(), account.preload()]))
      .then(() => {
        if (open) startTransition(() => setLater(true));
      });
    return () => {
      open = false;
    };
  }, []);
  const content = useRef<HTMLElement>(null);
  return (
    <div className={styles.home}>
      {/* A keyboard's first stop: past the header to the tab shown. Focus moves without the
          address changing, which would read as a Back. */}
      {/* biome-ignore lint/a11y/useValidAnchor: a skip link is a link to a part of the page */}
      <a
        href="#home-content"
        className={styles.skip}
        onClick={(e) => {
          e.preventDefault();
          content.current?.focus();
        }}
      >
        Skip to content
      </a>
      <AppHeaderBar unread={unread} onSearch={openSearch} onBell={onBell} />
      <OfflineBar />
      <main ref={content} id="home-content" className={styles.tabs} tabIndex={-1}>
        <TabBody shown={tab === HOME_TAB} later={later}>
          <HomeFeed />
        </TabBody>
        <TabBody shown={tab === WISHLIST_TAB} later={later}>
          <LateTab>
            <wishlist.Screen scrollRef={wishlistScroll} />
          </LateTab>
        </TabBody>
        <TabBody shown={tab === 2} later={later}>
          <LateTab>
            <cart.Screen />
          </LateTab>
        </TabBody>
        <TabBody shown={tab === 3} later={later}>
          <LateTab>
            <account.Screen />
          </LateTab>
        </TabBody>
      </main>
      <AppBottomNavBar
        index={tab}
        onTab={onNavTap}
        // Only the wishlist hides the bar on scroll.
        scrollRef={tab === WISHLIST_TAB ? wishlistScroll : undefined}
      />
    </div>
  );
}
