// A signed-out user context value for components tested without the user provider.

import { vi } from "vitest";
import type { UserContextValue } from "../core/session/userContext";

/**
 * Overrides are spread last, so a given key replaces its default, but related fields do not
 * follow: overriding only `isSignedIn` leaves `isGuest` true and `sessionStatus` "signed-out". The
 * `vi.fn` members are made anew on each call.
 */
export function userContextValue(overrides: Partial<UserContextValue> = {}): UserContextValue {
  return {
    isSignedIn: false,
    isTemp: false,
    isGuest: true,
    userInfo: null,
    userSettings: null,
    isUserSettingsLoading: false,
    sessionStatus: "signed-out",
    accountScopeKey: 0,
    hasUnreadTickets: false,
    grayConfig: {},
    setToken: vi.fn(),
    pullUserInfo: vi.fn(async () => null),
    updateUserSettings: vi.fn(async () => {}),
    pullUserSettings: vi.fn(async () => {}),
    getGclid: () => null,
    setTokenAndPullUserInfo: vi.fn(async () => null),
    // Constant, so code comparing the generation before and after a wait sees the same session.
    getSessionGeneration: () => 1,
    isFirstVisit: () => false,
    setFirstVisit: vi.fn(),
    ...overrides,
  };
}
