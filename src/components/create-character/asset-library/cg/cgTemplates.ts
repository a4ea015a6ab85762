// The built-in CG templates: ready-made story-moment designs a creator starts
// a CG asset from. The records are static data grouped in one set per language
// (`components/templates/{zh,en,ja}/`); only the template loader reads them.

import {
  BookOpen,
  ChevronDown,
  Eye,
  FileText,
  Layers,
  MessageSquare,
  Newspaper,
  Palette,
  ScrollText,
  Smartphone,
  Sparkles,
  Zap,
  type LucideIcon,
} from "lucide-react";

/** How hard a template is to adapt; these Chinese words in every set. */
export type CgTemplateLevel = "入门" | "进阶" | "高级";

export interface CgTemplate {
  /** Kebab-case, unique within a set; the versions of one template in the three sets share it. */
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly level: CgTemplateLevel;
  /** A key of the template icon table; an unknown name shows the default icon. */
  readonly iconName: string;
  /** The shell: fixed HTML with template variables and at most one `{llm_content}` slot. */
  readonly html: string;
  /** The shell filled with a sample fragment, for the gallery's preview. */
  readonly previewHtml?: string;
  /** Absent counts as empty. */
  readonly css?: string;
  /** Instructions for the model that writes the slot; absent in a template without one. */
  readonly prompt?: string;
  readonly lang?: "zh" | "en" | "ja";
  /** Where the record's module lives in the source tree; read by nothing. */
  readonly file_path?: string;
}

// Twelve icons are enough for the built-in designs; the template list draws
// them at once, so they come from the static icon set rather than the lazy
// command-icon chunk.
export const CG_TEMPLATE_ICONS: Readonly<Record<string, LucideIcon>> = {
  FileText,
  Sparkles,
  ChevronDown,
  MessageSquare,
  Newspaper,
  Zap,
  Layers,
  Palette,
  BookOpen,
  Eye,
  ScrollText,
  Smartphone,
};

const FALLBACK_TEMPLATE_ICON = FileText;

/**
 * One language's set as its module exports it: a template per export key, the
 * set's sample values and, in some sets, the display order.
 */
export type CgTemplateSet = Readonly<Record<string, unknown>>;

export interface CgTemplateSets {
  zh: CgTemplateSet;
  en: CgTemplateSet;
  ja: CgTemplateSet;
}

/** A template as the selection page lists it: its texts in the interface language and its icon. */
export interface CgDisplayTemplate extends Omit<CgTemplate, "level"> {
  /** The localised level word. */
  readonly level: string;
  readonly icon: LucideIcon;
}

export type CgTemplateTranslate = (key: string, options: { defaultValue: string }) => string;

function isTemplateRecord(entry: unknown): entry is CgTemplate {
  return typeof entry === "object" && entry !== null && "id" in entry && "iconName" in entry;
}

/** Chinese in both scripts takes the Chinese set; the code's case is kept as it is. */
function setFor(language: string, sets: CgTemplateSets): CgTemplateSet {
  if (language.startsWith("zh")) return sets.zh;
  if (language.startsWith("ja")) return sets.ja;
  return sets.en;
}

function sequenceOf(set: CgTemplateSet): readonly unknown[] {
  const ordered = set.orderedTemplates;
  if (Array.isArray(ordered)) return ordered;
  // Plain code-unit order, so upper-case keys come before lower-case ones.
  return Object.keys(set)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((key) => set[key]);
}

export function localizeCgTemplate(template: CgTemplate, translate: CgTemplateTranslate): CgDisplayTemplate {
  const icon = Object.hasOwn(CG_TEMPLATE_ICONS, template.iconName)
    ? CG_TEMPLATE_ICONS[template.iconName]
    : FALLBACK_TEMPLATE_ICON;
  return {
    ...template,
    icon,
    name: translate(`character:cg-template-${template.id}-name`, { defaultValue: template.name }),
    description: translate(`character:cg-template-${template.id}-description`, {
      defaultValue: template.description,
    }),
    level: translate(`character:cg-template-level-${template.level}`, { defaultValue: template.level }),
  };
}

/** The built-in templates of the interface language, in the set's display order. */
export function loadCgTemplates(
  translate: CgTemplateTranslate,
  interfaceLanguage: string,
  sets: CgTemplateSets,
): CgDisplayTemplate[] {
  return sequenceOf(setFor(interfaceLanguage, sets))
    .filter(isTemplateRecord)
    .map((template) => localizeCgTemplate(template, translate));
}
