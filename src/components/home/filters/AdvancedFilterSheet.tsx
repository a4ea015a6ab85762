// The advanced filter sheet of wide screens: who the characters are and whom
// they are drawn to, the tags by category, moving covers only and the adult
// content switch (shown only where the store channel and the account allow it).
// The form reaches the search with Apply; the adult switch is saved at once,
// after the age confirmation, and Reset leaves it as it is.

import { useEffect, useRef, useState } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { getStoreChannel } from "../../../core/platform/platform";
import { useUser } from "../../../core/session/UserProvider";
import { CenteredModal } from "../../ui/Modal";
import { Selection } from "../../ui/Selection";
import type { SelectionGroup } from "../../ui/selectionEvents";
import { useAdultCompliance } from "../../discovery/adultCompliance";
import { useSearch } from "../../discovery/SearchProvider";
import { TAG_UI_LANGUAGES } from "../../discovery/tagTaxonomy";
import { NSFW_FILTER_GROUP, TAGS_FILTER_GROUP } from "./filterGroups";
import { FilterActions, PersonFilterSections } from "./FilterSections";
import { categoryGroup, TagChipSelector, TagSheetHeader, useCategoryLabel, useTagLabel } from "./TagSheets";

/**
 * The store channel, or null until the lookup answers. Code that compares it with a channel name
 * therefore treats the time before the answer as no match.
 */
function useStoreChannel(): string | null {
  const [channel, setChannel] = useState<string | null>(null);
  useEffect(() => {
    // Cleared on unmount, so an answer that comes after the sheet is gone sets no state.
    let live = true;
    void getStoreChannel().then((value) => live && setChannel(value));
    return () => {
      live = false;
    };
  }, []);
  return channel;
}

/**
 * What Apply hands over. The names differ from those of the inner form (`gender_orientation`,
 * `only_dynamic_cover`), so the caller maps them back to its own fields. A null means that nothing
 * is chosen for that filter.
 */
export interface AdvancedFilterResult {
  genderOrientation: string | null;
  gender: string | null;
  tags: string[];
  nsfw: boolean;
  onlyDynamicCover: boolean;
}

/**
 * The `selected*` values are the starting point of the form, copied in when the sheet opens. A
 * change to them while it is open does not reach the form, and edits go back only through
 * `onConfirm`.
 */
export interface AdvancedFilterSheetProps {
  isOpen: boolean;
  onClose: () => void;
  selectedGenderOrientation: string | null;
  selectedGender: string | null;
  selectedTags: readonly string[];
  selectedNsfw: boolean;
  selectedOnlyDynamicCover: boolean;
  onConfirm: (result: AdvancedFilterResult) => void;
  /**
   * Called as soon as the adult switch is confirmed, without waiting for Apply and before the
   * account setting is saved.
   */
  onNsfwChange?: (value: boolean) => void;
}

/**
 * A group with a single option in boolean mode: the sheet passes it a boolean and reads `true`
 * back as on, with any other value counting as off.
 */
const GIF_ONLY_GROUP: SelectionGroup = {
  key: "only_dynamic_cover_toggle",
  labelKey: "home:search-filter-only-dynamic-cover",
  style: "switch",
  mode: "boolean",
  options: [
    {
      value: "only",
      labelKey: "home:search-filter-only-dynamic-cover",
      metadata: { switchActiveClassName: "filter-switch--gradient" },
    },
  ],
};

/**
 * Keeps a draft of the filters apart from the caller's own. Controls patch the draft, Apply hands
 * it to `onConfirm` and closes, and closing in another way leaves the caller's filters as they
 * were, because the next opening fills the draft anew. The adult switch is the exception: it goes
 * through the age confirmation and is saved to the account straight away.
 */
export function AdvancedFilterSheet(props: AdvancedFilterSheetProps) {
  const { isOpen, onClose, onConfirm, onNsfwChange } = props;
  const { translate } = useTexts(["home", "common", "tag"]);
  const tagLabel = useTagLabel();
  const categoryLabel = useCategoryLabel();
  const { isSignedIn, userSettings, updateUserSettings } = useUser();
  const { advancedCategories } = useSearch();
  const compliance = useAdultCompliance();
  const channel = useStoreChannel();
  // The tags are copied because the prop is a readonly array owned by the caller, while the form
  // holds a list of its own.
  const [form, setForm] = useState({
    gender_orientation: props.selectedGenderOrientation,
    gender: props.selectedGender,
    tags: [...props.selectedTags],
    nsfw: props.selectedNsfw,
    only_dynamic_cover: props.selectedOnlyDynamicCover,
  });
  const [categoriesOpen, setCategoriesOpen] = useState(false);
  // Lets the effect below read the newest props while depending on `isOpen` alone. With the
  // `selected*` values as dependencies, a parent that draws again with a new tags array would wipe
  // the user's unsaved edits.
  const latest = useRef(props);
  latest.current = props;
  // Each opening starts again from the caller's filters, which drops whatever an earlier visit
  // left without applying. `categoriesOpen` is not part of this, so the category list stays open
  // or closed as it was left.
  useEffect(() => {
    if (!isOpen) return;
    const p = latest.current;
    setForm({
      gender_orientation: p.selectedGenderOrientation,
      gender: p.selectedGender,
      tags: [...p.selectedTags],
      nsfw: p.selectedNsfw,
      only_dynamic_cover: p.selectedOnlyDynamicCover,
    });
  }, [isOpen]);
  // An account with no language set, or a visitor with no settings, counts as English here.
  const showAdvanced = (TAG_UI_LANGUAGES as readonly string[]).includes(userSettings?.lang ?? "en");
  // The adult switch needs a signed-in user and the channel "other". While the channel is still
  // null the switch stays hidden, so it can appear a moment after the sheet but is not shown first
  // and then taken away.
  const showUnlimited = isSignedIn && channel === "other";

  return (
    <CenteredModal
      isOpen={isOpen}
      onClose={onClose}
      width="min(800px, 90vw)"
      // As tall as its sections, up to the sheet's full height; beyond that the body scrolls.
      mobileMaxWidth="95vw"
      mobileMaxHeight="min(900px, 85vh)"
      hasCustomScrollArea
      description={translate("home:advanced")}
    >
      <div className="tag-sheet tag-sheet--fit">
        <TagSheetHeader onClose={onClose} />
        <div className="tag-sheet__body">
          <PersonFilterSections
            value={form}
            orientationClassName="filter-grid--4"
            genderClassName="filter-grid--3"
            onChange={(patch) => setForm((f) => ({ ...f, ...patch }))}
          />
          <section className="filter-panel__section">
            <h3 className="filter-panel__heading">{translate(TAGS_FILTER_GROUP.labelKey)}</h3>
            <TagChipSelector
              selectedTags={form.tags}
              onChange={(tags) => setForm((f) => ({ ...f, tags }))}
              showAdvancedButton={showAdvanced}
              advancedExpanded={categoriesOpen}
              onAdvancedClick={() => setCategoriesOpen((open) => !open)}
            />
            <div className={categoriesOpen ? "filter-categories filter-categories--open" : "filter-categories"}>
              {categoriesOpen
                ? advancedCategories.map((category) => (
                    <section key={category.id} className="tag-sheet__category">
                      <h4 className="tag-sheet__heading">{categoryLabel(category.id)}</h4>
                      <Selection
                        group={categoryGroup(category, tagLabel)}
                        value={form.tags}
                        onChange={(value) => setForm((f) => ({ ...f, tags: Array.isArray(value) ? value : [] }))}
                      />
                    </section>
                  ))
                : null}
            </div>
          </section>
          <section className="filter-panel__section">
            <h3 className="filter-panel__heading">{translate("home:search-filter-display-preference")}</h3>
            <div className="filter-switches">
              <Selection
                group={GIF_ONLY_GROUP}
                value={form.only_dynamic_cover}
                onChange={(value) => setForm((f) => ({ ...f, only_dynamic_cover: value === true }))}
              />
              {showUnlimited ? (
                <Selection
                  group={NSFW_FILTER_GROUP}
                  value={form.nsfw}
                  onChange={(value) =>
                    // The same age confirmation as the phone panel before unlimited mode goes on.
                    void compliance.confirmUnlimitedToggle(value === true, async (next) => {
                      // This callback is handed to `confirmUnlimitedToggle` and works from the
                      // `next` it is given, not from the switch's raw value. The form and the
                      // caller are told first, so the switch moves without waiting for the account
                      // update that is awaited last.
                      setForm((f) => ({ ...f, nsfw: next }));
                      onNsfwChange?.(next);
                      await updateUserSettings({ unlimited: next });
                    })
                  }
                />
              ) : null}
            </div>
          </section>
        </div>
        <div className="tag-sheet__footer">
          <FilterActions
            onReset={() =>
              setForm((f) => ({ ...f, gender_orientation: null, gender: null, tags: [], only_dynamic_cover: false }))
            }
            onApply={() => {
              // Empty strings become null here, so the caller sees one form of "nothing chosen".
              // For example, a `gender` of "" goes out as null, the same as after Reset.
              onConfirm({
                genderOrientation: form.gender_orientation || null,
                gender: form.gender || null,
                tags: form.tags ?? [],
                nsfw: form.nsfw || false,
                onlyDynamicCover: form.only_dynamic_cover || false,
              });
              // Closing comes after the hand-over. `onConfirm` gets the values of the form as
              // drawn, so the closing sheet cannot change what was applied.
              onClose();
            }}
          />
        </div>
      </div>
      {compliance.complianceDialog}
    </CenteredModal>
  );
}
