// The built-in CG templates: ready-made story-moment designs a creator starts
// a CG asset from. The records are static data grouped in one set per language
// (`components/templates/{zh,en,ja}/`); only the template loader reads them.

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
