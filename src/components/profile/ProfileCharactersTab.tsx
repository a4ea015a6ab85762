// The own profile's characters: create one, search and sort them, page
// through them, and edit or delete each; every card says how it is shared and
// whether an edit of it waits for review or was refused.

import { Pencil, Trash2 } from "lucide-react";
import { useEffect, useState, type MouseEvent } from "react";
import { useNavigate } from "react-router";
import { toast } from "sonner";
import { useTexts } from "../../core/i18n/catalogues";
import { triggerHaptic } from "../../core/platform/deviceActions";
import { useUser } from "../../core/session/UserProvider";
import { CharacterCard } from "../characters/card/CharacterCard";
import { CharacterSearchBox } from "../social-profile/CharacterSearchBox";
import { useDebouncedValue } from "../../core/debounce";
import { CREATOR_SEARCH_DELAY_MS } from "../social-profile/creatorCharacters";
import { ConfirmDialog } from "../ui/ConfirmDialog";
import { InfiniteList } from "../ui/InfiniteList";
import { deleteCharacter, type MyCharacterItem, type ProfileCharacterSort } from "./api";
import { useOwnCharacters } from "./ownCharacters";
import { SortDropdown, type SortOption } from "./SortDropdown";
import { asText } from "../../core/guards";
import { useSingleFlight } from "../../core/network/serverWrite";
import { logger } from "../../core/logger";

/**
 * The tab's onChange handler turns every value except "popularity" into "recent", so an option
 * added here sorts as recent until that handler and ProfileCharacterSort take it in as well.
 */
export const PROFILE_SORT_OPTIONS: readonly SortOption[] = [
  { value: "recent", label: "Recent", labelKey: "home:sort-recent" },
  { value: "popularity", label: "Most Popular", labelKey: "home:sort-popularity" },
];

/**
 * Given to every card as its backPath; the query part names this tab, not just the profile page.
 */
const BACK_PATH = "/profile?tab=characters";

export interface ProfileCharactersTabProps {
  className?: string;
  /**
   * Called from an effect that lists this function among its dependencies: a parent passing a new
   * function on each render is called again with the same total, so a stable callback avoids
   * needless calls.
   */
  onCharactersChange?: (total: number) => void;
}

/**
 * The comparison is exact, so "Public" with a capital, like any value not known here, gets the
 * neutral "other" style instead of failing.
 */
function visibilityClass(visibility: unknown): string {
  if (visibility === "public") return "profile-chip profile-chip--public";
  if (visibility === "private") return "profile-chip profile-chip--private";
  return "profile-chip profile-chip--other";
}

/**
 * The two kinds of chip are independent: a public character whose draft is pending shows both. An
 * empty visibility draws no sharing chip, and the raw value goes to translate next to the key
 * built from it.
 */
function CharacterBadges({ item }: { item: MyCharacterItem }) {
  const { translate } = useTexts("character");
  const visibility = asText(item.character.visibility);
  // Without a draft this is undefined and matches neither test below, so no review chip appears;
  // the same goes for any status other than "pending" and "rejected". A reject reason shows only
  // inside the rejected chip.
  const status = item.draft?.review_status;
  return (
    <div className="profile-character__badges">
      {visibility && (
        <span className={visibilityClass(visibility)}>
          {translate(`character:visibility-${visibility}`, visibility)}
        </span>
      )}
      {status === "pending" && (
        <span className="profile-chip profile-chip--pending">{translate("character:review-status-pending")}</span>
      )}
      {status === "rejected" && (
        <span className="profile-chip profile-chip--rejected">
          {translate("character:review-status-rejected")}
          {item.draft?.reject_reason && <span className="profile-chip__reason">{item.draft.reject_reason}</span>}
        </span>
      )}
    </div>
  );
}

export function ProfileCharactersTab({ className, onCharactersChange }: ProfileCharactersTabProps) {
  const { translate, interfaceLanguage } = useTexts(["home", "common", "character"]);
  const { userInfo } = useUser();
  const navigate = useNavigate();
  // Hooks may not be skipped, so useOwnCharacters is called even before a user record with a
  // string id exists, and gets an empty id then.
  const userId = typeof userInfo?._id === "string" ? userInfo._id : "";
  const [searchText, setSearchText] = useState("");
  // The search box shows searchText at once, while the list is asked with this delayed copy, so
  // typing stays immediate and the list does not follow every keystroke.
  const search = useDebouncedValue(searchText, CREATOR_SEARCH_DELAY_MS);
  const [sort, setSort] = useState<ProfileCharacterSort>("recent");
  const characters = useOwnCharacters(userId, search, sort);
  // Doubles as the dialog's open state: null means closed. The whole item is kept because the
  // dialog shows its name and the deletion needs its id.
  const [toDelete, setToDelete] = useState<MyCharacterItem | null>(null);
  const { run: runDelete, busy: deleting } = useSingleFlight();

  const { loaded, total } = characters;
  // Waiting for loaded keeps a total from before the first answer away from the parent. Afterwards
  // each change of the total is reported again.
  useEffect(() => {
    if (loaded) onCharactersChange?.(total);
  }, [loaded, total, onCharactersChange]);

  // Only opens the dialog; the request goes out from confirmDelete. The event is stopped first so
  // that the click neither reaches handlers on surrounding elements nor triggers a default action.
  const askDelete = (event: MouseEvent, item: MyCharacterItem) => {
    event.stopPropagation();
    event.preventDefault();
    void triggerHaptic("medium");
    setToDelete(item);
  };

  // Runs on the dialog's confirm button. The deletion goes through runDelete, whose busy flag is
  // the dialog's loading state.
  const confirmDelete = async () => {
    if (!toDelete) return;
    const id = toDelete.character._id;
    await runDelete(async () => {
      void triggerHaptic("medium");
      try {
        await deleteCharacter({ character_id: id });
        toast.success(translate("home:character-deleted-success"));
        // Comes after the awaited request, so a failed deletion skips both the success toast and
        // this removal, and the card stays in the list.
        characters.removeCharacter(id);
      } catch (error) {
        logger.error("Failed to delete character:", error);
      } finally {
        // The dialog closes on success and failure alike; another try starts from the card's
        // delete button.
        setToDelete(null);
      }
    });
  };

  const edit = (event: MouseEvent, id: string) => {
    event.stopPropagation();
    event.preventDefault();
    void triggerHaptic("medium");
    // Encoding keeps the id a single path segment: "a/b" would become "a%2Fb" instead of adding a
    // level to the route.
    void navigate(`/create-character/${encodeURIComponent(id)}`);
  };

  // The promo tag depends on the language prefix in lower case, so "zh", "zh-TW" and "ZH-cn" all
  // show it. The empty text goes by the trimmed, undelayed searchText: a box holding only spaces
  // counts as no search, and the wording can change shortly before the delayed search reaches the
  // list.
  return (
    <div className={["profile-characters", className].filter(Boolean).join(" ")}>
      <button type="button" className="profile-characters__create" onClick={() => void navigate("/create-character")}>
        <span className="profile-characters__plus" aria-hidden="true">
          +
        </span>
        <span className="profile-characters__create-text">
          {translate("home:profile-create-character")}
          {interfaceLanguage.toLowerCase().startsWith("zh") && (
            <span className="profile-characters__promo">{translate("home:profile-create-character-promo-tag")}</span>
          )}
        </span>
      </button>
      <CharacterSearchBox value={searchText} onChange={setSearchText} />
      <div className="profile-characters__summary">
        <span>{translate("home:profile-total-characters", { count: characters.total })}</span>
        <SortDropdown
          value={sort}
          options={PROFILE_SORT_OPTIONS}
          labelKey="home:sort-by"
          onChange={(value) => setSort(value === "popularity" ? "popularity" : "recent")}
        />
      </div>
      <InfiniteList
        items={characters.items}
        totalCount={characters.total}
        hasMore={characters.hasMore}
        isLoading={characters.isLoading}
        isLoadingMore={characters.isLoadingMore}
        hasError={characters.hasError}
        onFetchMore={characters.fetchMore}
        gridClassName="profile-grid"
        renderItem={(item) => (
          <div className="profile-character" data-character-id={item.character._id}>
            <CharacterCard character={item.character} backPath={BACK_PATH} shouldrenderAuthorName={false} />
            <CharacterBadges item={item} />
            <div className="profile-character__actions">
              <button
                type="button"
                className="profile-character__action"
                title={translate("common:delete")}
                aria-label={translate("common:delete")}
                onClick={(event) => askDelete(event, item)}
              >
                <Trash2 size={14} aria-hidden="true" />
              </button>
              <button
                type="button"
                className="profile-character__action"
                title={translate("common:edit")}
                aria-label={translate("common:edit")}
                onClick={(event) => edit(event, item.character._id)}
              >
                <Pencil size={14} aria-hidden="true" />
              </button>
            </div>
          </div>
        )}
        loadingText={translate("common:loading")}
        noMoreText={translate("home:no-more-characters")}
        emptyText={searchText.trim() ? translate("home:no-characters-found") : translate("home:no-characters")}
        errorText={translate("home:profile-fetch-characters-failed")}
        retryText={translate("common:retry")}
        sentinelId="characters-load-more-sentinel"
      />
      <ConfirmDialog
        isOpen={toDelete !== null}
        onClose={() => setToDelete(null)}
        onAction={() => void confirmDelete()}
        variant="danger"
        title={translate("home:character-delete-title")}
        message={translate("home:character-delete-description", { name: toDelete?.character.name ?? "" })}
        actionText={translate("home:character-delete-confirm")}
        cancelText={translate("common:cancel")}
        isLoading={deleting}
      />
    </div>
  );
}
