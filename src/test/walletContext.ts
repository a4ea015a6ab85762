// A wallet context value for components tested without the wallet provider.

import type { CheckInContextValue } from "../components/wallet-base/CheckInProvider";
import { EMPTY_WALLET_BALANCES } from "../components/wallet-base/records";

/**
 * The empty balances come first and the overrides last, so a test names just the fields it cares
 * about. The plain functions here record no calls; pass a `vi.fn()` to assert on one.
 */
export function checkInValue(overrides: Partial<CheckInContextValue> = {}): CheckInContextValue {
  return {
    ...EMPTY_WALLET_BALANCES,
    hasCheckedIn: true,
    isLoading: false,
    checkInStatusReady: true,
    checkInStatusError: false,
    refresh: async () => {},
    markAsCheckedIn: () => {},
    userModels: [],
    getModelDisplayName: (model) => model,
    wallet: null,
    membershipTier: null,
    isLoadingDailyTask: false,
    dailyTasks: [],
    dailyTaskBonus: null,
    refreshDailyTask: async () => {},
    // Reports success but leaves `dailyTasks` and the balances as they were.
    claimDailyTask: async () => ({ claimed: true }),
    products: [],
    ...overrides,
  };
}
