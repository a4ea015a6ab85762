// The wallet screens an open conversation mounts: the top-up sheet and the
// checkout dialog. They belong to the wallet area, above the chat engine, so
// the app hands them in here (src/app/ChatWalletBridge.tsx). The wallet's data
// the engine reads directly from `CheckInContext`. Without screens handed in
// (previews, tests) the engine mounts none.

import { createContext, useContext, type ComponentType, type ReactNode } from "react";
import type { ProductCheckoutModalComponent } from "../../wallet/base/records";

export interface ChatWalletScreens {
  /** Mounted once per open conversation, inside the engine's context, without properties. */
  InsufficientBalancePaywall?: ComponentType;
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
