// Safe-area insets (notches, home indicator), remembered between launches so
// the first paint already uses the last known insets.

import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { listenToPlugin, plugins } from "../platform/native";
import { isNativeApp, isStandalonePwa } from "../platform/platform";
import { localStore } from "../storage";
import { useOptionalViewport } from "./viewport";
import { logger } from "../logger";

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}
export interface InsetsRecord {
  insets: Insets;
}

/**
 * What consumers get: the insets divided by the viewport's scale, or null while no valid record is
 * known. Each flag is true when its side's inset is above zero.
 */
export interface SafeAreaContextValue {
  safeAreaInsets: InsetsRecord | null;
  shouldExtendTopViewport: boolean;
  shouldExtendBottomViewport: boolean;
}

/**
 * Serves both as the context's default outside a provider and as the value while no insets are
 * known.
 */
const NO_INSETS: SafeAreaContextValue = {
  safeAreaInsets: null,
  shouldExtendTopViewport: false,
  shouldExtendBottomViewport: false,
};

const SafeAreaContext = createContext<SafeAreaContextValue>(NO_INSETS);

export function useSafeArea(): SafeAreaContextValue {
  return useContext(SafeAreaContext);
}

const SIDES = ["top", "right", "bottom", "left"] as const;

/**
 * Guards stored records as well as fresh answers. All four sides must be finite numbers of zero or
 * more; one missing side rejects the whole record, with no default filled in.
 */
export function isValidInsets(value: unknown): value is InsetsRecord {
  if (!value || typeof value !== "object") return false;
  const insets = (value as { insets?: unknown }).insets;
  if (!insets || typeof insets !== "object") return false;
  return SIDES.every((side) => {
    const n = (insets as Record<string, unknown>)[side];
    return typeof n === "number" && Number.isFinite(n) && n >= 0;
  });
}

/**
 * The installed web app and the native app measure in different ways, so each keeps a record of
 * its own.
 */
export function safeAreaStorageKey(): string {
  return `safeAreaInsets_${isStandalonePwa() ? "pwa" : "native"}`;
}

/**
 * Has the layout resolve the CSS `env()` values: each inset becomes the width of a hidden element,
 * which is then read back, so an inset of 47px gives 47. Where the variable is unknown, the 0px
 * fallback gives 0. It needs `document.body` to exist.
 */
function measureWithProbe(): InsetsRecord {
  const probe = document.createElement("div");
  probe.setAttribute("aria-hidden", "true");
  // `visibility: hidden` still gives the element a box to measure; with `display: none` each width
  // would read 0.
  Object.assign(probe.style, { position: "fixed", visibility: "hidden", pointerEvents: "none", height: "0" });
  document.body.appendChild(probe);
  const insets = {} as Insets;
  try {
    for (const side of SIDES) {
      probe.style.width = `env(safe-area-inset-${side}, 0px)`;
      insets[side] = probe.getBoundingClientRect().width;
    }
  } finally {
    probe.remove();
  }
  return { insets };
}

/**
 * Being async, it also turns an exception from the probe into a rejection, which the caller logs.
 * Without the plugin the answer is all zeros, a valid record that replaces the stored one.
 */
async function measureInsets(): Promise<InsetsRecord> {
  if (isStandalonePwa()) return measureWithProbe();
  const plugin = plugins.SafeArea();
  if (!plugin) return { insets: { top: 0, right: 0, bottom: 0, left: 0 } };
  return plugin.getSafeAreaInsets();
}

export function SafeAreaProvider({ children }: { children: ReactNode }) {
  const key = useMemo(() => safeAreaStorageKey(), []);
  // Read in the state's initializer, not in an effect, so that the first render already has the
  // stored insets.
  const [insets, setInsets] = useState<InsetsRecord | null>(() => {
    const stored = localStore.getJson(key);
    return isValidInsets(stored) ? stored : null;
  });
  // Number of the latest measurement or notice; an answer counts only if its own number is still
  // the current one.
  const seq = useRef(0);
  const viewport = useOptionalViewport();
  const scale = viewport?.scale ?? 1;

  useEffect(() => {
    let disposed = false;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const removers: Array<() => void> = [];

    // Measurements and notices both pass through here. An invalid value is dropped, and the last
    // good one stays in state and storage.
    const take = (value: unknown) => {
      if (disposed || !isValidInsets(value)) return;
      setInsets(value);
      localStore.setJson(key, value);
    };
    const measure = () => {
      const mine = ++seq.current;
      measureInsets().then(
        (value) => {
          if (mine === seq.current) take(value);
        },
        (error) => {
          if (!disposed) logger.warn("Failed to get safe area insets:", error);
        },
      );
    };
    // Measures now and again after 100 and 500 ms, so insets that settle a little after the
    // trigger are still picked up. A new call cancels the repeats still pending, so a burst of
    // resize events leaves one pair of timers, not one pair per event.
    const remeasure = () => {
      timers.forEach(clearTimeout);
      timers.clear();
      measure();
      for (const delay of [100, 500]) {
        const t = setTimeout(() => {
          timers.delete(t);
          measure();
        }, delay);
        timers.add(t);
      }
    };
    const onVisible = () => {
      if (document.visibilityState === "visible") remeasure();
    };

    if (isNativeApp()) {
      plugins
        .ScreenOrientation()
        ?.lock({ orientation: "portrait" })
        .catch((e) => logger.warn("Failed to lock orientation:", e));
    }
    remeasure();
    window.addEventListener("resize", remeasure);
    window.addEventListener("orientationchange", remeasure);
    document.addEventListener("visibilitychange", onVisible);

    if (isNativeApp()) {
      // Registration may finish after the unmount; the listener is then removed at once, because
      // the cleanup has already run through `removers`.
      const keep = (remove: () => void) => (disposed ? remove() : removers.push(remove));
      void listenToPlugin<{ isActive: boolean }>(plugins.App(), "appStateChange", (s) => {
        if (s.isActive) remeasure();
      }).then(keep);
      void listenToPlugin<InsetsRecord>(plugins.SafeArea(), "safeAreaChanged", (d) => {
        // Answers still on their way may date from before this change, so raising the number makes
        // them stale.
        seq.current++;
        take(d);
      }).then(keep);
    }
    return () => {
      // Removing listeners does not stop a measurement under way; this flag keeps its late answer
      // out of state and storage.
      disposed = true;
      timers.forEach(clearTimeout);
      window.removeEventListener("resize", remeasure);
      window.removeEventListener("orientationchange", remeasure);
      document.removeEventListener("visibilitychange", onVisible);
      removers.forEach((r) => r());
    };
  }, [key]);

  // State and storage hold the unscaled insets, so a change of scale only recomputes this value
  // and needs no new measurement. At a scale of 2, a top inset of 44 becomes 22.
  const value = useMemo<SafeAreaContextValue>(() => {
    if (!insets) return NO_INSETS;
    const scaled = {
      insets: {
        top: insets.insets.top / scale,
        right: insets.insets.right / scale,
        bottom: insets.insets.bottom / scale,
        left: insets.insets.left / scale,
      },
    };
    return {
      safeAreaInsets: scaled,
      shouldExtendTopViewport: scaled.insets.top > 0,
      shouldExtendBottomViewport: scaled.insets.bottom > 0,
    };
  }, [insets, scale]);
  return <SafeAreaContext.Provider value={value}>{children}</SafeAreaContext.Provider>;
}
