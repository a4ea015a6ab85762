// The preview stage's state: which of its steps is shown, the steps as the
// step list draws them, the save checklist, the price of a render that uses the
// language model, and the callbacks that record a server render in the form
// and report it.

import { FileText, LayoutTemplate, Code2, Eye } from "lucide-react";
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useServerQuery } from "../../../../core/network/serverData";
import { CgCostAmount, CG_COST_BASELINE } from "../../../ui/currencyDisplay";
import { getCgCostInfo, type CgCostInfo, type CgTranslate, cgKeys } from "../../../chat/cg/api";
import type { CgPreviewContext, CgPreviewRendererProps, CgRenderLanguage } from "../../../chat/cg/CgPreviewRenderer";
import type { CgAssetMode, CgTokenUsage } from "./cgAsset";
import type { CgValidationResult } from "./cgValidation";
import type { PillTheme, StepItem } from "./StepList";
import type { CgAssetForm, CgEditorStage } from "./useCgAssetForm";
import { logger } from "../../../../core/logger";

export type CgPreviewStep = "instant" | "full" | "save";

/**
 * Catalogue key with the fallback text that is handed to translate as its defaultValue.
 */
interface CatalogueText {
  key: string;
  defaultValue: string;
}

const text = (key: string, defaultValue: string): CatalogueText => ({ key, defaultValue });

/**
 * The order carries meaning: a step's status comes from its index relative to the shown one, and
 * the first entry is the fallback when the selected step is not offered.
 */
export const CG_PREVIEW_STEPS: ReadonlyArray<{ id: CgPreviewStep; label: CatalogueText }> = [
  { id: "instant", label: text("character:cg-preview-stage-instant", "即时预览") },
  { id: "full", label: text("character:cg-preview-stage-full", "完整预览") },
  { id: "save", label: text("character:cg-preview-stage-save", "保存") },
];

/** The four stages of a guide through the editor, each with the handler that leads there. */
export const CG_EDITOR_STEPS = [
  {
    key: "templates",
    label: text("character:cg-step-templates-title", "模板库"),
    handlerKey: "onNavigateTemplates",
    icon: LayoutTemplate,
  },
  {
    key: "basic",
    label: text("character:cg-step-basic-title", "基础信息"),
    handlerKey: "onNavigateBasic",
    icon: FileText,
  },
  {
    key: "editor",
    label: text("character:cg-step-editor-title", "编辑器"),
    handlerKey: "onNavigateEditor",
    icon: Code2,
  },
  {
    key: "preview",
    label: text("character:cg-step-preview-title", "预览 & 保存"),
    handlerKey: "onNavigatePreview",
    icon: Eye,
  },
] as const;

/**
 * Stands in for the price while the query has no data, so both during loading and after a failed
 * load.
 */
export const DEFAULT_CG_COST: CgCostInfo = { amount: 3, currency: "points" };

/** Steps passed filled in the accent colour, the shown one white, the ones ahead outlined. */
export const CG_PREVIEW_PILL_THEME: PillTheme = {
  completed: "cg-preview-pill--completed",
  current: "cg-preview-pill--current",
  upcoming: "cg-preview-pill--upcoming",
};

/**
 * One line of the checklist; `done` is derived from the inputs, not ticked by the user.
 */
export interface CgSaveChecklistItem {
  id: "basic" | "preview" | "token";
  label: string;
  done: boolean;
}

/**
 * Taken from the renderer's own props, so a changed signature there shows up here as a type error.
 * NonNullable strips the undefined of an optional prop.
 */
type PreviewUpdate = NonNullable<CgPreviewRendererProps["onPreviewUpdate"]>;
type PreviewSuccess = NonNullable<CgPreviewRendererProps["onPreviewSuccess"]>;

export interface CgPreviewCallbacks {
  onUpdate: PreviewUpdate;
  onStart: (context: CgPreviewContext) => void;
  onSuccess: PreviewSuccess;
  onError: (error: unknown, context: CgPreviewContext) => void;
}

type Track = (source: string, properties?: Record<string, unknown>) => void;
type TrackError = (source: string, error: unknown, properties?: Record<string, unknown>) => void;

/**
 * A new object on each render is fine: the callbacks read these values through a ref, and the
 * memos depend on single fields.
 */
export interface CgPreviewWorkflowInputs {
  form: Pick<CgAssetForm, "html" | "llmPrompt" | "mode" | "hasFreshPreview" | "setPreviewInfo">;
  translate: CgTranslate;
  viewMode: boolean;
  activeStage: CgEditorStage;
  assetMode: CgAssetMode;
  hasLlmPlaceholder: boolean;
  usesLlmPrompt: boolean;
  trackPreview: Track;
  trackError: TrackError;
  isBasicInfoComplete: boolean;
  tokenValidation: CgValidationResult;
  onPreviewLangChange?: (lang: CgRenderLanguage) => void;
  /** The clock of the render durations; tests pass their own. */
  now?: () => number;
}

/**
 * setPreviewStage takes any step, even one that is not offered; the hook then falls back to the
 * first offered step.
 */
export interface CgPreviewWorkflow {
  previewStage: CgPreviewStep;
  setPreviewStage: (step: CgPreviewStep) => void;
  previewStepItems: StepItem[];
  previewStepTheme: PillTheme;
  saveChecklist: CgSaveChecklistItem[];
  previewCostValue: ReactNode;
  previewCost: CgCostInfo;
  previewCallbacks: CgPreviewCallbacks;
}

/**
 * Checks the outer shape only: null, primitives and arrays become null, while the fields of an
 * accepted object are not verified.
 */
function asTokenUsage(value: unknown): CgTokenUsage | null {
  return value && typeof value === "object" && !Array.isArray(value) ? (value as CgTokenUsage) : null;
}

/** The price line's amount: below the usual price, the usual price struck through first. */
export function CgPreviewCost({ cost }: { cost: CgCostInfo }) {
  // The comparison is strict, so a price equal to the baseline passes no baseline amount and shows
  // nothing struck through.
  return (
    <CgCostAmount
      amount={cost.amount}
      currency={cost.currency}
      baselineAmount={cost.amount < CG_COST_BASELINE ? CG_COST_BASELINE : undefined}
      className="cg-preview-panel__cost"
    />
  );
}

/**
 * Derives the stage's display state from the inputs and one piece of local state, the selected
 * step. The callbacks keep one identity across renders, yet act on the inputs of the latest
 * commit.
 */
export function useCgPreviewWorkflow(inputs: CgPreviewWorkflowInputs): CgPreviewWorkflow {
  const { translate, viewMode, activeStage, isBasicInfoComplete, tokenValidation, form } = inputs;
  // The step asked for, which can differ from the step shown for one render; previewStage below is
  // the one to display.
  const [selectedStep, setSelectedStep] = useState<CgPreviewStep>("instant");

  // The price is read once and kept: an answer after the editor closed is dropped with the query.
  const costQuery = useServerQuery<CgCostInfo>({
    key: cgKeys.cgCostInfo(),
    load: () => getCgCostInfo(),
    languageIndependent: true,
    staleTime: Infinity,
  });
  // Logging in an effect reports a failure when it occurs, not again on every render that still
  // carries the error.
  useEffect(() => {
    if (costQuery.isError) logger.warn("[useCgPreviewWorkflow] failed to load cost info", costQuery.error);
  }, [costQuery.isError, costQuery.error]);
  const previewCost = costQuery.data ?? DEFAULT_CG_COST;

  // Leaving the preview stage drops the chosen step, so coming back starts at "instant".
  useEffect(() => {
    if (activeStage !== "preview") setSelectedStep("instant");
  }, [activeStage]);

  // "save" is the only step that can be dropped, so the list is not empty and steps[0] exists.
  const steps = useMemo(() => CG_PREVIEW_STEPS.filter((step) => !(viewMode && step.id === "save")), [viewMode]);
  // A step that is not offered (saving while viewing) reads as the first one.
  const previewStage = steps.some((step) => step.id === selectedStep) ? selectedStep : steps[0].id;
  // Writes the fallback back into the state. Without it "save" would stay selected behind the
  // scenes, and leaving view mode would jump to it. It settles after one pass, since both values
  // are then equal.
  useEffect(() => {
    if (previewStage !== selectedStep) setSelectedStep(previewStage);
  }, [previewStage, selectedStep]);

  // With "full" shown, "instant" is completed, "full" current and "save" upcoming. "Completed"
  // means no more than standing earlier in the list.
  const previewStepItems = useMemo<StepItem[]>(() => {
    const currentIndex = steps.findIndex((step) => step.id === previewStage);
    return steps.map((step, index) => ({
      key: step.id,
      label: translate(step.label.key, { defaultValue: step.label.defaultValue }),
      status: index === currentIndex ? "current" : index < currentIndex ? "completed" : "upcoming",
      // Steps ahead can be clicked too; nothing here demands that the earlier ones were done.
      onClick: () => setSelectedStep(step.id),
    }));
  }, [steps, previewStage, translate]);

  // Reports the three conditions without enforcing them. The memo depends on form.hasFreshPreview,
  // not on the form, so other changes to the form do not rebuild the list.
  const saveChecklist = useMemo<CgSaveChecklistItem[]>(
    () => [
      {
        id: "basic",
        label: translate("character:cg-preview-save-check-basic"),
        done: isBasicInfoComplete,
      },
      {
        id: "preview",
        label: translate("character:cg-preview-save-check-preview"),
        done: form.hasFreshPreview,
      },
      {
        id: "token",
        label: translate("character:cg-preview-save-check-token"),
        done: tokenValidation.valid,
      },
    ],
    [translate, isBasicInfoComplete, form.hasFreshPreview, tokenValidation.valid],
  );

  // Lets the memoised callbacks reach current inputs without listing them as dependencies, which
  // would give the renderer new callbacks whenever an input changed.
  const latest = useRef(inputs);
  // Has no dependency list on purpose: it must run after every commit, or the callbacks would
  // track outdated values.
  useEffect(() => {
    latest.current = inputs;
  });
  // Start time of the render being timed, or null when none is.
  const startedAt = useRef<number | null>(null);
  // Reads the start and clears it, so one start yields one duration. Started at 1000 and ended at
  // 1850 gives 850; a second call, or an end without a start, gives undefined.
  const takeDuration = useCallback(() => {
    const started = startedAt.current;
    startedAt.current = null;
    const now = latest.current.now ?? Date.now;
    return started === null ? undefined : now() - started;
  }, []);
  // takeDuration has no dependencies and keeps its identity, so this object is built once.
  const previewCallbacks = useMemo<CgPreviewCallbacks>(
    () => ({
      // The usage arrives untyped and is narrowed before it reaches the form.
      onUpdate: (previewHtml, storagePath, tokenUsage, extra) => {
        latest.current.form.setPreviewInfo(previewHtml, storagePath, asTokenUsage(tokenUsage), extra);
      },
      // A new start overwrites one that has not ended, so a duration counts from the latest start.
      onStart: () => {
        startedAt.current = (latest.current.now ?? Date.now)();
      },
      // The duration is taken first, so time spent in the language handler is not counted as
      // render time.
      onSuccess: ({ context }) => {
        const duration = takeDuration();
        const current = latest.current;
        current.onPreviewLangChange?.(context.lang);
        current.trackPreview("preview_tab", {
          asset_mode: current.assetMode,
          has_llm_placeholder: current.hasLlmPlaceholder,
          uses_llm_prompt: current.usesLlmPrompt,
          preview_lang: context.lang,
          preview_mode: context.mode,
          preview_duration_ms: duration,
        });
      },
      // Sends the same properties as a success, plus error_stage, and also clears the start time.
      // The language handler is not called, so a failed render leaves the preview language
      // unreported.
      onError: (error, context) => {
        const duration = takeDuration();
        const current = latest.current;
        current.trackError("preview_tab", error, {
          asset_mode: current.assetMode,
          has_llm_placeholder: current.hasLlmPlaceholder,
          uses_llm_prompt: current.usesLlmPrompt,
          preview_lang: context.lang,
          preview_mode: context.mode,
          error_stage: "render",
          preview_duration_ms: duration,
        });
      },
    }),
    [takeDuration],
  );

  return {
    previewStage,
    setPreviewStage: setSelectedStep,
    previewStepItems,
    previewStepTheme: CG_PREVIEW_PILL_THEME,
    saveChecklist,
    previewCostValue: <CgPreviewCost cost={previewCost} />,
    previewCost,
    previewCallbacks,
  };
}
