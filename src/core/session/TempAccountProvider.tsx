// The guest-account context of the onboarding wizard: creates the device's
// guest account once and signs in with it.

import { createContext, useCallback, useContext, useMemo, useRef, type ReactNode } from "react";
import { withAnalyticsIds } from "../analytics";
import { localStore } from "../storage";
import { TEMP_ACCOUNT_BYPASS_TOKEN_KEY } from "./loginPayload";
import {
  clearTempAccountAttempt,
  commitTempAccount,
  createTempAccountGuard,
  fetchTempAccount,
  markTempAccountAttempt,
  TEMP_ACCOUNT_ATTEMPT_KEY,
  type TempAccountRequest,
} from "./tempAccount";
import { interfaceLanguageCode } from "./texts";
import { useUser } from "./userContext";
import { logger } from "../logger";

/**
 * A creation that fails is logged and answered with false, so callers test the result instead of
 * catching an error.
 */
export interface TempAccountContextValue {
  createTempAccount: () => Promise<boolean>;
  waitForCreateAccount: () => Promise<boolean>;
  createOnboardingTempAccount: () => Promise<boolean>;
}

const TempAccountContext = createContext<TempAccountContextValue | null>(null);

export function useTempAccount(): TempAccountContextValue {
  const value = useContext(TempAccountContext);
  if (!value) throw new Error("useTempAccount must be used within a TempAccountProvider");
  return value;
}

export function TempAccountProvider({ children }: { children: ReactNode }) {
  const { getGclid, setTokenAndPullUserInfo, getSessionGeneration } = useUser();
  const latest = useRef({ getGclid, setTokenAndPullUserInfo, getSessionGeneration });
  // Rewritten at every render, so create can keep an empty dependency list and still reach the
  // user context's current functions. An attempt reads them once at its start and keeps that set
  // to its end.
  latest.current = { getGclid, setTokenAndPullUserInfo, getSessionGeneration };
  const pending = useRef<Promise<boolean> | null>(null);
  // Unlike pending, this stays set after the creation settles, so waitForCreateAccount can still
  // give the last outcome to a caller that comes late.
  const creation = useRef<Promise<boolean> | null>(null);

  const create = useCallback(async (): Promise<boolean> => {
    const { getGclid: gclidOf, setTokenAndPullUserInfo: adopt, getSessionGeneration: generation } = latest.current;
    try {
      // A refused mark ends the attempt before any request and is not cleared here; a failed
      // request or answer further down does clear it.
      if (!markTempAccountAttempt()) return false;
      // Made before the request goes out, so the guard that commitTempAccount receives dates from
      // before the wait.
      const guard = createTempAccountGuard({ getSessionGeneration: generation });
      localStore.set(TEMP_ACCOUNT_ATTEMPT_KEY, "true");
      const body: TempAccountRequest = withAnalyticsIds({
        language: interfaceLanguageCode(),
        campaign: new URLSearchParams(window.location.search).get("mavoro_campaign"),
        gclid: gclidOf(),
        bypass_token: localStore.get(TEMP_ACCOUNT_BYPASS_TOKEN_KEY) ?? "",
      });
      const response = await fetchTempAccount(body);
      if (!response.ok) {
        logger.warn("Failed to create temp account: " + (await response.text().catch(() => "")));
        clearTempAccountAttempt();
        return false;
      }
      const data = (await response.json()) as { token?: unknown } | null;
      // A null body, a missing token and an empty one all end in the catch below, which clears the
      // attempt mark and answers false.
      if (typeof data?.token !== "string" || data.token === "") throw new Error("the answer carries no token");
      // The await keeps a rejected commit inside this try; returning the bare promise would hand
      // the rejection to the caller with the attempt mark still set.
      return await commitTempAccount(data.token, guard, adopt);
    } catch (error) {
      logger.warn("Failed to create temp account:", error);
      clearTempAccountAttempt();
      return false;
    }
  }, []);

  const createTempAccount = useCallback((): Promise<boolean> => {
    // A creation under way is shared: every caller waits for the one account.
    if (pending.current) return pending.current;
    const promise = create();
    pending.current = promise;
    creation.current = promise;
    // Only pending is emptied, so a call after this point runs create again, where
    // markTempAccountAttempt decides whether it goes ahead.
    void promise.finally(() => {
      pending.current = null;
    });
    return promise;
  }, [create]);

  // Starts nothing itself: before any creation has begun it answers false at once.
  const waitForCreateAccount = useCallback(
    (): Promise<boolean> => (creation.current ? creation.current.catch(() => false) : Promise.resolve(false)),
    [],
  );
  const createOnboardingTempAccount = useCallback(() => Promise.resolve(false), []);

  // The three callbacks keep their identity between renders, so this value does too, and a render
  // of the provider alone does not re-render the context's readers.
  const value = useMemo(
    () => ({ createTempAccount, waitForCreateAccount, createOnboardingTempAccount }),
    [createTempAccount, waitForCreateAccount, createOnboardingTempAccount],
  );
  return <TempAccountContext.Provider value={value}>{children}</TempAccountContext.Provider>;
}
