// One of the user's collections in the picker: a tap adds the character to it
// or takes it out, at once.

import { useTexts } from "../../../core/i18n/catalogues";
import { AsyncButton } from "../../ui/AsyncButton";
import { addCharacterToCollection, removeCharacterFromCollection } from "../../social/api";
import { logger } from "../../../core/logger";
import { useServerWrite } from "../../../core/network/serverWrite";

/**
 * `charactersIds` is the membership as loaded, while `selectedFavoriteIds` is the live selection;
 * the two differ after a tick until the list is read again.
 */
export interface FavoriteCollectionRowProps {
  id: string;
  title: string;
  description?: string;
  charactersIds: readonly string[];
  is_public?: boolean;
  selectedFavoriteIds: readonly string[];
  setSelectedFavoriteIds?: (ids: string[] | ((ids: string[]) => string[])) => void;
  characterId?: string;
  onFavoriteChange?: (collectionId: string, added: boolean) => void;
}

/** The size shown: as loaded, corrected by this page's own tick or untick. */
export function shownCollectionCount(ids: readonly string[], characterId: string | undefined, ticked: boolean): number {
  // At most one correction applies. With ids `["a", "b"]`, ticking "c" shows 3 and unticking "a"
  // shows 1; ticking "a", which was already counted, stays at 2.
  const had = characterId !== undefined && ids.includes(characterId);
  return ids.length + (ticked && !had ? 1 : 0) - (!ticked && had ? 1 : 0);
}

function CheckMark() {
  return (
    <svg width={14} height={14} viewBox="0 0 14 14" fill="none" aria-hidden="true">
      <path
        d="M3 7.5l2.5 2.5L11 4.5"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function FavoriteCollectionRow({
  id,
  title,
  charactersIds,
  is_public,
  selectedFavoriteIds,
  setSelectedFavoriteIds,
  characterId,
  onFavoriteChange,
}: FavoriteCollectionRowProps) {
  const { translate } = useTexts("favorite");
  // The row keeps no tick of its own. It changes only when the caller's selection does, which
  // happens after the server has accepted the write.
  const ticked = selectedFavoriteIds.includes(id);

  // The direction follows the tick: a ticked row removes, an unticked one adds. The selection is
  // touched only after the awaited request, so a failure skips both callbacks, is logged, and
  // leaves the tick as it was.
  const { run: runToggle, busy } = useServerWrite({
    write: async ({ id, characterId }: { id: string; characterId: string }) => {
      try {
        if (ticked) {
          await removeCharacterFromCollection({ collection_id: id, character_id: characterId });
          // The page's handler is told first: it counts a change only against the selection it has not yet seen.
          onFavoriteChange?.(id, false);
          // A function of the current ids, not of the ones this render saw: two rows may be
          // waiting on the server together, and each must keep the other's change.
          setSelectedFavoriteIds?.((ids) => ids.filter((x) => x !== id));
        } else {
          await addCharacterToCollection({ collection_id: id, character_id: characterId });
          onFavoriteChange?.(id, true);
          // The effect in the list may already have put this id in after a fresh read, so it is
          // added only when absent.
          setSelectedFavoriteIds?.((ids) => (ids.includes(id) ? ids : [...ids, id]));
        }
      } catch (error) {
        logger.error("Failed to update favorite status:", error);
      }
    },
  });

  const toggle = async () => {
    // Without a collection id or a character there is nothing to write, so the tap is ignored.
    if (!id || !characterId) return;
    await runToggle({ id, characterId });
  };

  return (
    <div className="favorite-row" role="group" aria-label={title} onClick={() => void toggle()}>
      <div className="favorite-row__text">
        <span className="favorite-row__title">{title}</span>
        <span className="favorite-row__meta">
          {translate("favorite:content-count", { count: shownCollectionCount(charactersIds, characterId, ticked) })} ·{" "}
          {translate(is_public ? "favorite:public" : "favorite:private")}
        </span>
      </div>
      <AsyncButton
        className="favorite-row__check"
        role="checkbox"
        aria-checked={ticked}
        aria-label={title}
        data-checked={ticked || undefined}
        busy={busy}
        onClick={(event) => {
          // The button sits inside the row, which has the same click handler; without this, one
          // tap on the box would call `toggle` twice.
          event.stopPropagation();
          return toggle();
        }}
      >
        {ticked && <CheckMark />}
      </AsyncButton>
    </div>
  );
}
