// The Japanese template set: a frozen table of the records under their ids
// without hyphens and the Japanese sample values. It has no display order of
// its own: the gallery lists the table's keys in code-point order.

import { MOCK_PLACEHOLDER_DATA as SAMPLE_VALUES } from "../../../../../../chat/cg/previewAssembly";
import type { CgTemplateSet } from "../../../cgTemplates";
import { audioplayertabs } from "./audio-player-tabs";
import { datingshopping } from "./dating-shopping";
import { livestream } from "./live-stream";
import { momentstimeline } from "./moments-timeline";
import { twitterprofile } from "./twitter-profile";

export const jaCgTemplates: CgTemplateSet = Object.freeze({
  MOCK_PLACEHOLDER_DATA: SAMPLE_VALUES.ja,
  audioplayertabs,
  datingshopping,
  livestream,
  momentstimeline,
  twitterprofile,
});
