// The studio's single-choice list: a button showing the chosen label and,
// while open, the options in a menu below it, as wide as the control.

import * as DropdownMenu from "@radix-ui/react-dropdown-menu";
import { ChevronDown } from "lucide-react";
import { useState } from "react";
import { useTexts } from "../../core/i18n/catalogues";
import { MenuContent } from "../ui/Menu";
import "./StudioDropdown.css";

export interface StudioDropdownOption {
  /**
   * Identifies the option: it is the React key, the text compared with the chosen value and what
   * onChange reports, so it must be unique within the list.
   */
  value: string;
  label: string;
}

export interface StudioDropdownProps {
  value: string;
  options: readonly StudioDropdownOption[];
  onChange: (value: string) => void;
  /**
   * Shown when value matches no option; an empty string falls back to the translated "select"
   * text.
   */
  placeholder?: string;
  disabled?: boolean;
  className?: string;
  minWidth?: string;
}

/**
 * Holds only whether the list is open; the choice belongs to the parent. Picking an item calls
 * onChange with its value, and the button's label changes when the parent passes that value back.
 */
export function StudioDropdown({
  value,
  options,
  onChange,
  placeholder,
  disabled = false,
  className = "",
  minWidth = "120px",
}: StudioDropdownProps) {
  const { translate } = useTexts("common");
  const [isOpen, setIsOpen] = useState(false);
  // Undefined when no option has this value. The button then shows the placeholder in its empty
  // style, and the radio group gets "" in place of the unknown value.
  const selected = options.find((option) => option.value === value);
  // A control disabled while its list is open closes the list.
  const open = isOpen && !disabled;

  // modal={false} leaves the rest of the page usable while the list is open. Radix reports its own
  // opening and closing, by key, choice or outside press, through onOpenChange, and loop lets the
  // arrow keys wrap from one end to the other.
  return (
    <div
      className={`studio-dropdown${disabled ? " studio-dropdown--disabled" : ""} ${className}`.trim()}
      style={{ minWidth }}
    >
      <DropdownMenu.Root open={open} onOpenChange={setIsOpen} modal={false}>
        <DropdownMenu.Trigger asChild disabled={disabled}>
          <button type="button" className="studio-dropdown__button">
            <span
              className={selected ? "studio-dropdown__value" : "studio-dropdown__value studio-dropdown__value--empty"}
            >
              {selected ? selected.label : placeholder || translate("select")}
            </span>
            <ChevronDown
              aria-hidden="true"
              className={`studio-dropdown__chevron${open ? " studio-dropdown__chevron--open" : ""}`}
            />
          </button>
        </DropdownMenu.Trigger>
        <MenuContent className="studio-dropdown__list" align="start" sideOffset={4} loop>
          <DropdownMenu.RadioGroup value={selected ? value : ""} onValueChange={onChange}>
            {options.map((option) => {
              // Only picks the style class; the tick comes from ItemIndicator, which follows the
              // radio group's value.
              const isSelected = option.value === value;
              return (
                <DropdownMenu.RadioItem
                  key={option.value}
                  value={option.value}
                  className={"studio-dropdown__option" + (isSelected ? " studio-dropdown__option--selected" : "")}
                >
                  <span>{option.label}</span>
                  <DropdownMenu.ItemIndicator aria-hidden="true">✓</DropdownMenu.ItemIndicator>
                </DropdownMenu.RadioItem>
              );
            })}
          </DropdownMenu.RadioGroup>
        </MenuContent>
      </DropdownMenu.Root>
    </div>
  );
}
