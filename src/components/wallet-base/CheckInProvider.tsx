// The one place where the signed-in user's wallet lives on the client: the
// wallet and its balances, the tier, today's check-in, the priced models, the
// product catalogue and the daily tasks. One WalletSync per signed-in user,
// stopped before the next user's starts; nothing of an earlier user is shown.

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { useTexts } from "../../core/i18n/catalogues";
import { getStoreChannel } from "../../core/platform/platform";
import { isAppInForeground, subscribeAppForeground } from "../../core/session/sessionStore";
import { useUser } from "../../core/session/UserProvider";
import { PURCHASE_VERIFIED_EVENT } from "../../core/windowEvents";
import {
  deriveWalletBalances,
  EMPTY_WALLET_BALANCES,
  type DailyTask,
  type DailyTaskClaim,
  type Product,
  type UserModel,
  type Wallet,
  type WalletBalances,
} from "./records";
import type { CheckInUpdate, WalletSync } from "./walletSync";
import type { Timers } from "../../core/timers";
import { WalletRefreshContext } from "../../core/network/walletRefresh";
import { logger } from "../../core/logger";

// The bindings and the sync load with the first signed-in user: a visitor who
// never signs in fetches neither. Operations asked for meanwhile wait for them.
const loadApi = () => import("./api");
const loadSync = () => Promise.all([import("./walletSync"), loadApi()]);

export interface WalletRefreshOptions {
  /** Starts the post-purchase re-reads and returns without waiting for them. */
  enableFastRefresh?: boolean;
  /** Re-reads only when the last wallet read started at least this long ago. */
  ifOlderThanMs?: number;
}

export interface CheckInContextValue extends WalletBalances {
  /** Today's (UTC) check-in is done. */
  hasCheckedIn: boolean;
  /** The first wallet and check-in reads of this user are still running. */
  isLoading: boolean;
  checkInStatusReady: boolean;
  checkInStatusError: boolean;
  refresh: (options?: WalletRefreshOptions) => Promise<void>;
  /** Records a check-in done by this client. */
  markAsCheckedIn: () => void;
  userModels: UserModel[];
  getModelDisplayName: (model: string) => string;
  wallet: Wallet | null;
  membershipTier: string | null;
  isLoadingDailyTask: boolean;
  dailyTasks: DailyTask[];
  dailyTaskBonus: unknown;
  refreshDailyTask: () => Promise<void>;
  /** Claims a task's reward; a failure reaches the caller. */
  /** Pass the money write's signal, so its time limit stops the claim. */
  claimDailyTask: (code: string, signal?: AbortSignal) => Promise<DailyTaskClaim>;
  products: Product[];
}

export const CheckInContext = createContext<CheckInContextValue | null>(null);
CheckInContext.displayName = "CheckInContext";

export function useCheckIn(): CheckInContextValue {
  const value = useContext(CheckInContext);
  if (!value) throw new Error("useCheckIn must be used within a CheckInProvider");
  return value;
}

/** The wallet's operations alone: stable, so a reader of them never re-renders on a balance change. */
export interface WalletActions {
  refresh: CheckInContextValue["refresh"];
  markAsCheckedIn: CheckInContextValue["markAsCheckedIn"];
  refreshDailyTask: CheckInContextValue["refreshDailyTask"];
  claimDailyTask: CheckInContextValue["claimDailyTask"];
}

const WalletActionsContext = createContext<WalletActions | null>(null);
WalletActionsContext.displayName = "WalletActionsContext";

/** The wallet's operations, or null where no wallet is provided. */
export function useOptionalWalletActions(): WalletActions | null {
  return useContext(WalletActionsContext);
}

/** The wallet, or null where none is provided (previews, isolated tests): the chat engine works without one. */
export function useOptionalCheckIn(): CheckInContextValue | null {
  return useContext(CheckInContext);
}

export const UNSET_MODEL_ID = "unset";

interface WalletState {
  /** The user whose wallet this is; a different signed-in user starts from the start values. */
  owner: string | null;
  hasCheckedIn: boolean;
  isLoading: boolean;
  checkInStatusReady: boolean;
  checkInStatusError: boolean;
  userModels: UserModel[];
  wallet: Wallet | null;
  balances: WalletBalances;
  products: Product[];
  isLoadingDailyTask: boolean;
  dailyTasks: DailyTask[];
  dailyTaskBonus: unknown;
}

function startState(owner: string | null): WalletState {
  return {
    owner,
    hasCheckedIn: false,
    isLoading: owner !== null,
    checkInStatusReady: false,
    checkInStatusError: false,
    userModels: [],
    wallet: null,
    balances: EMPTY_WALLET_BALANCES,
    products: [],
    isLoadingDailyTask: true,
    dailyTasks: [],
    dailyTaskBonus: null,
  };
}

function bonusOf(bonus: unknown): unknown {
  if (bonus === undefined || bonus === null || bonus === 0 || bonus === "") return null;
  if (Array.isArray(bonus) && bonus.length === 0) return null;
  return bonus;
}

const asList = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export interface CheckInProviderProps {
  children?: ReactNode;
  /**
   * Called whenever the catalogue is about to be re-read (a tier change, a
   * language change, the end of the re-reads after a purchase), so caches of
   * tier-priced answers elsewhere are emptied.
   */
  onCatalogInvalidated?: () => void;
  /** The sync's clock and timers; tests pass their own. */
  now?: () => number;
  timers?: Timers;
}

export function CheckInProvider({ children, onCatalogInvalidated, now, timers }: CheckInProviderProps) {
  const { userInfo } = useUser();
  const userId = typeof userInfo?._id === "string" && userInfo._id ? userInfo._id : null;
  const { translate } = useTexts(["home", "common"]);
  const languageCode = translate("common:mavoro-language-code");

  const [state, setState] = useState<WalletState>(() => startState(userId));
  // A new user is never shown the previous user's wallet, not even for one render.
  const current = state.owner === userId ? state : startState(userId);
  if (state.owner !== userId) setState(current);

  const syncRef = useRef<WalletSync | null>(null);
  // The sync of the signed-in user while its code loads; null once it stopped or failed to load.
  const pendingSyncRef = useRef<Promise<WalletSync | null> | null>(null);
  const userIdRef = useRef(userId);
  const languageRef = useRef(languageCode);
  const invalidatedRef = useRef(onCatalogInvalidated);
  // Read by loaders and late answers; layout effects run before the effects that start the reads.
  useLayoutEffect(() => {
    userIdRef.current = userId;
    languageRef.current = languageCode;
    invalidatedRef.current = onCatalogInvalidated;
  });

  /** Changes the state only while it still belongs to `owner`. */
  const update = useCallback((owner: string | null, change: (s: WalletState) => Partial<WalletState>) => {
    setState((s) => (s.owner === owner ? { ...s, ...change(s) } : s));
  }, []);

  const refreshDailyTask = useCallback(async () => {
    const owner = userIdRef.current;
    if (!owner) return;
    update(owner, () => ({ isLoadingDailyTask: true }));
    try {
      const { getDailyTasks } = await loadApi();
      const { data } = await getDailyTasks(undefined);
      if (userIdRef.current !== owner) return;
      update(owner, () => ({ dailyTasks: asList<DailyTask>(data?.tasks), dailyTaskBonus: bonusOf(data?.bonus) }));
    } catch (error) {
      logger.info("Failed to fetch daily tasks:", error);
    } finally {
      if (userIdRef.current === owner) update(owner, () => ({ isLoadingDailyTask: false }));
    }
  }, [update]);

  useEffect(() => {
    if (!userId) return;
    const owner = userId;
    let stopped = false;
    let stop = () => {};
    const pending = loadSync().then(
      ([{ WalletSync }, { getPaymentProduct, getWallet, getWalletCheckIn, getWalletModel }]) => {
        if (stopped) return null;
        const sync = new WalletSync({
          loadWallet: async () => (await getWallet({ user_id: owner })).data,
          loadCheckIns: async (window) =>
            asList(
              (await getWalletCheckIn({ user_id: owner, start_date: window.start_date, end_date: window.end_date }))
                .data,
            ),
          loadModels: async () =>
            asList((await getWalletModel({ user_id: owner, language: languageRef.current })).data),
          loadProducts: async () => asList((await getPaymentProduct({ channel: await getStoreChannel() })).data),
          onWallet: (wallet) => update(owner, () => ({ wallet, balances: deriveWalletBalances(wallet) })),
          onCheckIn: (result: CheckInUpdate) =>
            update(owner, () =>
              "error" in result
                ? { checkInStatusReady: false, checkInStatusError: true }
                : { hasCheckedIn: result.checkedIn, checkInStatusReady: true, checkInStatusError: false },
            ),
          onModels: (userModels) => update(owner, () => ({ userModels })),
          onProducts: (products) => update(owner, () => ({ products })),
          onInitialLoad: () => update(owner, () => ({ isLoading: false })),
          onError: (slot, failure) => logger.info(`Failed to fetch wallet ${slot}:`, failure),
          onCatalogInvalidated: () => invalidatedRef.current?.(),
          isForeground: isAppInForeground,
          now,
          timers,
        });
        syncRef.current = sync;
        sync.start();
        const unsubscribe = subscribeAppForeground((foreground) => sync.setForeground(foreground));
        const onPurchaseVerified = () => sync.afterPurchase();
        window.addEventListener(PURCHASE_VERIFIED_EVENT, onPurchaseVerified);
        stop = () => {
          unsubscribe();
          window.removeEventListener(PURCHASE_VERIFIED_EVENT, onPurchaseVerified);
          sync.stop();
          if (syncRef.current === sync) syncRef.current = null;
        };
        return sync;
      },
      (error: unknown) => {
        logger.info("Failed to load the wallet sync:", error);
        return null;
      },
    );
    pendingSyncRef.current = pending;
    void refreshDailyTask();
    return () => {
      stopped = true;
      if (pendingSyncRef.current === pending) pendingSyncRef.current = null;
      stop();
    };
  }, [userId, update, refreshDailyTask, now, timers]);

  // Model names depend on the language; the daily tasks do not.
  const seenLanguage = useRef(languageCode);
  useEffect(() => {
    if (seenLanguage.current === languageCode) return;
    seenLanguage.current = languageCode;
    syncRef.current?.invalidateCatalog();
  }, [languageCode]);

  /** Runs `act` on the user's sync now, or once its code is in. */
  const withSync = useCallback((act: (sync: WalletSync) => void) => {
    const sync = syncRef.current;
    if (sync) act(sync);
    else void pendingSyncRef.current?.then((loaded) => loaded && act(loaded));
  }, []);

  const refresh = useCallback(async (options: WalletRefreshOptions = {}) => {
    const sync = syncRef.current ?? (await pendingSyncRef.current);
    if (!sync) return;
    if (options.enableFastRefresh) {
      sync.afterPurchase();
      return;
    }
    if (options.ifOlderThanMs !== undefined) await sync.refreshBalanceIfOlderThan(options.ifOlderThanMs);
    else await sync.refreshBalance();
  }, []);

  const markAsCheckedIn = useCallback(() => {
    update(userIdRef.current, () => ({ hasCheckedIn: true, checkInStatusReady: true, checkInStatusError: false }));
    withSync((sync) => sync.markCheckedIn());
  }, [update, withSync]);

  const claimDailyTask = useCallback(
    async (code: string, signal?: AbortSignal) => {
      const owner = userIdRef.current;
      const { postDailyTaskClaim } = await loadApi();
      const { data } = await postDailyTaskClaim({ task_code: code }, { signal });
      update(owner, (s) => ({
        dailyTasks: s.dailyTasks.map((task) => (task.code === code ? { ...task, claimed: data?.claimed } : task)),
      }));
      void refreshDailyTask();
      withSync((sync) => void sync.refreshBalance());
      return data;
    },
    [update, refreshDailyTask, withSync],
  );

  const { userModels } = current;
  const unsetText = translate("home:preference-llm-model-unset");
  const getModelDisplayName = useCallback(
    (model: string) => {
      if (model === UNSET_MODEL_ID) return unsetText;
      return userModels.find((m) => m.model === model)?.name || model;
    },
    [userModels, unsetText],
  );

  const value = useMemo<CheckInContextValue>(
    () => ({
      ...current.balances,
      hasCheckedIn: current.hasCheckedIn,
      isLoading: current.isLoading,
      checkInStatusReady: current.checkInStatusReady,
      checkInStatusError: current.checkInStatusError,
      refresh,
      markAsCheckedIn,
      userModels: current.userModels,
      getModelDisplayName,
      wallet: current.wallet,
      membershipTier: current.wallet?.membership_tier ?? null,
      isLoadingDailyTask: current.isLoadingDailyTask,
      dailyTasks: current.dailyTasks,
      dailyTaskBonus: current.dailyTaskBonus,
      refreshDailyTask,
      claimDailyTask,
      products: current.products,
    }),
    [current, refresh, markAsCheckedIn, getModelDisplayName, refreshDailyTask, claimDailyTask],
  );
  return <CheckInContextProvider value={value}>{children}</CheckInContextProvider>;
}

/** Provides a wallet value and its operations; tests and previews give a value of their own. */
export function CheckInContextProvider({ value, children }: { value: CheckInContextValue; children?: ReactNode }) {
  const { refresh, markAsCheckedIn, refreshDailyTask, claimDailyTask } = value;
  const actions = useMemo<WalletActions>(
    () => ({ refresh, markAsCheckedIn, refreshDailyTask, claimDailyTask }),
    [refresh, markAsCheckedIn, refreshDailyTask, claimDailyTask],
  );
  return (
    <WalletActionsContext.Provider value={actions}>
      <WalletRefreshContext.Provider value={refresh}>
        <CheckInContext.Provider value={value}>{children}</CheckInContext.Provider>
      </WalletRefreshContext.Provider>
    </WalletActionsContext.Provider>
  );
}
