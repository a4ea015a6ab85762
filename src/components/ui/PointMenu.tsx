// A menu with no button of its own: it opens at a point of the screen (where a
// row or a bubble was pressed and held) or under a box the caller places, on
// the same menu primitive and surface as every other menu. Arrow keys, Home,
// End and typeahead move through its items; Escape, a press outside or a choice
// closes it, and focus goes back where it was when it opened.

import * as DropdownMenu from "@radix-ui/react-dropdown-menu";
import { useRef, type CSSProperties } from "react";
import { windowRect } from "../../core/device/viewport";
import { createPortal } from "react-dom";
import { mergeClassNames } from "./classNames";
import { useFocusReturn } from "./focusReturn";
import { MenuContent, type MenuContentProps } from "./Menu";
import { layerRoot } from "./layers";
import type { ScreenPoint } from "./PointPopover";
import "./Menu.css";

export interface PointMenuProps extends Omit<MenuContentProps, "onCloseAutoFocus"> {
  open: boolean;
  onClose: () => void;
  /** The name assistive technology announces. */
  label: string;
  /** In the window's coordinates: the menu hangs from this point (its anchor lies in the page's body, clear of any moved box). */
  point?: ScreenPoint;
  /** In place of a point: the class that places the box the menu hangs from, inside the caller's layout. */
  anchorClassName?: string;
  /**
   * The menu shows without taking the focus, which stays where it is (a search box goes on
   * taking the typing); `focusPointMenu` moves it onto the first item.
   */
  keepFocus?: boolean;
  /** A clear layer over the page takes the press that closes the menu, so that press reaches nothing below. */
  shield?: boolean;
}

/** Moves the focus onto the first item of an open menu shown with `keepFocus`; false when it has none. */
export function focusPointMenu(menu: HTMLElement | null): boolean {
  const item = menu?.querySelector<HTMLElement>("[role^=menuitem]:not([data-disabled])");
  item?.focus();
  return item != null;
}

/**
 * The positioner divides what it measures by the body's zoom itself, so the point it hangs
 * from is measured in the window's pixels; the page's own measure of a zoomed box (already
 * divided) would be divided twice, and on a narrow phone a menu opened near the right edge
 * would be pushed past it.
 */
function measureInWindowPixels(anchor: HTMLSpanElement | null): void {
  if (anchor) anchor.getBoundingClientRect = () => windowRect(anchor);
}

export function PointMenu({
  open,
  onClose,
  label,
  point,
  anchorClassName,
  keepFocus = false,
  shield = false,
  children,
  onInteractOutside,
  ...content
}: PointMenuProps) {
  const returnFocus = useFocusReturn(open);
  // A press outside gives the focus to what was pressed; only Escape and a choice hand it back.
  const pressedOutside = useRef(false);
  // The button or finger that opened the menu may come up over an item it never pressed: that is
  // the end of the opening press, not a choice.
  const pressedInside = useRef(false);
  const anchorStyle: CSSProperties | undefined = point
    ? { position: "fixed", left: point.x, top: point.y, width: 0, height: 0, pointerEvents: "none" }
    : undefined;
  // The content's own focus on opening is not part of its typed properties.
  const openFocus = keepFocus ? { onOpenAutoFocus: (event: Event) => event.preventDefault() } : {};
  const anchor = (
    <DropdownMenu.Trigger asChild>
      <span
        ref={measureInWindowPixels}
        className={mergeClassNames("ui-point-menu__anchor", anchorClassName)}
        style={anchorStyle}
        aria-hidden="true"
      />
    </DropdownMenu.Trigger>
  );
  return (
    <DropdownMenu.Root open={open} onOpenChange={(next) => !next && onClose()} modal={false}>
      {point ? createPortal(anchor, layerRoot()) : anchor}
      {shield && open
        ? createPortal(
            <div className="ui-point-menu__shield" aria-hidden="true" onContextMenu={(e) => e.preventDefault()} />,
            layerRoot(),
          )
        : null}
      <MenuContent
        aria-labelledby={undefined}
        aria-label={label}
        collisionPadding={8}
        onInteractOutside={(event) => {
          onInteractOutside?.(event);
          if (!event.defaultPrevented) pressedOutside.current = true;
        }}
        onPointerDownCapture={() => (pressedInside.current = true)}
        onPointerUpCapture={(event) => {
          if (!pressedInside.current) event.stopPropagation();
          pressedInside.current = false;
        }}
        onCloseAutoFocus={(event) => {
          if (pressedOutside.current) event.preventDefault();
          else returnFocus(event);
          pressedOutside.current = false;
        }}
        {...openFocus}
        {...content}
      >
        {children}
      </MenuContent>
    </DropdownMenu.Root>
  );
}
