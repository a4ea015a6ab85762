/*
 * Checks that the feed's prompt, shell, stylesheet and preview sample agree on class names,
 * pictures and post structure. The prompt is the reference: its example skeleton and its list of
 * picture addresses are read once, when the module loads, and the tests compare the other texts
 * with them. The last test runs the sample through the gallery's assembly and reads the finished
 * posts.
 */
import { assembleCgPreviewHtml, getMockPlaceholderData } from "../../../../../../chat/cg/previewAssembly";
import { classesOf, parseMarkup, promptSkeleton, selectorsOf } from "../../../../../../../test/cgTemplateMarkup";
import { momentsfeed } from "./moments-feed";

const prompt = momentsfeed.prompt!;
const skeleton = promptSkeleton(prompt);

/** The prompt's declared pictures, in order: the avatar, then the five scenes. */
const declared = [...prompt.matchAll(/：(https:\/\/\S+)/g)].map((match) => match[1]);

describe("the moments feed", () => {
  // The glossary is cut by the number of classes in the shell. If the shell had 4, entries 0 to 3
  // would have to be those, in the same order, and the remaining entries the skeleton's classes.
  it("its prompt's glossary names the shell's containers and exactly the skeleton's post classes", () => {
    const glossary = [...prompt.matchAll(/^- ([a-z-]+)：/gm)].map((match) => match[1]);
    const containers = [...classesOf(parseMarkup(momentsfeed.html))];
    expect(glossary.slice(0, containers.length)).toEqual(containers);
    const posts = glossary.slice(containers.length);
    // The set comparison below ignores repeats, so this count is what exposes a class listed
    // twice.
    expect(posts).toHaveLength(21);
    expect(new Set(posts)).toEqual(classesOf(skeleton));
    expect([posts[0], posts.at(-1)]).toEqual(["moment-card", "moment-comment-reply"]);
  });

  it("declares six pictures: the background is the fourth scene, the sample uses only declared ones", () => {
    expect(declared).toHaveLength(6);
    // The capture takes what stands between the brackets, quotes included, so the address has to
    // be unquoted to equal the prompt's.
    const background = /background-image:\s*url\(([^)]+)\)/.exec(momentsfeed.css!)![1];
    // Index 0 is the avatar, which puts the fourth scene at index 4.
    expect(background).toBe(declared[4]);
    const sample = parseMarkup(momentsfeed.previewHtml!);
    const [first, second] = [...sample.querySelectorAll("article.moment-card")];
    const pictures = (post: Element) => [...post.querySelectorAll("img")].map((image) => image.getAttribute("src"));
    expect(pictures(first)).toEqual([declared[0], declared[1], declared[2]]);
    expect(pictures(second)).toEqual([declared[3]]);
  });

  it("keeps its selectors on its own prefixes, with no animation, transition, breakpoint, hover or web font", () => {
    const rules = selectorsOf(momentsfeed.css!);
    // Groups are split at their commas so that in ".moment-card, p" the bare p is tested by itself
    // and can't hide behind the prefixed selector. The filter drops the empty piece after the last
    // "{}".
    const selectors = rules
      .split("{}")
      .flatMap((group) => group.split(",").map((s) => s.trim()))
      .filter(Boolean);
    expect(selectors.filter((selector) => !/^\.(moments-feed-|moment-)/.test(selector))).toEqual([]);
    expect(rules).not.toMatch(/@keyframes|@media|:hover|@import|@font-face/);
    // These words belong to declarations, so the search covers the whole stylesheet instead of the
    // selectors.
    expect(momentsfeed.css).not.toMatch(/animation|transition/);
  });

  it("previews two posts, the second without grid, place and count, and fills every variable", () => {
    const samples = getMockPlaceholderData("zh");
    const shown = assembleCgPreviewHtml(momentsfeed.previewHtml!, momentsfeed.css, samples, {
      namespaceSuffix: "p1",
    });
    expect(shown).not.toMatch(/\{(char|user|llm_content)\}/);
    const root = parseMarkup(shown);
    const posts = [...root.querySelectorAll(".moments-feed-body > article.moment-card")];
    // For replyTo, the author element directly after the reply label is the person answered, not
    // the comment's writer.
    const summary = posts.map((post) => ({
      author: post.querySelector(".moment-user-name")?.textContent,
      cells: post.querySelectorAll(".moment-image-cell").length,
      actions: [...post.querySelectorAll(".moment-actions > span")].map((span) => span.textContent),
      likes: [...post.querySelectorAll(".moment-like-name")].map((span) => span.textContent),
      comments: post.querySelectorAll(".moment-comment-item").length,
      replyTo: post.querySelector(".moment-comment-reply + .moment-comment-author")?.textContent,
    }));
    expect(summary).toEqual([
      {
        author: samples.char,
        cells: 2,
        actions: ["👍 赞", "💬 评论", "📍 江边步道"],
        likes: [samples.user, "林小满", "等 12 人"],
        comments: 3,
        replyTo: `${samples.user}:`,
      },
      {
        author: samples.char,
        cells: 0,
        actions: ["👍 赞", "💬 评论"],
        likes: ["天文社", samples.user],
        comments: 2,
        replyTo: "周一鸣:",
      },
    ]);
    expect(posts[0].querySelector(".moment-text .hashtag")?.textContent).toMatch(/^#/);
    // The :last-child part pins the loading line below the posts, at the end of the body.
    expect(root.querySelector(".moments-feed-body > .moments-feed-more:last-child")?.textContent).toBe(
      "正在加载年级最新动态…",
    );
  });
});
