// The basic information of a CG started from scratch: its name and mode, its
// chat command, and the way in and out of the whole configuration as text.
// In view mode nothing here changes the form; export stays open, since it only
// reads.

import { useTexts } from "../../../../core/i18n/catalogues";
import { AssetNameModeFields } from "../assetPieces";
import { CG_COMMAND_DEFAULTS } from "./cgAsset";
import { CgCommandConfigFields } from "./CgCommandConfigFields";
import { PillButton } from "./PillButton";
import type { CgAssetForm } from "./useCgAssetForm";
import "./cgCommandFields.css";

/**
 * The section keeps no state of its own: values are read from the form and edits go back through
 * its setters. The caller owns the form and whatever the two open handlers bring up.
 */
export interface CgBasicSectionProps {
  form: CgAssetForm;
  viewMode?: boolean;
  /**
   * Not attached in view mode, where the import button is disabled as well.
   */
  onOpenTemplateImport: () => void;
  /**
   * Attached in both modes, so it must not lead to a change of the form.
   */
  onOpenTemplateExport: () => void;
}

/**
 * Takes the place of the form's setters in view mode. The fields are disabled too, but with this
 * the form stays unchanged even if a child calls its handler.
 */
const ignore = () => {};

/**
 * Splits the form between the name and mode fields and the command fields. A command name that
 * follows the asset name is not handled here: only form.setName is called, and the new commandKey
 * comes back from the form on the next render. Opening the icon library just raises a flag in the
 * form, so the caller must render a picker bound to that flag.
 */
export function CgBasicSection({
  form,
  viewMode = false,
  onOpenTemplateImport,
  onOpenTemplateExport,
}: CgBasicSectionProps) {
  const { translate } = useTexts("character");
  return (
    <section className="cg-basic-section">
      <AssetNameModeFields
        name={form.name}
        mode={form.mode}
        onNameChange={viewMode ? ignore : form.setName}
        onModeChange={viewMode ? ignore : form.setMode}
        namePlaceholder={translate("character:asset-library-cg-name-placeholder")}
        showModeHint={false}
        disabled={viewMode}
      />
      <CgCommandConfigFields
        commandIcon={form.commandIcon}
        commandColor={form.commandColor}
        defaultCommandColor={CG_COMMAND_DEFAULTS.DEFAULT_COLOR}
        commandKey={form.commandKey}
        onCommandColorChange={viewMode ? ignore : form.setCommandColor}
        onCommandKeyChange={viewMode ? ignore : form.setCommandKey}
        onOpenIconLibrary={viewMode ? ignore : () => form.setIsIconLibraryOpen(true)}
        disabled={viewMode}
      />
      <div className="cg-basic-section__divider" role="separator">
        <span className="cg-basic-section__divider-label">
          {translate("character:cg-basic-transfer-section-label")} · {translate("character:cg-basic-transfer-optional")}
        </span>
      </div>
      <div className="cg-basic-section__transfer">
        <h3 className="cg-basic-section__transfer-title">{translate("character:cg-basic-transfer-title")}</h3>
        <p className="cg-basic-section__transfer-description">{translate("character:cg-basic-transfer-description")}</p>
        <div className="cg-basic-section__transfer-actions">
          <PillButton disabled={viewMode} onClick={viewMode ? undefined : onOpenTemplateImport}>
            {translate("character:cg-template-import-button")}
          </PillButton>
          <PillButton onClick={onOpenTemplateExport}>{translate("character:cg-template-export-button")}</PillButton>
        </div>
      </div>
    </section>
  );
}
