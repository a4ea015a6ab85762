/*
 * Checks the plain functions behind the conversation side panel: the persona's length limit, the
 * model row's status, the queries that open and close the panel, and the settings sheet's height.
 * Each table row is one case with its inputs and expected result, and nothing is rendered. The
 * functions come from the component modules that hold them, so those modules are loaded too.
 */
import { modelStatus, personaMaxLength } from "./ConversationDetailV2";
import { settingsSheetHeight } from "./ConversationSettingsSheet";
import { closedPanelQuery, openedPanelQuery } from "./DesktopConversationSidePanel";

/**
 * Plays the translate function: the language-code key answers with the given code and any other
 * key comes back unchanged, so a row picks its language without loading catalogues.
 */
const inLanguage = (code: string) => (key: string) => (key === "common:mavoro-language-code" ? code : key);

describe("the persona's length limit", () => {
  it.each<[string, string, number]>([
    ["en", "short", 6000],
    ["en", "normal", 12000],
    ["zh", "short", 1000],
    ["zh", "normal", 2000],
    ["ja", "short", 2000],
    ["ja", "normal", 4000],
    ["ko", "short", 1000],
  ])("in %s for a %s-model character: %i", (language, modelType, limit) => {
    expect(personaMaxLength(modelType, inLanguage(language))).toBe(limit);
  });
});

describe("the model row's status", () => {
  // The baseline with both flags off; a row spreads it and turns on just the flag it is about.
  const idle = { isModelUpdating: false, hasLocalModelOverride: false };
  // Columns are the stored model, the model determined for the conversation, the flags and the
  // result. The last two rows differ only in the override flag: with "mavoro-lite" stored and
  // "mavoro-plus" determined, a local override shows lite as the conversation's own, while without
  // it plus is shown as global.
  it.each<[string, string | undefined, string | undefined, typeof idle, unknown]>([
    ["a change in flight", "a", "a", { ...idle, isModelUpdating: true }, { kind: "updating" }],
    ["following the global model", "unset", "mavoro-plus", idle, { kind: "model", model: "mavoro-plus", global: true }],
    [
      "no model stored counts as following",
      undefined,
      "mavoro-plus",
      idle,
      { kind: "model", model: "mavoro-plus", global: true },
    ],
    ["its own model", "mavoro-lite", "mavoro-lite", idle, { kind: "model", model: "mavoro-lite", global: false }],
    [
      "just changed here, not yet resolved",
      "mavoro-lite",
      "mavoro-plus",
      { ...idle, hasLocalModelOverride: true },
      { kind: "model", model: "mavoro-lite", global: false },
    ],
    [
      "a stored model the server overrode",
      "mavoro-lite",
      "mavoro-plus",
      idle,
      { kind: "model", model: "mavoro-plus", global: true },
    ],
  ])("%s", (_case, model, determined, flags, status) => {
    expect(modelStatus(model, determined, flags)).toEqual(status);
  });
});

describe("the side panel's address", () => {
  // The starting query serves only the test's name: openedPanelQuery takes just the character id,
  // so whatever the address held before is dropped.
  it.each<[string, string]>([
    ["", "characterId=c-luna"],
    ["tab=2&mode=voice", "characterId=c-luna"],
  ])("opening from ?%s leaves only ?%s", (_from, to) => {
    expect(openedPanelQuery("c-luna").toString()).toBe(to);
  });

  it.each<[string, string]>([
    ["characterId=c-luna", ""],
    ["characterId=c-luna&mode=voice", "mode=voice"],
  ])("closing ?%s leaves ?%s", (from, to) => {
    expect(closedPanelQuery(new URLSearchParams(from)).toString()).toBe(to);
  });
});

describe("the settings sheet's height", () => {
  // Only Chrome on iOS outside the native app gets the lower 80vh; in the second row native wins
  // although the Chrome flag is set.
  it.each<[boolean, boolean, string]>([
    [false, true, "80vh"],
    [true, true, "85vh"],
    [false, false, "85vh"],
  ])("native %s, Chrome on iOS %s: %s", (native, chrome, height) => {
    expect(settingsSheetHeight(native, chrome)).toBe(height);
  });
});
