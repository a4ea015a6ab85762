/*
 * Tests the two helpers that prepare template text, then what the width rules do in the finished
 * records. The helpers are checked on small strings. The records' stylesheets are checked twice:
 * as text, to see that a percentage has exactly one rule, and in the test document, to see which
 * width wins once the base class and the numbered class meet on one element. The second check
 * matters because a rule can be present and still lose the cascade.
 */
import { CG_TEMPLATE_MEDIA_HOST, CG_TEMPLATE_WEB_FONT_SERVICE } from "../../../../../../core/screenConfig";
import { fillTemplateFile, percentWidthRules } from "./templateFiles";
import { memoryblackbox } from "./zh/memory-blackbox";
import { schoolarchive } from "./zh/school-archive";

describe("fillTemplateFile", () => {
  it("fills the media host, the font service and the tracks; a track marker without its track stays", () => {
    // One track is passed for two track markers, so the first is filled and the second has to come
    // through unchanged rather than turn into "undefined".
    expect(
      fillTemplateFile(
        '@import url("@@CG_WEB_FONT_SERVICE@@?family=A"); .x { background: url("@@CG_MEDIA_HOST@@/images/a.jpg"); } @@CG_TRACK_1@@ @@CG_TRACK_2@@',
        ["https://t/1.mp3"],
      ),
    ).toBe(
      `@import url("${CG_TEMPLATE_WEB_FONT_SERVICE}?family=A"); .x { background: url("${CG_TEMPLATE_MEDIA_HOST}/images/a.jpg"); } https://t/1.mp3 @@CG_TRACK_2@@`,
    );
  });
});

describe("percentWidthRules", () => {
  it("writes one rule per whole percentage from 0 to 100, in order", () => {
    // 0 and 100 are both included, which makes 101 lines, and a line's index is its percentage. A
    // newline after the last rule would add an empty line and fail the count.
    const lines = percentWidthRules("bar-").split("\n");
    expect(lines).toHaveLength(101);
    expect([lines[0], lines[82], lines[100]]).toEqual([
      ".bar-0 { width: 0%; }",
      ".bar-82 { width: 82%; }",
      ".bar-100 { width: 100%; }",
    ]);
  });
});

/** The bodies of the rules whose whole selector is `selector`, comments aside. */
function rulesFor(css: string, selector: string): string[] {
  // Comments go first, since one before a rule would otherwise become part of its selector. The
  // pattern matches innermost blocks, so a rule inside an at-rule block is found too, while a
  // selector in a comma-separated list is not.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, "");
  return [...text.matchAll(/([^{}]+)\{([^{}]*)\}/g)]
    .filter((match) => match[1].trim() === selector)
    .map((match) => match[2].replace(/\s+/g, " ").trim());
}

/** The width a fill carrying `classes` takes in a document holding only the stylesheet. */
function cascadedWidth(css: string, classes: string): string {
  // Replaces the shared document's head and body, and empties both afterwards so that one case's
  // styles cannot reach the next.
  document.head.innerHTML = `<style>${css}</style>`;
  document.body.innerHTML = `<div class="${classes}"></div>`;
  // Read into a string before the clean-up, because the computed style object is live and would no
  // longer describe the styled element.
  const width = getComputedStyle(document.body.firstElementChild!).width;
  document.head.innerHTML = "";
  document.body.innerHTML = "";
  return width;
}

const BARS = [
  ["school-archive", schoolarchive.css!, "progress-fill"],
  ["school-archive", schoolarchive.css!, "fav-fill"],
  ["memory-blackbox", memoryblackbox.css!, "chemistry-fill"],
] as const;

describe("the bars' width rules of the records", () => {
  it.each(BARS)("%s: one rule for each of %s-0 to -100, and none beyond", (_, css, fill) => {
    // The value is put into both sides of the comparison so that a failure names the percentage.
    // The list must hold one body: a missing rule gives an empty list, a repeated one gives two.
    for (let value = 0; value <= 100; value++) {
      expect([value, rulesFor(css, `.${fill}-${value}`)]).toEqual([value, [`width: ${value}%;`]]);
    }
    expect(rulesFor(css, `.${fill}-101`)).toEqual([]);
    expect(rulesFor(css, `.${fill}--1`)).toEqual([]);
  });

  // With 82 the numbered rule decides the width. With 101, or with no number, no such rule matches
  // and the fill takes the whole track.
  it.each([
    ["progress-fill progress-fill-82", "82%"],
    ["progress-fill progress-fill-0", "0%"],
    ["progress-fill progress-fill-100", "100%"],
    ["progress-fill progress-fill-101", "100%"],
    ["progress-fill", "100%"],
    ["fav-fill fav-fill-64", "64%"],
    ["fav-fill fav-fill-0", "0%"],
    ["fav-fill", "100%"],
  ])("school archive: a fill of class %s is %s of its track", (classes, width) => {
    expect(cascadedWidth(schoolarchive.css!, classes)).toBe(width);
  });

  // A word in place of the number, as in chemistry-fill-seventy, ends like a number out of range:
  // no rule matches it and the bar is full.
  it.each([
    ["chemistry-fill chemistry-fill-72", "72%"],
    ["chemistry-fill chemistry-fill-0", "0%"],
    ["chemistry-fill chemistry-fill-100", "100%"],
    ["chemistry-fill chemistry-fill-101", "100%"],
    ["chemistry-fill chemistry-fill-seventy", "100%"],
    ["chemistry-fill", "100%"],
  ])("memory black box: a fill of class %s is %s of its bar", (classes, width) => {
    expect(cascadedWidth(memoryblackbox.css!, classes)).toBe(width);
  });
});
