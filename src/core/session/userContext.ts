// The shape of the signed-in user's context and its accessor. The provider that
// fills it is `UserProvider`.

import { createContext, useContext } from "react";
import type { SessionStatus } from "./sessionStore";
import type { UserSettings, UserSettingsPatch } from "./settingsRules";

export type { SessionStatus } from "./sessionStore";

/** A gradual-release configuration: feature key to variant (or "DEFAULT") to rate. */
export type GrayConfig = Record<string, Record<string, number>>;

/** The server's user record (GET /user/self/v2 `user`), avatar resolved. */
export interface UserInfo {
  _id?: string;
  email?: string;
  avatar?: string | null;
  state?: string;
  nickname?: string;
  role?: string;
  [field: string]: unknown;
}

export interface SessionScopeKey {
  key: number;
  userId: string | null;
  token: string;
  isTemp: boolean;
}

export interface UserContextValue {
  isSignedIn: boolean;
  isTemp: boolean;
  isGuest: boolean;
  userInfo: UserInfo | null;
  userSettings: UserSettings | null;
  isUserSettingsLoading: boolean;
  sessionStatus: SessionStatus;
  accountScopeKey: number;
  hasUnreadTickets: boolean;
  grayConfig: GrayConfig;
  setToken: (token: string | null) => void;
  pullUserInfo: () => Promise<UserInfo | null>;
  updateUserSettings: (patch: UserSettingsPatch) => Promise<void>;
  pullUserSettings: (userId?: string) => Promise<void>;
  getGclid: () => string | null;
  setTokenAndPullUserInfo: (token: string | null) => Promise<UserInfo | null>;
  getSessionGeneration: () => number;
  isFirstVisit: () => boolean;
  setFirstVisit: (value: boolean) => void;
}

export const UserContext = createContext<UserContextValue | null>(null);
UserContext.displayName = "UserContext";

export function useUser(): UserContextValue {
  const value = useContext(UserContext);
  if (!value) throw new Error("useUser must be used within a UserProvider");
  return value;
}
