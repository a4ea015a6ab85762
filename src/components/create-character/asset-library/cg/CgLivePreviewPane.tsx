// The preview beside the editors: the server's stored page while the form's
// preview is fresh, else the asset assembled on the device, following every
// edit. On wide screens it takes half the width under a header with full
// screen and close; on phones it fills the screen without one.

import { Maximize2, Minimize2, X } from "lucide-react";
import { useMemo, useRef } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import { useBreakpoint } from "../../../../core/device/breakpoint";
import { resolveStorageUrl } from "../../../../core/network/storedMedia";
import { useUser } from "../../../../core/session/UserProvider";
import { SafeIframeContainer } from "../../../chat/cg/SafeIframeContainer";
import { useCgFrameNavigationReset } from "../../../chat/cg/frameHooks";
import { assembleCgPreviewHtml, sampleLanguageOf } from "../../../chat/cg/previewAssembly";
import { useFullscreen } from "../../../chat/cg/useFullscreen";
import { buildCgPreviewVariables } from "./cgPreviewVariables";
import type { CgAssetForm } from "./useCgAssetForm";
import "./cgPreview.css";

/**
 * Narrowed to the four fields the pane reads, so a caller can pass any object that has them rather
 * than the whole form.
 */
type LivePreviewForm = Pick<CgAssetForm, "html" | "css" | "hasFreshPreview" | "previewStoragePath">;

/** The local document of the live preview; ids stay as written, so the author's CSS reads as in the editor. */
export function useCgLivePreviewContent(form: Pick<CgAssetForm, "html" | "css">, isOpen: boolean): string {
  // The interface language picks the sample language, and the signed-in user's nickname, when
  // there is one, goes into the sample values. Changing either one rebuilds the document even if
  // the author has typed nothing.
  const { interfaceLanguage } = useTexts("character");
  const { userInfo } = useUser();
  const language = sampleLanguageOf(interfaceLanguage);
  const nickname = userInfo?.nickname;
  // Memoised because the result is a dependency of the memo below. A new object on each render
  // would assemble the whole document again each time, not just after an edit.
  const variables = useMemo(() => buildCgPreviewVariables(null, language, nickname), [language, nickname]);
  // While the pane is closed this yields an empty string and skips assembly, so typing with the
  // preview shut costs nothing here. Opening flips isOpen, which assembles from whatever html and
  // css hold by then.
  return useMemo(
    () => (isOpen ? assembleCgPreviewHtml(form.html, form.css, variables, { namespaceIds: false }) : ""),
    [isOpen, form.html, form.css, variables],
  );
}

/**
 * Shows the locally assembled text through srcDoc, with no request for a stored page.
 */
function LocalFrame({ documentText, title }: { documentText: string; title: string }) {
  // Key, sandbox and onLoad come from one hook call and belong together on the same iframe. When
  // the key changes, React drops the element and mounts a new one, so anything the page inside had
  // built up is lost.
  const reset = useCgFrameNavigationReset(documentText);
  return (
    <iframe
      key={reset.key}
      className="cg-live-preview__frame"
      title={title}
      srcDoc={documentText}
      sandbox={reset.sandbox}
      allow="autoplay"
      onLoad={reset.onLoad}
    />
  );
}

/**
 * The open state belongs to the parent. The pane only ever asks for false, from the close button
 * of the wide layout; the phone layout renders no such control, so there the parent has to offer
 * the way out.
 */
export interface CgLivePreviewPaneProps {
  form: LivePreviewForm;
  isLivePreviewOpen: boolean;
  setIsLivePreviewOpen: (open: boolean) => void;
}

export function CgLivePreviewPane({ form, isLivePreviewOpen, setIsLivePreviewOpen }: CgLivePreviewPaneProps) {
  const { translate } = useTexts("character");
  const { isMobile } = useBreakpoint();
  // Both layouts attach this ref to the body around the frame. The wide header with its buttons
  // lies outside that element.
  const frameAreaRef = useRef<HTMLDivElement | null>(null);
  const { isFullscreen, toggleFullscreen } = useFullscreen(frameAreaRef);
  // Called before the early return below, since React needs the same hooks in the same order on
  // each render. It also runs while the stored page is showing, so the local text is ready the
  // moment the preview stops being fresh.
  const documentText = useCgLivePreviewContent(form, isLivePreviewOpen);
  if (!isLivePreviewOpen) return null;

  // Both conditions must hold. A path without the fresh flag is ignored because it belongs to
  // older text, and a fresh flag with an empty path gives null, which selects the local frame.
  const stored = form.hasFreshPreview && form.previewStoragePath ? resolveStorageUrl(form.previewStoragePath) : null;
  // The two branches are different component types, so going from stored to local, for instance at
  // the first edit after a save, unmounts one frame and starts the other from the beginning.
  const content = stored ? (
    <SafeIframeContainer src={stored} title={translate("cg-preview-live")} className="cg-live-preview__frame" />
  ) : (
    <LocalFrame documentText={documentText} title={translate("cg-preview-live")} />
  );

  if (isMobile) {
    return (
      <section className="cg-live-preview cg-live-preview--mobile" data-preview-source={stored ? "stored" : "local"}>
        <div ref={frameAreaRef} className="cg-live-preview__body">
          {content}
        </div>
      </section>
    );
  }
  const fullscreenTitle = translate("character:cg-fullscreen-preview-title");
  const closeTitle = translate("character:cg-close-preview-title");
  return (
    <section className="cg-live-preview cg-live-preview--wide" data-preview-source={stored ? "stored" : "local"}>
      <header className="cg-live-preview__header">
        <span className="cg-live-preview__label">
          {form.hasFreshPreview ? translate("character:cg-preview-full") : translate("character:cg-preview-live")}
        </span>
        <span className="cg-live-preview__actions">
          <button
            type="button"
            className="cg-live-preview__action"
            title={fullscreenTitle}
            aria-pressed={isFullscreen}
            onClick={() => void toggleFullscreen()}
          >
            {isFullscreen ? <Minimize2 size={14} aria-hidden="true" /> : <Maximize2 size={14} aria-hidden="true" />}
            <span>{translate("character:cg-fullscreen")}</span>
          </button>
          <button
            type="button"
            className="cg-live-preview__action"
            title={closeTitle}
            onClick={() => setIsLivePreviewOpen(false)}
          >
            <X size={14} aria-hidden="true" />
            <span>{translate("character:cg-close")}</span>
          </button>
        </span>
      </header>
      <div ref={frameAreaRef} className="cg-live-preview__body">
        {content}
      </div>
    </section>
  );
}
