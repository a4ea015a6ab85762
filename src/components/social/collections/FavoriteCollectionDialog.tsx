// The collection form in a dialog: empty (and public) to create one, or filled
// with a collection read afresh to edit it. While that read runs the dialog
// cannot be closed; a collection that cannot be read closes it with a message.

import { useEffect, useMemo } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { useServerQuery } from "../../../core/network/serverData";
import { Modal, ModalTitleBar } from "../../ui/Modal";
import { Spinner } from "../../ui/Spinner";
import { getFavoriteCollection, socialKeys } from "../api";
import { FavoriteCollectionForm, type FavoriteCollectionFormValues } from "./FavoriteCollectionForm";
import { asText } from "../../../core/guards";
import { logger } from "../../../core/logger";

export interface FavoriteCollectionDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onSuccess?: () => void;
  /** Edit mode when given. */
  favoriteId?: string;
  characterId?: string | null;
}

/** A stored collection as the edit form starts from it: a missing description is empty, a missing flag private. */
export function toEditValues(data: unknown): FavoriteCollectionFormValues {
  const record = typeof data === "object" && data !== null ? (data as Record<string, unknown>) : {};
  return {
    title: asText(record.title),
    description: asText(record.description),
    is_public: record.is_public === true,
    character_id: null,
  };
}

const DESKTOP_SIZE = { width: "500px" };

export function FavoriteCollectionDialog({
  isOpen,
  onClose,
  onSuccess,
  favoriteId,
  characterId = null,
}: FavoriteCollectionDialogProps) {
  const { translate } = useTexts(["favorite", "common"]);
  const isEdit = Boolean(favoriteId);
  const collection = useServerQuery({
    key: socialKeys.favoriteCollectionEdit(favoriteId ?? ""),
    languageIndependent: true,
    enabled: isOpen && isEdit,
    staleTime: 0,
    // Told once: the server's reason, or the dialog's sentence when it gave none.
    failureText: ["favorite:fetch-failed", "Couldn't load this favorite"],
    serverMessageFirst: true,
    load: async (signal) => (await getFavoriteCollection({ collection_id: favoriteId! }, { signal })).data,
  });
  const loading = isEdit && collection.isFetching;
  const failed = isOpen && isEdit && collection.isError && !collection.isFetching;

  useEffect(() => {
    if (!failed) return;
    logger.error("Failed to fetch favorite:", collection.error);
    onClose();
  }, [failed, collection.error, onClose]);

  const initialData = useMemo(
    () => (collection.data !== undefined ? toEditValues(collection.data) : undefined),
    [collection.data],
  );
  const close = () => {
    if (!loading) onClose();
  };

  return (
    <Modal isOpen={isOpen} onClose={close} desktopSize={DESKTOP_SIZE} closeOnOverlayClick={!loading}>
      <ModalTitleBar
        onClose={close}
        title={translate(isEdit ? "favorite:edit-favorite" : "favorite:create-favorite")}
      />
      <div className="favorite-collection-dialog__body">
        {isEdit && (loading || !initialData) ? (
          <Spinner />
        ) : (
          <FavoriteCollectionForm
            isEditMode={isEdit}
            favoriteId={favoriteId}
            characterId={isEdit ? null : characterId}
            initialData={isEdit ? initialData : undefined}
            onSuccess={() => {
              onSuccess?.();
              onClose();
            }}
          />
        )}
      </div>
    </Modal>
  );
}
