import { randomBytes } from "node:crypto";
import { parentPort, workerData } from "node:worker_threads";
import { keepBusy, timed } from "./http-load";

// Background load on a thread of its own, so that sending it does not slow the side that
// measures: sign-ins with random e-mails, or pictures nobody asked for before, each client
// sending its next request as soon as the last is answered.

export type BackgroundLoad =
  | { kind: "sign-ins"; origin: string; clients: number }
  | { kind: "pictures"; origin: string; clients: number; pictures: string[] };

export interface LoadCount {
  answered: number;
  refused: number;
}

const load = workerData as BackgroundLoad;
const WIDTHS = [160, 240, 320, 480, 640, 960, 1280];
const BROWSER_ACCEPT = "image/avif,image/webp,image/apng,image/*,*/*;q=0.8";
let refused = 0;
let next = 0;

function request() {
  if (load.kind === "sign-ins") {
    return timed(load.origin, "/wp-json/kv-app/v1/email-login", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        email: `${randomBytes(6).toString("hex")}@flood.test`,
        password: "guess-123",
      }),
    });
  }
  const i = next++;
  const picture = load.pictures[i % load.pictures.length] ?? "";
  const width = WIDTHS[Math.floor(i / load.pictures.length) % WIDTHS.length];
  return timed(load.origin, `${picture}?w=${width}`, { headers: { accept: BROWSER_ACCEPT } });
}

const running = keepBusy(load.clients, async () => {
  if ((await request()).status === 503) refused++;
});
parentPort?.once("message", async () => {
  const answered = await running.stop();
  parentPort?.postMessage({ answered, refused } satisfies LoadCount);
});
