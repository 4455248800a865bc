// How the service worker answers a picture marked for the picture cache. Kept apart from the
// worker so the rules can be checked without a service worker environment.

export interface PictureFetchDeps {
  match(request: Request): Promise<Response | undefined>;
  fetch(request: Request): Promise<Response>;
  put(request: Request, response: Response): Promise<unknown>;
  /** Runs a download in one of the limited download slots. */
  limit<T>(work: () => Promise<T>): Promise<T>;
}

/**
 * Cache first. A kept picture is answered at once, without waiting for a download slot; only
 * downloads take a slot. A picture is asked for with CORS, because an <img>'s own no-cors answer
 * from another origin is opaque and could not be kept; a host that refuses CORS still gets its
 * picture shown, only not kept.
 */
/**
 * The formats a kept picture is asked for in. The store answers WebP to a request that names it;
 * every browser that runs this worker shows WebP, and the cache keeps one copy per address.
 */
export const PICTURE_ACCEPT = "image/webp,image/*;q=0.8";

export async function cacheFirstPicture(
  request: Request,
  deps: PictureFetchDeps,
): Promise<Response> {
  const kept = await deps.match(request);
  if (kept) return kept;
  return deps.limit(async () => {
    let res: Response;
    try {
      res = await deps.fetch(
        new Request(request.url, {
          mode: "cors",
          credentials: "omit",
          headers: { Accept: PICTURE_ACCEPT },
        }),
      );
    } catch {
      return deps.fetch(
        new Request(request.url, {
          mode: "no-cors",
          credentials: "omit",
          headers: { Accept: PICTURE_ACCEPT },
        }),
      );
    }
    if (res.status === 200) await deps.put(request, res.clone());
    return res;
  });
}
