// Small icons of the message views. Decorative unless the caller names them.

import type { SVGProps } from "react";

export function ExpandCornersIcon(props: SVGProps<SVGSVGElement>) {
  return (
    <svg width="10" height="10" viewBox="0 0 10 10" fill="none" aria-hidden="true" focusable="false" {...props}>
      <path d="M1 4V1h3M9 6v3H6" stroke="#FFFFFF" strokeWidth="1.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function PlayTriangleIcon(props: SVGProps<SVGSVGElement>) {
  return (
    <svg width="10" height="10" viewBox="0 0 10 10" fill="none" aria-hidden="true" focusable="false" {...props}>
      <path
        d="M2.5 1.9c0-.6.7-1 1.2-.7l4.6 2.9c.5.3.5 1.1 0 1.4L3.7 8.4c-.5.3-1.2-.1-1.2-.7V1.9z"
        fill="#FFFFFF"
        stroke="#FFFFFF"
        strokeWidth="0.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The concave corner that joins a voice message's play tab to its bubble. */
export function BubbleTailCorner(props: SVGProps<SVGSVGElement>) {
  return (
    <svg width="12" height="12" viewBox="0 0 12 12" fill="none" aria-hidden="true" focusable="false" {...props}>
      <path d="M0 0v12h12C5.4 12 0 6.6 0 0z" fill="#494950" />
    </svg>
  );
}
