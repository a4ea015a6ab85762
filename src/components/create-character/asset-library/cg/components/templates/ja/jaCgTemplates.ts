// The Japanese template set. The module is the set: the records under their
// ids without hyphens and the Japanese sample values; like the English set it
// is listed in the code-point order of its export names.

import { MOCK_PLACEHOLDER_DATA as SAMPLE_VALUES } from "../../../../../../chat/cg/previewAssembly";

export { livestream } from "./live-stream";

export const MOCK_PLACEHOLDER_DATA = SAMPLE_VALUES.ja;
