/*
 * Pins down the text a CG preview is made of, mostly by comparing whole strings, so a change in
 * the order of its parts shows up at once. Markup and a style input go in; out comes the utility
 * style, the markup with its variables filled and, unless switched off, its ids renamed, and then
 * the shared helpers. Further cases take the pieces alone: telling class names from CSS, renaming
 * ids in markup and selectors, filling variables, and choosing the sample values by language.
 */
import i18next from "i18next";
import { textReader } from "../../../core/i18n/catalogues";
import { buildCgAudioBlock, CG_AUDIO_PLAYER_SCRIPT, CG_AUDIO_PLAYER_STYLE } from "./audioBlock";
import {
  assembleCgPreviewHtml,
  CG_PREVIEW_HEAD,
  CG_PREVIEW_LINK_GUARD,
  CG_PREVIEW_UTILITY_STYLE,
  classifyCgStyleInput,
  fillCgTemplateVariables,
  getMockPlaceholderData,
  MOCK_PLACEHOLDER_DATA,
  namespaceHtmlIds,
  rewriteCssIdSelectors,
} from "./previewAssembly";

const EN = MOCK_PLACEHOLDER_DATA.en;
// The utility classes lead every preview; the head and helpers follow the markup.
const lead = CG_PREVIEW_UTILITY_STYLE;
/**
 * The order matters to the comparisons below: head, player style, player script, link guard, each
 * ending in a line break.
 */
const tail = `${CG_PREVIEW_HEAD}\n${CG_AUDIO_PLAYER_STYLE}\n${CG_AUDIO_PLAYER_SCRIPT}\n${CG_PREVIEW_LINK_GUARD}\n`;

// The app's reader is the library's own instance, read once the library is in.
beforeAll(() => textReader());

describe("assembleCgPreviewHtml", () => {
  it("wraps a fragment in class names and adds no style; leaves a whole document alone", () => {
    // The spaces around the class names are trimmed, while the space between them stays.
    expect(assembleCgPreviewHtml("<p>x</p>", " card dark ", EN, { namespaceIds: false })).toBe(
      `${lead}<div class="card dark"><p>x</p></div>\n${tail}`,
    );
    const page = "<!DOCTYPE html><html><body>x</body></html>";
    expect(assembleCgPreviewHtml(page, "card dark", EN, { namespaceIds: false })).toBe(`${lead}${page}\n${tail}`);
  });

  it("puts CSS in front as a style element unless the markup has one", () => {
    expect(assembleCgPreviewHtml("<p>x</p>", "p{color:red}", EN, { namespaceIds: false })).toBe(
      `${lead}<style>p{color:red}</style><p>x</p>\n${tail}`,
    );
    // The given CSS is dropped here, not merged: markup with a style element of its own keeps just
    // that one.
    expect(assembleCgPreviewHtml("<style>b{}</style><p>x</p>", "p{color:red}", EN, { namespaceIds: false })).toBe(
      `${lead}<style>b{}</style><p>x</p>\n${tail}`,
    );
  });

  it("renames ids, their references, names and CSS selectors with the suffix", () => {
    // One id, referred to in each way the renaming must follow: `data-target`, a fragment link,
    // `url()` and `for`. No element has the id `elsewhere`, so the link to it must stay as it is.
    const html =
      '<audio id="bgm"></audio><div class="cg-audio-controls" data-target="bgm"></div><a href="#bgm">go</a>' +
      '<a href="#elsewhere">x</a><svg><rect fill="url(#bgm)"/></svg><input name="choice" value="{user}">' +
      '<label for="bgm">{llm_summary}</label><i data-x="{unknown}"></i>';
    // `#bgmx` begins with the id but is a longer one and must stay. The single quotes around
    // `choice` come back as double quotes in the result.
    const css =
      "#bgm:hover{color:red}#bgmx{color:blue}.a{fill:url(#bgm)}label[for=\"bgm\"]{x:1}input[name='choice']:checked{y:2}";
    const out = assembleCgPreviewHtml(html, css, EN, { namespaceSuffix: "instant-preview" });
    // Cuts out the part between the utility style and the helpers. The search for the line break
    // starts after the lead, so a break inside the lead cannot end it early. In the result
    // `{user}` has become Traveler, `{llm_summary}` is empty, and `{unknown}`, which has no value,
    // is left standing.
    expect(out.slice(lead.length, out.indexOf("\n", lead.length))).toBe(
      "<style>#bgm-instant-preview:hover{color:red}#bgmx{color:blue}.a{fill:url(#bgm-instant-preview)}" +
        'label[for="bgm-instant-preview"]{x:1}input[name="choice-instant-preview"]:checked{y:2}</style>' +
        '<audio id="bgm-instant-preview"></audio><div class="cg-audio-controls" data-target="bgm-instant-preview"></div>' +
        '<a href="#bgm-instant-preview">go</a><a href="#elsewhere">x</a>' +
        '<svg><rect fill="url(#bgm-instant-preview)"/></svg><input name="choice-instant-preview" value="Traveler">' +
        '<label for="bgm-instant-preview"></label><i data-x="{unknown}"></i>',
    );
  });

  it("leaves ids, names and CSS alone without namespacing", () => {
    const html = '<p id="a" name="b">{char}</p>';
    // Variables are filled even when ids are left alone.
    expect(assembleCgPreviewHtml(html, "#a{x:1}", EN, { namespaceIds: false })).toBe(
      `${lead}<style>#a{x:1}</style><p id="a" name="b">${EN.char}</p>\n${tail}`,
    );
  });

  it("adds no second music player to markup that carries one", () => {
    const out = assembleCgPreviewHtml(`<p>x</p>${buildCgAudioBlock("a.mp3")}`, "", EN);
    // Splitting at the tag gives one piece more than there are tags, so two pieces mean one player
    // script.
    expect(out.split("<script data-cg-audio-helper>")).toHaveLength(2);
    expect(out.endsWith(`${CG_PREVIEW_HEAD}\n${CG_PREVIEW_LINK_GUARD}\n`)).toBe(true);
  });

  it("asks no outside host for a script, and leaves the helper scripts out of a document that runs none", () => {
    const out = assembleCgPreviewHtml('<p class="flex">x</p>', "", EN);
    expect(out).not.toMatch(/<script[^>]*\ssrc=/i);
    expect(out).toContain(".flex {");
    // Without helper scripts the link guard goes too, but the player's style stays.
    const bare = assembleCgPreviewHtml("<p>x</p>", "", EN, { helperScripts: false });
    expect(bare).not.toContain("<script");
    expect(bare).toContain(CG_AUDIO_PLAYER_STYLE);
  });

  it("gives two previews without a suffix ids of their own", () => {
    const ids = (text: string) => /id="([^"]+)"/.exec(text)?.[1];
    const first = ids(assembleCgPreviewHtml('<p id="a"></p>', "", EN));
    const second = ids(assembleCgPreviewHtml('<p id="a"></p>', "", EN));
    // The suffix made up for a preview is eight characters of digits and lower-case letters,
    // different on each call, so two previews on one page do not share an id.
    expect(first).toMatch(/^a-preview-[0-9a-z]{8}$/);
    expect(second).not.toBe(first);
  });
});

describe("classifyCgStyleInput", () => {
  // The columns are input, markup, mode, looks like CSS, and is class names. Beside a whole
  // document class names are still recognised, but the mode is none, as there is no fragment to
  // wrap. `card.dark` counts as neither.
  it.each([
    ["", "<p/>", "none", false, false],
    ["card dark", "<p/>", "class-name", false, true],
    ["card dark", "<HTML><body/>", "none", false, true],
    ["@media print", "<p/>", "css-code", true, false],
    ["color: red;", "<p/>", "css-code", true, false],
    ["card.dark", "<p/>", "none", false, false],
  ])("%j beside %j is %s", (input, html, mode, css, classes) => {
    expect(classifyCgStyleInput(input, html)).toMatchObject({ mode, isLikelyCssCode: css, isClassNames: classes });
  });
});

describe("namespacing pieces", () => {
  it("matches an id literally and not inside a longer id", () => {
    const dotted = namespaceHtmlIds('<p id="a.b"></p>', "s").idMap;
    // The dot must match only a dot: read as a pattern, `a.b` would also rename `#axb`.
    expect(rewriteCssIdSelectors("#a.b{}#axb{}", dotted)).toBe("#a.b-s{}#axb{}");
    const plain = namespaceHtmlIds('<p id="a"></p>', "s").idMap;
    // A hyphen continues an id, so `#a-b` stays, while a comma, `>` or the end of the text closes
    // it.
    expect(rewriteCssIdSelectors("#a-b{}#a,#a>p{}#a", plain)).toBe("#a-b{}#a-s,#a-s>p{}#a-s");
  });

  it("fills values with dollar signs as they are", () => {
    // In a replacement string `$&` stands for the matched text and `$1` for a group, so a plain
    // string replace would put `{price}` back into the result.
    expect(fillCgTemplateVariables("{price}", { price: "$& $1" })).toBe("$& $1");
  });
});

describe("getMockPlaceholderData", () => {
  const language = i18next.language;
  afterEach(() => {
    // The cases set the language directly on the shared i18next instance, so it has to be put
    // back.
    i18next.language = language;
  });

  // The language asked for wins if it has a set, as with ja over an English interface. Otherwise
  // the interface language decides, zh-TW counting as zh, and English is the last resort.
  it.each([
    ["fr", "zh-TW", "zh"],
    [undefined, "en", "en"],
    [undefined, "ja", "ja"],
    [undefined, "de", "en"],
    ["ja", "en", "ja"],
  ])("%s with the interface in %s gives the %s set", (asked, interfaceLanguage, set) => {
    i18next.language = interfaceLanguage;
    expect(getMockPlaceholderData(asked)).toBe(MOCK_PLACEHOLDER_DATA[set as "zh" | "en" | "ja"]);
  });

  it("holds the same 28 variables in every language", () => {
    const names = Object.keys(MOCK_PLACEHOLDER_DATA.en);
    expect(names).toHaveLength(28);
    // Comparing the key lists as arrays also holds the languages to the same order.
    expect(Object.keys(MOCK_PLACEHOLDER_DATA.zh)).toEqual(names);
    expect(Object.keys(MOCK_PLACEHOLDER_DATA.ja)).toEqual(names);
    expect([MOCK_PLACEHOLDER_DATA.ja.local_time, MOCK_PLACEHOLDER_DATA.zh.user]).toEqual([
      "2024-10-25T22:30:00+09:00",
      "旅行者",
    ]);
  });
});
