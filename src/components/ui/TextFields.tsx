// The framed fields of forms: their limits come from a validation hint, and
// the reference they are given (a form library's registration, say) reaches the control.

import { useId, type InputHTMLAttributes, type ReactNode, type Ref } from "react";
import { FormField, present, TextInput, type ValidationHint } from "./FormField";
import { TextArea, type TextAreaProps } from "./TextArea";

export interface HintedFieldProps {
  /** The form field name; it also reaches the control, as a form registration's would. */
  name: string;
  label?: ReactNode;
  subLabel?: ReactNode;
  validationHint?: ValidationHint;
  error?: boolean;
  errorMessage?: ReactNode;
}

/** What a control inside a hinted frame takes from it. */
export interface HintedControl {
  id: string;
  required: boolean;
  minLength?: number;
  maxLength?: number;
  /** The error message's id while it shows, else the caller's own description. */
  describedBy?: string;
}

export interface HintedFieldFrameProps extends HintedFieldProps {
  /** The control's id; one is made when absent. */
  id?: string;
  /** Lengths the caller sets itself win over the hint's. */
  minLength?: number;
  maxLength?: number;
  describedBy?: string;
  children: (control: HintedControl) => ReactNode;
}

/** A field frame whose star and lengths come from the hint, handing the control its id and description. */
export function HintedFieldFrame({
  name,
  label,
  subLabel,
  validationHint,
  error = false,
  errorMessage,
  id,
  minLength,
  maxLength,
  describedBy,
  children,
}: HintedFieldFrameProps) {
  const generated = useId();
  const controlId = id ?? generated;
  const errorId = `${controlId}-error`;
  const required = validationHint?.required === true;
  return (
    <FormField
      name={name}
      label={label}
      subLabel={subLabel}
      required={required}
      error={error}
      errorMessage={errorMessage}
      htmlFor={controlId}
      errorId={errorId}
    >
      {children({
        id: controlId,
        required,
        minLength: minLength ?? validationHint?.minLength,
        maxLength: maxLength ?? validationHint?.maxLength,
        describedBy: error && present(errorMessage) ? errorId : describedBy,
      })}
    </FormField>
  );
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
  return (
    <HintedFieldFrame
      {...{ name, label, subLabel, validationHint, error, errorMessage, id, minLength, maxLength }}
      describedBy={rest["aria-describedby"]}
    >
      {(control) => (
        <TextInput
          {...rest}
          ref={ref}
          id={control.id}
          name={name}
          error={error}
          required={control.required}
          minLength={control.minLength}
          maxLength={control.maxLength}
          aria-describedby={control.describedBy}
        />
      )}
    </HintedFieldFrame>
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
  return (
    <HintedFieldFrame
      {...{ name, label, subLabel, validationHint, error, errorMessage, id, minLength, maxLength }}
      describedBy={rest["aria-describedby"]}
    >
      {(control) => (
        <TextArea
          {...rest}
          ref={ref}
          id={control.id}
          name={name}
          error={error}
          aria-required={control.required || undefined}
          minLength={control.minLength}
          maxLength={control.maxLength}
          aria-describedby={control.describedBy}
        />
      )}
    </HintedFieldFrame>
  );
}
