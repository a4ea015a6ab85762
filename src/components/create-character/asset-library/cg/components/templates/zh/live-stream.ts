// The live stream: a fixed broadcast screen (badge, counters, streamer card,
// action bar) over which the model writes the live chat, the gifts and an
// optional gift combo. The counters are variables written side by side.

import { defineCgTemplate, fillTemplateFile } from "../templateFiles";
import css from "./live-stream.css?raw";
import html from "./live-stream.html?raw";
import previewHtml from "./live-stream.preview.html?raw";
import prompt from "./live-stream.prompt.txt?raw";

export const livestream = defineCgTemplate({
  id: "live-stream",
  name: "TikTok直播",
  description:
    "高度还原 TikTok Live 直播界面，包含品牌配色(玫红#FF0050)、半透明弹幕气泡、右侧垂直互动栏、飘心动画、礼物特效等完整功能，适合展示直播场景",
  level: "高级",
  iconName: "Zap",
  html: fillTemplateFile(html),
  previewHtml: fillTemplateFile(previewHtml),
  css: fillTemplateFile(css),
  prompt: fillTemplateFile(prompt),
  lang: "zh",
});
