// Dating and shopping scenes in Japanese: a dark wrapper around the scenes the
// model writes, each with a picture, speech bubbles and a "more" fold made of a
// checkbox and its label, so each scene's fold id must be its own.

import { defineCgTemplate, fillTemplateFile } from "../templateFiles";
import css from "./dating-shopping.css?raw";
import html from "./dating-shopping.html?raw";
import previewHtml from "./dating-shopping.preview.html?raw";
import prompt from "./dating-shopping.prompt.txt?raw";

export const datingshopping = defineCgTemplate({
  id: "dating-shopping",
  name: "デート/ショッピング",
  description:
    "デート/ショッピングシーンをシミュレート。メインシーンの表示、対話バブル、ストーリー進行タイムラインなどのインタラクションを含み、ロマンチックなデートの雰囲気を作り出します",
  level: "进阶",
  iconName: "Sparkles",
  html: fillTemplateFile(html),
  previewHtml: fillTemplateFile(previewHtml),
  css: fillTemplateFile(css),
  prompt: fillTemplateFile(prompt),
  lang: "ja",
});
