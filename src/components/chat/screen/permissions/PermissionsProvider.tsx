// The permission state of the whole app: remembered between launches,
// refreshed at start when it is unknown or stale, changed only by the
// check, request and test operations, and answered with a settings guide
// whenever access is refused.

import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { PermissionsContext, type PermissionsContextValue } from "./permissionsContext";
import {
  loadStoredPermission,
  needsRecheck,
  ONE_TIME_GRANT_WINDOW_MS,
  PERMISSION_TYPES,
  PermissionStatus,
  readGrantedTimestamp,
  storeGrantedTimestamp,
  storePermissionState,
  DEFAULT_PERMISSION_STATE,
  initialPermissionEntries,
  type PermissionEntries,
  type PermissionEntry,
  type PermissionType,
} from "./permissionModel";
import { isAndroidUserAgent } from "./runtimeEnvironment";
import { logger } from "../../../../core/logger";

// How the device is asked loads with the start check, after the first render,
// and the operations wait for it. Code that cannot be fetched (offline) is no
// answer of the device: the operations then change and store nothing.
const loadAccess = () =>
  import("./permissionAccess").catch((error: unknown) => {
    logger.error("[PermissionProvider] the permission checks could not load:", error);
    // Resolving to null instead of rejecting lets callers tell a failed load from a failed
    // permission call. requestPermission and testPermission load outside their try blocks, so a
    // rejection here would escape to their callers.
    return null;
  });

// The guide's code loads the first time it opens, off the path of the first screen.
const PermissionGuideWrapper = lazy(() =>
  import("./PermissionGuideModal").then((m) => ({ default: m.PermissionGuideWrapper })),
);

export interface PermissionsProviderProps {
  children?: ReactNode;
  /** The clock of `lastChecked` and the grant window (tests move it). */
  now?: () => number;
}

export function PermissionsProvider({ children, now = Date.now }: PermissionsProviderProps) {
  const [permissions, setPermissions] = useState<PermissionEntries>(initialPermissionEntries);
  // Both fields are set together, so the type is null exactly while the guide is hidden.
  const [guide, setGuide] = useState<{ visible: boolean; type: PermissionType | null }>({ visible: false, type: null });

  // The entries as last written, for operations that merge into them between renders.
  const entriesRef = useRef(permissions);
  // Types changed by an operation since mount: a slower start check must not overwrite them.
  const touchedRef = useRef(new Set<PermissionType>());
  // The clock sits in a ref so that callbacks with empty dependencies still read the latest one.
  // As a dependency, an inline function passed for it would change the identity of each operation
  // on each render.
  const nowRef = useRef(now);
  nowRef.current = now;

  // Lays the change over the latest entry, so a check that passes only a status keeps hasPrompted.
  // The ref is written before the state: if microphone and camera answers arrive before the next
  // render, the second merge still contains the first.
  const updateEntry = useCallback((type: PermissionType, change: Partial<PermissionEntry>) => {
    const at = nowRef.current();
    const entry: PermissionEntry = { ...entriesRef.current[type], ...change, lastChecked: at };
    entriesRef.current = { ...entriesRef.current, [type]: entry };
    touchedRef.current.add(type);
    setPermissions(entriesRef.current);
    storePermissionState(type, entry, at);
  }, []);

  useEffect(() => {
    let cancelled = false;
    // The types are read one after another and published in a single state update at the end, so
    // until then consumers see the initial UNKNOWN entries, apart from types an operation has
    // changed.
    void (async () => {
      const results: Partial<PermissionEntries> = {};
      for (const type of PERMISSION_TYPES) {
        const stored = loadStoredPermission(type);
        let entry: PermissionEntry = stored ?? { ...DEFAULT_PERMISSION_STATE };
        const at = nowRef.current();
        if (needsRecheck(entry, at)) {
          try {
            const access = await loadAccess();
            // Only the status and time are replaced; hasPrompted stays as remembered. When the
            // code did not load, the entry keeps its old lastChecked. The fresh answer goes to
            // state alone, since storage is written by updateEntry.
            if (access) entry = { ...entry, status: await access.queryPermissionStatus(type), lastChecked: at };
          } catch (error) {
            logger.warn(`[PermissionProvider] Failed to check ${type} at start:`, error);
          }
        }
        results[type] = entry;
      }
      if (cancelled) return;
      // The merge starts from the ref, not from the results. If the user grants the microphone
      // while the camera query is still pending, the microphone counts as touched and keeps its
      // new entry, while the camera takes the start result.
      const merged = { ...entriesRef.current };
      for (const type of PERMISSION_TYPES) {
        if (!touchedRef.current.has(type)) merged[type] = results[type]!;
      }
      entriesRef.current = merged;
      setPermissions(merged);
    })();
    return () => {
      cancelled = true;
    };
  }, []);

  const showPermissionGuide = useCallback((type: PermissionType) => setGuide({ visible: true, type }), []);
  const dismissPermissionGuide = useCallback(() => setGuide({ visible: false, type: null }), []);

  const checkPermission = useCallback(
    async (type: PermissionType) => {
      try {
        const access = await loadAccess();
        if (!access) return PermissionStatus.UNKNOWN;
        const status = await access.queryPermissionStatus(type);
        updateEntry(type, { status });
        // Notes the time of the grant, which requestPermission reads back on a later request.
        if (status === PermissionStatus.GRANTED && isAndroidUserAgent()) storeGrantedTimestamp(type, nowRef.current());
        return status;
      } catch (error) {
        // A failed read returns UNKNOWN but leaves the entry and its stored copy alone, unlike a
        // failed request, which is recorded as a refusal.
        logger.error("[PermissionProvider] checkPermission failed:", error);
        return PermissionStatus.UNKNOWN;
      }
    },
    [updateEntry],
  );

  const requestPermission = useCallback(
    async (type: PermissionType) => {
      logger.info("[PermissionProvider] Requesting permission:", type);
      const android = isAndroidUserAgent();
      const access = await loadAccess();
      if (!access) return PermissionStatus.UNKNOWN;
      try {
        if (android) {
          // Must run before a new grant overwrites the timestamp below. The result decides only
          // whether a warning is logged; the request goes ahead either way.
          const grantedAt = readGrantedTimestamp(type);
          if (grantedAt !== null && nowRef.current() - grantedAt < ONE_TIME_GRANT_WINDOW_MS) {
            logger.warn("[PermissionProvider] Android API 35 detected: possible 'only allow this time' expiry");
          }
        }
        const status = await access.requestPermissionAccess(type);
        updateEntry(type, { status, hasPrompted: true });
        if (status === PermissionStatus.GRANTED && android) storeGrantedTimestamp(type, nowRef.current());
        // Only a clear refusal opens the guide. A request that ends in UNKNOWN or PROMPT, such as
        // a dismissed notification prompt, leaves it closed.
        if (status === PermissionStatus.DENIED) showPermissionGuide(type);
        return status;
      } catch (error) {
        logger.error("[PermissionProvider] requestPermission failed:", error);
        updateEntry(type, { status: PermissionStatus.DENIED, hasPrompted: true });
        showPermissionGuide(type);
        return PermissionStatus.DENIED;
      }
    },
    [showPermissionGuide, updateEntry],
  );

  // Replaces the remembered status with what a real attempt showed. Any unsuccessful test is
  // stored as DENIED, including one that failed because no device was found, and the guide is not
  // opened from here.
  const testPermission = useCallback(
    async (type: PermissionType) => {
      const access = await loadAccess();
      if (!access) return false;
      try {
        const result = await access.testPermissionAccess(type);
        if (!result.success) logger.warn("[PermissionProvider] access test failed:", result.error, result.details);
        updateEntry(type, { status: result.success ? PermissionStatus.GRANTED : PermissionStatus.DENIED });
        return result.success;
      } catch (error) {
        logger.error("[PermissionProvider] testPermission failed:", error);
        updateEntry(type, { status: PermissionStatus.DENIED });
        return false;
      }
    },
    [updateEntry],
  );

  // The operations keep their identity, so the value changes only with the entries or the guide,
  // and a re-render of the parent alone does not re-render the context's consumers.
  const value = useMemo<PermissionsContextValue>(
    () => ({
      permissions,
      checkPermission,
      requestPermission,
      testPermission,
      showPermissionGuide,
      dismissPermissionGuide,
      isGuideVisible: guide.visible,
      currentGuideType: guide.type,
      hasPermission: (type) => permissions[type]?.status === PermissionStatus.GRANTED,
      // An UNKNOWN status asks for a prompt even after an earlier one, while PROMPT does so only
      // once: PROMPT with hasPrompted false gives true, and with hasPrompted true gives false.
      // GRANTED and DENIED give false.
      shouldPromptPermission: (type) => {
        const entry = permissions[type];
        if (!entry) return false;
        return (
          entry.status === PermissionStatus.UNKNOWN || (entry.status === PermissionStatus.PROMPT && !entry.hasPrompted)
        );
      },
    }),
    [
      permissions,
      guide,
      checkPermission,
      requestPermission,
      testPermission,
      showPermissionGuide,
      dismissPermissionGuide,
    ],
  );

  // The guide gets no props and is rendered inside the provider, where the context is within its
  // reach. Its own Suspense boundary keeps the children on screen while its code loads.
  return (
    <PermissionsContext.Provider value={value}>
      {children}
      {guide.visible && (
        <Suspense fallback={null}>
          <PermissionGuideWrapper />
        </Suspense>
      )}
    </PermissionsContext.Provider>
  );
}
