// The line that warns about forbidden words, with the list behind a help button.

import { useTexts } from "../../../core/i18n/catalogues";
import { HelpTooltip } from "../../ui/HelpTooltip";

export function ForbiddenWordsNotice() {
  const { translate } = useTexts(["character"]);
  return (
    <p className="cc-forbidden-notice">
      <span>{translate("character:generate-name-keyword-warning")} :</span>
      <HelpTooltip
        side="top"
        content={<span className="cc-pre-line">{translate("character:forbidden-words-warning")}</span>}
      />
    </p>
  );
}
