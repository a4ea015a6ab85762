// The picker behind a character's favourite button: the user's collections to
// tick, and a step that makes a new collection holding the character.

import * as Dialog from "../../ui/dialogParts";
import { useState } from "react";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useSafeArea } from "../../../core/device/safeArea";
import { useTexts } from "../../../core/i18n/catalogues";
import { AsyncButton } from "../../ui/AsyncButton";
import { BottomSheet } from "../../ui/BottomSheet";
import { FavoriteCollectionForm } from "../../social/collections/FavoriteCollectionForm";
import { Modal, ModalTitleBar } from "../../ui/Modal";
import { FavoriteCollectionList } from "./FavoriteCollectionList";
import { useFavorite } from "./FavoriteProvider";
import "./favorites.css";

/**
 * The open flag and the ticked ids belong to the caller; the picker itself remembers only which
 * step is on show. That lets an action bar elsewhere on the page open it and react to its changes.
 */
export interface FavoritePickerProps {
  isOpen: boolean;
  selectedFavoriteIds: readonly string[];
  /**
   * Takes a new array or a function of the previous one. The function form lets a caller build on
   * the latest selection instead of the array it was rendered with.
   */
  setSelectedFavoriteIds: (ids: string[] | ((ids: string[]) => string[])) => void;
  characterId: string;
  onClose: () => void;
  onDone: () => Promise<void> | void;
  /**
   * Told per collection: the id, and true for a tick or false for an untick.
   */
  onFavoriteChange: (collectionId: string, added: boolean) => void;
  onFavoriteCreated: (collectionId: string) => void;
}

/**
 * Kept outside the component so that renders share one object. The list and the create step both
 * use it, so the wide modal keeps its size when the step changes.
 */
const DESKTOP_SIZE = { width: "640px", height: "440px" };

export function FavoritePicker({
  isOpen,
  selectedFavoriteIds,
  setSelectedFavoriteIds,
  characterId,
  onClose,
  onDone,
  onFavoriteChange,
  onFavoriteCreated,
}: FavoritePickerProps) {
  const { translate } = useTexts("favorite");
  const { isMobile } = useBreakpoint();
  const { safeAreaInsets } = useSafeArea();
  // Not tied to `isOpen`, so closing does not reset it. The picker's own ways to close are reached
  // from the list, since leaving the create step lands there first; it therefore reopens on the
  // list unless the caller closes it in the middle of creating.
  const [view, setView] = useState<"list" | "create">("list");
  const toCreate = () => setView("create");
  // One handler for every way of dismissing. From "create" the first call returns to the list and
  // the second calls `onClose`, so a half-filled form never closes the whole picker in one go.
  const back = () => (view === "create" ? setView("list") : onClose());
  const title = translate("favorite:create-favorite");

  // These pieces are only elements until one of the returns below places them, so the phone and
  // wide layouts can share them and the form is mounted only during the create step.
  const list = (
    <FavoriteCollectionList
      className="favorite-picker__list"
      selectedFavoriteIds={selectedFavoriteIds}
      setSelectedFavoriteIds={setSelectedFavoriteIds}
      onFavoriteChange={onFavoriteChange}
      onCreateFavorite={toCreate}
      characterId={characterId}
    />
  );
  const heading = (
    <div className="favorite-picker__heading">
      <span>{translate("favorite:favorite-list")}</span>
      <button type="button" className="favorite-picker__create-link" onClick={toCreate}>
        {translate("favorite:create-favorite")}
      </button>
    </div>
  );
  // The result of `onDone` is returned rather than dropped, so a promise from the caller reaches
  // `AsyncButton`.
  const done = (
    <AsyncButton className="favorite-picker__done" onClick={() => onDone()}>
      {translate("favorite:done")}
    </AsyncButton>
  );
  // Success only turns the step back to the list. The new collection's id travels separately
  // through `onFavoriteCreated`, which is where the caller adds it to the selection.
  const create = (
    <FavoriteCollectionForm
      characterId={characterId}
      onSuccess={() => setView("list")}
      onFavoriteCreated={onFavoriteCreated}
    />
  );

  // The create step uses the modal on a phone too; only the list has a sheet. So a phone goes from
  // sheet to modal on "create" and back to the sheet afterwards.
  if (view === "create" || !isMobile) {
    return (
      <Modal
        isOpen={isOpen}
        onClose={back}
        desktopSize={DESKTOP_SIZE}
        closeOnOverlayClick={false}
        description={title}
        desktopHasCustomScrollArea
      >
        <div className="favorite-picker favorite-picker--modal">
          <ModalTitleBar onClose={back} title={title} />
          {view === "create" ? (
            <div className="favorite-picker__body">{create}</div>
          ) : (
            <>
              <div className="favorite-picker__body">
                {heading}
                {list}
              </div>
              <div className="favorite-picker__footer">{done}</div>
            </>
          )}
        </div>
      </Modal>
    );
  }
  // A bottom inset of 34 gives "34px". An inset of 0 is falsy, so it falls back to "2.5rem" just
  // as missing insets do, and the Done button keeps some room below it.
  const bottom = safeAreaInsets?.insets.bottom ? `${safeAreaInsets.insets.bottom}px` : "2.5rem";
  // Reached only on a phone with the list on show, so `back` closes the picker here.
  return (
    <BottomSheet
      isOpen={isOpen}
      onClose={back}
      title={translate("favorite:favorite-list")}
      height="58vh"
      showHandle
      className="favorite-picker favorite-picker--sheet"
      style={{ paddingBottom: bottom }}
    >
      <Dialog.Description className="favorite-picker__sr">{translate("favorite:favorite-list")}</Dialog.Description>
      {heading}
      {list}
      {done}
    </BottomSheet>
  );
}

/** The picker bound to the page's favourites context. */
export function FavoriteContextPicker({ characterId }: { characterId: string }) {
  // Throws when no `FavoriteProvider` is above, so this must be rendered inside the provider that
  // the page's favourite button uses.
  const favorite = useFavorite();
  return (
    <FavoritePicker
      isOpen={favorite.isFavoriteOpen}
      selectedFavoriteIds={favorite.selectedFavoriteIds}
      setSelectedFavoriteIds={favorite.setSelectedFavoriteIds}
      characterId={characterId}
      onClose={() => favorite.setIsFavoriteOpen(false)}
      onDone={favorite.handleDone}
      onFavoriteChange={favorite.handleFavoriteChange}
      onFavoriteCreated={favorite.handleFavoriteCreated}
    />
  );
}

/** `FavoriteContextPicker` for a dialog loaded when first opened: the context says whether it is open. */
export function FavoriteContextPickerDialog({ characterId }: { characterId: string; isOpen: boolean }) {
  return <FavoriteContextPicker characterId={characterId} />;
}
