// A catalogue page's frame: on phones a scrolling column under the console's
// bar, on wide screens a single scrolling page. The page names itself in its
// own heading, so the frame adds no title bar of its own.

import type { ReactNode } from "react";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { DesktopPageFrame, MobilePageFrame } from "../../ui/PageFrame";

export function CataloguePageFrame({ children }: { children: ReactNode }) {
  const { isMobile } = useBreakpoint();
  if (isMobile) return <MobilePageFrame>{children}</MobilePageFrame>;
  return <DesktopPageFrame>{children}</DesktopPageFrame>;
}
