// Stand-ins for the CG editor's pieces that the CG tab draws, with their final
// names and inputs, until the editor's own folder (`asset-library/cg/`) holds
// them: the editor dialog. Swap its import for the editor's own and delete
// this file.

import { useTexts } from "../../../core/i18n/catalogues";
import { Modal } from "../../ui/Modal";
import type { CharacterForm } from "../model/characterForm";
import type { CgAsset } from "./cg/cgAsset";
import type { AssetModalProps } from "./AssetManager";

export interface CgAssetModalProps extends AssetModalProps<CgAsset> {
  characterId: string;
  /** All current values of the character form. */
  characterFormValues: CharacterForm;
}

/** The editor dialog's frame and title; its stages are the editor's own. */
export function CgAssetModal({ open, onClose, initialAsset, viewMode }: CgAssetModalProps) {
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
