/*
 * Checks the menu model as plain data, without rendering: each builder gets its input and the
 * tests compare the ids, values and options of the items it returns. The translator returns its
 * key, so no catalogue is needed. Choices are followed by calling an item's action and looking at
 * the mocked state behind it. Most cases sit in tables that pin the order of the rows as well as
 * their presence.
 */
import type { UserSettings } from "../../../../core/session/settingsRules";
import {
  buildActionButtons,
  buildChatSettingsItems,
  buildGeneralAccountItems,
  buildGuestSettings,
  buildMainMenuItems,
  buildPrivacyItems,
  rangeTickMarks,
  type AppVersionInfo,
  type GeneralMenuInput,
} from "./settingsMenuModel";

const t = (key: string) => key;
const noop = () => {};

/**
 * Builds the General rows from defaults for a signed-in English user on the web, changed only by
 * what a case overrides. The input is returned with the rows so that a test can check the mocked
 * update functions that the rows call.
 */
function general(
  overrides: {
    isSignedIn?: boolean;
    settings?: UserSettings | null;
    isNative?: boolean;
    language?: string;
    canShowUnlimited?: boolean;
    version?: AppVersionInfo;
    homeEntryTab?: "all" | "featured" | "role-play" | "chat";
  } = {},
) {
  // The settings are compared with undefined instead of using a default operator, because null is
  // a real case here: it stands for a visitor without settings and must not become the English
  // default.
  const input: GeneralMenuInput = {
    t,
    state: {
      language: overrides.language ?? "en",
      homeEntryTab: overrides.homeEntryTab ?? "all",
      impactMode: "off",
      isUnlimited: false,
      canShowUnlimited: overrides.canShowUnlimited ?? false,
      updateLanguage: vi.fn(),
      updateHomeEntryTab: vi.fn(),
      updateImpactMode: vi.fn(),
      updateIsUnlimited: vi.fn(async () => {}),
    },
    userSettings: overrides.settings === undefined ? { lang: "en" } : overrides.settings,
    isSignedIn: overrides.isSignedIn ?? true,
    isNative: overrides.isNative ?? false,
    version: overrides.version ?? "web",
    openRedeemCode: noop,
    openSignOut: noop,
    openDeleteAccount: noop,
  };
  return { items: buildGeneralAccountItems(input), input };
}

const ids = (items: Array<{ id: string }>) => items.map((item) => item.id);
/**
 * A settings record with the flag that narrows the language and home tab choices.
 */
const REVIEWER: UserSettings = { lang: "en", is_store_important_user: true };
/**
 * The rows that appear only with a sign-in, in their expected order. Optional rows come before
 * this block, except the version row, which comes last.
 */
const SIGNED_IN_ROWS = ["persona", "redemption-code", "logout", "delete-account"];

describe("the General & account rows", () => {
  // Each case names the full list, so a row that is added, lost or moved fails it. Impact mode
  // needs the phone shell, and unlimited mode needs its own flag.
  it.each([
    ["a signed-in user on the web", {}, ["language", "home-default-tab", ...SIGNED_IN_ROWS]],
    ["a signed-out visitor", { isSignedIn: false, settings: null }, ["language", "home-default-tab"]],
    [
      "a user in the phone shell with a known version",
      { isNative: true, version: { version: "2.1.0", bundle: "2.1.3" } },
      ["language", "home-default-tab", "impact-mode", ...SIGNED_IN_ROWS, "version-info"],
    ],
    [
      "the phone shell before the version is read",
      { isNative: true, version: null },
      ["language", "home-default-tab", "impact-mode", ...SIGNED_IN_ROWS],
    ],
    [
      "a web user where unlimited mode may show",
      { canShowUnlimited: true },
      ["language", "home-default-tab", "unlimited-mode", ...SIGNED_IN_ROWS],
    ],
    [
      "the web never shows a version",
      { version: { version: "1", bundle: "1" } },
      ["language", "home-default-tab", ...SIGNED_IN_ROWS],
    ],
  ])("%s", (_case, overrides, expected) => {
    expect(ids(general(overrides).items)).toEqual(expected);
  });

  it("the version row reads the app version and the bundle in brackets", () => {
    const { items } = general({ isNative: true, version: { version: "2.1.0", bundle: "2.1.0" } });
    expect(items.find((item) => item.id === "version-info")?.description).toBe("v2.1.0 (v2.1.0)");
  });

  // The flag cuts the languages to English and removes the featured tab, even when nobody is
  // signed in. Without the flag, the featured tab depends on the interface language: it is offered
  // in English, but not in Japanese or Chinese.
  it.each([
    ["an English user", { lang: "en" }, "en", true, ["en", "ja", "zh-CN"], ["all", "featured", "role-play", "chat"]],
    ["a store reviewer", REVIEWER, "en", true, ["en"], ["all", "role-play", "chat"]],
    ["a signed-out reviewer record", REVIEWER, "en", false, ["en"], ["all", "role-play", "chat"]],
    ["a Japanese interface", { lang: "ja" }, "ja", true, ["en", "ja", "zh-CN"], ["all", "role-play", "chat"]],
    ["a Chinese interface", { lang: "zh-CN" }, "zh-CN", true, ["en", "ja", "zh-CN"], ["all", "role-play", "chat"]],
    ["a signed-out visitor", null, "en", false, ["en", "ja", "zh-CN"], ["all", "featured", "role-play", "chat"]],
  ])("%s gets its languages and home tabs", (_case, settings, language, isSignedIn, languages, tabs) => {
    const { items } = general({ settings, language, isSignedIn });
    // A missing row or a row without options gives undefined here, which fails the comparison
    // instead of throwing.
    const options = (id: string) => items.find((item) => item.id === id)?.options?.map((o) => o.value);
    expect(options("language")).toEqual(languages);
    expect(options("home-default-tab")).toEqual(tabs);
  });

  it("language names are written in their own language", () => {
    // Relies on the language row being first, as the row table above requires.
    const labels = general().items[0].options?.map((o) => o.label);
    expect(labels).toEqual(["English", "日本語", "简体中文"]);
  });

  // A stored tab that the current language does not offer must not be the shown value. With
  // "featured" stored, English keeps it while Japanese and Chinese fall back to "all".
  it.each([
    ["English", "en", "featured"],
    ["Japanese", "ja", "all"],
    ["Chinese", "zh-CN", "all"],
  ])("a stored featured tab in %s shows as %s", (_case, language, shown) => {
    const { items } = general({ language, settings: { lang: language }, homeEntryTab: "featured" });
    expect(items.find((item) => item.id === "home-default-tab")?.value).toBe(shown);
  });

  // Calls the actions as the controls would, with text from the selects and a boolean from the
  // toggle.
  it("the rows pass their choice to the preference state", () => {
    const { items, input } = general({ canShowUnlimited: true });
    items.find((item) => item.id === "language")?.action?.("ja");
    items.find((item) => item.id === "home-default-tab")?.action?.("chat");
    items.find((item) => item.id === "unlimited-mode")?.action?.(true);
    expect(input.state.updateLanguage).toHaveBeenCalledWith("ja");
    expect(input.state.updateHomeEntryTab).toHaveBeenCalledWith("chat");
    expect(input.state.updateIsUnlimited).toHaveBeenCalledWith(true);
  });
});

describe("the main menu, the visitor's cards and the buttons", () => {
  // The general and chat lists are empty on purpose: a member's entries must appear whether or not
  // they have rows, and a guest must get none although privacy rows are passed.
  const main = (isMember: boolean) =>
    ids(buildMainMenuItems({ t, isMember, general: [], chat: [], privacy: buildPrivacyItems(t) }));

  it.each([
    ["a member", true, ["general", "chat", "privacy", "affiliate-system", "support"]],
    ["a guest or a visitor", false, []],
  ])("%s sees the main entries %j", (_case, isMember, expected) => {
    expect(main(isMember)).toEqual(expected);
  });

  // The sign-in card needs both a visitor and a phone. The language card appears for every
  // visitor, even when no language row is handed in.
  it.each([
    ["a phone visitor", true, true, ["sign-in-account", "language-setting"]],
    ["a wide-screen visitor", true, false, ["language-setting"]],
    ["a member", false, true, []],
  ])("%s gets the cards %j", (_case, isVisitor, isMobile, expected) => {
    expect(ids(buildGuestSettings({ t, isVisitor, isMobile, languageItem: undefined, goToSignIn: noop }))).toEqual(
      expected,
    );
  });

  // The card is built from the row, so a choice made on it must reach the same update function. It
  // also puts "auto" before the row's languages, and shows "auto" when there is no row to take a
  // value from.
  it("the visitor's language card shares the language row's value and action", () => {
    const { items, input } = general({ isSignedIn: false, settings: null, language: "ja" });
    const cards = buildGuestSettings({
      t,
      isVisitor: true,
      isMobile: false,
      languageItem: items.find((item) => item.id === "language"),
      goToSignIn: noop,
    });
    expect(cards[0]).toMatchObject({ value: "ja", required: true });
    expect(cards[0].options?.map((o) => o.value)).toEqual(["auto", "en", "ja", "zh-CN"]);
    cards[0].action?.("zh-CN");
    expect(input.state.updateLanguage).toHaveBeenCalledWith("zh-CN");
    expect(
      buildGuestSettings({ t, isVisitor: true, isMobile: false, languageItem: undefined, goToSignIn: noop })[0].value,
    ).toBe("auto");
  });

  // The download button is offered on the web only; inside the phone shell the list is empty.
  it.each([
    ["the web", false, ["download-app"]],
    ["the phone shell", true, []],
  ])("in %s the install buttons are %j", (_case, isNative, expected) => {
    expect(ids(buildActionButtons(t, isNative, noop))).toEqual(expected);
  });
});

describe("the Chat settings and privacy rows", () => {
  // The two models have different ids, and the name function marks each one, so swapped model rows
  // would be noticed.
  const chat = (isSignedIn: boolean) =>
    buildChatSettingsItems({
      t,
      state: { modelCommon: "m-1", modelShort: "m-2", rejectMultiGenerate: false, updateRejectMultiGenerate: vi.fn() },
      isSignedIn,
      modelName: (model) => `Model ${model}`,
      openModelCommon: noop,
      openModelShort: noop,
    });

  // A signed-out visitor keeps only the interface entry; the model rows and the toggle need a
  // sign-in.
  it.each([
    [true, ["chat-interface", "default-model-common", "default-model-short", "reject-multi-generate"]],
    [false, ["chat-interface"]],
  ])("signed in %s: %j", (isSignedIn, expected) => {
    expect(ids(chat(isSignedIn))).toEqual(expected);
  });

  it("the model rows show the models' names", () => {
    // The slice takes the second and third rows, which are the two model rows in the order pinned
    // above.
    expect(
      chat(true)
        .slice(1, 3)
        .map((item) => item.value),
    ).toEqual(["Model m-1", "Model m-2"]);
  });

  it("privacy leads to the blocked users, the privacy policy and the terms", () => {
    expect(buildPrivacyItems(t).map((item) => item.routePath)).toEqual([
      "/settings/blocked-users",
      "/settings/data-privacy",
      "/settings/terms",
    ]);
  });
});

// The tables fix where the spacing changes: a span of 20 gets a mark at every unit, 21 marks in
// all, while a span of 21 is cut into ten equal steps of 2.1, giving 11 marks.
describe("range ticks", () => {
  it.each([
    [0, 100, 11, 10],
    [10, 30, 21, 1],
    [0, 20, 21, 1],
    [0, 21, 11, 2.1],
  ])("from %d to %d: %d marks %d apart", (min, max, count, step) => {
    const marks = rangeTickMarks(min, max);
    expect(marks).toHaveLength(count);
    // Steps such as 2.1 are not exact in floating point, so the distance is compared
    // approximately. The positions must run from 0 at the first mark to 1 at the last, whatever
    // the bounds are.
    expect(marks[1].mark - marks[0].mark).toBeCloseTo(step);
    expect(marks[0].position).toBe(0);
    expect(marks[marks.length - 1].position).toBeCloseTo(1);
  });

  // With equal bounds there is no span to divide, so the result is an empty list rather than a
  // single mark.
  it("an empty range draws none", () => {
    expect(rangeTickMarks(5, 5)).toEqual([]);
  });
});
