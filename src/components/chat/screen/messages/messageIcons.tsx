// Small icons of the message views. Decorative unless the caller names them.

import type { SVGProps } from "react";
import { layoutValue } from "../../appearance/chatPageLayout";
import { PLAY_TRIANGLE_FILL, PLAY_TRIANGLE_PATH, TAIL_CORNER_PATH } from "./messageIconPaths";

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
        d={PLAY_TRIANGLE_PATH}
        fill={PLAY_TRIANGLE_FILL}
        stroke={PLAY_TRIANGLE_FILL}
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
      <path d={TAIL_CORNER_PATH} style={{ fill: layoutValue("--chat-voice-tab-background") }} />
    </svg>
  );
}
