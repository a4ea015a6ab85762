/*
 * Turns the shell's keyboard events into one state object and shares it through a React context. A
 * show sets the state at once, while a hide only marks it as hiding until the did-hide event or a
 * timer resets it, whichever comes first. Outside the native app, or without the keyboard plugin,
 * no listener is added and the state stays at its hidden value.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { listenToPlugin, plugins } from "../platform/native";
import { isNativeApp } from "../platform/platform";
import { logger } from "../logger";

export interface KeyboardContextValue {
  isKeyboardVisible: boolean;
  isKeyboardShowing: boolean;
  isKeyboardHiding: boolean;
  keyboardHeight: number;
}

const HIDDEN: KeyboardContextValue = {
  isKeyboardVisible: false,
  isKeyboardShowing: false,
  isKeyboardHiding: false,
  keyboardHeight: 0,
};

const KeyboardContext = createContext<KeyboardContextValue>(HIDDEN);

export function useKeyboard(): KeyboardContextValue {
  return useContext(KeyboardContext);
}

/** How long a hide animation lasts before the keyboard counts as gone. */
export const KEYBOARD_HIDE_SETTLE_MS = 350;

export function KeyboardProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<KeyboardContextValue>(HIDDEN);
  // The pending end of a hide, kept in a ref so that a later event or the unmount can cancel it
  // without a render.
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (!isNativeApp()) return;
    const keyboard = plugins.Keyboard();
    if (!keyboard) return;
    let disposed = false;
    const removers: Array<() => void> = [];
    const clearHide = () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = null;
    };
    const setup = async () => {
      try {
        // Registration is awaited, so the provider may unmount in between. The cleanup has then
        // already gone through `removers`, and a remover that arrives late is called here instead
        // of being stored.
        const add = async <T,>(event: string, fn: (d: T) => void) => {
          const remove = await listenToPlugin<T>(keyboard, event, fn, "[Keyboard]");
          if (disposed) remove();
          else removers.push(remove);
        };
        await add<{ keyboardHeight: number }>("keyboardWillShow", (d) => {
          clearHide();
          setState({
            isKeyboardVisible: true,
            isKeyboardShowing: true,
            isKeyboardHiding: false,
            keyboardHeight: d.keyboardHeight,
          });
        });
        await add<{ keyboardHeight: number }>("keyboardDidShow", (d) => {
          setState((s) => ({
            ...s,
            isKeyboardShowing: false,
            isKeyboardVisible: true,
            keyboardHeight: d?.keyboardHeight ? d.keyboardHeight : s.keyboardHeight,
          }));
        });
        await add("keyboardWillHide", () => {
          // Visibility and height stay as they are during the hide, so 300 remains 300 until the
          // reset.
          setState((s) => ({ ...s, isKeyboardShowing: false, isKeyboardHiding: true }));
          // A repeated will-hide restarts the wait; otherwise the earlier timer would still fire
          // and could no longer be cancelled.
          clearHide();
          hideTimer.current = setTimeout(() => {
            hideTimer.current = null;
            setState(HIDDEN);
          }, KEYBOARD_HIDE_SETTLE_MS);
        });
        await add("keyboardDidHide", () => {
          clearHide();
          setState(HIDDEN);
        });
      } catch (error) {
        logger.warn("Failed to setup keyboard listeners:", error);
      }
    };
    void setup();
    return () => {
      disposed = true;
      removers.forEach((r) => r());
      clearHide();
    };
  }, []);

  const value = useMemo(() => state, [state]);
  return <KeyboardContext.Provider value={value}>{children}</KeyboardContext.Provider>;
}
