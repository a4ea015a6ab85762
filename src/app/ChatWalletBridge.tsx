// The chat engine reads the wallet (models, products, the balance refresh, the
// chat pass) and mounts wallet components inside each open conversation, but
// the two areas may not import each other. They meet here.

import { useContext, useMemo, type ReactNode } from "react";
import { ChatWalletProvider, type ChatWalletServices } from "../components/chat/engine/chatWallet";
import { getWalletDiscount } from "../components/wallet/api";
import { InsufficientBalancePaywall } from "../components/wallet/InsufficientBalancePaywall";
import { ProductCheckoutModal } from "../components/wallet/ProductCheckoutModal";
import { CheckInContext } from "../components/wallet/providers";

async function readOwnDiscounts() {
  const { data } = await getWalletDiscount({ user_id: "self" });
  return Array.isArray(data) ? data : [];
}

/** Hands the wallet to every chat engine below; without a wallet provider above, the engine gets none. */
export function ChatWalletBridge({ children }: { children: ReactNode }) {
  const checkIn = useContext(CheckInContext);
  const services = useMemo<ChatWalletServices | null>(
    () =>
      checkIn && {
        userModels: checkIn.userModels,
        products: checkIn.products,
        membershipTier: checkIn.membershipTier,
        refresh: checkIn.refresh,
        getDiscounts: readOwnDiscounts,
        InsufficientBalancePaywall,
        ProductCheckoutModal,
      },
    [checkIn],
  );
  return <ChatWalletProvider value={services}>{children}</ChatWalletProvider>;
}
