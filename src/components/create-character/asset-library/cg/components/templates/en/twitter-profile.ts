// The social profile page in English. Its stylesheet is the Chinese version's
// file itself, comments included, so the two can never drift apart.

import { defineCgTemplate, fillTemplateFile } from "../templateFiles";
import css from "../zh/twitter-profile.css?raw";
import html from "./twitter-profile.html?raw";
import previewHtml from "./twitter-profile.preview.html?raw";
import prompt from "./twitter-profile.prompt.txt?raw";

export const twitterprofile = defineCgTemplate({
  id: "twitter-profile",
  name: "View Twitter",
  description:
    "Simulates social media profile page interface, including profile information, feed list, interaction data, tab switching, etc., suitable for showcasing character social media dynamics, public statements and other scenarios",
  level: "高级",
  iconName: "MessageSquare",
  html: fillTemplateFile(html),
  previewHtml: fillTemplateFile(previewHtml),
  css: fillTemplateFile(css),
  prompt: fillTemplateFile(prompt),
  lang: "en",
});
