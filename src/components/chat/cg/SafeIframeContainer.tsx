// The one way a screen places a rendered CG file: the "safe-cg-iframe"
// element, keyed by its address so a new address gets a new frame.

import { createElement, useEffect } from "react";
import { defineSafeCgIframe, isAllowedCgFrameUrl, SAFE_CG_IFRAME_TAG } from "./safeCgIframe";
import { logger } from "../../../core/logger";

export interface SafeIframeContainerProps {
  src?: string | null;
  title?: string;
  className?: string;
  allow?: string;
  loading?: "eager" | "lazy";
}

export function SafeIframeContainer({ src, title, className, allow, loading }: SafeIframeContainerProps) {
  const allowed = Boolean(src) && isAllowedCgFrameUrl(src);
  useEffect(() => {
    defineSafeCgIframe();
  }, []);
  useEffect(() => {
    if (src && !allowed) {
      logger.warn("[SafeIframeContainer] Invalid storage URL provided:", src, "- Component will not render");
    }
  }, [src, allowed]);
  if (!src || !allowed) return null;
  // Defined before the first element is made, so it is upgraded at creation.
  defineSafeCgIframe();
  const attributes: Record<string, string> = { src };
  if (className !== undefined) attributes.class = className;
  if (title !== undefined) attributes.title = title;
  if (allow !== undefined) attributes.allow = allow;
  if (loading !== undefined) attributes.loading = loading;
  return createElement(SAFE_CG_IFRAME_TAG, { key: src, ...attributes });
}
