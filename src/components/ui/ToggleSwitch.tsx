// An on/off switch. A press gives a light haptic and reports the new state;
// the caller owns `checked`.

import type { ButtonHTMLAttributes, Ref } from "react";
import { triggerHaptic } from "../../core/platform/platform";
import "./Form.css";

export interface ToggleSwitchProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "onChange" | "role"> {
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
  gradient?: boolean;
  ref?: Ref<HTMLButtonElement>;
}

export function ToggleSwitch({
  checked,
  onChange,
  disabled = false,
  gradient = false,
  className,
  ref,
  ...rest
}: ToggleSwitchProps) {
  const classes = ["ui-toggle", checked && (gradient ? "ui-toggle--on toggle-gradient" : "ui-toggle--on"), className]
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
        onChange(!checked);
      }}
    >
      <span className="ui-toggle__knob" aria-hidden="true" />
    </button>
  );
}
