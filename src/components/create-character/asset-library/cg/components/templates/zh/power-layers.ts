// The heartbeat theatre: a stage the reader directs. Eight hidden inputs at
// the root (act, layer, two lights, the console) drive the console's highlights
// and the stage: each act and layer together choose the picture, its grading and
// the one caption of the six that the model writes; the scene cards below turn
// over on their own checkboxes. There is no sample: the gallery previews the shell.

import { defineCgTemplate, fillTemplateFile } from "../templateFiles";
import css from "./power-layers.css?raw";
import html from "./power-layers.html?raw";
import prompt from "./power-layers.prompt.txt?raw";

export const powerlayers = defineCgTemplate({
  id: "power-layers",
  name: "心动剧场",
  description: "三段式时间轴×双层视角×八卦头条×光控台，融合晚宴八卦剧场精华，纯CSS实现强交互剧场体验",
  level: "高级",
  iconName: "Eye",
  html: fillTemplateFile(html),
  css: fillTemplateFile(css),
  prompt: fillTemplateFile(prompt),
});
