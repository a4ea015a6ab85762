// The date as two or three scene cards, written whole by the model: time and
// place, a scene picture, the exchange in bubbles and a fold with the details
// that each scene's own checkbox opens.

import { defineCgTemplate, fillTemplateFile } from "../templateFiles";
import css from "./dating-shopping.css?raw";
import html from "./dating-shopping.html?raw";
import previewHtml from "./dating-shopping.preview.html?raw";
import prompt from "./dating-shopping.prompt.txt?raw";

export const datingshopping = defineCgTemplate({
  id: "dating-shopping",
  name: "约会逛街",
  description: "模拟约会逛街场景，包含主场景展示、对话气泡、故事进展时间线等交互，营造浪漫的约会氛围",
  level: "进阶",
  iconName: "Sparkles",
  html: fillTemplateFile(html),
  previewHtml: fillTemplateFile(previewHtml),
  css: fillTemplateFile(css),
  prompt: fillTemplateFile(prompt),
  lang: "zh",
});
