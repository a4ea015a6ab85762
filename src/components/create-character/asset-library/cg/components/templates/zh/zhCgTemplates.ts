// The Chinese template set. The module is the set: its exports are the records
// under their ids without hyphens, the display order, and the Chinese sample
// values of the template variables. Only the template loader reads it.

import { MOCK_PLACEHOLDER_DATA as SAMPLE_VALUES } from "../../../../../../chat/cg/previewAssembly";
import type { CgTemplate } from "../../../cgTemplates";
import { accordionlayout } from "./accordion-layout";
import { audioplayertabs } from "./audio-player-tabs";
import { cyberpunkworld } from "./cyberpunk-world";
import { datingshopping } from "./dating-shopping";
import { lifestorycarousel } from "./life-story-carousel";
import { livestream } from "./live-stream";
import { modernsocial } from "./modern-social";
import { memoryblackbox } from "./memory-blackbox";
import { momentsfeed } from "./moments-feed";
import { momentstimeline } from "./moments-timeline";
import { newspaper } from "./newspaper";
import { orientalscroll } from "./oriental-scroll";
import { powerlayers } from "./power-layers";
import { schoolarchive } from "./school-archive";
import { twitterprofile } from "./twitter-profile";
import { wechatchat } from "./wechat-chat";

export {
  accordionlayout,
  audioplayertabs,
  cyberpunkworld,
  datingshopping,
  lifestorycarousel,
  livestream,
  memoryblackbox,
  modernsocial,
  momentsfeed,
  momentstimeline,
  newspaper,
  orientalscroll,
  powerlayers,
  schoolarchive,
  twitterprofile,
  wechatchat,
};

export const MOCK_PLACEHOLDER_DATA = SAMPLE_VALUES.zh;

/** The gallery's order for Chinese interfaces (Simplified and Traditional). */
export const orderedTemplates: readonly CgTemplate[] = Object.freeze([
  audioplayertabs,
  orientalscroll,
  modernsocial,
  livestream,
  twitterprofile,
  datingshopping,
  momentstimeline,
  cyberpunkworld,
  accordionlayout,
  momentsfeed,
  newspaper,
  wechatchat,
  lifestorycarousel,
  schoolarchive,
  memoryblackbox,
  powerlayers,
]);
