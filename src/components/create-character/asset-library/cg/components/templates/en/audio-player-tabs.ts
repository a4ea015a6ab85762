// The English vinyl player: the Chinese card's markup with English texts and
// the character's settings under the track title. The Chinese stylesheet
// styles it unchanged, so it is shared rather than copied, and its sample is
// the shell as it stands.

import { VINYL_PLAYER_TRACKS } from "../zh/audio-player-tabs";
import css from "../zh/audio-player-tabs.css?raw";
import { defineCgTemplate, fillTemplateFile } from "../templateFiles";
import html from "./audio-player-tabs.html?raw";

export const audioplayertabs = defineCgTemplate({
  id: "audio-player-tabs",
  name: "Vinyl Player (Skins)",
  description:
    "A vinyl-style BGM player with 3 skins. Animations follow real play state via CG audio helper (data-action binding).",
  level: "进阶",
  iconName: "Palette",
  html: fillTemplateFile(html, VINYL_PLAYER_TRACKS),
  // The sample is the shell itself: the character's own values fill it.
  previewHtml: fillTemplateFile(html, VINYL_PLAYER_TRACKS),
  css: fillTemplateFile(css),
});
