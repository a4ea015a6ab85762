// Where the user is: the browser's language and the interface language, which
// decide (with the traffic source) the default filters of a new user.

import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";

export interface RegionContextValue {
  /** Null until the provider has mounted. */
  browserLang: string | null;
  appLang: string;
  isJapan: boolean;
}

const RegionContext = createContext<RegionContextValue | null>(null);
RegionContext.displayName = "RegionContext";

export function readBrowserLanguage(): string {
  const nav = globalThis.navigator;
  const preferred = nav?.languages?.[0] || nav?.language || "en";
  return preferred.toLowerCase();
}

export function isJapanRegion(appLang: string, browserLang: string | null): boolean {
  return appLang.toLowerCase().startsWith("ja") && (browserLang === null || browserLang.startsWith("ja"));
}

export function RegionProvider({ children }: { children: ReactNode }) {
  // The interface language is read through the translation hook, so a
  // language switch renders the provider again.
  const { i18n } = useTranslation();
  const appLang = i18n.language ?? "";
  const [browserLang, setBrowserLang] = useState<string | null>(null);
  useEffect(() => {
    setBrowserLang(readBrowserLanguage());
  }, []);
  const value = useMemo(
    () => ({ browserLang, appLang, isJapan: isJapanRegion(appLang, browserLang) }),
    [browserLang, appLang],
  );
  return <RegionContext.Provider value={value}>{children}</RegionContext.Provider>;
}

export function useRegion(): RegionContextValue {
  const value = useContext(RegionContext);
  if (!value) throw new Error("useRegion must be used within <RegionProvider>");
  return value;
}

/** For tests and composed providers that already know the region. */
export const RegionContextProvider = RegionContext.Provider;
