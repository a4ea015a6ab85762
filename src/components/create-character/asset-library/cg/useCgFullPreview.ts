// The editor workspace's full preview: the server renders the form's content
// as it stands and the result is recorded under the signature of what was
// sent, so content edited while the render ran is not taken as fresh.

import { screenTells } from "../../../../core/network/ownWords";
import { useCallback, useRef } from "react";
import { toast } from "sonner";
import { useTexts } from "../../../../core/i18n/catalogues";
import { ApiError, withQuietStatuses } from "../../../../core/network/apiClient";
import { getMainDomain } from "../../../../core/network/endpointRules";
import { isRecord } from "../../../../core/guards";
import { CG_QUIET_FAILURE_STATUSES, previewRenderCg, type CgTranslate } from "../../../chat/cg/api";
import { sampleLanguageOf } from "../../../chat/cg/previewAssembly";
import type { CgTokenUsage } from "./cgAsset";
import { cgPreviewSignature, type CgAssetForm } from "./useCgAssetForm";
import { toastCgSandboxIssues } from "./CgSandboxWarnings";
import { useSingleFlight } from "../../../../core/network/serverWrite";
import { logger } from "../../../../core/logger";

type FullPreviewForm = Pick<CgAssetForm, "html" | "css" | "llmPrompt" | "setPreviewInfo">;

const firstText = (...values: unknown[]): string | null => {
  for (const value of values) if (typeof value === "string" && value !== "") return value;
  return null;
};

/** What the failure toast adds on its second line: the server's own words, else the error's message. */
export function cgFullPreviewFailureDetail(error: unknown): string {
  if (error instanceof ApiError) {
    const data: unknown = error.data;
    return isRecord(data) ? (firstText(data.message, data.detail, data.content) ?? "") : "";
  }
  return error instanceof Error ? error.message : "";
}

export interface CgFullPreviewOptions {
  characterId?: string | null;
  form: FullPreviewForm;
  /** Runs as the render starts: the workspace opens its live preview (and its preview tab on phones). */
  onBegin?: () => void;
}

export async function runCgFullPreview(
  { characterId, form, onBegin }: CgFullPreviewOptions,
  language: string,
  translate: CgTranslate,
): Promise<boolean> {
  if (!characterId) {
    toast.error(translate("character:cg-preview-missing-character-id"));
    return false;
  }
  onBegin?.();
  const { html, css, llmPrompt } = form;
  const signature = cgPreviewSignature(html, css, llmPrompt);
  try {
    const result = await previewRenderCg(
      characterId,
      html,
      css,
      llmPrompt,
      sampleLanguageOf(language),
      getMainDomain(),
      // The failure toast below names what went wrong; the client's would repeat it.
      withQuietStatuses(CG_QUIET_FAILURE_STATUSES),
    );
    const usage = result?.token_usage;
    form.setPreviewInfo(
      firstText(result?.preview_html, result?.html),
      firstText(result?.preview_storage_path, result?.html_storage_path),
      isRecord(usage) ? (usage as CgTokenUsage) : null,
      { signature },
    );
    toast.success(translate("character:cg-full-preview-success"));
    // The render is made, but the frame will block what the lint finds: the author is told so.
    toastCgSandboxIssues(html, translate);
    return true;
  } catch (error) {
    logger.error("[CgAssetAiView] Full preview failed", error);
    // A refusal the client told already (a status it was not asked to keep quiet) is not told again.
    if (!screenTells(error)) return false;
    const text = translate("character:cg-full-preview-error");
    const detail = cgFullPreviewFailureDetail(error);
    toast.error(detail ? `${text}\n${detail}` : text);
    return false;
  }
}

export function useCgFullPreview(options: CgFullPreviewOptions) {
  const { translate, interfaceLanguage } = useTexts(["character"]);
  const { run: runPreview, busy: isFullPreviewLoading } = useSingleFlight();
  const latest = useRef(options);
  latest.current = options;
  const runFullPreview = useCallback(async () => {
    // A second press while the render runs sends nothing.
    if (isFullPreviewLoading) return;
    if (!latest.current.characterId) {
      await runCgFullPreview(latest.current, interfaceLanguage, translate);
      return;
    }
    await runPreview(async () => {
      await runCgFullPreview(latest.current, interfaceLanguage, translate);
    });
  }, [interfaceLanguage, translate, isFullPreviewLoading, runPreview]);
  return { isFullPreviewLoading, runFullPreview };
}
