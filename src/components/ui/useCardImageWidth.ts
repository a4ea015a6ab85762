// The width at which card and avatar pictures are asked of the image service.

import { useBreakpoint } from "../../core/device/breakpoint";

export const NARROW_CARD_IMAGE_WIDTH = 256;
export const WIDE_CARD_IMAGE_WIDTH = 512;

export function useCardImageWidth(): number {
  return useBreakpoint().isMobile ? NARROW_CARD_IMAGE_WIDTH : WIDE_CARD_IMAGE_WIDTH;
}
