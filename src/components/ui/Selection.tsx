// Filters, preferences and form choices described as data (`SelectionGroup`)
// and rendered in one of several looks. Every choice is reported to the caller
// and published as a "selection-interaction" window event.

import { triggerHaptic } from "../../core/platform/deviceActions";
import { useUser } from "../../core/session/UserProvider";
import type { ReactNode } from "react";
import {
  emitOptionInteraction,
  type SelectionGroup,
  type SelectionOption,
  type SelectionValue,
} from "./selectionEvents";
import { DropdownMenuSelect, DropdownSelect, MultiDropdownMenuSelect } from "./SelectionDropdowns";
import { GridOption, internalOptionProps, RadioPillOption, SwitchOption, TagOption } from "./SelectionOptions";
import { useTranslatedText } from "./translatedText";
import "./Selection.css";
import { asText } from "../../core/guards";
import { logger } from "../../core/logger";

/**
 * The component keeps no choice of its own: the caller must pass the value it gets from `onChange`
 * back in as `value`, or the press does not show.
 */
export interface SelectionProps {
  group: SelectionGroup;
  /**
   * The shape follows `group.mode`: true or false for "boolean", a list of option values for
   * "multiple", and otherwise one option value, where an empty string means nothing is chosen.
   */
  value: SelectionValue;
  onChange: (value: SelectionValue) => void;
  /** Dropdown menus only: an element that replaces the menu button. */
  trigger?: ReactNode;
  /** Dropdown menus only: a text shown before the chosen value. */
  preLabel?: string;
  /**
   * Dropdown menus only: the choice waits (a save of the last one runs). The menu button
   * cannot open meanwhile yet keeps the keyboard's focus, as every waiting kit button does.
   */
  waiting?: boolean;
  className?: string;
}

/** What a press on an option does to the value (and the event it publishes). */
export function applySelectionChoice(
  group: SelectionGroup,
  value: SelectionValue,
  option: SelectionOption,
): { next: SelectionValue; event: { action: "select" | "toggle"; selected: boolean } } | null {
  const v = option.value;
  // Anything but exactly true counts as off, so a value that is not set yet turns on at the first
  // press.
  if (group.mode === "boolean") {
    const next = !(value === true);
    return { next, event: { action: "toggle", selected: next } };
  }
  if (group.mode === "multiple") {
    // A value that is not a list counts as empty. Both outcomes below are new lists that leave the
    // caller's list untouched: pressing "b" on ["a"] gives ["a", "b"], and pressing "a" after that
    // gives ["b"].
    const list = Array.isArray(value) ? value : [];
    const added = !list.includes(v);
    const next = added ? [...list, v] : list.filter((x) => x !== v);
    return { next, event: { action: "select", selected: added } };
  }
  const current = asText(value);
  // Null tells `choose` to stop before the event and `onChange`. A required group therefore cannot
  // be emptied, neither by pressing the chosen option again nor by an option with an empty value.
  if (group.required && (v === current || v === "")) return null;
  // Without `required`, a second press clears: "a" pressed on "a" gives "" with selected false,
  // while "b" pressed on "a" gives "b" with selected true.
  const next = v === current ? "" : v;
  return { next, event: { action: "select", selected: next !== "" } };
}

export function Selection({ group, value, onChange, trigger, preLabel, waiting, className }: SelectionProps) {
  const { isSignedIn } = useUser();
  const options = group?.options;
  // Hooks must run in the same order on every render, so this one stands before the early return
  // below and reads a possibly missing group with `?.`.
  const groupName = useTranslatedText(group?.labelKey, group?.label ?? group?.key ?? "");

  if (!group || !Array.isArray(options) || options.length === 0) {
    logger.warn("Selection: invalid group or options", group);
    return null;
  }
  options.forEach((option, index) => {
    if (!option.label && !option.labelKey) {
      logger.warn(`Selection: option at index ${index} has no label or labelKey`, option, group);
    }
  });

  const componentType = group.style ?? "dropdown";
  // A refused press returns before the event is published. Otherwise the event goes out first and
  // the caller gets the complete next value after it, not just the pressed option.
  const choose = (option: SelectionOption, needSignIn?: boolean) => {
    if (needSignIn && !isSignedIn) return;
    const result = applySelectionChoice(group, value, option);
    if (!result) return;
    emitOptionInteraction(result.event.action, {
      componentType,
      groupKey: group.key,
      groupLabel: group.label,
      optionValue: option.value,
      optionLabel: option.label ?? "",
      selected: result.event.selected,
      metadata: option.metadata,
    });
    onChange(result.next);
  };

  // In a boolean group the option's own value plays no part; the group value alone decides.
  const isChosen = (option: SelectionOption) =>
    group.mode === "multiple"
      ? Array.isArray(value) && value.includes(option.value)
      : group.mode === "boolean"
        ? value === true
        : value === option.value;

  const optionProps = (option: SelectionOption) => ({
    ...internalOptionProps(option),
    metadata: option.metadata,
    selected: isChosen(option),
  });

  const wrap = (look: string, children: ReactNode, extra?: string) => (
    <div
      role="group"
      aria-label={groupName || undefined}
      className={["ui-selection", `ui-selection--${look}`, extra, className].filter(Boolean).join(" ")}
    >
      {children}
    </div>
  );

  switch (group.style) {
    // Only the first option is drawn, and it exists because empty lists have returned above. The
    // sign-in rule is applied twice: it disables the switch, and `choose` checks it again on a
    // press.
    case "switch": {
      const first = options[0];
      return wrap(
        "switch",
        <SwitchOption
          {...optionProps(first)}
          selected={value === true}
          disabled={!!first.needSignIn && !isSignedIn}
          onClick={() => choose(first, first.needSignIn)}
        />,
      );
    }
    case "tags":
      return wrap(
        "tags",
        options.map((option) => (
          <TagOption key={option.value} {...optionProps(option)} onClick={() => choose(option)} />
        )),
      );
    case "grid":
      return wrap(
        "grid",
        options.map((option) => (
          <GridOption key={option.value} {...optionProps(option)} onClick={() => choose(option)} />
        )),
      );
    case "radio-pills":
      return wrap(
        "pills",
        options.map((option) => (
          <RadioPillOption
            key={option.value}
            {...optionProps(option)}
            className={option.className}
            selectedClassName={option.selectedClassName}
            onClick={() => {
              // Not awaited, so the choice does not wait for the device. It also runs for a press
              // that `choose` then refuses, such as one on the chosen pill of a required group.
              void triggerHaptic("light");
              choose(option);
            }}
          />
        )),
        options.length === 4 ? "ui-selection--pills-four" : undefined,
      );
    case "dropdown-menu":
      return (
        <DropdownMenuSelect
          group={group}
          value={asText(value)}
          onSelect={(v) => {
            // The menu hands back a bare value. The full option is looked up again because the
            // event needs its label and metadata; a value without an option is dropped.
            const option = options.find((o) => o.value === v);
            if (option) choose(option);
          }}
          trigger={trigger}
          preLabel={preLabel}
          waiting={waiting}
          className={className}
        />
      );
    // This menu works out the next list and publishes its event itself. Passing the pick through
    // `choose` would toggle it a second time and publish it twice.
    case "dropdown-menu-multi":
      return (
        <MultiDropdownMenuSelect
          group={group}
          value={Array.isArray(value) ? value : []}
          onChange={(list) => onChange(list)}
          trigger={trigger}
          preLabel={preLabel}
          waiting={waiting}
          className={className}
        />
      );
    // Also taken when the group names no style. The empty entry of the native list matches no
    // option, so one with an empty value is made up for it, which lets `applySelectionChoice`
    // clear the choice.
    default:
      return (
        <DropdownSelect
          group={group}
          value={asText(value)}
          className={className}
          onChange={(v) => choose(options.find((o) => o.value === v) ?? { value: v, label: v === "" ? "" : undefined })}
        />
      );
  }
}
