// The menu of the dropdown looks of `Selection`, with the menu kit it needs:
// fetched the first time a menu button is used, or when the page idles.

import * as DropdownMenu from "@radix-ui/react-dropdown-menu";
import { useLayoutEffect, useRef, type ReactNode } from "react";
import { MenuContent } from "./Menu";
import type { SelectionOption } from "./selectionEvents";
import { CheckIcon, internalOptionProps, type OptionRendererProps } from "./SelectionOptions";
import { CoinText, useTranslatedText } from "./translatedText";
import { isUnavailable } from "./waitingButton";

export interface SelectionMenuProps {
  /** The menu button, drawn by the caller. */
  button: ReactNode;
  options: SelectionOption[];
  isActive: (option: SelectionOption) => boolean;
  onPick: (option: SelectionOption) => void;
  /** The button was pressed before this module arrived: the menu starts open. */
  startOpen: boolean;
  /** The button held the focus before this module arrived. */
  takeFocus: boolean;
}

/**
 * The menu's own trigger handlers ignore a `disabled` fieldset around the button and a waiting
 * button's `aria-disabled`, and a button disabled while it holds focus still receives key presses:
 * refuse to open from there.
 */
function refuseWhenDisabled(event: { currentTarget: Element; preventDefault: () => void }) {
  if (isUnavailable(event.currentTarget)) event.preventDefault();
}

/**
 * A closed menu hands the focus back to its button in a task of its own. A key or press that comes
 * first may already have opened the next menu; the late hand-back would then move the focus out of
 * it and close it, so it is skipped while the menu is open.
 */
function keepFocusInReopenedMenu(isOpen: { current: boolean }) {
  return (event: Event) => {
    if (isOpen.current) event.preventDefault();
  };
}

export function SelectionMenu({ button, options, isActive, onPick, startOpen, takeFocus }: SelectionMenuProps) {
  const trigger = useRef<HTMLButtonElement>(null);
  const isOpen = useRef(startOpen);
  useLayoutEffect(() => {
    // This button replaces the one drawn while the module was on its way.
    if (takeFocus && !startOpen) trigger.current?.focus();
    // Only the first drawing replaces anything.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <DropdownMenu.Root modal={false} defaultOpen={startOpen} onOpenChange={(open) => (isOpen.current = open)}>
      <DropdownMenu.Trigger asChild ref={trigger} onKeyDown={refuseWhenDisabled} onPointerDown={refuseWhenDisabled}>
        {button}
      </DropdownMenu.Trigger>
      <MenuContent sideOffset={8} align="start" onCloseAutoFocus={keepFocusInReopenedMenu(isOpen)}>
        {options.map((option) => (
          <DropdownMenuItem
            key={option.value}
            {...internalOptionProps(option)}
            active={isActive(option)}
            onClick={() => onPick(option)}
          />
        ))}
      </MenuContent>
    </DropdownMenu.Root>
  );
}

/** One entry of the dropdown menus: its text, and the accent check while it is chosen. */
export function DropdownMenuItem({
  label,
  labelKey,
  active = false,
  onClick,
}: OptionRendererProps & { active?: boolean }) {
  const text = useTranslatedText(labelKey, label);
  return (
    <DropdownMenu.CheckboxItem className="ui-menu__item" checked={active} onSelect={() => onClick?.()}>
      <span className="ui-menu__item-text">
        <CoinText text={text} />
      </span>
      <DropdownMenu.ItemIndicator className="ui-menu__item-check">
        <CheckIcon />
      </DropdownMenu.ItemIndicator>
    </DropdownMenu.CheckboxItem>
  );
}
