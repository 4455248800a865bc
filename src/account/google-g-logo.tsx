import { useState } from "react";
import { settings } from "../config";

// Google's "G": the standard picture from its configured address, or, when that cannot be
// loaded, the four coloured arcs and the bar painted here.

const SIZE = 22;
const STROKE = SIZE * 0.22;
const R = (SIZE - STROKE) / 2;
const C = SIZE / 2;

/** Start and sweep in radians, clockwise from the right, as a canvas draws them. */
const ARCS: readonly (readonly [string, number, number])[] = [
  ["#4285F4", -0.35, 1.6],
  ["#34A853", 1.25, 1.55],
  ["#FBBC05", 2.8, 1.2],
  ["#EA4335", 4.0, 1.85],
];

const point = (a: number) =>
  `${(C + R * Math.cos(a)).toFixed(3)} ${(C + R * Math.sin(a)).toFixed(3)}`;

/** An SVG path for one arc; every sweep here is under half a turn. */
function arcPath(start: number, sweep: number): string {
  return `M ${point(start)} A ${R} ${R} 0 0 1 ${point(start + sweep)}`;
}

function PaintedG() {
  return (
    <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
      {ARCS.map(([color, start, sweep]) => (
        <path
          key={color}
          d={arcPath(start, sweep)}
          stroke={color}
          strokeWidth={STROKE}
          fill="none"
        />
      ))}
      <rect x={C} y={C - STROKE / 2} width={C} height={STROKE} fill="#4285F4" />
    </svg>
  );
}

export function GoogleGLogo() {
  const [failed, setFailed] = useState(false);
  if (failed) return <PaintedG />;
  return (
    <img
      src={settings().googleLogoUrl}
      alt=""
      width={SIZE}
      height={SIZE}
      onError={() => setFailed(true)}
    />
  );
}
