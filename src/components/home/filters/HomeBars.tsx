// The bar above each home tab's feed: on phones a sort control and the button
// of the filter panel, on wide screens a search box with recent searches, the
// filter dropdowns and the advanced sheet. Both write the tab's search and its
// stored record, and follow the filter events of the home page.

import { Filter } from "lucide-react";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { afterNextPaint } from "../../../core/device/afterPaint";
import { useTexts } from "../../../core/i18n/catalogues";
import { triggerHaptic } from "../../../core/platform/deviceActions";
import { useUser } from "../../../core/session/UserProvider";
import { Selection } from "../../ui/Selection";
import { useSearch, type SearchSort } from "../../discovery/SearchProvider";
import {
  DEFAULT_SORT,
  DISABLE_PULL_TO_REFRESH_EVENT,
  dispatchSearchFiltersUpdated,
  ENABLE_PULL_TO_REFRESH_EVENT,
  SEARCH_FILTERS_TAG_SELECTED_ALL_EVENT,
  SEARCH_FILTERS_TAG_SELECTED_EVENT,
  SEARCH_FILTERS_UPDATED_EVENT,
  useSearchFilters,
} from "../../discovery/searchFilters";
import { TAG_UI_LANGUAGES } from "../../discovery/tagTaxonomy";
import { useSearchHistory } from "../history/searchHistoryContext";
import { useHomeTabs } from "../homeTabsContext";
import { SearchInputWithHistory } from "../search/SearchInputWithHistory";
import {
  DISPLAY_PREFERENCE_FILTER_GROUP,
  displayPreferenceValue,
  GENDER_FILTER_GROUP,
  GENDER_ORIENTATION_FILTER_GROUPS,
  nextDisplayPreference,
  SORT_FILTER_GROUP,
} from "./filterGroups";
import { asSort, filtersOfForm, type FilterForm } from "./filterForm";
import { LazySearchFilterPanel } from "./LazySearchFilterPanel";
import { SelectedTagStrip } from "./TagSheets";
import { AdvancedFilterSheet } from "./AdvancedFilterSheet";
import "./filters.css";
import { Radio, RadioGroup } from "../../ui/RadioGroup";

/**
 * The order here is the order of the options in the phone bar. Each `value` is also written to the
 * option's `data-sort` attribute, which `place` uses to find the button under the highlight.
 */
export const HOME_SORT_OPTIONS: ReadonlyArray<{ value: SearchSort; labelKey: string }> = [
  { value: "recommend", labelKey: "home:search-sort-recommend" },
  { value: "recent", labelKey: "home:search-sort-recent" },
  { value: "trending", labelKey: "home:search-sort-trending" },
];

/**
 * Limits the server's tags only; the fixed lists below are returned whole, so the longest of them
 * gives 16.
 */
export const PRESET_TAG_LIMIT = 12;
const PRESET_EXCLUDED_EVENT_TAGS = ["summer-event", "august-ghost-event", "showbiz", "night-before-cosmic-xmas"];
const PRESET_TAGS_ZH_CN = ["古风", "纯爱", "剧情", "病娇", "救赎", "校园", "占有欲", "腹黑"];
const PRESET_TAGS_JA = ["romantic", "anime", "fantasy", "adventure", "drama", "action"];
const PRESET_TAGS_OTHER = [
  "romantic",
  "comedy",
  "drama",
  "fantasy",
  "adventure",
  "action",
  "anime",
  "original-character",
  "hero",
  "villain",
  "enemies-to-lovers",
  "best-friend",
  "boyfriend",
  "roommate",
  "protective",
  "lgbtq-plus",
];

/** The common tags: the server's first ones without the event tags, else a fixed list per language. */
export function presetTagsFor(availableTags: readonly string[], language: string): string[] {
  // The event tags are taken out before the cut, so they use up no places: 14 server tags with 2
  // event tags among them still give 12. The fixed lists serve only while the server's list is
  // empty.
  if (availableTags.length > 0)
    return availableTags.filter((tag) => !PRESET_EXCLUDED_EVENT_TAGS.includes(tag)).slice(0, PRESET_TAG_LIMIT);
  const lower = language.toLowerCase();
  // Chinese is matched exactly and Japanese by prefix: "zh-CN" and "ja-JP" get their own lists,
  // while "zh-TW" gets the general one.
  if (lower === "zh-cn") return PRESET_TAGS_ZH_CN;
  if (lower === "ja" || lower.startsWith("ja-")) return PRESET_TAGS_JA;
  return PRESET_TAGS_OTHER;
}

export function usePresetSearchTags() {
  const { availableTags, isLoadingTags } = useSearch();
  const { interfaceLanguage } = useTexts("home");
  // The helpers close over the preset list, so they are rebuilt together with it.
  // `hasAdvancedTags` is true once a chosen tag lies outside the presets, and false for an empty
  // choice.
  return useMemo(() => {
    const presetTagValues = presetTagsFor(availableTags, interfaceLanguage);
    const isPresetTag = (tag: string) => presetTagValues.includes(tag);
    const hasAdvancedTags = (tags: readonly string[]) => tags.length > 0 && tags.some((tag) => !isPresetTag(tag));
    return { presetTagValues, isPresetTag, hasAdvancedTags, isLoadingTags };
  }, [availableTags, interfaceLanguage, isLoadingTags]);
}

/**
 * A `Set` keeps the order of first insertion, so stored tags stay in front and a repeated one
 * keeps its place: a, b joined with b, c gives a, b, c.
 */
const uniqueTags = (tags: readonly string[]) => [...new Set(tags)];

// ---- The phone bar ----

export function HomeSortBar({ tabId: givenTabId }: { tabId?: string }) {
  const { translate, interfaceLanguage } = useTexts(["home"]);
  const { tabConfigs, currentTabIndex, setCurrentTabIndex, showSearch } = useHomeTabs();
  // The tab given by the parent wins, then the current tab, then "all", which also covers an index
  // with no tab behind it.
  const tabId = givenTabId ?? tabConfigs[currentTabIndex]?.id ?? "all";
  const { sort, setSort, filters } = useSearch();
  const { loadFilters, saveFilters } = useSearchFilters();
  const [panelOpen, setPanelOpen] = useState(false);

  // The stored sort goes to the search and is not saved again. A tab with no stored sort leaves
  // the search's present one in place.
  useEffect(() => {
    const stored = loadFilters(tabId);
    if (stored.sortBy) setSort(asSort(stored.sortBy));
    // Read again only when the tab changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tabId]);

  // The record is read again at the moment of the choice and only its `sortBy` replaced, so
  // filters saved by the panel or by a tag event in the meantime are kept.
  const choose = (value: SearchSort) => {
    void triggerHaptic("light");
    setSort(value);
    saveFilters({ ...loadFilters(tabId), sortBy: value }, tabId);
  };

  // The panel closes with a change of tab or the search overlay.
  useEffect(() => setPanelOpen(false), [currentTabIndex, showSearch]);
  // Pulling down inside the open panel must not refresh the feed behind it. The effect also runs
  // on mount, with the panel closed, and then announces that pulling is enabled.
  useEffect(() => {
    window.dispatchEvent(new Event(panelOpen ? DISABLE_PULL_TO_REFRESH_EVENT : ENABLE_PULL_TO_REFRESH_EVENT));
  }, [panelOpen]);
  // Covers a bar that unmounts with its panel open: the effect above has no cleanup, so pulling to
  // refresh would otherwise stay disabled.
  useEffect(() => () => void window.dispatchEvent(new Event(ENABLE_PULL_TO_REFRESH_EVENT)), []);

  // The current sort for code that outlives a drawing: the window listener and `place` read it
  // without listing `sort` as a dependency. It is set while drawing, so the layout effect below
  // already finds the new choice.
  const sortNow = useRef(sort);
  sortNow.current = sort;
  useEffect(() => {
    // Adds the event's tags to the record of the "all" tab, whichever tab this bar belongs to, and
    // moves there first if needed. The current sort is stored too, so the "all" tab opens with the
    // order the user was looking at.
    const onTagAll = (event: Event) => {
      const tags = ((event as CustomEvent<{ tags?: string[] }>).detail?.tags ?? []).filter(
        (tag): tag is string => typeof tag === "string",
      );
      if (tabId !== "all") {
        const all = tabConfigs.findIndex((tab) => tab.id === "all");
        if (all >= 0) setCurrentTabIndex(all);
      }
      const stored = loadFilters("all");
      saveFilters(
        { ...stored, tags: uniqueTags([...stored.tags, ...tags]), sortBy: sortNow.current || DEFAULT_SORT },
        "all",
      );
      // Sent after the record is written, because listeners such as the wide bar's `onUpdated`
      // read the tags from the record and not from the event. The wait of one frame keeps their
      // work out of this handler.
      requestAnimationFrame(() => dispatchSearchFiltersUpdated("all"));
    };
    window.addEventListener(SEARCH_FILTERS_TAG_SELECTED_ALL_EVENT, onTagAll);
    return () => window.removeEventListener(SEARCH_FILTERS_TAG_SELECTED_ALL_EVENT, onTagAll);
  }, [tabId, tabConfigs, setCurrentTabIndex, loadFilters, saveFilters]);

  // The highlight slides under the chosen option. Until it is first placed, the chosen
  // option draws it as its own background: measuring the bar while it mounts would lay
  // the whole new page out inside that task. It is placed once the page has been
  // drawn, and then before each change is drawn, so that it slides.
  const track = useRef<HTMLDivElement>(null);
  const [highlight, setHighlight] = useState<{ left: number; width: number } | null>(null);
  const placed = useRef(false);
  // Measures the chosen button relative to the track and moves the highlight there. With no
  // matching button the highlight is removed and the option draws its own background again.
  const place = useCallback(() => {
    placed.current = true;
    const button = track.current?.querySelector<HTMLElement>(`[data-sort="${sortNow.current}"]`);
    setHighlight(button ? { left: button.offsetLeft, width: button.offsetWidth } : null);
  }, []);
  // Does nothing until the first placing, which keeps the mount free of measuring. The language
  // counts as a change because translated labels have other widths, which moves the buttons even
  // when the sort stays the same.
  useLayoutEffect(() => {
    if (placed.current) place();
  }, [sort, interfaceLanguage, place]);
  // The cancel function is returned as the effect's cleanup, so a bar unmounted before that paint
  // is not measured.
  useEffect(() => afterNextPaint(place), [place]);

  // Decides the dot on the filter button. The sort is left out since the bar shows it anyway, and
  // the adult setting is not counted either.
  const filtered =
    filters.tags.length > 0 ||
    Boolean(filters.gender_orientation) ||
    Boolean(filters.gender) ||
    filters.only_dynamic_cover ||
    filters.has_cg;
  return (
    <div className="home-sort-bar" data-home-swipe-ignore="" data-tab={tabId}>
      <RadioGroup
        className="home-sort-bar__track"
        ref={track}
        aria-label={translate("home:search-sort-by")}
        data-highlight={highlight ? "placed" : undefined}
      >
        {highlight ? (
          <span
            className="home-sort-bar__highlight"
            style={{ transform: `translateX(${highlight.left}px)`, width: highlight.width }}
          />
        ) : null}
        {HOME_SORT_OPTIONS.map((option) => (
          <Radio
            key={option.value}
            checked={sort === option.value}
            data-sort={option.value}
            className={
              sort === option.value ? "home-sort-bar__option home-sort-bar__option--current" : "home-sort-bar__option"
            }
            onClick={() => choose(option.value)}
          >
            {translate(option.labelKey)}
          </Radio>
        ))}
      </RadioGroup>
      <button
        type="button"
        className="home-sort-bar__filter"
        aria-label={translate("home:search-advanced")}
        onClick={() => {
          void triggerHaptic("light");
          setPanelOpen(true);
        }}
      >
        <Filter size={18} aria-hidden="true" />
        {filtered ? <span className="home-sort-bar__dot" aria-hidden="true" /> : null}
      </button>
      <LazySearchFilterPanel isOpen={panelOpen} onClose={() => setPanelOpen(false)} />
    </div>
  );
}

// ---- The wide-screen bar ----

export function HomeFilterBar({ tabId = "all" }: { tabId?: string }) {
  const { translate } = useTexts(["home"]);
  const search = useSearch();
  const { loadFilters, saveFilters } = useSearchFilters();
  const { tabConfigs, currentTabIndex, setCurrentTabIndex } = useHomeTabs();
  const { userSettings } = useUser();
  const history = useSearchHistory();
  const { hasAdvancedTags } = usePresetSearchTags();
  // Settings that are not loaded yet count as not unlimited; the effect further down catches up
  // when they arrive.
  const unlimited = userSettings?.unlimited === true;

  // Runs once, on mount. The stored record comes first, then the search, then a default. With `??`
  // a stored `false` stands, while a missing value falls through to the search. `nsfw` uses `||`
  // instead, so it is on if the record, the search or the account says so.
  const [form, setForm] = useState<FilterForm>(() => {
    const stored = loadFilters(tabConfigs[currentTabIndex]?.id ?? "all");
    return {
      sortBy: stored.sortBy || search.sort || DEFAULT_SORT,
      gender_orientation: stored.gender_orientation ?? search.filters.gender_orientation ?? null,
      gender: stored.gender ?? search.filters.gender ?? null,
      tags: stored.tags ?? search.filters.tags ?? [],
      nsfw: stored.nsfw || search.filters.nsfw || unlimited,
      only_dynamic_cover: stored.only_dynamic_cover ?? search.filters.only_dynamic_cover ?? false,
      has_cg: stored.has_cg ?? search.filters.has_cg ?? false,
    };
  });
  // The text in the box is separate from the search's query: typing changes only this, and the
  // query follows on submit.
  const [inputText, setInputText] = useState(search.query);
  // Whether "all" is picked in the display dropdown. It is kept beside the form because it is
  // neither a search filter nor part of the stored record.
  const [allChosen, setAllChosen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);

  const { setSort, setFilters, setQuery } = search;
  // The newest form, ahead of the drawn one. Two changes before the next drawing build on each
  // other through it: a gender patch followed by a tags patch keeps both, where the `form` of the
  // closure would lose the first.
  const formNow = useRef(form);
  // The one path for changes made by the user: it merges the patch, then updates the form, the
  // search and the stored record together. Controls should go through it, since setting the form
  // alone would leave the feed on the old filters.
  const change = useCallback(
    (patch: Partial<FilterForm>) => {
      const next = { ...formNow.current, ...patch };
      formNow.current = next;
      setForm(next);
      setSort(asSort(next.sortBy));
      setFilters(filtersOfForm(next));
      // The sort chosen here applies to the search only; the stored record keeps the default.
      saveFilters({ ...filtersOfForm(next), sortBy: DEFAULT_SORT }, tabId);
    },
    [setSort, setFilters, saveFilters, tabId],
  );

  // For settings that load, or change to unlimited, after the form was made. The check on
  // `formNow` stops the effect from saving again when the form is already on.
  useEffect(() => {
    if (unlimited && !formNow.current.nsfw) change({ nsfw: true });
  }, [unlimited, change]);

  // A form taken from the stored record (an event told of a change) is not a user change.
  const takeStored = useCallback(() => {
    // Fills the form only: the search is not set and nothing is saved, so an update event cannot
    // set off another write. The two cover flags fall back to the search when the record has none.
    const stored = loadFilters(tabId);
    const next: FilterForm = {
      sortBy: stored.sortBy || DEFAULT_SORT,
      gender_orientation: stored.gender_orientation ?? null,
      gender: stored.gender ?? null,
      tags: stored.tags ?? [],
      nsfw: stored.nsfw || false,
      only_dynamic_cover: stored.only_dynamic_cover ?? search.filters.only_dynamic_cover ?? false,
      has_cg: stored.has_cg ?? search.filters.has_cg ?? false,
    };
    // The ref moves with the state; otherwise the next `change` would patch the old form and write
    // its filters back over the stored ones.
    formNow.current = next;
    setForm(next);
  }, [loadFilters, tabId, search.filters.only_dynamic_cover, search.filters.has_cg]);

  useEffect(() => {
    // The events come in through `window` with a payload of unknown shape, so a missing detail
    // becomes an empty object, and `eventTags` drops whatever is not a string.
    const detailOf = (event: Event) => (event as CustomEvent<{ tabId?: string; tags?: unknown }>).detail ?? {};
    const eventTags = (detail: { tags?: unknown }) =>
      Array.isArray(detail.tags) ? detail.tags.filter((tag): tag is string => typeof tag === "string") : [];
    const onUpdated = (event: Event) => {
      const detail = detailOf(event);
      // An event that names another tab is ignored; one that names no tab applies to this bar.
      if (detail.tabId && detail.tabId !== tabId) return;
      takeStored();
    };
    const onTag = (event: Event) => {
      const detail = detailOf(event);
      if (detail.tabId && detail.tabId !== tabId) return;
      // The tags are joined to those in the record, not to the form's, so a tag saved elsewhere
      // since the last drawing is kept.
      change({ tags: uniqueTags([...loadFilters(tabId).tags, ...eventTags(detail)]) });
    };
    const onTagAll = (event: Event) => {
      // A bar of another tab only switches to "all" and leaves the tags alone; merging them is up
      // to the bar whose tab is "all". The switch waits for a timeout, so it happens after the
      // event has reached the other listeners.
      if (tabId !== "all") {
        const all = tabConfigs.findIndex((tab) => tab.id === "all");
        if (all >= 0) setTimeout(() => setCurrentTabIndex(all), 0);
        return;
      }
      change({ tags: uniqueTags([...loadFilters("all").tags, ...eventTags(detailOf(event))]) });
    };
    window.addEventListener(SEARCH_FILTERS_UPDATED_EVENT, onUpdated);
    window.addEventListener(SEARCH_FILTERS_TAG_SELECTED_EVENT, onTag);
    window.addEventListener(SEARCH_FILTERS_TAG_SELECTED_ALL_EVENT, onTagAll);
    return () => {
      window.removeEventListener(SEARCH_FILTERS_UPDATED_EVENT, onUpdated);
      window.removeEventListener(SEARCH_FILTERS_TAG_SELECTED_EVENT, onTag);
      window.removeEventListener(SEARCH_FILTERS_TAG_SELECTED_ALL_EVENT, onTagAll);
    };
  }, [tabId, tabConfigs, setCurrentTabIndex, loadFilters, change, takeStored]);

  // Blank text is dropped, so an empty submit neither clears the query nor adds to the history.
  // Clearing goes through `onReset`, which sets the query itself.
  const submit = (text: string) => {
    const keyword = text.trim();
    if (!keyword) return;
    setQuery(keyword);
    history.addToHistory(keyword);
  };
  const showAdvanced = (TAG_UI_LANGUAGES as readonly string[]).includes(userSettings?.lang ?? "en");
  // The dropdown's value is derived from three flags on each drawing and not stored, so it follows
  // the form when an event or the sheet changes it.
  const displayValue = displayPreferenceValue({
    allChosen,
    has_cg: form.has_cg,
    only_dynamic_cover: form.only_dynamic_cover,
  });

  return (
    <div className="home-filter-bar" data-home-swipe-ignore="" data-tab={tabId}>
      <div className="home-filter-bar__row">
        <SearchInputWithHistory
          value={inputText}
          onChange={setInputText}
          onSearch={submit}
          onSelectHistory={(keyword) => {
            // `submit` does not touch the box, so the chosen keyword is put there first. The entry
            // is then moved to the top of the list.
            setInputText(keyword);
            submit(keyword);
            history.moveToTop(keyword);
          }}
          onReset={() => {
            // With no active query there is nothing to undo, and the search is not set again.
            if (search.query.trim() === "") return;
            setQuery("");
            setInputText("");
          }}
          onLoadHistory={() => void history.loadSearchHistory()}
          searchHistory={history.searchHistory}
          isLoadingHistory={history.isLoadingHistory}
          onDeleteHistory={(keyword) => void history.deleteHistory(keyword)}
          onClearHistory={() => void history.clearHistory()}
          placeholder={translate("home:search-placeholder")}
        />
        <div className="home-filter-bar__controls">
          <Selection
            group={{ ...SORT_FILTER_GROUP, style: "dropdown-menu" }}
            value={form.sortBy}
            preLabel={translate(SORT_FILTER_GROUP.labelKey ?? "")}
            onChange={(value) => change({ sortBy: typeof value === "string" && value ? value : DEFAULT_SORT })}
          />
          {GENDER_ORIENTATION_FILTER_GROUPS.map((group) => (
            <Selection
              key={group.key}
              group={group}
              value={form.gender_orientation ?? ""}
              preLabel={translate(group.labelKey ?? "")}
              onChange={(value) => change({ gender_orientation: typeof value === "string" && value ? value : null })}
            />
          ))}
          <Selection
            group={{ ...GENDER_FILTER_GROUP, style: "dropdown-menu" }}
            value={form.gender ?? ""}
            preLabel={translate(GENDER_FILTER_GROUP.labelKey ?? "")}
            onChange={(value) => change({ gender: typeof value === "string" && value ? value : null })}
          />
          <Selection
            group={DISPLAY_PREFERENCE_FILTER_GROUP}
            value={displayValue}
            preLabel={translate(DISPLAY_PREFERENCE_FILTER_GROUP.labelKey ?? "")}
            onChange={(value) => {
              // The next state depends on whether "all" was chosen before, so the old `allChosen`
              // goes in with the new list. The answer is split: `allChosen` stays here, the two
              // cover flags go through `change`.
              const next = nextDisplayPreference(Array.isArray(value) ? value : [], allChosen);
              setAllChosen(next.allChosen);
              change({ has_cg: next.has_cg, only_dynamic_cover: next.only_dynamic_cover });
            }}
          />
          {showAdvanced ? (
            <button
              type="button"
              className="home-filter-bar__advanced"
              onClick={() => {
                void triggerHaptic("light");
                setSheetOpen(true);
              }}
            >
              <Filter size={16} aria-hidden="true" />
              {translate("home:advanced")}
              {hasAdvancedTags(form.tags) ? <span className="home-sort-bar__dot" aria-hidden="true" /> : null}
            </button>
          ) : null}
        </div>
      </div>
      <SelectedTagStrip />
      <AdvancedFilterSheet
        isOpen={sheetOpen}
        onClose={() => setSheetOpen(false)}
        selectedGenderOrientation={form.gender_orientation}
        selectedGender={form.gender}
        selectedTags={form.tags}
        selectedNsfw={form.nsfw}
        selectedOnlyDynamicCover={form.only_dynamic_cover}
        onConfirm={(result) => {
          // The sheet's result in the form's own field names. It carries neither `sortBy` nor
          // `has_cg`, so both keep their present values. Being one patch, it updates the search
          // and the record once for all five filters.
          change({
            gender_orientation: result.genderOrientation,
            gender: result.gender,
            tags: result.tags,
            nsfw: result.nsfw,
            only_dynamic_cover: result.onlyDynamicCover,
          });
          void triggerHaptic("light");
        }}
      />
    </div>
  );
}
