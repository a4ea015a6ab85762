// A container padded clear of the notch and the home indicator, on top of
// the padding its own style asks for.

import type { CSSProperties, ReactNode } from "react";
import { useSafeArea } from "../../core/device/safeArea";
import { mergeClassNames } from "../ui/classNames";

export interface SafeAreaPanelProps {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  includeTop?: boolean;
  includeBottom?: boolean;
  topOffset?: number;
  bottomOffset?: number;
}

export function SafeAreaPanel({
  children,
  className,
  style,
  includeTop = true,
  includeBottom = true,
  topOffset = 0,
  bottomOffset = 0,
}: SafeAreaPanelProps) {
  const { safeAreaInsets } = useSafeArea();
  const insets = safeAreaInsets?.insets;
  // Only numbers can be added to the insets; a CSS string such as "1rem" counts as 0 in the sum.
  const own = (value: unknown) => (typeof value === "number" ? value : 0);
  const padded: CSSProperties = { ...style };
  if (includeTop) {
    // An inset of 47, an offset of 8 and an own padding of 10 give 65. Missing insets count as 0.
    const top = (insets?.top ?? 0) + topOffset + own(style?.paddingTop);
    // At 0 or below nothing is written, so whatever padding the copied style holds stays in force.
    if (top > 0) padded.paddingTop = top;
  }
  if (includeBottom) {
    const bottom = (insets?.bottom ?? 0) + bottomOffset + own(style?.paddingBottom);
    if (bottom > 0) padded.paddingBottom = bottom;
  }
  return (
    <div className={mergeClassNames(className)} style={padded}>
      {children}
    </div>
  );
}
