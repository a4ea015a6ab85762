/*
 * Checks the live stream template in Chinese, English and Japanese. The counters are read from
 * shells filled with chosen values, the gallery view from previews assembled with the samples, and
 * the translated markup is compared with the Chinese by tag and class. The Japanese stylesheet is
 * compared as data: parseCss turns both stylesheets into lists of blocks, and each prelude in
 * SHARED_RULES is looked up in the two lists. The last test tries that reader on small inputs.
 */
import {
  assembleCgPreviewHtml,
  fillCgTemplateVariables,
  getMockPlaceholderData,
} from "../../../../../../chat/cg/previewAssembly";
import type { CgTemplate } from "../../../cgTemplates";
import { livestream as enLiveStream } from "../en/live-stream";
import { livestream as jaLiveStream } from "../ja/live-stream";
import { livestream as zhLiveStream } from "./live-stream";

/**
 * The keys double as the language codes passed to getMockPlaceholderData, so one table value picks
 * both the record and its samples.
 */
const VERSIONS = { zh: zhLiveStream, en: enLiveStream, ja: jaLiveStream } as const;

function parse(html: string): DocumentFragment {
  const template = document.createElement("template");
  template.innerHTML = html;
  return template.content;
}

/**
 * A missing element gives undefined, which fails against the expected words instead of throwing.
 */
const text = (root: ParentNode, selector: string) => root.querySelector(selector)?.textContent?.trim();

describe("the live stream's counters", () => {
  // The counters write variables side by side: 53 then 8 reads 538.
  it.each([
    ["zh", "538 · 正在围观", "53赞", "53 条评论"],
    ["en", "538 · watching", "538 likes", "53 comments"],
    ["ja", "538 · 視聴中", "538 いいね", "53 コメント"],
  ] as const)("%s: percentage 53 and round 8 show %s, %s, %s", (lang, viewers, likes, comments) => {
    // The overrides follow the spread, so they win over the samples. The Chinese like counter
    // shows the percentage alone, 53, where the other two append the round and show 538.
    const variables = { ...getMockPlaceholderData(lang), random_result_percentage: "53", round: "8" };
    const root = parse(fillCgTemplateVariables(VERSIONS[lang].html, variables));
    expect([
      text(root, ".viewer-count span"),
      text(root, ".like-action .action-label"),
      text(root, ".comment-action .action-label"),
    ]).toEqual([viewers, likes, comments]);
  });
});

describe("the live stream's gallery preview", () => {
  // Names the variables one by one, with optional endings: memory(_change)? covers {memory} and
  // {memory_change}. A new variable has to be added here to be checked.
  const VARIABLE =
    /\{(char|char_settings|char_avatar|user|user_persona|user_avatar|round|latest_\w+|memory(_change)?|time|local_time|yy|mm|dd|h|m|s|random_result(_int|_percentage)?|is_repeat_generation|repeat_generation_time|llm_content)\}/;

  it.each([
    ["zh", "3.2万 · 正在围观", "8.9万", "送出", '"玫瑰花" ×3', '连刷 "小心心" ×5'],
    ["en", "32K · watching", "89K", "sent", '"Rose" ×3', 'combo "Little Heart" ×5'],
    ["ja", "32K · 視聴中", "89K", "送信", "「バラ」 ×3", "コンボ「ハート」 ×5"],
  ] as const)(
    "%s: shows the sample counters and fills every variable",
    (lang, viewers, likes, giftWord, gift, combo) => {
      const record: CgTemplate = VERSIONS[lang];
      const samples = getMockPlaceholderData(lang);
      const shown = assembleCgPreviewHtml(record.previewHtml!, record.css, samples, { namespaceSuffix: "p1" });
      expect(shown).not.toMatch(VARIABLE);
      const root = parse(shown);
      // The comment count 2634 is the same in the three previews, so it stands here and not in the
      // table.
      expect([
        text(root, ".viewer-count span"),
        text(root, ".like-action .action-label"),
        text(root, ".comment-action .action-label"),
        text(root, ".gift-text"),
        text(root, ".gift-item"),
        text(root, ".gift-simple-item"),
      ]).toEqual([viewers, likes, "2634", giftWord, gift, combo]);
      // The streamer and the viewer are the sample people of the interface language.
      expect(text(root, ".streamer-name")).toBe(samples.char);
      expect(text(root, ".comment-bubble .bubble-username")).toBe(samples.user);
      expect(text(root, ".gift-simple-name")).toBe(samples.user);
    },
  );

  it.each(["zh", "en", "ja"] as const)("%s: the popup badge keeps its gradient when ids get a suffix", (lang) => {
    const record = VERSIONS[lang];
    const root = parse(
      assembleCgPreviewHtml(record.previewHtml!, record.css, null, { namespaceSuffix: "preview-abc" }),
    );
    const gradient = root.querySelector(".gift-popup-simple linearGradient");
    expect(gradient?.id).toBe("giftGradient-preview-abc");
    // The circle refers to the gradient by id, so both must be renamed together; a reference to a
    // missing id would leave the circle without its fill.
    expect(root.querySelector(".gift-popup-simple circle")?.getAttribute("fill")).toBe(`url(#${gradient?.id})`);
  });
});

describe("the live stream's shells", () => {
  it.each(["en", "ja"] as const)("%s: the same markup as the Chinese shell, bar the fixed words", (lang) => {
    // Each element becomes a string such as "DIV.comment-bubble". The class is read with
    // getAttribute because className on an SVG element is an object, not a string.
    const skeleton = (html: string) =>
      [...parse(html).querySelectorAll("*")].map(
        (element) => `${element.tagName}.${element.getAttribute("class") ?? ""}`,
      );
    expect(skeleton(VERSIONS[lang].html)).toEqual(skeleton(zhLiveStream.html));
    expect(skeleton(VERSIONS[lang].previewHtml!)).toEqual(skeleton(zhLiveStream.previewHtml!));
  });
});

// ---- The Japanese stylesheet repeats the Chinese rules where both must look alike ----

interface CssBlock {
  /**
   * The text before the opening brace, a selector list or an at-rule, with runs of spacing reduced
   * to one space.
   */
  prelude: string;
  /**
   * Kept in source order, so two rules with the same declarations in another order count as
   * different.
   */
  declarations: string[];
  children: CssBlock[];
}

/** Blocks with their declarations, comments and spacing aside; nested blocks (@media, @keyframes) as children. */
function parseCss(css: string): CssBlock[] {
  // Comments go first, since a brace or semicolon inside one would be taken for structure.
  const source = css.replace(/\/\*[\s\S]*?\*\//g, "");
  // One cursor serves the nested calls of blocks, so after an inner list the outer loop carries on
  // just behind its closing brace.
  let at = 0;
  const normal = (value: string) => value.replace(/\s+/g, " ").trim();
  function blocks(): CssBlock[] {
    const list: CssBlock[] = [];
    while (at < source.length) {
      const open = source.indexOf("{", at);
      const close = source.indexOf("}", at);
      if (close !== -1 && (open === -1 || close < open)) {
        at = close + 1;
        return list;
      }
      if (open === -1) break;
      const prelude = normal(source.slice(at, open));
      at = open + 1;
      const block: CssBlock = { prelude, declarations: [], children: [] };
      // These at-rules hold blocks, so their body is read by a nested call that also consumes the
      // closing brace. Any other block is read as flat declarations up to its first closing brace.
      if (prelude.startsWith("@media") || /^@(-webkit-)?keyframes/.test(prelude)) block.children = blocks();
      else {
        const end = source.indexOf("}", at);
        // "color:red;  margin : 0 " becomes "color:red" and "margin : 0". The filter drops the
        // empty piece after a final semicolon; a space before a colon stays and counts as a
        // difference.
        block.declarations = source.slice(at, end).split(";").map(normal).filter(Boolean);
        at = end + 1;
      }
      list.push(block);
    }
    return list;
  }
  return blocks();
}

/** The rules that the Japanese version repeats rule for rule and value for value. */
const SHARED_RULES = [
  ".tiktok-live-container, .tiktok-live-container *",
  ".tiktok-live-container",
  ".live-indicator",
  ".live-badge",
  "@keyframes livePulse",
  ".viewer-count",
  ".close-btn",
  ".close-btn:hover",
  ".comment-bubbles-area",
  ".comment-bubbles-area::-webkit-scrollbar",
  ".scene-bubble",
  ".comment-bubble",
  ".bubble-username",
  ".bubble-text",
  ".floating-hearts",
  ".heart",
  ".heart-1",
  ".heart-2",
  ".heart-3",
  ".heart-4",
  ".heart-5",
  ".heart-6",
  "@keyframes heartFloat",
  "@media (min-width: 376px)",
  "@media (max-width: 375px)",
];

describe("the Japanese live stream's stylesheet", () => {
  const zh = parseCss(zhLiveStream.css!);
  const ja = parseCss(jaLiveStream.css!);
  // Preludes are compared whole and after normalising, so entries of SHARED_RULES must be written
  // with single spaces even where the stylesheet breaks the line.
  const find = (list: CssBlock[], prelude: string) => list.filter((block) => block.prelude === prelude);

  it.each(SHARED_RULES)("%s is the Chinese rule", (prelude) => {
    // Demands exactly one match, because a prelude missing from both stylesheets would give two
    // equal empty lists below.
    expect(find(zh, prelude)).toHaveLength(1);
    expect(find(ja, prelude)).toEqual(find(zh, prelude));
  });

  it("keeps its comments in Japanese", () => {
    const comments = [...jaLiveStream.css!.matchAll(/\/\*([\s\S]*?)\*\//g)].map((match) => match[1]);
    expect(comments.length).toBeGreaterThan(0);
    // The range covers hiragana and katakana, so a comment written in kanji alone is reported as
    // well.
    expect(comments.filter((comment) => !/[\u3040-\u30ff]/.test(comment))).toEqual([]);
  });

  it("the reader sees through comments and spacing, and tells a changed value", () => {
    const a = parseCss("/* a */ .x{color:red;  margin : 0 } @media (max-width: 1px){.y{top:0}}");
    expect(a).toEqual([
      { prelude: ".x", declarations: ["color:red", "margin : 0"], children: [] },
      {
        prelude: "@media (max-width: 1px)",
        declarations: [],
        children: [{ prelude: ".y", declarations: ["top:0"], children: [] }],
      },
    ]);
    // Shows that the comparison can fail, without which the equalities above would prove nothing.
    expect(parseCss(".x { color: red; }")).not.toEqual(parseCss(".x { color: blue; }"));
  });
});
