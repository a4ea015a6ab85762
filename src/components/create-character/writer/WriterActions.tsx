// The writers' action row: back (wide screens only) and generate with its price.

import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";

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
  const navigate = useNavigate();
  return (
    <div className="cc-writer__actions">
      {!isMobile && (
        <button type="button" className="ui-button ui-button--plain" onClick={() => void navigate(-1)}>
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
