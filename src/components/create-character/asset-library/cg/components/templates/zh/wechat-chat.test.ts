/*
 * Checks the messenger chat template from three sides: the skeleton its prompt shows the model,
 * its stylesheet, and the preview assembled with the Chinese sample values. Markup is parsed into
 * elements and a conversation is reduced to a list of block kinds, so the order of messages can be
 * compared at a glance. The prompt, the skeleton and the CSS are prepared once when the module
 * loads, and the tests only read them.
 */
import { assembleCgPreviewHtml, getMockPlaceholderData } from "../../../../../../chat/cg/previewAssembly";
import { classesOf, parseMarkup, promptSkeleton } from "../../../../../../../test/cgTemplateMarkup";
import { wechatchat } from "./wechat-chat";

const prompt = wechatchat.prompt!;
const skeleton = promptSkeleton(prompt);
/**
 * Comments are cut out first, so a class name or a var( that stands only in a comment cannot match
 * the searches below.
 */
const css = wechatchat.css!.replace(/\/\*[\s\S]*?\*\//g, "");

/** A message block by its kind, as the assertions below read a conversation. */
function kindOf(block: Element): string {
  // Time hints belong to neither side, so they are sorted out first. A block with no known side
  // becomes "?", which fails the lists below.
  if (block.matches(".message-time")) return "time";
  const side = block.matches(".their-message") ? "char" : block.matches(".my-message") ? "user" : "?";
  if (block.querySelector(".transfer-message")) return `${side} transfer`;
  if (block.querySelector(".redpacket-message")) return `${side} red packet`;
  return side;
}

describe("the messenger chat", () => {
  it("every block of the skeleton carries mb-5; the glossary names every other class of it", () => {
    expect([...skeleton.children].map((block) => block.classList.contains("mb-5"))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect([...skeleton.children].map(kindOf)).toEqual(["time", "char", "user", "char transfer", "char red packet"]);
    // The pattern takes lower-case letters and hyphens only, so a name with a digit such as mb-5
    // is not picked up; the comparison below adds it by hand.
    const glossary = [...prompt.matchAll(/^- ([a-z-]+)：/gm)].map((match) => match[1]);
    const containers = [
      "wechat-container",
      "wechat-header",
      "status-bar",
      "chat-header",
      "chat-window",
      "wechat-footer",
    ];
    expect(glossary.slice(0, 6)).toEqual(containers);
    const messages = glossary.slice(6);
    // The count would catch a name listed twice, which the set in the next comparison would hide.
    expect(messages).toHaveLength(27);
    expect(new Set([...messages, "mb-5"])).toEqual(classesOf(skeleton));
  });

  it("declares its palette on the document root and no rule reads it: each colour stands written out", () => {
    const root = /:root\s*\{([^}]*)\}/.exec(css)![1];
    const palette = Object.fromEntries([...root.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
    expect(Object.keys(palette)).toHaveLength(11);
    expect(css).not.toMatch(/var\(/);
    // The :root block goes first, or every value would be found in its own declaration. Both sides
    // are lower-cased so the case of a colour does not matter.
    const rules = css.replace(/:root\s*\{[^}]*\}/, "").toLowerCase();
    const unwritten = Object.entries(palette).filter(
      ([name, value]) => name !== "--wechat-blue" && !rules.includes(value.toLowerCase()),
    );
    expect(unwritten).toEqual([]);
  });

  it("leaves the host's utility classes to the host document", () => {
    const utilities = [...classesOf(parseMarkup(wechatchat.html)), "mb-5"].filter(
      (name) => !/^(wechat|chat|status|send)-/.test(name),
    );
    expect(utilities).toContain("focus:outline-0");
    // A class selector of the name, its "." and ":" escaped as a stylesheet writes them.
    const selectorOf = (name: string) => new RegExp(`\\.${name.replace(/[.:]/g, "\\\\\\$&")}(?![-\\w])`);
    expect(utilities.filter((name) => selectorOf(name).test(css))).toEqual([]);
    // Proves the pattern can match at all: with wrong escaping it would find nothing, and the
    // empty list above would pass for no reason.
    expect(selectorOf("gap-2.5").test(".gap-2\\.5 { gap: 10px; }")).toBe(true);
  });

  it("previews three time hints and seven messages, with the default avatars by role", () => {
    const samples = getMockPlaceholderData("zh");
    const shown = assembleCgPreviewHtml(wechatchat.previewHtml!, wechatchat.css, samples, { namespaceSuffix: "p1" });
    expect(shown).not.toMatch(/\{(char|user|llm_content)\}/);
    const window = parseMarkup(shown).querySelector(".chat-window")!;
    expect([...window.children].map(kindOf)).toEqual([
      "time",
      "char",
      "user",
      "char",
      "time",
      "user",
      "char transfer",
      "char",
      "time",
      "user",
    ]);
    expect([...window.children].every((block) => block.classList.contains("mb-5"))).toBe(true);
    expect(window.querySelector(".transfer-message .amount")?.textContent).toBe("¥ 520.00");
    const avatars = [...prompt.matchAll(/：(https:\/\/\S+)/g)].map((match) => match[1]);
    // A set folds equal addresses together, so a set of one means every avatar on that side shows
    // the same image.
    const byRole = (selector: string) =>
      new Set([...window.querySelectorAll(`${selector} .avatar-image`)].map((image) => image.getAttribute("src")));
    expect([byRole(".their-message"), byRole(".my-message")]).toEqual([new Set([avatars[0]]), new Set([avatars[1]])]);
    expect(window.querySelector(".their-message .avatar")?.getAttribute("title")).toBe(samples.char);
    expect(window.querySelector(".my-message .avatar-image")?.getAttribute("alt")).toBe(samples.user);
  });
});
