// A popover that opens at a point of the screen (where a card was pressed)
// rather than at a control, on the popover primitive: it keeps to the screen's
// edges, takes focus on its first control, and closes on Escape or a press
// outside it, giving focus back where it was.

import * as Popover from "@radix-ui/react-popover";
import { useMemo, type CSSProperties, type ReactNode } from "react";
import { useFocusReturn } from "./focusReturn";
import { LAYER_Z } from "./layers";

export interface ScreenPoint {
  x: number;
  y: number;
}

export interface PointPopoverProps {
  /** In the window's coordinates; the popover opens below it, centred on it. */
  point: ScreenPoint;
  onClose: () => void;
  /** The name assistive technology announces. */
  label: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  container?: Element | null;
  /** Kept this far from the screen's edges. */
  edgeGap?: number;
  /** Extra attributes for the popover (`data-*`). */
  data?: Record<`data-${string}`, string | undefined>;
}

export function PointPopover({
  point,
  onClose,
  label,
  className,
  style,
  children,
  container,
  edgeGap = 8,
  data,
}: PointPopoverProps) {
  const anchor = useMemo(
    () => ({ current: { getBoundingClientRect: () => new DOMRect(point.x, point.y, 0, 0) } }),
    [point.x, point.y],
  );
  const returnFocus = useFocusReturn(true);
  return (
    <Popover.Root open onOpenChange={(open) => !open && onClose()}>
      <Popover.Anchor virtualRef={anchor} />
      <Popover.Portal container={container instanceof HTMLElement ? container : undefined}>
        <Popover.Content
          side="bottom"
          align="center"
          collisionPadding={edgeGap}
          className={className}
          style={{ ...style, zIndex: LAYER_Z.menu }}
          aria-label={label}
          onCloseAutoFocus={returnFocus}
          {...data}
        >
          {children}
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
