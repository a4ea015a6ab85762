// The school archive: a student's file on ruled notebook paper (cover, seal,
// taped ID card) whose generated fragment brings three tabs on radios: the
// summary with the study and favourability bars, the honours, and the notes
// with a decision whose two hidden radios show only the chosen outcome. The
// bars' fills carry their value in the class name; the width rules for every
// value are generated here rather than written out in the stylesheet.

import { defineCgTemplate, fillTemplateFile, percentWidthRules } from "../templateFiles";
import css from "./school-archive.css?raw";
import html from "./school-archive.html?raw";
import previewHtml from "./school-archive.preview.html?raw";
import prompt from "./school-archive.prompt.txt?raw";

export const schoolarchive = defineCgTemplate({
  id: "school-archive",
  name: "查看档案",
  description:
    "校园攻略系统界面，包含学习进度、关系进展、重要事件、记忆片段等，适合展示校园剧情发展、角色成长轨迹、青春回忆等场景",
  level: "高级",
  iconName: "BookOpen",
  html: fillTemplateFile(html),
  previewHtml: fillTemplateFile(previewHtml),
  // The width rules come last: they must outrank the fills' full-width default.
  css: `${fillTemplateFile(css).trimEnd()}\n\n${percentWidthRules("progress-fill-")}\n\n${percentWidthRules("fav-fill-")}\n`,
  prompt: fillTemplateFile(prompt),
});
