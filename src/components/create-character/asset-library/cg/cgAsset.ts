// The bounds of a character's CG assets and the defaults of a new chat command.

import type { CommandColor } from "../../../chat/cg/colors";
import type { AssetMode, NftTriggerMode } from "../../api";

export const CG_ASSET_LIMITS = {
  /** The most tokens a CG's generation prompt may count, as the server measures it. */
  MAX_LLM_PROMPT_TOKENS: 20000,
  /** The most CG assets one character may hold (the server answers "cg_trigger_limit_exceeded" past it). */
  MAX_TRIGGERS_PER_CHARACTER: 15,
} as const;

/** The most characters of a command name for an interface language. */
export function getMaxNameLength(language: string): number {
  const code = language.toLowerCase();
  if (code.startsWith("zh")) return 10;
  if (code.startsWith("ja")) return 20;
  if (code.startsWith("en")) return 30;
  return 20;
}

export const CG_COMMAND_DEFAULTS = {
  DEFAULT_ICON: "Sparkles",
  DEFAULT_COLOR: "#8B5CF6",
  getMaxNameLength,
} as const;

/** The tags the editor's element tree keeps; every other element is left out with all it holds. */
export const ALLOWED_CG_TAGS = [
  "p",
  "br",
  "b",
  "i",
  "strong",
  "em",
  "u",
  "sub",
  "sup",
  "span",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "div",
  "blockquote",
  "audio",
  "video",
  "source",
  "header",
  "main",
  "footer",
  "section",
  "article",
  "nav",
  "aside",
  "ul",
  "ol",
  "li",
  "a",
  "img",
  "svg",
  "path",
  "input",
  "label",
  "button",
  "table",
  "thead",
  "tbody",
  "tr",
  "th",
  "td",
] as const;

export type AllowedCgTag = (typeof ALLOWED_CG_TAGS)[number];

const ALLOWED_TAG_SET: ReadonlySet<string> = new Set(ALLOWED_CG_TAGS);

export function isAllowedCgTag(tagName: string): tagName is AllowedCgTag {
  return ALLOWED_TAG_SET.has(tagName.toLowerCase());
}

/** The colour of a command as stored: whole channels and, when not opaque, an alpha below 1. */
export type CgCommandColor = CommandColor;

export type CgAssetMode = AssetMode;

/** The server's own state of a stored trigger. */
export type CgTriggerModeRaw = NftTriggerMode;

export interface CgAssetCommand {
  /** The command name users see in the chat. */
  key: string;
  label: string;
  /** The name of an icon of the command icon set; absent when none was chosen. */
  icon?: string;
  color: CgCommandColor | null;
}

/** One CG asset as the character form keeps it in "cg_assets". */
export interface CgAsset {
  /** The stored trigger's id; empty or starting with the temporary prefix while not stored on the server. */
  id: string;
  variant: "cg";
  name: string;
  description?: string;
  html: string;
  css: string;
  command: CgAssetCommand;
  llm_enabled?: boolean;
  llm_prompt?: string;
  mode: CgAssetMode;
  modeRaw?: CgTriggerModeRaw;
  reviewReason?: string;
  preview_html?: string;
  preview_storage_path?: string;
}

/** An asset as the editor receives and hands back: one not yet stored has no id. */
export type CgAssetDraft = Omit<CgAsset, "id"> & { id?: string };

/** The token counts of a server preview render; `prompt` is the generation prompt's count. */
export interface CgTokenUsage {
  prompt?: number;
  [field: string]: unknown;
}
