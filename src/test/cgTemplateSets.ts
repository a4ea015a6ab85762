// Small template sets shaped like the built-in ones: the Chinese set carries a
// display order that differs from its key order, the English one none (and an
// upper-case key), and the Japanese one lacks a template of the Chinese set.

import type { CgAsset } from "../components/create-character/asset-library/cg/cgAsset";
import type { CgTemplate, CgTemplateSets } from "../components/create-character/asset-library/cg/cgTemplates";

export const NEWSPAPER_TEMPLATE: CgTemplate = {
  id: "newspaper",
  name: "新闻报纸",
  description: "报纸风格的新闻",
  level: "进阶",
  iconName: "Newspaper",
  html: '<article class="paper"><h1>{char}</h1>{llm_content}</article>',
  previewHtml: '<article class="paper"><h1>{char}</h1><p class="story">Sample headline story</p></article>',
  css: ".paper { color: rgb(240, 200, 80); }",
  prompt: "Write the front page as {char} would read it.",
  lang: "zh",
};

/** No CSS, no prompt and an icon the table lacks. */
export const CHAT_TEMPLATE: CgTemplate = {
  id: "wechat-chat",
  name: "聊天界面",
  description: "模拟聊天界面",
  level: "高级",
  iconName: "NoSuchIcon",
  html: '<section class="chat"><p class="bubble">{user}</p></section>',
};

const PROFILE_TEMPLATE: CgTemplate = {
  id: "twitter-profile",
  name: "Profile page",
  description: "A social profile",
  level: "进阶",
  iconName: "Smartphone",
  html: '<div class="profile">{char}</div>',
  css: ".profile { padding: 4px; }",
  prompt: "",
  lang: "en",
};

export const ZINE_TEMPLATE: CgTemplate = {
  id: "zine",
  name: "Zine",
  description: "A folded paper zine",
  level: "高级",
  iconName: "BookOpen",
  html: '<div class="zine">{llm_content}</div>',
  prompt: "Write a zine page.",
  lang: "en",
};

export const CG_TEMPLATE_FIXTURE_SETS: CgTemplateSets = {
  zh: {
    newspaper: NEWSPAPER_TEMPLATE,
    wechatchat: CHAT_TEMPLATE,
    MOCK_PLACEHOLDER_DATA: { id: "mock", char: "小明" },
    orderedTemplates: [CHAT_TEMPLATE, NEWSPAPER_TEMPLATE],
  },
  en: {
    twitterprofile: PROFILE_TEMPLATE,
    newspaper: { ...NEWSPAPER_TEMPLATE, name: "Newspaper", lang: "en" },
    MOCK_PLACEHOLDER_DATA: { char: "Ada" },
    Zine: ZINE_TEMPLATE,
  },
  ja: {
    newspaper: { ...NEWSPAPER_TEMPLATE, name: "新聞", lang: "ja" },
    MOCK_PLACEHOLDER_DATA: { char: "花子" },
  },
};

/** An asset being edited: its code has no slot, and its command and mode differ from the defaults. */
export const EDITED_CG_ASSET: CgAsset = {
  id: "t-9",
  variant: "cg",
  name: "Evening",
  html: "<p>old</p>",
  css: ".old{}",
  llm_prompt: "old prompt",
  command: { key: "dusk", label: "dusk", icon: "Moon", color: { type: "solid", r: 17, g: 34, b: 51 } },
  mode: "development",
};
