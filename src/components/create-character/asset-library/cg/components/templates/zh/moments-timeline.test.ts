/*
 * Tests the timeline in both languages: what the English record shares with the Chinese one, how
 * the Chinese prompt's class lists and pictures match its skeleton and stylesheet, and what the
 * two previews show. The English prompt is rebuilt from the Chinese one through a table of word
 * pairs, so an edit to either prompt has to be carried to the other. The preview group runs once
 * for each language, on a page assembled before its tests start.
 */
import { assembleCgPreviewHtml, getMockPlaceholderData } from "../../../../../../chat/cg/previewAssembly";
import { CG_TEMPLATE_MEDIA_HOST } from "../../../../../../../core/screenConfig";
import { classesOf, parseMarkup, promptSkeleton } from "../../../../../../../test/cgTemplateMarkup";
import { momentstimeline as enMoments } from "../en/moments-timeline";
import { momentstimeline as zhMoments } from "./moments-timeline";

/**
 * Trimmed texts of the matching elements in document order; no match gives an empty list.
 */
const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((element) => element.textContent?.trim());

/** The skeleton's visible fixed words and what the English card shows instead. */
const ENGLISH_WORDS = [
  ['<span class="expand-label">展开</span>', '<span class="expand-label">Expand</span>'],
  ['<span class="collapse-label">收起</span>', '<span class="collapse-label">Collapse</span>'],
  ['<span class="button-text">赞</span>', '<span class="button-text">Like</span>'],
  ['<span class="button-text">评论</span>', '<span class="button-text">Comment</span>'],
  ['<span class="comment-reply-label">回复</span>', '<span class="comment-reply-label">Reply</span>'],
  ["❤️ {user}、【同学】 等【人数】人觉得很棒", "❤️ {user}, 【classmate】 and 【count】 others think this is great"],
] as const;

/** A stylesheet rule whose selector names the class. */
function hasRule(css: string, className: string): boolean {
  // Comments are removed first, or a class merely mentioned in one would count as styled. The
  // match then collects the text before each opening brace.
  const selectors = css.replace(/\/\*[\s\S]*?\*\//g, "").match(/[^{}]+(?=\{)/g) ?? [];
  // The lookahead demands the end of the class name: for "grid-1", neither ".grid-10" nor
  // ".grid-1-wide" counts.
  return selectors.some((selector) => new RegExp(`\\.${className}(?![-\\w])`).test(selector));
}

describe("the Moments timeline in English", () => {
  it("reads the Chinese shell and stylesheet files", () => {
    expect(enMoments.html).toBe(zhMoments.html);
    expect(enMoments.css).toBe(zhMoments.css);
  });

  it("asks with the Chinese prompt, only the card's fixed words in English", () => {
    // Split and join replace the literal text, so the brackets and braces in the pairs need no
    // escaping, as they would in a pattern.
    const english = ENGLISH_WORDS.reduce((prompt, [zh, en]) => prompt.split(zh).join(en), zhMoments.prompt!);
    expect(enMoments.prompt).toBe(english);
    // Two pieces mean exactly one occurrence. A pair whose Chinese text has left the prompt would
    // otherwise change nothing and go unnoticed, and one found twice would be replaced in both
    // places.
    for (const [zh] of ENGLISH_WORDS) expect(zhMoments.prompt!.split(zh)).toHaveLength(2);
    expect(enMoments.prompt).toContain("【配图素材】");
  });
});

describe("the Moments timeline's prompt and stylesheet", () => {
  const prompt = zhMoments.prompt!;
  // Reads one class list from the prompt as a pair: the number it states and the names on the rest
  // of that line. A line stating 3 and naming a、b、c gives [3, ["a", "b", "c"]]. A missing label
  // makes exec return null, and the test throws.
  const listed = (label: string) =>
    new RegExp(`${label}（(\\d+) 个）：(.*)`)
      .exec(prompt)!
      .slice(1)
      .map((part, index) => (index === 0 ? Number(part) : part.split("、")));

  it("lists 13 container, 15 content and 21 interaction classes: the skeleton's, the root and the grid kinds", () => {
    // Stated number and counted names are compared side by side, so adding a class to a list means
    // raising its number too.
    const groups = ["容器类", "内容类", "互动类"].map(listed);
    expect(groups.map(([count, names]) => [count, (names as string[]).length])).toEqual([
      [13, 13],
      [15, 15],
      [21, 21],
    ]);
    const skeleton = promptSkeleton(prompt);
    const used = [...classesOf(skeleton)];
    // Skeleton names that still contain 【 are slots for the model to fill, so they are left out,
    // and the root and the three grid kinds are added by hand. Since both sides are sets, a name
    // listed in two groups passes here.
    expect(new Set(groups.flatMap(([, names]) => names as string[]))).toEqual(
      new Set([...used.filter((name) => !name.includes("【")), "moments-wrapper", "grid-1", "grid-2", "grid-3"]),
    );
  });

  // False records a class that no selector names: grid-1 and grid-2 are in the prompt's lists and
  // yet have no rule of their own. Giving one of these classes a rule means changing its row here.
  it.each([
    ["grid-1", false],
    ["grid-2", false],
    ["location-tag", false],
    ["grid-3", true],
    ["grid-9", true],
    ["card-title-bar", true],
    ["sparkle", true],
  ])("%s has a rule of its own: %s", (className, styled) => {
    expect(hasRule(zhMoments.css!, className)).toBe(styled);
  });

  it("names the person picture and five scenes on the media host; the avatar's picture comes from the stylesheet", () => {
    // The pattern runs to the last .jpg in an unbroken stretch of text, so addresses need a space
    // or line break between them. Comparing whole arrays also fixes their order and rejects a
    // picture named twice.
    const pictures = [...prompt.matchAll(/https:\/\/\S+\.jpg/g)].map((match) => match[0]);
    const base = `${CG_TEMPLATE_MEDIA_HOST}/images/cg-templates/`;
    expect(pictures).toEqual([
      `${base}moments-person.jpg`,
      ...[1, 2, 3, 4, 5].map((n) => `${base}moments-scene-${n}.jpg`),
    ]);
    expect(zhMoments.css!).toContain(`url("${base}moments-person.jpg")`);
    expect(promptSkeleton(prompt).querySelector(".avatar-photo")!.getAttribute("class")).toBe(
      "avatar-photo avatar-photo-default",
    );
  });
});

// Each row carries the words that differ between the languages. The assembly below runs while the
// tests are being collected, so an error in it surfaces before a test of this group has started.
describe.each([
  ["zh", zhMoments, ["展开", "收起"], ["赞", "评论"], "回复"],
  ["en", enMoments, ["Expand", "Collapse"], ["Like", "Comment"], "Reply"],
] as const)("the %s Moments timeline's preview", (lang, record, foldWords, buttons, reply) => {
  const samples = getMockPlaceholderData(lang);
  const shown = assembleCgPreviewHtml(record.previewHtml!, record.css, samples, { namespaceSuffix: "p1" });
  const root = parseMarkup(shown);
  const posts = [...root.querySelectorAll(".moments-wrapper > .moments-card")];

  it("shows two posts: the first with the fold and two pictures, the second with a place line and neither", () => {
    expect(posts).toHaveLength(2);
    expect(posts.map((post) => post.querySelectorAll(".expand-section").length)).toEqual([1, 0]);
    // The suffix p1 passed to the assembly has to end both the checkbox's id and the label's for.
    // If just one of them carried it, the label would no longer work the fold.
    expect(posts[0].querySelector(".expand-checkbox")!.id).toBe("expand-1-p1");
    expect(posts[0].querySelector(".expand-button")!.getAttribute("for")).toBe("expand-1-p1");
    // Both fold words are in the markup at once, with the arrow between them; textContent reads
    // them whatever the stylesheet hides.
    expect(texts(posts[0], ".expand-button span")).toEqual([foldWords[0], "▼", foldWords[1]]);
    expect(posts[0].querySelector(".image-grid")!.className).toBe("image-grid grid-2");
    expect([...posts[0].querySelectorAll(".image-item > img")].map((image) => image.getAttribute("src"))).toEqual(
      [1, 2].map((n) => `${CG_TEMPLATE_MEDIA_HOST}/images/cg-templates/moments-scene-${n}.jpg`),
    );
    expect(posts[1].querySelector(".image-grid")).toBeNull();
    // A post without a place line gives undefined, while one with the wrong mark would give false,
    // so the expected pair tells the two cases apart.
    expect(
      posts.map((post) => post.querySelector(".card-body > .location-tag")?.textContent?.startsWith("📍")),
    ).toEqual([undefined, true]);
  });

  it("counts 86 and 5, 51 and 6; three comments under each post, the last a reply of the character", () => {
    expect(posts.map((post) => texts(post, ".button-count"))).toEqual([
      ["86", "5"],
      ["51", "6"],
    ]);
    expect(posts.map((post) => texts(post, ".button-text"))).toEqual([[...buttons], [...buttons]]);
    for (const post of posts) {
      const rows = [...post.querySelectorAll(".comments-list > .comment-item")];
      expect(rows.map((row) => row.classList.contains("comment-reply"))).toEqual([false, false, true]);
      // A reply has four parts in this order: writer, reply word, person answered, text. The text
      // opens with its own colon, and the pattern takes the ASCII or the full-width one.
      expect([...rows[2].children].map((part) => [part.className, part.textContent])).toEqual([
        ["comment-author", samples.char],
        ["comment-reply-label", reply],
        ["comment-author", samples.user],
        ["comment-text", expect.stringMatching(/^[:：]/)],
      ]);
      expect(texts(post, ".comment-summary-text")[0]).toMatch(new RegExp(`^❤️ .*${samples.user}`));
    }
  });

  it("builds each avatar as the skeleton does and leaves nothing in braces", () => {
    expect(shown).not.toMatch(/\{\w+\}/);
    for (const post of posts) {
      const avatar = post.querySelector(".avatar")!;
      expect([avatar.className, avatar.getAttribute("title"), avatar.children[0].className]).toEqual([
        "avatar avatar-with-photo",
        samples.char,
        "avatar-photo avatar-photo-default",
      ]);
      expect(texts(post, ".username")).toEqual([samples.char]);
    }
    // The raw sample is searched, before sample values are filled in. The range covers Chinese
    // characters but not full-width punctuation.
    if (lang === "en") expect(record.previewHtml).not.toMatch(/[\u3400-\u9fff]/);
  });
});
