/*
 * Tests the newspaper's fixed frame, the article skeleton inside its prompt and the preview
 * sample. The skeleton is put into the shell's slot to build the page that the model is asked for,
 * and the sample is then compared with that page. The date line is checked with variables filled
 * in, the byline and comments with them still in braces, and the last test reads the gallery's
 * assembled preview.
 */
import {
  assembleCgPreviewHtml,
  fillCgTemplateVariables,
  getMockPlaceholderData,
} from "../../../../../../chat/cg/previewAssembly";
import { newspaper } from "./newspaper";

function parse(html: string): DocumentFragment {
  const template = document.createElement("template");
  template.innerHTML = html;
  return template.content;
}

/** The elements under the root as tag.class, in document order. */
const outline = (root: ParentNode) =>
  [...root.querySelectorAll(".newspaper-root *")].map(
    (element) => `${element.tagName.toLowerCase()}.${element.getAttribute("class") ?? ""}`,
  );

/**
 * The lazy match stops at the first closing template tag. A prompt without a template gives an
 * empty string, and the article tests below then fail for want of its elements.
 */
const skeleton = /<template>([\s\S]*?)<\/template>/.exec(newspaper.prompt ?? "")?.[1] ?? "";

describe("the newspaper's date line", () => {
  // The second time falls on a Thursday, yet the line has to read 周一, Monday: the weekday is fixed
  // text and isn't worked out from the time. The time itself goes in unchanged, in its ISO form.
  it.each([
    ["the sample time", getMockPlaceholderData("zh").time, "公元2024-10-25T14:30:00Z | 周一"],
    ["a Thursday", "2026-12-31T09:00:00Z", "公元2026-12-31T09:00:00Z | 周一"],
  ])("%s follows the era word and the weekday stays Monday", (_, time, line) => {
    // The row's time comes after the spread, so it overrides the sample's.
    const variables = { ...getMockPlaceholderData("zh"), time };
    for (const markup of [newspaper.html, newspaper.previewHtml!]) {
      const root = parse(fillCgTemplateVariables(markup, variables));
      expect(root.querySelector(".newspaper-date")?.textContent).toBe(line);
    }
  });
});

describe("the newspaper's article", () => {
  it("goes between the fixed header and footer, as children of the root", () => {
    // With a string as its pattern, replace changes just the first slot. It also gives sequences
    // such as $& in the inserted text a special meaning, so the skeleton must not contain them.
    const filled = newspaper.html.replace("{llm_content}", skeleton);
    const children = [...parse(filled).querySelector(".newspaper-root")!.children].map((child) => child.className);
    expect(children).toEqual([
      "newspaper-header",
      "newspaper-title",
      "newspaper-body",
      "newspaper-comments",
      "newspaper-footer",
    ]);
  });

  it("the sample keeps the skeleton's outline, with two paragraphs around the caption instead of three", () => {
    const sample = outline(parse(newspaper.previewHtml!));
    const expected = outline(parse(newspaper.html.replace("{llm_content}", skeleton)));
    // If no such paragraph existed, lastIndexOf would return -1 and the filter below would drop
    // nothing; the check that follows rules this out.
    const lastParagraph = expected.lastIndexOf("p.newspaper-content");
    expect(lastParagraph).toBeGreaterThan(0);
    // Taking the skeleton's last paragraph away turns its three into the sample's two. Every other
    // element has to match in tag, class and order.
    expect(sample).toEqual(expected.filter((_, index) => index !== lastParagraph));
    const body = [...parse(newspaper.previewHtml!).querySelector(".newspaper-body")!.children];
    expect(body.map((element) => element.className)).toEqual([
      "newspaper-author",
      "newspaper-content",
      "newspaper-image",
      "newspaper-content",
    ]);
  });

  // Both texts are read before variables are filled, so the names appear as {char} and {user}.
  it.each([
    ["the skeleton", skeleton],
    ["the sample", newspaper.previewHtml!],
  ])("%s: byline, caption word, traditional comments title, the user comments first", (_, markup) => {
    const root = parse(markup);
    expect(root.querySelector(".newspaper-author")?.textContent).toBe("记者：{char}");
    expect(root.querySelector(".newspaper-image")?.textContent).toMatch(/^图示：./);
    expect(root.querySelector(".newspaper-comments-title")?.textContent).toBe("讀者評論");
    expect(root.querySelectorAll(".newspaper-comment")).toHaveLength(2);
    expect(root.querySelector(".newspaper-comment .commenter")?.textContent).toBe("{user}");
  });

  it("prints no picture: no image anywhere, the stylesheet loads none", () => {
    for (const markup of [newspaper.html, newspaper.previewHtml!, skeleton]) {
      expect(parse(markup).querySelectorAll("img, picture, svg")).toHaveLength(0);
    }
    expect(newspaper.css).not.toMatch(/url\(|@import|@media|@keyframes|transition/);
  });

  it("the gallery preview replaces every variable with the Chinese samples", () => {
    const samples = getMockPlaceholderData("zh");
    const shown = parse(assembleCgPreviewHtml(newspaper.previewHtml!, newspaper.css, samples));
    expect(shown.querySelector(".newspaper-root")!.textContent).not.toMatch(/\{\w+\}/);
    expect(shown.querySelector(".newspaper-author")?.textContent).toBe(`记者：${samples.char}`);
    expect(shown.querySelector(".newspaper-date")?.textContent).toBe(`公元${samples.time} | 周一`);
  });
});
