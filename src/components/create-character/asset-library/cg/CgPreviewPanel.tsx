// The preview stage of the CG editor: the steps instant (the asset assembled
// on the device with preview values), full (the server's render, made out of
// sight while no fresh one exists) and save (the checklist and the submit
// button), with the price line and the sandbox reminder above them.

import { useMemo, type ReactNode } from "react";
import { Trans } from "react-i18next";
import { useTexts } from "../../../../core/i18n/catalogues";
import { useUser } from "../../../../core/session/UserProvider";
import { Button } from "../../../ui/Button";
import { Spinner } from "../../../ui/Spinner";
import { CgPreviewRenderer, type CgPreviewTimers } from "../../../chat/cg/CgPreviewRenderer";
import { useCgFrameNavigationReset } from "../../../chat/cg/frameHooks";
import { assembleCgPreviewHtml, sampleLanguageOf } from "../../../chat/cg/previewAssembly";
import { CgPreviewRunner } from "./CgPreviewRunner";
import { buildCgPreviewVariables, type CgPreviewCharacterValues } from "./cgPreviewVariables";
import { LLM_CONTENT_SLOT, type CgValidationResult } from "./cgValidation";
import { CgSandboxWarningList, useCgSandboxIssues } from "./CgSandboxWarnings";
import { StepList, type PillTheme, type StepItem } from "./StepList";
import { cgPreviewSignature, type CgAssetForm } from "./useCgAssetForm";
import type { CgPreviewCallbacks, CgPreviewStep, CgSaveChecklistItem } from "./useCgPreviewWorkflow";
import "./cgPreview.css";

/**
 * Handed to the render runner as its analytics source.
 */
export const CG_PREVIEW_ANALYTICS_SOURCE = "cg_asset_modal";
/**
 * Appended to element ids in the instant document, so an element with the id who becomes
 * who-instant-preview, in the HTML and in the CSS that targets it.
 */
const INSTANT_ID_SUFFIX = "instant-preview";

/**
 * Only the fields the panel reads. It never writes to the form; render results leave through
 * previewCallbacks.
 */
export type CgPreviewPanelForm = Pick<
  CgAssetForm,
  "html" | "css" | "llmPrompt" | "previewStoragePath" | "hasFreshPreview" | "isReady"
>;

/**
 * The panel keeps no state of its own: the step, the step items, the price and the checklist all
 * come from the caller, and a change of step arrives as a new previewStage.
 */
export interface CgPreviewPanelProps {
  form: CgPreviewPanelForm;
  /**
   * Without an id the full step starts no render.
   */
  characterId?: string | null;
  characterFormValues?: CgPreviewCharacterValues | null;
  /**
   * Leaves out the save card, the sandbox reminder and the render. The full step still shows a
   * stored preview if the form has one.
   */
  viewMode?: boolean;
  previewStage: CgPreviewStep;
  previewStepItems: StepItem[];
  previewStepTheme?: PillTheme;
  /**
   * Inserted into the translated price sentence at its <0/> mark, so each translation decides
   * where the price stands.
   */
  previewCostValue: ReactNode;
  /**
   * Its message appears above the preview on the instant and full steps and inside the card on the
   * save step, and only when the result is invalid and carries a text.
   */
  tokenValidation: CgValidationResult;
  saveChecklist: CgSaveChecklistItem[];
  onSubmit: () => void;
  /** A save is under way: the save button shows it and waits. */
  saving?: boolean;
  /**
   * Used only by the cancel button of the save card.
   */
  onClose: () => void;
  isInCooldown?: boolean;
  /**
   * Passed straight to the runner. The update callback is how a finished render gets back to the
   * owner of the form, which then supplies the storage path and the fresh flag.
   */
  previewCallbacks: CgPreviewCallbacks;
  /** The render's debounce timers; tests pass their own. */
  timers?: CgPreviewTimers;
}

/**
 * One hint above the preview. The marker is decoration and hidden from screen readers, and without
 * a tone it carries no data-tone attribute.
 */
function Line({ tone, children }: { tone?: "amber" | "green"; children: ReactNode }) {
  return (
    <li className="cg-preview-panel__line">
      <span className="cg-preview-panel__marker" data-tone={tone} aria-hidden="true">
        ▸
      </span>
      <span>{children}</span>
    </li>
  );
}

/**
 * Builds the whole document on the device and shows it in a sandboxed frame, without asking the
 * server for a render.
 */
function InstantPreview({
  html,
  css,
  characterFormValues,
}: {
  html: string;
  css: string;
  characterFormValues?: CgPreviewCharacterValues | null;
}) {
  const { interfaceLanguage, translate } = useTexts("character");
  const { userInfo } = useUser();
  // Goes into the memo below, so switching the interface language rebuilds the sample values.
  const language = sampleLanguageOf(interfaceLanguage);
  const nickname = userInfo?.nickname;
  // The clock values are taken when the set is built, not on every keystroke.
  const variables = useMemo(
    () => buildCgPreviewVariables(characterFormValues, language, nickname),
    [characterFormValues, language, nickname],
  );
  // An edit of the HTML or CSS reassembles the document with the same variables. Both memos
  // compare by identity, so a caller that passes a new characterFormValues object on each render
  // makes them run each time.
  const documentText = useMemo(
    () => assembleCgPreviewHtml(html, css, variables, { namespaceSuffix: INSTANT_ID_SUFFIX }),
    [html, css, variables],
  );
  // The hook supplies the frame's key, sandbox and load handler together, and they have to be
  // applied to the same iframe. A changed key makes React replace the element instead of updating
  // it.
  const reset = useCgFrameNavigationReset(documentText);
  return (
    <iframe
      key={reset.key}
      className="cg-preview-panel__frame"
      title={translate("character:cg-preview-frame-title")}
      srcDoc={documentText}
      sandbox={reset.sandbox}
      referrerPolicy="no-referrer"
      loading="lazy"
      onLoad={reset.onLoad}
    />
  );
}

/**
 * On the full step a headless runner renders out of sight while the visible area shows a spinner.
 * Once the form holds a storage path the renderer takes the spinner's place, and once the preview
 * is fresh the runner is unmounted.
 */
export function CgPreviewPanel({
  form,
  characterId,
  characterFormValues,
  viewMode = false,
  previewStage,
  previewStepItems,
  previewStepTheme,
  previewCostValue,
  tokenValidation,
  saveChecklist,
  onSubmit,
  saving = false,
  onClose,
  isInCooldown = false,
  previewCallbacks,
  timers,
}: CgPreviewPanelProps) {
  const { translate } = useTexts(["character", "common"]);
  // Decides between the price line and the free line, and whether the prompt is sent at all. The
  // signature is built from the prompt in either case, so editing an unused prompt changes the
  // signature too.
  const usesSlot = form.html.includes(LLM_CONTENT_SLOT);
  // HTML made only of spaces counts as empty: the instant step shows the notice and the full step
  // starts no render.
  const hasHtml = form.html.trim() !== "";
  // The last argument limits the check to the instant step while editing; elsewhere the list is
  // expected to be empty and the reminder is left out.
  const sandboxIssues = useCgSandboxIssues(form.html, translate, !viewMode && previewStage === "instant");
  // Mounting the runner is what starts a render. For <p>x</p> with character c-1 on the full step
  // this is true until the preview is fresh, then false, so no second render follows. Leaving the
  // step unmounts the runner and returning mounts a new one, which is how a failed render gets
  // another try.
  const runsRender = !viewMode && previewStage === "full" && hasHtml && !form.hasFreshPreview && Boolean(characterId);

  return (
    <div className="cg-preview-panel" data-preview-step={previewStage}>
      <StepList
        steps={previewStepItems}
        variant="pill"
        pillTheme={previewStepTheme}
        connectorTypes={["slash", "arrow"]}
        className="cg-preview-panel__steps"
      />

      {previewStage !== "save" ? (
        <ul className="cg-preview-panel__lines">
          {previewStage === "full" ? (
            usesSlot ? (
              <Line tone="amber">
                <Trans
                  i18nKey="character:cg-preview-cost-info"
                  defaults="使用了 {llm_content}，创作者预览限免，用户侧仍需扣费 <0/>"
                  components={[<span key="cost">{previewCostValue}</span>]}
                />
              </Line>
            ) : (
              <Line tone="green">{translate("character:cg-preview-cost-free")}</Line>
            )
          ) : null}
          {previewStage === "instant" ? <Line>{translate("character:cg-preview-instant-hint")}</Line> : null}
          {!tokenValidation.valid && tokenValidation.error ? (
            <li className="cg-preview-panel__line cg-preview-panel__line--error" role="alert">
              {tokenValidation.error}
            </li>
          ) : null}
          {sandboxIssues.length > 0 ? (
            <li className="cg-preview-panel__sandbox" role="note">
              <CgSandboxWarningList issues={sandboxIssues} translate={translate} />
            </li>
          ) : null}
        </ul>
      ) : null}

      <div className="cg-preview-panel__main">
        {previewStage === "instant" ? (
          hasHtml ? (
            <InstantPreview html={form.html} css={form.css} characterFormValues={characterFormValues} />
          ) : (
            <p className="cg-preview-panel__empty">{translate("character:cg-preview-no-content")}</p>
          )
        ) : null}
        {previewStage === "full" ? (
          form.previewStoragePath ? (
            <CgPreviewRenderer
              mode="storage-path"
              storagePath={form.previewStoragePath}
              hideHint
              backgroundClassName="cg-preview__transparent"
            />
          ) : (
            <div className="cg-preview-panel__loading">
              <Spinner label={translate("character:cg-preview-loading")} />
              <span>{translate("character:cg-preview-loading")}</span>
            </div>
          )
        ) : null}
        {previewStage === "save" && !viewMode ? (
          <SaveCard
            form={form}
            saveChecklist={saveChecklist}
            tokenValidation={tokenValidation}
            onSubmit={onSubmit}
            saving={saving}
            onClose={onClose}
            isInCooldown={isInCooldown}
          />
        ) : null}
      </div>

      {runsRender && characterId ? (
        <CgPreviewRunner
          html={form.html}
          css={form.css}
          characterId={characterId}
          llmPrompt={usesSlot ? form.llmPrompt : undefined}
          previewSignature={cgPreviewSignature(form.html, form.css, form.llmPrompt)}
          headless
          analyticsSource={CG_PREVIEW_ANALYTICS_SOURCE}
          onPreviewUpdate={previewCallbacks.onUpdate}
          onPreviewStart={previewCallbacks.onStart}
          onPreviewError={previewCallbacks.onError}
          onPreviewSuccess={previewCallbacks.onSuccess}
          timers={timers}
        />
      ) : null}
    </div>
  );
}

/**
 * The last step before submitting. The checklist and the missing-preview warning only inform;
 * whether the button can be pressed depends on isReady, the cooldown and a save already running.
 */
function SaveCard({
  form,
  saveChecklist,
  tokenValidation,
  onSubmit,
  saving,
  onClose,
  isInCooldown,
}: {
  form: CgPreviewPanelForm;
  /**
   * Labels and done marks arrive ready-made and are shown in the order given; item ids serve as
   * keys and must be unique.
   */
  saveChecklist: CgSaveChecklistItem[];
  tokenValidation: CgValidationResult;
  onSubmit: () => void;
  /**
   * Puts the submit button into its loading state; the cancel button is not affected.
   */
  saving: boolean;
  onClose: () => void;
  /**
   * Blocks submitting even when the form is ready.
   */
  isInCooldown: boolean;
}) {
  const { translate } = useTexts(["character", "common"]);
  return (
    <section className="cg-preview-save">
      <h3 className="cg-preview-save__title">{translate("character:cg-preview-save-title")}</h3>
      <p className="cg-preview-save__description">{translate("character:cg-preview-save-description")}</p>
      <ul className="cg-preview-save__checklist">
        {saveChecklist.map((item) => (
          <li key={item.id} className="cg-preview-save__item" data-done={item.done}>
            <span className="cg-preview-save__dot" aria-hidden="true" />
            <span className="cg-preview-save__label">{item.label}</span>
          </li>
        ))}
      </ul>
      {!form.hasFreshPreview ? (
        <p className="cg-preview-save__warning" role="alert">
          {translate("character:cg-preview-save-warning")}
        </p>
      ) : null}
      {!tokenValidation.valid && tokenValidation.error ? (
        <p className="cg-preview-save__error" role="alert">
          {tokenValidation.error}
        </p>
      ) : null}
      <div className="cg-preview-save__actions">
        <Button onClick={onClose}>{translate("common:cancel")}</Button>
        <Button gradient loading={saving} disabled={!form.isReady || isInCooldown} onClick={onSubmit}>
          {translate("character:asset-library-cg-modal-submit")}
        </Button>
      </div>
    </section>
  );
}
