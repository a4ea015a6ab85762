// The modern social phone: a phone whose dock switches between a profile, a
// trending list and a group chat (three radios, pure CSS). Only the character's
// own chat bubble is generated. No catalogue holds texts for it, so the gallery
// always shows the record's own name and description.

import { defineCgTemplate, fillTemplateFile } from "../templateFiles";
import css from "./modern-social.css?raw";
import html from "./modern-social.html?raw";
import previewHtml from "./modern-social.preview.html?raw";
import prompt from "./modern-social.prompt.txt?raw";

export const modernsocial = defineCgTemplate({
  id: "modern-social",
  name: "现代社交",
  description: "现代都市风格，模拟精致手机界面。支持切换个人主页、微博热搜榜和微信群聊，展现角色的多面社交生活。",
  level: "高级",
  iconName: "Smartphone",
  html: fillTemplateFile(html),
  previewHtml: fillTemplateFile(previewHtml),
  css: fillTemplateFile(css),
  prompt: fillTemplateFile(prompt),
});
