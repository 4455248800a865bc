// Reading Accept and Accept-Encoding: the names a header gives with their weights.

/** Each name the header lists, lower-cased, with its q (1 when none is given). */
function weights(header: string | string[] | undefined): Map<string, number> {
  const out = new Map<string, number>();
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  for (const part of text.split(",")) {
    const [name = "", ...params] = part.split(";").map((s) => s.trim().toLowerCase());
    if (name === "") continue;
    const q = params.find((p) => p.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    out.set(name, Number.isFinite(weight) ? weight : 0);
  }
  return out;
}

/** True when the request's Accept names WebP itself, not only any image, with a q above 0. */
export function acceptsWebp(accept: string | string[] | undefined): boolean {
  return (weights(accept).get("image/webp") ?? 0) > 0;
}

export type Coding = "br" | "gzip";

/**
 * The coding to send from those at hand, by the request's Accept-Encoding: the higher weight,
 * brotli when they tie (it is the smaller), none when neither is accepted.
 */
export function chooseCoding(
  acceptEncoding: string | string[] | undefined,
  available: readonly Coding[],
): Coding | undefined {
  const w = weights(acceptEncoding);
  const weightOf = (c: Coding) => w.get(c) ?? w.get("*") ?? 0;
  let best: Coding | undefined;
  for (const c of (["br", "gzip"] as const).filter((c) => available.includes(c))) {
    if (weightOf(c) > 0 && (best === undefined || weightOf(c) > weightOf(best))) best = c;
  }
  return best;
}
