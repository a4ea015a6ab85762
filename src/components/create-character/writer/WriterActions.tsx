// The writers' action row: back (wide screens only) and generate with its price.

import type { ReactNode } from "react";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import { useInAppBack } from "../../../core/navigation/inAppBack";

export function WriterActions({
  canGenerate,
  onGenerate,
  price,
  priceWords,
}: {
  canGenerate: boolean;
  onGenerate: () => void;
  /** The price as drawn (struck figures, a coin): shown, not read. */
  price: ReactNode;
  /** The price as read out with the button's name, where what is drawn does not read as words. */
  priceWords?: string;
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
        aria-label={priceWords ? `${translate("common:generate")}, ${priceWords}` : undefined}
      >
        {translate("common:generate")}
        {price}
      </button>
    </div>
  );
}
