// A favourite collection in a dialog: the creator profile page opens other
// users' collections this way.

import { useTexts } from "../../../core/i18n/catalogues";
import { Modal, ModalTitleBar } from "../../ui/Modal";
import { FavoriteDetail } from "./FavoriteDetail";

export interface FavoriteDetailModalProps {
  favoriteId: string;
  isOpen: boolean;
  isOwnFavorite: boolean;
  onClose: () => void;
}

/**
 * Kept outside the component so the modal gets the same object on every render.
 */
const DESKTOP_SIZE = { width: "640px", height: "680px" };

/**
 * One `onClose` serves the modal, its title bar and the collection inside, so a successful delete
 * or the unlike of a private collection also closes the dialog. A click on the overlay doesn't
 * close it.
 */
export function FavoriteDetailModal({ favoriteId, isOpen, isOwnFavorite, onClose }: FavoriteDetailModalProps) {
  const { translate } = useTexts("favorite");
  return (
    <Modal isOpen={isOpen} onClose={onClose} desktopSize={DESKTOP_SIZE} closeOnOverlayClick={false}>
      <ModalTitleBar onClose={onClose} title={translate("favorite:favorite")} />
      <div className="favorite-detail-modal__body">
        <FavoriteDetail
          favoriteId={favoriteId}
          isOwnFavorite={isOwnFavorite}
          onClose={onClose}
          backPath="/profile?tab=favorites"
          isModal
        />
      </div>
    </Modal>
  );
}
