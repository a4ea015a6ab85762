// The user's preferences while a settings screen is open. Each change shows at
// once; for a signed-in user it is saved into the user settings. The three
// chat sliders and the chat look wait for a quiet moment before they are sent
// (500 ms after the last change, 300 ms after a drag ends), and whatever still
// waits goes out in one update when the screen goes away. A visitor's changes
// last as long as the screen, except the language, which is kept on the device.

import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { toast } from "sonner";
import { clearLayoutRecommendationDismissals } from "../../../../core/layoutRecommendationStorage";
import { changeInterfaceLanguage, useTexts } from "../../../../core/i18n/catalogues";
import { LANGUAGE_STORAGE_KEY, LANGUAGES } from "../../../../core/i18n/languages";
import { getStoreChannel } from "../../../../core/platform/platform";
import { detectBrowserLanguage, resolveUserLanguage, type UserSettings } from "../../../../core/session/settingsRules";
import { useUser } from "../../../../core/session/UserProvider";
import { localStore } from "../../../../core/storage";
import {
  DEFAULT_CHAT_APPEARANCE,
  cloneChatTheme,
  normalizeChatTheme,
  type ChatTheme,
} from "../../../chat/appearance/chatTheme";
import { useAdultCompliance } from "../../../discovery/adultCompliance";
import {
  AVATAR_DISPLAYS,
  IMPACT_MODES,
  SEND_SHORTCUTS,
  pickOption,
  type AvatarDisplay,
  type ImpactMode,
  type SendShortcut,
} from "./preferenceOptions";
import { logger } from "../../../../core/logger";

/**
 * The last resort for both model fields, used when the record names neither a model of its own
 * kind nor the shared older one.
 */
export const DEFAULT_MODEL_ID = "mavoro";
export const DEFAULT_FONT_SIZE = 14;
export const DEFAULT_CHAT_OPACITY = 85;
export const DEFAULT_LINE_HEIGHT = 1.56;
/**
 * The const tuple serves twice: as the list handed to pickOption and as the source of the
 * HomeEntryTab type, so a new tab is added here alone.
 */
export const HOME_ENTRY_TABS = ["all", "featured", "role-play", "chat"] as const;
export type HomeEntryTab = (typeof HOME_ENTRY_TABS)[number];

/** How long a slider or the look holds still before it is saved. */
export const PREFERENCE_SAVE_DELAY_MS = 500;
/** How long after a drag ends the slider's value is saved. */
export const PREFERENCE_DRAG_END_DELAY_MS = 300;

/**
 * What the screen shows right now, kept as one state object. Its keys are also the keys of SLIDERS
 * and IMMEDIATE, while the settings record has field names of its own; preferencesFromSettings
 * maps one way and the patches map back.
 */
export interface PreferenceValues {
  language: string;
  isUnlimited: boolean;
  /**
   * False until the store channel has been read, and true only when that channel is "other".
   */
  canShowUnlimited: boolean;
  homeEntryTab: HomeEntryTab;
  sendShortcut: SendShortcut;
  avatarDisplay: AvatarDisplay;
  modelCommon: string;
  modelShort: string;
  impactMode: ImpactMode;
  fontSize: number;
  chatOpacity: number;
  lineHeight: number;
  rejectMultiGenerate: boolean;
  useLegacyChatLayout: boolean;
  chatTheme: ChatTheme;
}

export type ChatThemeField = keyof ChatTheme;

/**
 * The values together with the operations on them. Apart from updateIsUnlimited, which may have to
 * wait for a confirmation, the operations return nothing: a failed save is handled inside the
 * hook.
 */
export interface PreferenceState extends PreferenceValues {
  /**
   * Same value as modelCommon; updateLlmModel is likewise the same function as updateModelCommon.
   */
  llmModel: string;
  updateLanguage: (value: string) => void;
  updateIsUnlimited: (value: boolean) => Promise<void>;
  updateHomeEntryTab: (value: string) => void;
  updateSendShortcut: (value: string) => void;
  updateAvatarDisplay: (value: string) => void;
  updateModelCommon: (model: string) => void;
  updateLlmModel: (model: string) => void;
  updateModelShort: (model: string) => void;
  updateImpactMode: (value: string) => void;
  updateFontSize: (value: number) => void;
  updateChatOpacity: (value: number) => void;
  updateLineHeight: (value: number) => void;
  updateRejectMultiGenerate: (value: boolean) => void;
  updateUseLegacyChatLayout: (value: boolean) => void;
  updateChatTheme: (partial: Partial<ChatTheme> | Record<string, unknown>) => void;
  resetFontSize: () => void;
  resetChatOpacity: () => void;
  resetLineHeight: () => void;
  resetSendShortcut: () => void;
  resetAvatarDisplay: () => void;
  resetChatThemeField: (field: ChatThemeField) => void;
  resetChatThemeAll: () => void;
  resetAllPreferences: () => void;
  flushPendingUpdates: () => void;
  handleFontSizeDragStart: () => void;
  handleFontSizeDragEnd: () => void;
  handleChatOpacityDragStart: () => void;
  handleChatOpacityDragEnd: () => void;
  handleLineHeightDragStart: () => void;
  handleLineHeightDragEnd: () => void;
  /**
   * The dialog node from the hook that also supplies the adult confirmation updateIsUnlimited
   * waits for.
   */
  unlimitedComplianceDialog: ReactNode;
}

type SliderKey = "fontSize" | "chatOpacity" | "lineHeight";

/**
 * The field is a union of literals rather than a plain string, so that flushPendingUpdates can
 * assign a number to batch[field] under the UserSettings type.
 */
interface SliderRule {
  field: "font_size" | "chat_opacity" | "line_height";
  log: string;
  toastKey: string;
}

const SLIDERS: Record<SliderKey, SliderRule> = {
  fontSize: {
    field: "font_size",
    log: "Failed to update font size:",
    toastKey: "home:preference-v2-toast-update-font-size-failed",
  },
  chatOpacity: {
    field: "chat_opacity",
    log: "Failed to update chat opacity:",
    toastKey: "home:preference-v2-toast-update-opacity-failed",
  },
  lineHeight: {
    field: "line_height",
    log: "Failed to update line height:",
    toastKey: "home:preference-v2-toast-update-line-height-failed",
  },
};
const SLIDER_KEYS = Object.keys(SLIDERS) as SliderKey[];

/**
 * NaN and the infinities give the fallback, as does a number held as text such as "16". Nothing is
 * clamped: a stored 0 stays 0.
 */
function numberOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/**
 * Truthiness does not count: a stored 1 or "true" gives the fallback.
 */
function booleanOr(value: unknown, fallback: boolean): boolean {
  return typeof value === "boolean" ? value : fallback;
}

/**
 * An empty string counts as absent, so calls can be nested into a chain of fallbacks.
 */
function textOr(value: unknown, fallback: string): string {
  return typeof value === "string" && value !== "" ? value : fallback;
}

/**
 * Serves both the saved record and the user's own pick, so the two go through the same list and
 * the same fallback.
 */
export function readHomeEntryTab(value: unknown): HomeEntryTab {
  return pickOption(HOME_ENTRY_TABS, value, "all");
}

/**
 * The language the settings show: the record's own, or "auto" when it has none.
 * A visitor's record has no language; the choice kept on the device shows instead.
 */
export function readSettingsLanguage(settings: UserSettings | null, storedChoice: string | null): string {
  // The record's text is taken as it stands; only the device's choice below is compared with
  // LANGUAGES.
  if (typeof settings?.lang === "string" && settings.lang !== "") return settings.lang;
  // Applies only when there is no record at all. A record without a language gives "auto" even if
  // the device holds a valid choice.
  if (!settings && storedChoice && (LANGUAGES as readonly string[]).includes(storedChoice)) return storedChoice;
  return "auto";
}

/** Every preference as a settings record gives it (defaults for what it lacks). */
export function preferencesFromSettings(
  settings: UserSettings,
): Omit<PreferenceValues, "language" | "canShowUnlimited"> {
  // The empty object stands in for a missing group, so the reads of its two fields give undefined
  // instead of throwing.
  const desktop = (settings.desktop_chat_settings ?? {}) as Record<string, unknown>;
  // Shared fallback for both models. With common "a", short missing and this one "b", modelCommon
  // is "a" and modelShort is "b"; without this one modelShort would be DEFAULT_MODEL_ID.
  const legacyModel = settings.llm_model_preference;
  return {
    isUnlimited: booleanOr(settings.unlimited, false),
    homeEntryTab: readHomeEntryTab(settings.home_default_tab),
    sendShortcut: pickOption(SEND_SHORTCUTS, desktop.shortcut_send, "off"),
    avatarDisplay: pickOption(AVATAR_DISPLAYS, desktop.show_avatar, "both"),
    modelCommon: textOr(settings.model_preference_common, textOr(legacyModel, DEFAULT_MODEL_ID)),
    modelShort: textOr(settings.model_preference_short, textOr(legacyModel, DEFAULT_MODEL_ID)),
    impactMode: pickOption(IMPACT_MODES, settings.app_chat_settings?.impact_mode, "off"),
    fontSize: numberOr(settings.font_size, DEFAULT_FONT_SIZE),
    chatOpacity: numberOr(settings.chat_opacity, DEFAULT_CHAT_OPACITY),
    lineHeight: numberOr(settings.line_height, DEFAULT_LINE_HEIGHT),
    rejectMultiGenerate: booleanOr(settings.reject_multi_generate, false),
    useLegacyChatLayout: booleanOr(settings.use_legacy_chat_layout, false),
    chatTheme: normalizeChatTheme(settings.chat_theme ?? null),
  };
}

/**
 * Shown until a record is taken in, and kept for a visitor who changes nothing. The plain values
 * equal the fallbacks in preferencesFromSettings; keep the two in step, or a sparse record makes
 * the screen jump. The theme is cloned so that the state does not hold the shared default object
 * itself.
 */
function initialValues(language: string): PreferenceValues {
  return {
    language,
    isUnlimited: false,
    canShowUnlimited: false,
    homeEntryTab: "all",
    sendShortcut: "off",
    avatarDisplay: "both",
    modelCommon: DEFAULT_MODEL_ID,
    modelShort: DEFAULT_MODEL_ID,
    impactMode: "off",
    fontSize: DEFAULT_FONT_SIZE,
    chatOpacity: DEFAULT_CHAT_OPACITY,
    lineHeight: DEFAULT_LINE_HEIGHT,
    rejectMultiGenerate: false,
    useLegacyChatLayout: false,
    chatTheme: cloneChatTheme(DEFAULT_CHAT_APPEARANCE),
  };
}

/**
 * How one preference is read on the way in and turned into a patch on the way out. The input is
 * unknown because applyNow passes on whatever the screen gave it.
 */
interface ImmediateRule<V> {
  read: (value: unknown) => V;
  /** The settings fields sent, from the values as they stand after the change. */
  patch: (values: PreferenceValues) => UserSettings;
  log: string;
  toastKey: string;
}

/**
 * toastKey("home-tab") gives "home:preference-v2-toast-update-home-tab-failed".
 */
const toastKey = (name: string) => `home:preference-v2-toast-update-${name}-failed`;
/** The send shortcut and the avatar display always travel together. */
const desktopSettings = (values: PreferenceValues): UserSettings => ({
  desktop_chat_settings: { shortcut_send: values.sendShortcut, show_avatar: values.avatarDisplay },
});

/** The preferences saved as soon as they change. */
const IMMEDIATE = {
  homeEntryTab: {
    read: readHomeEntryTab,
    patch: (v) => ({ home_default_tab: v.homeEntryTab }),
    log: "Failed to update home default tab:",
    toastKey: toastKey("home-tab"),
  },
  sendShortcut: {
    // The fallback repeats the one in preferencesFromSettings; change both together.
    read: (value) => pickOption(SEND_SHORTCUTS, value, "off"),
    patch: desktopSettings,
    log: "Failed to update send shortcut:",
    toastKey: toastKey("shortcut"),
  },
  avatarDisplay: {
    read: (value) => pickOption(AVATAR_DISPLAYS, value, "both"),
    patch: desktopSettings,
    log: "Failed to update avatar display:",
    toastKey: toastKey("avatar-display"),
  },
  modelCommon: {
    read: String,
    patch: (v) => ({ model_preference_common: v.modelCommon }),
    log: "Failed to update common model:",
    toastKey: toastKey("model-common"),
  },
  modelShort: {
    read: String,
    patch: (v) => ({ model_preference_short: v.modelShort }),
    log: "Failed to update short model:",
    toastKey: toastKey("model-short"),
  },
  impactMode: {
    read: (value) => pickOption(IMPACT_MODES, value, "off"),
    patch: (v) => ({ app_chat_settings: { impact_mode: v.impactMode } }),
    log: "Failed to update impact mode:",
    toastKey: toastKey("impact-mode"),
  },
  rejectMultiGenerate: {
    // Only a real true switches it on; any other value reads as false.
    read: (value) => value === true,
    patch: (v) => ({ reject_multi_generate: v.rejectMultiGenerate }),
    log: "Failed to update reject multi generate:",
    toastKey: toastKey("reject-multi-generate"),
  },
  useLegacyChatLayout: {
    read: (value) => value === true,
    patch: (v) => ({ use_legacy_chat_layout: v.useLegacyChatLayout }),
    log: "Failed to update legacy chat layout preference:",
    toastKey: toastKey("legacy-layout"),
  },
} satisfies { [K in keyof PreferenceValues]?: ImmediateRule<PreferenceValues[K]> };
/**
 * Derived from the table, so a new entry there is at once a key applyNow accepts.
 */
type ImmediateKey = keyof typeof IMMEDIATE;

type Timer = ReturnType<typeof setTimeout>;

/**
 * Data runs in a circle: effects copy the settings record into values, an update changes values
 * first and then either sends a patch at once or leaves the new value in a ref for a timer. The
 * timers, the flush and the immediate updates all send through send, while updateLanguage calls
 * the user's update function itself. Refs carry whatever callbacks must read between renders.
 */
export function usePreferenceState(): PreferenceState {
  const { isSignedIn, userSettings, updateUserSettings } = useUser();
  const { i18n } = useTranslation();
  const { translate } = useTexts(["home", "common"]);
  const { requireAdultConfirmation, complianceDialog } = useAdultCompliance();

  // The interface language is only a first value; the effect on settingsLanguage replaces it after
  // the first render.
  const [values, setValues] = useState<PreferenceValues>(() => initialValues(i18n.language ?? "en"));
  // The values as last set, read synchronously by updates made in one moment.
  const valuesRef = useRef(values);
  // The ref is written before the state, so several calls in one event build on each other instead
  // of each starting from the last render. Every change to values has to come through here, or the
  // ref and the state drift apart.
  const set = useCallback((patch: Partial<PreferenceValues>) => {
    valuesRef.current = { ...valuesRef.current, ...patch };
    setValues(valuesRef.current);
  }, []);

  // Read by callbacks and timers that outlive a render.
  const live = useRef({ isSignedIn, userSettings, updateUserSettings, translate, language: i18n.language });
  // Has no dependency list, so it runs after each render. It stands before the other effects
  // because effects run in order, and those that follow then find the current user in the ref.
  useEffect(() => {
    live.current = { isSignedIn, userSettings, updateUserSettings, translate, language: i18n.language };
  });

  // ---- Reading the settings ----

  const settingsLanguage = readSettingsLanguage(userSettings, localStore.get(LANGUAGE_STORAGE_KEY));
  // The dependency is a string, so the effect runs when the language itself changes and not for
  // each new settings object. The same holds for the next two effects; these three values keep
  // following the record after sign-in, while the others are copied once.
  useEffect(() => set({ language: settingsLanguage }), [settingsLanguage, set]);
  const settingsUnlimited = booleanOr(userSettings?.unlimited, false);
  useEffect(() => set({ isUnlimited: settingsUnlimited }), [settingsUnlimited, set]);
  const settingsHomeTab = readHomeEntryTab(userSettings?.home_default_tab);
  useEffect(() => set({ homeEntryTab: settingsHomeTab }), [settingsHomeTab, set]);

  // True once the record of the present sign-in has been copied into values. Sign-out clears it,
  // so the next sign-in copies again.
  const takenFromSettings = useRef(false);
  // Later versions of the record are ignored here; copying them too could overwrite a slider value
  // that is still waiting to be saved.
  useEffect(() => {
    if (!isSignedIn) {
      // The flag is set only when a sign-in has just ended. For someone who was a visitor all
      // along it is false, and their own choice of layout is left alone.
      if (takenFromSettings.current) set({ useLegacyChatLayout: false });
      takenFromSettings.current = false;
      return;
    }
    // eslint-disable-next-line writes/no-own-write-guard -- the saved settings are taken in once per sign-in, a local step, not a write
    if (!userSettings || takenFromSettings.current) return;
    // Reached only with a record at hand. Sign-in can be known while userSettings is still null;
    // the effect then runs again when the record arrives.
    takenFromSettings.current = true;
    set(preferencesFromSettings(userSettings));
  }, [isSignedIn, userSettings, set]);

  useEffect(() => {
    // A local flag that hides the ref of the same name inside this effect. The cleanup turns it
    // off, so a channel that arrives after the screen has gone changes nothing.
    let live = true;
    getStoreChannel()
      .then((channel) => {
        if (live) set({ canShowUnlimited: channel === "other" });
      })
      .catch((error: unknown) => logger.warn("Failed to read the store channel:", error));
    return () => {
      live = false;
    };
  }, [set]);

  // ---- Saving ----

  /** Sends a patch when signed in; a rejected update is logged and, with a text, toasted. */
  const send = useCallback((patch: UserSettings, log: string, toastKey?: string): Promise<void> => {
    // Read when the patch is sent, not when its timer was started: a value still waiting at
    // sign-out is dropped, and the toast uses the current translation.
    const { isSignedIn: signedIn, updateUserSettings: update, translate: t } = live.current;
    if (!signedIn) return Promise.resolve();
    // The rejection ends here, so the returned promise resolves either way and callers can discard
    // it with void. The value on screen is not rolled back.
    return update(patch).catch((error: unknown) => {
      logger.error(log, error);
      if (toastKey) toast.error(t(toastKey));
    });
  }, []);

  // Slider values not yet sent; a missing key means nothing waits. Readers compare with undefined
  // rather than test for truth, so a value of 0 still counts.
  const pending = useRef<Partial<Record<SliderKey, number>>>({});
  // Holds the complete theme, not just the changed fields, so a newer one can simply replace an
  // older one.
  const pendingTheme = useRef<ChatTheme | null>(null);
  // One timer for each slider and one for the theme, so moving one control does not put off the
  // saving of another.
  const timers = useRef<Partial<Record<SliderKey | "theme", Timer>>>({});
  // While a slider's flag is true, updateSlider records the value but starts no timer.
  const dragging = useRef<Record<SliderKey, boolean>>({ fontSize: false, chatOpacity: false, lineHeight: false });

  // Uses nothing but a ref, which is why the callbacks that call it leave it out of their
  // dependency lists.
  const stopTimer = (key: SliderKey | "theme") => {
    const timer = timers.current[key];
    if (timer !== undefined) clearTimeout(timer);
    delete timers.current[key];
  };

  const sendSlider = useCallback(
    (key: SliderKey) => {
      delete timers.current[key];
      const value = pending.current[key];
      if (value === undefined) return;
      // Removed before the request starts, so a value chosen while it is under way becomes a new
      // entry and is not deleted with the old one.
      delete pending.current[key];
      const rule = SLIDERS[key];
      void send({ [rule.field]: value }, rule.log, rule.toastKey);
    },
    [send],
  );

  // Stopping the old timer first leaves at most one per slider. With the 500 ms delay, changes at
  // 0 ms and 200 ms lead to a single save at 700 ms, with the second value.
  const startSliderTimer = useCallback(
    (key: SliderKey, delay: number) => {
      stopTimer(key);
      timers.current[key] = setTimeout(() => sendSlider(key), delay);
    },
    [sendSlider],
  );

  const updateSlider = useCallback(
    (key: SliderKey, value: number) => {
      set({ [key]: value });
      // A visitor's value is shown but never queued, so it cannot be sent after a later sign-in.
      if (!live.current.isSignedIn) return;
      pending.current[key] = value;
      if (!dragging.current[key]) startSliderTimer(key, PREFERENCE_SAVE_DELAY_MS);
    },
    [set, startSliderTimer],
  );

  // Only the timer stops; a value already waiting stays in pending, and dragEnd takes it up again
  // even if the drag itself changes nothing.
  const dragStart = useCallback((key: SliderKey) => {
    dragging.current[key] = true;
    stopTimer(key);
  }, []);

  // A font size drag that passes 15 and 16 and ends on 18 at 900 ms leads to one patch, {
  // font_size: 18 }, at 1200 ms. A drag that leaves nothing waiting starts no timer.
  const dragEnd = useCallback(
    (key: SliderKey) => {
      dragging.current[key] = false;
      if (live.current.isSignedIn && pending.current[key] !== undefined) {
        startSliderTimer(key, PREFERENCE_DRAG_END_DELAY_MS);
      }
    },
    [startSliderTimer],
  );

  // Called by the theme timer and by the flush. No toast key is passed, so a rejected theme is
  // only logged.
  const sendTheme = useCallback(() => {
    delete timers.current.theme;
    const theme = pendingTheme.current;
    if (!theme) return;
    pendingTheme.current = null;
    void send({ chat_theme: theme as unknown as Record<string, unknown> }, "Failed to update chat theme:");
  }, [send]);

  const updateChatTheme = useCallback(
    (partial: Partial<ChatTheme> | Record<string, unknown>) => {
      // Merges onto the ref, so two partial changes in one moment both survive. The merge is
      // shallow: a nested object in the partial replaces the whole old one before normalizing.
      const next = normalizeChatTheme({ ...valuesRef.current.chatTheme, ...partial });
      set({ chatTheme: next });
      if (!live.current.isSignedIn) return;
      pendingTheme.current = next;
      stopTimer("theme");
      timers.current.theme = setTimeout(sendTheme, PREFERENCE_SAVE_DELAY_MS);
    },
    [set, sendTheme],
  );

  // Timers are stopped first so that none fires later for a value sent here. The waiting sliders
  // share one patch, for example { font_size: 18, line_height: 1.7 }, and a waiting theme follows
  // in a patch of its own. Both stores are emptied, so a second call straight after sends nothing.
  const flushPendingUpdates = useCallback(() => {
    for (const key of [...SLIDER_KEYS, "theme"] as const) stopTimer(key);
    if (!live.current.isSignedIn) return;
    const batch: UserSettings = {};
    for (const key of SLIDER_KEYS) {
      const value = pending.current[key];
      if (value !== undefined) batch[SLIDERS[key].field] = value;
    }
    pending.current = {};
    if (Object.keys(batch).length > 0) {
      void send(batch, "Failed to batch update settings:", "home:preference-v2-toast-update-settings-failed");
    }
    if (pendingTheme.current) sendTheme();
  }, [send, sendTheme]);

  // What still waits goes out when the screen goes away.
  const flushRef = useRef(flushPendingUpdates);
  useEffect(() => {
    flushRef.current = flushPendingUpdates;
  });
  // The empty dependency list ties the cleanup to the screen going away, and the ref supplies the
  // latest flush. With the function itself as a dependency, each new version of it would trigger a
  // flush early.
  useEffect(() => () => flushRef.current(), []);

  // ---- Immediate updates ----

  /** Shows a preference and sends its field at once (when signed in). */
  const applyNow = useCallback(
    <K extends ImmediateKey>(key: K, value: unknown): Promise<void> => {
      // TypeScript cannot tie the generic key to the value type of its table entry, hence the
      // cast; the satisfies clause on IMMEDIATE is what checks that they match.
      const rule = IMMEDIATE[key] as unknown as ImmediateRule<PreferenceValues[K]>;
      // Has to come before the patch is built, because the patch reads valuesRef. Picking a new
      // shortcut while the avatar display is "both" sends the new shortcut together with "both".
      set({ [key]: rule.read(value) } as Partial<PreferenceValues>);
      return send(rule.patch(valuesRef.current), rule.log, rule.toastKey);
    },
    [set, send],
  );

  // This wrapper and the ones like it discard the promise; the value needs no check here because
  // the rule's read does that in applyNow.
  const updateHomeEntryTab = useCallback((value: string) => void applyNow("homeEntryTab", value), [applyNow]);
  const updateSendShortcut = useCallback((value: string) => void applyNow("sendShortcut", value), [applyNow]);
  const updateAvatarDisplay = useCallback((value: string) => void applyNow("avatarDisplay", value), [applyNow]);
  const updateModelCommon = useCallback((model: string) => void applyNow("modelCommon", model), [applyNow]);
  const updateModelShort = useCallback((model: string) => void applyNow("modelShort", model), [applyNow]);
  const updateImpactMode = useCallback((value: string) => void applyNow("impactMode", value), [applyNow]);
  const updateRejectMultiGenerate = useCallback(
    (value: boolean) => void applyNow("rejectMultiGenerate", value),
    [applyNow],
  );

  const updateUseLegacyChatLayout = useCallback(
    (value: boolean) => {
      const signedIn = live.current.isSignedIn;
      const saved = applyNow("useLegacyChatLayout", value);
      // For a visitor send resolves at once without saving anything, so the stored dismissals are
      // left as they are.
      if (!signedIn) return;
      void saved.then(() => {
        clearLayoutRecommendationDismissals();
        logger.info(
          "[WebViewLayoutRecommendation] Cleared 'don't show again' state for all WebView versions after manual layout change",
        );
      });
    },
    [applyNow],
  );

  const updateIsUnlimited = useCallback(
    async (value: boolean) => {
      // Only switching on asks for confirmation. If it is refused, neither the switch nor the
      // saved setting changes, since both steps come after this line.
      if (value && !(await requireAdultConfirmation())) return;
      set({ isUnlimited: value });
      await send(
        { unlimited: value },
        "Failed to update unlimited mode:",
        "home:preference-v2-toast-update-unlimited-failed",
      );
    },
    [requireAdultConfirmation, set, send],
  );

  const updateLanguage = useCallback(
    (value: string) => {
      const { userSettings: settings, isSignedIn: signedIn, updateUserSettings: update } = live.current;
      // "auto" is turned into a concrete language here, so the word itself is not what gets
      // resolved, stored or sent.
      const chosen = value === "auto" ? detectBrowserLanguage() : value;
      const language = resolveUserLanguage(settings, chosen);
      if (language === (i18n.language ?? "")) return;
      set({ language });
      // Written for signed-in users as well, though readSettingsLanguage looks at it only while
      // there is no record.
      localStore.set(LANGUAGE_STORAGE_KEY, language);
      void changeInterfaceLanguage(language, i18n).catch((error: unknown) =>
        logger.error("Failed to update language:", error),
      );
      // Goes to the user's update function directly and not through send; a rejection is logged
      // without a toast.
      if (signedIn) {
        update({ lang: language }).catch((error: unknown) => logger.error("Failed to update language:", error));
      }
    },
    [i18n, set],
  );

  // ---- Resets ----

  const resetChatThemeField = useCallback(
    (field: ChatThemeField) => {
      const value = DEFAULT_CHAT_APPEARANCE[field];
      // An object value is copied so that the state does not share it with the defaults; plain
      // values need no copy.
      updateChatTheme({ [field]: typeof value === "object" && value !== null ? structuredClone(value) : value });
    },
    [updateChatTheme],
  );
  const resetChatThemeAll = useCallback(
    () => updateChatTheme(cloneChatTheme(DEFAULT_CHAT_APPEARANCE)),
    [updateChatTheme],
  );

  // The sliders and the theme still wait for their timers, while the other three are sent at once.
  // The shortcut's patch still carries the old avatar display; the avatar patch right after it
  // carries both defaults. Language, models, impact mode, unlimited mode, multi-generate and the
  // legacy layout are left alone.
  const resetAllPreferences = useCallback(() => {
    updateSlider("fontSize", DEFAULT_FONT_SIZE);
    updateSlider("chatOpacity", DEFAULT_CHAT_OPACITY);
    updateSlider("lineHeight", DEFAULT_LINE_HEIGHT);
    updateSendShortcut("off");
    updateAvatarDisplay("both");
    updateHomeEntryTab("all");
    resetChatThemeAll();
  }, [updateSlider, updateSendShortcut, updateAvatarDisplay, updateHomeEntryTab, resetChatThemeAll]);

  // Kept apart from the values so that the functions keep their identity while a slider moves;
  // components that receive only operations then have no changed props.
  const operations = useMemo(
    () => ({
      updateLanguage,
      updateIsUnlimited,
      updateHomeEntryTab,
      updateSendShortcut,
      updateAvatarDisplay,
      updateModelCommon,
      updateLlmModel: updateModelCommon,
      updateModelShort,
      updateImpactMode,
      updateFontSize: (value: number) => updateSlider("fontSize", value),
      updateChatOpacity: (value: number) => updateSlider("chatOpacity", value),
      updateLineHeight: (value: number) => updateSlider("lineHeight", value),
      updateRejectMultiGenerate,
      updateUseLegacyChatLayout,
      updateChatTheme,
      resetFontSize: () => updateSlider("fontSize", DEFAULT_FONT_SIZE),
      resetChatOpacity: () => updateSlider("chatOpacity", DEFAULT_CHAT_OPACITY),
      resetLineHeight: () => updateSlider("lineHeight", DEFAULT_LINE_HEIGHT),
      resetSendShortcut: () => updateSendShortcut("off"),
      resetAvatarDisplay: () => updateAvatarDisplay("both"),
      resetChatThemeField,
      resetChatThemeAll,
      resetAllPreferences,
      flushPendingUpdates,
      handleFontSizeDragStart: () => dragStart("fontSize"),
      handleFontSizeDragEnd: () => dragEnd("fontSize"),
      handleChatOpacityDragStart: () => dragStart("chatOpacity"),
      handleChatOpacityDragEnd: () => dragEnd("chatOpacity"),
      handleLineHeightDragStart: () => dragStart("lineHeight"),
      handleLineHeightDragEnd: () => dragEnd("lineHeight"),
    }),
    [
      updateLanguage,
      updateIsUnlimited,
      updateHomeEntryTab,
      updateSendShortcut,
      updateAvatarDisplay,
      updateModelCommon,
      updateModelShort,
      updateImpactMode,
      updateSlider,
      updateRejectMultiGenerate,
      updateUseLegacyChatLayout,
      updateChatTheme,
      resetChatThemeField,
      resetChatThemeAll,
      resetAllPreferences,
      flushPendingUpdates,
      dragStart,
      dragEnd,
    ],
  );

  // A change of any value gives a new object, but the operations inside it stay the same
  // functions.
  return useMemo(
    () => ({ ...values, llmModel: values.modelCommon, ...operations, unlimitedComplianceDialog: complianceDialog }),
    [values, operations, complianceDialog],
  );
}
