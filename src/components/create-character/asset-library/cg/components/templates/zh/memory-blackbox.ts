// The memory black box: a dark, neon-lit classified page whose generated
// fragment measures the pair's chemistry (a meter whose value is its class
// name), flags how close they are, files a relationship record and ends on a
// two-way choice held by two hidden radios. The meter's width rules for every
// value are generated here rather than written out in the stylesheet.

import { defineCgTemplate, fillTemplateFile, percentWidthRules } from "../templateFiles";
import css from "./memory-blackbox.css?raw";
import html from "./memory-blackbox.html?raw";
import previewHtml from "./memory-blackbox.preview.html?raw";
import prompt from "./memory-blackbox.prompt.txt?raw";

export const memoryblackbox = defineCgTemplate({
  id: "memory-blackbox",
  name: "档案黑盒",
  description:
    "沉浸式青春记忆系统，深色霓虹风格，包含化学反应计、近距离火花、传闻热榜、即时选项等互动元素，适合展示高张力校园剧情、角色间微妙关系、青春回忆等场景",
  level: "高级",
  iconName: "Sparkles",
  html: fillTemplateFile(html),
  previewHtml: fillTemplateFile(previewHtml),
  // The width rules come last: they must outrank the fill's full-width default.
  css: `${fillTemplateFile(css).trimEnd()}\n\n${percentWidthRules("chemistry-fill-")}\n`,
  prompt: fillTemplateFile(prompt),
});
