// Who may see the character. Choosing private asks first, since a private
// character takes no part in the creator program; the warning's every way out
// but its "public" answer keeps private.

import { useState } from "react";
import { Check, Globe, Lock } from "lucide-react";
import { useTexts } from "../../../core/i18n/catalogues";
import { ConfirmDialog } from "../../ui/ConfirmDialog";
import { VALIDATE, type CharacterFormHandle } from "./formHandle";
import { Radio, RadioGroup } from "../../ui/RadioGroup";

/**
 * `value` is what gets written to the form and compared with it. A stored value outside these two,
 * such as "unlisted", matches no card, so neither is checked.
 */
const OPTIONS = [
  {
    value: "public",
    labelKey: "character:visibility-public",
    descriptionKey: "character:visibility-public-desc",
    Icon: Globe,
  },
  {
    value: "private",
    labelKey: "character:visibility-private",
    descriptionKey: "character:visibility-private-desc",
    Icon: Lock,
  },
] as const;

/**
 * The numbers 1 and 2 are built into the translation keys, such as `creator-benefit-1-title` and
 * `creator-benefit-1`. A further benefit needs both texts as well as a new number in the array.
 */
export function CreatorBenefitsPanel() {
  const { translate } = useTexts(["character"]);
  return (
    <div className="cc-benefits" data-testid="creator-benefits">
      <div className="cc-benefits__content">
        <p className="cc-benefits__title">{translate("character:creator-benefits-title")}</p>
        {[1, 2].map((n) => (
          <div key={n} className="cc-benefits__item">
            <Check className="cc-benefits__check" size={24} aria-hidden="true" />
            <div>
              <p className="cc-benefits__item-title">{translate(`character:creator-benefit-${n}-title`)}</p>
              <p className="cc-benefits__item-text">{translate(`character:creator-benefit-${n}`)}</p>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

export function VisibilityStep({ watch, setValue }: Pick<CharacterFormHandle, "watch" | "setValue">) {
  const { translate } = useTexts(["character"]);
  // Kept outside the form: an open warning is only a pending question, and the stored visibility
  // stays unchanged until it is answered.
  const [warningOpen, setWarningOpen] = useState(false);
  const visibility = watch("visibility");

  // Only a change to private is held back. From "public" or "unlisted" it opens the warning and
  // writes nothing; private chosen again while already private falls through and just writes the
  // same value; public is written at once.
  const choose = (value: string) => {
    if (value === "private" && watch("visibility") !== "private") {
      setWarningOpen(true);
      return;
    }
    setValue("visibility", value, VALIDATE);
  };
  // Both ends of the dialog come here, so closing it counts as an answer and not as a way back: an
  // unlisted character becomes private or public, whichever way the dialog ends. The dialog's
  // cancel side is wired to "private", which is why `cancelText` takes the
  // `privacy-warning-confirm` text and `actionText` the `privacy-warning-cancel` one.
  const answer = (value: "public" | "private") => {
    setValue("visibility", value, VALIDATE);
    setWarningOpen(false);
  };

  return (
    <section className="cc-section cc-visibility">
      <h2 className="cc-section__heading cc-section__heading--ruled">
        {translate("character:generate-settings-label")}
      </h2>
      <p className="cc-visibility__label" id="cc-visibility-label">
        {translate("character:generate-visibility-label")}
      </p>
      <RadioGroup className="cc-visibility__options" aria-labelledby="cc-visibility-label">
        {OPTIONS.map(({ value, labelKey, descriptionKey, Icon }) => (
          <Radio
            key={value}
            checked={visibility === value}
            className={
              visibility === value ? "cc-visibility__card cc-visibility__card--current" : "cc-visibility__card"
            }
            onClick={() => choose(value)}
          >
            <Icon size={24} aria-hidden="true" />
            <span className="cc-visibility__divider" aria-hidden="true" />
            <span className="cc-visibility__text">
              <span className="cc-visibility__name">{translate(labelKey)}</span>
              <span className="cc-visibility__description">{translate(descriptionKey)}</span>
            </span>
          </Radio>
        ))}
      </RadioGroup>
      {visibility === "public" && <CreatorBenefitsPanel />}
      <ConfirmDialog
        isOpen={warningOpen}
        onClose={() => answer("private")}
        onAction={() => answer("public")}
        title={translate("character:privacy-warning-title")}
        message={translate("character:privacy-warning-message")}
        cancelText={translate("character:privacy-warning-confirm")}
        actionText={translate("character:privacy-warning-cancel")}
      />
    </section>
  );
}
