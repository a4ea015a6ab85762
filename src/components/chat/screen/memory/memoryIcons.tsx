// Icons of the memory pool. Decorative unless the caller names them.

import type { SVGProps } from "react";

/**
 * Spread before the caller's props in each icon, so a caller can override any of these, for
 * example turn off `aria-hidden` and give a label.
 */
const base = {
  viewBox: "0 0 24 24",
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 1.8,
  strokeLinecap: "round" as const,
  strokeLinejoin: "round" as const,
  "aria-hidden": true,
  focusable: false,
};

export function LockIcon({
  locked,
  size = 16,
  ...props
}: SVGProps<SVGSVGElement> & { locked: boolean; size?: number }) {
  // `locked` and `size` are taken out of the props first, so they do not reach the svg element as
  // unknown attributes. The second path draws the shackle: closed on both sides, or ending short
  // on the right when unlocked.
  return (
    <svg width={size} height={size} {...base} {...props}>
      <rect x="5" y="11" width="14" height="10" rx="2" />
      <path d={locked ? "M8 11V8a4 4 0 0 1 8 0v3" : "M8 11V8a4 4 0 0 1 7.5-2"} />
    </svg>
  );
}

export function BackIcon({ size = 24, ...props }: SVGProps<SVGSVGElement> & { size?: number }) {
  return (
    <svg width={size} height={size} {...base} {...props}>
      <path d="m15 5-7 7 7 7" />
    </svg>
  );
}

export function RemoveIcon({ size = 16, ...props }: SVGProps<SVGSVGElement> & { size?: number }) {
  return (
    <svg width={size} height={size} {...base} {...props}>
      <path d="M6 6l12 12M18 6 6 18" />
    </svg>
  );
}
