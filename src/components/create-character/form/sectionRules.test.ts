/*
 * Pins down the rules as tables of inputs and expected results, with no screen, form or clock
 * involved. The current time is passed in as a number and the interface language as a string, so a
 * row can stand exactly on an edge of the window. Null and an empty list are different answers
 * here: null says that nothing may change, while a list is the new state.
 */
import {
  AUTUMN_LETTERS_WINDOW,
  isWithinAutumnWindow,
  presetTagKeysFor,
  switchModelOpenings,
  toggleTag,
} from "./sectionRules";

// While editing, a listed tag gives null whether it is held or not. The name "august-ghost-event"
// is absent from the lock list, so it still toggles both ways.
describe("the tag toggle", () => {
  it.each([
    // [editing, tag, tags held, result]
    [false, "summer-event", [], ["summer-event"]],
    [false, "summer-event", ["summer-event"], []],
    [true, "summer-event", [], null],
    [true, "autumn-letters", ["autumn-letters"], null],
    [true, "showbiz", ["showbiz"], null],
    [true, "night-before-cosmic-xmas", [], null],
    [true, "how-do-i-love-thee", ["how-do-i-love-thee"], null],
    [true, "august-ghost-event", [], ["august-ghost-event"]],
    [true, "august-ghost-event", ["fantasy", "august-ghost-event"], ["fantasy"]],
    [true, "fantasy", ["romantic"], ["romantic", "fantasy"]],
  ])("editing %s, toggling %s on %j gives %j", (editing, tag, tags, expected) => {
    expect(toggleTag(tags, tag, editing)).toEqual(expected);
  });
});

// Three lines become three entries and two entries become two lines. The emptied side is "" or
// [""], and an unset model type moves nothing.
describe("the model switch", () => {
  it.each([
    [
      "normal",
      "short",
      { opening: "Hi\nIt's you\nAgain", opening_short: [""] },
      { opening: "", opening_short: ["Hi", "It's you", "Again"] },
    ],
    [
      "short",
      "normal",
      { opening: "", opening_short: ["Hi", "It's you"] },
      { opening: "Hi\nIt's you", opening_short: [""] },
    ],
    ["normal", "normal", { opening: "Hi", opening_short: [""] }, null],
    ["", "short", { opening: "Hi", opening_short: [""] }, null],
  ])("from %s to %s", (from, to, values, expected) => {
    expect(switchModelOpenings(from, to, values)).toEqual(expected);
  });
});

describe("the autumn letters window", () => {
  // Edges come from the constant, so changed dates need no new rows.
  const { start, end } = AUTUMN_LETTERS_WINDOW;
  it.each([
    [start - 1, "zh-CN", false],
    [start, "zh-CN", true],
    [end - 1, "zh", true],
    [end, "zh-CN", false],
    [start + 1000, "en", false],
    [start + 1000, "zh-TW", false],
  ])("at %i in %s: %s", (now, language, expected) => {
    expect(isWithinAutumnWindow(now, language)).toBe(expected);
  });

  // Creating looks at the window and editing at the held tags; the last two rows set the other
  // input against the result.
  it.each([
    [
      "creating within the window",
      { isEditingMode: false, tags: [], withinAutumnWindow: true },
      ["autumn-letters", "a", "b"],
    ],
    [
      "creating outside it",
      { isEditingMode: false, tags: [], withinAutumnWindow: false },
      ["a", "autumn-letters", "b"],
    ],
    [
      "editing a character that holds it",
      { isEditingMode: true, tags: ["autumn-letters"], withinAutumnWindow: false },
      ["autumn-letters", "a", "b"],
    ],
    [
      "editing one without it",
      { isEditingMode: true, tags: [], withinAutumnWindow: true },
      ["a", "autumn-letters", "b"],
    ],
  ])("preset tags when %s", (_name, options, expected) => {
    expect(presetTagKeysFor(["a", "autumn-letters", "b"], options)).toEqual(expected);
  });

  it("puts the event tag first even when the search does not offer it", () => {
    expect(presetTagKeysFor(["a"], { isEditingMode: false, tags: [], withinAutumnWindow: true })).toEqual([
      "autumn-letters",
      "a",
    ]);
  });
});
