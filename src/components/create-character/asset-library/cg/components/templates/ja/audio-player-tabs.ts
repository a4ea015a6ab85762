// The vinyl player in Japanese. Its shell lists the two tracks as plain rows,
// so a rendered moment plays the audio element's playlist (a track the media
// library appends there included) and marks no row; the sample keeps the
// track choices. The label holds the avatar in a frame of its own; the
// Chinese stylesheet styles the card, and a few rules of this version follow.

import { VINYL_PLAYER_TRACKS } from "../zh/audio-player-tabs";
import { defineCgTemplate, fillTemplateFile } from "../templateFiles";
import chineseCss from "../zh/audio-player-tabs.css?raw";
import css from "./audio-player-tabs.css?raw";
import html from "./audio-player-tabs.html?raw";
import previewHtml from "./audio-player-tabs.preview.html?raw";

export const audioplayertabs = defineCgTemplate({
  id: "audio-player-tabs",
  name: "レコードプレーヤー（スキン切替）",
  description:
    "レコードプレーヤー風の BGM プレーヤー。3 種のスキンをタブで切替、アニメは再生状態に追従（CG audio helper の data-action 連携）。",
  level: "进阶",
  iconName: "Palette",
  html: fillTemplateFile(html, VINYL_PLAYER_TRACKS),
  previewHtml: fillTemplateFile(previewHtml, VINYL_PLAYER_TRACKS),
  // The Chinese stylesheet, then the rules this version changes.
  css: fillTemplateFile(`${chineseCss}\n${css}`),
});
