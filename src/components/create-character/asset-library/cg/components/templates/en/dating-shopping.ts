// The date in English. A generated card differs from the Chinese one only in
// its words, so it reads the Chinese shell and stylesheet files themselves.

import { defineCgTemplate, fillTemplateFile } from "../templateFiles";
import css from "../zh/dating-shopping.css?raw";
import html from "../zh/dating-shopping.html?raw";
import previewHtml from "./dating-shopping.preview.html?raw";
import prompt from "./dating-shopping.prompt.txt?raw";

export const datingshopping = defineCgTemplate({
  id: "dating-shopping",
  name: "Dating/Shopping",
  description:
    "Simulates dating/shopping scenes, including main scene display, dialogue bubbles, story progress timeline and other interactions, creating a romantic dating atmosphere",
  level: "进阶",
  iconName: "Sparkles",
  html: fillTemplateFile(html),
  previewHtml: fillTemplateFile(previewHtml),
  css: fillTemplateFile(css),
  prompt: fillTemplateFile(prompt),
  lang: "en",
});
