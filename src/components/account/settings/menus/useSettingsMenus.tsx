// The live settings menus: the pure builders fed with the preference state,
// the user, the screen width and the phone shell, plus the dialogs that the
// rows open (mounted beside the menus by their container).

import { useCallback, useEffect, useState, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { useBreakpoint } from "../../../../core/device/breakpoint";
import { useTexts } from "../../../../core/i18n/catalogues";
import { plugins } from "../../../../core/platform/native";
import { isNativeApp } from "../../../../core/platform/platform";
import { useUser } from "../../../../core/session/UserProvider";
import { ModelSelector } from "../../../chat/engine/ModelSelector";
import { useOptionalCheckIn } from "../../../wallet-base/CheckInProvider";
import { useAccountExitDialogs } from "../accountExit";
import { usePreferenceState } from "../preferences/usePreferenceState";
import { RedeemCodeDialog } from "../redeem/RedeemCodeDialog";
import {
  buildActionButtons,
  buildChatSettingsItems,
  buildGeneralAccountItems,
  buildGuestSettings,
  buildMainMenuItems,
  buildPrivacyItems,
  type ActionButtonItem,
  type AppVersionInfo,
  type MainMenuItem,
  type SettingsMenuItem,
} from "./settingsMenuModel";
import { logger } from "../../../../core/logger";

/**
 * One tag splits the models between the two pickers: the common picker excludes it and the short
 * picker requires it. Being a module constant, it keeps the same reference on every render.
 */
const SHORT_SENTENCE_TAG = ["short_sentence"] as const;

/** The app and bundle versions inside the phone shell; "web" in a browser; null until known or unreadable. */
export function useVersion(): AppVersionInfo {
  // The browser's answer is known at once, so it is the initial state and the effect has nothing
  // to load. In the shell the state starts as null.
  const [version, setVersion] = useState<AppVersionInfo>(() => (isNativeApp() ? null : "web"));
  useEffect(() => {
    if (!isNativeApp()) return;
    // Cleared by the cleanup below, so a reading that finishes after unmount doesn't set state.
    let live = true;
    void (async () => {
      try {
        const app = plugins.App();
        const updater = plugins.Updater();
        // Throwing here sends a missing plugin down the same path as a failed reading: the error
        // is logged and the version stays null.
        if (!app) throw new Error("App plugin is not available");
        const info = await app.getInfo();
        // The updater is optional. Without it, the bundle version falls back to the app's own.
        const current = updater ? await updater.current() : null;
        // The built-in bundle is the one shipped with the app, so it takes the app's version. For
        // app 3.2.0, the id "builtin" gives 3.2.0, while a downloaded bundle with version 3.2.4
        // gives 3.2.4.
        const bundle = current && current.bundle.id !== "builtin" ? current.bundle.version : info.version;
        if (live) setVersion({ version: info.version, bundle });
      } catch (error) {
        logger.error("[useVersion] Failed to get version info:", error);
      }
    })();
    return () => {
      live = false;
    };
  }, []);
  return version;
}

/**
 * Rows and the dialogs they open travel together. The caller has to mount dialogComponents, or the
 * rows that open a dialog would change state with nothing to see.
 */
export interface MenuWithDialogs {
  items: SettingsMenuItem[];
  dialogComponents: ReactNode;
}

export function useGeneralAccountMenu(): MenuWithDialogs {
  const { translate } = useTexts(["home", "common"]);
  const { isSignedIn, userSettings } = useUser();
  const state = usePreferenceState();
  const version = useVersion();
  const { openSignOut, openDeleteAccount, dialogComponents: exitDialogs } = useAccountExitDialogs();
  const [redeemOpen, setRedeemOpen] = useState(false);
  const openRedeemCode = useCallback(() => setRedeemOpen(true), []);
  // The rows are rebuilt on each render, so they show the current preference state without a
  // dependency list to maintain.
  const items = buildGeneralAccountItems({
    t: translate,
    state,
    userSettings,
    isSignedIn,
    isNative: isNativeApp(),
    version,
    openRedeemCode,
    openSignOut,
    openDeleteAccount,
  });
  // The unlimited mode confirmation comes from the preference state itself. It must be mounted
  // here because the toggle waits for its answer.
  const dialogComponents = (
    <>
      {exitDialogs}
      <RedeemCodeDialog isOpen={redeemOpen} onClose={() => setRedeemOpen(false)} />
      {state.unlimitedComplianceDialog}
    </>
  );
  return { items, dialogComponents };
}

export function useChatSettingsMenu(): MenuWithDialogs {
  const { translate } = useTexts(["home", "common"]);
  const { isSignedIn } = useUser();
  const state = usePreferenceState();
  const wallet = useOptionalCheckIn();
  // One state for both pickers means that at most one can be open; null closes them both.
  const [picker, setPicker] = useState<"common" | "short" | null>(null);
  const items = buildChatSettingsItems({
    t: translate,
    state,
    isSignedIn,
    // Without a wallet provider, or when it returns no name, the row shows the raw model id.
    modelName: (model) => wallet?.getModelDisplayName(model) ?? model,
    openModelCommon: () => setPicker("common"),
    openModelShort: () => setPicker("short"),
  });
  const dialogComponents = (
    <>
      <ModelSelector
        isOpen={picker === "common"}
        onClose={() => setPicker(null)}
        model={state.modelCommon}
        useSelectInsteadOfSave
        excludeTags={SHORT_SENTENCE_TAG}
        onModelChange={(model) => {
          // The choice goes straight to the preference state, which does the saving, and then the
          // picker closes without waiting for the result.
          state.updateModelCommon(model);
          setPicker(null);
        }}
      />
      <ModelSelector
        isOpen={picker === "short"}
        onClose={() => setPicker(null)}
        model={state.modelShort}
        useSelectInsteadOfSave
        requiredTags={SHORT_SENTENCE_TAG}
        onModelChange={(model) => {
          state.updateModelShort(model);
          setPicker(null);
        }}
      />
    </>
  );
  return { items, dialogComponents };
}

export function usePrivacyMenu(): { items: SettingsMenuItem[] } {
  const { translate } = useTexts("home");
  return { items: buildPrivacyItems(translate) };
}

export interface SettingsMenus {
  mainMenuItems: MainMenuItem[];
  actionButtons: ActionButtonItem[];
  guestSettings: SettingsMenuItem[];
  dialogComponents: ReactNode;
}

/**
 * Gathers the submenus, the visitor's cards and the buttons into one result. The submenu hooks run
 * for visitors too: hooks can't be conditional, and the visitor's language card needs the general
 * menu's row.
 */
export function useSettingsMenus(): SettingsMenus {
  const { translate } = useTexts(["home", "common"]);
  const { isSignedIn, isTemp } = useUser();
  const { isMobile } = useBreakpoint();
  const navigate = useNavigate();
  const general = useGeneralAccountMenu();
  const chat = useChatSettingsMenu();
  const privacy = usePrivacyMenu();
  const isNative = isNativeApp();
  // A guest account counts as a visitor even when signed in, so isTemp decides between this list
  // and the visitor's cards below.
  const mainMenuItems = buildMainMenuItems({
    t: translate,
    isMember: isSignedIn && !isTemp,
    general: general.items,
    chat: chat.items,
    privacy: privacy.items,
  });
  const guestSettings = buildGuestSettings({
    t: translate,
    isVisitor: !isSignedIn || isTemp,
    isMobile,
    languageItem: general.items.find((item) => item.id === "language"),
    goToSignIn: () => void navigate("/auth"),
  });
  const actionButtons = buildActionButtons(translate, isNative, () => {
    // Opens in a new tab, with no opener handle or referrer passed to the page.
    window.open("/app-download", "_blank", "noopener,noreferrer");
  });
  // Only the general and chat menus have dialogs; the privacy rows just navigate.
  const dialogComponents = (
    <>
      {general.dialogComponents}
      {chat.dialogComponents}
    </>
  );
  return { mainMenuItems, actionButtons, guestSettings, dialogComponents };
}
