/*
 * Holds the three language versions of the profile page against one another, with the Chinese
 * record as the reference. The first suite compares whole strings, so a translated shell may
 * differ only in the words replaced here, and the Japanese stylesheet only by what follows the
 * Chinese one. The second suite runs once per language: it assembles that record's preview with
 * that language's sample values, parses it once while the tests are being collected, and lets both
 * tests read the same fragment.
 */
import { assembleCgPreviewHtml, getMockPlaceholderData } from "../../../../../../chat/cg/previewAssembly";
import { twitterprofile as jaProfile } from "../ja/twitter-profile";
import { twitterprofile as zhProfile } from "../zh/twitter-profile";
import { twitterprofile as enProfile } from "./twitter-profile";

/**
 * A template element's content belongs to an inert document, so parsing a page here runs no
 * scripts and loads no pictures.
 */
function parse(html: string): DocumentFragment {
  const template = document.createElement("template");
  template.innerHTML = html;
  return template.content;
}

const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((element) => element.textContent?.trim());

describe("the profile page in English", () => {
  it("shares the Chinese stylesheet character for character", () => {
    expect(enProfile.css).toBe(zhProfile.css);
  });

  it("has the Chinese shell's markup with the English words", () => {
    // A string pattern replaces its first match alone, so each phrase has to stand for one place
    // in the shell. The angle brackets keep longer labels such as 关注者 out of the match.
    const english = zhProfile.html.replace("2,024 帖子", "2,024 Posts").replace(">关注<", ">Follow<");
    expect(enProfile.html).toBe(english);
  });

  it("and the Japanese stylesheet is the Chinese one with its own rules after it", () => {
    expect(jaProfile.css?.startsWith(`${zhProfile.css}\n`)).toBe(true);
    expect(jaProfile.css).toMatch(/\.tweet-count \{\s+min-width: 16px;/);
  });

  it("and the Japanese shell is the Chinese one with the Japanese words", () => {
    const japanese = zhProfile.html.replace("2,024 帖子", "2,024 投稿").replace(">关注<", ">フォロー<");
    expect(jaProfile.html).toBe(japanese);
  });
});

describe.each([
  ["zh", zhProfile, ["帖子", "回复", "媒体", "喜欢"], ["正在关注", "关注者"], ["8 分钟", "3 小时", "昨天"]],
  ["en", enProfile, ["Posts", "Replies", "Media", "Likes"], ["Following", "Followers"], ["8 min", "3h", "Yesterday"]],
  ["ja", jaProfile, ["投稿", "返信", "メディア", "いいね"], ["フォロー中", "フォロワー"], ["8分", "3時間", "昨日"]],
] as const)("the %s profile page's preview", (lang, record, tabs, countWords, times) => {
  const samples = getMockPlaceholderData(lang);
  const root = parse(assembleCgPreviewHtml(record.previewHtml!, record.css, samples, { namespaceSuffix: "p1" }));

  it("fills the sample character and user, and leaves no braces", () => {
    // The split counts how often {char} occurs, and sorting puts {char} before {user}. The
    // comparison therefore accepts any number of {char}, exactly one {user} and no other name in
    // braces.
    expect(record.previewHtml!.match(/\{\w+\}/g)?.sort()).toEqual([
      ...new Array(record.previewHtml!.split("{char}").length - 1).fill("{char}"),
      "{user}",
    ]);
    expect(root.querySelector(".twitter-page")?.innerHTML).not.toMatch(/\{\w+\}/);
    expect(texts(root, ".tweet-author")).toEqual([samples.char, samples.char, samples.char]);
    expect(texts(root, ".tweet-text")[0]).toContain(`@${samples.user}`);
  });

  it("shows the fragment's fixed words, three posts newest first and counts that fall with age", () => {
    expect(texts(root, ".profile-tabs .tab")).toEqual([...tabs]);
    expect(texts(root, ".profile-tabs .tab.active")).toEqual([tabs[0]]);
    // Takes the leading number off a line, so "312 Following" leaves "Following" to compare with
    // the table.
    expect(texts(root, ".profile-stats span").map((line) => line?.replace(/^[\d,]+\s*/, ""))).toEqual([...countWords]);
    expect(texts(root, ".profile-stats strong")).toEqual(["312", "9,481"]);
    expect(texts(root, ".tweet-time")).toEqual([...times]);
    expect(texts(root, ".tweet-text .hashtag")).toHaveLength(3);
    // Turns a shown count into a number: "34.6K" becomes 34600 and can be compared with a plain
    // count. A comma in the count would give NaN.
    const amount = (count: string) => (count.endsWith("K") ? Number(count.slice(0, -1)) * 1000 : Number(count));
    const views = texts(root, ".tweet-action:nth-child(4) .tweet-count").map((count) => amount(count!));
    // Sorts a copy, because sort reorders the array it is called on and would make the comparison
    // true of anything. Equal neighbours pass.
    expect(views).toEqual([...views].sort((a, b) => b - a));
    expect(texts(root, ".tweet-count")).toEqual(expect.arrayContaining(["1.1K", "34.6K"]));
    // The share button, last in the row, never has a count.
    expect(root.querySelectorAll(".tweet-action:last-child .tweet-count")).toHaveLength(0);
  });
});
