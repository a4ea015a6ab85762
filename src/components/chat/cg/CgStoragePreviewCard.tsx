// A stored CG preview in a rounded, clipping card (the character page's CG tab).

import type { CSSProperties } from "react";
import { CgPreviewRenderer } from "./CgPreviewRenderer";

/**
 * Only `storagePath` is required. `className` goes to the outer clipping box, while
 * `contentClassName` and `contentStyle` go to the inner wrapper, so content can be sized without
 * touching the clip.
 */
export interface CgStoragePreviewCardProps {
  storagePath: string;
  className?: string;
  contentClassName?: string;
  contentStyle?: CSSProperties;
}

export function CgStoragePreviewCard({
  storagePath,
  className,
  contentClassName,
  contentStyle,
}: CgStoragePreviewCardProps) {
  // `filter(Boolean)` drops a missing `className`, which would otherwise leave a trailing space in
  // the class list.
  return (
    <div
      className={["cg-storage-card", className].filter(Boolean).join(" ")}
      style={{ borderRadius: 16, overflow: "hidden" }}
    >
      <div className={contentClassName} style={contentStyle}>
        <CgPreviewRenderer
          mode="storage-path"
          storagePath={storagePath}
          backgroundClassName="cg-preview__transparent"
          hideHint
          disableTransition
          iframeLoading="eager"
        />
      </div>
    </div>
  );
}
