/*
 * Holds the phone's shell, preview sample, stylesheet and prompt against one another. Markup goes
 * through parse into a detached fragment and is queried there; one test first runs the sample
 * through the gallery's assembly with the Chinese sample values.
 */
import { assembleCgPreviewHtml, getMockPlaceholderData } from "../../../../../../chat/cg/previewAssembly";
import { modernsocial } from "./modern-social";

/**
 * The content of a template element is inert: pictures don't load and scripts don't run while the
 * tests query it.
 */
function parse(html: string): DocumentFragment {
  const template = document.createElement("template");
  template.innerHTML = html;
  return template.content;
}

describe("the modern social phone", () => {
  it("tags only the first three trending rows, in the shell and in the preview", () => {
    for (const markup of [modernsocial.html, modernsocial.previewHtml!]) {
      const rows = [...parse(markup).querySelectorAll(".hot-list > .hot-item")];
      expect(rows.map((row) => row.querySelector(".tag")?.className ?? null).slice(0, 4)).toEqual([
        "tag tag-hot",
        "tag tag-new",
        "tag tag-boil",
        null,
      ]);
      // The slice above ends at the fourth row; this catches a tag on a later one.
      expect(rows.slice(3).filter((row) => row.querySelector(".tag"))).toEqual([]);
    }
    expect(parse(modernsocial.previewHtml!).querySelectorAll(".hot-item")).toHaveLength(6);
  });

  it("keeps only the character's picture as a variable in its preview, which the gallery fills", () => {
    // With the g flag, match returns repeats too, so a second {char_avatar} fails just as a new
    // variable would.
    expect(modernsocial.previewHtml!.match(/\{\w+\}/g)).toEqual(["{char_avatar}"]);
    const samples = getMockPlaceholderData("zh");
    const root = parse(assembleCgPreviewHtml(modernsocial.previewHtml!, modernsocial.css, samples));
    expect(root.querySelector(".profile-img")?.getAttribute("src")).toBe(samples.char_avatar);
    expect([...root.querySelectorAll(".stat-val")].map((element) => element.textContent)).toEqual([
      "240w",
      "99+",
      "Lv.58",
    ]);
    expect(root.querySelector(".msg.right .bubble")?.textContent?.trim()).not.toBe("");
  });

  it("its prompt names the group that the chat view shows", () => {
    // A trailing number in brackets, as in "name (12)", is cut off because the prompt quotes the
    // bare name.
    const group = parse(modernsocial.html)
      .querySelector(".wechat-header .title")!
      .textContent!.replace(/ \(\d+\)$/, "");
    expect(modernsocial.prompt).toContain(`「${group}」`);
  });
});
