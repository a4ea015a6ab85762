// The Moments posts in English: the Chinese shell and stylesheet files
// themselves, and the Chinese prompt with the card's visible words in English
// (its fill-in instructions stay Chinese).

import { defineCgTemplate, fillTemplateFile } from "../templateFiles";
import css from "../zh/moments-timeline.css?raw";
import html from "../zh/moments-timeline.html?raw";
import previewHtml from "./moments-timeline.preview.html?raw";
import prompt from "./moments-timeline.prompt.txt?raw";

export const momentstimeline = defineCgTemplate({
  id: "moments-timeline",
  name: "Moments Timeline",
  description:
    "Simulates WeChat Moments effect, using modern layout and animations, supporting image grids, expand/collapse, likes and comments interactions",
  level: "高级",
  iconName: "Sparkles",
  html: fillTemplateFile(html),
  previewHtml: fillTemplateFile(previewHtml),
  css: fillTemplateFile(css),
  prompt: fillTemplateFile(prompt),
  lang: "en",
});
