// A picture's zoom as scale and translation: a point p of the picture is drawn at s·p + t.

export interface Zoom {
  s: number;
  tx: number;
  ty: number;
}

export const IDENTITY: Zoom = { s: 1, tx: 0, ty: 0 };
const MIN_SCALE = 0.5;
const MAX_SCALE = 5;
const DOUBLE_TAP_SCALE = 3;

const EPSILON = 1e-6;

export function isIdentity(z: Zoom): boolean {
  return Math.abs(z.s - 1) < EPSILON && Math.abs(z.tx) < EPSILON && Math.abs(z.ty) < EPSILON;
}

/**
 * Where a double tap at (x, y) of the picture goes: back to identity when zoomed or moved,
 * otherwise to 3× with the tapped point kept where it was (3·p − 2·p = p).
 */
export function doubleTapTarget(current: Zoom, x: number, y: number): Zoom {
  if (!isIdentity(current)) return IDENTITY;
  return { s: DOUBLE_TAP_SCALE, tx: -2 * x, ty: -2 * y };
}

/** Scales by `factor` about the point (fx, fy) on screen, within 0.5× and 5×. */
export function pinchZoom(z: Zoom, factor: number, fx: number, fy: number): Zoom {
  const s = Math.min(MAX_SCALE, Math.max(MIN_SCALE, z.s * factor));
  const k = s / z.s;
  // The screen point (fx, fy) shows the same picture point before and after.
  return { s, tx: fx - k * (fx - z.tx), ty: fy - k * (fy - z.ty) };
}

export function panZoom(z: Zoom, dx: number, dy: number): Zoom {
  return { s: z.s, tx: z.tx + dx, ty: z.ty + dy };
}

/** Where the picture point (x, y) is drawn. */
export function apply(z: Zoom, x: number, y: number): [number, number] {
  return [z.s * x + z.tx, z.s * y + z.ty];
}

export function toCss(z: Zoom): string {
  return `matrix(${z.s}, 0, 0, ${z.s}, ${z.tx}, ${z.ty})`;
}
