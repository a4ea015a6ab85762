// What the chat engine needs of the wallet, handed in from above. The chat area
// may not import the wallet area, so the app composes the two: it fills this
// context from the wallet's own provider and components (see
// src/app/ChatWalletBridge.tsx). Without it the engine works with no models,
// no products and no wallet refresh, and mounts no wallet components.

import { createContext, useContext, type ComponentType, type ReactNode } from "react";

/** A language model the user's account offers. */
export interface ChatLanguageModel {
  model: string;
  name: string;
  category?: string[];
  price?: number;
  original_price?: number;
  use_coin?: boolean;
  version?: string;
  updated_at?: string;
}

/** A purchasable product, as far as the chat engine reads it. */
export interface ChatWalletProduct {
  _id: string;
  material?: string;
  [field: string]: unknown;
}

/** One discount of the wallet; a `model` beginning with "chat_" is a chat pass. */
export interface ChatWalletDiscount {
  model?: string;
  [field: string]: unknown;
}

export interface ProductCheckoutModalProps {
  isOpen: boolean;
  onClose: () => void;
  product: ChatWalletProduct;
  trackingSource: string;
}

export interface ChatWalletServices {
  userModels: readonly ChatLanguageModel[];
  products: readonly ChatWalletProduct[];
  membershipTier: string | null;
  /** Re-reads the wallet balance. */
  refresh: () => Promise<unknown>;
  /** The signed-in user's discounts. */
  getDiscounts: () => Promise<readonly ChatWalletDiscount[]>;
  /** Mounted once per open conversation, inside the engine's context, without properties. */
  InsufficientBalancePaywall?: ComponentType;
  ProductCheckoutModal?: ComponentType<ProductCheckoutModalProps>;
}

const ChatWalletContext = createContext<ChatWalletServices | null>(null);
ChatWalletContext.displayName = "ChatWalletContext";

export function ChatWalletProvider({ value, children }: { value: ChatWalletServices | null; children?: ReactNode }) {
  return <ChatWalletContext.Provider value={value}>{children}</ChatWalletContext.Provider>;
}

/** The wallet services, or null where no wallet was composed in (previews, tests). */
export function useChatWallet(): ChatWalletServices | null {
  return useContext(ChatWalletContext);
}
