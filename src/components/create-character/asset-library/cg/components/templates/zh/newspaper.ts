// The newspaper: the latest turn reported as the front page of a city daily in
// red ink. The masthead, date line and footer are fixed; the model writes the
// article and the readers' comments between them. No pictures, no interaction.

import { defineCgTemplate, fillTemplateFile } from "../templateFiles";
import css from "./newspaper.css?raw";
import html from "./newspaper.html?raw";
import previewHtml from "./newspaper.preview.html?raw";
import prompt from "./newspaper.prompt.txt?raw";

export const newspaper = defineCgTemplate({
  id: "newspaper",
  name: "新闻报纸风格",
  description: "模拟报纸风格的新闻展示，包含标题、正文、评论区",
  level: "高级",
  iconName: "Newspaper",
  html: fillTemplateFile(html),
  previewHtml: fillTemplateFile(previewHtml),
  css: fillTemplateFile(css),
  prompt: fillTemplateFile(prompt),
});
