// The AI editor on the CG development page: the editor stage's pane (the
// conversation with the generator and the character's media library) beside
// the asset's HTML, the LLM prompt box, the full preview and the live pane.

import { useState } from "react";
import { useTexts } from "../src/core/i18n/catalogues";
import { EMPTY_CHARACTER_FORM } from "../src/components/character-model/characterForm";
import { CgEditorPane } from "../src/components/create-character/asset-library/cg/editor/CgEditorPane";
import type { CgEditorMode } from "../src/components/create-character/asset-library/cg/editor/editorModes";
import { CgLivePreviewPane } from "../src/components/create-character/asset-library/cg/CgLivePreviewPane";
import { CgLlmPromptEditor } from "../src/components/create-character/asset-library/cg/CgLlmPromptEditor";
import { PlaceholderDrawer } from "../src/components/create-character/asset-library/cg/PlaceholderDrawer";
import { useCgAssetForm } from "../src/components/create-character/asset-library/cg/useCgAssetForm";
import { useCgFullPreview } from "../src/components/create-character/asset-library/cg/useCgFullPreview";
import { CgDevProviders } from "./cgPreviewSection";

/**
 * Puts the editor pane, the asset's own fields and the live preview on one page, all working on a
 * single asset form. AiWorkbench creates that form and hands the same object to the pane, the
 * fields, the full-preview hook and the live pane, so a change made in one shows in the others.
 * The sample character values spread the empty form first and then override two fields, which
 * keeps the remaining fields present at their empty values. CgAiSection wraps the workbench in the
 * providers its hooks need.
 */
const SAMPLE_FORM_VALUES = {
  ...EMPTY_CHARACTER_FORM,
  summary: "A lighthouse keeper",
  settings: "She sketches every ship that passes.",
};

/**
 * characterId may be null: the page still draws, the editor pane then gets undefined, and the
 * full-preview button stays disabled. The pane's onSwitchToPreview does nothing here, so asking
 * for that switch leaves the layout as it is.
 */
function AiWorkbench({ characterId }: { characterId: string | null }) {
  const { translate } = useTexts(["character", "common"]);
  const form = useCgAssetForm(null, translate);
  // Held here rather than in either pane because the editor pane and the live pane both read and
  // set it; separate copies could disagree on whether the preview is open.
  const [isLivePreviewOpen, setIsLivePreviewOpen] = useState(true);
  const [editorMode, setEditorMode] = useState<CgEditorMode>("ai");
  const { isFullPreviewLoading, runFullPreview } = useCgFullPreview({
    characterId,
    form,
    // Lets a full preview reopen the live pane if the user had closed it, so the result has
    // somewhere to show.
    onBegin: () => setIsLivePreviewOpen(true),
  });
  return (
    <main style={{ display: "grid", gap: 16, padding: 16 }}>
      <section aria-label="AI editor" style={{ display: "flex", flexDirection: "column", height: 520 }}>
        <CgEditorPane
          characterId={characterId ?? undefined}
          form={form}
          viewMode={false}
          characterFormValues={SAMPLE_FORM_VALUES}
          isLivePreviewOpen={isLivePreviewOpen}
          setIsLivePreviewOpen={setIsLivePreviewOpen}
          editorMode={editorMode}
          setEditorMode={setEditorMode}
          onSwitchToPreview={() => {}}
        />
      </section>
      <section aria-label="Asset" style={{ display: "grid", gap: 8, maxWidth: 720 }}>
        <label style={{ display: "grid", gap: 4 }}>
          HTML
          <textarea rows={4} value={form.html} onChange={(event) => form.setHtml(event.currentTarget.value)} />
        </label>
        <CgLlmPromptEditor
          hasLlmContent={form.hasLlmContent}
          llmPrompt={form.llmPrompt}
          hasLlmValidationError={form.hasLlmValidationError}
          onPromptChange={form.setLlmPrompt}
          onInsertVariable={form.insertLlmVariable}
          onClear={form.handleClearLlmPrompt}
          promptEditorRef={form.llmPromptEditorRef}
        />
        <PlaceholderDrawer
          isOpen={form.showPlaceholderDrawer}
          onClose={() => form.setShowPlaceholderDrawer(false)}
          mode="llm-prompt"
          onToggle={form.insertPlaceholderValue}
        />
        <p data-testid="preview-state">{form.hasFreshPreview ? "fresh" : "stale"}</p>
        <button type="button" disabled={isFullPreviewLoading || !characterId} onClick={() => void runFullPreview()}>
          {translate("character:cg-full-preview-button", "完整预览")}
        </button>
      </section>
      <section aria-label="Live preview" style={{ display: "flex", minHeight: 320 }}>
        <CgLivePreviewPane
          form={form}
          isLivePreviewOpen={isLivePreviewOpen}
          setIsLivePreviewOpen={setIsLivePreviewOpen}
        />
      </section>
    </main>
  );
}

/**
 * The providers have to sit above AiWorkbench, not inside it, because its hooks run in its own
 * body and can only read context from ancestors.
 */
export function CgAiSection({ characterId }: { characterId: string | null }) {
  return (
    <CgDevProviders>
      <AiWorkbench characterId={characterId} />
    </CgDevProviders>
  );
}
