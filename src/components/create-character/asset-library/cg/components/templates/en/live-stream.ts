// The live stream in English: the Chinese broadcast screen with English words;
// its like counter joins the percentage and the round like the viewer counter.
// It looks the same as the Chinese card, so it reads the Chinese stylesheet file.

import { defineCgTemplate, fillTemplateFile } from "../templateFiles";
import css from "../zh/live-stream.css?raw";
import html from "./live-stream.html?raw";
import previewHtml from "./live-stream.preview.html?raw";
import prompt from "./live-stream.prompt.txt?raw";

export const livestream = defineCgTemplate({
  id: "live-stream",
  name: "TikTok Live",
  description:
    "Highly accurate TikTok Live streaming interface, including brand colors (pink #FF0050), semi-transparent comment bubbles, right-side vertical interaction bar, floating hearts animation, gift effects and other complete features, suitable for showcasing live streaming scenes",
  level: "高级",
  iconName: "Zap",
  html: fillTemplateFile(html),
  previewHtml: fillTemplateFile(previewHtml),
  css: fillTemplateFile(css),
  prompt: fillTemplateFile(prompt),
  lang: "en",
});
