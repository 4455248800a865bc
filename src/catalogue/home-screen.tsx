import { type ReactNode, useRef, useState } from "react";
import { MyAccount } from "../account/my-account";
import { AppBottomNavBar } from "../app/app-bottom-nav-bar";
import { AppHeaderBar } from "../app/app-header-bar";
import { CartScreen } from "../cart/cart-screen";
import { WishlistScreen } from "../cart/wishlist-screen";
import { HomeFeed } from "./home/home-feed";
import { openNotifications, openSearch } from "./home/home-navigation";
import styles from "./home-screen.module.css";

// Where a signed-in shopper lives: the header and the bottom bar around four tabs that are all
// created at once and kept alive, so each keeps its scroll position and state while hidden.

export const HOME_TAB = 0;
export const WISHLIST_TAB = 1;

function TabBody({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <div className={styles.tab} hidden={!shown} inert={!shown} aria-hidden={!shown}>
      {children}
    </div>
  );
}

export function HomeScreen() {
  const [tab, setTab] = useState(HOME_TAB);
  const wishlistScroll = useRef<HTMLDivElement>(null);
  // Selecting a tab only changes the index; the bodies stay mounted.
  const onNavTap = (index: number) => setTab(index);
  return (
    <div className={styles.home}>
      <AppHeaderBar onSearch={openSearch} onNotifications={openNotifications} />
      <div className={styles.tabs}>
        <TabBody shown={tab === HOME_TAB}>
          <HomeFeed />
        </TabBody>
        <TabBody shown={tab === WISHLIST_TAB}>
          <WishlistScreen scrollRef={wishlistScroll} />
        </TabBody>
        <TabBody shown={tab === 2}>
          <CartScreen />
        </TabBody>
        <TabBody shown={tab === 3}>
          <MyAccount />
        </TabBody>
      </div>
      <AppBottomNavBar
        index={tab}
        onTab={onNavTap}
        // Only the wishlist hides the bar on scroll.
        scrollRef={tab === WISHLIST_TAB ? wishlistScroll : undefined}
      />
    </div>
  );
}
