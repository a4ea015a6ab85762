// The character form's fields around one control each: a kept hidden value, an
// option group, a switch and a list of texts. The frame is the shared one.

import { useId, type ReactNode, type Ref } from "react";
import { Plus, X } from "lucide-react";
import { useTexts } from "../../../core/i18n/catalogues";
import { triggerHaptic } from "../../../core/platform/deviceActions";
import { FormField, TextInput, type TextInputProps, type ValidationHint } from "../../ui/FormField";
import { Selection } from "../../ui/Selection";
import type { SelectionGroup, SelectionValue } from "../../ui/selectionEvents";
import { TextArea } from "../../ui/TextArea";
import { HintedFieldFrame } from "../../ui/TextFields";
import { ToggleSwitch } from "../../ui/ToggleSwitch";
import "./fields.css";

/**
 * Failure state shared by the selection, switch and list fields. Each of them defaults error to
 * false, so a message passed without the flag still leaves the frame with error set to false.
 */
interface ErrorState {
  error?: boolean;
  errorMessage?: ReactNode;
}

/**
 * The input type is fixed to hidden and there is no label to show, so neither can be passed in.
 * The name becomes required because the frame and the input both carry it and have to agree.
 */
export interface HiddenFormFieldProps extends Omit<TextInputProps, "name" | "type" | "label"> {
  name: string;
}

/** Keeps a value that a custom control edits (a picture, a choice) inside the form's validation. */
export function HiddenFormField({ name, ref, ...rest }: HiddenFormFieldProps) {
  // The caller's props are spread first, so ref, name, type, tabIndex and aria-hidden written
  // after them win. Passing ref on to the input lets a spread form registration reach a real
  // element although nothing is visible; dropping it would cut that link.
  return (
    <div className="cc-hidden-field" hidden>
      <FormField name={name}>
        <TextInput {...rest} ref={ref} name={name} type="hidden" tabIndex={-1} aria-hidden="true" />
      </FormField>
    </div>
  );
}

export interface SelectionFieldProps extends ErrorState {
  /**
   * The key doubles as the field name in the frame, so it has to match the form field that the
   * choice edits. The group's own label is used when no label prop is given.
   */
  group: SelectionGroup;
  value: SelectionValue;
  onChange: (value: SelectionValue) => void;
  label?: ReactNode;
  subLabel?: ReactNode;
  validationHint?: ValidationHint;
  className?: string;
  ref?: Ref<HTMLDivElement>;
}

/** An option group in a field frame, named by the group's key. */
export function SelectionField({
  group,
  value,
  onChange,
  label,
  subLabel,
  validationHint,
  error = false,
  errorMessage,
  className,
  ref,
}: SelectionFieldProps) {
  // Anything but an explicit true, including a missing hint, counts as optional. The result goes
  // to the frame and into a copy of the group, where it replaces any required flag the group had.
  // Copying matters because callers pass shared constant groups. The wrapper gets an aria-label
  // only from a plain string label, since a React node cannot be written into an attribute.
  const required = validationHint?.required === true;
  return (
    <FormField
      name={group.key}
      label={label ?? group.label}
      subLabel={subLabel}
      required={required}
      error={error}
      errorMessage={errorMessage}
    >
      <div
        ref={ref}
        className="cc-selection-field"
        role="group"
        aria-label={typeof label === "string" ? label : undefined}
      >
        <Selection group={{ ...group, required }} value={value} onChange={onChange} className={className} />
      </div>
    </FormField>
  );
}

export interface SwitchFieldProps extends ErrorState {
  name: string;
  label?: ReactNode;
  description?: ReactNode;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
  ref?: Ref<HTMLButtonElement>;
}

/** A switch with its description beside it; never marked required. */
export function SwitchField({
  name,
  label,
  description,
  checked,
  onChange,
  disabled,
  error = false,
  errorMessage,
  ref,
}: SwitchFieldProps) {
  // Links the frame's label to the switch through htmlFor and id. A generated id keeps several
  // switches on one page apart, even if two of them were given the same name.
  const id = useId();
  return (
    <FormField name={name} label={label} error={error} errorMessage={errorMessage} htmlFor={id}>
      <div className="cc-switch-field">
        <ToggleSwitch id={id} ref={ref} checked={checked} onChange={onChange} disabled={disabled} />
        {description ? <span className="cc-switch-field__description">{description}</span> : null}
      </div>
    </FormField>
  );
}

export interface TextListFieldProps extends ErrorState {
  name: string;
  label?: ReactNode;
  subLabel?: ReactNode;
  placeholder?: string;
  /**
   * The owner holds the list. Each change hands back a whole new array and leaves the given one
   * unmodified, so the owner must store the result for the rows to change.
   */
  value: string[];
  onChange: (value: string[]) => void;
  validationHint?: ValidationHint;
  disabled?: boolean;
  /** The list never gets shorter than this. */
  minListNum?: number;
  ref?: Ref<HTMLDivElement>;
}

const LIST_ENTRY_MAX_HEIGHT = 150;

/** A list of texts whose counter sums every entry against the hint's maximum. */
export function TextListField({
  name,
  label,
  subLabel,
  placeholder = "",
  value,
  onChange,
  validationHint,
  disabled = false,
  minListNum = 1,
  error = false,
  errorMessage,
  ref,
}: TextListFieldProps) {
  const { translate } = useTexts(["character"]);
  const addLabel = translate("character:form-list-add");
  const removeLabel = translate("character:form-list-remove");
  // A value that is not an array, such as an unset form field, is shown as an empty list: no rows,
  // just the add button.
  const entries = Array.isArray(value) ? value : [];
  // Without a maximum the counter is not rendered. A sum above it changes the counter's look but
  // does not stop typing or adding here.
  const maxLength = validationHint?.maxLength;
  // Sums string lengths with nothing counted for the breaks between entries: "ab" and "cde" give
  // 5. With entries of 60 and 50 and a maximum of 100 the counter reads 110/100 and takes the over
  // style.
  const total = entries.reduce((sum, entry) => sum + entry.length, 0);
  // Appends an empty text, which adds a row but leaves the counter's sum as it was.
  const add = () => {
    if (disabled) return;
    void triggerHaptic("light");
    onChange([...entries, ""]);
  };
  // Repeats the condition that disables the row's button, so the minimum holds however the handler
  // is reached. With the default minimum of 1, a single entry stays. Filtering by position rather
  // than text means that of two equal entries just the pressed one goes.
  const remove = (index: number) => {
    if (disabled || entries.length <= minListNum) return;
    void triggerHaptic("light");
    onChange(entries.filter((_entry, i) => i !== index));
  };
  // Replaces the text at one position and keeps the order and length of the list, so row indexes
  // stay valid while typing.
  const edit = (index: number, text: string) => {
    if (disabled) return;
    onChange(entries.map((entry, i) => (i === index ? text : entry)));
  };
  // Rows are keyed by index because texts may repeat or be empty. A key made from the text would
  // change with each keystroke, remount the text area and lose the focus.
  return (
    <HintedFieldFrame {...{ name, label, subLabel, validationHint, error, errorMessage }}>
      {(control) => (
        <>
          <div ref={ref} id={control.id} className="cc-text-list" role="list" aria-describedby={control.describedBy}>
            {entries.map((entry, index) => (
              <div key={index} className="cc-text-list__row" role="listitem">
                <div className="cc-text-list__entry">
                  <TextArea
                    value={entry}
                    placeholder={placeholder}
                    aria-label={typeof label === "string" ? `${label} ${index + 1}` : undefined}
                    aria-required={control.required || undefined}
                    minLength={control.minLength}
                    maxLength={control.maxLength}
                    error={error}
                    disabled={disabled}
                    maxHeight={LIST_ENTRY_MAX_HEIGHT}
                    className="cc-text-list__area"
                    onChange={(event) => edit(index, event.target.value)}
                  />
                </div>
                <button
                  type="button"
                  className="cc-text-list__remove"
                  aria-label={removeLabel}
                  disabled={disabled || entries.length <= minListNum}
                  onClick={() => remove(index)}
                >
                  <X size={16} aria-hidden="true" />
                </button>
              </div>
            ))}
            <button type="button" className="cc-text-list__add" aria-label={addLabel} disabled={disabled} onClick={add}>
              <Plus size={18} aria-hidden="true" />
            </button>
          </div>
          {maxLength !== undefined && (
            <div
              className={
                total > maxLength ? "cc-text-list__counter cc-text-list__counter--over" : "cc-text-list__counter"
              }
              aria-live="polite"
            >
              {total}/{maxLength}
            </div>
          )}
        </>
      )}
    </HintedFieldFrame>
  );
}
