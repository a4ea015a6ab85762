/*
 * Renders the two outdated pages against the demo backend and a fake native shell, clicks their
 * buttons and checks where they lead and what storage they leave behind. The pages leave through
 * the methods of outdatedPageNavigation, so spies on that object record the address while the test
 * page stays put. A shell is installed before the render that should see it and taken out after
 * the test.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { createDemoBackend } from "../../demo-backend/app/backend";
import { APP_STORE_URL } from "../core/screenConfig";
import { localStore, sessionStore } from "../core/storage";
import { createFakeShell } from "../test/fakeShell";
import { renderUi } from "../test/renderUi";
import { getApkDownloadUrl } from "../components/support/appDownload/downloadTargets";
import { LocalOutdatedPage, outdatedPageNavigation } from "./outdatedPages";
import { PackageOutdatedPage } from "./packageOutdatedPage";
import { linesOnPurpose } from "../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["warn", "Native back swipe is not supported, fallback to web"],
  ["warn", "Failed to fetch gray config:"],
]);

/**
 * Set by the tests that install a shell; null means there is nothing to undo.
 */
let restoreShell: (() => void) | null = null;

beforeEach(() => {
  vi.stubGlobal("fetch", createDemoBackend().fetch);
  // Spying works because the pages look the method up on the shared object at the moment of the
  // click; a copy of the function taken at import would bypass the spy.
  vi.spyOn(outdatedPageNavigation, "reloadTo").mockImplementation(() => {});
  vi.spyOn(outdatedPageNavigation, "openExternal").mockImplementation(() => {});
});

afterEach(() => {
  restoreShell?.();
  restoreShell = null;
});

describe("PackageOutdatedPage", () => {
  // Both Android rows expect the APK: the page singles out only the "apple" channel, so coming
  // from the Play store does not change the target.
  it.each([
    ["an iOS app", "ios", false, APP_STORE_URL],
    ["an Android app from the Play store", "android", true, "apk"],
    ["a sideloaded Android app", "android", false, "apk"],
  ] as const)("%s is sent to the right download", async (_name, platform, fromPlay, target) => {
    // Installed before the render, since the page asks for the store channel once, in its mount
    // effect.
    restoreShell = createFakeShell({
      platform,
      plugins: { GoogleStore: { isInstalledFromGooglePlay: { isFromGooglePlay: fromPlay } } },
    }).install();
    await renderUi(<PackageOutdatedPage />, { width: 390 });
    expect(screen.getByRole("heading", { name: "Application needs to be updated" })).toBeInTheDocument();
    expect(screen.getByText("Better performance")).toBeInTheDocument();
    expect(screen.getByText("Mavoro AI")).toBeInTheDocument();
    const button = screen.getByRole("button", { name: "Update now" });
    // The attribute goes away once the channel is in state. A click before that returns early, and
    // openExternal would never be called.
    await waitFor(() => expect(button).not.toHaveAttribute("aria-disabled"));
    fireEvent.click(button);
    expect(outdatedPageNavigation.openExternal).toHaveBeenCalledWith(target === "apk" ? getApkDownloadUrl() : target);
    expect(getApkDownloadUrl()).toMatch(/\/apk\/latest\.apk$/);
  });

  // The plugin's promise never settles, so the channel stays null for the whole test and the click
  // meets the early return in the page's update handler.
  it("does nothing until the store channel is known", async () => {
    restoreShell = createFakeShell({
      platform: "android",
      plugins: { GoogleStore: { isInstalledFromGooglePlay: () => new Promise(() => {}) } },
    }).install();
    await renderUi(<PackageOutdatedPage />, { width: 390 });
    fireEvent.click(screen.getByRole("button", { name: "Update now" }));
    expect(outdatedPageNavigation.openExternal).not.toHaveBeenCalled();
  });
});

describe("LocalOutdatedPage", () => {
  it("Clear cache & refresh signs out but keeps what belongs to the install, then reloads", async () => {
    // Entries that must outlive the sign-out, with values that are compared unchanged after the
    // click.
    const kept = {
      availableDomain: "mavoro.chat",
      push_notification_token: "device-token",
      mavoro_gclid: "G-1",
      mavoro_gclid_expiry: "1",
      install_referrer: "utm_source=x",
      "ota-bundle-line-reset": "{}",
      "ota-download-failed-reported": "{}",
      "ota-rollback-accepted-reported": "{}",
    };
    for (const [k, v] of Object.entries(kept)) localStore.set(k, v);
    // A session the demo knows, so the first frame's profile read answers.
    for (const k of ["token", "userInfo", "userSettings", "api_cache:x"]) localStore.set(k, "v");
    // Replaces the "v" the loop has just written for the token.
    localStore.set("token", "token-alice");
    // Of these three session entries the first two must survive the clean-up and the failure
    // counts must go.
    sessionStore.set("ota-download-started", '{"version":"1.0.0","at":1}');
    sessionStore.set("error-page-auto-reload-at", "1");
    sessionStore.set("ota-download-failures", '{"1.0.0":2}');

    await renderUi(<LocalOutdatedPage />, { width: 390 });
    fireEvent.click(screen.getByRole("button", { name: "Clear cache & refresh" }));

    // No waiting is needed: the click handler clears both storages and calls reloadTo
    // synchronously, so everything has happened when fireEvent returns.
    for (const [k, v] of Object.entries(kept)) expect(localStore.get(k)).toBe(v);
    for (const k of ["token", "userInfo", "userSettings", "api_cache:x"]) expect(localStore.get(k)).toBeNull();
    expect(sessionStore.get("ota-download-started")).not.toBeNull();
    expect(sessionStore.get("error-page-auto-reload-at")).toBe("1");
    expect(sessionStore.get("ota-download-failures")).toBeNull();
    expect(outdatedPageNavigation.reloadTo).toHaveBeenCalledWith("/");
  });

  it("Refresh reloads without clearing anything", async () => {
    localStore.set("token", "token-alice");
    await renderUi(<LocalOutdatedPage />);
    // A string name has to match the whole accessible name, so this does not also find "Clear
    // cache & refresh".
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect(outdatedPageNavigation.reloadTo).toHaveBeenCalledWith("/");
    expect(localStore.get("token")).toBe("token-alice");
  });

  it("shows the app-user advice only in the phone shell", async () => {
    const browser = await renderUi(<LocalOutdatedPage />);
    expect(screen.getByRole("heading", { name: "Your local resources are outdated" })).toBeInTheDocument();
    expect(screen.queryByText("App users")).toBeNull();
    // Taken down first, so the second render's queries see a single page, and the shell is in
    // place before the page asks whether it runs natively.
    browser.unmount();

    restoreShell = createFakeShell({ platform: "ios" }).install();
    await renderUi(<LocalOutdatedPage />);
    expect(screen.getByRole("heading", { name: "App users" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Get the latest app" })).toHaveAttribute("href", "/app-download");
  });
});
