// The chat engine mounts two wallet screens inside each open conversation (the
// top-up sheet and the checkout dialog); they sit above the engine, so they are
// handed in here.

import type { ReactNode } from "react";
import { ChatWalletScreensProvider, type ChatWalletScreens } from "../components/chat/engine/chatWallet";
import { InsufficientBalancePaywall } from "../components/wallet/InsufficientBalancePaywall";
import { ProductCheckoutModal } from "../components/wallet/ProductCheckoutModal";

const WALLET_SCREENS: ChatWalletScreens = { InsufficientBalancePaywall, ProductCheckoutModal };

export function ChatWalletBridge({ children }: { children: ReactNode }) {
  return <ChatWalletScreensProvider value={WALLET_SCREENS}>{children}</ChatWalletScreensProvider>;
}
