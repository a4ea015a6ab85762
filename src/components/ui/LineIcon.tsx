// The frame of the plain line icons (the chat screens', the wallet's): a 24-unit square drawn in the
// current text colour, decorative unless the caller names it.

import type { SVGProps } from "react";

export type LineIconProps = SVGProps<SVGSVGElement> & { size?: number };

export function LineIcon({ size = 20, children, ...props }: LineIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      {...props}
    >
      {children}
    </svg>
  );
}
