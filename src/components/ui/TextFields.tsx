// The framed text fields of forms: their limits come from a validation hint, and
// the reference they are given (a form library's registration, say) reaches the control.

import { useId, type InputHTMLAttributes, type ReactNode, type Ref } from "react";
import { FormField, present, TextInput, type ValidationHint } from "./FormField";
import { TextArea, type TextAreaProps } from "./TextArea";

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
