/*
 * Checks the composer's pure rules through tables of inputs and expected results, with no
 * component rendered. The first group runs each Enter setting against the same five key
 * combinations, varying the screen type and whether sending is allowed. The second covers the
 * model choice, the recording clock and the message count.
 */
import {
  enterShortcutAction,
  formatRecordingTime,
  nextMessageCount,
  rolloutModel,
  type ShortcutSend,
} from "./composerRules";

/**
 * Builds an Enter press from a string of modifier names: "ctrl+shift" sets both flags, an empty
 * string none.
 */
const key = (mods: string) => ({
  key: "Enter",
  shiftKey: mods.includes("shift"),
  ctrlKey: mods.includes("ctrl"),
  metaKey: mods.includes("cmd"),
});

describe("the Enter shortcut", () => {
  // Rows: the setting; columns: Enter, Shift+Enter, Ctrl+Enter, Cmd+Enter, Ctrl+Shift+Enter.
  const combos = ["", "shift", "ctrl", "cmd", "ctrl+shift"];
  // Expected results line up by position with combos. The "ctrl+enter" setting accepts Cmd as
  // well, but adding Shift makes it type.
  it.each<[ShortcutSend, string[]]>([
    ["off", ["type", "type", "type", "type", "type"]],
    ["enter", ["send", "type", "type", "type", "type"]],
    ["ctrl+enter", ["type", "type", "send", "send", "type"]],
    ["shift+enter", ["type", "send", "type", "type", "type"]],
  ])("with %s on a wide screen", (setting, expected) => {
    expect(combos.map((mods) => enterShortcutAction(setting, key(mods), false, true))).toEqual(expected);
  });

  it.each<ShortcutSend>(["off", "enter", "ctrl+enter", "shift+enter"])(
    "with %s on a phone Enter always types",
    (setting) => {
      // Sending is allowed here, so it is the phone flag, the third argument, that keeps every
      // combination typing.
      expect(combos.map((mods) => enterShortcutAction(setting, key(mods), true, true))).toEqual(
        combos.map(() => "type"),
      );
    },
  );

  it.each<ShortcutSend>(["off", "enter", "ctrl+enter", "shift+enter"])(
    "with %s while sending is refused Enter does nothing at all",
    (setting) => {
      // Refusal also blocks the line break, even for "off", where Enter would otherwise type.
      expect(combos.map((mods) => enterShortcutAction(setting, key(mods), false, false))).toEqual(
        combos.map(() => "suppress"),
      );
    },
  );

  it("leaves other keys and an input method's Enter alone", () => {
    // Sending is refused here, yet a letter still types: suppression applies to Enter.
    expect(enterShortcutAction("enter", { ...key(""), key: "a" }, false, false)).toBe("type");
    // Enter during composition confirms the input method's text, so it must not send.
    expect(enterShortcutAction("enter", { ...key(""), isComposing: true }, false, true)).toBe("type");
  });
});

describe("composer helpers", () => {
  // A chosen model wins; "unset" or an empty one falls back to the determined model, and no
  // conversation gives "unset".
  it.each([
    [{ language_model: "m-plus", determined_language_model: "m-std" }, "m-plus"],
    [{ language_model: "unset", determined_language_model: "m-std" }, "m-std"],
    [{ language_model: "", determined_language_model: "unset" }, "unset"],
    [null, "unset"],
  ])("samples the double generation for the model of %o", (conversation, expected) => {
    expect(rolloutModel(conversation)).toBe(expected);
  });

  // Fractions are cut, not rounded: 7.9 shows as 0:07.
  it.each([
    [0, "0:00 / 60s"],
    [7.9, "0:07 / 60s"],
    [60, "1:00 / 60s"],
  ])("shows %s s of recording as %s", (seconds, text) => {
    expect(formatRecordingTime(seconds)).toBe(text);
  });

  // The stored value is the count before this message, so "4" becomes 5 and reaches a milestone.
  // Nothing stored and unreadable text both start again at 1.
  it.each([
    [null, 1, null],
    ["4", 5, 5],
    ["5", 6, null],
    ["9", 10, 10],
    ["39", 40, 40],
    ["garbage", 1, null],
  ])("after a stored count of %s the count is %i, milestone %s", (stored, count, milestone) => {
    expect(nextMessageCount(stored)).toEqual({ count, milestone });
  });
});
