// A picture or video of a trigger over the whole window: a click outside the
// media, the close button or Escape closes it.

import { useEffect } from "react";
import { createPortal } from "react-dom";
import { isVideoUrl } from "./triggerRules";

export function MediaViewer({ url, onClose }: { url: string; onClose: () => void }) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onClose]);
  return createPortal(
    <div
      className="trigger-media-viewer"
      role="dialog"
      aria-modal="true"
      data-testid="media-viewer"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <button type="button" className="trigger-media-viewer__close" aria-label="Close" onClick={onClose}>
        ×
      </button>
      {isVideoUrl(url) ? (
        <video className="trigger-media-viewer__media" src={url} controls autoPlay loop playsInline />
      ) : (
        <img className="trigger-media-viewer__media" src={url} alt="preview" />
      )}
    </div>,
    document.body,
  );
}
