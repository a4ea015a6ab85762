// The option renderers of `Selection`, usable on their own. Used on their own
// (without `_internal`) inside a named group, a press publishes its own
// "selection-interaction" event before calling `onClick`.

import * as Switch from "@radix-ui/react-switch";
import { useId } from "react";
import { useTexts } from "../../core/i18n/catalogues";
import {
  buildSelectionElementId,
  emitSelectionInteraction,
  type SelectionAction,
  type SelectionOption,
  type SelectionOptionMetadata,
} from "./selectionEvents";
import { EVENT_TAG_NAMES, PULSING_EVENT_TAGS } from "./eventTags";
import { TranslatedLabel } from "./translatedText";
import "./Selection.css";

/**
 * Props shared by the four option renderers below. None of them keeps state of its own: what is
 * drawn follows from these props, so a press changes nothing on screen until the parent passes a
 * new `selected`.
 */
export interface OptionRendererProps {
  label?: string;
  labelKey?: string;
  value?: string;
  /**
   * The state before the press. Left out, it counts as not selected, both in the drawing and in
   * the event.
   */
  selected?: boolean;
  onClick?: () => void;
  metadata?: SelectionOptionMetadata;
  /**
   * Either this or `groupLabel` is enough to make a standalone press publish its event. With both
   * missing or empty, a press just calls `onClick`.
   */
  groupKey?: string;
  groupLabel?: string;
  componentType?: string;
  /** Set by `Selection`, which publishes the events itself. */
  _internal?: boolean;
}

/** The props every renderer gets for one option of a group drawn by `Selection` or its menus. */
export function internalOptionProps(option: SelectionOption) {
  // `_internal` makes `emitStandalone` return at once, so a press is not published a second time.
  // The selected state, the metadata and the click handler are not included; whoever spreads these
  // props has to add them.
  return { _internal: true, label: option.label, labelKey: option.labelKey, value: option.value };
}

/**
 * Publishes one press for a renderer used without `Selection`. The renderers call it ahead of
 * `onClick`, so listeners hear of the press before the parent reacts to it.
 */
function emitStandalone(props: OptionRendererProps, componentType: string, action: SelectionAction): void {
  if (props._internal || (!props.groupKey && !props.groupLabel)) return;
  // The event knows the option by its label: it goes into the element id and serves as both value
  // and label. `value` and `labelKey` play no part, and a missing label becomes an empty string.
  const label = props.label ?? "";
  // `selected` reports the state the press leads to, hence the negation: an unselected or
  // undefined option is sent as true, a selected one as false.
  emitSelectionInteraction(buildSelectionElementId(componentType, props.groupKey, label), action, {
    componentType,
    groupKey: props.groupKey,
    groupLabel: props.groupLabel,
    optionValue: label,
    optionLabel: label,
    selected: !props.selected,
    metadata: props.metadata,
  });
}

/**
 * Drops false, null, undefined and empty names, so conditions can stand inline: join("ui-tag",
 * false, undefined) gives "ui-tag".
 */
function join(...names: Array<string | false | null | undefined>): string {
  return names.filter(Boolean).join(" ");
}

/**
 * A labelled switch controlled by `selected`. The new value Radix hands to `onCheckedChange` is
 * ignored, because `press` takes a change as a request to toggle and leaves the result to the
 * parent.
 */
export function SwitchOption(props: OptionRendererProps & { disabled?: boolean }) {
  const { label, labelKey, selected = false, onClick, metadata, componentType = "switch", disabled = false } = props;
  // Ties the text to the switch, so pressing the text toggles it too. A generated id stays unique
  // even when two switches on a page share a label.
  const id = useId();
  // When given, this class takes the place of the gradient on the text and of the "on" class on
  // the track, but just while the switch is selected.
  const activeClass = metadata?.switchActiveClassName;
  const press = () => {
    // A disabled option neither publishes an event nor calls `onClick`.
    if (disabled) return;
    emitStandalone(props, componentType, "toggle");
    onClick?.();
  };
  return (
    <div className={join("ui-switch-option", disabled && "ui-switch-option--disabled")}>
      <label
        htmlFor={id}
        className={join(
          "ui-switch-option__text",
          selected && activeClass ? activeClass : "ui-switch-option__text--gradient",
        )}
      >
        <TranslatedLabel labelKey={labelKey} label={label} />
      </label>
      <Switch.Root
        id={id}
        className={join("ui-switch-option__track", selected && (activeClass || "ui-switch-option__track--on"))}
        checked={selected}
        disabled={disabled}
        onCheckedChange={press}
      >
        <Switch.Thumb className="ui-switch-option__knob" />
      </Switch.Root>
    </div>
  );
}

export function TagOption(props: OptionRendererProps) {
  const { translate } = useTexts();
  const { label, labelKey, selected = false, onClick, metadata, componentType = "tags" } = props;
  // An event tag is recognised by an exact match on the raw label, not on its translation, because
  // the label also becomes part of a CSS class name. The cast lets `includes` accept a plain
  // string.
  const eventTag = label && (EVENT_TAG_NAMES as readonly string[]).includes(label) ? label : null;
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={join(
        "ui-tag",
        selected && "ui-tag--selected",
        metadata?.isAdvanced && "ui-tag--advanced",
        metadata?.isNSFW && "ui-tag--nsfw",
        eventTag && `ui-tag--event ui-tag--event-${eventTag}`,
        eventTag && selected && PULSING_EVENT_TAGS.has(eventTag) && "ui-tag--pulse",
      )}
      onClick={() => {
        emitStandalone(props, componentType, "click");
        onClick?.();
      }}
    >
      {eventTag && <span className="ui-tag__layer" aria-hidden="true" />}
      <span className="ui-tag__text">
        <TranslatedLabel labelKey={labelKey} label={label} />
      </span>
      {metadata?.isAdvanced && <span className="ui-tag__advanced-dot" aria-hidden="true" />}
      {metadata?.isNSFW && <span className="ui-tag__unlimited">{translate("unlimited")}</span>}
    </button>
  );
}

/**
 * Purely decorative and drawn in the surrounding text colour. Assistive technology learns the
 * state from `aria-pressed` on the button instead.
 */
export function CheckIcon({ className }: { className?: string }) {
  return (
    <svg
      className={className}
      width={16}
      height={16}
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden="true"
      focusable="false"
    >
      <path
        d="M5 12.5l4.5 4.5L19 7.5"
        stroke="currentColor"
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function GridOption(props: OptionRendererProps) {
  const { label, labelKey, selected = false, onClick, componentType = "grid" } = props;
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={join("ui-grid-option", selected && "ui-grid-option--selected")}
      onClick={() => {
        emitStandalone(props, componentType, "click");
        onClick?.();
      }}
    >
      <span className="ui-grid-option__text">
        <TranslatedLabel labelKey={labelKey} label={label} />
      </span>
      {selected && <CheckIcon className="ui-grid-option__check" />}
    </button>
  );
}

/**
 * Drawn as a toggle button, not a native radio, so keeping one pill chosen at a time is up to the
 * parent. `selectedClassName` is added next to the standard selected class and does not replace
 * it.
 */
export function RadioPillOption(props: OptionRendererProps & { className?: string; selectedClassName?: string }) {
  const {
    label,
    labelKey,
    selected = false,
    onClick,
    componentType = "radio-pills",
    className,
    selectedClassName,
  } = props;
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={join("ui-pill", className, selected && "ui-pill--selected", selected && selectedClassName)}
      onClick={() => {
        emitStandalone(props, componentType, "click");
        onClick?.();
      }}
    >
      <TranslatedLabel labelKey={labelKey} label={label} />
    </button>
  );
}
