// The oriental scroll: an ink-painting character card with a public front and
// a hidden back, turned over in 3D, with a map, realm slips and keepsakes that
// open by pure CSS, and a music bar beside the card. Only the front's vertical
// description is generated.

import { defineCgTemplate, fillTemplateFile, templateMediaUrl } from "../templateFiles";
import css from "./oriental-scroll.css?raw";
import html from "./oriental-scroll.html?raw";
import previewHtml from "./oriental-scroll.preview.html?raw";
import prompt from "./oriental-scroll.prompt.txt?raw";

const TRACKS: readonly string[] = [
  templateMediaUrl("/nft/cg-assets/guqin-mountain.mp3"),
  templateMediaUrl("/nft/cg-assets/bamboo-rain.mp3"),
];

export const orientalscroll = defineCgTemplate({
  id: "oriental-scroll",
  name: "东方绘卷",
  description:
    "古风水墨风格，包含3D翻转卡片（表/里双面人设）、修真境界进阶交互（竹简）、大地图探索（点触）以及竖排排版。适合修仙、武侠、玄幻背景。",
  level: "高级",
  iconName: "ScrollText",
  html: fillTemplateFile(html, TRACKS),
  previewHtml: fillTemplateFile(previewHtml, TRACKS),
  css: fillTemplateFile(css),
  prompt: fillTemplateFile(prompt),
});
