// The character accordion: a dark dossier of five sections that open and shut
// one by one on checkboxes laid over their header rows, pure CSS. The shell is
// a filled example and holds no slot; its prompt describes the inside of one
// section, so it comes into use once the creator writes the slot into a
// section. It has no filled sample: the gallery previews the shell.

import { defineCgTemplate, fillTemplateFile } from "../templateFiles";
import css from "./accordion-layout.css?raw";
import html from "./accordion-layout.html?raw";
import prompt from "./accordion-layout.prompt.txt?raw";

export const accordionlayout = defineCgTemplate({
  id: "accordion-layout",
  name: "人物介绍",
  description: "用于展示丰富的人物背景、故事线背景等，支持多折叠项、图标、图片嵌入和动画过渡",
  level: "高级",
  iconName: "ChevronDown",
  html: fillTemplateFile(html),
  css: fillTemplateFile(css),
  prompt: fillTemplateFile(prompt),
});
