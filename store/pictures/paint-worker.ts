import { createHash } from "node:crypto";
import { parentPort } from "node:worker_threads";
import { type PaintJob, paintJob } from "./paint-job";
import { encodePng } from "./png";

// A painting thread: paints one picture at a time, as a PNG or as raw RGB for the WebP encoder,
// and names it by a digest of its pixels (painting is deterministic, so the digest is its ETag).

export interface PaintRequest {
  id: number;
  job: PaintJob;
  format: "png" | "rgb";
}

export interface PaintAnswer {
  id: number;
  bytes?: Uint8Array;
  width?: number;
  height?: number;
  digest?: string;
  error?: string;
}

parentPort?.on("message", ({ id, job, format }: PaintRequest) => {
  let answer: PaintAnswer;
  try {
    const raster = paintJob(job);
    const digest = createHash("sha256").update(raster.data).digest("base64url").slice(0, 22);
    const bytes =
      format === "png"
        ? new Uint8Array(encodePng(raster.width, raster.height, raster.data))
        : new Uint8Array(raster.data.buffer);
    answer = { id, bytes, width: raster.width, height: raster.height, digest };
  } catch (err) {
    answer = { id, error: err instanceof Error ? err.message : String(err) };
  }
  const transfer = answer.bytes ? [answer.bytes.buffer as ArrayBuffer] : [];
  parentPort?.postMessage(answer, transfer);
});
