// The tag controls of the home filters: the chips of the tab's tags, the two
// category sheets, the strip of a tab's chosen tags, and the two small dialogs
// of the search landing's ranking. The character form opens TagSelectSheet too.

import { useEffect, useRef, useState } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { ActionModal } from "../../ui/ActionModal";
import { CenteredModal } from "../../ui/Modal";
import { Selection } from "../../ui/Selection";
import type { SelectionGroup } from "../../ui/selectionEvents";
import { DEFAULT_TAG_CATEGORY, type SearchTagCategory } from "../../discovery/searchTags";
import { useSearch } from "../../discovery/SearchProvider";
import { dispatchSearchFiltersUpdated, DEFAULT_SORT, saveStoredFilters } from "../../discovery/searchFilters";
import { useHomeTabs } from "../homeTabsContext";
import {
  GENDER_FILTER_CHOICES,
  RANKING_DESCRIPTION_KEYS,
  type GenderOrientationFilter,
} from "../ranking/rankingConfig";
import { FilterActions } from "./FilterSections";
import "./filters.css";

/** The tab whose record the home controls write: the current home tab, else "all". */
export function useCurrentHomeTabId(): string {
  // An index outside the list also ends at "all": with two tabs and index 3 the lookup gives
  // undefined instead of throwing.
  const { tabConfigs, currentTabIndex } = useHomeTabs();
  return tabConfigs[currentTabIndex]?.id ?? "all";
}

export function useTagLabel() {
  const { translate } = useTexts(["tag"]);
  // A tag with no text in the catalogue is shown under its own name, so tags that have not been
  // translated still get a readable chip.
  return (tag: string) => translate(`tag:${tag}`, { defaultValue: tag });
}

/** The heading of a tag category: its catalogue text, else its id, which the
    Chinese and Japanese taxonomies write in their own words. */
export function useCategoryLabel() {
  const { translate } = useTexts(["common"]);
  // `defaultValue` covers a key that is absent; the closing `|| id` also covers one whose text is
  // empty, which would otherwise leave a heading with no words.
  return (id: string) =>
    id === DEFAULT_TAG_CATEGORY
      ? translate("common:category.other")
      : translate(`common:category.${id}`, { defaultValue: id }) || id;
}

/** A tag category as a multiple-choice group of tag chips. */
export function categoryGroup(category: SearchTagCategory, tagLabel: (tag: string) => string): SelectionGroup {
  // The group's label is the raw id, since both sheets print their own translated heading above
  // the choices. `isAdult === true` turns an absent flag into false. TagSelectSheet keeps this
  // group but replaces its options with ones that carry more metadata.
  return {
    key: `category-${category.id}`,
    label: category.id,
    mode: "multiple",
    style: "tags",
    options: category.tags.map((tag) => ({
      value: tag.name,
      label: tagLabel(tag.name),
      metadata: { isNSFW: tag.isAdult === true },
    })),
  };
}

// ---- Chips ----

export interface TagChipSelectorProps {
  /**
   * May hold tags that are not among the tab's own; those get extra chips at the end of the row.
   */
  selectedTags: readonly string[];
  onChange: (tags: string[]) => void;
  /**
   * The last chip needs both this handler and `showAdvancedButton`; with just one of them it is
   * not drawn.
   */
  onAdvancedClick?: () => void;
  showAdvancedButton?: boolean;
  /** Whether the panel the last chip opens in place is open; given where it toggles one. */
  advancedExpanded?: boolean;
}

/**
 * Holds no selection of its own: each click hands `onChange` a complete new list, and the chips
 * change when the owner passes it back as `selectedTags`.
 */
export function TagChipSelector({
  selectedTags,
  onChange,
  onAdvancedClick,
  showAdvancedButton = false,
  advancedExpanded,
}: TagChipSelectorProps) {
  const { translate } = useTexts(["home"]);
  const tagLabel = useTagLabel();
  const { availableTags } = useSearch();
  // Tags chosen elsewhere, for example in the advanced sheet, must stay visible so they can be
  // taken off again. With available [a, b] and selected [b, x] the chips are a, b, x. Clicking x
  // sends [b], and on the next render its chip is gone, whereas b would only lose its highlight.
  const extra = selectedTags.filter((tag) => !availableTags.includes(tag));
  const chips = [...availableTags, ...extra];
  // Builds a new array both ways and leaves the readonly list untouched. A newly chosen tag goes
  // to the end, so the list keeps the order of choosing, not the order of the chips.
  const toggle = (tag: string) =>
    onChange(selectedTags.includes(tag) ? selectedTags.filter((t) => t !== tag) : [...selectedTags, tag]);
  return (
    <div className="tag-chips" role="group" aria-label={translate("home:search-include-tags")}>
      {chips.map((tag) => {
        const selected = selectedTags.includes(tag);
        // Such a chip can only come from `selectedTags`, so it is shown as selected; it gets the
        // dot and a separate remove button next to its label.
        const isExtra = !availableTags.includes(tag);
        return (
          <span key={tag} className={selected ? "tag-chip tag-chip--selected" : "tag-chip"}>
            <button type="button" className="tag-chip__label" aria-pressed={selected} onClick={() => toggle(tag)}>
              {tagLabel(tag)}
              {isExtra ? <span className="tag-chip__dot" aria-hidden="true" /> : null}
            </button>
            {isExtra && selected ? (
              <button
                type="button"
                className="tag-chip__remove"
                aria-label={translate("home:remove-tag")}
                onClick={() => onChange(selectedTags.filter((t) => t !== tag))}
              >
                ×
              </button>
            ) : null}
          </span>
        );
      })}
      {showAdvancedButton && onAdvancedClick ? (
        <button
          type="button"
          className="tag-chip tag-chip--advanced"
          aria-expanded={advancedExpanded}
          onClick={onAdvancedClick}
        >
          + {translate("home:search-filter-more-tags")}
        </button>
      ) : null}
    </div>
  );
}

// ---- Category sheets ----

export interface AdvancedTagSheetProps {
  isOpen: boolean;
  onClose: () => void;
  selectedTags: readonly string[];
  /**
   * Receives the full list that replaces the old one, not just the tags that were added.
   */
  onConfirm: (tags: string[]) => void;
}

/**
 * Edits go to a draft and reach the owner only through Apply. Closing any other way needs no undo,
 * since the next opening overwrites the draft with the owner's current tags.
 */
export function AdvancedTagSheet({ isOpen, onClose, selectedTags, onConfirm }: AdvancedTagSheetProps) {
  const { translate } = useTexts(["home"]);
  // Lives here and not in the body, which exists only while the sheet is shown. The effect below
  // fills it when `isOpen` turns true.
  const [selection, setSelection] = useState<string[]>([]);
  useEffect(() => {
    if (isOpen) setSelection([...selectedTags]);
    // Copied each time the sheet opens; changes to the list while open are not followed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);
  return (
    <CenteredModal
      isOpen={isOpen}
      onClose={onClose}
      width="min(800px, 90vw)"
      height="min(700px, 85vh)"
      mobileMaxWidth="95vw"
      mobileMaxHeight="90vh"
      hasCustomScrollArea
      description={translate("home:advanced")}
    >
      <AdvancedTagSheetBody
        selection={selection}
        onSelectionChange={setSelection}
        onClose={onClose}
        onConfirm={onConfirm}
      />
    </CenteredModal>
  );
}

interface AdvancedTagSheetBodyProps {
  /**
   * The draft held by AdvancedTagSheet; the body reads it and reports changes but keeps no copy.
   */
  selection: string[];
  onSelectionChange: (tags: string[]) => void;
  onClose: () => void;
  onConfirm: (tags: string[]) => void;
}

/** The "Advanced" title of the tag sheets with their close button. */
export function TagSheetHeader({ onClose }: { onClose: () => void }) {
  const { translate } = useTexts(["home", "common"]);
  return (
    <div className="tag-sheet__header">
      <h2 className="tag-sheet__title">{translate("home:advanced")}</h2>
      <button type="button" className="tag-sheet__close" aria-label={translate("common:close")} onClick={onClose}>
        ×
      </button>
    </div>
  );
}

/** The sheet's categories, built only while the sheet is shown: the filter panels hold a closed sheet on the first screen. */
function AdvancedTagSheetBody({ selection, onSelectionChange, onClose, onConfirm }: AdvancedTagSheetBodyProps) {
  const tagLabel = useTagLabel();
  const categoryLabel = useCategoryLabel();
  // The categories share one draft. Each `Selection` is given the complete list, including tags of
  // other categories, and what it reports replaces the whole draft. This relies on the reported
  // array still containing the tags that are not among that category's options.
  const { advancedCategories } = useSearch();
  return (
    <div className="tag-sheet">
      <TagSheetHeader onClose={onClose} />
      <div className="tag-sheet__body">
        {advancedCategories.map((category) => (
          <section key={category.id} className="tag-sheet__category">
            <h3 className="tag-sheet__heading">{categoryLabel(category.id)}</h3>
            <Selection
              group={categoryGroup(category, tagLabel)}
              value={selection}
              onChange={(value) => onSelectionChange(Array.isArray(value) ? value : [])}
            />
          </section>
        ))}
      </div>
      <div className="tag-sheet__footer">
        <FilterActions
          onReset={() => onSelectionChange([])}
          onApply={() => {
            // The one place where the draft leaves the sheet. Reset beside it merely empties the
            // draft, so Reset followed by closing leaves the owner's tags as they were, while
            // Reset followed by Apply sends an empty list.
            onConfirm(selection);
            onClose();
          }}
        />
      </div>
    </div>
  );
}

export interface TagSelectSheetProps {
  isOpen: boolean;
  onClose: () => void;
  selectedTags: readonly string[];
  /**
   * Gets the complete selection on confirmation, even if nothing was changed.
   */
  onTagsSelected: (tags: string[]) => void;
  /**
   * Called after `onTagsSelected`, with just the tags that were there at opening and have since
   * been taken off; it is skipped when there are none.
   */
  onTagsRemoved?: (tags: string[]) => void;
}

/**
 * Under toggling, `added` holds selected tags that were not there at opening, and `removed` holds
 * tags from the opening that are no longer selected. A tag is therefore never in both lists.
 */
interface TagSheetState {
  selection: string[];
  added: string[];
  removed: string[];
}

/** The one name that changed between two selections: the first new one, else the first gone. */
export function changedTag(before: readonly string[], after: readonly string[]): string | null {
  // From [a, b] to [a, b, c] gives c, from [a, b] to [a] gives b, and two lists with the same
  // names give null whatever their order. If several names differ, just the first is reported, so
  // it suits controls that change one tag at a time.
  return after.find((tag) => !before.includes(tag)) ?? before.find((tag) => !after.includes(tag)) ?? null;
}

/** Toggles one tag, keeping the lists of what was added and removed since the sheet opened. */
export function toggleSheetTag(state: TagSheetState, tag: string, initial: readonly string[]): TagSheetState {
  // Membership at opening decides which list is touched. With initial [a], choosing b gives added
  // [b], and choosing b again empties it. Taking off a gives removed [a]; choosing a once more
  // clears `removed` without listing a as new, and puts it at the end of the selection. Undoing a
  // step thus brings the counts back to zero.
  const wasSelected = initial.includes(tag);
  if (state.selection.includes(tag)) {
    return {
      selection: state.selection.filter((t) => t !== tag),
      added: state.added.filter((t) => t !== tag),
      removed: wasSelected && !state.removed.includes(tag) ? [...state.removed, tag] : state.removed,
    };
  }
  return {
    selection: [...state.selection, tag],
    added: wasSelected || state.added.includes(tag) ? state.added : [...state.added, tag],
    removed: state.removed.filter((t) => t !== tag),
  };
}

/**
 * Works on a draft as AdvancedTagSheet does, but also tracks the difference from the opening,
 * which feeds the counter, the button text and the marks on each option. Unlike that sheet, it
 * follows `selectedTags` while it is open.
 */
export function TagSelectSheet({ isOpen, onClose, selectedTags, onTagsSelected, onTagsRemoved }: TagSelectSheetProps) {
  const { translate } = useTexts(["common", "tag"]);
  const tagLabel = useTagLabel();
  const { advancedCategories, adultTags } = useSearch();
  // The snapshot taken at opening, against which additions and removals are judged. A ref is
  // enough, because it is written just before a `setState` that renders the options again.
  const initial = useRef<string[]>([]);
  const [state, setState] = useState<TagSheetState>({ selection: [], added: [], removed: [] });
  const wasOpen = useRef(false);
  useEffect(() => {
    if (!isOpen) {
      wasOpen.current = false;
      return;
    }
    // The effect also runs when `selectedTags` gets a new identity, so the ref tells a real
    // opening from a change during one. Without it, a parent passing a fresh array on each render
    // would keep resetting the snapshot and the counts.
    if (!wasOpen.current) {
      wasOpen.current = true;
      initial.current = [...selectedTags];
      setState({ selection: [...selectedTags], added: [], removed: [] });
    } else {
      // A list changed by the owner while the sheet is open replaces the selection, and with it
      // choices not yet confirmed. The snapshot and the two difference lists stay as they were.
      setState((prev) => ({ ...prev, selection: [...selectedTags] }));
    }
  }, [isOpen, selectedTags]);

  const onChoice = (value: string[]) => {
    // `Selection` reports a whole array, while the bookkeeping needs the single tag that was
    // toggled, so it is worked out by comparison. When no name differs the array is taken as it
    // is, which can change the order but not the counts.
    const tag = changedTag(state.selection, value);
    setState((prev) => (tag === null ? { ...prev, selection: value } : toggleSheetTag(prev, tag, initial.current)));
  };
  // Removals count as changes too: two tags added and one removed make 3, the number shown in the
  // button text. At 0 the button has its plain text but still confirms.
  const changes = state.added.length + state.removed.length;
  return (
    <ActionModal
      isOpen={isOpen}
      onClose={onClose}
      title={translate("common:advanced-tag-selection")}
      desktopSize={{ width: "50rem" }}
      actionText={changes > 0 ? translate("common:add-n-tags", { count: changes }) : translate("common:add-tags")}
      onAction={() => {
        // The full list goes first, then the removals, and the sheet closes last. Closing by other
        // means skips both callbacks, and the next opening starts from the owner's tags.
        onTagsSelected(state.selection);
        if (onTagsRemoved && state.removed.length > 0) onTagsRemoved(state.removed);
        onClose();
      }}
    >
      <div className="tag-sheet__counter" aria-live="polite">
        <span>
          {translate("common:new")}: {state.added.length}
        </span>
        <span>
          {translate("common:total")}: {state.selection.length}
        </span>
        {state.removed.length > 0 ? (
          <span>
            {translate("common:removed")}: {state.removed.length}
          </span>
        ) : null}
      </div>
      {advancedCategories.map((category) => (
        <section key={category.id} className="tag-sheet__category">
          <h3 className="tag-sheet__heading">{translate(`category:${category.id}`, { defaultValue: category.id })}</h3>
          <Selection
            group={{
              ...categoryGroup(category, tagLabel),
              options: category.tags.map((tag) => ({
                value: tag.name,
                label: tagLabel(tag.name),
                metadata: {
                  isNSFW: tag.isAdult === true || adultTags.includes(tag.name),
                  wasSelected: initial.current.includes(tag.name),
                  isAdded: state.added.includes(tag.name),
                  isRemoved: state.removed.includes(tag.name),
                },
              })),
            }}
            value={state.selection}
            onChange={(value) => onChoice(Array.isArray(value) ? value : [])}
          />
        </section>
      ))}
    </ActionModal>
  );
}

// ---- The strip of chosen tags ----

const EVENT_TAG_LOOKS = new Set([
  "how-do-i-love-thee",
  "autumn-letters",
  "night-before-cosmic-xmas",
  "showbiz",
  "august-ghost-event",
  "summer-event",
]);

export function SelectedTagChip({ tag, label, onRemove }: { tag: string; label: string; onRemove: () => void }) {
  const { translate } = useTexts(["home"]);
  // Adds two classes for a listed tag: "showbiz" gives "selected-tag selected-tag--event
  // selected-tag--showbiz", another tag just "selected-tag". The leading space belongs to the
  // suffix because it is joined straight onto the base class. Checking the set first keeps
  // ordinary tag names, which may contain spaces, out of the class list.
  const look = EVENT_TAG_LOOKS.has(tag) ? ` selected-tag--event selected-tag--${tag}` : "";
  return (
    <span className={`selected-tag${look}`} data-tag={tag}>
      <span>{label}</span>
      <button
        type="button"
        className="selected-tag__remove"
        aria-label={translate("home:remove-filter")}
        onClick={onRemove}
      >
        ×
      </button>
    </span>
  );
}

export function SelectedTagStrip() {
  const { translate } = useTexts(["home"]);
  const tagLabel = useTagLabel();
  const { filters, setFilters, sort } = useSearch();
  const tabId = useCurrentHomeTabId();
  // Must stay below the hooks above: returning before them would change the number of hooks
  // between renders when the last tag is removed, which React does not allow.
  if (filters.tags.length === 0) return null;
  // Same order as the panel's `apply`: search state, stored record, then the event in a later
  // task. A closed filter panel hears that event and reloads its form from the record, so a tag
  // removed here is also gone there. The sort is carried over unchanged. The reset button goes
  // through here too and keeps `nsfw` while clearing the other filters.
  const save = (next: typeof filters) => {
    setFilters(next);
    saveStoredFilters({ ...next, sortBy: sort || DEFAULT_SORT }, tabId);
    setTimeout(() => dispatchSearchFiltersUpdated(tabId), 0);
  };
  return (
    <div className="selected-tags" data-home-swipe-ignore="">
      {filters.tags.map((tag) => (
        <SelectedTagChip
          key={tag}
          tag={tag}
          label={tagLabel(tag)}
          onRemove={() => save({ ...filters, tags: filters.tags.filter((t) => t !== tag) })}
        />
      ))}
      <button
        type="button"
        className="selected-tags__reset"
        onClick={() =>
          save({
            gender_orientation: undefined,
            gender: undefined,
            tags: [],
            nsfw: filters.nsfw,
            only_dynamic_cover: false,
            has_cg: false,
          })
        }
      >
        {translate("home:search-filter-reset")}
      </button>
    </div>
  );
}

// ---- The search landing's ranking dialogs ----

function LandingDialog({
  open,
  onOpenChange,
  title,
  children,
}: {
  open: boolean;
  /**
   * The dialogs here call this with false only; opening is up to the owner.
   */
  onOpenChange: (open: boolean) => void;
  title: string;
  children: React.ReactNode;
}) {
  return (
    <CenteredModal isOpen={open} onClose={() => onOpenChange(false)} width="min(420px, 90vw)" description={title}>
      <div className="ranking-dialog">
        <h2 className="ranking-dialog__title">{title}</h2>
        {children}
      </div>
    </CenteredModal>
  );
}

export function SearchRankingInfoDialog({
  open,
  onOpenChange,
  activeTabType = "daily",
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * A plain string, so it can name a tab type that has no description of its own.
   */
  activeTabType?: string;
}) {
  const { translate } = useTexts(["home", "common"]);
  // An unlisted type falls back to the event description, so the paragraph has a text key for it
  // as well. Leaving the prop out looks up "daily".
  const key = RANKING_DESCRIPTION_KEYS[activeTabType] ?? RANKING_DESCRIPTION_KEYS.event;
  return (
    <LandingDialog open={open} onOpenChange={onOpenChange} title={translate("home:ranking-help")}>
      <p className="ranking-dialog__text">{translate(`home:${key}`)}</p>
      <button type="button" className="ranking-dialog__choice" onClick={() => onOpenChange(false)}>
        {translate("common:close")}
      </button>
    </LandingDialog>
  );
}

export function SearchRankingFilterDialog({
  open,
  onOpenChange,
  value,
  onChange,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Marks the current choice. The dialog keeps no state, so the highlight moves when the owner
   * passes the new value back.
   */
  value: GenderOrientationFilter;
  onChange: (value: GenderOrientationFilter) => void;
}) {
  const { translate } = useTexts(["home"]);
  return (
    <LandingDialog open={open} onOpenChange={onOpenChange} title={translate("home:ranking-filter-label")}>
      {GENDER_FILTER_CHOICES.map((choice) => (
        <button
          key={choice.value}
          type="button"
          aria-pressed={choice.value === value}
          className={
            choice.value === value ? "ranking-dialog__choice ranking-dialog__choice--current" : "ranking-dialog__choice"
          }
          onClick={() => {
            // One tap both chooses and closes; there is no separate confirmation. Tapping the
            // current choice reports it again, so `onChange` has to accept an unchanged value.
            onChange(choice.value);
            onOpenChange(false);
          }}
        >
          {translate(choice.labelKey)}
        </button>
      ))}
    </LandingDialog>
  );
}
