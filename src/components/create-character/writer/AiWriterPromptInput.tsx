// The AI writer's prompt box, with its length counter and the button that asks
// for rewrites of the prompt.

import { useTexts } from "../../../core/i18n/catalogues";
import { ResponsiveTooltip } from "../../ui/HelpTooltip";
import { TextArea } from "../../ui/TextArea";

/**
 * `onChange` receives the text itself, not the event. `canRefine` is the caller's own condition,
 * added to the ones checked inside.
 */
export interface AiWriterPromptInputProps {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  disabled?: boolean;
  minLength: number;
  maxLength: number;
  onRefine: () => void;
  isRefining: boolean;
  canRefine: boolean;
  id?: string;
}

/**
 * Holds no copy of the text: what is typed goes out through `onChange` and shows once the parent
 * passes it back as `value`.
 */
export function AiWriterPromptInput({
  value,
  onChange,
  placeholder,
  disabled = false,
  minLength,
  maxLength,
  onRefine,
  isRefining,
  canRefine,
  id,
}: AiWriterPromptInputProps) {
  const { translate } = useTexts(["character"]);
  // A prompt of blanks alone counts as empty. The button is removed, not greyed out, while a
  // rewrite is running, so a second one cannot be started from here.
  const showRefine = value.trim() !== "" && canRefine && !isRefining && !disabled;
  // Serves as tooltip and as accessible name, because the icon is hidden from screen readers.
  const label = translate("character:refine-prompt");
  return (
    <TextArea
      id={id}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={placeholder}
      disabled={disabled}
      minLength={minLength}
      maxLength={maxLength}
      actionButtons={
        showRefine ? (
          <ResponsiveTooltip content={label} side="top">
            <button type="button" className="cc-writer__refine" aria-label={label} onClick={onRefine}>
              <SparkIcon />
            </button>
          </ResponsiveTooltip>
        ) : undefined
      }
    />
  );
}

/**
 * Drawn in `currentColor`, so it takes the text colour of the button around it.
 */
function SparkIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M12 2l1.9 5.6L19.5 9.5l-5.6 1.9L12 17l-1.9-5.6L4.5 9.5l5.6-1.9L12 2zm7 12l.9 2.6 2.6.9-2.6.9L19 21l-.9-2.6-2.6-.9 2.6-.9L19 14z" />
    </svg>
  );
}
