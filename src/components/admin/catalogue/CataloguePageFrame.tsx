// A catalogue page's frame: on phones a column under the page's title bar, on
// wide screens a single scrolling page.

import type { ReactNode } from "react";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { DesktopPageFrame, MobilePageFrame } from "../../ui/PageFrame";
import { PageHeader } from "../../ui/PageHeader";

export function CataloguePageFrame({ title, children }: { title: string; children: ReactNode }) {
  const { isMobile } = useBreakpoint();
  if (isMobile) return <MobilePageFrame header={<PageHeader title={title} />}>{children}</MobilePageFrame>;
  return <DesktopPageFrame>{children}</DesktopPageFrame>;
}
