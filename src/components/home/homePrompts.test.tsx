import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getStoreChannel } from "../../core/platform/platform";
import { UserContext } from "../../core/session/userContext";
import { renderUi } from "../../test/renderUi";
import { userContextValue } from "../../test/userContext";
import { OnboardingProvider, REGISTRATION_SESSION_KEY } from "../discovery/OnboardingProvider";
import { useIsAdsterraTraffic } from "../discovery/utm";
import { FEED_DRAWN_WAIT_MS, forgetFeedDrawn, markFeedDrawn, markTabContentSettled } from "./feed/feedDrawn";
import {
  BROWSER_WARNING_DELAY_MS,
  HomePrompts,
  HomePromptsProvider,
  isQuarkBrowser,
  type NewUserGuideProps,
} from "./homePrompts";

vi.mock("../../core/platform/platform", async (original) => ({
  ...(await original<typeof import("../../core/platform/platform")>()),
  getStoreChannel: vi.fn(async () => "other"),
}));
vi.mock("../discovery/utm", () => ({ useIsAdsterraTraffic: vi.fn(() => false) }));

const channel = vi.mocked(getStoreChannel);
const fromAds = vi.mocked(useIsAdsterraTraffic);

function Guide({ isOpen, preventDismiss, screenDrawn }: NewUserGuideProps) {
  return isOpen ? (
    <div data-testid="guide" data-prevent={String(preventDismiss)} data-screen-drawn={String(screenDrawn)} />
  ) : null;
}
function Warning({ isOpen }: { isOpen: boolean }) {
  return isOpen ? <div data-testid="warning" /> : null;
}

async function mount({ signedIn = false, path = "/" } = {}) {
  const container = document.createElement("div");
  const ui = await renderUi(
    <UserContext.Provider value={userContextValue({ isSignedIn: signedIn, isGuest: !signedIn })}>
      <OnboardingProvider>
        <HomePromptsProvider value={{ NewUserGuide: Guide, BrowserWarning: Warning }}>
          <HomePrompts container={container} />
        </HomePromptsProvider>
      </OnboardingProvider>
    </UserContext.Provider>,
    { path, history: ["/start", path] },
  );
  await act(async () => {});
  return ui;
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  forgetFeedDrawn();
  channel.mockResolvedValue("other");
  fromAds.mockReturnValue(false);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the new-user guide on the home page", () => {
  it("opens for a signed-out visitor in a browser, and cannot be dismissed", async () => {
    await mount();
    expect((await screen.findByTestId("guide")).dataset.prevent).toBe("true");
  });

  it("opens for an account signed up earlier in this tab, on coming home after a reload, and may be put away", async () => {
    sessionStorage.setItem(REGISTRATION_SESSION_KEY, String(Date.now()));
    await mount({ signedIn: true });
    expect((await screen.findByTestId("guide")).dataset.prevent).toBe("false");
  });

  it.each([
    ["a signed-in user", { signedIn: true }, () => {}],
    [
      "an account signed up in this tab that has been through it",
      { signedIn: true },
      () => {
        sessionStorage.setItem(REGISTRATION_SESSION_KEY, String(Date.now()));
        localStorage.setItem("skip_onboarding", "true");
      },
    ],
    ["someone who finished it", {}, () => localStorage.setItem("skip_onboarding", "true")],
    ["a visitor from the ads", {}, () => fromAds.mockReturnValue(true)],
    ["another address", { path: "/ranking" }, () => {}],
  ])("stays shut for %s", async (_label, options, prepare) => {
    prepare();
    await mount(options);
    expect(screen.queryByTestId("guide")).toBeNull();
  });

  it("is told once the feed under it has been drawn", async () => {
    await mount();
    const guide = await screen.findByTestId("guide");
    expect(guide.dataset.screenDrawn).toBe("false");
    act(() => markFeedDrawn());
    expect(guide.dataset.screenDrawn).toBe("true");
  });

  // The feed is built only once the home's tab content is in (or has failed to load),
  // which on a slow phone can take longer than the limit itself.
  it.each([
    ["at once", 0],
    ["later than the limit", 2 * FEED_DRAWN_WAIT_MS],
  ])(
    "does not wait for a feed that never draws beyond its limit, counted from the tab content, which came %s",
    async (_label, contentAfter) => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      await mount();
      await act(async () => vi.advanceTimersByTime(contentAfter));
      expect(screen.getByTestId("guide").dataset.screenDrawn).toBe("false");
      await act(async () => markTabContentSettled());
      await act(async () => vi.advanceTimersByTime(FEED_DRAWN_WAIT_MS - 1));
      expect(screen.getByTestId("guide").dataset.screenDrawn).toBe("false");
      act(() => vi.advanceTimersByTime(1));
      expect(screen.getByTestId("guide").dataset.screenDrawn).toBe("true");
    },
  );

  it("sends a signed-out user of a store app to sign in, with no way back", async () => {
    channel.mockResolvedValue("google");
    const ui = await mount();
    await waitFor(() => expect(ui.location()).toBe("/auth"));
    expect(screen.queryByTestId("guide")).toBeNull();
  });
});

describe("the browser warning", () => {
  it.each([
    ["Mozilla/5.0 (Linux; Android 13) Quark/6.2", true],
    ["Mozilla/5.0 (Windows NT 10.0) Chrome/120", false],
  ])("%s is warned about: %s", (agent, warned) => expect(isQuarkBrowser(agent)).toBe(warned));

  it("shows a second after the page appears", async () => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Quark/6.2");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await mount({ signedIn: true });
    act(() => vi.advanceTimersByTime(BROWSER_WARNING_DELAY_MS - 1));
    expect(screen.queryByTestId("warning")).toBeNull();
    // It then takes its turn among the app's prompts, which is settled a moment later.
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.getByTestId("warning")).toBeTruthy();
  });
});
