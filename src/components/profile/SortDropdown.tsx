// A compact sort menu: "Sort by: Recent ▾", opening right-aligned under itself.

import * as DropdownMenu from "@radix-ui/react-dropdown-menu";
import { useState } from "react";
import { useTexts } from "../../core/i18n/catalogues";
import { MenuContent } from "../ui/Menu";

/**
 * `value` identifies an option and serves as its React key, so it must be unique within one list.
 */
export interface SortOption {
  value: string;
  label: string;
  /** Wins over `label`. */
  labelKey?: string;
}

/**
 * The caller owns the choice: a pick is only reported through `onChange`, and the button changes
 * once a new `value` comes in.
 */
export interface SortDropdownProps {
  value: string;
  options: readonly SortOption[];
  onChange: (value: string) => void;
  label?: string;
  /** Wins over `label`. */
  labelKey?: string;
  className?: string;
}

export function SortDropdown({ value, options, onChange, label, labelKey, className }: SortDropdownProps) {
  const { translate } = useTexts("home");
  // Held here rather than inside the menu, so the chevron can turn with it.
  const [open, setOpen] = useState(false);
  const text = (option: SortOption) => (option.labelKey ? translate(option.labelKey) : option.label);
  // Undefined when `value` matches no option; the button then shows the title and colon with
  // nothing after them.
  const selected = options.find((option) => option.value === value);
  // `??` falls back to the shared text only when `label` is left out; an empty `label` is kept and
  // the button would read ": Recent".
  const title = labelKey ? translate(labelKey) : (label ?? translate("home:sort-by"));

  // With `modal={false}` the rest of the page stays usable while the menu is open.
  return (
    <div className={["sort-dropdown", className].filter(Boolean).join(" ")}>
      <DropdownMenu.Root open={open} onOpenChange={setOpen} modal={false}>
        <DropdownMenu.Trigger asChild>
          <button type="button" className="sort-dropdown__button">
            {title}: {selected ? text(selected) : ""}
            <span
              className={open ? "sort-dropdown__chevron sort-dropdown__chevron--open" : "sort-dropdown__chevron"}
              aria-hidden="true"
            >
              ▾
            </span>
          </button>
        </DropdownMenu.Trigger>
        <MenuContent className="sort-dropdown__menu" align="end" sideOffset={4}>
          <DropdownMenu.RadioGroup value={selected ? value : ""} onValueChange={onChange}>
            {options.map((option) => (
              <DropdownMenu.RadioItem
                key={option.value}
                value={option.value}
                className={
                  option.value === value
                    ? "sort-dropdown__option sort-dropdown__option--selected"
                    : "sort-dropdown__option"
                }
              >
                {text(option)}
              </DropdownMenu.RadioItem>
            ))}
          </DropdownMenu.RadioGroup>
        </MenuContent>
      </DropdownMenu.Root>
    </div>
  );
}
