// The filter panel that drops from the top of the screen on phones: gender
// orientation, gender, tags, display preferences and unlimited mode. Every
// change applies at once (the feed follows before Apply, which only closes).

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useSafeArea } from "../../../core/device/safeArea";
import { useOptionalViewport } from "../../../core/device/viewport";
import { useTexts } from "../../../core/i18n/catalogues";
import { getStoreChannel } from "../../../core/platform/platform";
import { triggerHaptic } from "../../../core/platform/deviceActions";
import { useUser } from "../../../core/session/UserProvider";
import { FullScreenViewer } from "../../ui/FullScreenViewer";
import { Selection } from "../../ui/Selection";
import { useAdultCompliance } from "../../discovery/adultCompliance";
import { useSearch } from "../../discovery/SearchProvider";
import {
  DEFAULT_SORT,
  dispatchSearchFiltersUpdated,
  SEARCH_FILTERS_UPDATED_EVENT,
  useSearchFilters,
} from "../../discovery/searchFilters";
import { TAG_UI_LANGUAGES } from "../../discovery/tagTaxonomy";
import {
  DISPLAY_PREFERENCE_FILTER_GROUP,
  displayPreferenceValue,
  filterPanelHeight,
  NSFW_FILTER_GROUP,
  nextDisplayPreference,
  TAGS_FILTER_GROUP,
} from "./filterGroups";
import { FilterActions, PersonFilterSections } from "./FilterSections";
import { asSort, filtersOfForm, type FilterForm } from "./filterForm";
import { useSheetScrollLock } from "./sheetScrollLock";
import { AdvancedTagSheet, TagChipSelector, useCurrentHomeTabId } from "./TagSheets";
import "./filters.css";

export { asSort, filtersOfForm, type FilterForm } from "./filterForm";

/**
 * The panel's height from the viewport. Measured once the panel has been built (at its
 * first opening, before it is drawn open): closed it is hidden, and reading the layout
 * while the first screen is put in place would lay the page out one extra time.
 */
function usePanelHeight(isOpen: boolean, built: boolean): string {
  // Gives the sheet's height as a CSS length. A missing viewport counts as scale 1 and missing
  // insets as 0, so `filterPanelHeight` gets a number for both even where neither provider has a
  // value.
  const { safeAreaInsets } = useSafeArea();
  const viewport = useOptionalViewport();
  const scale = viewport?.realScale ?? 1;
  const bottom = safeAreaInsets?.insets.bottom ?? 0;
  // "60vh" only fills the gap before the first measurement. The layout effect below replaces it
  // before the browser paints, so opening does not show a jump from one height to the other.
  const [height, setHeight] = useState("60vh");
  useLayoutEffect(() => {
    // Until `built` turns true nothing is measured and no listener is attached. The first opening
    // flips it, the effect runs again through its dependency list, and from then on the height
    // follows the window even while the panel is closed.
    if (!built) return;
    const measure = () =>
      setHeight(
        `${filterPanelHeight({
          visualViewportHeight: window.visualViewport?.height,
          innerHeight: window.innerHeight,
          rootClientHeight: document.documentElement.clientHeight,
          scale,
          safeAreaBottom: bottom,
        })}px`,
      );
    measure();
    window.addEventListener("resize", measure);
    window.addEventListener("orientationchange", measure);
    // The visual viewport can shrink without a window resize, for instance when an on-screen
    // keyboard appears or the page is pinch-zoomed, so it needs a listener of its own.
    window.visualViewport?.addEventListener("resize", measure);
    return () => {
      window.removeEventListener("resize", measure);
      window.removeEventListener("orientationchange", measure);
      window.visualViewport?.removeEventListener("resize", measure);
    };
  }, [scale, bottom, built]);
  useEffect(() => {
    // The synthetic resize waits for a zero timer so that it fires after the opening has been
    // committed. It also reaches `measure` above. Closing before the timer fires cancels it.
    if (!isOpen) return;
    // Everything inside measures again once the panel is in place.
    const timer = setTimeout(() => window.dispatchEvent(new Event("resize")), 0);
    return () => clearTimeout(timer);
  }, [isOpen]);
  return height;
}

export function SearchFilterPanel({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const { translate } = useTexts(["home", "common", "tag"]);
  const search = useSearch();
  const { loadFilters, saveFilters } = useSearchFilters();
  const tabId = useCurrentHomeTabId();
  const { userSettings, isSignedIn, updateUserSettings } = useUser();
  const compliance = useAdultCompliance();
  const unlimited = userSettings?.unlimited === true;

  // The stored record wins over the search state. With `??` a stored false or an empty tag list
  // counts as an answer: stored `has_cg` false stays false though the search says true. `sortBy`
  // and `nsfw` use `||`, so an empty sort falls through, and a stored `nsfw` of false still
  // becomes true if the search or the account setting has it on.
  const [form, setForm] = useState<FilterForm>(() => {
    const stored = loadFilters(tabId);
    return {
      sortBy: stored.sortBy || search.sort || DEFAULT_SORT,
      gender_orientation: stored.gender_orientation ?? search.filters.gender_orientation ?? null,
      gender: stored.gender ?? search.filters.gender ?? null,
      tags: stored.tags ?? search.filters.tags,
      nsfw: stored.nsfw || search.filters.nsfw || unlimited,
      only_dynamic_cover: stored.only_dynamic_cover ?? search.filters.only_dynamic_cover ?? false,
      has_cg: stored.has_cg ?? search.filters.has_cg ?? false,
    };
  });
  // Kept beside the form because `FilterForm` has no field for it: it is neither saved nor sent to
  // the search, and a reload sets it back to false.
  const [allChosen, setAllChosen] = useState(false);
  const [advancedOpen, setAdvancedOpen] = useState(false);
  // Null until the channel is known, which keeps the unlimited section hidden in the meantime.
  const [storeChannel, setStoreChannel] = useState<string | null>(null);
  useEffect(() => {
    // Guards the late answer: once the panel has unmounted, a channel that resolves afterwards is
    // dropped.
    let live = true;
    void getStoreChannel().then((channel) => live && setStoreChannel(channel));
    return () => {
      live = false;
    };
  }, []);

  // Taken out of `search` so that `apply` depends on these two functions and not on the whole
  // context value, which carries the filters that `apply` itself changes.
  const { setSort, setFilters } = search;
  const apply = useCallback(
    (next: FilterForm) => {
      // The provider gets the sort narrowed by `asSort`, while the record below keeps the form's
      // own string, or the default when that is empty. The event goes out in a later task, after
      // the state calls and the save, so listeners that reload from the record do not run in the
      // middle of this change.
      setSort(asSort(next.sortBy));
      setFilters(filtersOfForm(next));
      saveFilters({ ...filtersOfForm(next), sortBy: next.sortBy || DEFAULT_SORT }, tabId);
      setTimeout(() => dispatchSearchFiltersUpdated(tabId), 0);
    },
    [setSort, setFilters, saveFilters, tabId],
  );
  // Holds the newest form between renders. If two changes come in one tick, say tags and then
  // gender, the second merges into the first one's result; merging into the `form` of the last
  // render would lose the tags.
  const formNow = useRef(form);
  formNow.current = form;
  const change = (patch: Partial<FilterForm>) => {
    const next = { ...formNow.current, ...patch };
    formNow.current = next;
    setForm(next);
    apply(next);
  };

  // Reloads from the stored record; the reload itself is not a user change.
  const reload = useCallback(() => {
    // Gender, orientation and tags do not fall back to the search here, unlike in the initial
    // state: a record without tags gives an empty list. `apply` must not be called from here,
    // since it dispatches the update event, which reloads a closed panel and would start the round
    // again.
    const stored = loadFilters(tabId);
    const next: FilterForm = {
      sortBy: stored.sortBy || DEFAULT_SORT,
      gender_orientation: stored.gender_orientation ?? null,
      gender: stored.gender ?? null,
      tags: stored.tags ?? [],
      nsfw: stored.nsfw,
      only_dynamic_cover: stored.only_dynamic_cover ?? search.filters.only_dynamic_cover ?? false,
      has_cg: stored.has_cg ?? search.filters.has_cg ?? false,
    };
    formNow.current = next;
    setForm(next);
    setAllChosen(false);
  }, [loadFilters, tabId, search.filters.only_dynamic_cover, search.filters.has_cg]);
  // Starts at the current `isOpen`, so a panel mounted already open keeps its initial form.
  // Afterwards only a step from closed to open reloads; when `reload` merely gets a new identity
  // while the panel is open, the effect runs but the form is left alone.
  const wasOpen = useRef(isOpen);
  useEffect(() => {
    if (isOpen && !wasOpen.current) reload();
    wasOpen.current = isOpen;
  }, [isOpen, reload]);
  const openNow = useRef(isOpen);
  openNow.current = isOpen;
  useEffect(() => {
    const onUpdated = () => {
      // While open, the panel hears the event its own changes send. Reloading then would reset
      // `allChosen` right after the user picked it, so the record is read only while closed. The
      // ref lets the listener see the current state without subscribing again.
      if (!openNow.current) reload();
    };
    window.addEventListener(SEARCH_FILTERS_UPDATED_EVENT, onUpdated);
    return () => window.removeEventListener(SEARCH_FILTERS_UPDATED_EVENT, onUpdated);
  }, [reload]);

  // The unlimited setting of the account leads the form's switch.
  const lastUnlimited = useRef(userSettings?.unlimited);
  useEffect(() => {
    const flag = userSettings?.unlimited;
    // The first run finds the same value and stops, so mounting saves nothing. Later, a setting
    // that goes from undefined to true while the form is off calls `change`, which also saves and
    // informs the feed; going from undefined to false with the form off changes nothing.
    if (flag === lastUnlimited.current) return;
    lastUnlimited.current = flag;
    if ((flag === true) !== form.nsfw) change({ nsfw: flag === true });
    // `change` is recreated each render; only the setting's own changes matter here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userSettings?.unlimited]);

  const sheet = useRef<HTMLDivElement>(null);
  // The lock is given up while the advanced sheet is open, because that sheet is rendered outside
  // the element passed here and has its own scroll area.
  useSheetScrollLock(sheet, isOpen && !advancedOpen ? "strict" : null);
  // The panel's controls are built only while it is open (the kit's layer mounts its
  // content then): building them with the feed roughly doubled the first screen's
  // elements. The form lives here, so what was chosen stays for the next opening.
  const [built, setBuilt] = useState(isOpen);
  // Setting state during render makes React render again at once, so the opening commit already
  // has `built` true and the height is measured in it. The `!built` test stops a loop, and the
  // flag never goes back to false.
  if (isOpen && !built) setBuilt(true);
  const height = usePanelHeight(isOpen, built);
  const language = userSettings?.lang ?? "en";
  const showAdvanced = (TAG_UI_LANGUAGES as readonly string[]).includes(language);
  const showUnlimited = isSignedIn && storeChannel === "other";

  const displayValue = displayPreferenceValue({
    allChosen,
    has_cg: form.has_cg,
    only_dynamic_cover: form.only_dynamic_cover,
  });
  return (
    <>
      <FullScreenViewer
        isOpen={isOpen}
        onClose={onClose}
        label={translate("home:search-advanced")}
        className="filter-panel__layer"
        layer="sheet"
      >
        <div className="filter-panel__dim" data-viewer-backdrop="" data-no-lock="" aria-hidden="true" />
        <div ref={sheet} className="filter-panel" style={{ height }} data-home-swipe-ignore="">
          <div className="filter-panel__body">
            <PersonFilterSections value={form} onChange={change} />
            <section className="filter-panel__section">
              <h3 className="filter-panel__heading">{translate(TAGS_FILTER_GROUP.labelKey)}</h3>
              <TagChipSelector
                selectedTags={form.tags}
                onChange={(tags) => change({ tags })}
                showAdvancedButton={showAdvanced}
                onAdvancedClick={() => {
                  void triggerHaptic("light");
                  setAdvancedOpen(true);
                }}
              />
            </section>
            <section className="filter-panel__section">
              <h3 className="filter-panel__heading">{translate("home:search-filter-display-preference")}</h3>
              <Selection
                group={{ ...DISPLAY_PREFERENCE_FILTER_GROUP, style: "grid" }}
                value={displayValue}
                onChange={(value) => {
                  // The previous `allChosen` goes in along with the new values, because the form's
                  // two booleans do not carry it. Both results must be stored together, or the
                  // selection shown would no longer match the filters applied.
                  const next = nextDisplayPreference(Array.isArray(value) ? value : [], allChosen);
                  setAllChosen(next.allChosen);
                  change({ has_cg: next.has_cg, only_dynamic_cover: next.only_dynamic_cover });
                }}
              />
            </section>
            {showUnlimited ? (
              <section className="filter-panel__section">
                <h3 className="filter-panel__heading">{translate("home:search-filter-nsfw")}</h3>
                <Selection
                  group={NSFW_FILTER_GROUP}
                  value={form.nsfw}
                  onChange={(value) =>
                    void compliance.confirmUnlimitedToggle(value === true, async (next) => {
                      // The form changes before the account update is awaited, so the feed need
                      // not wait for it. When the new setting arrives, the effect above finds it
                      // equal to `form.nsfw` and does not apply it a second time.
                      change({ nsfw: next });
                      await updateUserSettings({ unlimited: next });
                    })
                  }
                />
              </section>
            ) : null}
          </div>
          <div
            className="filter-panel__footer"
            onWheel={(event) => event.stopPropagation()}
            onTouchMove={(event) => event.stopPropagation()}
          >
            <FilterActions
              onReset={() =>
                change({ gender_orientation: null, gender: null, tags: [], only_dynamic_cover: false, has_cg: false })
              }
              onApply={() => {
                void triggerHaptic("light");
                onClose();
              }}
            />
          </div>
        </div>
        <AdvancedTagSheet
          isOpen={advancedOpen}
          onClose={() => setAdvancedOpen(false)}
          selectedTags={form.tags}
          onConfirm={(tags) => change({ tags })}
        />
      </FullScreenViewer>
      {compliance.complianceDialog}
    </>
  );
}
