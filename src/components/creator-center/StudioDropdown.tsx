// The studio's single-choice list: a button showing the chosen label and,
// while open, the options below it. Keys work on the focused button; a press
// anywhere outside closes the list.

import { ChevronDown } from "lucide-react";
import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import { useTexts } from "../../core/i18n/catalogues";
import "./StudioDropdown.css";

export interface StudioDropdownOption {
  value: string;
  label: string;
}

export interface StudioDropdownProps {
  value: string;
  options: readonly StudioDropdownOption[];
  onChange: (value: string) => void;
  placeholder?: string;
  disabled?: boolean;
  className?: string;
  minWidth?: string;
}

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
  const [highlighted, setHighlighted] = useState(-1);
  const rootRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const onPress = (event: MouseEvent) => {
      if (rootRef.current && !rootRef.current.contains(event.target as Node)) {
        setIsOpen(false);
        setHighlighted(-1);
      }
    };
    document.addEventListener("mousedown", onPress);
    return () => document.removeEventListener("mousedown", onPress);
  }, []);

  // Options may change under an open list: a highlight past their end points at nothing.
  const highlight = highlighted >= 0 && highlighted < options.length ? highlighted : -1;
  const selected = options.find((option) => option.value === value);

  const choose = (option: StudioDropdownOption) => {
    onChange(option.value);
    setIsOpen(false);
    setHighlighted(-1);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (disabled) return;
    switch (event.key) {
      case "Enter":
      case " ":
        event.preventDefault();
        if (!isOpen) setIsOpen(true);
        else if (highlight >= 0) choose(options[highlight]);
        else setIsOpen(false);
        break;
      case "Escape":
        if (isOpen) setIsOpen(false);
        setHighlighted(-1);
        break;
      case "ArrowDown":
        event.preventDefault();
        if (!isOpen) setIsOpen(true);
        else if (options.length > 0)
          setHighlighted(highlight < 0 || highlight >= options.length - 1 ? 0 : highlight + 1);
        break;
      case "ArrowUp":
        event.preventDefault();
        if (!isOpen) setIsOpen(true);
        else if (options.length > 0) setHighlighted(highlight <= 0 ? options.length - 1 : highlight - 1);
        break;
    }
  };

  return (
    <div
      ref={rootRef}
      className={`studio-dropdown${disabled ? " studio-dropdown--disabled" : ""} ${className}`.trim()}
      style={{ minWidth }}
    >
      <button
        type="button"
        className="studio-dropdown__button"
        aria-haspopup="listbox"
        aria-expanded={isOpen}
        disabled={disabled}
        onClick={() => !disabled && setIsOpen((open) => !open)}
        onKeyDown={onKeyDown}
      >
        <span className={selected ? "studio-dropdown__value" : "studio-dropdown__value studio-dropdown__value--empty"}>
          {selected ? selected.label : placeholder || translate("select")}
        </span>
        <ChevronDown
          aria-hidden="true"
          className={`studio-dropdown__chevron${isOpen ? " studio-dropdown__chevron--open" : ""}`}
        />
      </button>
      {isOpen ? (
        <div className="studio-dropdown__list" role="listbox">
          {options.map((option, index) => {
            const isSelected = option.value === value;
            return (
              <button
                key={option.value}
                type="button"
                role="option"
                aria-selected={isSelected}
                tabIndex={-1}
                className={
                  "studio-dropdown__option" +
                  (isSelected ? " studio-dropdown__option--selected" : "") +
                  (index === highlight ? " studio-dropdown__option--highlighted" : "")
                }
                onMouseEnter={() => setHighlighted(index)}
                onClick={() => choose(option)}
              >
                <span>{option.label}</span>
                {isSelected ? <span aria-hidden="true">✓</span> : null}
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}
