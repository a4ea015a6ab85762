// The cyberpunk world archive: a neon title plate over three folding panels
// (world, characters, concept) held open or shut by checkboxes, pure CSS. Only
// the dossier text of the character's own card is generated; the rest is a
// sample world the creator rewrites. It has no filled sample: the gallery
// previews the shell, whose slot shows the sample sentence.

import { defineCgTemplate, fillTemplateFile } from "../templateFiles";
import css from "./cyberpunk-world.css?raw";
import html from "./cyberpunk-world.html?raw";
import prompt from "./cyberpunk-world.prompt.txt?raw";

export const cyberpunkworld = defineCgTemplate({
  id: "cyberpunk-world",
  name: "赛博朋克世界档案",
  description: "高级赛博朋克风格模板，包含霓虹发光效果、折叠面板、抽象图像展示，适合展示科幻世界观和角色信息",
  level: "高级",
  iconName: "Zap",
  html: fillTemplateFile(html),
  css: fillTemplateFile(css),
  prompt: fillTemplateFile(prompt),
});
