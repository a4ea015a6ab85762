// The moments timeline in Japanese: a dark wrapper around the posts the model
// writes. Every switch on a post (the fold, like, comment) is a checkbox; the
// fold's checkbox lies over its own line, so a press lands on that post's
// checkbox even when two posts repeat an id.

import { defineCgTemplate, fillTemplateFile } from "../templateFiles";
import css from "./moments-timeline.css?raw";
import html from "./moments-timeline.html?raw";
import previewHtml from "./moments-timeline.preview.html?raw";
import prompt from "./moments-timeline.prompt.txt?raw";

export const momentstimeline = defineCgTemplate({
  id: "moments-timeline",
  name: "モーメントタイムライン",
  description:
    "WeChatモーメント効果をシミュレート。モダンなレイアウトとアニメーションを使用し、画像グリッド、展開/折りたたみ、いいねとコメントのインタラクションをサポート",
  level: "高级",
  iconName: "Sparkles",
  html: fillTemplateFile(html),
  previewHtml: fillTemplateFile(previewHtml),
  css: fillTemplateFile(css),
  prompt: fillTemplateFile(prompt),
  lang: "ja",
});
