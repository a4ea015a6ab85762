// The app-wide tooltip layer: the open delay of every tooltip below it. It is a
// plain context, apart from the tooltip kit, so that the first screen does not
// carry the kit's positioning code; each tooltip brings the kit with it and
// opens after the layer's delay.

import { createContext, useContext, type ReactNode } from "react";

/** The kit's own default open delay. */
export const DEFAULT_TOOLTIP_DELAY_MS = 700;

const TooltipDelayContext = createContext(DEFAULT_TOOLTIP_DELAY_MS);

export function TooltipLayer({
  delayDuration = DEFAULT_TOOLTIP_DELAY_MS,
  children,
}: {
  delayDuration?: number;
  children?: ReactNode;
}) {
  return <TooltipDelayContext.Provider value={delayDuration}>{children}</TooltipDelayContext.Provider>;
}

/** The open delay of the nearest tooltip layer (the kit's default outside one). */
export function useTooltipDelay(): number {
  return useContext(TooltipDelayContext);
}
