// The bar at the foot of a detail tab: inside its panel on wide screens; on
// phones, in a portal, fixed to the bottom of the screen over the page.

import type { ReactNode } from "react";
import { createPortal } from "react-dom";
import { useSafeArea } from "../../../core/device/safeArea";
import type { PortalTarget } from "../services";

export interface TabFooterContainerProps {
  children?: ReactNode;
  renderInPortal?: boolean;
  portalContainer?: PortalTarget;
  className?: string;
  visible?: boolean;
  showUI?: boolean;
}

/** The element a portal target names; the document body when there is none. */
export function resolvePortalTarget(target: PortalTarget): HTMLElement {
  if (typeof target === "string") return document.getElementById(target) ?? document.body;
  if (target && "current" in target) return target.current ?? document.body;
  return target ?? document.body;
}

export function TabFooterContainer({
  children,
  renderInPortal = false,
  portalContainer,
  className,
  visible = true,
  showUI = true,
}: TabFooterContainerProps) {
  const { safeAreaInsets } = useSafeArea();
  if (!visible || !showUI) return null;
  const bottom = (safeAreaInsets?.insets.bottom ?? 0) + 16;
  const classes = ["tab-footer", renderInPortal ? "tab-footer--fixed" : "tab-footer--inline", className];
  const bar = (
    <div className={classes.filter(Boolean).join(" ")} style={{ padding: `16px 16px ${bottom}px` }}>
      {children}
    </div>
  );
  return renderInPortal ? createPortal(bar, resolvePortalTarget(portalContainer)) : bar;
}
