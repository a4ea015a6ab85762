// The English template set, also shown for every interface language that is
// neither Chinese nor Japanese. The module is the set: the records under their
// ids without hyphens and the English sample values. It has no display order
// of its own: the gallery lists a module's exports, which come in code-point
// order of their names, so a record added here takes its place by its key.

import { MOCK_PLACEHOLDER_DATA as SAMPLE_VALUES } from "../../../../../../chat/cg/previewAssembly";

export { audioplayertabs } from "./audio-player-tabs";
export { datingshopping } from "./dating-shopping";
export { livestream } from "./live-stream";
export { momentstimeline } from "./moments-timeline";
export { twitterprofile } from "./twitter-profile";

export const MOCK_PLACEHOLDER_DATA = SAMPLE_VALUES.en;
