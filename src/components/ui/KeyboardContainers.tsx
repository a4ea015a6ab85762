// Blocks that make room for the on-screen keyboard: one pads its bottom by the
// keyboard's height, the other moves up with it. Android's legacy chat layout
// lets the web view itself resize, so both stand still there.

import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { useBottomEdgeReservation } from "../../core/device/bottomEdge";
import { useKeyboard } from "../../core/device/keyboard";
import { useOptionalViewport } from "../../core/device/viewport";
import { isAndroidApp } from "../../core/platform/platform";
import { useUser } from "../../core/session/UserProvider";
import { logger } from "../../core/logger";

export interface KeyboardContainerProps {
  children?: ReactNode;
  containerId?: string;
  style?: CSSProperties;
  className?: string;
  paddingOffset?: number;
}

export interface KeyboardAnimatedContainerProps extends KeyboardContainerProps {
  /** The block is the screen's bottom controls: what floats at the bottom (a toast, the get-the-app card) stands above it. */
  keepsBottomEdge?: boolean;
}

export const KEYBOARD_MOVE_TRANSITION = "transform 0.3s cubic-bezier(0.1, 0.76, 0.55, 0.9)";

function useKeyboardHandledByWebView(): boolean {
  const { userSettings } = useUser();
  return isAndroidApp() && Boolean(userSettings?.use_legacy_chat_layout);
}

export function KeyboardAwareContainer({
  children,
  containerId = "container",
  style,
  className,
  paddingOffset = 0,
}: KeyboardContainerProps) {
  const { isKeyboardVisible, keyboardHeight } = useKeyboard();
  const realScale = useOptionalViewport()?.realScale || 1;
  const untouched = useKeyboardHandledByWebView();
  const paddingBottom = untouched ? undefined : isKeyboardVisible ? keyboardHeight / realScale + paddingOffset : 0;
  return (
    <div id={containerId} className={className} style={untouched ? style : { ...style, paddingBottom }}>
      {children}
    </div>
  );
}

export function KeyboardAnimatedContainer({
  children,
  containerId = "container",
  style,
  className,
  paddingOffset = 0,
  keepsBottomEdge = false,
}: KeyboardAnimatedContainerProps) {
  const { isKeyboardShowing, isKeyboardHiding, keyboardHeight } = useKeyboard();
  const realScale = useOptionalViewport()?.realScale || 1;
  const untouched = useKeyboardHandledByWebView();
  const own = useRef<HTMLDivElement>(null);
  useBottomEdgeReservation(own, keepsBottomEdge);

  useLayoutEffect(() => {
    if (untouched || (!isKeyboardShowing && !isKeyboardHiding)) return;
    const element = own.current ?? document.getElementById(containerId);
    if (!element) {
      logger.warn(`[KeyboardAnimatedContainer] Container "${containerId}" not found`);
      return;
    }
    element.style.transition = KEYBOARD_MOVE_TRANSITION;
    element.style.transform = isKeyboardShowing
      ? `translateY(-${keyboardHeight / realScale + paddingOffset}px)`
      : "translateY(0px)";
  }, [untouched, isKeyboardShowing, isKeyboardHiding, keyboardHeight, realScale, paddingOffset, containerId]);

  return (
    <div ref={own} id={containerId} className={className} style={style}>
      {children}
    </div>
  );
}
