// The surface of every dropdown menu: the menu primitive's content in a portal,
// drawn with the kit's menu look at the menu level. A screen that opens a menu
// brings no style sheet of its own for the surface; its items may add theirs.

import * as DropdownMenu from "@radix-ui/react-dropdown-menu";
import type { ComponentProps, Ref } from "react";
import { mergeClassNames } from "./classNames";
import { useWindowMeasuredTrigger } from "./windowMeasured";
import "./Menu.css";

export type MenuContentProps = ComponentProps<typeof DropdownMenu.Content>;

export function MenuContent({ className, ref, ...props }: MenuContentProps & { ref?: Ref<HTMLDivElement> }) {
  const measured = useWindowMeasuredTrigger(ref);
  return (
    <DropdownMenu.Portal>
      <DropdownMenu.Content ref={measured} className={mergeClassNames("ui-menu", className)} {...props} />
    </DropdownMenu.Portal>
  );
}
