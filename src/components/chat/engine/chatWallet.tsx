// The wallet screens an open conversation mounts: the top-up sheet and the
// checkout dialog. They belong to the wallet area, above the chat engine, so
// the app hands them in here (src/app/ChatWalletBridge.tsx). The wallet's data
// the engine reads directly from `CheckInContext`. Without screens handed in
// (previews, tests) the engine mounts none.

import { createContext, useContext, type ComponentType, type ReactNode } from "react";
import type { ProductCheckoutModalComponent } from "../../wallet-base/records";

export interface InsufficientBalancePaywallProps {
  /**
   * Registers for the conversation's refusals for lack of balance; gives the remover.
   * A refusal met before the sheet registered (its module still loading) is handed
   * to it as it registers.
   */
  subscribe: (listener: () => void) => () => void;
}

export interface ChatWalletScreens {
  /** Mounted once per open conversation, inside the engine's context. */
  InsufficientBalancePaywall?: ComponentType<InsufficientBalancePaywallProps>;
  ProductCheckoutModal?: ProductCheckoutModalComponent;
}

const NO_SCREENS: ChatWalletScreens = {};

const ChatWalletScreensContext = createContext<ChatWalletScreens>(NO_SCREENS);
ChatWalletScreensContext.displayName = "ChatWalletScreensContext";

export function ChatWalletScreensProvider({ value, children }: { value: ChatWalletScreens; children?: ReactNode }) {
  return <ChatWalletScreensContext.Provider value={value}>{children}</ChatWalletScreensContext.Provider>;
}

export function useChatWalletScreens(): ChatWalletScreens {
  return useContext(ChatWalletScreensContext);
}

export interface HeldSignal {
  fire(): void;
  subscribe(listener: () => void): () => void;
}

/**
 * A signal that keeps a firing nobody heard and hands it to the next listener, so
 * a screen that loads late still learns what happened while it was loading.
 */
export function createHeldSignal(): HeldSignal {
  const listeners = new Set<() => void>();
  let held = false;
  return {
    fire() {
      if (listeners.size === 0) {
        held = true;
        return;
      }
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      if (held) {
        held = false;
        listener();
      }
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
