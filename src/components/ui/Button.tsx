// The full-width button of forms and dialogs: a gradient look for the main
// action and a plain translucent look, both with a loading state. While loading
// it ignores presses yet keeps the focus (`waitingButton`).

import type { ButtonHTMLAttributes, Ref } from "react";
import "./Form.css";
import { waitingButton } from "./waitingButton";

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  loading?: boolean;
  gradient?: boolean;
  ref?: Ref<HTMLButtonElement>;
}

export function Button({
  loading = false,
  gradient = false,
  children,
  className,
  disabled,
  type = "button",
  ref,
  ...rest
}: ButtonProps) {
  const classes = ["ui-button", gradient ? "ui-button--gradient" : "ui-button--plain", className]
    .filter(Boolean)
    .join(" ");
  return (
    <button
      {...rest}
      ref={ref}
      type={type}
      className={classes}
      disabled={disabled}
      {...(disabled ? {} : waitingButton(loading))}
      aria-busy={loading || undefined}
      data-loading={loading || undefined}
    >
      {loading && <span className="ui-button__spinner" aria-hidden="true" />}
      {children}
    </button>
  );
}
