// The vinyl player: a background-music card in three skins whose animations
// follow the playing state that the CG audio helper marks on its buttons.
// Nothing in it is generated, so it has no prompt.

import { defineCgTemplate, fillTemplateFile, templateMediaUrl } from "../templateFiles";
import css from "./audio-player-tabs.css?raw";
import html from "./audio-player-tabs.html?raw";
import previewHtml from "./audio-player-tabs.preview.html?raw";

/** The two demo tracks, in list order; every language version of the player plays these. */
export const VINYL_PLAYER_TRACKS: readonly string[] = Object.freeze([
  templateMediaUrl("/nft/cg-assets/vinyl-theme.mp3"),
  templateMediaUrl("/nft/cg-assets/night-rain.mp3"),
]);

export const audioplayertabs = defineCgTemplate({
  id: "audio-player-tabs",
  name: "唱片播放器",
  description:
    "唱片机风格的 BGM 播放器：三种皮肤 Tab 切换，动画跟随真实播放状态（由 CG 音频 helper 绑定 data-action）。",
  level: "进阶",
  iconName: "Palette",
  html: fillTemplateFile(html, VINYL_PLAYER_TRACKS),
  previewHtml: fillTemplateFile(previewHtml, VINYL_PLAYER_TRACKS),
  css: fillTemplateFile(css),
});
