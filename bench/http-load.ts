import { Agent, request } from "node:http";

// A small load generator over kept-alive loopback connections: one timed request, a steady rate of
// requests, and the percentiles of what was measured.

const agent = new Agent({ keepAlive: true, maxSockets: 256 });

/** Closes the kept-alive connections, which would otherwise keep the process running. */
export function closeConnections(): void {
  agent.destroy();
}

/** Milliseconds from sending `path` to the last byte of its answer, and the status. */
export function timed(
  origin: string,
  path: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string; since?: number } = {},
): Promise<{ ms: number; status: number }> {
  const start = opts.since ?? performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      `${origin}${path}`,
      { agent, method: opts.method ?? "GET", headers: opts.headers },
      (res) => {
        res.on("data", () => {});
        res.on("end", () =>
          resolve({ ms: performance.now() - start, status: res.statusCode ?? 0 }),
        );
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(opts.body);
  });
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return (
    sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN
  );
}

export interface Latency {
  p50: number;
  p99: number;
  max: number;
  count: number;
  failed: number;
}

function latencyOf(samples: readonly { ms: number; status: number }[]): Latency {
  const ok = samples.filter((s) => s.status >= 200 && s.status < 400).map((s) => s.ms);
  return {
    p50: percentile(ok, 50),
    p99: percentile(ok, 99),
    max: percentile(ok, 100),
    count: samples.length,
    failed: samples.length - ok.length,
  };
}

/** Requests one after another, each `pathFor(i)`, for `seconds`. */
export async function oneByOne(
  origin: string,
  seconds: number,
  pathFor: (i: number) => string,
  headers?: Record<string, string>,
) {
  const samples = [];
  const end = performance.now() + seconds * 1000;
  for (let i = 0; performance.now() < end; i++) {
    samples.push(await timed(origin, pathFor(i), { headers }));
  }
  return latencyOf(samples);
}

/**
 * Requests at a steady `rate` per second for `seconds`, each timed from when it was due, not
 * from when it went out, so a store that falls behind shows it.
 */
export async function atRate(
  origin: string,
  rate: number,
  seconds: number,
  pathFor: (i: number) => string,
): Promise<Latency & { achieved: number }> {
  const total = Math.round(rate * seconds);
  const start = performance.now();
  const pending: Promise<{ ms: number; status: number }>[] = [];
  for (let i = 0; i < total; i++) {
    const due = start + (i * 1000) / rate;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((r) => setTimeout(r, wait));
    pending.push(timed(origin, pathFor(i), { since: due }));
  }
  const samples = await Promise.all(pending);
  const elapsed = (performance.now() - start) / 1000;
  return { ...latencyOf(samples), achieved: total / elapsed };
}

/** Keeps `clients` requests from `next` in flight until `stop()` is called; answers how many ran. */
export function keepBusy(clients: number, next: () => Promise<unknown>) {
  let running = true;
  let done = 0;
  const loops = Array.from({ length: clients }, async () => {
    while (running) {
      await next().catch(() => undefined);
      done++;
    }
  });
  return {
    stop: async () => {
      running = false;
      await Promise.all(loops);
      return done;
    },
  };
}

/** The most requests a second the store answers with `clients` always waiting on it. */
export async function mostPerSecond(
  origin: string,
  clients: number,
  seconds: number,
  pathFor: (i: number) => string,
): Promise<number> {
  let i = 0;
  const start = performance.now();
  const load = keepBusy(clients, () => timed(origin, pathFor(i++)));
  await new Promise((r) => setTimeout(r, seconds * 1000));
  const done = await load.stop();
  return done / ((performance.now() - start) / 1000);
}
