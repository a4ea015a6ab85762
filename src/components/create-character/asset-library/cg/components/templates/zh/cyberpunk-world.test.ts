/*
 * Holds the Chinese cyberpunk template to the agreements between its prompt, markup and
 * stylesheet, then checks its assembled preview. Class names and picture addresses in the prompt
 * are compared with the shell, and the stylesheet is searched as text. The last test fills the
 * sample data into the shell and queries the parsed result.
 */
import { assembleCgPreviewHtml, getMockPlaceholderData } from "../../../../../../chat/cg/previewAssembly";
import { cyberpunkworld } from "./cyberpunk-world";
import { classesOf, parseMarkup, promptSkeleton, selectorsOf } from "../../../../../../../test/cgTemplateMarkup";

const skeleton = () => promptSkeleton(cyberpunkworld.prompt!);

describe("the cyberpunk archive's prompt", () => {
  it("asks for bare paragraphs and one closing bullet line, nothing that wraps them", () => {
    const root = skeleton();
    const allowed = new Set(["P", "SPAN", "STRONG", "EM", "BR"]);
    expect([...root.querySelectorAll("*")].filter((element) => !allowed.has(element.tagName))).toEqual([]);
    // children holds the top level alone, so inline tags inside a paragraph do not count, while
    // the order of the four blocks does.
    expect([...root.children].map((element) => element.tagName)).toEqual(["P", "P", "P", "SPAN"]);
    expect(root.lastElementChild!.textContent).toMatch(/^▸ 【[^】]+】$/);
    // {char} is matched literally because the prompt is read before any variable is filled in.
    expect(root.querySelector("p:first-child > strong:first-child")?.textContent).toMatch(/^【\{char\} 的代号/);
  });

  it("lists the shell's classes but the three decorative ones, and no class the shell lacks", () => {
    const shell = classesOf(parseMarkup(cyberpunkworld.html));
    const listed = /外壳中的 class 名[^\n]*\n([^\n]+)/.exec(cyberpunkworld.prompt!)![1].split("、");
    // The sets below drop duplicates, so this count is what notices a name listed twice.
    expect(listed).toHaveLength(32);
    expect(new Set(listed)).toEqual(
      new Set([...shell].filter((name) => !["header-separator", "btn-icon", "btn-text"].includes(name))),
    );
  });

  it("offers exactly the shell's eight pictures", () => {
    const pictures = [...parseMarkup(cyberpunkworld.html).querySelectorAll("img")].map((image) =>
      image.getAttribute("src"),
    );
    const offered = [...cyberpunkworld.prompt!.matchAll(/https:\/\/\S+\.jpg/g)].map((match) => match[0]);
    expect(pictures).toHaveLength(8);
    // Both lists are sorted because order is free here, but they stay arrays so that a repeated
    // picture still shows up as a difference.
    expect(offered.sort()).toEqual([...pictures].sort());
  });
});

describe("the cyberpunk archive's stylesheet", () => {
  // The gallery gives every id a suffix, so a rule written with the shell's own ids would match nothing there.
  it("reaches the panels from their checkboxes by class, never by id or label target", () => {
    expect(selectorsOf(cyberpunkworld.css!)).not.toMatch(/#|\[for=/);
    // The ~ combinator reaches later siblings only, so each checkbox has to stand before its panel
    // content under the same parent.
    expect(cyberpunkworld.css).toMatch(/\.panel-toggle:checked ~ \.panel-content\s*\{/);
  });

  it("marks the root background important, so the host page's background cannot cover it", () => {
    const root = /\.cyberpunk-container\s*\{([^}]*)\}/.exec(cyberpunkworld.css!)![1];
    expect(root).toMatch(/background:\s*linear-gradient\(135deg,[^;]*\)\s*!important;/);
  });
});

describe("the cyberpunk archive in the gallery", () => {
  it("shows the shell with the sample people, and the sample sentence in the character's own card", () => {
    const samples = getMockPlaceholderData("zh");
    const root = parseMarkup(
      assembleCgPreviewHtml(cyberpunkworld.html, cyberpunkworld.css, samples, { namespaceSuffix: "g" }),
    );
    const cards = [...root.querySelectorAll(".character-card")];
    expect(cards.map((card) => card.querySelector(".character-name")?.textContent)).toEqual([
      samples.char,
      "Subject-07",
      "数据残影",
      samples.user,
    ]);
    expect(cards[0].querySelector(".character-desc")?.textContent).toBe(samples.llm_content);
    expect(cards[3].querySelector(".meta-item")?.textContent).toBe(`身份: ${samples.user_persona}`);
    // The headers still reach their checkboxes once the ids carry the preview's suffix.
    for (const label of root.querySelectorAll("label.panel-header")) {
      // A label that kept its old target finds no element, and the optional call then gives
      // undefined, which is not true and fails.
      expect(root.getElementById(label.getAttribute("for")!)?.matches("input.panel-toggle")).toBe(true);
    }
  });
});
