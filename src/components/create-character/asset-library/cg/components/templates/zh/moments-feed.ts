// The moments feed: a frosted header over the card's background picture and a
// 500 px column of one or two posts, each written whole by the model. Likes and
// comments are drawn, not interactive: no input, no script, no animation.

import { defineCgTemplate, fillTemplateFile } from "../templateFiles";
import css from "./moments-feed.css?raw";
import html from "./moments-feed.html?raw";
import previewHtml from "./moments-feed.preview.html?raw";
import prompt from "./moments-feed.prompt.txt?raw";

export const momentsfeed = defineCgTemplate({
  id: "moments-feed",
  name: "朋友圈动态",
  description: "完整的微信朋友圈风格动态卡片，包含背景图、毛玻璃效果、图片网格、点赞评论互动",
  level: "高级",
  iconName: "MessageSquare",
  html: fillTemplateFile(html),
  previewHtml: fillTemplateFile(previewHtml),
  css: fillTemplateFile(css),
  prompt: fillTemplateFile(prompt),
});
