// The AI editor on the CG development page: the conversation with the
// generator with the character's media library, beside the asset's HTML, the
// LLM prompt box, the full preview and the live pane, held the way the editor
// pane holds them.

import { useEffect, useState } from "react";
import { useTexts } from "../src/core/i18n/catalogues";
import { CgAiChatView } from "../src/components/create-character/asset-library/cg/CgAiChatView";
import { CgLivePreviewPane } from "../src/components/create-character/asset-library/cg/CgLivePreviewPane";
import { CgLlmPromptEditor } from "../src/components/create-character/asset-library/cg/CgLlmPromptEditor";
import { PlaceholderDrawer } from "../src/components/create-character/asset-library/cg/PlaceholderDrawer";
import { useCgAssetAiView } from "../src/components/create-character/asset-library/cg/useCgAssetAiView";
import { useCgAssetForm } from "../src/components/create-character/asset-library/cg/useCgAssetForm";
import { useCgFullPreview } from "../src/components/create-character/asset-library/cg/useCgFullPreview";
import { useCgMediaAssets } from "../src/components/create-character/asset-library/cg/useCgMediaAssets";
import { useCgMediaInsertion } from "../src/components/create-character/asset-library/cg/useCgMediaInsertion";
import { CgDevProviders } from "./cgPreviewSection";

const SAMPLE_FORM_VALUES = { summary: "A lighthouse keeper", settings: "She sketches every ship that passes." };

function AiWorkbench({ characterId }: { characterId: string | null }) {
  const { translate } = useTexts(["character", "common"]);
  const form = useCgAssetForm(null, translate);
  const [isLivePreviewOpen, setIsLivePreviewOpen] = useState(true);
  const ai = useCgAssetAiView(characterId, form, !characterId, isLivePreviewOpen);
  const [promptText, setPromptText] = useState("");
  const [requireLlm, setRequireLlm] = useState(form.hasLlmContent);
  useEffect(() => {
    if (form.hasLlmContent) setRequireLlm(true);
  }, [form.hasLlmContent]);
  const [thoughtExpanded, setThoughtExpanded] = useState<Record<string, boolean>>({});
  const [mediaDrawerOpen, setMediaDrawerOpen] = useState(false);
  const [placeholderDrawerOpen, setPlaceholderDrawerOpen] = useState(false);
  const { mediaItems, addMediaItem } = useCgMediaAssets(characterId);
  const insertion = useCgMediaInsertion({ form, setPromptText });
  const { isFullPreviewLoading, runFullPreview } = useCgFullPreview({
    characterId,
    form,
    onBegin: () => setIsLivePreviewOpen(true),
  });
  return (
    <main style={{ display: "grid", gap: 16, padding: 16 }}>
      <section aria-label="AI editor" style={{ display: "flex", flexDirection: "column", height: 520 }}>
        <CgAiChatView
          messages={ai.messages}
          promptText={promptText}
          setPromptText={setPromptText}
          characterFormValues={SAMPLE_FORM_VALUES}
          sendMessage={ai.sendMessage}
          applyToForm={ai.applyToForm}
          runAutoPreview={ai.runAutoPreview}
          isLivePreviewOpen={isLivePreviewOpen}
          isDisabled={!characterId || ai.isGenerating}
          requireLlm={requireLlm}
          setRequireLlm={setRequireLlm}
          thoughtExpanded={thoughtExpanded}
          setThoughtExpanded={setThoughtExpanded}
          onOpenMediaDrawer={() => setMediaDrawerOpen(true)}
          onOpenPlaceholderDrawer={() => setPlaceholderDrawerOpen(true)}
          mediaDrawerOpen={mediaDrawerOpen}
          setMediaDrawerOpen={setMediaDrawerOpen}
          placeholderDrawerOpen={placeholderDrawerOpen}
          setPlaceholderDrawerOpen={setPlaceholderDrawerOpen}
          mockMedia={mediaItems}
          handleMediaSelect={(id) => {
            const item = mediaItems.find((each) => each.id === id);
            if (item) insertion.handleMediaSelect(item, "ai");
          }}
          onUploadSuccess={addMediaItem}
          characterId={characterId}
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

export function CgAiSection({ characterId }: { characterId: string | null }) {
  return (
    <CgDevProviders>
      <AiWorkbench characterId={characterId} />
    </CgDevProviders>
  );
}
