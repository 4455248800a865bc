import { paintLogo } from "./logo";
import type { Raster, Rgb } from "./raster";
import { paintWeave, type WeaveSpec } from "./weave";

/** What a picture looks like, as plain data that can travel to a painting thread. */
export type PaintJob =
  | { kind: "weave"; spec: WeaveSpec }
  | { kind: "logo"; size: number; text: string; base: Rgb; accent: Rgb; seed: number };

export function paintJob(job: PaintJob): Raster {
  return job.kind === "weave"
    ? paintWeave(job.spec)
    : paintLogo(job.size, job.text, job.base, job.accent, job.seed);
}
