// An on/off switch. A press (or Space/Enter on the focused switch) gives a light
// haptic and reports the new state; the caller owns `checked`. The console look
// is a grey or indigo pill with a sliding thumb.

import type { ButtonHTMLAttributes, Ref } from "react";
import { triggerHaptic } from "../../core/platform/deviceActions";
import "./Form.css";

export interface ToggleSwitchProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "onChange" | "role"> {
  checked: boolean;
  onChange?: (checked: boolean) => void;
  /** The same report as `onChange`, under the console's name. */
  onCheckedChange?: (checked: boolean) => void;
  disabled?: boolean;
  gradient?: boolean;
  look?: "app" | "console";
  ref?: Ref<HTMLButtonElement>;
}

export function ToggleSwitch({
  checked,
  onChange,
  onCheckedChange,
  disabled = false,
  gradient = false,
  look = "app",
  className,
  ref,
  ...rest
}: ToggleSwitchProps) {
  const classes = [
    "ui-toggle",
    look === "console" && "ui-toggle--console",
    checked && (gradient ? "ui-toggle--on toggle-gradient" : "ui-toggle--on"),
    className,
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <button
      {...rest}
      ref={ref}
      type="button"
      role="switch"
      aria-checked={checked}
      disabled={disabled}
      className={classes}
      onClick={() => {
        if (disabled) return;
        void triggerHaptic("light");
        onChange?.(!checked);
        onCheckedChange?.(!checked);
      }}
    >
      <span className="ui-toggle__knob" aria-hidden="true" />
    </button>
  );
}
