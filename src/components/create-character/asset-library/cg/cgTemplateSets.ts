// The template sets the product offers, one per language.

import * as enCgTemplates from "./components/templates/en/enCgTemplates";
import { jaCgTemplates } from "./components/templates/ja/jaCgTemplates";
import * as zhCgTemplates from "./components/templates/zh/zhCgTemplates";
import type { CgTemplateSets } from "./cgTemplates";

export const CG_TEMPLATE_SETS: CgTemplateSets = { zh: zhCgTemplates, en: enCgTemplates, ja: jaCgTemplates };
