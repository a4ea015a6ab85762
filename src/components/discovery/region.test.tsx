/*
 * Covers the region rule and its React provider. The pure check runs on language pairs; the
 * provider is rendered with its own i18next instance and a faked browser language list, and a
 * probe component records what consumers receive before and after a language switch.
 */
import { act, render, renderHook } from "@testing-library/react";
import i18next from "i18next";
import { I18nextProvider, initReactI18next } from "react-i18next";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { isJapanRegion, RegionProvider, useRegion, type RegionContextValue } from "./region";

describe("isJapanRegion", () => {
  // A missing browser language doesn't veto a Japanese interface, but a different one does.
  it.each([
    ["ja", null, true],
    ["ja", "ja-jp", true],
    ["ja", "en-us", false],
    ["en", "ja-jp", false],
  ])("app %s, browser %s → %s", (app, browser, expected) => {
    expect(isJapanRegion(app, browser)).toBe(expected);
  });
});

describe("RegionProvider", () => {
  it("publishes the browser's first language lower-cased and follows the interface language", async () => {
    // A private instance keeps the language switch from reaching other tests.
    const i18n = i18next.createInstance();
    await i18n.use(initReactI18next).init({ lng: "en", resources: {} });
    vi.spyOn(navigator, "languages", "get").mockReturnValue(["JA-JP", "en"]);
    let seen: RegionContextValue | null = null;
    function Probe() {
      seen = useRegion();
      return null;
    }
    render(
      <I18nextProvider i18n={i18n}>
        <RegionProvider>
          <Probe />
        </RegionProvider>
      </I18nextProvider>,
    );
    // The value is already filled because `render` flushes the mounting effect that reads the
    // browser language.
    expect(seen).toEqual({ browserLang: "ja-jp", appLang: "en", isJapan: false });
    await act(() => i18n.changeLanguage("ja"));
    expect(seen).toEqual({ browserLang: "ja-jp", appLang: "ja", isJapan: true });
  });

  it("fails outside the provider", () => {
    const wrapper = ({ children }: { children: ReactNode }) => <>{children}</>;
    expect(() => renderHook(() => useRegion(), { wrapper })).toThrow("useRegion must be used within <RegionProvider>");
  });
});
