// A development-only page for the CG editor's stages and side dialogs around
// one editor form: the template selection page, a plain stand-in for the
// editor stage that shows what the form holds, and the command icon picker,
// the variable picker, the variable list export and the bundle import and
// export, and the preview stage (for the character of ?character=<id>, whose
// renders the server makes). The development server serves it at /dev/cg-editor.html; the
// production build never includes it. It offers the product's template sets,
// or with ?templates=fixture the small sets the browser tests know. It signs in with the token already in local storage.

import { useState } from "react";
import { useTexts } from "../src/core/i18n/catalogues";
import { CG_TEMPLATE_SETS } from "../src/components/create-character/asset-library/cg/cgTemplateSets";
import { CgTemplateSelectionPage } from "../src/components/create-character/asset-library/cg/CgTemplateSelectionPage";
import {
  exportCgTemplate,
  importCgTemplate,
} from "../src/components/create-character/asset-library/cg/cgTemplateTransfer";
import { CgFormSideDialogs } from "../src/components/create-character/asset-library/cg/CgFormSideDialogs";
import {
  TemplateExportModal,
  TemplateImportModal,
} from "../src/components/create-character/asset-library/cg/TemplateTransferDialogs";
import { useCgAssetForm, type CgAssetForm } from "../src/components/create-character/asset-library/cg/useCgAssetForm";
import { CG_TEMPLATE_FIXTURE_SETS } from "../src/test/cgTemplateSets";
import { DevPreviewStage, useDevPreviewWorkflow } from "./cgPreviewSection";
import "../src/styles.css";
import { mountDevPage } from "./devPageRoot";

const QUERY = new URLSearchParams(window.location.search);
const TEMPLATE_SETS = QUERY.get("templates") === "fixture" ? CG_TEMPLATE_FIXTURE_SETS : CG_TEMPLATE_SETS;
const CHARACTER_ID = QUERY.get("character");

/** What the editor stage will show, as plain fields, so a test can read the form. */
function EditorStandIn({ form, onOpenTemplateExport }: { form: CgAssetForm; onOpenTemplateExport: () => void }) {
  const fields: Array<[string, string]> = [
    ["Name", form.name],
    ["Command", form.commandKey],
    ["Mode", form.mode],
    ["Editor tab", form.editorTab],
    ["CSS", form.css],
    ["Prompt", form.llmPrompt],
  ];
  return (
    <section aria-label="Editor stage" style={{ display: "grid", gap: 8 }}>
      <div style={{ display: "flex", gap: 8, flexWrap: "wrap" }}>
        <button type="button" onClick={() => form.setActiveStage("selection")}>
          Back to templates
        </button>
        <button type="button" onClick={form.insertHtmlVariable}>
          Insert a variable
        </button>
        <button type="button" onClick={() => form.setShowPlaceholderExport(true)}>
          Variable list
        </button>
        <button type="button" onClick={onOpenTemplateExport}>
          Export the CG
        </button>
        <button type="button" onClick={() => form.setActiveStage("preview")}>
          Preview and save
        </button>
      </div>
      <label style={{ display: "grid", gap: 4 }}>
        HTML
        <textarea
          ref={form.htmlEditorRef}
          value={form.html}
          onChange={(event) => form.setHtml(event.target.value)}
          rows={6}
        />
      </label>
      <dl style={{ display: "grid", gridTemplateColumns: "max-content 1fr", gap: 4, margin: 0 }}>
        {fields.map(([label, value]) => (
          <div key={label} style={{ display: "contents" }}>
            <dt>{label}</dt>
            <dd data-testid={`form-${label.toLowerCase().replace(/ /g, "-")}`} style={{ margin: 0 }}>
              {value}
            </dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

function EditorPage() {
  const { translate } = useTexts(["character", "common"]);
  const form = useCgAssetForm(null, translate);
  const [importOpen, setImportOpen] = useState(false);
  const [exportText, setExportText] = useState<string | null>(null);
  const openExport = () => {
    const text = exportCgTemplate(form, translate);
    if (text !== null) setExportText(text);
  };
  const confirmImport = (text: string) => importCgTemplate(form, text, translate);
  const preview = useDevPreviewWorkflow(form);
  const [saves, setSaves] = useState(0);

  return (
    <main style={{ height: "100dvh", display: "flex", flexDirection: "column", padding: 16, boxSizing: "border-box" }}>
      <p data-testid="form-stage">{form.activeStage}</p>
      <div style={{ flex: "1 1 auto", minHeight: 0 }}>
        {form.activeStage === "selection" ? (
          <CgTemplateSelectionPage
            form={form}
            onNext={() => form.setActiveStage("editor")}
            onOpenTemplateImport={() => setImportOpen(true)}
            onOpenTemplateExport={openExport}
            onImportConfirm={confirmImport}
            templateSets={TEMPLATE_SETS}
          />
        ) : form.activeStage === "preview" ? (
          <section
            aria-label="Preview stage"
            style={{ display: "grid", gap: 8, alignContent: "start", height: "100%", overflowY: "auto" }}
          >
            <button type="button" onClick={() => form.setActiveStage("editor")} style={{ justifySelf: "start" }}>
              Back to the editor
            </button>
            <DevPreviewStage
              form={form}
              preview={preview}
              characterId={CHARACTER_ID}
              onSubmit={() => setSaves((count) => count + 1)}
              onClose={() => form.setActiveStage("editor")}
            />
            <p data-testid="saves">{saves}</p>
          </section>
        ) : (
          <EditorStandIn form={form} onOpenTemplateExport={openExport} />
        )}
      </div>

      <CgFormSideDialogs form={form} />
      <TemplateImportModal isOpen={importOpen} onClose={() => setImportOpen(false)} onConfirm={confirmImport} />
      <TemplateExportModal
        isOpen={exportText !== null}
        onClose={() => setExportText(null)}
        templateText={exportText ?? ""}
      />
    </main>
  );
}

mountDevPage(<EditorPage />);
