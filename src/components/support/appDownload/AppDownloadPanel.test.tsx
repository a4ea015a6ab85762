/*
 * Renders the download panel and the browser warning and checks what a visitor can see and press.
 * The panel picks its first tab from the user agent, so `withAgent` has to run before `renderUi`.
 * Opened addresses are watched through `downloadNavigation`, the QR code through its `data-value`,
 * and the warning through its `onClose` spy and the current location.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { APP_STORE_URL } from "../../../core/screenConfig";
import { renderUi } from "../../../test/renderUi";
import { AppDownloadModal } from "./AppDownloadModal";
import { AppDownloadPanel, downloadNavigation } from "./AppDownloadPanel";
import { getApkDownloadUrl } from "./downloadTargets";

const MAC = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15";
const WINDOWS = "Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120.0";

/**
 * Spies on the getter because `userAgent` is a read-only property that cannot simply be assigned;
 * `afterEach` restores the real one.
 */
function withAgent(agent: string) {
  vi.spyOn(window.navigator, "userAgent", "get").mockReturnValue(agent);
}

afterEach(() => vi.restoreAllMocks());

const selectedTab = () => screen.getByRole("tab", { selected: true }).textContent;
/**
 * Uses `queryByRole`, which gives null for a missing element where `getByRole` would throw, so the
 * same helper can prove that the code is absent.
 */
const qr = () => screen.queryByRole("img", { name: "Scan QR code to download" });

describe("the download panel", () => {
  it("opens on iOS for a Mac, with the store listing's QR code on a wide screen", async () => {
    withAgent(MAC);
    await renderUi(<AppDownloadPanel />, { width: 1280 });
    expect(selectedTab()).toBe("iOS");
    expect(qr()?.getAttribute("data-value")).toBe(APP_STORE_URL);
  });

  it("opens on Android elsewhere; both Android buttons open the package, and the QR follows the tab", async () => {
    withAgent(WINDOWS);
    // The empty implementation keeps `window.open` from running while the spy records each
    // address.
    const open = vi.spyOn(downloadNavigation, "open").mockImplementation(() => {});
    const user = userEvent.setup();
    await renderUi(<AppDownloadPanel />, { width: 1280 });
    expect(selectedTab()).toBe("Android");
    await user.click(screen.getByRole("button", { name: /Download from Google Play/ }));
    await user.click(screen.getByRole("button", { name: "Download APK directly" }));
    // One list entry per click, each with the address as its only argument, so this also proves
    // that neither button opened anything twice.
    expect(open.mock.calls).toEqual([[getApkDownloadUrl()], [getApkDownloadUrl()]]);
    expect(getApkDownloadUrl()).toMatch(/\/apk\/latest\.apk$/);
    expect(qr()?.getAttribute("data-value")).toBe(getApkDownloadUrl());
    await user.click(screen.getByRole("tab", { name: "iOS" }));
    expect(qr()?.getAttribute("data-value")).toBe(APP_STORE_URL);
  });

  // Each row breaks just one of the two conditions for the QR code: 375 is too narrow though not
  // modal, and 1280 is wide enough but modal.
  it.each([
    ["a phone-width page", 375, false],
    ["the modal form", 1280, true],
  ])("shows no QR code on %s", async (_, width, isModal) => {
    withAgent(WINDOWS);
    await renderUi(<AppDownloadPanel isModal={isModal} />, { width });
    // Finding the heading first shows that the panel did render, so the missing QR code is not the
    // result of an empty page.
    expect(screen.getByRole("heading", { name: "Get Mavoro for Android" })).toBeTruthy();
    expect(qr()).toBeNull();
  });
});

describe("the browser warning", () => {
  it("leads to the download page without closing, and closes only on the visitor's word", async () => {
    const onClose = vi.fn();
    const user = userEvent.setup();
    const view = await renderUi(<AppDownloadModal isOpen onClose={onClose} />);
    expect(screen.getByRole("alertdialog", { name: "浏览器兼容性警告" })).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "下载Mavoro APP" }));
    expect(view.location()).toBe("/app-download");
    expect(onClose).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "Chrome" }));
    expect(onClose).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "我了解风险，继续使用" }));
    // The count covers the whole test: the download and browser buttons added nothing to it, and
    // the last button added exactly one.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
