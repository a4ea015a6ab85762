// The frame of a form control (label row, required star, sub-label, error
// message) and the one-line text field built on it.

import { useId, type InputHTMLAttributes, type ReactNode, type Ref } from "react";
import type { LengthRules } from "../../core/platform/textRules";
import "./Form.css";

/** What a field's rules say about it, lengths already scaled to the interface language. */
export type ValidationHint = LengthRules;

export interface FormFieldProps {
  label?: ReactNode;
  required?: boolean;
  error?: boolean;
  /** Shown under the control, only while `error` is set. */
  errorMessage?: ReactNode;
  /** A smaller, dimmer text at the far end of the label row. */
  subLabel?: ReactNode;
  /** The form field this frame holds, so a form can find it (the first invalid field, for one). */
  name?: string;
  children?: ReactNode;
  /** The id of the control, so the label names it. */
  htmlFor?: string;
  /** The id of the error message, so the control can point to it. */
  errorId?: string;
  ref?: Ref<HTMLDivElement>;
}

export function present(node: ReactNode): boolean {
  return node !== undefined && node !== null && node !== "" && node !== false;
}

export function FormField({
  label,
  required = false,
  error = false,
  errorMessage,
  subLabel,
  name,
  children,
  htmlFor,
  errorId,
  ref,
}: FormFieldProps) {
  const showLabel = present(label);
  return (
    <div ref={ref} className={error ? "ui-form-field ui-form-field--error" : "ui-form-field"} data-field={name}>
      {showLabel && (
        <div className="ui-form-field__label-row">
          <label className="ui-form-field__label" htmlFor={htmlFor}>
            {label}
            {required && (
              <span className="ui-form-field__required" aria-hidden="true">
                *
              </span>
            )}
          </label>
          {present(subLabel) && <span className="ui-form-field__sub-label">{subLabel}</span>}
        </div>
      )}
      {children}
      {error && present(errorMessage) && (
        <p className="ui-form-field__error" id={errorId}>
          {errorMessage}
        </p>
      )}
    </div>
  );
}

export interface TextInputProps extends InputHTMLAttributes<HTMLInputElement> {
  label?: ReactNode;
  required?: boolean;
  error?: boolean;
  ref?: Ref<HTMLInputElement>;
}

export function TextInput({ label, required = false, className, error = false, id, ref, ...rest }: TextInputProps) {
  const generated = useId();
  const inputId = id ?? generated;
  return (
    <FormField label={label} required={required} error={error} htmlFor={inputId}>
      <input
        {...rest}
        ref={ref}
        id={inputId}
        aria-required={required || undefined}
        aria-invalid={error || undefined}
        className={["ui-text-input", error && "ui-text-input--error", className].filter(Boolean).join(" ")}
      />
    </FormField>
  );
}
