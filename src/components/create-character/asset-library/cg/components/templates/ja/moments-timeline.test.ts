/*
 * Checks the Japanese Moments card in the prompt's example post and in the finished sample. One
 * helper reduces a post's fold and action buttons to plain data, and shared constants state the
 * order both must keep, since a checkbox can restyle only what comes after it. The prompt's class
 * groups are compared with the classes the example uses. Replies are tested separately for the two
 * sources, because they are marked up differently: the prompt puts comment-reply on a word between
 * two names, the sample on the whole comment.
 */
import { momentstimeline } from "./moments-timeline";
import { parseMarkup, promptSkeleton } from "../../../../../../../test/cgTemplateMarkup";

const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((element) => element.textContent?.trim());

/** Every switch of a post: its checkbox must come before what the stylesheet restyles. */
function switches(post: Element) {
  // A post without a fold gives null here, and the && below passes that null on as the fold's
  // value. For the action labels the class attribute is read instead of className, which on an svg
  // element is an object and not a string.
  const section = post.querySelector(".expand-section");
  return {
    fold: section && {
      order: [...section.children].map((element) => element.className),
      labelFor: section.querySelector("label")?.getAttribute("for") === section.firstElementChild?.id,
      words: texts(section, ".expand-button > span"),
    },
    actions: [...post.querySelectorAll(".action-buttons > label")].map((label) => ({
      className: label.className,
      order: [...label.children].map((element) => element.getAttribute("class")),
      type: (label.firstElementChild as HTMLInputElement).type,
    })),
  };
}

/**
 * In both actions the checkbox comes first, ahead of the icon, the word and the count that its
 * state may restyle. The input sits inside its label, so a press on any part of the label toggles
 * it without an id.
 */
const ACTIONS = [
  {
    className: "action-btn like-button",
    order: ["like-checkbox", "icon", "button-text", "button-count"],
    type: "checkbox",
  },
  {
    className: "action-btn comment-button",
    order: ["comment-checkbox", "icon", "button-text", "button-count"],
    type: "checkbox",
  },
];
/**
 * Unlike the actions, the fold's checkbox stands beside its label, so labelFor checks that the two
 * are joined by the same id.
 */
const FOLD = {
  order: ["expand-checkbox", "expand-button", "expanded-content"],
  labelFor: true,
  words: ["展開", "▼", "折りたたむ"],
};

describe("the Japanese moments timeline", () => {
  const prompt = momentstimeline.prompt ?? "";
  const skeleton = promptSkeleton(prompt);
  const post = [...skeleton.children].find((element) => element.matches(".moments-card"))!;

  it("the prompt's post: the fold and both actions in the order the stylesheet needs", () => {
    expect(switches(post)).toEqual({ fold: FOLD, actions: ACTIONS });
    expect(texts(post, ".button-text")).toEqual(["いいね", "コメント"]);
    expect(post.querySelector(".like-button svg.icon path")?.getAttribute("fill")).toBe("currentColor");
  });

  it("the prompt's reply puts the word 返信 in a comment-reply span between the two names", () => {
    // Takes the first two comments by position: a plain one, then a reply. In the prompt the plain
    // comment's colon belongs to the author, as in "{user}:", whereas the sample puts it in the
    // text.
    const [comment, reply] = [...post.querySelectorAll(".comments-list > .comment-item")];
    expect([...comment.children].map((element) => [element.className, element.textContent])).toEqual([
      ["comment-author", "{user}:"],
      ["comment-text", "【{user} のコメント】"],
    ]);
    expect([...reply.children].map((element) => element.className)).toEqual([
      "comment-author",
      "comment-reply",
      "comment-author",
      "comment-text",
    ]);
    expect(texts(reply, ".comment-reply")).toEqual(["返信"]);
    expect(texts(post, ".comment-summary .comment-heart")).toEqual(["♡"]);
  });

  it("the prompt's three class groups name exactly the classes of its post, the three grid sizes with them", () => {
    // Finds one group's line by its title and drops the whole match, leaving the stated count and
    // the names as a pair. A missing group makes exec return null, and the test stops with an
    // error there.
    const group = (title: string) => new RegExp(`${title}の class（(\\d+) 個）：(.+)`).exec(prompt)!.slice(1);
    const groups = ["コンテナ", "コンテンツ", "インタラクション"].map(group);
    // Compares the number the prompt states with the number of names that follow it, so adding a
    // class to a group means changing both.
    expect(groups.map(([count, names]) => [Number(count), names.split("、").length])).toEqual([
      [13, 13],
      [15, 15],
      [20, 20],
    ]);
    // querySelectorAll finds descendants only, so the post itself is added for its own classes.
    // Names containing 【 are fill-in marks for the model, not real classes, and are left out.
    const used = new Set(
      [...post.querySelectorAll("*"), post]
        .flatMap((element) => [...element.classList])
        .filter((n) => !n.includes("【")),
    );
    // The wrapper lies outside the post and the grid sizes are alternatives, so these four are
    // added by hand to what the example uses.
    expect(new Set(groups.flatMap(([, names]) => names.split("、")))).toEqual(
      new Set(["moments-wrapper", "grid-1", "grid-2", "grid-3", ...used]),
    );
  });

  it("the sample: a morning post with a fold and two pictures, a night post with a place line instead", () => {
    // The map below turns what a post lacks into null, 0 or false, so one comparison covers both
    // what is there and what is absent. The night post, for example, has fold null, grid null and
    // 0 pictures, but a place line.
    const posts = [...parseMarkup(momentstimeline.previewHtml!).querySelectorAll(".moments-wrapper > .moments-card")];
    expect(
      posts.map((card) => ({
        time: texts(card, ".timestamp")[0],
        hashtags: card.querySelectorAll(".content-text .hashtag").length,
        fold: card.querySelector(".expand-checkbox")?.id ?? null,
        grid: card.querySelector(".image-grid")?.className ?? null,
        pictures: card.querySelectorAll(".image-item img").length,
        place: texts(card, ".location-tag")[0]?.startsWith("📍") ?? false,
        counts: texts(card, ".button-count"),
      })),
    ).toEqual([
      {
        time: "今朝07:42 · キャンパス運動場",
        hashtags: 2,
        fold: "expand-1",
        grid: "image-grid grid-2",
        pictures: 2,
        place: false,
        counts: ["86", "5"],
      },
      { time: "昨夜23:18 · 寮402", hashtags: 1, fold: null, grid: null, pictures: 0, place: true, counts: ["51", "6"] },
    ]);
    expect(switches(posts[0])).toEqual({ fold: FOLD, actions: ACTIONS });
    // Without a fold the post must still have both actions, built the same way as in the first
    // post.
    expect(switches(posts[1])).toEqual({ fold: null, actions: ACTIONS });
  });

  it("the sample's replies are whole comment-reply items with the word in comment-reply-label", () => {
    const root = parseMarkup(momentstimeline.previewHtml!);
    const replies = [...root.querySelectorAll(".comment-item.comment-reply")];
    // The count is checked first, since the loop below would pass without testing anything if no
    // reply were found.
    expect(replies).toHaveLength(2);
    for (const reply of replies) {
      expect(texts(reply, ".comment-reply-label")).toEqual(["返信"]);
      expect(texts(reply, ".comment-author")).toEqual(["{char}", "{user}"]);
    }
    // Elsewhere the author carries the bare name and the text opens with the colon.
    for (const item of root.querySelectorAll(".comment-item:not(.comment-reply)")) {
      // Accepts neither the ASCII nor the full-width colon at the end of the name, while the text
      // must open with the full-width one.
      expect(item.querySelector(".comment-author")?.textContent).not.toMatch(/[:：]$/);
      expect(item.querySelector(".comment-text")?.textContent).toMatch(/^：/);
    }
  });
});
