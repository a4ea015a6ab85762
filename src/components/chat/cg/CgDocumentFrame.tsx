// Shows a CG frame document in a frame sized to its content: the clipping box
// takes the height the frame reports, and the frame itself is never shorter
// than the window was at mount, so the CG always lays out in a full viewport.

import { useRef, useState, type CSSProperties } from "react";
import { CG_FRAME_ALLOW } from "./frameDocument";
import { useCgFrameHeight, useCgFrameNavigationReset } from "./frameHooks";

const FALLBACK_HEIGHT = 640;

export interface CgDocumentFrameProps {
  /** A document of `buildCgFrameDocument` built with `reportHeight`. */
  documentText: string;
  title?: string;
  className?: string;
  style?: CSSProperties;
}

export function CgDocumentFrame({ documentText, title = "CG", className, style }: CgDocumentFrameProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [initialHeight] = useState(() =>
    typeof window !== "undefined" && window.innerHeight > 0 ? window.innerHeight : FALLBACK_HEIGHT,
  );
  const height = useCgFrameHeight(frameRef, documentText);
  const reset = useCgFrameNavigationReset(documentText, frameRef);
  const boxHeight = height ?? initialHeight;
  return (
    <div
      className={className}
      data-cg-frame-height={height ?? undefined}
      style={{ position: "relative", overflow: "hidden", width: "100%", height: boxHeight, ...style }}
    >
      <iframe
        key={reset.key}
        ref={frameRef}
        title={title}
        srcDoc={documentText}
        sandbox={reset.sandbox}
        allow={CG_FRAME_ALLOW}
        onLoad={reset.onLoad}
        style={{ display: "block", width: "100%", height: Math.max(boxHeight, initialHeight), border: 0 }}
      />
    </div>
  );
}
