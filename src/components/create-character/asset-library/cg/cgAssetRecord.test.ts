/*
 * Checks how the editor's form texts become the saved record, first the colour conversion alone
 * and then the whole builder. Cases spread one complete source and override just the fields they
 * are about, so a differing result comes from those fields. The cases rest on two rules: the
 * generated-content flag follows the slot in the HTML, and optional values that are blank leave no
 * key behind.
 */
import { buildCgAssetRecord, toCgCommandColor, type CgAssetRecordSource } from "./cgAssetRecord";

const SOURCE: CgAssetRecordSource = {
  name: "Morning",
  html: "<p>{llm_content}</p>",
  css: "",
  llmPrompt: "Two lines",
  commandKey: "wake",
  commandIcon: "Sun",
  commandColor: "#FF0000",
  mode: "release",
  previewHtml: null,
  previewStoragePath: null,
};

describe("the saved command colour", () => {
  // Only three or six hex digits after the hash count. Short digits are doubled, so "#abc" reads
  // as aa, bb, cc, which is 170, 187, 204.
  it.each([
    { text: "#12345", color: null },
    { text: "#1234567", color: null },
    { text: "#ggg", color: null },
    { text: "red", color: null },
    { text: "", color: null },
    { text: "#abc", color: { type: "solid", r: 170, g: 187, b: 204 } },
    { text: "#0a0B0c", color: { type: "solid", r: 10, g: 11, b: 12 } },
  ])("turns $text into $color", ({ text, color }) => {
    expect(toCgCommandColor(text)).toEqual(color);
    // The builder must store the same result, and a rejected colour stays in the command as null
    // instead of being dropped.
    expect(buildCgAssetRecord({ ...SOURCE, commandColor: text }).command.color).toEqual(color);
  });
});

describe("the saved record", () => {
  it.each([
    { name: "a slot and a prompt", html: "<p>{llm_content}</p>", prompt: " Two ", enabled: true, kept: "Two" },
    { name: "a slot without a prompt", html: "<p>{llm_content}</p>", prompt: "  ", enabled: true, kept: undefined },
    { name: "a prompt without a slot", html: "<p>plain</p>", prompt: "Two", enabled: false, kept: undefined },
  ])("with $name asks for generated content only where it can be filled", ({ html, prompt, enabled, kept }) => {
    const record = buildCgAssetRecord({ ...SOURCE, html, llmPrompt: prompt });
    // The flag needs the slot alone, while the prompt needs both the slot and some text. A blank
    // prompt beside a slot therefore gives true with no prompt.
    expect(record.llm_enabled).toBe(enabled);
    expect(record.llm_prompt).toBe(kept);
  });

  it("leaves out an empty icon and an empty preview, and carries no id", () => {
    const record = buildCgAssetRecord({ ...SOURCE, commandIcon: " ", previewHtml: "", previewStoragePath: null });
    expect(record.command).toEqual({ key: "wake", label: "wake", color: { type: "solid", r: 255, g: 0, b: 0 } });
    // Comparing key names also catches a key present with the value undefined, which toEqual would
    // let through.
    expect(Object.keys(record).sort()).toEqual([
      "command",
      "css",
      "html",
      "llm_enabled",
      "llm_prompt",
      "mode",
      "name",
      "variant",
    ]);
  });
});
