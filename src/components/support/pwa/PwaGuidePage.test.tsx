/*
 * Checks which tab the install guide opens on, what a tab change replaces, and how the page greets
 * users of the installed app. The device is faked through the user agent, a fake phone shell or
 * matchMedia, in each case before rendering, because the page picks its first tab while it mounts.
 * All of these fakes are taken back after each test.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakeShell } from "../../../test/fakeShell";
import { renderUi } from "../../../test/renderUi";
import { PwaGuidePage } from "./PwaGuidePage";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["warn", "Native back swipe is not supported, fallback to web"]]);

const AGENTS = {
  desktop: "Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120.0",
  iphone: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148 Safari/604.1",
  android: "Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/120.0 Mobile Safari/537.36",
};

/**
 * Takes the fake shell away again. It is held outside the test so that the cleanup also runs when
 * an assertion fails.
 */
let restoreShell: (() => void) | null = null;
afterEach(() => {
  restoreShell?.();
  restoreShell = null;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * getByRole throws unless exactly one tab is selected, so this checks that as well.
 */
const selectedTab = () => screen.getByRole("tab", { selected: true }).textContent;

describe("the install guide", () => {
  // The iPhone agent appears twice on purpose: in a browser it leads to the Android tab, inside
  // the phone shell to the iOS tab. The shell, not the agent, makes the difference.
  it.each([
    ["a desktop browser", AGENTS.desktop, false, "Desktop install"],
    ["an Android phone's browser", AGENTS.android, false, "Android install"],
    ["an iPhone's browser", AGENTS.iphone, false, "Android install"],
    ["the phone shell on iOS", AGENTS.iphone, true, "iOS install"],
  ])("opens %s on its tab", async (_, agent, shell, tab) => {
    vi.spyOn(window.navigator, "userAgent", "get").mockReturnValue(agent);
    // Has to stand before the render; a shell installed later would not move the tab already
    // chosen.
    if (shell) restoreShell = createFakeShell({ platform: "ios" }).install();
    await renderUi(<PwaGuidePage />, { width: 375 });
    expect(selectedTab()).toBe(tab);
  });

  it("switches only the sections below the tabs, and suggests installing outside the installed app", async () => {
    vi.spyOn(window.navigator, "userAgent", "get").mockReturnValue(AGENTS.desktop);
    const user = userEvent.setup();
    await renderUi(<PwaGuidePage />);
    expect(screen.getByRole("link", { name: /Add the app to your home screen/ }).getAttribute("href")).toBe(
      "/pwa-guide",
    );
    expect(screen.getByRole("heading", { name: "Install with Edge" })).toBeTruthy();
    await user.click(screen.getByRole("tab", { name: "iOS install" }));
    // An exact list, so it also shows that the desktop sections, such as the Edge one found above,
    // are gone.
    const headings = screen.getAllByRole("heading", { level: 3 }).map((h) => h.textContent);
    expect(headings).toEqual(["Install with Safari (recommended)", "Install with Chrome", "Using other browsers"]);
    // Eleven at least: four benefits, which stay above the tabs, plus four steps for Safari and
    // three for Chrome.
    expect(screen.getAllByRole("listitem").length).toBeGreaterThanOrEqual(4 + 3 + 4);
    expect(screen.getByText("Fast access")).toBeTruthy();
  });

  it("tells users of the installed web app that they have it", async () => {
    // Matches any query that mentions "standalone" and no other. The empty listener methods are
    // there for code that subscribes to the query.
    vi.stubGlobal(
      "matchMedia",
      (query: string) =>
        ({ matches: query.includes("standalone"), addEventListener() {}, removeEventListener() {} }) as never,
    );
    await renderUi(<PwaGuidePage />);
    expect(screen.getByRole("status").textContent).toBe("You're already using the installed app");
    expect(screen.queryByRole("link", { name: /Add the app/ })).toBeNull();
  });
});
