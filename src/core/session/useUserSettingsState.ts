// The signed-in user's settings as the session provider keeps them: the
// record cached for a quick start, read from the server after each sign-in,
// edited locally at once and saved through the save queue. The interface
// language and the haptic level follow the record, and a record without a
// language of its own gets the shown one written back once per sign-in.

import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import { toast } from "sonner";
import { changeInterfaceLanguage } from "../i18n/catalogues";
import { LANGUAGE_STORAGE_KEY } from "../i18n/languages";
import { failureMark, tellsOwnFailures } from "../network/apiFailures";
import { callApi } from "../network/callApi";
import { setHapticLevel, type HapticLevel } from "../platform/platform";
import { localStore } from "../storage";
import { getUserSettings, putUserSettings, type UserSelfResponse } from "./api";
import type { ChatLookDefaults } from "./chatLook";
import type { SessionStore } from "./sessionStore";
import {
  detectBrowserLanguage,
  loadCachedUserSettings,
  resolveUserLanguage,
  USER_SETTINGS_KEY,
  type UserSettings,
  type UserSettingsPatch,
} from "./settingsRules";
import { SettingsSaveQueue } from "./settingsSaveQueue";
import { currentInterfaceLanguage, sessionText } from "./texts";
import type { UserInfo } from "./userContext";
import {
  chatTextVariables,
  mergeSettingsPatch,
  normalizeTheme,
  normalizeUserSettings,
  prepareCachedSettings,
} from "./userState";
import { logger } from "../logger";

function setInterfaceLanguage(language: string): void {
  localStore.set(LANGUAGE_STORAGE_KEY, language);
  void changeInterfaceLanguage(language).catch((error: unknown) => logger.warn("Failed to change language:", error));
}

export interface UserSettingsOptions {
  store: SessionStore<UserSelfResponse, UserInfo>;
  chatLookRef: RefObject<ChatLookDefaults>;
  /** The user as last rendered, read by operations that outlive a render. */
  userRef: RefObject<UserInfo | null>;
}

export interface UserSettingsState {
  userSettings: UserSettings | null;
  isUserSettingsLoading: boolean;
  updateUserSettings: (patch: UserSettingsPatch) => Promise<void>;
  pullUserSettings: (givenId?: string) => Promise<void>;
  /** The session changed hands: the previous account's record goes. */
  onSessionSwitch: (signedIn: boolean) => void;
  /** The profile came in with the settings inside; the first of a sign-in always applies. */
  onSessionLoaded: (rawSettings: unknown, firstForGeneration: boolean) => void;
  onSessionLoadError: () => void;
  /** Internal to the language write-back. */
  languageWriteBack: LanguageWriteBack;
}

interface LanguageWriteBack {
  pending: RefObject<string | null>;
  written: RefObject<boolean>;
  tick: number;
}

/** The record with its look completed, as the server keeps it; as it is when the look model cannot load. */
async function withCompleteTheme(record: UserSettings, chatLook: ChatLookDefaults): Promise<UserSettings> {
  if (!chatLook.whenComplete) return record;
  try {
    await chatLook.whenComplete();
  } catch (error) {
    logger.warn("The chat look could not load; the settings are saved with the look as stored:", error);
    return record;
  }
  return normalizeTheme({ ...record }, chatLook.normalizeTheme);
}

export function useUserSettingsState({ store, chatLookRef, userRef }: UserSettingsOptions): UserSettingsState {
  const [userSettings, setUserSettingsState] = useState<UserSettings | null>(() =>
    prepareCachedSettings(
      loadCachedUserSettings(store.getSnapshot().user),
      currentInterfaceLanguage(),
      chatLookRef.current.normalizeTheme,
    ),
  );
  const [isUserSettingsLoading, setUserSettingsLoading] = useState(
    () => !!store.getSnapshot().token && userSettings === null,
  );

  // Read by callbacks that outlive a render: the settings as last set, synchronously.
  const settingsRef = useRef(userSettings);
  const settingsPulled = useRef(false);
  const settingsRequestRunning = useRef(false);
  const pendingLanguageTarget = useRef<string | null>(null);
  const languageWrittenBack = useRef(false);
  const [languageTargetTick, setLanguageTargetTick] = useState(0);

  const setSettings = useCallback((record: UserSettings | null) => {
    settingsRef.current = record;
    setUserSettingsState(record);
  }, []);

  const applyUserSettings = useCallback(
    (raw: unknown): UserSettings | null => {
      const normalized = normalizeUserSettings(raw, chatLookRef.current.normalizeTheme);
      if (!normalized) return null;
      const { settings, languageTarget } = normalized;
      settingsPulled.current = true;
      if (languageTarget && !languageWrittenBack.current) {
        pendingLanguageTarget.current = languageTarget;
        setLanguageTargetTick((n) => n + 1);
      }
      if (typeof settings.lang === "string" && settings.lang !== currentInterfaceLanguage())
        setInterfaceLanguage(settings.lang);
      const impact = settings.app_chat_settings?.impact_mode;
      if (impact) setHapticLevel(impact as HapticLevel);
      localStore.setJson(USER_SETTINGS_KEY, settings);
      setSettings(settings);
      return settings;
    },
    [setSettings, chatLookRef],
  );

  const [saveQueue] = useState(
    () =>
      new SettingsSaveQueue<UserSettings>(async (userId, merged) => {
        // Told once, in the save's own sentence: the client's toast is quieted for it.
        const signal = tellsOwnFailures(new AbortController().signal);
        try {
          const record = await withCompleteTheme(merged, chatLookRef.current);
          await callApi(() => putUserSettings({ ...record, user_id: userId }, { signal }), {
            maxRetries: 3,
            method: "PUT",
            safeToRepeat: true,
            signal,
          });
        } catch (error) {
          logger.warn("Failed to update user settings:", error);
          // A refused session was told by the client (the sign-in prompt).
          if (failureMark(error) !== "told")
            toast.error(sessionText("common:error-update-user-settings", "Failed to update settings"));
        }
      }),
  );

  const updateUserSettings = useCallback(
    async (patch: UserSettingsPatch): Promise<void> => {
      const userId = userRef.current?._id;
      if (!userId) return;
      const merged = mergeSettingsPatch(settingsRef.current, patch, userId, chatLookRef.current.normalizeTheme);
      localStore.setJson(USER_SETTINGS_KEY, merged);
      setSettings(merged);
      if (typeof patch.lang === "string") {
        const language = resolveUserLanguage(merged, patch.lang);
        // "auto" is saved as such; the interface follows the browser meanwhile.
        setInterfaceLanguage(language === "auto" ? detectBrowserLanguage() : language);
      }
      const impact = patch.app_chat_settings?.impact_mode;
      if (impact) setHapticLevel(impact as HapticLevel);
      await saveQueue.enqueue(userId, merged);
    },
    [saveQueue, setSettings, chatLookRef, userRef],
  );

  const pullUserSettings = useCallback(
    async (givenId?: string): Promise<void> => {
      const userId = givenId ?? userRef.current?._id;
      if (!userId) {
        logger.info("No user ID available, skipping settings fetch");
        return;
      }
      const generation = store.getGeneration();
      if (!settingsRef.current) setUserSettingsLoading(true);
      try {
        let data: unknown = null;
        if (settingsRequestRunning.current) {
          logger.info("Settings request already in progress, skipping...");
        } else {
          settingsRequestRunning.current = true;
          try {
            data = (await callApi(() => getUserSettings({ user_id: userId }), { maxRetries: 3, method: "GET" })).data;
          } finally {
            settingsRequestRunning.current = false;
          }
        }
        if (store.getGeneration() !== generation) return;
        if (data !== null) applyUserSettings(data);
        setUserSettingsLoading(false);
      } catch (error) {
        if (store.getGeneration() !== generation) return;
        setUserSettingsLoading(false);
        logger.warn("Failed to fetch user settings:", error);
        toast.error(sessionText("common:error-fetch-user-settings", "Couldn't load your settings"));
      }
    },
    [applyUserSettings, store, userRef],
  );

  const onSessionSwitch = (signedIn: boolean) => {
    localStore.remove(USER_SETTINGS_KEY);
    setSettings(null);
    settingsPulled.current = false;
    saveQueue.dropPending();
    setUserSettingsLoading(signedIn);
    if (!signedIn) {
      languageWrittenBack.current = false;
      pendingLanguageTarget.current = null;
    }
  };

  const onSessionLoaded = (rawSettings: unknown, firstForGeneration: boolean) => {
    if (firstForGeneration || !settingsPulled.current || settingsRef.current === null) {
      settingsPulled.current = true;
      applyUserSettings(rawSettings);
      setUserSettingsLoading(false);
    }
  };

  return {
    userSettings,
    isUserSettingsLoading,
    updateUserSettings,
    pullUserSettings,
    onSessionSwitch,
    onSessionLoaded,
    onSessionLoadError: () => setUserSettingsLoading(false),
    languageWriteBack: { pending: pendingLanguageTarget, written: languageWrittenBack, tick: languageTargetTick },
  };
}

/** Writes the shown language into a signed-in record that had none, once per sign-in. */
export function useLanguageWriteBack(
  { languageWriteBack: { pending, written, tick }, updateUserSettings }: UserSettingsState,
  isSignedIn: boolean,
  userId: string | null,
): void {
  useEffect(() => {
    const target = pending.current;
    // eslint-disable-next-line writes/no-own-write-guard -- the language is written back once per sign-in, an effect, not a press
    if (!isSignedIn || !target || written.current || !userId) return;
    written.current = true;
    pending.current = null;
    updateUserSettings({ lang: target }).catch((error: unknown) =>
      logger.warn("Failed to normalize language setting:", error),
    );
  }, [isSignedIn, userId, tick, updateUserSettings, pending, written]);
}

/** The chat text variables on the document root follow the settings. */
export function useChatTextVariables(userSettings: UserSettings | null): void {
  const {
    "--chat-font-size": fontSize,
    "--chat-opacity": opacity,
    "--chat-line-height": lineHeight,
  } = chatTextVariables(userSettings);
  useEffect(() => {
    const style = document.documentElement.style;
    style.setProperty("--chat-font-size", fontSize);
    style.setProperty("--chat-opacity", opacity);
    style.setProperty("--chat-line-height", lineHeight);
  }, [fontSize, opacity, lineHeight]);
}
