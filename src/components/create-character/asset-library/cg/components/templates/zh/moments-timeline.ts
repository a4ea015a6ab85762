// One or two Moments posts by the character, written whole by the model. The
// like, the comment mark and the fold are checkboxes inside each post, so they
// work in the card without a script and never reach into another post.

import { defineCgTemplate, fillTemplateFile } from "../templateFiles";
import css from "./moments-timeline.css?raw";
import html from "./moments-timeline.html?raw";
import previewHtml from "./moments-timeline.preview.html?raw";
import prompt from "./moments-timeline.prompt.txt?raw";

export const momentstimeline = defineCgTemplate({
  id: "moments-timeline",
  name: "朋友圈时间线",
  description: "模拟微信朋友圈效果，使用现代布局和动画，支持图片网格、展开/收起、点赞评论等交互",
  level: "高级",
  iconName: "Sparkles",
  html: fillTemplateFile(html),
  previewHtml: fillTemplateFile(previewHtml),
  css: fillTemplateFile(css),
  prompt: fillTemplateFile(prompt),
  lang: "zh",
});
