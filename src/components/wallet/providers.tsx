// The wallet's shared state for every screen. Until the wallet sync lands,
// the provider offers an empty, still-loading wallet so readers (the
// navigation bars, the chat engine, the voice call) get a real context.

import { createContext, useContext, useMemo, type ReactNode } from "react";

export interface UserModel {
  model: string;
  name: string;
  category?: string[];
  price?: number;
  original_price?: number;
  use_coin?: boolean;
  version?: string;
  updated_at?: string;
}

export interface Product {
  _id: string;
  material?: string;
  [field: string]: unknown;
}

export interface CheckInContextValue {
  userModels: UserModel[];
  products: Product[];
  membershipTier: string | null;
  /** Today's daily check-in is done. */
  hasCheckedIn: boolean;
  /** The wallet and check-in state is still loading. */
  isLoading: boolean;
  /** Re-reads the wallet balance. */
  refresh: () => Promise<void>;
}

/** Read directly by the chat engine, which works without a wallet. */
export const CheckInContext = createContext<CheckInContextValue | null>(null);
CheckInContext.displayName = "CheckInContext";

export function useCheckIn(): CheckInContextValue {
  const value = useContext(CheckInContext);
  if (!value) throw new Error("useCheckIn must be used within a CheckInProvider");
  return value;
}

export function CheckInProvider({ children }: { children: ReactNode }) {
  const value = useMemo<CheckInContextValue>(
    () => ({
      userModels: [],
      products: [],
      membershipTier: null,
      hasCheckedIn: false,
      isLoading: true,
      refresh: () => Promise.resolve(),
    }),
    [],
  );
  return <CheckInContext.Provider value={value}>{children}</CheckInContext.Provider>;
}
