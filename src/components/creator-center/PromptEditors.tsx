// The studio's two text inputs: the prompt, and the switchable negative
// prompt. Both are controlled; the texts and the switch live in the studio.

import { ChevronDown, ChevronUp, ShieldMinus } from "lucide-react";
import type { Ref } from "react";
import { useTexts } from "../../core/i18n/catalogues";
import "./PromptEditors.css";

/**
 * Shared by both text areas and their counters, so limit and display change together. The unit is
 * that of String.length, UTF-16 code units: an emoji outside the basic plane takes 2 of the 2000.
 */
export const PROMPT_MAX_LENGTH = 2000;
const WARN_ABOVE = 1600;

/** "muted" up to 1,600 units, "warn" above, "full" at the limit. */
export function promptCounterTone(length: number): "muted" | "warn" | "full" {
  // Tested first because 2000 is also above WARN_ABOVE. The >= matters too: maxLength holds back
  // typing and pasting but does not cut a longer value passed in by the parent.
  if (length >= PROMPT_MAX_LENGTH) return "full";
  return length > WARN_ABOVE ? "warn" : "muted";
}

export interface PromptEditorProps {
  value: string;
  onChange: (value: string) => void;
  disabled?: boolean;
  /**
   * An empty string counts as not given and falls back to the translated text.
   */
  placeholder?: string;
  /** The text area, for a screen that needs to reach it. */
  ref?: Ref<HTMLTextAreaElement>;
}

/**
 * Each edit goes out through onChange, and the box shows it only once the parent passes it back as
 * value. The counter stays visible when empty, as a plain "0".
 */
export function PromptEditor({ value, onChange, disabled = false, placeholder, ref }: PromptEditorProps) {
  const { translate } = useTexts("creator");
  const length = value.length;
  return (
    <div className="prompt-editor">
      <textarea
        ref={ref}
        className="prompt-editor__input"
        value={value}
        maxLength={PROMPT_MAX_LENGTH}
        disabled={disabled}
        placeholder={placeholder || translate("prompt-placeholder")}
        onChange={(event) => onChange(event.target.value)}
      />
      <span className={`prompt-editor__counter prompt-editor__counter--${promptCounterTone(length)}`}>
        {length > 0 ? `${length}/${PROMPT_MAX_LENGTH}` : "0"}
      </span>
    </div>
  );
}

export interface NegativePromptEditorProps extends PromptEditorProps {
  isEnabled: boolean;
  /**
   * Receives the state asked for, not the current one: a click while off reports true.
   */
  onToggle: (enabled: boolean) => void;
}

/**
 * The text area stays mounted while switched off, so its text and ref survive. It is then
 * disabled, out of the tab order and hidden from assistive technology. The two locks differ:
 * disabled blocks the switch and the text, while isEnabled false blocks only the text and leaves
 * the switch usable. Unlike in PromptEditor, an empty text shows no counter.
 */
export function NegativePromptEditor({
  value,
  onChange,
  disabled = false,
  placeholder,
  isEnabled,
  onToggle,
  ref,
}: NegativePromptEditorProps) {
  const { translate } = useTexts("creator");
  const length = value.length;
  // Capitalised because JSX reads a lower-case tag as an HTML element, not as a variable holding a
  // component.
  const Chevron = isEnabled ? ChevronUp : ChevronDown;
  return (
    <div className={`negative-prompt${isEnabled ? " negative-prompt--on" : ""}`}>
      <button
        type="button"
        className="negative-prompt__toggle"
        aria-expanded={isEnabled}
        disabled={disabled}
        onClick={() => onToggle(!isEnabled)}
      >
        <ShieldMinus className="negative-prompt__icon" aria-hidden="true" />
        <span className="negative-prompt__heading">
          <span className="negative-prompt__title">{translate("negative-prompt-advanced-option")}</span>
          <span className="negative-prompt__desc">{translate("negative-prompt-advanced-desc")}</span>
        </span>
        <Chevron className="negative-prompt__chevron" aria-hidden="true" />
      </button>
      <div className="negative-prompt__section" aria-hidden={!isEnabled}>
        <div className="prompt-editor prompt-editor--negative">
          <textarea
            ref={ref}
            className="prompt-editor__input prompt-editor__input--negative"
            value={value}
            maxLength={PROMPT_MAX_LENGTH}
            disabled={disabled || !isEnabled}
            tabIndex={isEnabled ? undefined : -1}
            placeholder={placeholder || translate("negative-prompt-placeholder")}
            onChange={(event) => onChange(event.target.value)}
          />
          {length > 0 ? (
            <span className={`prompt-editor__counter prompt-editor__counter--${promptCounterTone(length)}`}>
              {`${length}/${PROMPT_MAX_LENGTH}`}
            </span>
          ) : null}
        </div>
      </div>
    </div>
  );
}
