// Wrappers that keep headers and footers clear of the notch, the status bar,
// the home indicator and the on-screen keyboard.

import type { ReactNode } from "react";
import { useKeyboard } from "../../core/device/keyboard";
import { useSafeArea } from "../../core/device/safeArea";
import "./SafeAreaPadding.css";

function join(...names: Array<string | false | null | undefined>): string {
  return names.filter(Boolean).join(" ");
}

/** Top padding: the top inset when there is one, else 16 px on phones (none under an extended status bar) and 20 px from 768 px. */
export function SafeAreaHeader({ children }: { children?: ReactNode }) {
  const { safeAreaInsets, shouldExtendTopViewport } = useSafeArea();
  const top = safeAreaInsets?.insets.top ?? 0;
  return (
    <div
      className={join("safe-area-header", shouldExtendTopViewport && "safe-area-header--flush")}
      style={top > 0 ? { paddingTop: top } : undefined}
    >
      {children}
    </div>
  );
}

/** Bottom padding, following the same rule as the header for the bottom edge. */
export function SafeAreaFooter({ children, className }: { children?: ReactNode; className?: string }) {
  const { safeAreaInsets, shouldExtendBottomViewport } = useSafeArea();
  const bottom = safeAreaInsets?.insets.bottom ?? 0;
  return (
    <div
      className={join("safe-area-footer", shouldExtendBottomViewport && "safe-area-footer--flush", className)}
      style={bottom > 0 ? { paddingBottom: bottom } : undefined}
    >
      {children}
    </div>
  );
}

/**
 * A footer that sits on the keyboard while it is up (8 px on phones) and
 * clears the home indicator while it is down.
 */
export function KeyboardAwareFooter({ children, className }: { children?: ReactNode; className?: string }) {
  const { isKeyboardVisible, isKeyboardShowing, isKeyboardHiding } = useKeyboard();
  const { safeAreaInsets, shouldExtendBottomViewport } = useSafeArea();
  const bottom = safeAreaInsets?.insets.bottom ?? 0;
  const keyboardActive = isKeyboardVisible || isKeyboardShowing || isKeyboardHiding;
  const useInset = !isKeyboardVisible && bottom > 0;
  return (
    <div
      className={join(
        "keyboard-aware-footer",
        keyboardActive && "keyboard-aware-footer--keyboard",
        !keyboardActive && shouldExtendBottomViewport && "keyboard-aware-footer--flush",
        className,
      )}
      style={useInset ? { paddingBottom: bottom } : undefined}
      data-keyboard={keyboardActive ? "active" : undefined}
    >
      {children}
    </div>
  );
}

/** Pushes what follows below the status bar. */
export function SafeAreaTopSpacer({ children }: { children?: ReactNode }) {
  const { safeAreaInsets } = useSafeArea();
  return (
    <div className="safe-area-top-spacer" style={{ paddingTop: safeAreaInsets?.insets.top ?? 0 }}>
      {children}
    </div>
  );
}

/** Keeps what precedes it above the home indicator. */
export function SafeAreaBottomSpacer() {
  const { safeAreaInsets } = useSafeArea();
  return <div className="safe-area-bottom-spacer" style={{ paddingBottom: safeAreaInsets?.insets.bottom ?? 0 }} />;
}
