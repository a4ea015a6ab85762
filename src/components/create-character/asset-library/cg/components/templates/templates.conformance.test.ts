// Every built-in template against what it must be: its identity and shape, as
// typed in from the template's description (one row per record), and the rules
// that every record keeps (the invariants below). Values are compared exactly.
// A record added to a set needs its row here, or the set check fails.

import { assembleCgPreviewHtml, getMockPlaceholderData } from "../../../../../chat/cg/previewAssembly";
import { CG_TEMPLATE_MEDIA_HOST } from "../../../../../../core/screenConfig";
import { isAllowedCgTag } from "../../cgAsset";
import { lintCgSandbox, validateCgAsset } from "../../cgValidation";
import { loadCgTemplates, type CgTemplate } from "../../cgTemplates";
import { CG_TEMPLATE_SETS } from "../../cgTemplateSets";
import * as enCgTemplates from "./en/enCgTemplates";
import { jaCgTemplates } from "./ja/jaCgTemplates";
import * as zhCgTemplates from "./zh/zhCgTemplates";

/**
 * These three names are the keys of `SETS` and `INTERFACE_LANGUAGE`, and they are also what
 * `getMockPlaceholderData` receives. A new language needs an entry in both tables and in the
 * literal lists of sets that the tests below loop over, because those lists are typed out by hand.
 */
type SetName = "zh" | "en" | "ja";

/**
 * A row drives one describe block further down. `set` and `position` find the record, and the
 * remaining fields are what that record is compared with. The optional fields are left out where a
 * record has nothing of the kind, and the tests then expect undefined or an empty list, or skip
 * the check.
 */
interface ConformanceRow {
  set: SetName;
  /** Place in the gallery's list, from 1. */
  position: number;
  /**
   * The id has hyphens and ties a row to a gallery entry. Within a set it must be unique, because
   * `listed` looks records up by id and takes the first match.
   */
  id: string;
  /**
   * The name under which the set exports or holds the record. The identity test demands that it
   * equals the id with its hyphens taken out, so "live-stream" goes with "livestream".
   */
  key: string;
  name: string;
  description: string;
  level: CgTemplate["level"];
  iconName: string;
  /**
   * Left out where the record carries no language tag. The identity test then expects undefined on
   * the record too, so adding a tag to a template means adding it here.
   */
  lang?: CgTemplate["lang"];
  file_path?: string;
  /**
   * Written without the dot. The first top-level element of the shell must be a div with this
   * class, and for rows with `prefixedSelectors` the same class is the required start of the
   * stylesheet's selectors.
   */
  rootClass: string;
  /** Top-level elements allowed beside the root, as selectors (a player that follows the card). */
  besideRoot?: readonly string[];
  /** How many `{llm_content}` the shell holds. */
  slots: 0 | 1;
  /**
   * True when the record has a prompt that is more than white space. It also switches on the check
   * that the classes of the prompt's skeleton are styled.
   */
  prompt: boolean;
  /**
   * True when the record has a non-empty `previewHtml`. Where it is false the gallery shows the
   * shell itself, so the shell has to look complete with sample values filled in.
   */
  preview: boolean;
  /** The sandbox check's warnings on the shell, by rule id. */
  sandboxWarnings: readonly string[];
  /** How often each variable stands in the shell, and in the sample. */
  variables: Readonly<Record<string, number>>;
  /**
   * An empty object has two readings: the record has no sample at all, or it has one that uses no
   * variables. `preview` tells them apart. The scroll template, for instance, has `preview: true`
   * and no variables in its sample.
   */
  previewVariables: Readonly<Record<string, number>>;
  /** Fixed texts of the shell: [selector, text] compares textContent, [selector, attribute, value] an attribute. */
  texts: ReadonlyArray<readonly [string, string] | readonly [string, string, string]>;
  /** Classes of the prompt's skeleton that the template leaves unstyled on purpose. */
  unstyledSkeletonClasses?: readonly string[];
  /** Every selector of the stylesheet begins with the root class. */
  prefixedSelectors?: boolean;
}

const VINYL_ZH_DESCRIPTION =
  "唱片机风格的 BGM 播放器：三种皮肤 Tab 切换，动画跟随真实播放状态（由 CG 音频 helper 绑定 data-action）。";
const VINYL_EN_DESCRIPTION =
  "A vinyl-style BGM player with 3 skins. Animations follow real play state via CG audio helper (data-action binding).";

const VINYL_JA_DESCRIPTION =
  "レコードプレーヤー風の BGM プレーヤー。3 種のスキンをタブで切替、アニメは再生状態に追従（CG audio helper の data-action 連携）。";

/**
 * Shared by the vinyl player's rows in all three languages. The rows add what differs, such as the
 * button titles, the subtitle and the fallback text of the audio element. The braces stay because
 * the shell is compared before any variable is filled. `as const` keeps the entries as tuples of
 * two or three strings, which the type of `texts` requires.
 */
const VINYL_TEXTS = [
  [".cg-mb-tab[for='cg-mb-skin-retro']", "Vintage"],
  [".cg-mb-tab[for='cg-mb-skin-glass']", "Glass"],
  [".cg-mb-tab[for='cg-mb-skin-cyber']", "Cyber"],
  ["[data-action='prev']", "⏮"],
  ["[data-action='toggle']", "PLAY"],
  ["[data-action='next']", "⏭"],
  ["[data-action='loop']", "↻"],
  [".cg-mb-header-text", "VINYL PLAYER"],
  [".cg-mb-header-badge", "BGM"],
  [".cg-mb-title", "{char}"],
  [".cg-mb-disc-art", "src", "{char_avatar}"],
  [".cg-mb-disc-art", "alt", "{char}"],
  [".cg-mb-drawer-title", "TRACKLIST"],
  [".cg-mb-drawer-arrow", "▼"],
  [".cg-mb-list-item:nth-child(1)", "01. {char} · Theme"],
  [".cg-mb-list-item:nth-child(2)", "02. Night Rain"],
  ["audio#bgm", "data-loop", "all"],
] as const;

/** The phone's trending list by rank: title, meta, and for the first three the tag's class and text. */
const HOT_LIST = [
  ["{char} 登上热门榜首", "{random_result_int}w人在搜", "tag-hot", "热"],
  ["{latest_user_message}", "刚刚更新", "tag-new", "新"],
  ["关于 {char} 的都市传说", "12.5亿阅读", "tag-boil", "沸"],
  ["{user} 与角色的心动瞬间", "8.9万人在聊"],
  ["如何俘获 {char} 的心", "4.2w热度"],
  ["# {char} #", "全网心动值 99%"],
  ["最新对话：{latest_character_message}", "实时爆火"],
  ["秘密回忆：{memory_change}", "仅限好友可见"],
] as const;

/**
 * Turns the ranked list into selector entries. A list item yields three entries (rank, title,
 * meta), and the first three items add a fourth for their tag, so eight items give 8 × 3 + 3 = 27
 * entries.
 */
const HOT_ROWS = HOT_LIST.flatMap(([title, meta, tagClass, tagText], index) => {
  // CSS counts children from one while the array index starts at zero, hence the `+ 1`. The child
  // combinator together with `nth-child` pins the item to its place, so swapping two items in the
  // shell fails.
  const row = `.hot-list > .hot-item:nth-child(${index + 1})`;
  // The top three ranks have a class of their own, and later ones must not have any. Index 0 gives
  // `.rank.rank-1`. Index 3 gives `.rank:not([class*='rank-'])`, which a plain `rank` class passes
  // because it contains no hyphen.
  const rank = index < 3 ? `.rank.rank-${index + 1}` : ".rank:not([class*='rank-'])";
  // Two-element tuples leave `tagClass` undefined, and the spread of an empty array then adds
  // nothing for that item.
  return [
    [`${row} > ${rank}`, String(index + 1)],
    [`${row} .hot-content .title`, title],
    [`${row} .hot-content .meta`, meta],
    ...(tagClass ? [[`${row} > .tag.${tagClass}`, tagText] as const] : []),
  ] as const;
});

/**
 * The wording that changes with the language. A value may contain variables, and these also count
 * in the row's `variables`. The English `likes` holds `{round}` beside the one in `viewers`, so
 * its row says `round: 2`, while the Chinese `likes` has none and its row says `round: 1`.
 */
interface LiveStreamWords {
  viewers: string;
  follow: string;
  likes: string;
  comments: string;
  gifts: string;
  share: string;
}

/** The live stream's fixed texts; the badge and the handle line are the same in every language. */
function liveStreamTexts(words: LiveStreamWords): ConformanceRow["texts"] {
  // An empty expected text means the element must exist and hold no text, not even white space.
  // The `nth-child` numbers fix the action bar's order as like, comment, gift, share. The last
  // entry wants the slot alone in its area, so a line break around `{llm_content}` would fail. The
  // rect entry repeats its own selector's condition because an entry needs something to compare,
  // and its real point is that such a shape exists.
  return [
    [".live-overlay .live-indicator .live-badge", "LIVE"],
    [".viewer-count > span", words.viewers],
    [".streamer-avatar", "title", "{char}"],
    [".streamer-avatar img.streamer-avatar-image", "alt", "{char}"],
    [".streamer-avatar .avatar-ring", ""],
    [".streamer-details .streamer-name", "{char}"],
    [".streamer-details .streamer-id", "@{char}_live · {time}"],
    ["button.follow-btn", words.follow],
    [".right-action-bar > .action-item.like-action:nth-child(1) .action-label", words.likes],
    [".right-action-bar > .action-item.comment-action:nth-child(2) .action-label", words.comments],
    [".right-action-bar > .action-item.gift-action:nth-child(3) .action-label", words.gifts],
    [".gift-action .action-icon rect[fill='#FF0050']", "fill", "#FF0050"],
    [".right-action-bar > .action-item.share-action:nth-child(4) .action-label", words.share],
    [".live-video-area > .video-background .video-blur-overlay", ""],
    [".live-video-area > .video-background .video-noise-layer", ""],
    [".live-video-area > .live-dynamic-area:last-child", "{llm_content}"],
  ];
}

/** The profile page's fixed texts. */
function profileTexts(words: { posts: string; follow: string }): ConformanceRow["texts"] {
  // The three `{char}` here (heading, avatar title, image alt) are all the shell has, which
  // matches `char: 3` in the rows that use this function. The content wrapper must hold the slot
  // and nothing else.
  return [
    ["header.twitter-header .header-left .header-icon", "‹"],
    [".twitter-header .header-center h1", "{char}"],
    [".twitter-header .header-center p", words.posts],
    [".twitter-header .header-right .header-icon", "⋯"],
    [".profile-section > .profile-banner.profile-banner-default", ""],
    [".profile-header-row .profile-avatar", "title", "{char}"],
    [".profile-avatar img.profile-avatar-image", "alt", "{char}"],
    [".profile-header-row button.follow-btn", words.follow],
    [".twitter-page > .twitter-content-wrapper", "{llm_content}"],
  ];
}

/** The archive's three folding panels: panel class, checkbox id, title, open at load. */
const ARCHIVE_PANELS = [
  ["world-panel", "world-toggle", "WORLD", true],
  ["characters-panel", "characters-toggle", "CHARACTERS", false],
  ["concept-panel", "concept-toggle", "CONCEPT", false],
] as const;

/**
 * Columns in order: the portrait's alt text, the placeholder beside the image, the displayed name,
 * and the two meta lines. The first three usually agree, but the second card shortens its
 * placeholder to "S-07". The order of the rows is the order of the cards in the grid.
 */
const ARCHIVE_CARDS = [
  ["{char}", "{char}", "{char}", "身份: 角色", "状态: 正常"],
  ["Subject-07", "S-07", "Subject-07", "类别: 半人类复构体", "功能: 回收非法亲密"],
  ["数据残影", "影", "数据残影", "形态: 光信号", "位置: 玻璃墙前"],
  ["{user}", "{user}", "{user}", "身份: {user_persona}", "关系: 友好"],
] as const;

/**
 * Entries that compare an element's `class` are used where its place in the structure matters and
 * its text is not fixed here. The attribute is compared as a whole string, so an extra class on
 * that element fails as well. A `:last-child` on the final item of a list closes the list, as with
 * the fourth card or the eighth particle.
 */
const ARCHIVE_TEXTS: ConformanceRow["texts"] = [
  [".cyberpunk-container > .top-title:first-child", "玻璃之夜 / THE NIGHT OF CIRCUITS"],
  ...ARCHIVE_PANELS.flatMap(([panel, toggle, title, open]) => {
    // The `[checked]` selector reads the markup's attribute, which is the state at load. The world
    // panel must carry it and the other two must not, so the selector itself decides the open or
    // closed state, and the entry then compares the checkbox's id.
    const input = `.cyberpunk-container > .${panel} > input.panel-toggle[type='checkbox']:first-child${open ? "[checked]" : ":not([checked])"}`;
    // The `+` demands that the label follows its checkbox directly, with `for` and `id` holding
    // the same name. Putting another element between the two makes the query return null and the
    // test fail.
    const header = `.${panel} > input#${toggle} + label.panel-header[for='${toggle}']`;
    // Six entries per panel. The positions inside the header spell out its order: arrow,
    // separator, title, separator, with nothing after the second separator. The last entry wants a
    // closing separator at the end of the panel's content.
    return [
      [input, "id", toggle],
      [`${header} > .header-icon:first-child`, "▼"],
      [`${header} > .header-separator:nth-child(2)`, "||"],
      [`${header} > .header-title:nth-child(3)`, title],
      [`${header} > .header-separator:nth-child(4):last-child`, "||"],
      [`.${panel} > .panel-header + .panel-content > .panel-separator:last-child`, ""],
    ] as const;
  }),
  [".world-panel .panel-content > img.content-image:first-child", "alt", "玻璃之夜"],
  [".world-panel .content-image + .content-title", "共情网络"],
  ...["信号税:", "情绪黑市:", "回收者:", "光环境:"].map(
    (label, index) =>
      [`.content-items > .content-item:nth-child(${index + 1}) > .item-label:first-child`, label] as const,
  ),
  [".content-items > .content-item:nth-child(4):last-child > .item-text", "class", "item-text"],
  ...ARCHIVE_CARDS.flatMap(([alt, placeholder, name, meta1, meta2], index) => {
    // Index 0 becomes `nth-child(1)`, so a card is checked at its own place and not merely
    // somewhere in the grid. The sibling selectors built on it also fix the order inside a card:
    // portrait, name, meta, description.
    const card = `.characters-panel .character-grid > .character-card:nth-child(${index + 1})`;
    return [
      [`${card} > .character-portrait:first-child > img`, "alt", alt],
      [`${card} > .character-portrait > img + .portrait-placeholder`, placeholder],
      [`${card} > .character-portrait + .character-name`, name],
      [`${card} > .character-meta > .meta-item:nth-child(1)`, meta1],
      [`${card} > .character-meta > .meta-item:nth-child(2):last-child`, meta2],
      [`${card} > .character-meta + .character-desc:last-child`, "class", "character-desc"],
    ] as const;
  }),
  [".character-grid > .character-card:nth-child(1) > .character-desc", "{llm_content}"],
  [".character-grid > .character-card:nth-child(4):last-child", "class", "character-card"],
  ...["城市景观", "透明塔楼", "虚拟层"].map(
    (alt, index) => [`.concept-image-grid > .concept-image-item:nth-child(${index + 1}) > img`, "alt", alt] as const,
  ),
  [".concept-image-grid > .concept-image-item:nth-child(3):last-child", "class", "concept-image-item"],
  [".concept-image-grid + .concept-text > p:nth-child(5):last-child > strong:first-child", "而你是例外。"],
  [".concept-panel + .bottom-button > button.start-chat-btn > .btn-icon:first-child", "💬"],
  [".start-chat-btn > .btn-icon + .btn-text:last-child", "开始同步"],
  [".cyberpunk-container > .bottom-button + .particles:last-child > .particle:nth-child(8):last-child", ""],
];

/** The dossier's five sections: title, and the body's first element. */
const DOSSIER_SECTIONS = ["基本信息", "重要事件", "角色背景", "记忆片段", "更多详情"] as const;

/**
 * `textContent` joins the texts of nested elements. The first paragraph is therefore listed twice:
 * once for its `strong` label alone, "姓名:", and once for the whole line, "姓名: {char}". The entry
 * with `nth-child(5):last-child` sets the number of sections at exactly five.
 */
const DOSSIER_TEXTS: ConformanceRow["texts"] = [
  [".accordion-wrapper > .accordion-header:first-child > h1.accordion-title:first-child", "角色背景设定"],
  [".accordion-title + .accordion-underline:last-child", ""],
  [
    ".accordion-header + .accordion-list:last-child > .accordion-item:nth-child(5):last-child",
    "class",
    "accordion-item",
  ],
  ...DOSSIER_SECTIONS.flatMap((title, index) => {
    // Sections are found by position, so the order of `DOSSIER_SECTIONS` must be the order on the
    // page. Moving a section in the shell means moving it there too, and adjusting the entries
    // below that name a section by its number.
    const item = `.accordion-list > .accordion-item:nth-child(${index + 1})`;
    // The same id is expected on the checkbox and in the label's `for`, from `accordion-1` to
    // `accordion-5`. It follows the position, so the ids must run in page order.
    const id = `accordion-${index + 1}`;
    // The `:not([checked])` and `:not([name])` conditions say that a section's checkbox is clear
    // at load and belongs to no named group. The checkbox, its label and the content must be
    // direct neighbours in that order, and the content has a single inner wrapper as its only
    // element.
    return [
      [`${item} > input.accordion-checkbox[type='checkbox']:first-child:not([checked]):not([name])`, "id", id],
      [`${item} > input + label.accordion-trigger`, "for", id],
      [
        `${item} .accordion-trigger > .accordion-icon:first-child > svg[viewBox='0 0 24 24'] > path:only-child`,
        "fill",
        "currentColor",
      ],
      [`${item} .accordion-trigger > .accordion-icon + .accordion-label`, title],
      [`${item} .accordion-trigger > .accordion-arrow:last-child`, "▼"],
      [
        `${item} > .accordion-trigger + .accordion-content:last-child > .accordion-content-inner:only-child`,
        "class",
        "accordion-content-inner",
      ],
    ] as const;
  }),
  [".accordion-item:nth-child(1) .accordion-content-inner > p:nth-child(1) > strong", "姓名:"],
  [".accordion-item:nth-child(1) .accordion-content-inner > p:nth-child(1)", "姓名: {char}"],
  [".accordion-item:nth-child(1) .accordion-content-inner > p:nth-child(2) > strong", "角色短描:"],
  [".accordion-item:nth-child(1) .accordion-content-inner > p:nth-child(3):last-child > strong", "与 {user} 的关联:"],
  ...["记忆 01", "记忆 02", "记忆 03"].map(
    (date, index) =>
      [
        `.accordion-item:nth-child(2) .accordion-content-inner > .event-item:nth-child(${index + 1}) > .event-date`,
        date,
      ] as const,
  ),
  [
    ".accordion-item:nth-child(3) .accordion-content-inner > p:first-child:not([class]) + p.content-note + p.content-note:last-child",
    "class",
    "content-note",
  ],
  ...["记忆图片1", "记忆图片2", "记忆图片3"].map(
    (alt, index) =>
      [
        `.accordion-item:nth-child(4) .image-gallery > .gallery-item:nth-child(${index + 1}) > img`,
        "alt",
        alt,
      ] as const,
  ),
  [".accordion-item:nth-child(4) .image-gallery + p.content-note:last-child", "class", "content-note"],
  [".accordion-item:nth-child(5) .accordion-content-inner > p:nth-child(1) > strong", "当前氛围:"],
  [".accordion-item:nth-child(5) .accordion-content-inner > p:nth-child(2) > strong", "与 {user} 的互动感受:"],
  [".accordion-item:nth-child(5) .detail-section:last-child > h4:first-child", "最近对话记录"],
  [
    ".detail-section > h4 + p.conversation-item + p.conversation-item + p.conversation-item:last-child",
    "class",
    "conversation-item",
  ],
];

/** The carousel's slides: picture class, stage label, title, badges, tags. */
const LIFE_STAGES = [
  ["slide-picture-2", "启航", "崭新启航", ["25-28岁", "焕新"], ["意气风发", "无限可能", "初识心动"]],
  ["slide-picture-3", "拼搏", "破茧成蝶", ["29-32岁", "蜕变"], ["职场进阶", "独当一面", "坚持热爱"]],
  ["slide-picture-4", "沉淀", "黄金时代", ["33-35岁", "智慧"], ["通透豁达", "岁月静好", "自在从容"]],
] as const;

/**
 * Produces nine entries for a slide: four fixed ones, two badges and three tags, so 27 in all. The
 * title is expected twice, as the picture's `title` attribute and as the heading's text, and
 * changing it in one place of the shell alone fails.
 */
const LIFE_STAGE_TEXTS = LIFE_STAGES.flatMap(([picture, stage, title, badges, tags], index) => {
  // Ties the slide's numbered class to its place: the first slide must be both `.slide-1` and the
  // first child. The picture classes are numbered separately, so slide 1 holds `slide-picture-2`,
  // and the two numbers must not be matched up by mistake.
  const slide = `.carousel-slides > .carousel-slide.slide-${index + 1}:nth-child(${index + 1}) > .slide-content`;
  return [
    [`${slide} > .slide-image:first-child`, "title", title],
    [`${slide} > .slide-image > .slide-picture:first-child`, "class", `slide-picture ${picture}`],
    [`${slide} > .slide-image > .slide-overlay > .stage-label`, stage],
    [`${slide} > .slide-text > h3.slide-title:first-child`, title],
    ...badges.map((badge, at) => [`${slide} .slide-meta > .meta-badge:nth-child(${at + 1})`, badge] as const),
    ...tags.map((tag, at) => [`${slide} .slide-tags > .tag:nth-child(${at + 1})`, tag] as const),
  ] as const;
});

/** The six buttons in the band's order: classes and the radio each is bound to. */
const LIFE_STAGE_BUTTONS = [
  ["prev-btn nav-prev-1", "slide-3"],
  ["prev-btn nav-prev-2", "slide-1"],
  ["prev-btn nav-prev-3", "slide-2"],
  ["next-btn nav-next-1", "slide-2"],
  ["next-btn nav-next-2", "slide-3"],
  ["next-btn nav-next-3", "slide-1"],
] as const;

/** The whole card is the model's: the shell is its root around the slot, on a line of its own. */
function wholeCardTexts(rootClass: string): ConformanceRow["texts"] {
  // The expected text includes the line breaks and the two-space indent, since `textContent` is
  // compared exactly. Reformatting the shell so that the slot sits directly inside the div would
  // fail here. `:only-child` also rules out a second top-level element.
  return [[`div.${rootClass}:only-child`, "\n  {llm_content}\n"]];
}

/**
 * What the Chinese and English versions share. Their rows spread it and add set, position, name,
 * description and language tag. The Japanese row is written out in full, because its shell holds
 * the slot with no white space around it and so needs different `texts`. `as const` keeps `slots`
 * and `level` as literals, which `ConformanceRow` asks for.
 */
const DATING_ROW = {
  id: "dating-shopping",
  key: "datingshopping",
  level: "进阶",
  iconName: "Sparkles",
  rootClass: "dating-wrapper",
  slots: 1,
  prompt: true,
  preview: true,
  sandboxWarnings: [],
  variables: { llm_content: 1 },
  previewVariables: { char: 4 },
  texts: wholeCardTexts("dating-wrapper"),
} as const;

/**
 * Shared like the dating row and completed in the same way by the Chinese and English rows. The
 * Japanese version is again a row of its own, as its slot has no surrounding line breaks and its
 * skeleton has a class that is left unstyled on purpose.
 */
const MOMENTS_ROW = {
  id: "moments-timeline",
  key: "momentstimeline",
  level: "高级",
  iconName: "Sparkles",
  rootClass: "moments-wrapper",
  slots: 1,
  prompt: true,
  preview: true,
  sandboxWarnings: [],
  variables: { llm_content: 1 },
  previewVariables: { char: 8, user: 8 },
  texts: wholeCardTexts("moments-wrapper"),
} as const;

/**
 * The order of the rows here is free, since lookups go by `set` and `position`. Within a set the
 * positions must run from 1 without a gap or a repeat. Inserting a template in the middle of a
 * gallery list therefore means renumbering the rows after it; otherwise they are compared with the
 * wrong records.
 */
const ROWS: readonly ConformanceRow[] = [
  {
    set: "zh",
    position: 1,
    id: "audio-player-tabs",
    key: "audioplayertabs",
    name: "唱片播放器",
    description: VINYL_ZH_DESCRIPTION,
    level: "进阶",
    iconName: "Palette",
    rootClass: "cg-music-box",
    slots: 0,
    prompt: false,
    preview: true,
    sandboxWarnings: [],
    prefixedSelectors: true,
    variables: { char: 3, char_avatar: 1 },
    previewVariables: { char: 3, char_avatar: 1 },
    texts: [
      ...VINYL_TEXTS,
      ["[data-action='prev']", "title", "上一曲"],
      ["[data-action='toggle']", "title", "播放/暂停"],
      ["[data-action='next']", "title", "下一曲"],
      ["[data-action='loop']", "title", "循环模式"],
      [".cg-mb-subtitle", "Current Track"],
      ["audio#bgm", "您的浏览器不支持音频播放。"],
    ],
  },
  {
    set: "zh",
    position: 2,
    id: "oriental-scroll",
    key: "orientalscroll",
    name: "东方绘卷",
    description:
      "古风水墨风格，包含3D翻转卡片（表/里双面人设）、修真境界进阶交互（竹简）、大地图探索（点触）以及竖排排版。适合修仙、武侠、玄幻背景。",
    level: "高级",
    iconName: "ScrollText",
    rootClass: "oriental-scroll-container",
    besideRoot: ["audio#bgm.cg-audio-player", "div.cg-audio-controls.cg-audio-controls--inline"],
    slots: 1,
    prompt: true,
    preview: true,
    sandboxWarnings: ["inline-style"],
    variables: { char: 4, char_avatar: 1, user: 4, llm_content: 1 },
    previewVariables: {},
    texts: [
      [".oriental-scroll-container > input.flip-checkbox:first-child", "id", "flip-toggle"],
      [".card-3d-wrapper > .card-face.card-front:first-child + .card-face.card-back", "class", "card-face card-back"],
      [".card-front .mark-inner", "仙"],
      [".card-front .sect-name", "{char}"],
      [".card-front .sect-rank", "古风角色卡 · 表里双面"],
      [".card-front .flip-btn", "for", "flip-toggle"],
      [".card-front .flip-btn", "title", "查看里世界"],
      [".card-front .flip-btn", "↺探虚实"],
      [".char-image-frame .char-img", "src", "{char_avatar}"],
      [".char-image-frame .char-img", "alt", "角色立绘"],
      [".char-image-frame + .vertical-text-group .char-name-vertical", "{char}"],
      ["p.char-title-vertical", "古风人设卡"],
      [".vertical-desc", "{llm_content}"],
      [".map-section .section-title", "◈云游九州◈"],
      ["#map-reset[checked][hidden]", "name", "map-pt"],
      [".map-visual .map-overlay", "for", "map-reset"],
      [".map-marker.p1", "for", "map-p1"],
      [".map-marker.p1", "style", "top: 30%; left: 40%;"],
      [".map-marker.p1 .marker-icon", "宗"],
      [".map-marker.p1 .marker-label", "宗门"],
      [".map-marker.p2.type-danger", "for", "map-p2"],
      [".map-marker.p2", "style", "top: 60%; left: 70%;"],
      [".map-marker.p2 .marker-icon", "危"],
      [".map-marker.p2 .marker-label", "险地"],
      [".map-marker.p3", "for", "map-p3"],
      [".map-marker.p3", "style", "top: 75%; left: 20%;"],
      [".map-marker.p3 .marker-icon", "城"],
      [".map-marker.p3 .marker-label", "城池"],
      [".info-scroll-popup.popup-p1 .popup-title", "宗门所在"],
      [".info-scroll-popup.popup-p2 .popup-title", "危险之地"],
      [".info-scroll-popup.popup-p3 .popup-title", "红尘城池"],
      ["#lv-4[checked][hidden]", "name", "realm-lv"],
      [".bamboo-slip:nth-child(1)", "for", "lv-5"],
      [".bamboo-slip:nth-child(5)", "for", "lv-1"],
      [".bamboo-slip.current", "for", "lv-4"],
      [".bamboo-slip.current .curr-badge", "当前"],
      [".realm-detail-box > .detail-content:first-child", "class", "detail-content c-5"],
      [".realm-detail-box > .detail-placeholder:last-child", "轻触竹简，查看境界详情"],
      [".card-back > .ornament.o-tl:first-child", "class", "ornament o-tl"],
      [".card-back .sect-header.inner-header .sect-mark.type-forbidden .mark-inner", "隐"],
      [".card-back .sect-name", "{char} · 里世界"],
      [".card-back .sect-rank", "危险等级：极高 | 隐藏人格"],
      [".card-back .flip-btn.inner-btn", "for", "flip-toggle"],
      [".card-back .flip-btn.inner-btn", "title", "返回表象"],
      [".card-back .flip-btn.inner-btn", "↺归"],
      [".inner-hero .glitch-text", "{char}"],
      [".info-row:nth-child(1) .info-label", "真实身份"],
      [".info-row:nth-child(1) .info-val", "【完整预览可见】"],
      [".info-row:nth-child(2) .info-label", "隐藏执念"],
      [".info-row:nth-child(2) .info-val", "对 {user} 的执念"],
      [".secret-card .seal", "绝密"],
      [".secret-card .seal + .card-title", "【过往真相】"],
      [".secret-card + .secret-card > .card-title:first-child", "【对 {user} 的态度】"],
      ["#item-1-toggle.item-toggle[hidden] + .item-card", "for", "item-1-toggle"],
      [".item-card[for='item-1-toggle'] .item-icon", "📿"],
      [".item-card[for='item-1-toggle'] .item-name", "信物一"],
      [".item-card[for='item-1-toggle'] .item-desc", "与角色羁绊相关的物品"],
      [".item-card[for='item-1-toggle'] .item-arrow", "▼"],
      ["#item-2-toggle.item-toggle[hidden] + .item-card", "for", "item-2-toggle"],
      [".item-card[for='item-2-toggle'] .item-icon", "🗡️"],
      [".item-card[for='item-2-toggle'] .item-name", "信物二"],
      [".item-card[for='item-2-toggle'] .item-desc", "见证角色命运的器物"],
      ["audio#bgm.cg-audio-player", "您的浏览器不支持音频播放。"],
      ["audio#bgm.cg-audio-player", "data-loop", "all"],
      [".cg-audio-controls.cg-audio-controls--inline", "data-target", "bgm"],
      [".cg-audio-controls__btn-prev[data-action='prev']", "前曲"],
      [".cg-audio-controls__btn-prev[data-action='prev']", "title", "上一曲"],
      [".cg-audio-controls__btn-toggle[data-action='toggle']", "播放"],
      [".cg-audio-controls__btn-toggle[data-action='toggle']", "title", "播放/暂停"],
      [".cg-audio-controls__btn-next[data-action='next']", "后曲"],
      [".cg-audio-controls__btn-next[data-action='next']", "title", "下一曲"],
      [".cg-audio-controls__btn-loop[data-action='loop']", "循环"],
      [".cg-audio-controls__btn-loop[data-action='loop']", "title", "循环模式"],
      [
        ".cg-audio-controls--inline > .cg-audio-progress:last-child > .cg-audio-progress__bar",
        "class",
        "cg-audio-progress__bar",
      ],
    ],
  },
  {
    set: "en",
    position: 1,
    id: "audio-player-tabs",
    key: "audioplayertabs",
    name: "Vinyl Player (Skins)",
    description: VINYL_EN_DESCRIPTION,
    level: "进阶",
    iconName: "Palette",
    rootClass: "cg-music-box",
    slots: 0,
    prompt: false,
    preview: true,
    sandboxWarnings: [],
    prefixedSelectors: true,
    variables: { char: 3, char_avatar: 1, char_settings: 1 },
    previewVariables: { char: 3, char_avatar: 1, char_settings: 1 },
    texts: [
      ...VINYL_TEXTS,
      ["[data-action='prev']", "title", "Previous"],
      ["[data-action='toggle']", "title", "Play/Pause"],
      ["[data-action='next']", "title", "Next"],
      ["[data-action='loop']", "title", "Loop mode"],
      [".cg-mb-subtitle", "Current Track · {char_settings}"],
      ["audio#bgm", "Your browser does not support audio playback."],
    ],
  },
  {
    set: "zh",
    position: 3,
    id: "modern-social",
    key: "modernsocial",
    name: "现代社交",
    description: "现代都市风格，模拟精致手机界面。支持切换个人主页、微博热搜榜和微信群聊，展现角色的多面社交生活。",
    level: "高级",
    iconName: "Smartphone",
    rootClass: "modern-social-container",
    slots: 1,
    prompt: true,
    preview: true,
    variables: {
      h: 1,
      m: 1,
      char_avatar: 1,
      char: 8,
      random_result_int: 2,
      random_result_percentage: 1,
      round: 1,
      user: 2,
      latest_user_message: 1,
      latest_character_message: 1,
      memory_change: 1,
      llm_content: 1,
    },
    previewVariables: { char_avatar: 1 },
    sandboxWarnings: ["inline-style"],
    texts: [
      [".phone-frame > .dynamic-island", ""],
      [".status-bar .time", "{h}:{m}"],
      [".status-icons .icon:nth-child(1)", "📶"],
      [".status-icons .icon:nth-child(2)", "🛜"],
      [".status-icons .icon:nth-child(3)", "🔋"],
      ["input#nav-profile", "name", "app-nav"],
      ["input#nav-profile", "checked", ""],
      ["input#nav-weibo", "name", "app-nav"],
      ["input#nav-wechat", "name", "app-nav"],
      [".dock-item[for='nav-profile'] .dock-icon-wrapper", "👤"],
      [".dock-item[for='nav-profile'] > span:last-child", "主页"],
      [".dock-item[for='nav-weibo'] .dock-icon-wrapper", "🔥"],
      [".dock-item[for='nav-weibo'] > span:last-child", "热搜"],
      [".dock-item[for='nav-wechat'] .dock-icon-wrapper", "💬"],
      [".dock-item[for='nav-wechat'] > span:last-child", "群聊"],
      [".app-screen > .app-view:nth-child(1).view-profile .profile-img", "src", "{char_avatar}"],
      [".profile-img", "alt", "{char}"],
      [".profile-name", "{char} 20+"],
      [".profile-name .age-badge", "20+"],
      [".profile-tags .tag:nth-child(1)", "✨ 核心设定"],
      [".profile-tags .tag:nth-child(2)", "🌙 活跃中"],
      [".stat-item:nth-child(1) .stat-val", "{random_result_int}w"],
      [".stat-item:nth-child(1) .stat-label", "粉丝"],
      [".stat-item:nth-child(2) .stat-val", "{random_result_percentage}"],
      [".stat-item:nth-child(2) .stat-label", "好感度"],
      [".stat-item:nth-child(3) .stat-val", "Lv.{round}"],
      [".stat-item:nth-child(3) .stat-label", "互动等级"],
      [".bio-section p:first-child", "这里是 {char} 的精致展示面。正在与 {user} 进行深度互动中..."],
      [".bio-section .location", "📍 秘密地点 · 距离你很近"],
      ["button.btn-round.btn-pass", "✕"],
      ["button.btn-round.btn-like", "♥"],
      [".app-screen > .app-view:nth-child(2).view-weibo .weibo-header .weibo-search", "🔍 搜索热搜"],
      ...HOT_ROWS,
      [".app-screen > .app-view:nth-child(3).view-wechat .wechat-header .back", "‹"],
      [".wechat-header .title", "核心社交圈 (5)"],
      [".wechat-header .more", "⋯"],
      [".chat-content .time-tip", "10:30"],
      [".chat-content > .msg.left:nth-child(2) .avatar", "友"],
      [".chat-content > .msg.left:nth-child(2) .avatar", "style", "background: #576b95;"],
      [".chat-content > .msg.left:nth-child(2) .bubble", "听说 {char} 最近心情不错？"],
      [".chat-content > .msg.left:nth-child(3) .avatar", "伙"],
      [".chat-content > .msg.left:nth-child(3) .avatar", "style", "background: #ff9500;"],
      [".chat-content > .msg.left:nth-child(3) .bubble", "那肯定啊，刚才还看到 TA 发动态了。"],
      [".chat-content > .msg.right:nth-child(4) .bubble", "{llm_content}"],
      [".wechat-input .input-field", ""],
      [".wechat-input .emoji", "☺︎"],
      [".wechat-input .plus", "⊕"],
    ],
  },
  {
    set: "zh",
    position: 4,
    id: "live-stream",
    key: "livestream",
    name: "TikTok直播",
    description:
      "高度还原 TikTok Live 直播界面，包含品牌配色(玫红#FF0050)、半透明弹幕气泡、右侧垂直互动栏、飘心动画、礼物特效等完整功能，适合展示直播场景",
    level: "高级",
    iconName: "Zap",
    lang: "zh",
    rootClass: "tiktok-live-container",
    slots: 1,
    prompt: true,
    preview: true,
    variables: { random_result_percentage: 3, round: 1, char: 4, time: 1, llm_content: 1 },
    previewVariables: { char: 4, user: 2 },
    sandboxWarnings: [],
    unstyledSkeletonClasses: ["gift-text"],
    texts: liveStreamTexts({
      viewers: "{random_result_percentage}{round} · 正在围观",
      follow: "+ 关注",
      likes: "{random_result_percentage}赞",
      comments: "{random_result_percentage} 条评论",
      gifts: "礼物雨",
      share: "分享",
    }),
  },
  {
    set: "zh",
    position: 5,
    id: "twitter-profile",
    key: "twitterprofile",
    name: "查看Twitter",
    description:
      "模拟社交媒体个人主页界面,包含个人资料、动态列表、互动数据、标签页切换等,适合展示角色社交媒体动态、公开言论等情节",
    level: "高级",
    iconName: "MessageSquare",
    lang: "zh",
    rootClass: "twitter-page",
    slots: 1,
    prompt: true,
    preview: true,
    variables: { char: 3, llm_content: 1 },
    previewVariables: { char: 13, user: 1 },
    sandboxWarnings: [],
    texts: profileTexts({ posts: "2,024 帖子", follow: "关注" }),
  },
  {
    set: "zh",
    position: 8,
    id: "cyberpunk-world",
    key: "cyberpunkworld",
    name: "赛博朋克世界档案",
    description: "高级赛博朋克风格模板，包含霓虹发光效果、折叠面板、抽象图像展示，适合展示科幻世界观和角色信息",
    level: "高级",
    iconName: "Zap",
    rootClass: "cyberpunk-container",
    slots: 1,
    prompt: true,
    preview: false,
    variables: { char: 3, user: 4, user_persona: 1, memory: 1, llm_content: 1 },
    previewVariables: {},
    sandboxWarnings: [],
    texts: ARCHIVE_TEXTS,
  },
  {
    set: "zh",
    position: 11,
    id: "newspaper",
    key: "newspaper",
    name: "新闻报纸风格",
    description: "模拟报纸风格的新闻展示，包含标题、正文、评论区",
    level: "高级",
    iconName: "Newspaper",
    rootClass: "newspaper-root",
    slots: 1,
    prompt: true,
    preview: true,
    variables: { time: 1, llm_content: 1 },
    previewVariables: { time: 1, char: 1, user: 2 },
    sandboxWarnings: [],
    texts: [
      [".newspaper-root > header.newspaper-header:first-child > .newspaper-masthead:first-child", "城市日报"],
      [".newspaper-header > .newspaper-date:last-child", "公元{time} | 周一"],
      [".newspaper-root > footer.newspaper-footer:last-child", "城市日报 · 立足城市 · 服务市民 · 版权所有 · 不得转载"],
    ],
  },
  {
    set: "zh",
    position: 9,
    id: "accordion-layout",
    key: "accordionlayout",
    name: "人物介绍",
    description: "用于展示丰富的人物背景、故事线背景等，支持多折叠项、图标、图片嵌入和动画过渡",
    level: "高级",
    iconName: "ChevronDown",
    rootClass: "accordion-wrapper",
    slots: 0,
    prompt: true,
    preview: false,
    variables: { char: 5, user: 6 },
    previewVariables: {},
    sandboxWarnings: [],
    texts: DOSSIER_TEXTS,
  },
  {
    set: "zh",
    position: 13,
    id: "life-story-carousel",
    key: "lifestorycarousel",
    name: "人生故事轮播",
    description: "展示角色的人生故事，用户可以通过左右切换按钮浏览不同的人生阶段，使用纯CSS实现轮播效果",
    level: "进阶",
    iconName: "BookOpen",
    file_path: "src/components/create-character/asset-library/cg/components/templates/zh/life-story-carousel",
    rootClass: "life-story-carousel",
    slots: 1,
    prompt: true,
    preview: false,
    variables: { char: 5, llm_content: 1 },
    previewVariables: {},
    sandboxWarnings: [],
    texts: [
      [".life-story-carousel > .carousel-header:first-child > .header-content > h2.carousel-title", "{char}的人生剪影"],
      [".header-content > h2.carousel-title + p.carousel-subtitle", "25岁 - 35岁 · 左右滑动阅览时光"],
      ...[1, 2, 3].flatMap((slide) => {
        // The three radios must be the first three children of the container, ahead of the slides.
        // They share one group name, so the browser lets a single slide be chosen at a time, and a
        // further entry demands that `slide-1` carries the `checked` attribute.
        const radio = `.carousel-container > input[type='radio'].carousel-radio:nth-child(${slide})`;
        return [
          [radio, "id", `slide-${slide}`],
          [radio, "name", "carousel"],
        ] as const;
      }),
      [".carousel-container > input#slide-1[checked]", "class", "carousel-radio"],
      [".carousel-container > .carousel-radio:nth-child(3) + .carousel-slides", "class", "carousel-slides"],
      ...LIFE_STAGE_TEXTS,
      [".carousel-slide.slide-1 .slide-description-box > p.slide-description-content", "{llm_content}"],
      ...LIFE_STAGE_BUTTONS.flatMap(([classes, target], index) => {
        // The six labels stand in the order of `LIFE_STAGE_BUTTONS`: three for going back, then
        // three for going on. Their targets wrap around, so the first slide's back button points
        // to `slide-3` and the third slide's forward button to `slide-1`.
        const button = `.carousel-slides + .carousel-nav > label:nth-child(${index + 1})`;
        // The class attribute is compared as one string, so the order of the names counts: the
        // first button must read exactly `nav-btn prev-btn nav-prev-1`.
        return [
          [button, "class", `nav-btn ${classes}`],
          [button, "for", target],
          [`${button} > svg.nav-icon`, "stroke", "currentColor"],
        ] as const;
      }),
      ...[1, 2, 3].flatMap((slide) => {
        // The dots come straight after the navigation and close the container. Dot 2 must be a
        // label for `slide-2` with the plain class `indicator` and no text, so no dot carries a
        // class for the active state in the markup.
        const dot = `.carousel-nav + .carousel-indicators:last-child > label:nth-child(${slide})`;
        return [
          [dot, "class", "indicator"],
          [dot, "for", `slide-${slide}`],
          [dot, ""],
        ] as const;
      }),
    ],
  },
  {
    set: "zh",
    position: 10,
    id: "moments-feed",
    key: "momentsfeed",
    name: "朋友圈动态",
    description: "完整的微信朋友圈风格动态卡片，包含背景图、毛玻璃效果、图片网格、点赞评论互动",
    level: "高级",
    iconName: "MessageSquare",
    rootClass: "moments-feed-root",
    slots: 1,
    prompt: true,
    preview: true,
    variables: { llm_content: 1 },
    previewVariables: { char: 6, user: 4 },
    sandboxWarnings: [],
    unstyledSkeletonClasses: ["hashtag"],
    texts: [
      [".moments-feed-root > header.moments-feed-header:first-child > .moments-feed-title:first-child", "朋友圈"],
      [".moments-feed-header > .moments-feed-camera:last-child", "📷"],
      [".moments-feed-header + section.moments-feed-body:last-child", "{llm_content}"],
      [".moments-feed-body > .moments-feed-more:only-child", ""],
    ],
  },
  {
    set: "zh",
    position: 12,
    id: "wechat-chat",
    key: "wechatchat",
    name: "微信聊天界面",
    description: "模拟微信聊天界面，包含状态栏、消息气泡、转账消息、表情包等完整功能，还原真实的微信聊天体验",
    level: "高级",
    iconName: "MessageSquare",
    rootClass: "wechat-container",
    slots: 1,
    prompt: true,
    preview: true,
    variables: { char: 1, llm_content: 1 },
    previewVariables: { char: 9, user: 6 },
    sandboxWarnings: [],
    unstyledSkeletonClasses: ["mb-5"],
    texts: [
      [".wechat-container > header.wechat-header:first-child > .status-bar:first-child > .status-bar-left", "09:41"],
      [".status-bar > .status-bar-right > span:nth-child(1)", "📶"],
      [".status-bar > .status-bar-right > span:nth-child(2)", "LTE"],
      [".status-bar > .status-bar-right > span:nth-child(3)", "86%🔋"],
      [".status-bar + .chat-header > .chat-header-left > span:nth-child(1)", "‹"],
      [".chat-header-left > span:nth-child(2):last-child", "{char}"],
      [".chat-header > .chat-header-more:last-child", "···"],
      [".wechat-header + main.chat-window", "{llm_content}"],
      [
        ".chat-window + footer.wechat-footer:last-child",
        "class",
        "wechat-footer flex items-center gap-2.5 px-2.5 py-2 flex-shrink-0",
      ],
      [".wechat-footer > input[type='text']:first-child", "placeholder", "输入信息..."],
      [
        ".wechat-footer > input",
        "class",
        "flex-1 border-0 bg-white py-2 px-3 rounded-md text-base text-black outline-0 focus:outline-0 placeholder:text-gray-400",
      ],
      [".wechat-footer > button.send-button[type='button']:last-child", "发送"],
    ],
  },
  {
    set: "zh",
    position: 14,
    id: "school-archive",
    key: "schoolarchive",
    name: "查看档案",
    description:
      "校园攻略系统界面，包含学习进度、关系进展、重要事件、记忆片段等，适合展示校园剧情发展、角色成长轨迹、青春回忆等场景",
    level: "高级",
    iconName: "BookOpen",
    rootClass: "school-archive-page",
    slots: 1,
    prompt: true,
    preview: true,
    variables: { char: 4, llm_content: 1 },
    previewVariables: { char: 13, time: 1, user: 9 },
    sandboxWarnings: [],
    unstyledSkeletonClasses: [
      "comment-mark",
      "comment-text",
      "relationship-cards",
      "relationship-notes",
      "memory-fragments",
      "memory-time",
      "memory-text",
    ],
    texts: [
      [".archive-header > .sunlight-overlay", ""],
      [".header-stamp > .school-seal", ""],
      [".header-title h1", "连城一中 · 学生档案"],
      [".header-title .confidential", "CONFIDENTIAL — For Internal Record Use Only"],
      [".archive-meta .archive-number", "档案编号：LC-HS-{char}-093"],
      [".archive-meta .archive-date", "编制时间：2010.09.15"],
      [".id-photo", "title", "{char}"],
      [
        ".id-photo > img.photo-image",
        "src",
        `${CG_TEMPLATE_MEDIA_HOST}/images/edit_tasks_g/school-archive-id-photo.jpg`,
      ],
      [".id-photo > img.photo-image", "alt", "{char}"],
      [".id-row:nth-child(1) .id-label", "姓名"],
      [".id-row:nth-child(1) .id-value", "{char}"],
      [".id-row:nth-child(2) .id-label", "学号"],
      [".id-row:nth-child(2) .id-value", "20201045"],
      [".id-row:nth-child(3) .id-label", "班级"],
      [".id-row:nth-child(3) .id-value", "高三（4）班"],
      [".id-card > .id-label-tag", "📎 学生证"],
    ],
  },
  {
    set: "zh",
    position: 15,
    id: "memory-blackbox",
    key: "memoryblackbox",
    name: "档案黑盒",
    description:
      "沉浸式青春记忆系统，深色霓虹风格，包含化学反应计、近距离火花、传闻热榜、即时选项等互动元素，适合展示高张力校园剧情、角色间微妙关系、青春回忆等场景",
    level: "高级",
    iconName: "Sparkles",
    rootClass: "memory-blackbox-page",
    slots: 1,
    prompt: true,
    preview: true,
    variables: { char: 1, time: 1, llm_content: 1 },
    previewVariables: { char: 4, time: 1, user: 4 },
    sandboxWarnings: [],
    unstyledSkeletonClasses: [
      "memory-intro",
      "gaze",
      "distance",
      "chemistry-bar-wrapper",
      "trigger-text",
      "label-start",
      "label-mid",
      "label-end",
      "chemistry",
      "interactions",
    ],
    texts: [
      [".hologram-stamp > .hologram-ring", ""],
      [".hologram-stamp > .stamp-text", "CLASSIFIED"],
      [".main-title > .title-glow", "连城一中"],
      [".main-title > .title-separator", "·"],
      [".main-title > .title-sub", "档案黑盒"],
      [".header-content > .confidential-label", "CONFIDENTIAL MEMORY ARCHIVE — Level 3 Access"],
      [".archive-meta-bar > .meta-item:nth-child(1)", "档案编号：LC-MB-{char}-0947"],
      [".archive-meta-bar > .meta-divider:nth-child(2)", "|"],
      [".archive-meta-bar > .meta-item:nth-child(3)", "记录时间：{time}"],
      [".archive-meta-bar > .meta-divider:nth-child(4)", "|"],
      [".archive-meta-bar > .meta-item:nth-child(5)", "模式：🌙 夜间追溯"],
      [".main-container > .main-content", "\n      {llm_content}\n    "],
    ],
  },
  {
    set: "zh",
    position: 16,
    id: "power-layers",
    key: "powerlayers",
    name: "心动剧场",
    description: "三段式时间轴×双层视角×八卦头条×光控台，融合晚宴八卦剧场精华，纯CSS实现强交互剧场体验",
    level: "高级",
    iconName: "Eye",
    rootClass: "power-layers",
    slots: 1,
    prompt: true,
    preview: false,
    variables: { llm_content: 1 },
    previewVariables: {},
    sandboxWarnings: [],
    texts: [
      [".director-control-btn", "for", "director-panel-toggle"],
      [".director-control-btn > .director-icon", "⚙"],
      [".director-control-btn > .director-text", "导演中控"],
      [".director-panel-header > .director-panel-title", "导演中控台"],
      [".director-panel-header > .director-close-btn", "×"],
      [".director-panel-header > .director-close-btn", "for", "director-panel-toggle"],
      [".director-timeline-tab[for='act-opening']", "上弦"],
      [".director-timeline-tab[for='act-climax']", "中场"],
      [".director-timeline-tab[for='act-ending']", "下弦"],
      [".director-view-btn[for='view-lower']", "下层"],
      [".director-view-btn[for='view-upper']", "上层"],
      [".director-atmos-toggle[for='light-cold']", "冷光"],
      [".director-atmos-toggle[for='shadow-deep']", "阴影"],
      [".main-stage > .stage-background:first-child", ""],
    ],
  },
  {
    set: "en",
    position: 3,
    id: "live-stream",
    key: "livestream",
    name: "TikTok Live",
    description:
      "Highly accurate TikTok Live streaming interface, including brand colors (pink #FF0050), semi-transparent comment bubbles, right-side vertical interaction bar, floating hearts animation, gift effects and other complete features, suitable for showcasing live streaming scenes",
    level: "高级",
    iconName: "Zap",
    lang: "en",
    rootClass: "tiktok-live-container",
    slots: 1,
    prompt: true,
    preview: true,
    variables: { random_result_percentage: 3, round: 2, char: 4, time: 1, llm_content: 1 },
    previewVariables: { char: 4, user: 2 },
    sandboxWarnings: [],
    unstyledSkeletonClasses: ["gift-text"],
    texts: liveStreamTexts({
      viewers: "{random_result_percentage}{round} · watching",
      follow: "+ Follow",
      likes: "{random_result_percentage}{round} likes",
      comments: "{random_result_percentage} comments",
      gifts: "Gifts",
      share: "Share",
    }),
  },
  {
    set: "en",
    position: 5,
    id: "twitter-profile",
    key: "twitterprofile",
    name: "View Twitter",
    description:
      "Simulates social media profile page interface, including profile information, feed list, interaction data, tab switching, etc., suitable for showcasing character social media dynamics, public statements and other scenarios",
    level: "高级",
    iconName: "MessageSquare",
    lang: "en",
    rootClass: "twitter-page",
    slots: 1,
    prompt: true,
    preview: true,
    variables: { char: 3, llm_content: 1 },
    previewVariables: { char: 13, user: 1 },
    sandboxWarnings: [],
    texts: profileTexts({ posts: "2,024 Posts", follow: "Follow" }),
  },
  {
    set: "ja",
    position: 1,
    id: "audio-player-tabs",
    key: "audioplayertabs",
    name: "レコードプレーヤー（スキン切替）",
    description: VINYL_JA_DESCRIPTION,
    level: "进阶",
    iconName: "Palette",
    rootClass: "cg-music-box",
    slots: 0,
    prompt: false,
    preview: true,
    sandboxWarnings: [],
    prefixedSelectors: true,
    variables: { char: 3, char_avatar: 1, char_settings: 1 },
    previewVariables: { char: 3, char_avatar: 1, char_settings: 1 },
    texts: [
      ...VINYL_TEXTS.filter((entry) => !entry[0].startsWith(".cg-mb-disc-art")),
      [".cg-mb-disc > .cg-mb-disc-art:first-child > img:only-child", "src", "{char_avatar}"],
      [".cg-mb-disc-art > img", "alt", "{char}"],
      [".cg-mb-disc > div.cg-mb-disc-hole:last-child", ""],
      [".cg-mb-header > div.cg-mb-status-light:first-child", ""],
      [".cg-mb-tonearm > div.cg-mb-tonearm-head:first-child + div.cg-mb-tonearm-bar + div.cg-mb-tonearm-base", ""],
      ["[data-action='prev']", "title", "前へ"],
      ["[data-action='toggle']", "title", "再生/一時停止"],
      ["[data-action='next']", "title", "次へ"],
      ["[data-action='loop']", "title", "ループ"],
      [".cg-mb-subtitle", "Current Track · {char_settings}"],
      [".cg-mb-list > div.cg-mb-list-item:nth-child(1)", "class", "cg-mb-list-item"],
      [".cg-mb-list > div.cg-mb-list-item:nth-child(2)", "class", "cg-mb-list-item"],
      [".cg-mb-card > audio#bgm:last-child", "お使いのブラウザは音声再生に対応していません。"],
    ],
  },
  {
    set: "ja",
    position: 2,
    id: "dating-shopping",
    key: "datingshopping",
    name: "デート/ショッピング",
    description:
      "デート/ショッピングシーンをシミュレート。メインシーンの表示、対話バブル、ストーリー進行タイムラインなどのインタラクションを含み、ロマンチックなデートの雰囲気を作り出します",
    level: "进阶",
    iconName: "Sparkles",
    lang: "ja",
    rootClass: "dating-wrapper",
    slots: 1,
    prompt: true,
    preview: true,
    variables: { llm_content: 1 },
    previewVariables: { char: 4 },
    sandboxWarnings: [],
    texts: [["div.dating-wrapper:only-child", "{llm_content}"]],
  },
  {
    set: "ja",
    position: 3,
    id: "live-stream",
    key: "livestream",
    name: "TikTok Live",
    description:
      "TikTok Liveライブストリーミングインターフェースを高精度で再現。ブランドカラー（ピンク#FF0050）、半透明コメントバブル、右側垂直インタラクションバー、浮遊ハートアニメーション、ギフトエフェクトなどの完全な機能を含み、ライブストリーミングシーンの展示に適しています",
    level: "高级",
    iconName: "Zap",
    lang: "ja",
    rootClass: "tiktok-live-container",
    slots: 1,
    prompt: true,
    preview: true,
    variables: { random_result_percentage: 3, round: 2, char: 4, time: 1, llm_content: 1 },
    previewVariables: { char: 4, user: 2 },
    sandboxWarnings: [],
    unstyledSkeletonClasses: ["gift-text"],
    texts: liveStreamTexts({
      viewers: "{random_result_percentage}{round} · 視聴中",
      follow: "+ フォロー",
      likes: "{random_result_percentage}{round} いいね",
      comments: "{random_result_percentage} コメント",
      gifts: "ギフト",
      share: "シェア",
    }),
  },
  {
    set: "ja",
    position: 4,
    id: "moments-timeline",
    key: "momentstimeline",
    name: "モーメントタイムライン",
    description:
      "WeChatモーメント効果をシミュレート。モダンなレイアウトとアニメーションを使用し、画像グリッド、展開/折りたたみ、いいねとコメントのインタラクションをサポート",
    level: "高级",
    iconName: "Sparkles",
    lang: "ja",
    rootClass: "moments-wrapper",
    slots: 1,
    prompt: true,
    preview: true,
    variables: { llm_content: 1 },
    previewVariables: { char: 8, user: 8 },
    sandboxWarnings: [],
    // The reply word sits in its own span that the stylesheet leaves to the comment's style.
    unstyledSkeletonClasses: ["comment-reply"],
    texts: [["div.moments-wrapper:only-child", "{llm_content}"]],
  },
  {
    set: "ja",
    position: 5,
    id: "twitter-profile",
    key: "twitterprofile",
    name: "Twitterを見る",
    description:
      "ソーシャルメディアプロフィールページインターフェースをシミュレート。プロフィール情報、フィードリスト、インタラクションデータ、タブ切り替えなどを含み、キャラクターのソーシャルメディアの動きや公開声明などのシーンを展示するのに適しています",
    level: "高级",
    iconName: "MessageSquare",
    lang: "ja",
    rootClass: "twitter-page",
    slots: 1,
    prompt: true,
    preview: true,
    variables: { char: 3, llm_content: 1 },
    previewVariables: { char: 11, user: 1 },
    sandboxWarnings: [],
    texts: profileTexts({ posts: "2,024 投稿", follow: "フォロー" }),
  },
  {
    ...DATING_ROW,
    set: "zh",
    position: 6,
    name: "约会逛街",
    description: "模拟约会逛街场景，包含主场景展示、对话气泡、故事进展时间线等交互，营造浪漫的约会氛围",
    lang: "zh",
  },
  {
    ...MOMENTS_ROW,
    set: "zh",
    position: 7,
    name: "朋友圈时间线",
    description: "模拟微信朋友圈效果，使用现代布局和动画，支持图片网格、展开/收起、点赞评论等交互",
    lang: "zh",
  },
  {
    ...DATING_ROW,
    set: "en",
    position: 2,
    name: "Dating/Shopping",
    description:
      "Simulates dating/shopping scenes, including main scene display, dialogue bubbles, story progress timeline and other interactions, creating a romantic dating atmosphere",
    lang: "en",
  },
  {
    ...MOMENTS_ROW,
    set: "en",
    position: 4,
    name: "Moments Timeline",
    description:
      "Simulates WeChat Moments effect, using modern layout and animations, supporting image grids, expand/collapse, likes and comments interactions",
    lang: "en",
  },
];

// ---- Reading the sets ----

const SETS: Record<SetName, Record<string, unknown>> = {
  zh: zhCgTemplates,
  en: enCgTemplates,
  ja: jaCgTemplates,
};

/**
 * Separates templates from the other things a set holds. The null test is needed because `typeof
 * null` is "object". The ordered list is an object as well, but an array has neither `id` nor
 * `iconName`, so it drops out here.
 */
function isRecord(entry: unknown): entry is CgTemplate {
  return typeof entry === "object" && entry !== null && "id" in entry && "iconName" in entry;
}

/** The set's records in gallery order: its ordered list where it has one, else its exports by name. */
const INTERFACE_LANGUAGE: Record<SetName, string> = { zh: "zh-CN", en: "en-US", ja: "ja" };
/**
 * A translate function for the loader that ignores the key and returns the default text. The tests
 * therefore need no translation files and do not depend on the wording in them.
 */
const ownTexts = (_key: string, options: { defaultValue: string }) => options.defaultValue;

/** The set's records in the order the gallery's loader lists them. */
function listed(set: SetName): CgTemplate[] {
  // Works for both forms of set, the module namespaces of Chinese and English and the plain
  // Japanese table, since `Object.values` reads either one.
  const records = Object.values(SETS[set]).filter(isRecord);
  // The loader is used for its order alone. Its entries are mapped back by id to the set's own
  // objects, because the tests compare by identity (`keyOf`) and ask whether the record itself is
  // frozen. Taking the loader's entries as they are would tie those checks to whatever objects the
  // loader returns.
  return loadCgTemplates(ownTexts, INTERFACE_LANGUAGE[set], CG_TEMPLATE_SETS).map((entry) =>
    records.find((record) => record.id === entry.id)!,
  );
}

/**
 * Searches by identity, so an equal copy under another name is not found. The result is undefined
 * when the set does not hold this very object.
 */
function keyOf(set: SetName, record: CgTemplate): string | undefined {
  return Object.entries(SETS[set]).find(([, value]) => value === record)?.[0];
}

/**
 * `filter` returns a new array, which is why the set check may sort the result in place without
 * disturbing `ROWS`.
 */
const rowsOf = (set: SetName) => ROWS.filter((row) => row.set === set);
/**
 * Positions count from 1 and the list from 0, so position 3 reads index 2. A position past the end
 * gives undefined. The row's describe block does not touch the record while tests are being
 * collected, so this shows up as a failed identity test and not as a crash.
 */
const recordOf = (row: ConformanceRow) => listed(row.set)[row.position - 1];

/** The record's texts that a gallery or a story moment shows or sends. */
function fields(record: CgTemplate): Array<[string, string]> {
  // Pairs each text with its field name so that a failing check can say which field is at fault.
  const texts: Array<[string, string | undefined]> = [
    ["html", record.html],
    ["previewHtml", record.previewHtml],
    ["css", record.css],
    ["prompt", record.prompt],
  ];
  // Drops fields the record does not have, while an empty string stays in. The type guard lets
  // callers use the text without testing for undefined again.
  return texts.filter((entry): entry is [string, string] => typeof entry[1] === "string");
}

/**
 * Parses markup inside a `template` element, whose content is inert: scripts do not run and images
 * are not fetched. Top-level elements are read through `children`, and attribute names come out in
 * lower case. Each call parses afresh, so a test cannot affect another one through the tree.
 */
function fragment(html: string): DocumentFragment {
  const template = document.createElement("template");
  template.innerHTML = html;
  return template.content;
}

/**
 * The variable names are taken from the Chinese sample values and used for all three languages. A
 * new variable must appear in that sample data, or neither the counts nor the gallery check will
 * know it.
 */
const VARIABLE_NAMES = Object.keys(getMockPlaceholderData("zh"));

/** How often each template variable stands in a text, written in braces. */
function variableCounts(text: string): Record<string, number> {
  // A variable that does not occur gets no key, not a zero. Rows therefore list just the variables
  // that are present, and a text without any matches `{}`.
  const counts: Record<string, number> = {};
  // The pattern takes the whole word between the braces, so `{user_persona}` counts as
  // `user_persona` and never as `user`. That is how the archive row can have `user: 4` beside
  // `user_persona: 1`.
  for (const match of text.matchAll(/\{(\w+)\}/g)) {
    // Words in braces that are not known variables are passed over without an error, so a misspelt
    // variable shows up as a count that is one too low.
    if (VARIABLE_NAMES.includes(match[1])) counts[match[1]] = (counts[match[1]] ?? 0) + 1;
  }
  return counts;
}

/**
 * The shell comes first, then the sample if there is one. Both undefined and an empty string leave
 * the sample out, so callers can loop without testing for it.
 */
const markups = (record: CgTemplate) => [record.html, ...(record.previewHtml ? [record.previewHtml] : [])];

// ---- Reading stylesheets ----

function withoutComments(css: string): string {
  return css.replace(/\/\*[\s\S]*?\*\//g, "");
}

/** The selectors of every style rule, those inside @media and @supports included; keyframe steps left out. */
function styleSelectors(css: string): string[] {
  // A single pass over the characters, with no CSS parser. `prelude` gathers the text since the
  // last brace or semicolon, and when `{` arrives that text is the head of the block being opened.
  const selectors: string[] = [];
  const text = withoutComments(css);
  const stack: boolean[] = []; // per open block: is it a keyframes block
  let prelude = "";
  for (const char of text) {
    if (char === "{") {
      const head = prelude.trim();
      const inKeyframes = stack.includes(true);
      const isKeyframes = /^@(-webkit-)?keyframes\b/.test(head);
      if (!head.startsWith("@") && !inKeyframes) selectors.push(...head.split(",").map((s) => s.trim()));
      // An entry is pushed for any block, ordinary rules included, so that the pop at `}` always
      // removes the entry of the block that is closing. Pushing for at-rules alone would end the
      // keyframes state at the first closing step.
      stack.push(isKeyframes);
      prelude = "";
    } else if (char === "}") {
      stack.pop();
      // Clears a last declaration that has no semicolon, such as `color: red }`, which would
      // otherwise become part of the next selector.
      prelude = "";
    } else if (char === ";") {
      prelude = "";
    } else {
      prelude += char;
    }
  }
  return selectors;
}

const ANIMATION_KEYWORDS = new Set(
  "none infinite linear ease ease-in ease-out ease-in-out step-start step-end alternate alternate-reverse reverse normal forwards backwards both running paused initial inherit unset".split(
    " ",
  ),
);

/** The keyframe names that the stylesheet's animation declarations use. */
function animationNames(css: string): string[] {
  // A set, because one animation is often used by several rules and a missing one should be
  // reported once.
  const names = new Set<string>();
  // The property must follow the start of the text, a semicolon, a brace or white space, so a
  // prefixed form like `-webkit-animation` is not read. After `animation` only `-name` may come
  // before the colon, which keeps out `animation-timing-function` and `animation-duration`. The
  // value runs up to the next semicolon or closing brace.
  for (const match of withoutComments(css).matchAll(/(?:^|[;{\s])animation(?:-name)?\s*:\s*([^;}]+)/g)) {
    // Timing functions (cubic-bezier(…), steps(…)) go whole, their names with them.
    const value = match[1].replace(/[-\w]*\([^)]*\)/g, " ");
    // Commas separate animations here, which is why the functions had to go first: `steps(40,
    // end)` would otherwise be cut in two. `type 3s steps(40, end), glide 1s cubic-bezier(…)`
    // becomes two layers that yield `type` and `glide`.
    for (const layer of value.split(",")) {
      for (const token of layer.trim().split(/\s+/)) {
        // What remains after removing keywords, times and counts (anything that begins with a
        // digit, sign or dot) and `!important` is taken as a name. For `spin 2s linear infinite`
        // that leaves `spin`. The first test drops the empty token that a blank layer produces. A
        // CSS keyword missing from `ANIMATION_KEYWORDS` would be reported as an animation without
        // keyframes.
        if (token && !ANIMATION_KEYWORDS.has(token) && !/^[-+.\d]/.test(token) && !token.startsWith("!"))
          names.add(token);
      }
    }
  }
  return [...names];
}

function keyframeNames(css: string): Set<string> {
  // Prefixed and plain keyframes count alike, and the set merges the two when a stylesheet defines
  // both under one name.
  return new Set([...withoutComments(css).matchAll(/@(?:-webkit-)?keyframes\s+([-\w]+)/g)].map((m) => m[1]));
}

function hasClassRule(css: string, className: string): boolean {
  // The lookahead makes the class name end where the pattern ends, so `tag` is not found in
  // `.tag-hot`. Hyphens and backslashes in the name are escaped before it becomes part of the
  // pattern. Since the name comes straight from a class attribute, it is expected to hold no other
  // characters with a special meaning in patterns.
  const pattern = new RegExp(`\\.${className.replace(/[-\\]/g, "\\$&")}(?![-\\w])`);
  // Tests selectors and not the raw stylesheet, so a class that appears only in a comment or in a
  // declaration's value does not count as styled.
  return styleSelectors(css).some((selector) => pattern.test(selector));
}

// ---- The rows ----

describe("the template sets", () => {
  it.each(["zh", "en", "ja"] as const)("%s: every listed record has its row, in order", (set) => {
    const rows = rowsOf(set).sort((a, b) => a.position - b.position);
    // Comparing the two id lists catches a record without a row, a row without a record and a
    // wrong order in one go. When several tests of a set fail together, this one is the place to
    // start, because the others find their record by position.
    expect(listed(set).map((record) => record.id)).toEqual(rows.map((row) => row.id));
  });

  it.each(["zh", "en", "ja"] as const)("%s: the set shares the sample values of its language", (set) => {
    // `toBe` asks for the same object, not an equal one: the set must pass on the shared sample
    // values and not keep a copy that could drift. As the object is shared, it also has to be
    // frozen.
    expect(SETS[set].MOCK_PLACEHOLDER_DATA).toBe(getMockPlaceholderData(set));
    expect(Object.isFrozen(SETS[set].MOCK_PLACEHOLDER_DATA)).toBe(true);
  });

  it("zh: the ordered list holds every record of the set, once", () => {
    const exported = Object.values(zhCgTemplates).filter(isRecord);
    // Comparing as sets ignores order and repeats, so the length is checked as well. If one of 16
    // records were listed twice, the sets would still agree, but the list would have 17 entries.
    expect(new Set(zhCgTemplates.orderedTemplates)).toEqual(new Set(exported));
    expect(zhCgTemplates.orderedTemplates).toHaveLength(exported.length);
    expect(Object.isFrozen(zhCgTemplates.orderedTemplates)).toBe(true);
  });

  it.each(["en", "ja"] as const)("%s: has no ordered list", (set) => {
    expect("orderedTemplates" in SETS[set]).toBe(false);
  });

  it("ja: the set is one frozen table, its sample values first and the records by sorted key", () => {
    expect(Object.isFrozen(jaCgTemplates)).toBe(true);
    // `Object.keys` returns string keys in the order they were written, so this fixes the order of
    // the table itself. `JA_RECORD_KEYS` is declared further down, which works because this
    // callback runs after the whole module has loaded.
    expect(Object.keys(jaCgTemplates)).toEqual(["MOCK_PLACEHOLDER_DATA", ...JA_RECORD_KEYS]);
    expect(listed("ja").map((record) => keyOf("ja", record))).toEqual(JA_RECORD_KEYS);
  });
});

// The Japanese records of their own (the live stream is the Chinese screen's
// translation and keeps that screen's rules): no inline style at all, only the
// editor's tags, and each prompt names the same fourteen variables.
const JA_RECORD_KEYS = ["audioplayertabs", "datingshopping", "livestream", "momentstimeline", "twitterprofile"];
/**
 * Compared as a complete line, so the order of the variables, the separators and the full-width
 * colon all count. Adding a variable to the prompts means changing this line and every Japanese
 * prompt together.
 */
const JA_PROMPT_VARIABLES =
  "使える変数：{char}、{user}、{user_persona}、{round}、{latest_1_round}、{latest_2_round}、{latest_3_round}、{latest_character_message}、{latest_user_message}、{memory}、{memory_change}、{time}、{local_time}、{random_result}";

// The records are read while the tests are being collected, so `listed` must work at module load.
// Four of the five Japanese records pass the filter.
describe.each(
  listed("ja")
    .filter((record) => record.id !== "live-stream")
    .map((record) => [record.id, record] as const),
)("ja %s keeps the Japanese set's rules", (_, record) => {
  // The vinyl player has no `lang` in any of the three sets, and this expects the same exception
  // as its row does.
  it("the language tag is ja, except on the vinyl player", () => {
    expect(record.lang).toBe(record.id === "audio-player-tabs" ? undefined : "ja");
  });

  it("no style attribute, only the editor's tags and no sandbox warning, in the shell and the sample", () => {
    for (const markup of markups(record)) {
      expect(lintCgSandbox(markup)).toEqual([]);
      const elements = [...fragment(markup).querySelectorAll("*")];
      // Maps the offenders to their markup before comparing with an empty list, so that a failure
      // prints the elements themselves and not just a count.
      expect(elements.filter((element) => element.hasAttribute("style")).map((e) => e.outerHTML)).toEqual([]);
      // The tags are gathered at any depth and named once each. `localName` is lower case for HTML
      // elements, however the markup spells them.
      const tags = new Set(elements.map((element) => element.localName));
      expect([...tags].filter((tag) => !isAllowedCgTag(tag))).toEqual([]);
    }
  });

  // The vinyl player has no prompt, so this test is skipped there and runs for the other three
  // records.
  it.runIf(record.prompt !== undefined)("the prompt lists the fourteen variables in the Japanese form", () => {
    const prompt = record.prompt ?? "";
    // Collects all lines with this opening and expects a list of one, so a second, differing list
    // of variables further down in the prompt also fails.
    expect(prompt.split("\n").filter((line) => line.startsWith("使える変数："))).toEqual([JA_PROMPT_VARIABLES]);
    // The prompt must open with a title in 【】 that stands alone on its first line, with nothing
    // before it, not even a blank line.
    expect(prompt).toMatch(/^【[^】\n]+】\n/);
    // The skeleton is the markup between the prompt's `template` tags, which the model is shown as
    // the form of its answer. Its tags have to pass the same list as the shell's, since the answer
    // ends up in the slot.
    const skeleton = /<template>([\s\S]*?)<\/template>/.exec(prompt)?.[1] ?? "";
    const tags = new Set([...fragment(skeleton).querySelectorAll("*")].map((element) => element.localName));
    expect([...tags].filter((tag) => !isAllowedCgTag(tag))).toEqual([]);
  });
});

describe.each(ROWS.map((row) => [`${row.set} ${row.position} ${row.id}`, row] as const))("%s", (_, row) => {
  const record = recordOf(row);

  it("identity", () => {
    expect(record).toBeDefined();
    expect(Object.isFrozen(record)).toBe(true);
    expect(keyOf(row.set, record)).toBe(row.key);
    // Checks the row and not the record, which guards the table against a typing slip. Together
    // with the previous line it also ties the exported name to the id.
    expect(row.key).toBe(row.id.split("-").join(""));
    // Both sides name all seven fields, so a field missing on the record and one left out of the
    // row meet as undefined. The long texts stay out of this comparison and are checked by the
    // tests that follow.
    expect({
      id: record.id,
      name: record.name,
      description: record.description,
      level: record.level,
      iconName: record.iconName,
      lang: record.lang,
      file_path: record.file_path,
    }).toStrictEqual({
      id: row.id,
      name: row.name,
      description: row.description,
      level: row.level,
      iconName: row.iconName,
      lang: row.lang,
      file_path: row.file_path,
    });
  });

  it("shape: root, slot, prompt, preview, sandbox warnings", () => {
    // `children` skips text nodes, so line breaks between top-level elements do not count as extra
    // roots.
    const roots = [...fragment(record.html).children];
    expect(roots[0].matches(`div.${row.rootClass}`)).toBe(true);
    // An element beside the root is replaced by the selector it matches, and an unexpected one by
    // its own markup, so the failure shows what it is. Comparing the whole list demands the same
    // number and order: the scroll template needs its audio element first and then the controls.
    expect(
      roots.slice(1).map((element) => row.besideRoot?.find((s) => element.matches(s)) ?? element.outerHTML),
    ).toEqual(row.besideRoot ?? []);
    // Splitting at the slot gives one piece more than there are slots: two pieces for one slot, a
    // single piece for none.
    expect(record.html.split("{llm_content}").length - 1).toBe(row.slots);
    expect(typeof record.prompt === "string" && record.prompt.trim() !== "").toBe(row.prompt);
    expect(typeof record.previewHtml === "string" && record.previewHtml !== "").toBe(row.preview);
    // Every record carries its stylesheet; an empty one means its file was not read.
    expect(record.css?.trim()).toBeTruthy();
    // The ids are compared as a list in order. The scroll template has several `style` attributes
    // but its row names `inline-style` once, so this list counts rules and not elements.
    expect(lintCgSandbox(record.html).map((issue) => issue.id)).toEqual(row.sandboxWarnings);
  });

  it("variables", () => {
    expect(variableCounts(record.html)).toEqual(row.variables);
    expect(variableCounts(record.previewHtml ?? "")).toEqual(row.previewVariables);
  });

  it.each(row.texts.map((entry) => [entry.join(" → "), entry] as const))("fixed text %s", (_, entry) => {
    // `querySelector` returns the first match in the document. A selector that fits several
    // elements checks just the first of them, so entries need enough context to point at the one
    // they mean.
    const element = fragment(record.html).querySelector(entry[0]);
    expect(element).not.toBeNull();
    // The length of the entry selects the comparison. Two parts compare the text, white space
    // included. Three parts compare an attribute, and a boolean attribute such as `checked` reads
    // as an empty string when present.
    if (entry.length === 2) expect(element!.textContent).toBe(entry[1]);
    else expect(element!.getAttribute(entry[1])).toBe(entry[2]);
  });

  it.runIf(row.prefixedSelectors)("every selector begins with the root class", () => {
    const selectors = styleSelectors(record.css ?? "");
    // Without this, an empty or unread stylesheet would pass, since an empty list has no selector
    // with a wrong start.
    expect(selectors.length).toBeGreaterThan(0);
    expect(selectors.filter((selector) => !selector.startsWith(`.${row.rootClass}`))).toEqual([]);
  });

  it.runIf(row.prompt)("every class of the prompt's skeleton has a rule", () => {
    const skeleton = /<template>([\s\S]*?)<\/template>/.exec(record.prompt ?? "")?.[1] ?? "";
    // Gathers the class names from the raw text of the skeleton. A name containing 【 or { has a
    // part that gets filled in later, so it is no fixed class and cannot be looked up in the
    // stylesheet.
    const classes = new Set(
      [...skeleton.matchAll(/class="([^"]*)"/g)]
        .flatMap((match) => match[1].split(/\s+/))
        .filter((name) => name && !/[【{]/.test(name)),
    );
    // A class passes if some selector names it or if the row lists it as left unstyled on purpose.
    // Renaming a class in the stylesheet but not in the prompt is caught here, where the generated
    // part of the card would otherwise lose its look.
    const unstyled = [...classes].filter(
      (name) => !hasClassRule(record.css ?? "", name) && !row.unstyledSkeletonClasses?.includes(name),
    );
    expect(unstyled).toEqual([]);
  });
});

// ---- The invariants ----

const ALL = (["zh", "en", "ja"] as const).flatMap((set) =>
  listed(set).map((record) => [`${set} ${record.id}`, record] as const),
);

// Runs over the records the loader lists, not over the rows, so a new template is held to these
// rules even before it has a row.
describe.each(ALL)("%s keeps the template rules", (_, record) => {
  it("no script, no inline handler", () => {
    for (const markup of markups(record)) {
      expect(markup).not.toMatch(/<script/i);
      // The parser lowers attribute names, so `onClick` in the markup is found as `onclick`.
      const handlers = [...fragment(markup).querySelectorAll("*")].flatMap((element) =>
        element.getAttributeNames().filter((name) => name.startsWith("on")),
      );
      expect(handlers).toEqual([]);
    }
  });

  it("addresses are secure: https in the markup, https or an inline picture in the stylesheet", () => {
    for (const markup of markups(record)) {
      const root = fragment(markup);
      // Collects addresses from the usual attributes, from playlists, which hold several separated
      // by commas, and from the `value` of track inputs. Missing attributes arrive as null, and an
      // absent playlist as one empty piece; the filter removes both.
      const addresses = [...root.querySelectorAll("[src], [href], [poster], [data-playlist], input.cg-audio-track")]
        .flatMap((element) => [
          ...["src", "href", "poster"].map((name) => element.getAttribute(name)),
          ...(element.getAttribute("data-playlist") ?? "").split(","),
          element.matches("input.cg-audio-track") ? element.getAttribute("value") : null,
        ])
        .filter((value): value is string => value !== null && value.trim() !== "");
      // A value passes if it is an https address with a host, or if it consists of one variable
      // and nothing else, as in `{char_avatar}`. Playlist pieces are tested untrimmed, so a space
      // after a comma makes the address fail.
      const insecure = addresses.filter((address) => !/^https:\/\/[^/]/.test(address) && !/^\{\w+\}$/.test(address));
      expect(insecure).toEqual([]);
    }
    // The pattern captures an optional opening quote and asks for the same one at the end, so
    // quoted and bare addresses both come out without quotes in `m[2]`.
    const urls = [...withoutComments(record.css ?? "").matchAll(/url\(\s*(['"]?)(.*?)\1\s*\)/g)].map((m) => m[2]);
    expect(urls.filter((url) => !url.startsWith("https://") && !url.startsWith("data:image/svg+xml"))).toEqual([]);
  });

  it("no marker is left unfilled, and media addresses name the media host", () => {
    for (const [, text] of fields(record)) expect(text).not.toMatch(/@@[A-Z_\d]+@@/);
    // Looks for https addresses with a folder named images, avatars or nft in their path, in all
    // text fields, prompts included. Addresses without such a folder, like a font service's, are
    // not held to the media host.
    const mediaPaths = fields(record).flatMap(([, text]) => [
      ...text.matchAll(/https:\/\/[^\s"'(),]+\/(?:images|avatars|nft)\/[^\s"'(),]+/g),
    ]);
    // The slash after the host matters: without it, a longer host name that merely begins with the
    // same letters would pass.
    for (const [address] of mediaPaths) expect(address.startsWith(`${CG_TEMPLATE_MEDIA_HOST}/`)).toBe(true);
  });

  it("one slot at most, and a prompt with it: the editor saves the record as it stands", () => {
    expect(validateCgAsset({ html: record.html, css: record.css, llmPrompt: record.prompt ?? "" })).toEqual({
      valid: true,
    });
  });

  it("every label's for names an id, and every radio group has one checked input", () => {
    for (const markup of markups(record)) {
      const root = fragment(markup);
      const ids = new Set([...root.querySelectorAll("[id]")].map((element) => element.id));
      // A label whose target does not exist does nothing when clicked. As these templates have no
      // scripts and switch by labels and inputs, such a label is a dead button.
      const dangling = [...root.querySelectorAll("[for]")]
        .map((element) => element.getAttribute("for")!)
        .filter((target) => !ids.has(target));
      expect(dangling).toEqual([]);
      const groups = new Map<string, number>();
      for (const radio of root.querySelectorAll<HTMLInputElement>("input[type='radio']")) {
        // A group whose radios are all unchecked still gets its entry, with zero, and so differs
        // from the expected 1. Two checked radios give 2 and fail as well, though a browser would
        // quietly keep just one of them.
        groups.set(radio.name, (groups.get(radio.name) ?? 0) + (radio.hasAttribute("checked") ? 1 : 0));
      }
      // Builds the expected map from the same names with the value 1 for each, so a failure prints
      // the group by name with its actual count. Markup without radios compares two empty objects.
      expect(Object.fromEntries(groups)).toEqual(Object.fromEntries([...groups.keys()].map((name) => [name, 1])));
    }
  });

  it("every animation has its keyframes", () => {
    const css = record.css ?? "";
    const defined = keyframeNames(css);
    // Works in one direction: a name in use must have its keyframes, while keyframes that no rule
    // uses are accepted.
    expect(animationNames(css).filter((name) => !defined.has(name))).toEqual([]);
  });

  it("no byte-order mark, no carriage return", () => {
    for (const [name, text] of fields(record)) {
      // The field's name is put on both sides so that a failure shows whether the shell, sample,
      // stylesheet or prompt holds the stray character. Carriage returns matter because exact
      // texts with line breaks are compared above.
      expect([name, text.includes("\uFEFF"), text.includes("\r")]).toEqual([name, false, false]);
    }
  });
});

// ---- The gallery preview ----

const SHOWN = (["zh", "en", "ja"] as const).flatMap((set) =>
  listed(set).map((record) => [`${set} ${record.id}`, set, record] as const),
);

// The gallery shows the sample, or the shell itself where there is none, with the sample values of its language.
describe.each(SHOWN)("%s in the gallery", (_, set, record) => {
  it("leaves no variable in braces, and shows the sample sentence where the shown markup has the slot", () => {
    const samples = getMockPlaceholderData(set);
    // `||` and not `??`, so an empty sample falls back to the shell just as a missing one does.
    const markup = record.previewHtml || record.html;
    const shown = assembleCgPreviewHtml(markup, record.css ?? "", samples, { namespaceSuffix: "gallery" });
    // Searches the assembled page, stylesheet included, for a known variable still in braces. It
    // reports the names, which shows at once which sample value was not put in.
    expect(VARIABLE_NAMES.filter((name) => shown.includes(`{${name}}`))).toEqual([]);
    // Holds in both directions. Where the shown markup has the slot, the sample sentence must
    // appear; where a sample brings its own finished content, the sentence must not turn up.
    expect(shown.includes(samples.llm_content)).toBe(markup.includes("{llm_content}"));
  });
});

// ---- The checks themselves ----

describe("the stylesheet readers", () => {
  const css = `/* .ghost { } */
.a .b, .a:hover > .c { color: red; }
@media (max-width: 420px) { .a .d { animation: spin 2s linear infinite, fade 0.4s ease-out; } }
.a .f { animation: type 3s steps(40, end), glide 1s cubic-bezier(0.4, 0, 0.2, 1); }
@keyframes spin { from { transform: rotate(0); } to { transform: rotate(360deg); } }
.a .e { animation-name: lost; animation-timing-function: cubic-bezier(0.4, 0, 0.2, 1); }`;

  it("lists the selectors of style rules, also inside @media, never keyframe steps or comments", () => {
    expect(styleSelectors(css)).toEqual([".a .b", ".a:hover > .c", ".a .d", ".a .f", ".a .e"]);
  });

  it("finds animation names in the shorthand and the long form", () => {
    // Sorted because the names come out in order of appearance, which does not matter here.
    // `cubic-bezier` and `end` are absent, which shows that the functions were removed whole.
    expect(animationNames(css).sort()).toEqual(["fade", "glide", "lost", "spin", "type"]);
    // Four of the five names used have no keyframes in this sample, so the invariant above would
    // report them; only `spin` is defined.
    expect([...keyframeNames(css)]).toEqual(["spin"]);
  });

  it.each([
    ["b", true],
    ["c", true],
    ["ghost", false],
    ["a-b", false],
  ])("a rule for .%s: %s", (name, expected) => {
    // The last row is the telling one: `.a` and `.b` both have rules, yet `a-b` must not be found,
    // since it is one class name and not two.
    expect(hasClassRule(css, name)).toBe(expected);
  });
});
