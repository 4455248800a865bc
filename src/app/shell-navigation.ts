import { parseAppLink } from "./link-parse";

// How the service worker answers the app's own addresses: the start page, product and seller
// links. Online the network is asked first, for a short while, so a new build arrives as soon as
// it is out; offline, or when the network is slow or failing, the kept app shell answers, and the
// app itself then shows what it kept. Kept apart from the worker so the rules can be checked
// without a service worker environment.

/** How long a navigation waits for the network before the kept shell answers. */
export const SHELL_NETWORK_LIMIT_MS = 3000;

/**
 * The app's own pages: "/" (with any query, e.g. "?launch=notification"), "/index.html", and
 * "/product/<slug>" and "/seller/<prefix>" links. Everything else on the origin (the store's
 * pages, its API, the demo services, pictures) is the store's and goes to the network.
 */
export function isAppPage(url: URL): boolean {
  return url.pathname === "/" || url.pathname === "/index.html" || parseAppLink(url.href) !== null;
}

export interface ShellDeps {
  online(): boolean;
  network(request: Request): Promise<Response>;
  /** The app shell as kept at install, if it is. */
  shell(): Promise<Response | undefined>;
  wait(ms: number): Promise<void>;
}

export async function answerAppPage(request: Request, deps: ShellDeps): Promise<Response> {
  if (!deps.online()) return (await deps.shell()) ?? deps.network(request);
  const live = deps.network(request);
  // Settled either way, so a network that fails after the shell answered is no unhandled error.
  const outcome = live.then(
    (res) => (res.ok ? res : undefined),
    () => undefined,
  );
  const late = deps.wait(SHELL_NETWORK_LIMIT_MS).then(() => undefined);
  const first = await Promise.race([outcome, late]);
  if (first) return first;
  const shell = await deps.shell();
  // Without a kept shell there is nothing better than the network's own answer, however late.
  return shell ?? live;
}
