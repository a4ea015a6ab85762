// A picture or video of a trigger over the whole window: a click outside the
// media, the close button or Escape closes it.

import { useTexts } from "../../../../core/i18n/catalogues";
import { FullScreenViewer } from "../../../ui/FullScreenViewer";
import { isVideoUrl } from "./triggerRules";

export function MediaViewer({ url, onClose }: { url: string; onClose: () => void }) {
  const { translate: t } = useTexts("admin");
  return (
    <FullScreenViewer
      className="trigger-media-viewer"
      label={t("nft_trigger_preview_expand", "Full-screen preview")}
      onClose={onClose}
      testId="media-viewer"
    >
      <button type="button" className="trigger-media-viewer__close" aria-label="Close" onClick={onClose}>
        ×
      </button>
      {isVideoUrl(url) ? (
        <video className="trigger-media-viewer__media" src={url} controls autoPlay loop playsInline />
      ) : (
        <img className="trigger-media-viewer__media" src={url} alt="preview" />
      )}
    </FullScreenViewer>
  );
}
