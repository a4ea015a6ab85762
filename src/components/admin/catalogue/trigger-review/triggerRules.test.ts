/*
 * Fixes the expected results of the trigger review's rules: labels and badge colours, list replies
 * and requests, the selection after a decision, censor results, copied texts and links. Most cases
 * are rows of input and expected output, passed straight to the functions with no rendering or
 * network. The stand-alone translate function returns the default text of a call, or the key when
 * there is none, so the Chinese expectations are the rules' own defaults and not catalogue
 * entries. Many rows hold missing, blank or wrongly typed values, because the review data is not
 * guaranteed to have its declared shape.
 */
import type { TranslateFn } from "../../../../core/i18n/catalogues";
import {
  characterGenderLabel,
  characterVisibilityLabel,
  recommendedActionLabel,
  sexualLevelLabel,
  triggerModeLabel,
  triggerStrategyLabel,
  triggerTypeLabel,
  violenceLevelLabel,
  censorReasonsText,
  cgColorText,
  characterDetailsPath,
  confidenceText,
  copyAllTemplates,
  decisionText,
  DEFAULT_REVIEW_FILTERS,
  hasSecurityFlags,
  hitRiskFlags,
  imageAnnotations,
  isHitAnswer,
  isVideoUrl,
  readReviewReply,
  removeReviewedItem,
  reviewQuery,
  severityBadgeClass,
  severityLabel,
  stageBadgeStatus,
  thumbnailLabel,
  triggerLanguageLabel,
  triggerMetadataLine,
  triggerThumbnailUrl,
  triggerTitle,
  userDetailsPath,
} from "./triggerRules";
import type { NftTriggerContent, NftTriggerReviewItem } from "./triggerReviewApi";

// The default texts, as a catalogue without the keys would show them.
const t: TranslateFn = (_key, fallback) =>
  typeof fallback === "string" ? fallback : String(fallback?.defaultValue ?? _key);

describe("the label tables", () => {
  // The region is ignored for a known language, so `zh-TW` and `zh` share a label. An unknown
  // language keeps its whole tag: `pt-BR` is not shortened to `pt`. Empty and missing values both
  // read as unknown.
  it.each([
    ["zh-TW", "中文"],
    ["zh", "中文"],
    ["ja-JP", "日语"],
    ["en-US", "英语"],
    ["fr", "fr"],
    ["pt-BR", "pt-BR"],
    ["", "未知"],
    [undefined, "未知"],
  ])("the language %j reads %j", (language, label) => {
    expect(triggerLanguageLabel(t, language)).toBe(label);
  });

  // Values outside a table take one of two paths. Mode, type, visibility and gender show the raw
  // value, while the two levels and the recommended action fall back to a fixed label: "spicy"
  // reads as none and "block" reads as allow. A new value for one of the latter tables therefore
  // stays invisible until it gets an entry.
  it.each<[string, (t: TranslateFn, value: unknown) => string, unknown, string]>([
    ["mode", triggerModeLabel, "published", "已上线"],
    ["mode", triggerModeLabel, "archived", "archived"],
    ["strategy", triggerStrategyLabel, "repeatable", "可重复领取"],
    ["strategy", triggerStrategyLabel, undefined, "一次性领取"],
    ["type", triggerTypeLabel, "theme", "主题"],
    ["type", triggerTypeLabel, "voice", "voice"],
    ["visibility", characterVisibilityLabel, "unlisted", "非公开"],
    ["visibility", characterVisibilityLabel, "secret", "secret"],
    ["gender", characterGenderLabel, "female", "女"],
    ["gender", characterGenderLabel, "", "-"],
    ["gender", characterGenderLabel, "robot", "robot"],
    ["sexual level", sexualLevelLabel, "explicit", "明确裸露"],
    ["sexual level", sexualLevelLabel, "spicy", "无"],
    ["violence level", violenceLevelLabel, "graphic", "血腥/重度"],
    ["violence level", violenceLevelLabel, undefined, "无"],
    ["recommended action", recommendedActionLabel, "reject", "拒绝"],
    ["recommended action", recommendedActionLabel, "block", "允许"],
  ])("the %s %j reads %j", (_table, label, value, shown) => {
    expect(label(t, value)).toBe(shown);
  });

  // A cg is titled by its command, the other kinds here by their name. Only the picture keeps an
  // empty name; an empty background name is replaced by the unnamed text. The thumbnail text is
  // the type in capitals.
  it.each<[string, NftTriggerContent, string, string]>([
    ["a cg without command", { tp: "cg", command: "" }, "剧本 CG", "CG"],
    ["a cg with a command", { tp: "cg", command: "hug_scene" }, "hug_scene", "CG"],
    ["a theme", { tp: "theme", name: "Night" }, "Night", "THEME"],
    ["an unnamed background", { tp: "background", name: "" }, "未命名", "BACKGROUND"],
    ["a picture keeps even an empty name", { tp: "picture", name: "" }, "", "PICTURE"],
  ])("%s: title %j, thumbnail text %j", (_case, content, title, thumb) => {
    expect(triggerTitle(t, content)).toBe(title);
    expect(thumbnailLabel(content)).toBe(thumb);
  });

  it("takes a background's animated file for the thumbnail before its cover, and no file for a cg", () => {
    expect(triggerThumbnailUrl({ tp: "background", background_url_template: "https://x/cover.webp" })).toBe(
      "https://x/cover.webp",
    );
    expect(
      triggerThumbnailUrl({
        tp: "background",
        background_url_template: "https://x/cover.webp",
        dynamic_background_url_template: "https://x/loop.webp",
      }),
    ).toBe("https://x/loop.webp");
    // The empty string means there is no image to load, even though this cg has a preview path.
    expect(triggerThumbnailUrl({ tp: "cg", preview_storage_path: "https://x/p.html" })).toBe("");
  });

  // Blank and non-text entries are dropped before joining, so they leave no doubled separator. The
  // dash appears when nothing remains, whether the list, the field or the whole result is missing.
  it.each<[string, unknown, string]>([
    ["only empty, blank or no texts", { reasons: ["", " ", 7, null] }, "-"],
    ["no reasons", {}, "-"],
    ["no result", null, "-"],
    ["two reasons among blanks", { reasons: ["Nudity", "  ", "Gore"] }, "Nudity、Gore"],
  ])("censor reasons with %s show %j", (_case, censor, shown) => {
    expect(censorReasonsText(censor as Record<string, unknown> | null)).toBe(shown);
  });

  // The ratio is shown as a percentage with one decimal, so 0.9234 becomes 92.34 and then 92.3%.
  // Zero is a real confidence and must not fall into the dash; a numeric string is not converted,
  // and `NaN` counts as no value.
  it.each<[unknown, string]>([
    [0.5, "50.0%"],
    [0.9234, "92.3%"],
    [0, "0.0%"],
    ["0.5", "-"],
    [undefined, "-"],
    [Number.NaN, "-"],
  ])("the confidence %j shows %j", (confidence, shown) => {
    expect(confidenceText(confidence)).toBe(shown);
  });

  it.each([
    ["needs manual review", "Needs Manual Review"],
    ["", "-"],
  ])("the decision %j shows %j", (decision, shown) => {
    expect(decisionText(decision)).toBe(shown);
  });

  // An unknown severity keeps its own text and gets the neutral grey.
  it.each([
    ["high", "高", "is-red"],
    ["medium", "中", "is-orange"],
    ["low", "低", "is-green"],
    ["critical", "严重", "is-red"],
    ["extreme", "extreme", "is-grey"],
  ])("the severity %j reads %j in %s", (severity, label, colour) => {
    expect(severityLabel(t, severity)).toBe(label);
    // Tested as a part of the class string, because the badge may carry further classes.
    expect(severityBadgeClass(severity)).toContain(colour);
  });

  // In the post stage the badge is pending for both modes listed, even for a rejected trigger,
  // since there the stage decides. In the pre stage the mode decides.
  it.each([
    ["post", "published", "pending"],
    ["post", "rejected", "pending"],
    ["pre", "pending_review", "pending"],
    ["pre", "rejected", "rejected"],
  ] as const)("in stage %s a %s trigger's badge takes the colour of %j", (stage, mode, status) => {
    expect(stageBadgeStatus(stage, mode)).toBe(status);
  });
});

describe("isVideoUrl", () => {
  // Only the end of the path counts, in any letter case and without the query: `a.m4v?x=.png` is a
  // video, `a.png?file=.mp4` is not. The dot is required, so a bare `mp4` fails, and so does the
  // longer ending `.mp4x`.
  it.each([
    ["https://x/loop.mp4", true],
    ["triggers/loop.MP4?v=1", true],
    ["a.webm", true],
    ["a.MoV", true],
    ["a.m4v?x=.png", true],
    ["a.png?file=.mp4", false],
    ["a.mp4x", false],
    ["mp4", false],
    ["", false],
  ])("%j is a video: %s", (url, video) => {
    expect(isVideoUrl(url)).toBe(video);
  });
});

describe("the list reply and request", () => {
  it("drops unreadable items but moves the offset by everything received, and counts the items without a total", () => {
    // One of three entries is usable, yet `received` stays 3. The next request skips by what the
    // server sent; moving on by the kept items alone would ask for the same rows again.
    expect(readReviewReply({ items: [{ _id: "a" }, "junk", { name: "no id" }] })).toEqual({
      items: [{ _id: "a" }],
      received: 3,
      total: 3,
    });
    // Items that are not a list count as none received, but a total that was sent is still kept.
    expect(readReviewReply({ items: "nope", total: 9 })).toEqual({ items: [], received: 0, total: 9 });
    expect(readReviewReply(null)).toEqual({ items: [], received: 0, total: 0 });
  });

  it("leaves out the filters set to all or none", () => {
    // The offset passes through unchanged, and filters left at their defaults do not appear as
    // keys, not even with an empty value.
    expect(reviewQuery(DEFAULT_REVIEW_FILTERS, 19)).toEqual({ skip: 19, limit: 20, review_stage: "pre" });
    // The filter names differ from the request's: `type` becomes `content_type` and `language`
    // becomes `lang`.
    expect(
      reviewQuery(
        { stage: "post", type: "cg", language: "ja", ownerId: "u-1", characterId: "c-1", triggerId: "t-1" },
        0,
      ),
    ).toEqual({
      skip: 0,
      limit: 20,
      review_stage: "post",
      content_type: "cg",
      lang: "ja",
      owner_id: "u-1",
      character_id: "c-1",
      trigger_id: "t-1",
    });
  });
});

describe("removeReviewedItem", () => {
  const five = ["a", "b", "c", "d", "e"];
  // Each row gives the case name, the listed ids, the selected id, the removed id, whether more
  // items exist on the server, and the expected outcome.
  it.each<
    [string, string[], string | null, string, boolean, { found: boolean; selectedId: string | null; reload: boolean }]
  >([
    [
      "the selected third of five: the old fourth",
      five,
      "c",
      "c",
      false,
      { found: true, selectedId: "d", reload: false },
    ],
    ["the selected last: the new last", five, "e", "e", true, { found: true, selectedId: "d", reload: false }],
    [
      "another than the selected: the selection stays",
      five,
      "b",
      "d",
      false,
      { found: true, selectedId: "b", reload: false },
    ],
    [
      "the only item while more exist: read again",
      ["a"],
      "a",
      "a",
      true,
      { found: true, selectedId: null, reload: true },
    ],
    [
      "the only item, none left: the empty hint",
      ["a"],
      "a",
      "a",
      false,
      { found: true, selectedId: null, reload: false },
    ],
    [
      "one no longer in the list: nothing changes",
      five,
      "b",
      "z",
      true,
      { found: false, selectedId: "b", reload: false },
    ],
  ])("removing %s", (_case, ids, selected, removed, hasMore, outcome) => {
    // The selection keeps its position, not its item. Removing "c" at index 2 leaves "d" there;
    // removing "e" at index 4 leaves four items, so the index drops to 3, again "d". A reload is
    // asked for only when the list becomes empty while more exist. An id that is not listed
    // changes nothing, even with more to read.
    expect(removeReviewedItem(ids, selected, removed, hasMore)).toEqual(outcome);
  });
});

describe("the censor result", () => {
  it("keeps images with an address and readable answers, and counts only a trimmed 'yes' in any case as a hit", () => {
    // One valid answer sits among broken ones: a numeric prompt, a plain string, an image without
    // an address and an entry that is no object.
    const annotations = imageAnnotations({
      annotation: {
        images: [
          { image_url: "a.webp", answers: [{ prompt: "Nude?", answer: "Yes" }, { prompt: 1, answer: "yes" }, "x"] },
          { image_url: "", answers: [] },
          "junk",
        ],
      },
    });
    // A missing note becomes an empty string, so readers of the result can rely on the field being
    // there.
    expect(annotations).toEqual([{ imageUrl: "a.webp", answers: [{ prompt: "Nude?", answer: "Yes", note: "" }] }]);
    // The whole trimmed text has to match, which is why "yess" is no hit.
    expect(["yes", "Yes", " YES "].map(isHitAnswer)).toEqual([true, true, true]);
    expect(["no", "yess", ""].map(isHitAnswer)).toEqual([false, false, false]);
  });

  // Null and the empty list mean different things: null says the result has no risk flags at all,
  // while `[]` says flags were given and none was raised. Any truthy value raises one, such as the
  // 1 here.
  it.each<[string, unknown, string[] | null]>([
    ["one truthy, one false", { risk_flags: { nudity: 1, gore: false } }, ["nudity"]],
    ["all false", { risk_flags: { nudity: false } }, []],
    ["none", {}, null],
  ])("risk flags with %s", (_case, censor, hits) => {
    expect(hitRiskFlags(censor as Record<string, unknown>)).toEqual(hits);
  });

  it("counts suspicious patterns alone as security findings", () => {
    // A non-empty pattern list is enough without any boolean flag, whereas an empty list adds
    // nothing.
    expect(hasSecurityFlags({ suspicious_patterns: ["eval("] })).toBe(true);
    expect(hasSecurityFlags({ suspicious_patterns: [], has_inline_scripts: false })).toBe(false);
    expect(hasSecurityFlags({ data_url_payloads: true })).toBe(true);
  });
});

describe("the copy texts", () => {
  // Prompt and CSS sections are left out when blank or missing, but the HTML heading is written
  // even with nothing under it. Sections follow the order prompt, HTML, CSS with an empty line
  // between them.
  it.each<[string, NftTriggerContent, string]>([
    ["a blank prompt", { prompt_template: "  ", html_template: "<b>x</b>" }, "--- HTML ---\n<b>x</b>"],
    [
      "prompt, HTML and CSS",
      { prompt_template: "P", html_template: "H", css_template: "C" },
      "--- PROMPT ---\nP\n\n--- HTML ---\nH\n\n--- CSS ---\nC",
    ],
    ["no HTML", {}, "--- HTML ---\n"],
  ])("all templates of a CG with %s", (_case, content, copied) => {
    expect(copyAllTemplates(content)).toBe(copied);
  });

  const item: NftTriggerReviewItem = { _id: "t-1", owner: "u-1", character_id: "c-1" };

  // The line holds three tab-separated parts: trigger id, owner, character. The owner's id comes
  // from the trigger itself, so it can be shown in brackets before the lookup has answered.
  it("puts the loading text in the owner's place while the lookup runs", () => {
    expect(
      triggerMetadataLine(
        t,
        item,
        { loading: true, info: null },
        { loading: false, info: { name: "Luna", id: "c-1" } },
      ),
    ).toBe("t-1\t加载中...(u-1)\tLuna(c-1)");
  });

  // Without an id to look up, the name falls back to the unnamed text and the id in brackets to a
  // dash.
  it("names nobody when there is no owner or character to look up", () => {
    expect(triggerMetadataLine(t, { _id: "t-2" }, { loading: false, info: null }, { loading: false, info: null })).toBe(
      "t-2\t未命名用户(-)\t未命名(-)",
    );
  });

  // Unencoded, `&role=admin` would become a second query parameter, and `#y` would be cut off as a
  // fragment.
  it("keeps an id one query value in the full-details links", () => {
    expect(userDetailsPath("u 1&role=admin")).toBe("/admin/users?userId=u%201%26role%3Dadmin");
    expect(characterDetailsPath("c/1?x#y")).toBe("/admin/characters?characterId=c%2F1%3Fx%23y");
  });

  // Text passes through as written, in its own letter case. A record with full alpha becomes
  // capital hex: 30, 58 and 95 give 1E, 3A and 5F. Alpha 0.5 switches to `rgba`, which keeps the
  // transparency visible, and a channel that is not a number yields an empty string.
  it.each<[unknown, string]>([
    ["#7c2d12", "#7c2d12"],
    [{ r: 30, g: 58, b: 95, a: 1 }, "#1E3A5F"],
    [{ r: 255, g: 0, b: 0, a: 0.5 }, "rgba(255, 0, 0, 0.5)"],
    [{ r: "x", g: 0, b: 0 }, ""],
    [null, ""],
  ])("the colour %j shows as %j", (color, shown) => {
    expect(cgColorText(color)).toBe(shown);
  });
});
