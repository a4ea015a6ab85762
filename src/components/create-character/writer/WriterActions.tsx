// The writers' action row: back (wide screens only) and generate with its price.

import type { ReactNode } from "react";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import { useInAppBack } from "../../../core/navigation/inAppBack";

export function WriterActions({
  canGenerate,
  onGenerate,
  price,
}: {
  canGenerate: boolean;
  onGenerate: () => void;
  price: ReactNode;
}) {
  const { translate } = useTexts(["common"]);
  const { isMobile } = useBreakpoint();
  const goBack = useInAppBack("/");
  return (
    <div className="cc-writer__actions">
      {!isMobile && (
        <button type="button" className="ui-button ui-button--plain" onClick={goBack}>
          {translate("common:back")}
        </button>
      )}
      <button
        type="button"
        className="ui-button ui-button--gradient cc-writer__generate"
        disabled={!canGenerate}
        onClick={onGenerate}
      >
        {translate("common:generate")}
        {price}
      </button>
    </div>
  );
}
