// The social profile page in Japanese: the Chinese shell with Japanese words,
// a Japanese prompt and sample, and the Chinese stylesheet followed by a few
// rules of its own (larger action icons, a floor under the counts).

import { defineCgTemplate, fillTemplateFile } from "../templateFiles";
import chineseCss from "../zh/twitter-profile.css?raw";
import css from "./twitter-profile.css?raw";
import html from "./twitter-profile.html?raw";
import previewHtml from "./twitter-profile.preview.html?raw";
import prompt from "./twitter-profile.prompt.txt?raw";

export const twitterprofile = defineCgTemplate({
  id: "twitter-profile",
  name: "Twitterを見る",
  description:
    "ソーシャルメディアプロフィールページインターフェースをシミュレート。プロフィール情報、フィードリスト、インタラクションデータ、タブ切り替えなどを含み、キャラクターのソーシャルメディアの動きや公開声明などのシーンを展示するのに適しています",
  level: "高级",
  iconName: "MessageSquare",
  html: fillTemplateFile(html),
  previewHtml: fillTemplateFile(previewHtml),
  // The Chinese stylesheet, then the rules this version changes.
  css: fillTemplateFile(`${chineseCss}\n${css}`),
  prompt: fillTemplateFile(prompt),
  lang: "ja",
});
