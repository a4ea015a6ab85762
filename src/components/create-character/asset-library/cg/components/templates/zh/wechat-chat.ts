// The messenger chat: a phone's chat screen whose message list the model
// writes. Transfers and red packets are toggles held by a hidden checkbox in
// their label, and their state texts come from the stylesheet. The message
// spacing (mb-5) and the footer's row come from the utility classes of the
// document that shows the card, not from this stylesheet.

import { defineCgTemplate, fillTemplateFile } from "../templateFiles";
import css from "./wechat-chat.css?raw";
import html from "./wechat-chat.html?raw";
import previewHtml from "./wechat-chat.preview.html?raw";
import prompt from "./wechat-chat.prompt.txt?raw";

export const wechatchat = defineCgTemplate({
  id: "wechat-chat",
  name: "微信聊天界面",
  description: "模拟微信聊天界面，包含状态栏、消息气泡、转账消息、表情包等完整功能，还原真实的微信聊天体验",
  level: "高级",
  iconName: "MessageSquare",
  html: fillTemplateFile(html),
  previewHtml: fillTemplateFile(previewHtml),
  css: fillTemplateFile(css),
  prompt: fillTemplateFile(prompt),
});
