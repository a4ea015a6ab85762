// The small rounded button of the CG editor's basic section.

import type { ButtonHTMLAttributes } from "react";
import "./cgCommandFields.css";

export interface PillButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: "outline" | "ghost";
}

/**
 * `type` and `classes` come after the spread so that `rest` cannot replace them. The default type
 * "button" keeps a press from submitting a surrounding form.
 */
export function PillButton({ variant = "outline", type = "button", className, children, ...rest }: PillButtonProps) {
  const classes = ["cg-pill-button", `cg-pill-button--${variant}`, className].filter(Boolean).join(" ");
  return (
    <button {...rest} type={type} className={classes}>
      {children}
    </button>
  );
}
