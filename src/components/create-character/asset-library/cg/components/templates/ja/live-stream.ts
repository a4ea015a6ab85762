// The live stream in Japanese: the Chinese broadcast screen with Japanese words.
// Its stylesheet repeats the Chinese rules where the two must look alike.

import { defineCgTemplate, fillTemplateFile } from "../templateFiles";
import css from "./live-stream.css?raw";
import html from "./live-stream.html?raw";
import previewHtml from "./live-stream.preview.html?raw";
import prompt from "./live-stream.prompt.txt?raw";

export const livestream = defineCgTemplate({
  id: "live-stream",
  name: "TikTok Live",
  description:
    "TikTok Liveライブストリーミングインターフェースを高精度で再現。ブランドカラー（ピンク#FF0050）、半透明コメントバブル、右側垂直インタラクションバー、浮遊ハートアニメーション、ギフトエフェクトなどの完全な機能を含み、ライブストリーミングシーンの展示に適しています",
  level: "高级",
  iconName: "Zap",
  html: fillTemplateFile(html),
  previewHtml: fillTemplateFile(previewHtml),
  css: fillTemplateFile(css),
  prompt: fillTemplateFile(prompt),
  lang: "ja",
});
