// The life story carousel: the character's years from 25 to 35 as three slides
// that a radio group switches (pure CSS, wrapping both ways). Only the first
// stage's narration is generated; the other two are sample texts the creator
// rewrites. The gallery previews the shell itself.

import { defineCgTemplate, fillTemplateFile } from "../templateFiles";
import css from "./life-story-carousel.css?raw";
import html from "./life-story-carousel.html?raw";
import prompt from "./life-story-carousel.prompt.txt?raw";

export const lifestorycarousel = defineCgTemplate({
  id: "life-story-carousel",
  name: "人生故事轮播",
  description: "展示角色的人生故事，用户可以通过左右切换按钮浏览不同的人生阶段，使用纯CSS实现轮播效果",
  level: "进阶",
  iconName: "BookOpen",
  file_path: "src/components/create-character/asset-library/cg/components/templates/zh/life-story-carousel",
  html: fillTemplateFile(html),
  css: fillTemplateFile(css),
  prompt: fillTemplateFile(prompt),
});
