// The quantity control of the supply dialogs: minus, a number field whose
// every edit is clamped between 1 and the largest quantity, and plus. While an action
// runs it waits: the buttons ignore presses and the field is read-only, and each keeps
// the focus.

import { useTexts } from "../../../core/i18n/catalogues";
import { waitingButton } from "../../ui/waitingButton";
import { clampQuantity } from "./supplyRules";

export interface QuantityStepperProps {
  value: number;
  max: number;
  onChange: (value: number) => void;
  waiting?: boolean;
}

export function QuantityStepper({ value, max, onChange, waiting = false }: QuantityStepperProps) {
  const { translate } = useTexts("common");
  const bound = clampQuantity(max, Number.MAX_SAFE_INTEGER);
  return (
    <span className="quantity-stepper">
      <button
        type="button"
        className="quantity-stepper__button"
        aria-label={translate("common:decrease")}
        disabled={value <= 1}
        {...waitingButton(waiting)}
        onClick={() => onChange(clampQuantity(value - 1, bound))}
      >
        −
      </button>
      <input
        className="quantity-stepper__field"
        type="number"
        inputMode="numeric"
        min={1}
        max={bound}
        value={value}
        readOnly={waiting}
        aria-busy={waiting || undefined}
        aria-label={translate("common:quantity")}
        onChange={(event) => onChange(clampQuantity(event.target.value, bound))}
      />
      <button
        type="button"
        className="quantity-stepper__button"
        aria-label={translate("common:increase")}
        disabled={value >= bound}
        {...waitingButton(waiting)}
        onClick={() => onChange(clampQuantity(value + 1, bound))}
      >
        +
      </button>
    </span>
  );
}
