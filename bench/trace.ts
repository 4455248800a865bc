import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession } from "playwright-core";

// Chromium's own trace of a stretch of work: the page's long tasks, what each spent its time on
// (trace events by self time, and the JavaScript functions the sampling profiler saw), so a
// figure can be explained by a measurement rather than a guess.

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: {
      url?: string;
      functionName?: string;
      frame?: string;
      cpuProfile?: CpuProfile;
      timeDeltas?: number[];
    };
  };
  id?: string;
}

interface CpuProfile {
  nodes?: {
    id: number;
    parent?: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber?: number };
  }[];
  samples?: number[];
  timeDeltas?: number[];
}

const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "blink.user_timing",
  "loading",
  "disabled-by-default-v8.cpu_profiler",
];

/** Starting the sampling profiler costs the page a task of its own: it is left out of summaries. */
const SETTLE_MS = 300;

export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: CATEGORIES, recordMode: "recordAsMuchAsPossible" },
    transferMode: "ReportEvents",
  });
  await new Promise((r) => setTimeout(r, SETTLE_MS));
}

/**
 * The trace's events; with KELVORA_TRACES=<folder> also written there as `<name>.json`, which
 * Chromium's DevTools (Performance, load profile) opens.
 */
export async function stopTrace(cdp: CDPSession, name = "trace"): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => {
    events.push(...(e.value as TraceEvent[]));
  };
  cdp.on("Tracing.dataCollected", collect);
  const done = new Promise<void>((r) => cdp.once("Tracing.tracingComplete", () => r()));
  await cdp.send("Tracing.end");
  await done;
  cdp.off("Tracing.dataCollected", collect);
  const dir = process.env.KELVORA_TRACES;
  if (dir) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `${name}.json`), JSON.stringify({ traceEvents: events }));
  }
  return events;
}

/** A task on the page's main thread, with where its time went. */
interface TaskCost {
  startMs: number;
  durMs: number;
  /** Trace events by self time within the task, longest first (script by its file). */
  events: [string, number][];
  /** Sampled JavaScript self time by function within the task. */
  functions: [string, number][];
}

export interface TraceSummary {
  /** Milliseconds of the page's main thread busy in tasks. */
  busyMs: number;
  slowTaskMs: number;
  /** Tasks over the limit, and their time together. */
  slowTasks: number;
  slowMs: number;
  longest: TaskCost[];
  /** Trace events by self time within the slow tasks. */
  inSlow: [string, number][];
  /** Over the whole trace: trace events by self time. */
  events: [string, number][];
  /** Sampled JavaScript self time by function ("name file:line"), over the whole trace. */
  functions: [string, number][];
}

const fileOf = (url: string | undefined) =>
  url ? (url.split("/").pop()?.split("?")[0] ?? url) : "";

/** What an event is called in a summary: scripts by their file, the rest by name. */
function label(e: TraceEvent): string {
  const d = e.args?.data;
  if (e.name === "EvaluateScript" || e.name === "v8.compile" || e.name === "v8.compileModule")
    return `${e.name} ${fileOf(d?.url)}`;
  if (e.name === "FunctionCall") return `FunctionCall ${d?.functionName || "?"} ${fileOf(d?.url)}`;
  if (e.name === "TimerFire" || e.name === "FireAnimationFrame" || e.name === "EventDispatch")
    return e.name;
  return e.name;
}

function top(m: Map<string, number>, n: number): [string, number][] {
  return [...m.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => [k, Math.round(v * 10) / 10]);
}

/** The renderer main thread of the page: the one that ran the most script. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } | undefined {
  const names = new Map<string, string>();
  for (const e of events) {
    if (e.ph === "M" && e.name === "thread_name")
      names.set(`${e.pid}:${e.tid}`, e.args?.name ?? "");
  }
  const busy = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (names.get(key) !== "CrRendererMain" || e.ph !== "X") continue;
    if (e.name === "FunctionCall" || e.name === "EvaluateScript")
      busy.set(key, (busy.get(key) ?? 0) + (e.dur ?? 0));
  }
  const best = [...busy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  if (!best) return undefined;
  const [pid, tid] = best.split(":").map(Number) as [number, number];
  return { pid, tid };
}

/** Self times of complete events nested on one thread. */
function selfTimes(events: TraceEvent[]): Map<TraceEvent, number> {
  const sorted = events
    .filter((e) => e.ph === "X" && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<TraceEvent, number>();
  const stack: TraceEvent[] = [];
  for (const e of sorted) {
    while (stack.length > 0) {
      const t = stack[stack.length - 1]!;
      if (e.ts >= t.ts + (t.dur ?? 0)) stack.pop();
      else break;
    }
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent, (self.get(parent) ?? 0) - (e.dur ?? 0));
    self.set(e, (self.get(e) ?? 0) + (e.dur ?? 0));
    stack.push(e);
  }
  return self;
}

interface Sample {
  ts: number;
  /** The function and the one that called it. */
  name: string;
  ms: number;
}

/** The sampling profiler's samples of one thread, each named by its function and caller. */
function profileSamples(events: TraceEvent[], pid: number, tid: number): Sample[] {
  const started = events.find((e) => e.name === "Profile" && e.pid === pid && e.tid === tid);
  if (!started) return [];
  const startData = started.args?.data as { startTime?: number } | undefined;
  let ts = startData?.startTime ?? started.ts;
  const nodes = new Map<number, { name: string; parent?: number }>();
  const out: Sample[] = [];
  const chunks = events
    .filter((e) => e.name === "ProfileChunk" && e.pid === pid && e.id === started.id)
    .sort((a, b) => a.ts - b.ts);
  for (const c of chunks) {
    const d = c.args?.data;
    for (const n of d?.cpuProfile?.nodes ?? []) {
      const f = n.callFrame;
      const name = `${f.functionName || "(anonymous)"} ${fileOf(f.url)}:${f.lineNumber + 1}`;
      nodes.set(n.id, { name, parent: n.parent });
    }
    const samples = d?.cpuProfile?.samples ?? [];
    const deltas = d?.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      ts += deltas[i] ?? 0;
      const node = nodes.get(samples[i]!);
      if (!node || node.name.startsWith("(idle)") || node.name.startsWith("(program)")) continue;
      const caller = node.parent === undefined ? undefined : nodes.get(node.parent)?.name;
      const name = caller && !caller.startsWith("(root)") ? `${node.name} < ${caller}` : node.name;
      out.push({ ts, name, ms: (deltas[i + 1] ?? deltas[i] ?? 0) / 1000 });
    }
  }
  return out;
}

function byFunction(samples: Sample[], from: number, to = Number.POSITIVE_INFINITY) {
  const m = new Map<string, number>();
  for (const x of samples)
    if (x.ts >= from && x.ts < to) m.set(x.name, (m.get(x.name) ?? 0) + x.ms);
  return m;
}

/**
 * The page's main thread over the trace: its tasks over `slowTaskMs` (at 4x slowdown a task of
 * 25 ms already costs a frame) and what they were made of, longest first.
 */
export function summariseTrace(
  events: TraceEvent[],
  { slowTaskMs = 25, listed = 6, skipMs = SETTLE_MS - 50 } = {},
): TraceSummary {
  const main = mainThread(events);
  if (!main)
    return {
      busyMs: 0,
      slowTaskMs,
      slowTasks: 0,
      slowMs: 0,
      longest: [],
      inSlow: [],
      events: [],
      functions: [],
    };
  const origin = Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
  const from = origin + skipMs * 1000;
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ts >= from);
  const self = selfTimes(own);
  const tasks = own.filter((e) => e.ph === "X" && e.name === "RunTask");
  const samples = profileSamples(events, main.pid, main.tid);
  const all = new Map<string, number>();
  for (const [e, t] of self) {
    if (e.name === "RunTask") continue;
    all.set(label(e), (all.get(label(e)) ?? 0) + t / 1000);
  }
  const slow = tasks
    .filter((t) => (t.dur ?? 0) / 1000 > slowTaskMs)
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
  const within = (t: TraceEvent, into: Map<string, number>) => {
    const end = t.ts + (t.dur ?? 0);
    for (const [e, s] of self) {
      if (e === t || e.ts < t.ts || e.ts >= end) continue;
      into.set(label(e), (into.get(label(e)) ?? 0) + s / 1000);
    }
  };
  const inSlow = new Map<string, number>();
  for (const t of slow) within(t, inSlow);
  return {
    busyMs: Math.round(tasks.reduce((n, t) => n + (t.dur ?? 0), 0) / 1000),
    slowTaskMs,
    slowTasks: slow.length,
    slowMs: Math.round(slow.reduce((n, t) => n + (t.dur ?? 0), 0) / 1000),
    longest: slow.slice(0, listed).map((t) => {
      const inside = new Map<string, number>();
      within(t, inside);
      return {
        startMs: Math.round((t.ts - origin) / 1000),
        durMs: Math.round((t.dur ?? 0) / 1000),
        events: top(inside, 6),
        functions: top(byFunction(samples, t.ts, t.ts + (t.dur ?? 0)), 5),
      };
    }),
    inSlow: top(inSlow, 12),
    events: top(all, 15),
    functions: top(byFunction(samples, from), 15),
  };
}

/** A summary as lines of text. */
export function traceLines(title: string, s: TraceSummary): string[] {
  const fmt = (xs: [string, number][]) => xs.map(([k, v]) => `${k} ${v} ms`).join("; ");
  return [
    `trace, ${title}: main thread busy ${s.busyMs} ms in tasks, ${s.slowTasks} task(s) over ${s.slowTaskMs} ms (${s.slowMs} ms)`,
    ...s.longest.flatMap((t) => [
      `  task at ${t.startMs} ms, ${t.durMs} ms: ${fmt(t.events)}`,
      `    its functions: ${fmt(t.functions)}`,
    ]),
    `  in the tasks over ${s.slowTaskMs} ms: ${fmt(s.inSlow)}`,
    `  by trace event: ${fmt(s.events)}`,
    `  by function (sampled): ${fmt(s.functions)}`,
  ];
}
