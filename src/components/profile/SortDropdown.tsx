// A compact sort menu: "Sort by: Recent ▾", opening right-aligned under itself.

import { useEffect, useRef, useState } from "react";
import { useTexts } from "../../core/i18n/catalogues";

export interface SortOption {
  value: string;
  label: string;
  /** Wins over `label`. */
  labelKey?: string;
}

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
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const text = (option: SortOption) => (option.labelKey ? translate(option.labelKey) : option.label);
  const selected = options.find((option) => option.value === value);
  const title = labelKey ? translate(labelKey) : (label ?? translate("home:sort-by"));

  useEffect(() => {
    if (!open) return;
    const close = (event: PointerEvent) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener("pointerdown", close);
    return () => document.removeEventListener("pointerdown", close);
  }, [open]);

  return (
    <div ref={root} className={["sort-dropdown", className].filter(Boolean).join(" ")}>
      <button
        type="button"
        className="sort-dropdown__button"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
      >
        {title}: {selected ? text(selected) : ""}
        <span
          className={open ? "sort-dropdown__chevron sort-dropdown__chevron--open" : "sort-dropdown__chevron"}
          aria-hidden="true"
        >
          ▾
        </span>
      </button>
      {open && (
        <ul className="sort-dropdown__menu" role="listbox" aria-label={title}>
          {options.map((option) => (
            <li key={option.value} role="none">
              <button
                type="button"
                role="option"
                aria-selected={option.value === value}
                className={
                  option.value === value
                    ? "sort-dropdown__option sort-dropdown__option--selected"
                    : "sort-dropdown__option"
                }
                onClick={() => {
                  setOpen(false);
                  onChange(option.value);
                }}
              >
                {text(option)}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
