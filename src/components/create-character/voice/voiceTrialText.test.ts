/*
 * Pins down which words of an opening a voice trial reads, and that the trial's address carries
 * those words and the voice id unharmed.
 */
import { voiceTrialUrl } from "../api";
import { buildVoiceTrialText } from "./voiceTrialText";

const FALLBACK = "Hello there";
/**
 * Longer than the limit of 100, so both the plain and the quoted case show the cut at exactly 100.
 */
const long = "x".repeat(150);

describe("buildVoiceTrialText", () => {
  it.each([
    [
      "a double-quoted and a corner-bracket passage",
      'She waves. "Over here!" Then: 「待って」 and runs.',
      "Over here! 待って",
    ],
    ["white corner brackets and a passage over two lines", '『one\ntwo』 and "three"', "one\ntwo three"],
    ["no quotes: the opening itself", "The fog is early tonight.", "The fog is early tonight."],
    ["no quotes and a long opening: its first 100 units", long, "x".repeat(100)],
    ["an empty opening: the fallback text", "", FALLBACK],
    ["an apostrophe opens a passage up to the next one", "It's late, isn't it?", "s late, isn"],
    ["an empty passage still counts", '"" and "hi"', " hi"],
    ["only an empty passage: the opening", 'He said ""', 'He said ""'],
    ["an unclosed mark opens nothing", 'She said "wait and 「go」', "go"],
    ["the first kind at a position wins", '"it\'s" ok', "it's"],
    ["quoted text over 100 units is cut", `"${long}"`, "x".repeat(100)],
  ])("%s", (_name, opening, expected) => {
    // Passages are joined with one blank even when one is empty: `""` and `"hi"` give " hi", with
    // the blank in front.
    expect(buildVoiceTrialText(opening, FALLBACK)).toBe(expected);
  });
});

describe("voiceTrialUrl", () => {
  it("keeps every character of the text and of the voice id as data", () => {
    // Each sign in the text would do harm if left raw: `&` would begin another parameter, `#`
    // would move the rest into the hash, and `+` would come back as a blank. The slash and
    // question mark in the id would likewise change the path.
    const url = new URL(voiceTrialUrl("v/1?x", "Tom & Jerry #1 + 2 = 3 /?"), "http://local");
    expect(url.pathname.endsWith("/character/temporary-voice/v%2F1%3Fx/trail")).toBe(true);
    expect(url.hash).toBe("");
    expect(url.searchParams.get("content")).toBe("Tom & Jerry #1 + 2 = 3 /?");
    expect([...url.searchParams.keys()]).toEqual(["content"]);
  });
});
