// Product and seller links: the client's page answers them, whatever their segments hold.

export const APP_LINK_PATHS = ["/product/*", "/seller/*"] as const;

const APP_LINK = /^\/(product|seller)\//;

/**
 * A link whose path has a "%" that starts no escape ("/product/50%-off", as a store may write a
 * slug) made well-formed by escaping that "%", or undefined for any other address. The router
 * refuses such a path before any route runs, so the link is sent on to its well-formed self.
 */
export function mendedAppLink(url: string): string | undefined {
  const q = url.indexOf("?");
  const path = q < 0 ? url : url.slice(0, q);
  if (!APP_LINK.test(path)) return undefined;
  const mended = path.replace(/%(?![0-9A-Fa-f]{2})/g, "%25");
  if (mended === path) return undefined;
  try {
    decodeURI(mended);
  } catch {
    // A broken multi-byte escape: no form of it is a link.
    return undefined;
  }
  return mended + (q < 0 ? "" : url.slice(q));
}
