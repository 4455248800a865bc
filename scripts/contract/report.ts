import type { CheckResult, Output } from "./checker";

// The checker's lines: one per check, ✓ or ✗, the request, and for a ✗ the first place found
// off with what was expected there; then the count.

const WIDTH = Math.max(
  ..."content type,no caching,document,skipped".split(",").map((s) => s.length),
);

function lineOf(r: CheckResult): string {
  const head = `${r.check === "skipped" ? "–" : r.ok ? "✓" : "✗"} ${r.check.padEnd(WIDTH)}  ${r.request}`;
  if (r.check === "skipped") return `${head}  (${r.note})`;
  if (r.ok) return r.note ? `${head}  (${r.note})` : head;
  const [f, ...more] = r.findings;
  const where = f?.pointer === "" ? "answer" : f?.pointer;
  const rest = more.length > 0 ? ` (and ${more.length} more)` : "";
  return `${head}  ${where}: expected ${f?.expected}${rest}`;
}

export function summaryOf(results: readonly CheckResult[]): string {
  const counted = results.filter((r) => r.check !== "skipped");
  const failed = counted.filter((r) => !r.ok).length;
  const skipped = results.length - counted.length;
  return `${counted.length - failed} passed, ${failed} failed${skipped ? ` (${skipped} skipped)` : ""}`;
}

interface Stream {
  write(text: string): unknown;
  isTTY?: boolean;
  columns?: number;
}

/** Lines on stdout; on a terminal, a progress line on stderr that each line replaces. */
export function terminalOutput(stdout: Stream, stderr: Stream): Output & { done(): void } {
  const live = stderr.isTTY === true;
  const clear = () => {
    if (live) stderr.write("\r\u001b[2K");
  };
  return {
    result(r) {
      clear();
      stdout.write(`${lineOf(r)}\n`);
    },
    progress(text) {
      if (!live) return;
      clear();
      // Longer than the terminal is wide, it would wrap, and the next clear would miss a line.
      stderr.write(text.slice(0, (stderr.columns ?? 80) - 1));
    },
    done: clear,
  };
}
