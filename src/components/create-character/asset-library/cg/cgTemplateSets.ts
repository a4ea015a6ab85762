// The template sets the product offers. Until the built-in sets are part of
// the build every language offers none, so the selection page shows "custom"
// alone.

import type { CgTemplateSets } from "./cgTemplates";

export const CG_TEMPLATE_SETS: CgTemplateSets = { zh: {}, en: {}, ja: {} };
