// The social profile page: a fixed top bar, banner, avatar and follow button;
// the model writes the profile block, the tabs and the posts. Nothing on it
// reacts beyond hover effects.

import { defineCgTemplate, fillTemplateFile } from "../templateFiles";
import css from "./twitter-profile.css?raw";
import html from "./twitter-profile.html?raw";
import previewHtml from "./twitter-profile.preview.html?raw";
import prompt from "./twitter-profile.prompt.txt?raw";

export const twitterprofile = defineCgTemplate({
  id: "twitter-profile",
  name: "查看Twitter",
  description:
    "模拟社交媒体个人主页界面,包含个人资料、动态列表、互动数据、标签页切换等,适合展示角色社交媒体动态、公开言论等情节",
  level: "高级",
  iconName: "MessageSquare",
  html: fillTemplateFile(html),
  previewHtml: fillTemplateFile(previewHtml),
  css: fillTemplateFile(css),
  prompt: fillTemplateFile(prompt),
  lang: "zh",
});
