import { useEffect, useState } from "react";
import { createPortal } from "react-dom";
import { toast, Toaster } from "sonner";
import { useTranslation } from "react-i18next";
import { useReservedBottomEdge } from "./bottomEdge";
import { useBreakpoint } from "./breakpoint";
import { useSafeArea } from "./safeArea";
import { logger } from "../logger";
import type { ToastPlacement, ToastPosition } from "./toastPlacement";
import { NARROW_SIDE_OFFSET, WIDE_SIDE_OFFSET } from "./toastEdges";

export const TOASTER_ROOT_ID = "safe-toaster-root";
// The toast level of the UI kit's layer order (its tokens set the variable).
const TOASTER_Z = "var(--ui-z-toast, 10000)";

/** Toasts stand this far above a control a screen keeps the bottom for (the chat composer, the get-the-app card). */
const CLEARANCE_PX = 16;

/**
 * The toasts' place while a dialog is open, clear of its controls. The measuring comes
 * in a module of its own once the layer is up, so the first screen does not wait for it.
 */
function useToastPlacement(
  host: HTMLElement | null,
  position: ToastPosition,
  top: number,
  bottom: number,
): ToastPlacement | null {
  const [placement, setPlacement] = useState<ToastPlacement | null>(null);
  useEffect(() => {
    if (!host) return;
    let stop: (() => void) | null = null;
    let stopped = false;
    import("./toastPlacement").then(
      ({ watchToastPlacement }) => {
        if (!stopped) stop = watchToastPlacement(host, { position, edges: { top, bottom } }, setPlacement);
      },
      (error: unknown) => logger.warn("[Toasts] the placement did not load", error),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }, [host, position, top, bottom]);
  return placement;
}

/** The toast layer, placed inside the safe area and clear of a screen's bottom controls. */
export function SafeToaster() {
  const [host, setHost] = useState<HTMLElement | null>(null);
  const { isMobile } = useBreakpoint();
  const { safeAreaInsets } = useSafeArea();
  const reservedBottom = useReservedBottomEdge("toasts");
  // The layer is there from the first render, before the catalogues: it never waits for them.
  const { t, ready } = useTranslation("common", { useSuspense: false });

  useEffect(() => {
    let el = document.getElementById(TOASTER_ROOT_ID);
    if (!el) {
      el = document.createElement("div");
      el.id = TOASTER_ROOT_ID;
      document.body.appendChild(el);
    }
    if (!el.style.position) el.style.position = "relative";
    el.style.zIndex = TOASTER_Z;
    // An open dialog makes the page behind it deaf to presses; toasts over it still take theirs.
    el.style.pointerEvents = "auto";
    setHost(el);
    return () => {
      if (el.children.length === 0) {
        el.style.removeProperty("z-index");
        el.style.removeProperty("pointer-events");
        if (!el.getAttribute("style")) el.removeAttribute("style");
      }
    };
  }, []);

  // A toast goes at a press on it, or at Escape when nothing above it (a dialog,
  // a menu) took the key first; Escape then goes no further.
  useEffect(() => {
    if (!host) return;
    const onClick = (event: MouseEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      const item = target?.closest("[data-sonner-toast]");
      if (!item || target?.closest("button, a")) return;
      item.querySelector<HTMLButtonElement>("[data-close-button]")?.click();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      if (!host.querySelector("[data-sonner-toast]:not([data-removed='true'])")) return;
      event.preventDefault();
      toast.dismiss();
    };
    host.addEventListener("click", onClick);
    window.addEventListener("keydown", onKeyDown);
    return () => {
      host.removeEventListener("click", onClick);
      window.removeEventListener("keydown", onKeyDown);
    };
  }, [host]);

  const top = safeAreaInsets?.insets.top ?? 0;
  const bottom = safeAreaInsets?.insets.bottom ?? 0;
  const usualPosition: ToastPosition = isMobile ? "top-center" : "bottom-right";
  const usualBottom = reservedBottom > 0 ? reservedBottom + CLEARANCE_PX : undefined;
  // The toaster keeps 16 px from the edges on narrow screens and 24 px on wide ones.
  const side = typeof window !== "undefined" && window.innerWidth <= 600 ? NARROW_SIDE_OFFSET : WIDE_SIDE_OFFSET;
  // While a dialog is open the toasts stand clear of its controls.
  const placement = useToastPlacement(host, usualPosition, side + top, (usualBottom ?? side) + bottom);

  if (!host) return null;
  // The placement counts the insets in; the toaster adds them as its margins.
  const offset = placement
    ? "top" in placement.offset
      ? { top: placement.offset.top - top }
      : { bottom: placement.offset.bottom - bottom }
    : usualBottom !== undefined
      ? { bottom: usualBottom }
      : undefined;
  return createPortal(
    <Toaster
      theme="dark"
      position={placement?.position ?? usualPosition}
      richColors
      containerAriaLabel={ready ? t("toast-region-label") : undefined}
      expand
      closeButton
      toastOptions={ready ? { closeButtonAriaLabel: t("close") } : undefined}
      offset={offset}
      mobileOffset={placement ? offset : undefined}
      style={{ marginTop: top, marginBottom: bottom, zIndex: TOASTER_Z }}
    />,
    host,
  );
}
