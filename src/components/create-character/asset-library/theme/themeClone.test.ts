/*
 * Checks how a duplicated theme gets its name and its payload, without rendering anything. The
 * name cases separate a missing name, which takes the untitled text, from an empty or blank one,
 * which leaves the suffix alone. The payload cases fix the private mode, the disabled auto-apply
 * and the repair of unusable looks.
 */
import { DEFAULT_CHAT_APPEARANCE, normalizeChatTheme } from "../../../chat/appearance/chatTheme";
import { themeCloneName, themeClonePayload } from "./themeClone";

describe("the name of a theme's copy", () => {
  it.each([
    ["a plain name", "Dusk", "Copy", "Dusk Copy"],
    ["blanks around the name", "  Dusk  ", "Copy", "Dusk Copy"],
    ["an empty name: the suffix alone", "", "Copy", "Copy"],
    ["a name of blanks: the suffix alone", "   ", "Copy", "Copy"],
    ["no name at all: the untitled text", undefined, "Copy", "Untitled theme Copy"],
    ["a null name: the untitled text", null, "Copy", "Untitled theme Copy"],
    ["an empty suffix leaves no trailing blank", "Dusk", "", "Dusk"],
    ["another language's suffix", "黄昏", "副本", "黄昏 副本"],
  ])("%s", (_case, name, suffix, expected) => {
    // For a blank name the inner trim leaves nothing, the join gives a blank plus Copy, and the
    // outer trim removes that blank.
    expect(themeCloneName(name, "Untitled theme", suffix)).toBe(expected);
  });
});

describe("the copy of a theme", () => {
  const texts = { untitled: "Untitled theme", suffix: "Copy" };

  it("is private, never applied at chat start, and keeps the look and description", () => {
    const look = normalizeChatTheme({ bubble_radius: 4 });
    expect(themeClonePayload({ name: "Dusk", theme: look, description: "Warm evening" }, texts)).toEqual({
      name: "Dusk Copy",
      mode: "development",
      theme: look,
      description: "Warm evening",
      applyOnChatStart: false,
    });
  });

  // A copy must open in the editor even when the stored look cannot be used, so both a missing
  // look and a plain string have to come out as the complete default.
  it("completes a stored look that is missing or broken onto the default", () => {
    expect(themeClonePayload({ name: "Dusk", theme: undefined }, texts).theme).toEqual(
      normalizeChatTheme(DEFAULT_CHAT_APPEARANCE),
    );
    // The source has no description here, and the payload turns that into an empty string rather
    // than undefined.
    expect(themeClonePayload({ name: "Dusk", theme: "not a look" }, texts)).toMatchObject({
      theme: normalizeChatTheme(undefined),
      description: "",
    });
  });
});
