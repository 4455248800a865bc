// The cart's change counter: raised after every completed change, so screens showing the cart
// reload it. Its value means nothing beyond "the cart changed".

let version = 0;
const listeners = new Set<() => void>();

export const cartVersion = {
  get value(): number {
    return version;
  },
  get: (): number => version,
  subscribe(cb: () => void): () => void {
    listeners.add(cb);
    return () => listeners.delete(cb);
  },
  raise(): void {
    version += 1;
    for (const cb of [...listeners]) cb();
  },
};
