// Stand-ins for the CG editor's pieces that the CG tab draws, with their final
// names and inputs, until the editor's own folder (`asset-library/cg/`) holds
// them: the two section constants, the card's lazy frame and the editor dialog. Swap each import for the editor's own and delete this file.

import { useMemo } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { CG_FRAME_ALLOW, buildCgFrameDocument } from "../../chat/cg/frameDocument";
import { useCgFrameNavigationReset } from "../../chat/cg/frameHooks";
import { useLazyVisibility } from "../../chat/cg/useLazyVisibility";
import { Modal } from "../../ui/Modal";
import type { CharacterForm } from "../model/characterForm";
import { CG_ASSET_LIMITS, type CgAsset } from "./cg/cgAsset";

/** CG assets one character may hold. */
export const CG_ASSET_LIMIT = CG_ASSET_LIMITS.MAX_TRIGGERS_PER_CHARACTER;
/** Shortest time between two limit hints. */
export const CG_LIMIT_TOAST_COOLDOWN_MS = 3000;

const LAZY_CG_FRAME_CSS =
  "html,body{margin:0;padding:0;background:transparent;overflow:hidden}" +
  "body{display:flex;flex-direction:column;min-height:100vh;font-family:Gantari,sans-serif;-webkit-font-smoothing:antialiased}" +
  "#cg-content{width:100%;margin:auto 0;color:rgb(255 255 255 / 0.8);font-size:0.875rem;line-height:1.25rem}";

/** A CG's markup in a sandboxed frame, built only once its box nears the screen (at once where that cannot be seen). */
export function LazyCgFrame({ html }: { html: string }) {
  const { containerRef, isVisible } = useLazyVisibility<HTMLDivElement>(typeof IntersectionObserver !== "undefined");
  const documentText = useMemo(
    () => (isVisible ? buildCgFrameDocument(html, { css: LAZY_CG_FRAME_CSS }) : ""),
    [html, isVisible],
  );
  const reset = useCgFrameNavigationReset(documentText);
  return (
    <div ref={containerRef} className="cc-cg-lazy-frame" data-testid="lazy-cg-frame">
      {isVisible && (
        <iframe
          key={reset.key}
          title="CG"
          srcDoc={documentText}
          sandbox={reset.sandbox}
          allow={CG_FRAME_ALLOW}
          onLoad={reset.onLoad}
          tabIndex={-1}
          className="cc-cg-lazy-frame__frame"
        />
      )}
    </div>
  );
}

export interface CgAssetModalProps {
  open: boolean;
  onClose: () => void;
  onSubmit: (asset: CgAsset) => Promise<boolean>;
  initialAsset?: Omit<CgAsset, "id"> | null;
  viewMode?: boolean;
  characterId: string;
  characterFormValues: CharacterForm;
}

/** The editor dialog's frame and title; its stages are the editor's own. */
export function CgAssetModal({ open, onClose, initialAsset, viewMode = false }: CgAssetModalProps) {
  const { translate } = useTexts(["character"]);
  const title = viewMode
    ? "character:asset-library-cg-modal-title-view"
    : initialAsset
      ? "character:asset-library-cg-modal-title-edit"
      : "character:asset-library-cg-modal-title";
  return (
    <Modal isOpen={open} onClose={onClose}>
      <h2 className="cc-cg-modal__title">{translate(title)}</h2>
      <div className="cc-section-placeholder" data-placeholder="CgAssetModal" />
    </Modal>
  );
}
