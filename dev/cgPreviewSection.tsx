// The preview workflow on the CG development page: the asset's fields, the
// workspace's full preview beside the live pane, and the preview stage with its
// steps, inside the providers the editor reads.

import * as Tooltip from "@radix-ui/react-tooltip";
import { useEffect, useState, type ReactNode } from "react";
import { MemoryRouter } from "react-router";
import { BreakpointProvider } from "../src/core/device/breakpoint";
import { SafeToaster } from "../src/core/device/SafeToaster";
import { initTextCatalogues, useTexts } from "../src/core/i18n/catalogues";
import { ServerDataProvider } from "../src/core/network/serverData";
import { BackButtonProvider } from "../src/core/navigation/backButton";
import { UserProvider } from "../src/core/session/UserProvider";
import { useCgPreviewTracking } from "../src/components/chat/cg/analytics";
import { CgLivePreviewPane } from "../src/components/create-character/asset-library/cg/CgLivePreviewPane";
import { CgPreviewPanel } from "../src/components/create-character/asset-library/cg/CgPreviewPanel";
import { validateCgTokenUsage } from "../src/components/create-character/asset-library/cg/cgValidation";
import { useCgAssetForm, type CgAssetForm } from "../src/components/create-character/asset-library/cg/useCgAssetForm";
import { useCgFullPreview } from "../src/components/create-character/asset-library/cg/useCgFullPreview";
import { useCgPreviewWorkflow } from "../src/components/create-character/asset-library/cg/useCgPreviewWorkflow";

// Runs the preview workflow of one asset form on a single page and supplies the provider stack
// that the other CG sections share. PreviewWorkbench creates the form, derives the workflow and
// token check from it through useDevPreviewWorkflow, and passes both to DevPreviewStage, so the
// panel's steps and checklist follow the fields as they are edited. Importing the module already
// starts the text catalogues, which also covers sections that import only CgDevProviders.
void initTextCatalogues();

/**
 * Defined at module level so the panel gets the same object on every render.
 */
const SAMPLE_FORM_VALUES = { name: "Sora", settings: "A lighthouse keeper who sketches every ship." };

/** The preview stage's workflow for a development page's form, with the checks the stage shows. */
export function useDevPreviewWorkflow(form: CgAssetForm) {
  const { translate } = useTexts(["character", "common"]);
  const { trackPreview, trackError } = useCgPreviewTracking();
  // Worked out before the workflow because it is one of its inputs. It is also returned, since the
  // panel shows it directly, and both uses then rest on the same result.
  const tokenValidation = validateCgTokenUsage(form.tokenUsage, translate);
  // The flags are recomputed from the form on every render. Whitespace does not count as filled
  // in: a name "Sora" with a command key of " " leaves isBasicInfoComplete false, and a prompt of
  // only spaces leaves usesLlmPrompt false even when hasLlmContent is true.
  const workflow = useCgPreviewWorkflow({
    form,
    translate,
    viewMode: false,
    activeStage: form.activeStage,
    assetMode: form.mode,
    hasLlmPlaceholder: form.hasLlmContent,
    usesLlmPrompt: form.hasLlmContent && form.llmPrompt.trim() !== "",
    trackPreview,
    trackError,
    isBasicInfoComplete: form.name.trim() !== "" && form.commandKey.trim() !== "",
    tokenValidation,
  });
  return { workflow, tokenValidation };
}

/**
 * Maps the workflow's results onto the panel's props and keeps no state of its own. Submitting and
 * closing are left to the caller.
 */
export function DevPreviewStage({
  form,
  preview,
  characterId,
  onSubmit,
  onClose,
}: {
  form: CgAssetForm;
  /**
   * Has to come from useDevPreviewWorkflow called with the same form as the form prop; otherwise
   * the steps and checklist would describe a different asset from the one shown. The ReturnType
   * keeps this prop in step with whatever the hook returns.
   */
  preview: ReturnType<typeof useDevPreviewWorkflow>;
  characterId: string | null;
  onSubmit: () => void;
  onClose: () => void;
}) {
  const { workflow, tokenValidation } = preview;
  return (
    <CgPreviewPanel
      form={form}
      characterId={characterId}
      characterFormValues={SAMPLE_FORM_VALUES}
      previewStage={workflow.previewStage}
      previewStepItems={workflow.previewStepItems}
      previewStepTheme={workflow.previewStepTheme}
      previewCostValue={workflow.previewCostValue}
      tokenValidation={tokenValidation}
      saveChecklist={workflow.saveChecklist}
      onSubmit={onSubmit}
      onClose={onClose}
      previewCallbacks={workflow.previewCallbacks}
    />
  );
}

function PreviewWorkbench({ characterId }: { characterId: string | null }) {
  const { translate } = useTexts(["character", "common"]);
  const form = useCgAssetForm(null, translate);
  // Called here rather than inside DevPreviewStage, which takes the result as a prop and so can be
  // used with a workflow its caller already holds.
  const preview = useDevPreviewWorkflow(form);
  const [isLivePreviewOpen, setIsLivePreviewOpen] = useState(true);
  // Counts the panel's submit calls and is printed below it, so a submit is visible although
  // nothing on this page saves the asset.
  const [submitted, setSubmitted] = useState(0);
  // Taken out of form so the effect below can depend on the setter alone; depending on form would
  // run it again whenever that object changes. The effect runs after the first commit, so the
  // first render still uses the form's initial stage.
  const { setActiveStage } = form;
  // This page shows the preview stage throughout.
  useEffect(() => setActiveStage("preview"), [setActiveStage]);
  const { isFullPreviewLoading, runFullPreview } = useCgFullPreview({
    characterId,
    form,
    // Opens the live pane again for a full preview started while it was closed.
    onBegin: () => setIsLivePreviewOpen(true),
  });
  const field = { display: "grid", gap: 4 } as const;
  return (
    <main style={{ display: "grid", gap: 16, padding: 16 }}>
      <section aria-label="Asset" style={{ display: "grid", gap: 8, maxWidth: 720 }}>
        <label style={field}>
          Name
          <input value={form.name} onChange={(event) => form.setName(event.currentTarget.value)} />
        </label>
        <label style={field}>
          HTML
          <textarea rows={4} value={form.html} onChange={(event) => form.setHtml(event.currentTarget.value)} />
        </label>
        <label style={field}>
          CSS
          <textarea rows={2} value={form.css} onChange={(event) => form.setCss(event.currentTarget.value)} />
        </label>
        <label style={field}>
          Prompt
          <textarea
            rows={2}
            value={form.llmPrompt}
            onChange={(event) => form.setLlmPrompt(event.currentTarget.value)}
          />
        </label>
        <p data-testid="preview-state">{form.hasFreshPreview ? "fresh" : "stale"}</p>
        <button type="button" disabled={isFullPreviewLoading || !characterId} onClick={() => void runFullPreview()}>
          {isFullPreviewLoading
            ? translate("character:cg-full-preview-loading", "生成中...")
            : translate("character:cg-full-preview-button", "完整预览")}
        </button>
      </section>
      <section aria-label="Live preview" style={{ display: "flex", minHeight: 320 }}>
        <CgLivePreviewPane
          form={form}
          isLivePreviewOpen={isLivePreviewOpen}
          setIsLivePreviewOpen={setIsLivePreviewOpen}
        />
      </section>
      <section aria-label="Preview stage">
        <DevPreviewStage
          form={form}
          preview={preview}
          characterId={characterId}
          onSubmit={() => setSubmitted((count) => count + 1)}
          onClose={() => {}}
        />
        <p data-testid="submitted">{submitted}</p>
      </section>
    </main>
  );
}

/** The providers the editor's pieces read, with the toaster. */
export function CgDevProviders({ children }: { children: ReactNode }) {
  // MemoryRouter keeps its location in memory, so navigation inside the editor does not touch the
  // address bar, whose query chooses the view and character. The toaster and the children share
  // the innermost level, so both can read every provider above. Radix tooltips throw without a
  // Tooltip.Provider ancestor; the delay is in milliseconds.
  return (
    <MemoryRouter>
      <ServerDataProvider>
        <BackButtonProvider>
          <UserProvider>
            <BreakpointProvider>
              <Tooltip.Provider delayDuration={200}>
                {children}
                <SafeToaster />
              </Tooltip.Provider>
            </BreakpointProvider>
          </UserProvider>
        </BackButtonProvider>
      </ServerDataProvider>
    </MemoryRouter>
  );
}

/**
 * A null characterId is accepted: the fields and live pane still draw, and only the full-preview
 * button is disabled.
 */
export function CgPreviewSection({ characterId }: { characterId: string | null }) {
  return (
    <CgDevProviders>
      <PreviewWorkbench characterId={characterId} />
    </CgDevProviders>
  );
}
