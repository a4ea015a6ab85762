// The signed-in user. Until the session store lands this provider offers the
// signed-out state, so every screen and guard reads a real context.

import { createContext, useContext, useMemo, type ReactNode } from "react";

export type SessionStatus = "signed-out" | "loading" | "ready" | "error";

export interface UserInfo {
  _id?: string;
  id?: string;
  name?: string;
  role?: string;
  [field: string]: unknown;
}

export interface UserContextValue {
  isSignedIn: boolean;
  isTemp: boolean;
  isGuest: boolean;
  userInfo: UserInfo | null;
  userSettings: Record<string, unknown> | null;
  sessionStatus: SessionStatus;
  accountScopeKey: string;
}

const UserContext = createContext<UserContextValue | null>(null);

export function useUser(): UserContextValue {
  const value = useContext(UserContext);
  if (!value) throw new Error("useUser must be used within a UserProvider");
  return value;
}

export function UserProvider({ children }: { children: ReactNode }) {
  const value = useMemo<UserContextValue>(
    () => ({
      isSignedIn: false,
      isTemp: false,
      isGuest: true,
      userInfo: null,
      userSettings: null,
      sessionStatus: "signed-out",
      accountScopeKey: "signed-out",
    }),
    [],
  );
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}
