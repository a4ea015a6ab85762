// The settings menus as data: the main entries, the rows of each submenu, the
// visitor's cards and the action buttons. The builders are pure, so which rows
// a user sees (signed in or not, store reviewer, phone shell, language) is
// decided in one place; the hooks feed them the live preference state.

import type { TranslateFn } from "../../../../core/i18n/catalogues";
import {
  getAvailableLanguages,
  isFeaturedTabAllowed,
  resolveHomeDefaultTab,
  type UserSettings,
} from "../../../../core/session/settingsRules";
import type { PreferenceState } from "../preferences/usePreferenceState";

/**
 * The value a row passes back when the user changes it. It's a union because one row type serves
 * selects and toggles alike, so each action narrows it: selects use String(value), toggles use
 * value === true.
 */
export type SettingsMenuValue = string | number | boolean;

export type SettingsMenuItemType = "navigation" | "action" | "select" | "toggle" | "range" | "display";

export interface SettingsMenuOption {
  value: string;
  label: string;
}

/**
 * One shape serves every kind of row, so the optional fields depend on `type`. In the builders
 * below, a navigation row carries a routePath, an action row an action, a select its options,
 * value and action, and a display row only its texts.
 */
export interface SettingsMenuItem {
  id: string;
  title: string;
  description?: string;
  type: SettingsMenuItemType;
  value?: string | number | boolean;
  options?: SettingsMenuOption[];
  required?: boolean;
  routePath?: string;
  action?: (value?: SettingsMenuValue) => void;
  min?: number;
  max?: number;
  suffix?: string;
  icon?: string;
}

/**
 * The id doubles as the view id: findSubmenu looks an entry up by it when a submenu is shown.
 * Entries with hasSubMenu false have empty items and a path outside "/settings", which the
 * navigation follows instead of opening a submenu.
 */
export interface MainMenuItem {
  id: string;
  title: string;
  icon: string;
  hasSubMenu: boolean;
  routePath: string;
  items: SettingsMenuItem[];
}

export interface ActionButtonItem {
  id: string;
  title: string;
  icon: string;
  /**
   * The `string & {}` arm accepts any string while editors still suggest the two named variants.
   */
  variant?: "primary" | "danger" | (string & {});
  showCondition: boolean;
  action: () => void;
}

/** The tick marks of a range row: every whole step up to 20 steps, else ten even steps. */
export function rangeTickMarks(min = 0, max = 100): Array<{ mark: number; position: number }> {
  const span = max - min;
  // The negated comparison rejects NaN as well as an empty or reversed range, so nothing below
  // divides by zero.
  if (!(span > 0)) return [];
  // A range of 12 to 24 has a span of 12 and gets step 1, giving 13 marks; 0 to 100 gets step 10,
  // giving 11 marks from 0 to 100.
  const step = span <= 20 ? 1 : span / 10;
  const marks: Array<{ mark: number; position: number }> = [];
  // Rounding makes the count a whole number, so a floating-point error in the division can't lose
  // the last mark.
  const count = Math.round(span / step);
  for (let i = 0; i <= count; i += 1) {
    // Each mark is computed from min rather than by adding to the one before, so rounding errors
    // don't build up. The position is a fraction of the span: for 10 to 20, mark 15 sits at 0.5.
    const mark = min + i * step;
    marks.push({ mark, position: (mark - min) / span });
  }
  return marks;
}

/** Language names are shown in their own language, whatever the interface's. */
export function languageLabel(language: string): string {
  if (language === "en") return "English";
  if (language === "ja") return "日本語";
  // Every code other than "en" and "ja" ends here, so another language needs its own line above.
  return "简体中文";
}

/**
 * The part after "/settings/" is what routeSettingsView returns as the view id. It must therefore
 * match a main entry's id or a dedicated view's id, or the page finds nothing to show for the
 * address.
 */
export const SETTINGS_PATHS = {
  general: "/settings/general",
  chat: "/settings/chat",
  privacy: "/settings/privacy",
  persona: "/settings/persona",
  chatInterface: "/settings/chat-interface",
  blockedUsers: "/settings/blocked-users",
  dataPrivacy: "/settings/data-privacy",
  terms: "/settings/terms",
} as const;

/** The version row's value: "web" outside the phone shell. */
export type AppVersionInfo = "web" | { version: string; bundle: string } | null;

/**
 * Everything the General & Account rows depend on, passed in so that the builder reads no hook or
 * global. The Pick keeps the state to the fields used here, which lets a caller supply a small
 * object.
 */
export interface GeneralMenuInput {
  t: TranslateFn;
  state: Pick<
    PreferenceState,
    | "language"
    | "homeEntryTab"
    | "impactMode"
    | "isUnlimited"
    | "canShowUnlimited"
    | "updateLanguage"
    | "updateHomeEntryTab"
    | "updateImpactMode"
    | "updateIsUnlimited"
  >;
  userSettings: UserSettings | null;
  isSignedIn: boolean;
  isNative: boolean;
  version: AppVersionInfo;
  openRedeemCode: () => void;
  openSignOut: () => void;
  openDeleteAccount: () => void;
}

/**
 * Rows are pushed in the order they are shown, and each condition only adds rows. The language row
 * is pushed unconditionally: useSettingsMenus finds it by the id "language" to drive the visitor's
 * card, so that id must stay.
 */
export function buildGeneralAccountItems(input: GeneralMenuInput): SettingsMenuItem[] {
  const { t, state, userSettings, isSignedIn, isNative, version } = input;
  const items: SettingsMenuItem[] = [];
  items.push({
    id: "language",
    title: t("home:preference-v2-language"),
    type: "select",
    required: true,
    options: getAvailableLanguages(userSettings).map((value) => ({ value, label: languageLabel(value) })),
    value: state.language,
    action: (value) => state.updateLanguage(String(value)),
  });
  // An absent reviewer flag counts as allowed for a signed-in user.
  const featuredAllowed = isFeaturedTabAllowed(userSettings, state.language, isSignedIn);
  // The list is built in steps so that "featured", when allowed, takes second place; otherwise the
  // options are all, role-play and chat.
  const tabs: SettingsMenuOption[] = [{ value: "all", label: t("home:tab-all") }];
  if (featuredAllowed) tabs.push({ value: "featured", label: t("home:tab-featured") });
  tabs.push({ value: "role-play", label: t("home:tab-role-play") }, { value: "chat", label: t("home:tab-chat") });
  // The shown value is resolved from the settings with the live tab laid over the stored one, so a
  // fresh choice shows before the record catches up. Null settings spread as an empty object.
  items.push({
    id: "home-default-tab",
    title: t("home:preference-v2-home-default-tab"),
    type: "select",
    required: true,
    options: tabs,
    value: resolveHomeDefaultTab({ ...(userSettings ?? {}), home_default_tab: state.homeEntryTab }, state.language),
    action: (value) => state.updateHomeEntryTab(String(value)),
  });
  // The haptic level is offered only in the phone shell. Each label key is built from the mode's
  // value, so a new mode also needs a text under that key.
  if (isNative) {
    items.push({
      id: "impact-mode",
      title: t("home:preference-impact-mode"),
      type: "select",
      required: true,
      options: (["off", "light", "normal"] as const).map((value) => ({
        value,
        label: t(`home:preference-impact-mode-${value}`),
      })),
      value: state.impactMode,
      action: (value) => state.updateImpactMode(String(value)),
    });
  }
  if (state.canShowUnlimited) {
    items.push({
      id: "unlimited-mode",
      title: t("home:preference-v2-unlimited-mode"),
      description: t("home:preference-v2-unlimited-warning"),
      type: "toggle",
      value: state.isUnlimited,
      // The update returns a promise the row has no use for, hence the void. Comparing with true
      // makes a missing value count as off.
      action: (value) => void state.updateIsUnlimited(value === true),
    });
  }
  // These rows act on an account, so a signed-out user gets none of them. Three of them only call
  // an opener from the input; the dialogs themselves are mounted by the hook.
  if (isSignedIn) {
    items.push(
      {
        id: "persona",
        title: t("home:preference-v2-my-persona"),
        description: t("home:preference-v2-persona-desc"),
        type: "navigation",
        routePath: SETTINGS_PATHS.persona,
      },
      {
        id: "redemption-code",
        title: t("home:redemption-code-title"),
        description: t("home:redemption-code-description"),
        type: "action",
        action: input.openRedeemCode,
      },
      {
        id: "logout",
        title: t("home:nav-profile-logout"),
        description: t("home:nav-profile-logout-desc"),
        type: "action",
        action: input.openSignOut,
      },
      {
        id: "delete-account",
        title: t("home:preference-v2-delete-account"),
        description: t("home:preference-v2-delete-account-warning"),
        type: "action",
        action: input.openDeleteAccount,
      },
    );
  }
  // The string "web" is truthy too, so the typeof check is what narrows to the object. While the
  // version is null the row is absent. App 3.2.0 running bundle 3.2.4 reads "v3.2.0 (v3.2.4)".
  if (isNative && version && typeof version === "object") {
    items.push({
      id: "version-info",
      title: t("home:preference-v2-version-info"),
      description: `v${version.version} (v${version.bundle})`,
      type: "display",
    });
  }
  return items;
}

export interface ChatMenuInput {
  t: TranslateFn;
  state: Pick<PreferenceState, "modelCommon" | "modelShort" | "rejectMultiGenerate" | "updateRejectMultiGenerate">;
  isSignedIn: boolean;
  /**
   * Turns a stored model id into the text shown in the row.
   */
  modelName: (model: string) => string;
  openModelCommon: () => void;
  openModelShort: () => void;
}

/**
 * The chat interface row is there for everyone; the model and generation rows follow only for a
 * signed-in user.
 */
export function buildChatSettingsItems(input: ChatMenuInput): SettingsMenuItem[] {
  const { t, state, isSignedIn } = input;
  const items: SettingsMenuItem[] = [
    {
      id: "chat-interface",
      title: t("home:preference-v2-chat-interface"),
      description: t("home:preference-v2-chat-interface-desc"),
      type: "navigation",
      routePath: SETTINGS_PATHS.chatInterface,
    },
  ];
  if (!isSignedIn) return items;
  // The two model rows are actions that also carry a value: the row shows the current model's
  // name, and pressing it opens a picker instead of changing the value in place.
  items.push(
    {
      id: "default-model-common",
      title: t("home:preference-v2-default-model-common"),
      description: t("home:preference-v2-default-model-common-desc"),
      type: "action",
      value: input.modelName(state.modelCommon),
      action: input.openModelCommon,
    },
    {
      id: "default-model-short",
      title: t("home:preference-v2-default-model-short"),
      description: t("home:preference-v2-default-model-short-desc"),
      type: "action",
      value: input.modelName(state.modelShort),
      action: input.openModelShort,
    },
    {
      id: "reject-multi-generate",
      title: t("home:preference-reject-multi-generate"),
      description: t("home:preference-reject-multi-generate-description"),
      type: "toggle",
      value: state.rejectMultiGenerate,
      action: (value) => state.updateRejectMultiGenerate(value === true),
    },
  );
  return items;
}

/**
 * Plain links to dedicated views, the same for every user, so the builder needs only the
 * translator.
 */
export function buildPrivacyItems(t: TranslateFn): SettingsMenuItem[] {
  return [
    {
      id: "blocked-users",
      title: t("home:preference-v2-blocked-users"),
      description: t("home:preference-v2-blocked-users-desc"),
      type: "navigation",
      routePath: SETTINGS_PATHS.blockedUsers,
    },
    {
      id: "data-privacy",
      title: t("home:nav-profile-privacy"),
      description: t("home:preference-v2-data-privacy-desc"),
      type: "navigation",
      routePath: SETTINGS_PATHS.dataPrivacy,
    },
    {
      id: "terms",
      title: t("home:nav-profile-terms"),
      description: t("home:preference-v2-terms-desc"),
      type: "navigation",
      routePath: SETTINGS_PATHS.terms,
    },
  ];
}

/**
 * The three submenus arrive already built; this step only places them under their main entries.
 */
export interface MainMenuInput {
  t: TranslateFn;
  /** Signed in with an account that is not a guest's. */
  isMember: boolean;
  general: SettingsMenuItem[];
  chat: SettingsMenuItem[];
  privacy: SettingsMenuItem[];
}

export function buildMainMenuItems({ t, isMember, general, chat, privacy }: MainMenuInput): MainMenuItem[] {
  // A guest or signed-out user gets no main entries. buildGuestSettings covers that case, and
  // useSettingsMenus derives isMember and isVisitor as exact opposites, so one of the two lists is
  // always empty.
  if (!isMember) return [];
  return [
    {
      id: "general",
      title: t("home:preference-v2-general-account"),
      icon: "settings",
      hasSubMenu: true,
      routePath: SETTINGS_PATHS.general,
      items: general,
    },
    {
      id: "chat",
      title: t("home:preference-v2-chat-settings"),
      icon: "chat",
      hasSubMenu: true,
      routePath: SETTINGS_PATHS.chat,
      items: chat,
    },
    {
      id: "privacy",
      title: t("home:preference-v2-privacy-settings"),
      icon: "shield",
      hasSubMenu: true,
      routePath: SETTINGS_PATHS.privacy,
      items: privacy,
    },
    {
      id: "affiliate-system",
      title: t("home:preference-v2-referral-alliance"),
      icon: "gift",
      hasSubMenu: false,
      routePath: "/affiliate-system",
      items: [],
    },
    {
      id: "support",
      title: t("home:preference-v2-support"),
      icon: "help",
      hasSubMenu: false,
      routePath: "/ticket",
      items: [],
    },
  ];
}

export interface GuestSettingsInput {
  t: TranslateFn;
  /** Signed out, or holding a guest account. */
  isVisitor: boolean;
  /**
   * Decides whether the visitor's list includes the sign-in card.
   */
  isMobile: boolean;
  /** The General & Account submenu's language row, whose value and action the card shares. */
  languageItem: SettingsMenuItem | undefined;
  goToSignIn: () => void;
}

/**
 * Unlike the account row's options, this list is fixed and offers "auto" first, which is also the
 * value shown when no language is known.
 */
export const GUEST_LANGUAGE_OPTIONS: readonly SettingsMenuOption[] = [
  { value: "auto", label: "Auto" },
  { value: "en", label: "English" },
  { value: "ja", label: "日本語" },
  { value: "zh-CN", label: "简体中文" },
];

/**
 * Builds the visitor's cards: an optional sign-in card, then the language card, which has no state
 * of its own and works through the account menu's language row.
 */
export function buildGuestSettings({ t, isVisitor, isMobile, languageItem, goToSignIn }: GuestSettingsInput) {
  if (!isVisitor) return [];
  const items: SettingsMenuItem[] = [];
  if (isMobile) {
    items.push({
      id: "sign-in-account",
      title: t("home:nav-sign-in"),
      type: "action",
      icon: "user",
      action: goToSignIn,
    });
  }
  items.push({
    id: "language-setting",
    title: t("home:preference-v2-language"),
    type: "select",
    required: true,
    icon: "globe",
    options: [...GUEST_LANGUAGE_OPTIONS],
    value: typeof languageItem?.value === "string" ? languageItem.value : "auto",
    // Forwarding to the account row's action keeps a single path for language changes. Without
    // that row the optional calls make this do nothing.
    action: (value) => languageItem?.action?.(value),
  });
  return items;
}

export function buildActionButtons(t: TranslateFn, isNative: boolean, openDownload: () => void): ActionButtonItem[] {
  const buttons: ActionButtonItem[] = [
    {
      id: "download-app",
      title: t("common:install-app-title"),
      icon: "download",
      variant: "primary",
      showCondition: !isNative,
      action: openDownload,
    },
  ];
  // The condition is applied here, so callers can draw every button they receive. In the phone
  // shell the download button drops out and the list is empty.
  return buttons.filter((button) => button.showCondition);
}
