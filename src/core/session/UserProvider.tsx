// The signed-in user for the whole page: builds the page's one session store
// and publishes the token state, the profile and the user's settings through
// `useUser`. The settings record, its saving and the language that follows it
// live in `useUserSettingsState`; the duties that only react to the session (the
// gradual-release configuration, the campaign click id, the fraud warning, the
// identity for analytics) in `useAccountDuties`. Here: the account scope key
// that resets kept-alive pages, the first-visit flag and the device validation
// after each sign-in.

import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { toast } from "sonner";
import { entryAnalytics as analytics } from "../analyticsQueue";
import { ApiError, isRefusedSession, withQuietStatuses } from "../network/apiClient";
import { GET_CALL_TIMEOUT_MS } from "../network/callApi";
import { localStore } from "../storage";
import { isCancelledRequest } from "../network/cancelledRequests";
import { getUserSelfV2, postUserValidate, type UserSelfResponse } from "./api";
import { PLAIN_CHAT_LOOK, type ChatLookDefaults } from "./chatLook";
import {
  isAppInForeground,
  SessionStore,
  subscribeAppForeground,
  TEMP_ACCOUNT_TOKEN_KEY,
  type LoadErrorInfo,
  type LoadedInfo,
  type SessionSnapshot,
} from "./sessionStore";
import { isTempAccountEmail } from "./guestMail";
import { interfaceLanguageCode, sessionText } from "./texts";
import { UserContext, type SessionScopeKey, type UserContextValue, type UserInfo } from "./userContext";
import {
  createSessionScopeKey,
  FIRST_VISIT_KEY,
  getGclid as readGclid,
  nextAccountScope,
  normalizeUserAvatar,
  readFirstVisit,
} from "./userState";
import { SESSION_STATUS_ATTRIBUTE, useAccountDuties, useGrayConfig } from "./useAccountDuties";
import { useChatTextVariables, useLanguageWriteBack, useUserSettingsState } from "./useUserSettingsState";
import { isGlobalInterface } from "../network/sessionPaths";
import { logger } from "../logger";

export { useUser } from "./userContext";
export type { SessionStatus, UserContextValue, UserInfo } from "./userContext";

export const PREVIOUS_TOKEN_KEY = "previous_token";
export { SESSION_STATUS_ATTRIBUTE };

// Every status but 401 (which always signs out): the validation never reaches the user.
const VALIDATION_QUIET_STATUSES = Array.from({ length: 200 }, (_, i) => 400 + i).filter((s) => s !== 401);
// A failed profile read is told once, in the app's own words (`onLoadError`), not in the server's;
// a refused session is still the API client's to confirm and announce.
const USER_READ_QUIET_STATUSES = VALIDATION_QUIET_STATUSES.filter((s) => !isRefusedSession(s));

type Store = SessionStore<UserSelfResponse, UserInfo>;

interface Handlers {
  onSwitch: (snapshot: SessionSnapshot<UserInfo>, initial: boolean) => void;
  onLoaded: (data: UserSelfResponse, user: UserInfo, info: LoadedInfo) => void;
  onLoadError: (error: unknown, info: LoadErrorInfo) => void;
  onLegacyRevalidated: (adopted: UserInfo, loaded: UserInfo) => void;
}

/** Checks the device once the account's first read is in; the provider's going away stops it, untold. */
async function validateDevice(signal: AbortSignal): Promise<void> {
  let proof;
  try {
    // The proof's code is the sign-in's, and comes with the check rather than the first screen.
    const { generateLoginPQ } = await import("./loginPayload");
    proof = await generateLoginPQ();
  } catch (error) {
    if (!signal.aborted) logger.warn("Failed to generate login PQ:", error);
    return;
  }
  if (signal.aborted) return;
  try {
    // The analytics' ids, read from their module (which the first screen does not carry).
    const ids = await import("../analytics").then(
      (module) => module.analytics.getAmplitudeContext(),
      () => null,
    );
    if (signal.aborted) return;
    await postUserValidate(
      {
        p: proof.p,
        q: proof.q,
        amplitude_device_id: ids?.deviceId ?? null,
        amplitude_session_id: ids?.sessionId ?? null,
      },
      withQuietStatuses(VALIDATION_QUIET_STATUSES, { signal }),
    );
    logger.info("User validation successful");
  } catch (error) {
    if (!isCancelledRequest(error, signal)) logger.warn("User validation failed:", error);
  }
}

export interface UserProviderProps {
  children: ReactNode;
  /** The chat look's normaliser and default variables, handed in by the app (the look model sits above the core). */
  chatLook?: ChatLookDefaults;
}

export function UserProvider({ children, chatLook = PLAIN_CHAT_LOOK }: UserProviderProps) {
  const chatLookRef = useRef(chatLook);
  chatLookRef.current = chatLook;
  const handlers = useRef<Handlers | null>(null);

  const [store] = useState<Store>(
    () =>
      new SessionStore<UserSelfResponse, UserInfo>({
        load: async () =>
          (
            await getUserSelfV2(
              { is_global: isGlobalInterface(interfaceLanguageCode()) },
              withQuietStatuses(USER_READ_QUIET_STATUSES),
            )
          ).data,
        selectUser: (data) => normalizeUserAvatar(data),
        loadTimeoutMs: GET_CALL_TIMEOUT_MS,
        isForeground: isAppInForeground,
        subscribeForeground: subscribeAppForeground,
        acceptLegacyUser: (user, tokenIsTemp) => isTempAccountEmail(user, tokenIsTemp),
        onSwitch: (snapshot, initial) => handlers.current?.onSwitch(snapshot, initial),
        onLoaded: (data, user, info) => handlers.current?.onLoaded(data, user, info),
        onLoadError: (error, info) => handlers.current?.onLoadError(error, info),
        onLegacyRevalidated: (adopted, loaded) => handlers.current?.onLegacyRevalidated(adopted, loaded),
      }),
  );
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const { token, user: userInfo, status: sessionStatus } = snapshot;
  const userRef = useRef(userInfo);
  userRef.current = userInfo;
  const [hasUnreadTickets, setHasUnreadTickets] = useState(false);
  const settings = useUserSettingsState({ store, chatLookRef, userRef });
  const { userSettings, isUserSettingsLoading, updateUserSettings, pullUserSettings } = settings;

  // The device check's requests end with the provider.
  const deviceCheck = useRef(new AbortController());

  // ---- Session store callbacks (always the latest) ----

  handlers.current = {
    onSwitch: (next) => {
      settings.onSessionSwitch(next.token !== "");
      if (!next.token) localStore.remove(PREVIOUS_TOKEN_KEY);
    },
    onLoaded: (data, _user, info) => {
      setHasUnreadTickets(data?.has_unread_tickets === true);
      settings.onSessionLoaded(data?.settings, info.firstForGeneration);
      if (info.firstForGeneration) void validateDevice(deviceCheck.current.signal);
    },
    onLoadError: (error, info) => {
      settings.onSessionLoadError();
      logger.warn("Failed to fetch user info:", error);
      // A refused session is the API client's to confirm and announce: it either holds or ends with its own message.
      const refused = error instanceof ApiError && isRefusedSession(error.status);
      if (!refused && (info.failures === 1 || info.explicit)) {
        toast.error(sessionText("common:error-fetch-user-info", "Couldn't load your account details"));
      }
    },
    onLegacyRevalidated: (adopted, loaded) => {
      if (adopted?._id !== loaded?._id) {
        analytics.capture("session_legacy_profile_mismatch", {
          adopted_user_id: adopted?._id,
          loaded_user_id: loaded?._id,
        });
      }
    },
  };

  useEffect(() => {
    chatLookRef.current.applyDefaults();
    if (deviceCheck.current.signal.aborted) deviceCheck.current = new AbortController();
    const stop = store.start();
    return () => {
      stop();
      deviceCheck.current.abort();
    };
  }, [store]);

  // ---- Derived values ----

  const isSignedIn = token !== "";
  const tokenIsTemp = isSignedIn && localStore.get(TEMP_ACCOUNT_TOKEN_KEY) === token;
  const isTemp = isSignedIn && tokenIsTemp;
  const isGuest = !isSignedIn || tokenIsTemp;
  const userId = typeof userInfo?._id === "string" && userInfo._id ? userInfo._id : null;

  useLanguageWriteBack(settings, isSignedIn, userId);
  useChatTextVariables(userSettings);

  const [scope, setScope] = useState<SessionScopeKey>(() =>
    createSessionScopeKey({ token, userId, isTemp: tokenIsTemp }),
  );
  const nextScope = nextAccountScope(scope, { token, userId, isTemp: tokenIsTemp });
  if (nextScope !== scope) setScope(nextScope);

  const grayConfig = useGrayConfig(token);
  useAccountDuties({ store, userInfo, isSignedIn, tokenIsTemp, sessionStatus });

  // ---- Operations ----

  const setToken = useCallback((next: string | null) => void store.setToken(next), [store]);
  const setTokenAndPullUserInfo = useCallback((next: string | null) => store.setToken(next), [store]);
  const pullUserInfo = useCallback(() => store.load({ explicit: true }), [store]);
  const getSessionGeneration = useCallback(() => store.getGeneration(), [store]);
  const getGclid = useCallback(() => readGclid(), []);
  const isGuestRef = useRef(isGuest);
  isGuestRef.current = isGuest;
  const isFirstVisit = useCallback(() => readFirstVisit(isGuestRef.current), []);
  const setFirstVisit = useCallback(
    (value: boolean) => void localStore.set(FIRST_VISIT_KEY, value ? "true" : "false"),
    [],
  );

  const value = useMemo<UserContextValue>(
    () => ({
      isSignedIn,
      isTemp,
      isGuest,
      userInfo,
      userSettings,
      isUserSettingsLoading,
      sessionStatus,
      accountScopeKey: nextScope.key,
      hasUnreadTickets,
      grayConfig,
      setToken,
      pullUserInfo,
      updateUserSettings,
      pullUserSettings,
      getGclid,
      setTokenAndPullUserInfo,
      getSessionGeneration,
      isFirstVisit,
      setFirstVisit,
    }),
    [
      isSignedIn,
      isTemp,
      isGuest,
      userInfo,
      userSettings,
      isUserSettingsLoading,
      sessionStatus,
      nextScope.key,
      hasUnreadTickets,
      grayConfig,
      setToken,
      pullUserInfo,
      updateUserSettings,
      pullUserSettings,
      getGclid,
      setTokenAndPullUserInfo,
      getSessionGeneration,
      isFirstVisit,
      setFirstVisit,
    ],
  );

  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}
