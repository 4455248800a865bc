import { createHash } from "node:crypto";
import { parentPort } from "node:worker_threads";
import { type PaintJob, paintJob } from "./paint-job";
import { encodePng } from "./png";
import { encodeWebp } from "./webp";

// A painting thread: paints one picture at a time and encodes it, so that neither the pixels nor
// the encoding ever reach the main thread, only the finished file. It names the picture by a
// digest of its pixels (painting is deterministic, so the digest is its ETag).

export type PictureFormat = "png" | "webp";

export interface PaintRequest {
  id: number;
  job: PaintJob;
  format: PictureFormat;
}

export interface PaintAnswer {
  id: number;
  bytes?: Uint8Array<ArrayBuffer>;
  digest?: string;
  error?: string;
}

async function paint({ id, job, format }: PaintRequest): Promise<PaintAnswer> {
  const raster = paintJob(job);
  const digest = createHash("sha256").update(raster.data).digest("base64url").slice(0, 22);
  const encoded =
    format === "png"
      ? encodePng(raster.width, raster.height, raster.data)
      : await encodeWebp(Buffer.from(raster.data.buffer), raster.width, raster.height);
  // A copy with a buffer of its own: a small Buffer may sit in Node's shared pool, which must
  // not be handed to another thread.
  return { id, bytes: new Uint8Array(encoded), digest };
}

parentPort?.on("message", (request: PaintRequest) => {
  paint(request).then(
    (answer) => parentPort?.postMessage(answer, answer.bytes ? [answer.bytes.buffer] : []),
    (err: unknown) =>
      parentPort?.postMessage({
        id: request.id,
        error: err instanceof Error ? err.message : String(err),
      }),
  );
});
