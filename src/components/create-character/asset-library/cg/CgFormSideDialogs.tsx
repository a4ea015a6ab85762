// The editor's dialogs that the form itself opens: the variable list export,
// the variable picker (for the HTML or the generation prompt) and the command
// icon picker.

import { useTexts } from "../../../../core/i18n/catalogues";
import { IconLibraryModal } from "./IconLibraryModal";
import { PlaceholderDrawer } from "./PlaceholderDrawer";
import { PlaceholderExportModal } from "./PlaceholderExportModal";
import type { CgAssetForm } from "./useCgAssetForm";

/**
 * Holds no state: each dialog opens by a flag in the form and closes by clearing it. The picker's
 * mode follows placeholderTarget, where "llm" selects the prompt mode and any other target the
 * default one.
 */
export function CgFormSideDialogs({ form }: { form: CgAssetForm }) {
  const { translate } = useTexts(["character"]);
  return (
    <>
      <PlaceholderExportModal
        isOpen={form.showPlaceholderExport}
        onClose={() => form.setShowPlaceholderExport(false)}
      />
      <PlaceholderDrawer
        isOpen={form.showPlaceholderDrawer}
        mode={form.placeholderTarget === "llm" ? "llm-prompt" : "default"}
        onToggle={form.insertPlaceholderValue}
        onClose={() => {
          form.setShowPlaceholderDrawer(false);
          // Returns the target to the HTML. Without this a picker closed after serving the prompt
          // would leave "llm" behind for the next opening.
          form.setPlaceholderTarget("html");
        }}
      />
      <IconLibraryModal
        open={form.isIconLibraryOpen}
        selectedIcon={form.commandIcon}
        title={translate("character:cg-command-icon-title")}
        description={translate("character:cg-command-icon-library")}
        onSelect={(name) => {
          // Choosing an icon both stores it and closes the picker; closing by onClose leaves the
          // icon unchanged.
          form.setCommandIcon(name);
          form.setIsIconLibraryOpen(false);
        }}
        onClose={() => form.setIsIconLibraryOpen(false)}
      />
    </>
  );
}
