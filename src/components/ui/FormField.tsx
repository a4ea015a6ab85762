// The label row above a form control, and the one-line text field built on it.

import { useId, type InputHTMLAttributes, type ReactNode, type Ref } from "react";
import "./Form.css";

export interface FormFieldProps {
  label?: ReactNode;
  required?: boolean;
  error?: boolean;
  children?: ReactNode;
  /** The id of the control, so the label names it. */
  htmlFor?: string;
}

export function FormField({ label, required = false, error = false, children, htmlFor }: FormFieldProps) {
  return (
    <div className={error ? "ui-form-field ui-form-field--error" : "ui-form-field"}>
      {label !== undefined && label !== null && label !== "" && (
        <label className="ui-form-field__label" htmlFor={htmlFor}>
          {label}
          {required && (
            <span className="ui-form-field__required" aria-hidden="true">
              *
            </span>
          )}
        </label>
      )}
      {children}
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
