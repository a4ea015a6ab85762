/*
 * Exercises three separate helpers: the wording of a rate limit's remaining time, the character
 * card import and the clipboard copy. The card cases build PNG bytes in memory and run the whole
 * import, from chunk reading to the finished fields. The clipboard cases replace the shell, the
 * navigator and the copy command for each row, then compare the route taken and the warnings
 * logged with what the row expects.
 */
import { cardText, pngWithTexts } from "../../test/characterCardFixture";
import { createFakeShell, fail } from "../../test/fakeShell";
import { copyToClipboard } from "./deviceActions";
import { formatRateLimitRemaining, type Translate } from "./textRules";
import { importCharacterCard } from "./characterCard";
import { linesOnPurpose, loggedLines } from "../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["warn", "[CharacterCard] import failed:"]]);

// Shows which texts were asked for with which values, so the composition is visible.
const translate: Translate = (key, options) =>
  key === "home:ratelimit-remaining"
    ? `wait ${String(options?.time)}`
    : `${key.split("-").pop()}=${String(options?.count)}`;

describe("formatRateLimitRemaining", () => {
  // At most two units are shown, the largest first: 90061 s is 1 day, 1 hour, 1 minute and 1
  // second, and the last two are dropped. Remainders round down, so 185 s reads 3 minutes, yet the
  // answer never falls below one minute, even for 0.
  it.each([
    [90061, "wait days=1 hours=1"],
    [86400, "wait days=1 hours=0"],
    [7260, "wait hours=2 minutes=1"],
    [59, "wait minutes=1"],
    [0, "wait minutes=1"],
    [185, "wait minutes=3"],
  ])("%i s reads %s", (seconds, shown) => {
    expect(formatRateLimitRemaining(seconds, translate)).toBe(shown);
  });
});

const png = (texts: Array<[keyword: string, text: string]>) => new Blob([pngWithTexts(texts)]);
const base64 = (text: string) => cardText(JSON.parse(text), "base64");
/**
 * The reverse of the replacement `parseCardText` makes before its second decoding attempt.
 */
const urlSafe = (b64: string) => b64.replace(/\+/g, "-").replace(/\//g, "_");

describe("importCharacterCard", () => {
  const card = {
    name: "Mira",
    first_mes: "Hi {{user}}",
    description: "<char> reads maps",
    scenario: "A port",
    mes_example: "",
    personality: "calm",
  };

  // Covers the `data` wrapper together with two placeholder spellings: "{{user}}" becomes "{user}"
  // and "<char>" becomes "{char}".
  it("reads a card stored as base64, wrapped in data, with the name placeholders normalised", async () => {
    const result = await importCharacterCard(png([["chara", base64(JSON.stringify({ data: card }))]]));
    expect(result).toEqual({
      success: true,
      data: {
        name: "Mira",
        first_message: "Hi {user}",
        description: "{char} reads maps",
        scene: "A port",
        sample_dialogue: "",
        personality: "calm",
      },
    });
  });

  it("reads a card stored in the URL-safe base64 alphabet", async () => {
    // "?>" and "??" encode to "/" and "+" in the standard alphabet.
    const withMarks = { ...card, description: "what?>?? ok ～" };
    const encoded = base64(JSON.stringify(withMarks));
    // Guards the test itself: without a "+" or "/" in the encoded text, `urlSafe` would change
    // nothing and the fallback for the other alphabet would go untried.
    expect(encoded).toMatch(/[+/]/);
    const result = await importCharacterCard(png([["chara", urlSafe(encoded)]]));
    expect(result).toMatchObject({ success: true, data: { description: "what?>?? ok ～" } });
  });

  // The nine bytes of the last row pass the length check, so it is the signature comparison that
  // refuses them. "%%%" is neither JSON nor base64 in either alphabet, so the final decoding
  // throws.
  it.each<[string, Blob, string]>([
    ["a PNG without a card", png([["Title", "holiday"]]), "no-character-data"],
    [
      "a JPEG, which has no text chunks",
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70])]),
      "no-character-data",
    ],
    ["a card without its first message", png([["chara", JSON.stringify({ name: "Mira" })]]), "missing-required-data"],
    ["a card that is not JSON", png([["chara", "%%%"]]), "parse-failed"],
    ["a file that is not a PNG", new Blob([new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9])]), "parse-failed"],
  ])("%s gives its own failure", async (_case, file, error) => {
    expect(await importCharacterCard(file)).toEqual({ success: false, error });
  });
});

describe("copyToClipboard", () => {
  // `shellWrite` is what the fake shell's clipboard is given for `write`, and `command` is what
  // the copy command returns. A null `copiedBy` means the copy must reject.
  type Case = {
    shell: "ios" | "none";
    shellWrite?: unknown;
    pageWrite: "writes" | "refuses" | "absent";
    command: boolean;
    copiedBy: "shell" | "page" | "command" | null;
  };
  let restore: (() => void) | null = null;
  // The fake shell is module state in `native.ts`, which vitest's own restoring does not reach, so
  // it is put back by hand.
  afterEach(() => {
    restore?.();
    restore = null;
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // A route that exists but refuses ends the copy; the next one is tried only when the earlier one
  // is absent. That is why the refusing rows still offer a working copy command and expect
  // failure.
  it.each<[string, Case]>([
    ["the phone app copies through the shell", { shell: "ios", pageWrite: "writes", command: true, copiedBy: "shell" }],
    [
      "a shell that refuses fails the copy",
      { shell: "ios", shellWrite: fail("denied"), pageWrite: "writes", command: true, copiedBy: null },
    ],
    [
      "a browser copies through the clipboard interface",
      { shell: "none", pageWrite: "writes", command: true, copiedBy: "page" },
    ],
    [
      "a refused clipboard interface fails the copy",
      { shell: "none", pageWrite: "refuses", command: true, copiedBy: null },
    ],
    [
      "without the interface the copy command copies",
      { shell: "none", pageWrite: "absent", command: true, copiedBy: "command" },
    ],
    ["a refused copy command fails the copy", { shell: "none", pageWrite: "absent", command: false, copiedBy: null }],
  ])("%s", async (_name, { shell, shellWrite, pageWrite, command, copiedBy }) => {
    if (shell === "ios") {
      const fake = createFakeShell({ platform: "ios", plugins: { Clipboard: { write: shellWrite } } });
      restore = fake.install();
    }
    const writeText = vi.fn(() => (pageWrite === "refuses" ? Promise.reject(new Error("denied")) : Promise.resolve()));
    // An undefined `clipboard` is what sends `copyToClipboard` on to the hidden text field.
    vi.stubGlobal("navigator", { ...navigator, clipboard: pageWrite === "absent" ? undefined : { writeText } });
    let commanded: string | null = null;
    // The field's text has to be read while the command runs, since `copyWithTextField` removes
    // the field as soon as the command returns.
    const execCommand = vi.fn(() => {
      commanded = document.querySelector("textarea")?.value ?? null;
      return command;
    });
    // Configurable, so that the next row can define the property again.
    Object.defineProperty(document, "execCommand", { value: execCommand, configurable: true });
    // Turns a rejection into a plain word, so that both outcomes go through the same checks below.
    const outcome = await copyToClipboard("code 42").then(
      () => "copied",
      () => "failed",
    );

    expect(outcome).toBe(copiedBy ? "copied" : "failed");
    // A failed copy is logged exactly once and a successful one not at all.
    expect(loggedLines("warn")).toHaveLength(copiedBy ? 0 : 1);
    if (copiedBy === "page") expect(writeText).toHaveBeenCalledWith("code 42");
    if (copiedBy === "command") expect(commanded).toBe("code 42");
    // Holds for the refusing shell too: the phone app does not fall back to the page's clipboard.
    if (shell === "ios") expect(writeText).not.toHaveBeenCalled();
    // The hidden field never stays behind.
    expect(document.querySelector("textarea")).toBeNull();
  });
});
