// The frame of a form control (label row, required star, sub-label, error
// message), the one-line text field built on it, and the frame's text fields
// that take their limits from a validation hint.

import { useId, type InputHTMLAttributes, type ReactNode, type Ref } from "react";
import type { LengthRules } from "../../core/platform/platform";
import { TextArea, type TextAreaProps } from "./TextArea";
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

function present(node: ReactNode): boolean {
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

interface HintedFieldProps {
  /** The form field name; it also reaches the control, as a form registration's would. */
  name: string;
  label?: ReactNode;
  subLabel?: ReactNode;
  validationHint?: ValidationHint;
  error?: boolean;
  errorMessage?: ReactNode;
}

export interface TextInputFieldProps
  extends HintedFieldProps, Omit<InputHTMLAttributes<HTMLInputElement>, "name" | "required"> {
  ref?: Ref<HTMLInputElement>;
}

/** A one-line input in a field frame; the reference (a form registration's, say) reaches the input. */
export function TextInputField({
  name,
  label,
  subLabel,
  validationHint,
  error = false,
  errorMessage,
  id,
  ref,
  minLength,
  maxLength,
  ...rest
}: TextInputFieldProps) {
  const generated = useId();
  const inputId = id ?? generated;
  const errorId = `${inputId}-error`;
  const showsError = error && present(errorMessage);
  return (
    <FormField
      name={name}
      label={label}
      subLabel={subLabel}
      required={validationHint?.required === true}
      error={error}
      errorMessage={errorMessage}
      htmlFor={inputId}
      errorId={errorId}
    >
      <TextInput
        {...rest}
        ref={ref}
        id={inputId}
        name={name}
        error={error}
        required={validationHint?.required === true}
        minLength={minLength ?? validationHint?.minLength}
        maxLength={maxLength ?? validationHint?.maxLength}
        aria-describedby={showsError ? errorId : rest["aria-describedby"]}
      />
    </FormField>
  );
}

export interface TextAreaFieldProps extends HintedFieldProps, Omit<TextAreaProps, "name" | "required" | "error"> {}

/** A growing text area in a field frame, with the hint's lengths and so a length counter. */
export function TextAreaField({
  name,
  label,
  subLabel,
  validationHint,
  error = false,
  errorMessage,
  id,
  ref,
  minLength,
  maxLength,
  ...rest
}: TextAreaFieldProps) {
  const generated = useId();
  const fieldId = id ?? generated;
  const errorId = `${fieldId}-error`;
  const required = validationHint?.required === true;
  const showsError = error && present(errorMessage);
  return (
    <FormField
      name={name}
      label={label}
      subLabel={subLabel}
      required={required}
      error={error}
      errorMessage={errorMessage}
      htmlFor={fieldId}
      errorId={errorId}
    >
      <TextArea
        {...rest}
        ref={ref}
        id={fieldId}
        name={name}
        error={error}
        aria-required={required || undefined}
        minLength={minLength ?? validationHint?.minLength}
        maxLength={maxLength ?? validationHint?.maxLength}
        aria-describedby={showsError ? errorId : rest["aria-describedby"]}
      />
    </FormField>
  );
}
