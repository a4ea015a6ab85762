// The dropdown looks of `Selection`: a menu for one value, a menu for several
// values with an "all" entry, and a plain native dropdown.

import {
  cloneElement,
  isValidElement,
  useState,
  type ChangeEvent,
  type FocusEvent,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import { useTranslation } from "react-i18next";
import { formatLabelled } from "../../core/format/format";
import { deferredModule, prefetch, useDeferredModule } from "./deferredModule";
import { emitOptionInteraction, type SelectionGroup, type SelectionOption } from "./selectionEvents";
import { isUnavailable, waitingButton } from "./waitingButton";
import "./Selection.css";

/**
 * Reserved option value: `nextMultiSelection` never leaves it in a list beside other values, so an
 * ordinary option must not use it.
 */
export const ALL_VALUE = "all";

/** What the stand-in button carries until the menu arrives. */
interface ButtonHandlers {
  "aria-haspopup"?: "menu";
  "aria-expanded"?: boolean;
  "data-state"?: string;
  /**
   * A caller's own trigger may already carry these handlers. `MenuShell` calls them first and then
   * does its own work, so neither side is lost.
   */
  onPointerEnter?: (event: PointerEvent<HTMLElement>) => void;
  onPointerDown?: (event: PointerEvent<HTMLElement>) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
  onBlur?: (event: FocusEvent<HTMLElement>) => void;
}

/**
 * What both menu looks hand to `MenuShell`. The shell knows nothing of single or multiple values:
 * `isActive` decides which entries are ticked, and `onPick` decides what a pick means.
 */
interface MenuShellProps {
  groupName: string;
  buttonText: string;
  preLabel?: string;
  usePill: boolean;
  trigger?: ReactNode;
  waiting?: boolean;
  className?: string;
  options: SelectionOption[];
  isActive: (option: SelectionOption) => boolean;
  onPick: (option: SelectionOption) => void;
}

function ChevronDown() {
  return (
    <svg
      className="ui-menu-button__chevron"
      width={16}
      height={16}
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M6 9l6 6 6-6" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * One module handle shared by all menu buttons. The import sits in a function, so `deferredModule`
 * decides when it runs.
 */
const menuModule = deferredModule(() => import("./SelectionMenu"));

/** Keys that open the menu from its button. */
const OPENING_KEYS = new Set(["Enter", " ", "ArrowDown"]);

/**
 * Draws the button alone until the menu module is there, then hands the same button to
 * `SelectionMenu`. A press or the focus from before that moment is kept in state and passed along
 * as `startOpen` and `takeFocus`.
 */
function MenuShell({
  groupName,
  buttonText,
  preLabel,
  usePill,
  trigger,
  waiting,
  className,
  options,
  isActive,
  onPick,
}: MenuShellProps) {
  const menu = useDeferredModule(menuModule);
  const { i18n } = useTranslation(undefined, { useSuspense: false });
  // What the button saw before the menu arrived, handed to the menu when it comes.
  const [startOpen, setStartOpen] = useState(false);
  // The button is replaced when the menu arrives, and a replaced element loses the focus. This
  // remembers whether `SelectionMenu` has to put it back.
  const [focused, setFocused] = useState(false);
  const waits = waitingButton(waiting);
  // A caller's trigger is copied only while waiting, to add the waiting props; on the built-in
  // button these are spread last and win over the props before them. The full-width button gets a
  // spoken label only when its text differs from the group name: with group "Sort" and "Alpha"
  // chosen the label joins both, while an unchosen "Sort" button needs none.
  const button = trigger ? (
    waiting && isValidElement(trigger) ? (
      cloneElement(trigger, waits)
    ) : (
      trigger
    )
  ) : (
    <button
      type="button"
      className={["ui-menu-button", usePill ? "ui-menu-button--pill" : "ui-menu-button--full", className]
        .filter(Boolean)
        .join(" ")}
      aria-label={
        !usePill && groupName && groupName !== buttonText
          ? formatLabelled(groupName, buttonText, i18n.language)
          : undefined
      }
      {...waits}
    >
      <span className="ui-menu-button__text">
        {usePill ? formatLabelled(preLabel ?? "", buttonText, i18n.language) : buttonText}
      </span>
      <ChevronDown />
    </button>
  );
  // All hooks have run by here, so their order stays the same when the module arrives between two
  // renders.
  if (menu) {
    return (
      <menu.SelectionMenu
        button={button}
        options={options}
        isActive={isActive}
        onPick={onPick}
        startOpen={startOpen}
        takeFocus={focused}
      />
    );
  }
  // A trigger that is plain text or another non-element cannot take props, so it is returned as it
  // is, without the early handlers.
  if (!isValidElement<ButtonHandlers>(button)) return button;
  // `cloneElement` replaces handlers of the same name, so the button's own ones are kept here to
  // be called from the new ones.
  const own = button.props;
  // Records the wish to open and requests the module. A disabled or waiting button is refused
  // here, since the menu would otherwise open by itself on arrival. `prefetch` alone, as on hover
  // and focus, loads the menu without opening it.
  const open = (event: { currentTarget: Element }) => {
    if (isUnavailable(event.currentTarget)) return;
    setStartOpen(true);
    prefetch(menuModule);
  };
  // Until the menu arrives the button looks as it will then, and a press or key opens it as soon as it is there.
  return cloneElement(button, {
    "aria-haspopup": "menu",
    "aria-expanded": false,
    "data-state": "closed",
    onPointerEnter: (event) => {
      own.onPointerEnter?.(event);
      prefetch(menuModule);
    },
    onPointerDown: (event) => {
      own.onPointerDown?.(event);
      // Only the primary button without Ctrl opens. Ctrl with a click asks for the context menu on
      // macOS.
      if (event.button === 0 && !event.ctrlKey) open(event);
    },
    onKeyDown: (event) => {
      own.onKeyDown?.(event);
      if (!OPENING_KEYS.has(event.key)) return;
      // Stops the click that Enter and Space would cause on the button, and the page scroll of
      // ArrowDown. This happens before the check in `open`, so it holds for an unavailable button
      // too.
      event.preventDefault();
      open(event);
    },
    onFocus: (event) => {
      own.onFocus?.(event);
      setFocused(true);
      prefetch(menuModule);
    },
    // Once the user has moved on, the arriving menu must not pull the focus back to its button.
    onBlur: (event) => {
      own.onBlur?.(event);
      setFocused(false);
    },
  });
}

/**
 * The part before the first colon: "shop:sort" has it at index 4 and gives "shop". A key without a
 * colon is returned whole.
 */
function namespaceOf(labelKey: string): string {
  const at = labelKey.indexOf(":");
  return at < 0 ? labelKey : labelKey.slice(0, at);
}

/** The button names of a group and its options, by the trigger naming rule. */
function useButtonNames(group: SelectionGroup): { groupName: string; names: Map<string, string> } {
  const options = group.options ?? [];
  const keys = [group.labelKey, ...options.map((o) => o.labelKey)].filter((k): k is string => !!k);
  // The set removes repeats, so keys "shop:sort" and "shop:new" give "common" and "shop". "common"
  // stays first, as the first namespace is the default one for `t`.
  const namespaces = [...new Set(["common", ...keys.map(namespaceOf)])];
  const { t } = useTranslation(namespaces, { useSuspense: false });
  // i18next may answer a missing translation with the key, with or without its namespace. Such an
  // answer, or an empty one, falls back to the plain label: for "shop:sort" both "sort" and
  // "shop:sort" are turned down.
  const name = (labelKey?: string, label?: string): string => {
    if (labelKey) {
      const text = t(labelKey, { defaultValue: label ?? "" }) as unknown as string;
      const bare = labelKey.includes(":") ? labelKey.slice(labelKey.indexOf(":") + 1) : labelKey;
      if (typeof text === "string" && text !== "" && text !== bare && text !== labelKey) return text;
    }
    return label ?? "";
  };
  const names = new Map<string, string>();
  for (const option of options) names.set(option.value, name(option.labelKey, option.label));
  return { groupName: name(group.labelKey, group.label), names };
}

export interface DropdownMenuSelectProps {
  group: SelectionGroup;
  value: string;
  onSelect: (value: string) => void;
  trigger?: ReactNode;
  preLabel?: string;
  waiting?: boolean;
  className?: string;
}

/**
 * Publishes no event of its own: a pick goes out through `onSelect` as a bare value, and
 * `Selection` does the rest. The pill look needs both a `preLabel` and a chosen option.
 */
export function DropdownMenuSelect({
  group,
  value,
  onSelect,
  trigger,
  preLabel,
  waiting,
  className,
}: DropdownMenuSelectProps) {
  const options = group.options ?? [];
  const { groupName, names } = useButtonNames(group);
  // An empty value means no choice, even if some option has an empty value, so the button then
  // shows the group name.
  const chosen = options.find((o) => o.value === value && value !== "");
  const buttonText = chosen ? (names.get(chosen.value) ?? "") : groupName;
  return (
    <MenuShell
      groupName={groupName}
      buttonText={buttonText}
      preLabel={preLabel}
      usePill={!!preLabel && !!chosen}
      trigger={trigger}
      waiting={waiting}
      className={className}
      options={options}
      isActive={(option) => option.value === value}
      onPick={(option) => onSelect(option.value)}
    />
  );
}

export interface MultiDropdownMenuSelectProps {
  group: SelectionGroup;
  value: string[];
  onChange: (value: string[]) => void;
  trigger?: ReactNode;
  preLabel?: string;
  waiting?: boolean;
  className?: string;
}

/** The next list after a pick: "all" stands alone; any other value drops "all" and toggles. */
export function nextMultiSelection(current: string[], picked: string): string[] {
  if (picked === ALL_VALUE) return [ALL_VALUE];
  const without = current.filter((v) => v !== ALL_VALUE);
  // From ["all"], picking "a" gives ["a"], because "all" was dropped above. Picking "a" again
  // gives an empty list, not ["all"]; the menu treats that empty list as "all" through
  // `effective`.
  return without.includes(picked) ? without.filter((v) => v !== picked) : [...without, picked];
}

export function MultiDropdownMenuSelect({
  group,
  value,
  onChange,
  trigger,
  preLabel,
  waiting,
  className,
}: MultiDropdownMenuSelectProps) {
  const options = group.options ?? [];
  const list = Array.isArray(value) ? value : [];
  // An empty list ticks the "all" entry, and picks start from this list too. The button text and
  // the pill look use the raw `list` instead, so an empty list still shows the group name.
  const effective = list.length > 0 ? list : [ALL_VALUE];
  const { groupName, names } = useButtonNames(group);

  // Names follow the order of the options, not of the picks: ["b", "a"] reads "Alpha / Beta" if
  // Alpha is listed first. Values without an option are left out.
  const chosenNames = options
    .filter((o) => o.value !== ALL_VALUE && list.includes(o.value))
    .map((o) => names.get(o.value) ?? "");
  const allOption = options.find((o) => o.value === ALL_VALUE);
  const buttonText =
    chosenNames.length > 0
      ? chosenNames.join(" / ")
      : list.includes(ALL_VALUE) && allOption
        ? (names.get(ALL_VALUE) ?? "")
        : groupName;

  // The list is worked out first because the event reports whether the picked value is in it
  // afterwards: removing "b" from ["a", "b"] reports selected false.
  const pick = (option: SelectionOption) => {
    const next = nextMultiSelection(effective, option.value);
    emitOptionInteraction("select", {
      componentType: "dropdown-menu-multi",
      groupKey: group.key,
      groupLabel: group.label,
      optionValue: option.value,
      optionLabel: option.label ?? "",
      // Picking "all" reports it as now chosen.
      selected: option.value === ALL_VALUE ? true : next.includes(option.value),
      metadata: option.metadata,
    });
    onChange(next);
  };

  return (
    <MenuShell
      groupName={groupName}
      buttonText={buttonText}
      preLabel={preLabel}
      usePill={!!preLabel && list.length > 0}
      trigger={trigger}
      waiting={waiting}
      className={className}
      options={options}
      isActive={(option) => effective.includes(option.value)}
      onPick={pick}
    />
  );
}

export interface DropdownSelectProps {
  group: SelectionGroup;
  value: string;
  onChange: (value: string) => void;
  className?: string;
}

/**
 * The select is controlled by `value`, so a choice the caller does not take over is set back by
 * React. The empty entry that lets the user clear the choice appears only when the group is not
 * required.
 */
export function DropdownSelect({ group, value, onChange, className }: DropdownSelectProps) {
  const options = group.options ?? [];
  const { groupName } = useButtonNames(group);
  const { t } = useTranslation("common", { useSuspense: false });
  const handle = (event: ChangeEvent<HTMLSelectElement>) => {
    const next = event.target.value;
    // The empty entry has no option behind it, hence the fallback label and the optional metadata.
    const option = options.find((o) => o.value === next);
    const label = option?.label ?? "";
    emitOptionInteraction("select", {
      componentType: "dropdown",
      groupKey: "dropdown-select",
      groupLabel: "Dropdown Selection",
      optionValue: next,
      optionLabel: label,
      selected: next !== "",
      metadata: option?.metadata,
    });
    onChange(next);
    event.target.blur();
  };
  return (
    <select
      className={["ui-native-select", className].filter(Boolean).join(" ")}
      value={value}
      onChange={handle}
      aria-label={groupName || group.key}
    >
      {!group.required && <option value="">{t("common:select-placeholder")}</option>}
      {options.map((option) => (
        <option key={option.value} value={option.value}>
          {option.label ?? ""}
        </option>
      ))}
    </select>
  );
}
