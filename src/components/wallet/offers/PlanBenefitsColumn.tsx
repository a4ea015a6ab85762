// The column of membership benefits left of the plan cards on very wide
// screens, with the yearly/monthly switch and its saving badge at its top.

import { useTexts } from "../../../core/i18n/catalogues";
import { renderPointText } from "./PlanCard";
import { MEMBERSHIP_BENEFIT_KEYS } from "./planRules";

export interface BillingSwitchProps {
  isYearly: boolean;
  setIsYearly: (yearly: boolean) => void;
  yearlyDiscount: number;
}

/** The yearly/monthly switch with "billed yearly" and the saving badge, highlighted while yearly. */
export function BillingSwitch({ isYearly, setIsYearly, yearlyDiscount }: BillingSwitchProps) {
  const { translate } = useTexts("wallet");
  return (
    <div className={isYearly ? "billing-switch billing-switch--on" : "billing-switch"}>
      <button
        type="button"
        role="switch"
        aria-checked={isYearly}
        aria-label={translate("toggle-yearly-monthly")}
        className="billing-switch__toggle"
        onClick={() => setIsYearly(!isYearly)}
      >
        <span className="billing-switch__thumb" />
      </button>
      <span className="billing-switch__label">{translate("billed-yearly")}</span>
      <span className="billing-switch__badge" data-testid="yearly-saving">
        {translate("save")} {yearlyDiscount}%
      </span>
    </div>
  );
}

export function PlanBenefitsColumn(props: BillingSwitchProps) {
  const { translate } = useTexts("wallet");
  return (
    <aside className="plan-benefits">
      <BillingSwitch {...props} />
      <h4 className="plan-benefits__title">{translate("membership-benefits")}</h4>
      <ul className="plan-benefits__list">
        {MEMBERSHIP_BENEFIT_KEYS.map((key) => (
          <li key={key}>{renderPointText(translate(key))}</li>
        ))}
      </ul>
    </aside>
  );
}
