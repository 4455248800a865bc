import { type RefObject, useEffect, useState } from "react";

// Whether an element has come near the screen, for parts of a long feed that are not worth
// creating before the shopper scrolls towards them. Near once, near for good.

/** The element's nearest ancestor that scrolls it, which clips it before the viewport does. */
function scrollRoot(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === "auto" || overflowY === "scroll") return p;
  }
  return null;
}

/** True once the element is within `marginPx` of its scroller's visible part (or where no browser can tell). */
export function useNearScreen(ref: RefObject<Element | null>, marginPx = 800): boolean {
  const [near, setNear] = useState(typeof IntersectionObserver === "undefined");
  useEffect(() => {
    const el = ref.current;
    if (near || !el) return;
    const watch = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        watch.disconnect();
        setNear(true);
      },
      { root: scrollRoot(el), rootMargin: `${marginPx}px 0px` },
    );
    watch.observe(el);
    return () => watch.disconnect();
  }, [ref, near, marginPx]);
  return near;
}
