// The featured preferences: the user's own gender, the gender orientation they
// want to see and the topics they hide. The stored choices are read once per
// language, on the first opening.

import { useCallback, useRef, useState } from "react";
import { toast } from "sonner";
import { useTexts } from "../../../core/i18n/catalogues";
import { putUserSelf } from "../../../core/session/api";
import { useUser } from "../../../core/session/UserProvider";
import { ActionModal } from "../../ui/ActionModal";
import { LoadingTextIndicator } from "../../ui/LoadingTextIndicator";
import { Selection } from "../../ui/Selection";
import type { SelectionGroup, SelectionValue } from "../../ui/selectionEvents";
import {
  categoryLabel,
  fetchFeaturedConfig,
  fetchFeaturedPreferences,
  saveFeaturedPreferences,
  type FeaturedCategory,
  type FeaturedConfig,
  type FeaturedPreferences,
  type GenderPreference,
} from "./api";
import type { FeaturedConfigState } from "./useFeaturedConfig";
import { useServerWrite } from "../../../core/network/serverWrite";
import { homeKeys } from "../api";
import { logger } from "../../../core/logger";

export type UserGenderChoice = "not_specified" | "male" | "female" | "unknown";
/**
 * The same values as the type, needed at run time to check what comes from outside. A new choice
 * has to be added to both.
 */
const USER_GENDERS: readonly UserGenderChoice[] = ["not_specified", "male", "female", "unknown"];

/**
 * Accepts whatever the profile holds: "male" stays "male", while a missing or unlisted value
 * becomes "not_specified".
 */
export function userGenderOf(value: unknown): UserGenderChoice {
  return USER_GENDERS.find((g) => g === value) ?? "not_specified";
}

/** The topics the dialog offers: those at least one group refers to, in the configuration's order. */
export function offeredTopics(config: Pick<FeaturedConfig, "groups" | "categories">): FeaturedCategory[] {
  // The filter walks the categories, not the ids, so a topic named by two groups appears once and
  // an id without a category disappears. Groups naming ["b"] and ["a", "b"] over the categories a,
  // b, c give a, b.
  const referred = new Set(config.groups.flatMap((g) => g.category_ids));
  return config.categories.filter((c) => referred.has(c._id));
}

/**
 * The two flags tell an "unset" that was read or chosen from the "unset" the form merely starts
 * with.
 */
export interface PreferencesDraft {
  hiddenIds: readonly string[];
  genderPref: GenderPreference;
  genderPrefLoaded: boolean;
  genderPrefChanged: boolean;
}

/** What a save sends: the hidden topics, and the orientation only when it is known or was chosen. */
export function preferencesToSave(draft: PreferencesDraft): FeaturedPreferences {
  const hidden = draft.hiddenIds.filter((id) => id !== "");
  // After a failed read with nothing chosen, hidden topics ["fc-anime"] are sent without
  // gender_pref, so the form's starting value is not passed off as the user's choice.
  return draft.genderPrefLoaded || draft.genderPrefChanged
    ? { hidden_category_ids: hidden, gender_pref: draft.genderPref }
    : { hidden_category_ids: hidden };
}

/** The user's gender is written only when it was chosen and differs from the stored one. */
export function genderToWrite(choice: UserGenderChoice, changed: boolean, stored: unknown): UserGenderChoice | null {
  // The stored value is normalised before comparing, so choosing "not_specified" when nothing is
  // stored writes nothing. A changed "male" over a stored "female" gives "male".
  return changed && choice !== userGenderOf(stored) ? choice : null;
}

/**
 * The hook takes these without isOpen and onClose, since it keeps the open state itself.
 */
export interface FeaturedPreferencesDialogProps {
  isOpen: boolean;
  onClose: () => void;
  language: string;
  config: FeaturedConfigState;
  variant: "home" | "page";
}

const LOG = {
  home: { load: "[HomeFeatured] Failed to load preferences", save: "[HomeFeatured] Failed to save preferences" },
  page: { load: "Failed to load featured preferences", save: "Failed to save preferences" },
} as const;

const KEYS = {
  home: { gender: "home-featured-user-gender", pref: "home-featured-gender-pref" },
  page: { gender: "featured-user-gender", pref: "featured-gender-pref" },
} as const;

/**
 * The answers carry the language they were read for. preferencesLoaded needs both reads to
 * succeed, while genderPrefLoaded depends on the preferences read alone.
 */
interface LoadedState {
  language: string;
  topics: FeaturedCategory[];
  preferencesLoaded: boolean;
  genderPrefLoaded: boolean;
  genderPref: GenderPreference;
}

const EMPTY_LOADED = (language: string): LoadedState => ({
  language,
  topics: [],
  preferencesLoaded: false,
  genderPrefLoaded: false,
  genderPref: "unset",
});

/**
 * Holds the form's state and its two actions: `open` reads the stored choices and `save` writes
 * them. The hidden topics are the exception, as they live in the configuration state passed in, so
 * both actions and the dialog must go through that.
 */
export function useFeaturedPreferences({
  language,
  config,
  variant,
}: Omit<FeaturedPreferencesDialogProps, "isOpen" | "onClose">) {
  const { translate } = useTexts(["featured", "common"]);
  const { userInfo, pullUserInfo } = useUser();
  const [isOpen, setOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  // A refused save is told once, in the dialog's own words: the client's toast is quieted for it.
  // A saved change names the configuration it changes, read again with the group it shows.
  const { run: runSave, busy: saving } = useServerWrite({
    // The work is handed in with each run, so the profile write and the preferences write share
    // one signal, one busy state and one outcome.
    write: (task: (signal: AbortSignal) => Promise<void>, signal) => task(signal),
    failureText: ["featured:save-failed", "Save failed"],
    changes: [homeKeys.featuredConfig(language)],
  });
  const busy = loading || saving;
  const [loadedState, setLoaded] = useState<LoadedState>(() => EMPTY_LOADED(language));
  // After a language change the old answers read as empty in the same render, with no effect
  // needed to clear them, and the next opening reads again.
  const loaded = loadedState.language === language ? loadedState : EMPTY_LOADED(language);
  const [genderPref, setGenderPref] = useState<GenderPreference>("unset");
  const [genderPrefChanged, setGenderPrefChanged] = useState(false);
  const [gender, setGender] = useState<UserGenderChoice>("not_specified");
  const [genderChanged, setGenderChanged] = useState(false);
  // A load under way: the save waits for what it would write over.
  const loadingRef = useRef(false);
  const { setHiddenCategoryIds } = config;

  // The dialog opens first and fills in afterwards. The gender is reset before the early return,
  // so a choice abandoned in an earlier opening does not come back even when nothing is read
  // again.
  const open = useCallback(async () => {
    setOpen(true);
    setGender(userGenderOf(userInfo?.gender));
    setGenderChanged(false);
    // eslint-disable-next-line writes/no-own-write-guard -- a load of the preferences, a read, not a write
    if (loaded.preferencesLoaded || loadingRef.current || saving) return;
    // A ref changes at once, whereas the loading state is seen only after a render. Two quick
    // openings would otherwise both start a read.
    loadingRef.current = true;
    setLoading(true);
    // Both reads are waited for even if one fails, so the half that did arrive can still be used.
    const [configResult, prefResult] = await Promise.allSettled([
      fetchFeaturedConfig(language, true),
      fetchFeaturedPreferences(language),
    ]);
    if (configResult.status === "rejected" || prefResult.status === "rejected") {
      logger.error(LOG[variant].load, {
        config: configResult.status === "fulfilled" ? "ok" : configResult.reason,
        pref: prefResult.status === "fulfilled" ? "ok" : prefResult.reason,
      });
      toast.error(translate("common:load_failed"));
    }
    // If the configuration read failed, the topics known so far are kept.
    let topics = loaded.topics;
    let hidden: string[] | null = null;
    if (configResult.status === "fulfilled") {
      topics = offeredTopics(configResult.value);
      const offered = new Set(topics.map((t) => t._id));
      hidden = configResult.value.hidden_category_ids.filter((id) => offered.has(id));
    }
    let next: Partial<LoadedState> = {};
    // The preferences answer is applied second and so wins over the hidden topics named by the
    // configuration.
    if (prefResult.status === "fulfilled") {
      const offered = new Set(topics.map((t) => t._id));
      const ids = prefResult.value.hidden_category_ids;
      // With no topics known, filtering would throw away the whole list: ["fc-anime"] checked
      // against nothing leaves []. The ids are then kept as they came.
      hidden = topics.length > 0 ? ids.filter((id) => offered.has(id)) : ids;
      const pref = prefResult.value.gender_pref ?? "unset";
      setGenderPref(pref);
      setGenderPrefChanged(false);
      next = { genderPrefLoaded: true, genderPref: pref };
    }
    // Null means that neither read answered, and the current selection stays. An empty list is
    // truthy and does clear it.
    if (hidden) setHiddenCategoryIds(hidden);
    // If one read failed, preferencesLoaded stays false, so the next opening tries both again
    // while showing what has arrived.
    setLoaded({
      ...loaded,
      ...next,
      topics,
      preferencesLoaded: configResult.status === "fulfilled" && prefResult.status === "fulfilled",
    });
    // allSettled does not reject when a read fails, so the lock is released after a failed load as
    // well.
    loadingRef.current = false;
    setLoading(false);
  }, [saving, language, loaded, setHiddenCategoryIds, translate, userInfo?.gender, variant]);

  // A save during a load is ignored, because the form does not yet show the stored choices it
  // would replace.
  const save = useCallback(async () => {
    if (loadingRef.current) return;
    const outcome = await runSave(async (signal) => {
      // The gender goes first, and the user is read again to pick up the new value. If either step
      // throws, the preferences are not sent and the whole run counts as not done.
      const write = genderToWrite(gender, genderChanged, userInfo?.gender);
      if (write) {
        await putUserSelf({ gender: write }, { signal });
        await pullUserInfo();
      }
      await saveFeaturedPreferences(
        preferencesToSave({
          hiddenIds: config.hiddenCategoryIds,
          genderPref,
          genderPrefLoaded: loaded.genderPrefLoaded,
          genderPrefChanged,
        }),
        language,
        signal,
      );
    });
    if (outcome.status === "refused" || outcome.status === "failed") logger.error(LOG[variant].save, outcome.error);
    // Without success the dialog stays open with the choices intact, ready for another try.
    if (outcome.status !== "done") return;
    toast.success(translate("featured:pref-saved"));
    setOpen(false);
  }, [
    runSave,
    config.hiddenCategoryIds,
    gender,
    genderChanged,
    genderPref,
    genderPrefChanged,
    language,
    loaded.genderPrefLoaded,
    pullUserInfo,
    translate,
    userInfo?.gender,
    variant,
  ]);

  return {
    isOpen,
    open,
    close: () => setOpen(false),
    save,
    busy,
    loaded,
    gender,
    // Setters for the user's own choices: they also raise the changed flag. `open` uses the plain
    // state setters, so filling in the form does not count as a change.
    setGender: (value: UserGenderChoice) => {
      setGender(value);
      setGenderChanged(true);
    },
    genderPref,
    // The flag lets a chosen orientation be saved even when the stored one could not be read.
    setGenderPref: (value: GenderPreference) => {
      setGenderPref(value);
      setGenderPrefChanged(true);
    },
  };
}

export type FeaturedPreferencesState = ReturnType<typeof useFeaturedPreferences>;

export function FeaturedPreferencesDialog({
  prefs,
  config,
  variant,
}: {
  prefs: FeaturedPreferencesState;
  config: FeaturedConfigState;
  variant: "home" | "page";
}) {
  const { translate } = useTexts(["featured", "common", "home", "character"]);
  // Until topics have been loaded the configuration's categories stand in for them. After a
  // complete load an empty list is taken at its word.
  const topics =
    prefs.loaded.topics.length > 0 || prefs.loaded.preferencesLoaded ? prefs.loaded.topics : config.categories;
  // Keeps the first topic of each id, since the id serves as the option's value: a, b, a becomes
  // a, b, because the third finds its first match at index 0.
  const unique = topics.filter((t, i) => topics.findIndex((o) => o._id === t._id) === i);

  // These values have to stay within USER_GENDERS; a choice outside that list would be turned into
  // "not_specified" on its way to the state.
  const genderGroup: SelectionGroup = {
    key: KEYS[variant].gender,
    mode: "single",
    style: "radio-pills",
    required: true,
    options: [
      { value: "not_specified", labelKey: "common:all" },
      { value: "male", labelKey: "character:gender-male" },
      { value: "female", labelKey: "character:gender-female" },
      { value: "unknown", labelKey: "character:gender-other" },
    ],
  };
  // A choice from this group is cast to GenderPreference unchecked, so the options themselves must
  // keep to that type.
  const prefGroup: SelectionGroup = {
    key: KEYS[variant].pref,
    mode: "single",
    style: "radio-pills",
    required: true,
    options: [
      { value: "unset", labelKey: "common:all" },
      { value: "male", labelKey: "home:search-filter-gender-orientation-male" },
      { value: "female", labelKey: "home:search-filter-gender-orientation-female" },
      { value: "both", labelKey: "home:search-filter-gender-orientation-both" },
      { value: "other", labelKey: "home:search-filter-gender-orientation-other" },
    ],
  };
  const hiddenGroup: SelectionGroup = {
    key: "featured-hidden-categories",
    mode: "multiple",
    style: "tags",
    options: unique.map((t) => ({ value: t._id, label: categoryLabel(translate, t) })),
  };
  // Selected tags are the hidden topics. A value that is not a list clears the selection.
  const onHidden = (value: SelectionValue) =>
    config.setHiddenCategoryIds(Array.isArray(value) ? value.filter((id) => id !== "") : []);

  // Saving is disabled during a load as well as a save, but isActing also asks for loaded
  // preferences, so the first load is not presented as a save under way.
  return (
    <ActionModal
      isOpen={prefs.isOpen}
      onClose={prefs.close}
      onAction={() => void prefs.save()}
      title={translate("featured:manage-topics")}
      actionText={translate("common:save")}
      cancelText={translate("common:cancel")}
      saveDisabled={prefs.busy}
      isActing={prefs.busy && prefs.loaded.preferencesLoaded}
      desktopSize={{ width: "520px" }}
    >
      {prefs.busy && unique.length === 0 ? (
        <LoadingTextIndicator text={translate("featured:loading")} />
      ) : (
        <div className="featured-prefs">
          <div className="featured-prefs__block">
            <h3 className="featured-prefs__label">{translate("home:profile-gender")}</h3>
            <Selection
              group={genderGroup}
              value={prefs.gender}
              onChange={(v) => typeof v === "string" && v && prefs.setGender(userGenderOf(v))}
            />
          </div>
          <div className="featured-prefs__block">
            <h3 className="featured-prefs__label">{translate("home:search-filter-gender-orientation")}</h3>
            <Selection
              group={prefGroup}
              value={prefs.genderPref}
              onChange={(v) => typeof v === "string" && v && prefs.setGenderPref(v as GenderPreference)}
            />
          </div>
          <div className="featured-prefs__block">
            <h3 className="featured-prefs__label">{translate("featured:pref-hidden")}</h3>
            <p className="featured-prefs__hint">{translate("featured:pref-hidden-helper")}</p>
            {hiddenGroup.options!.length > 0 && (
              <Selection group={hiddenGroup} value={[...config.hiddenCategoryIds]} onChange={onHidden} />
            )}
          </div>
        </div>
      )}
    </ActionModal>
  );
}
