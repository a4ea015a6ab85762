// The text form of a CG asset for import and export: an HTML document whose
// head carries the CSS and, in meta elements, the prompt and command settings,
// and whose body carries the asset's HTML.

import { escapeRegExp } from "../../../chat/cg/previewAssembly";

/**
 * A setting that was missing or blank in a parsed bundle has no key here at all, so a reader can
 * tell it from a filled one by undefined.
 */
export interface CgBundleCommand {
  name?: string;
  key?: string;
  color?: string;
  icon?: string;
  mode?: string;
}

/**
 * After parsing, missing HTML, CSS or prompt is an empty string, while a command without a single
 * setting is null, not an empty object.
 */
export interface CgTemplateBundle {
  html: string;
  css: string;
  llmPrompt: string;
  command: CgBundleCommand | null;
}

/**
 * Marks text that is refused as a bundle. parseCgTemplateBundleDom lets this class through and
 * turns other errors into null, so the class decides whether the text reader gets a try.
 */
export class TemplateTransferError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TemplateTransferError";
  }
}

const PROMPT_META = "llm-content";

/**
 * Pairs each meta name with its command field, for writing and reading alike; the order is that of
 * the written lines. The names are part of exported texts, so after a rename the bundles written
 * earlier would lose that setting on import.
 */
const COMMAND_METAS = [
  ["cg-name", "name"],
  ["cg-command-name", "key"],
  ["cg-color", "color"],
  ["cg-icon", "icon"],
  ["cg-mode", "mode"],
] as const satisfies ReadonlyArray<readonly [string, keyof CgBundleCommand]>;

/**
 * The ampersand has to go first. Replaced later, it would escape again the ampersands that the
 * other three replacements have just written.
 */
function escapeMetaValue(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/**
 * Values that are missing or empty get no meta line. Meta values are escaped to fit their
 * attribute; the HTML and CSS go in exactly as given.
 */
export function serializeCgTemplateBundle(bundle: Partial<CgTemplateBundle>): string {
  const values: Array<[string, string | undefined]> = [
    [PROMPT_META, bundle.llmPrompt],
    ...COMMAND_METAS.map(([meta, field]): [string, string | undefined] => [meta, bundle.command?.[field]]),
  ];
  const metas = values
    .filter((entry): entry is [string, string] => typeof entry[1] === "string" && entry[1] !== "")
    .map(([meta, value]) => `<meta name="${meta}" content="${escapeMetaValue(value)}" />`);
  return [
    "<html>",
    "<head>",
    "<style>",
    bundle.css ?? "",
    "</style>",
    metas.length > 0 ? metas.join("\n") : "",
    "</head>",
    "<body>",
    bundle.html ?? "",
    "</body>",
    "</html>",
  ].join("\n");
}

/**
 * Makes null, missing, empty and blank values all undefined, so that callers need one check only;
 * "  Sun " comes back as "Sun".
 */
function present(value: string | null | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/**
 * Shared by both readers, which differ in how they find the HTML, the CSS and a meta value. It
 * relies on readMeta giving undefined for a blank value: an empty string would set a key and keep
 * the command from being null.
 */
function assemble(html: string, css: string, readMeta: (name: string) => string | undefined): CgTemplateBundle {
  const command: CgBundleCommand = {};
  for (const [meta, field] of COMMAND_METAS) {
    const value = readMeta(meta);
    if (value !== undefined) command[field] = value;
  }
  return {
    html,
    css,
    llmPrompt: readMeta(PROMPT_META) ?? "",
    command: Object.keys(command).length > 0 ? command : null,
  };
}

/**
 * Null means that this way of reading did not work, for want of a DOMParser or through an
 * unexpected error, and the caller may try another. A TemplateTransferError means the text itself
 * was refused.
 */
export function parseCgTemplateBundleDom(text: string): CgTemplateBundle | null {
  if (typeof DOMParser === "undefined") return null;
  try {
    const parsed = new DOMParser().parseFromString(text, "text/html");
    const error = parsed.querySelector("parsererror");
    if (error) throw new TemplateTransferError(present(error.textContent) ?? "Invalid HTML");
    const metas = Array.from(parsed.querySelectorAll("meta"));
    // The first meta of that name decides: if its content is blank the value is missing, even when
    // a later one is filled.
    const readMeta = (name: string) =>
      present(metas.find((meta) => meta.getAttribute("name") === name)?.getAttribute("content"));
    const style = parsed.querySelector("style");
    return assemble(parsed.body?.innerHTML.trim() ?? "", style?.textContent?.trim() ?? "", readMeta);
  } catch (error) {
    if (error instanceof TemplateTransferError) throw error;
    return null;
  }
}

export function parseCgTemplateBundleText(text: string): CgTemplateBundle {
  // The lazy group ends at the first closing tag, and the character class also takes in line
  // breaks, which a dot would not.
  const html = /<body\b[^>]*>([\s\S]*?)<\/body>/i.exec(text)?.[1].trim() ?? "";
  const css = /<style\b[^>]*>([\s\S]*?)<\/style>/i.exec(text)?.[1].trim() ?? "";
  const readMeta = (name: string) => {
    // The name is escaped so that it matches literally, and other attributes may stand around it
    // in the tag.
    const pattern = new RegExp(
      `<meta\\b[^>]*\\bname\\s*=\\s*["']${escapeRegExp(name)}["'][^>]*\\bcontent\\s*=\\s*["']([^"']*)`,
      "i",
    );
    return present(pattern.exec(text)?.[1]);
  };
  return assemble(html, css, readMeta);
}

export function parseCgTemplateBundle(text: string): CgTemplateBundle {
  const trimmed = text.trim();
  if (trimmed === "") throw new TemplateTransferError("Template bundle is empty");
  // Only null leads on to the text reader. A bundle with empty fields is a valid result of the DOM
  // reader and is kept.
  return parseCgTemplateBundleDom(trimmed) ?? parseCgTemplateBundleText(trimmed);
}
