// The chat engine mounts two wallet screens inside each open conversation (the
// top-up sheet and the checkout dialog); they sit above the engine, so they are
// handed in here. Both load with the first conversation that shows them, not
// with the first screen of the app.

import { lazy, Suspense, type ReactNode } from "react";
import {
  ChatWalletScreensProvider,
  type ChatWalletScreens,
  type InsufficientBalancePaywallProps,
} from "../components/chat/engine/chatWallet";
import type { ProductCheckoutModalProps } from "../components/wallet-base/records";

const Paywall = lazy(() =>
  import("../components/wallet/InsufficientBalancePaywall").then((m) => ({ default: m.InsufficientBalancePaywall })),
);
const Checkout = lazy(() =>
  import("../components/wallet/ProductCheckoutModal").then((m) => ({ default: m.ProductCheckoutModal })),
);

function InsufficientBalancePaywall(props: InsufficientBalancePaywallProps) {
  return (
    <Suspense fallback={null}>
      <Paywall {...props} />
    </Suspense>
  );
}

function ProductCheckoutModal(props: ProductCheckoutModalProps) {
  return (
    <Suspense fallback={null}>
      <Checkout {...props} />
    </Suspense>
  );
}

const WALLET_SCREENS: ChatWalletScreens = { InsufficientBalancePaywall, ProductCheckoutModal };

export function ChatWalletBridge({ children }: { children: ReactNode }) {
  return <ChatWalletScreensProvider value={WALLET_SCREENS}>{children}</ChatWalletScreensProvider>;
}
