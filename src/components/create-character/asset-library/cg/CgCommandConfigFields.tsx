// The chat command of a CG: its colour, its icon and its name with a length
// counter. The counter only warns: a name longer than the limit (one that
// followed the asset name, or came with an import) is kept and shown whole,
// and saving is not refused for it; typing stops at the limit.

import { createElement, useId } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import { ColorValueEditor } from "../../../chat/appearance/editor/ColorValueEditor";
import { useLazyIcon } from "../../../chat/cg/lazyIcons";
import { getMaxNameLength } from "./cgAsset";
import "./cgCommandFields.css";

/**
 * The fields are controlled: a change is only reported, and it shows once the caller passes the
 * new value back.
 */
export interface CgCommandConfigFieldsProps {
  commandIcon: string;
  /**
   * May be empty, in which case defaultCommandColor is shown.
   */
  commandColor: string;
  defaultCommandColor: string;
  commandKey: string;
  onCommandColorChange: (color: string) => void;
  onCommandKeyChange: (key: string) => void;
  onOpenIconLibrary: () => void;
  disabled?: boolean;
}

/**
 * The value is also used as a class suffix and as data-length-state, so renaming one means
 * changing the stylesheet and the tests too.
 */
export type CommandKeyLengthState = "plain" | "warning" | "error";

/** Lengths count UTF-16 code units, as the input's own limit does. */
export function commandKeyLengthState(length: number, limit: number): CommandKeyLengthState {
  // Must come before the warning check, since a length over the limit is also over 80% of it.
  if (length > limit) return "error";
  // Strictly greater: with a limit of 10, a length of 8 is plain while 9 and 10 warn.
  if (length > limit * 0.8) return "warning";
  return "plain";
}

/**
 * Everything shown is worked out from the props and the interface language on each render, so a
 * name that changes outside the input, such as one following the asset name, updates the counter
 * as well.
 */
export function CgCommandConfigFields({
  commandIcon,
  commandColor,
  defaultCommandColor,
  commandKey,
  onCommandColorChange,
  onCommandKeyChange,
  onOpenIconLibrary,
  disabled = false,
}: CgCommandConfigFieldsProps) {
  const { translate, interfaceLanguage } = useTexts("character");
  // A prefix unique to this instance, so the label and counter ids do not clash when the fields
  // appear twice on a page.
  const ids = useId();
  // An empty or unknown name gives the fallback icon, so there is always a component to draw.
  const Icon = useLazyIcon(commandIcon);
  // Uses || and not ??, because an unset colour arrives as an empty string. The swatch and the
  // icon both take the result.
  const color = commandColor || defaultCommandColor;
  // The limit depends on the interface language, for example 10 in Chinese, 20 in Japanese and 30
  // in English. The same name can therefore be over the limit in one language and not in another.
  const limit = getMaxNameLength(interfaceLanguage ?? "");
  const length = commandKey.length;
  const state = commandKeyLengthState(length, limit);
  // Empty when disabled: the title is then left out and aria-label falls back to the icon name, so
  // the button still has a name if one is set.
  const iconTooltip = disabled ? "" : translate("character:cg-command-icon-tooltip");

  return (
    <div className="cg-command-fields">
      <span id={`${ids}-label`} className="cg-command-fields__label">
        {translate("character:cg-command-config-label")}
      </span>
      <div className="cg-command-fields__row" role="group" aria-labelledby={`${ids}-label`}>
        <ColorValueEditor
          label={translate("character:cg-command-color-label")}
          value={color}
          defaultValue={defaultCommandColor}
          presets={[]}
          type="color"
          triggerOnly
          showResetButton={false}
          disabled={disabled}
          onChange={onCommandColorChange}
          onReset={() => onCommandColorChange(defaultCommandColor)}
        />
        <button
          type="button"
          className="cg-command-fields__icon"
          style={{ color }}
          title={iconTooltip || undefined}
          aria-label={iconTooltip || commandIcon}
          data-icon={commandIcon}
          disabled={disabled}
          onClick={onOpenIconLibrary}
        >
          {createElement(Icon, { size: 20, "aria-hidden": true })}
        </button>
        <div className={`cg-command-fields__key cg-command-fields__key--${state}`} data-length-state={state}>
          <input
            type="text"
            className="cg-command-fields__key-input"
            value={commandKey}
            maxLength={limit}
            placeholder={translate("character:cg-command-key-placeholder")}
            aria-label={translate("character:cg-command-key-placeholder")}
            aria-invalid={state === "error" || undefined}
            aria-describedby={`${ids}-count`}
            disabled={disabled}
            onChange={(event) => onCommandKeyChange(event.target.value)}
          />
          <span id={`${ids}-count`} className="cg-command-fields__count">
            {length}/{limit}
          </span>
        </div>
      </div>
    </div>
  );
}
