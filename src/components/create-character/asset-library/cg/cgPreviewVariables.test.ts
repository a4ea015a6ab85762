/*
 * Pins the values that stand in for a CG's variables in the preview. A language's sample set is
 * the base, and the character form, the user's name and a given time are laid over it. Blank
 * inputs must not wipe out a sample.
 */
import { MOCK_PLACEHOLDER_DATA } from "../../../chat/cg/previewAssembly";
import {
  buildCgPreviewVariables,
  buildCharacterPreviewVariables,
  buildTimePreviewVariables,
} from "./cgPreviewVariables";

/**
 * A fixed instant whose fields all differ and need a leading zero, so swapped or unpadded parts
 * show up.
 */
const NOW = new Date("2026-03-04T05:06:07.000Z");

describe("the preview variables", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it("start from the language's sample set and overlay the form, the user and the clock", () => {
    const variables = buildCgPreviewVariables(
      { name: "  Mira ", settings: "A lighthouse keeper", user_persona: " ", avatar: "", cover: " covers/m.webp " },
      "ja",
      " Kai ",
      NOW,
    );
    // The blank persona keeps its Japanese sample, and the empty avatar gives way to the trimmed
    // cover.
    expect(variables).toMatchObject({
      char: "Mira",
      char_settings: "A lighthouse keeper",
      user_persona: MOCK_PLACEHOLDER_DATA.ja.user_persona,
      char_avatar: "covers/m.webp",
      user: "Kai",
      latest_user_message: MOCK_PLACEHOLDER_DATA.ja.latest_user_message,
      time: "2026-03-04T05:06:07.000Z",
      yy: "2026",
      mm: "03",
      dd: "04",
      h: "05",
      m: "06",
      s: "07",
    });
    // Equal key sets mean the overlay neither adds a variable the samples lack nor loses one.
    expect(Object.keys(variables).sort()).toEqual(Object.keys(MOCK_PLACEHOLDER_DATA.ja).sort());
  });

  it("keep the samples without form values or a user name", () => {
    const variables = buildCgPreviewVariables(null, "en", "   ", NOW);
    expect(variables.char).toBe(MOCK_PLACEHOLDER_DATA.en.char);
    expect(variables.user).toBe(MOCK_PLACEHOLDER_DATA.en.user);
    expect(variables.char_avatar).toBe(MOCK_PLACEHOLDER_DATA.en.char_avatar);
  });

  // With both pictures blank the value is undefined, not "".
  it.each([
    [{ avatar: " a.webp ", cover: "c.webp" }, "a.webp"],
    [{ avatar: "  ", cover: " c.webp" }, "c.webp"],
    [{ avatar: "", cover: "" }, undefined],
  ])("take the avatar before the cover: %o", (values, expected) => {
    expect(buildCharacterPreviewVariables(values).char_avatar).toBe(expected);
  });

  // Tokyo is nine hours ahead, so 05:06 UTC reads 14:06; New York is five behind in early March
  // and reads 00:06. The trailing Z stays in local_time although the hour is local.
  it.each([
    ["Asia/Tokyo", "2026-03-04T14:06:07.000Z"],
    ["America/New_York", "2026-03-04T00:06:07.000Z"],
  ])("give UTC clock fields and the local wall clock only in local_time (%s)", (timeZone, localTime) => {
    process.env.TZ = timeZone;
    const time = buildTimePreviewVariables(NOW);
    expect([time.h, time.dd, time.local_time]).toEqual(["05", "04", localTime]);
  });
});
