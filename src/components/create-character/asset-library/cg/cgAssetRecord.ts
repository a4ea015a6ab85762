// The record the editor hands its host when the author saves: trimmed texts,
// the prompt only where the HTML has a slot for its output, and the command
// colour as a solid colour record (or none when the text is no hex colour).

import { parseHexColor } from "../../../chat/cg/colors";
import type { AssetPayload } from "../assetLibrary";
import type { CgAsset, CgAssetMode, CgCommandColor } from "./cgAsset";
import { LLM_CONTENT_SLOT } from "./cgValidation";

export type CgAssetRecord = AssetPayload<CgAsset>;

export interface CgAssetRecordSource {
  name: string;
  html: string;
  css: string;
  llmPrompt: string;
  commandKey: string;
  commandIcon: string;
  commandColor: string;
  mode: CgAssetMode;
  previewHtml: string | null;
  previewStoragePath: string | null;
}

/** "#rgb" or "#rrggbb" as a solid colour; any other text gives null. */
export function toCgCommandColor(text: string): CgCommandColor | null {
  return parseHexColor(text) ?? null;
}

/** Whether the saved asset asks the model for content: a slot in the HTML and a prompt to fill it. */
export function usesCgLlmPrompt(html: string, llmPrompt: string): boolean {
  return html.includes(LLM_CONTENT_SLOT) && llmPrompt.trim() !== "";
}

export function buildCgAssetRecord(source: CgAssetRecordSource): CgAssetRecord {
  const html = source.html.trim();
  const prompt = source.llmPrompt.trim();
  const key = source.commandKey.trim();
  const icon = source.commandIcon.trim();
  const record: CgAssetRecord = {
    name: source.name.trim(),
    html,
    css: source.css.trim(),
    llm_enabled: html.includes(LLM_CONTENT_SLOT),
    variant: "cg",
    command: { key, label: key, color: toCgCommandColor(source.commandColor) },
    mode: source.mode,
  };
  if (usesCgLlmPrompt(html, prompt)) record.llm_prompt = prompt;
  if (icon !== "") record.command.icon = source.commandIcon;
  if (source.previewHtml) record.preview_html = source.previewHtml;
  if (source.previewStoragePath) record.preview_storage_path = source.previewStoragePath;
  return record;
}
