import * as Tooltip from "@radix-ui/react-tooltip";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { createMemoryRouter, Outlet, RouterProvider, useLocation } from "react-router";
import { toast } from "sonner";
import { analytics } from "../core/analytics";
import { BreakpointProvider } from "../core/device/breakpoint";
import { BackButtonProvider } from "../core/navigation/backButton";
import { createServerDataClient, ServerDataProvider } from "../core/network/serverData";
import { UserContext, type UserContextValue, type UserInfo } from "../core/session/userContext";
import { englishTexts, setWindowWidth } from "../test/renderUi";
import { CheckInContextProvider, type CheckInContextValue } from "../components/wallet-base/CheckInProvider";
import { checkInValue } from "../test/walletContext";
import { userContextValue } from "../test/userContext";
import {
  ServerNotificationContext,
  serverNotificationState,
  type ServerNotificationContextValue,
} from "../components/social/providers";
import { EMPTY_UNREAD_SUMMARY } from "../components/social/unreadSummary";
import { accountPageActions } from "../components/account/settings/accountExit";
import { OnboardingProvider } from "../components/discovery/OnboardingProvider";
import { createFakeShell } from "../test/fakeShell";
import { HomeRoutePage, MainLayout } from "./layouts";

// The home page itself has its own tests; here only the frame around it counts.
vi.mock("../components/home/pages", async (original) => ({
  ...(await original<typeof import("../components/home/pages")>()),
  HomeRoute: () => null,
}));
import { INTENT_FROM_KEY, LAST_STABLE_PATH_KEY } from "./navigationTracking";

const fakeUser = userContextValue;

// The check-in popup asks for the day's points, also after a test has moved on;
// the frame's tests give none, and refuse every other request as the setup does.
beforeEach(() => {
  const refuse = globalThis.fetch;
  vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) =>
    String(input instanceof Request ? input.url : input).includes("/check-in/points")
      ? Promise.resolve(Response.json([]))
      : refuse(input, init),
  );
});

const alice: UserInfo = { _id: "u-alice", nickname: "Alice", avatar: "https://cdn.example/a.png" };
const signedIn = (over: Partial<UserContextValue> = {}) =>
  fakeUser({ isSignedIn: true, isGuest: false, userInfo: alice, sessionStatus: "ready", ...over });
const guest = () => signedIn({ isTemp: true, isGuest: true, userInfo: { _id: "u-guest", nickname: "Guest" } });

const checkIn = (over: Partial<CheckInContextValue> = {}): CheckInContextValue => checkInValue(over);
const notifications = (over: Partial<ServerNotificationContextValue> = {}): ServerNotificationContextValue => ({
  ...serverNotificationState(EMPTY_UNREAD_SUMMARY),
  ...over,
});

let currentPath = "";
function Page() {
  currentPath = useLocation().pathname;
  return <div data-testid="page">{currentPath}</div>;
}

interface Setup {
  width?: number;
  user?: UserContextValue;
  wallet?: CheckInContextValue;
  unread?: ServerNotificationContextValue;
}

async function openAt(
  path: string,
  { width = 1280, user = fakeUser(), wallet = checkIn(), unread = notifications() }: Setup = {},
) {
  setWindowWidth(width);
  const i18n = await englishTexts();
  // The check-in popup of the layout reads through the server-data layer.
  const queryClient = createServerDataClient();
  function Shell({ children }: { children?: ReactNode }) {
    return (
      <ServerDataProvider client={queryClient}>
        <BackButtonProvider>
          <UserContext.Provider value={user}>
            <ServerNotificationContext.Provider value={unread}>
              <CheckInContextProvider value={wallet}>
                <OnboardingProvider>
                  <BreakpointProvider>
                    <Tooltip.Provider>{children ?? <Outlet />}</Tooltip.Provider>
                  </BreakpointProvider>
                </OnboardingProvider>
              </CheckInContextProvider>
            </ServerNotificationContext.Provider>
          </UserContext.Provider>
        </BackButtonProvider>
      </ServerDataProvider>
    );
  }
  const router = createMemoryRouter(
    [{ element: <Shell />, children: [{ element: <MainLayout />, children: [{ path: "*", element: <Page /> }] }] }],
    { initialEntries: [path] },
  );
  // In act, which waits for the parts loaded on first use (the wide-screen column, its
  // account menu, the check-in popup's opening rule, the development hooks), so that
  // each is retried once it is in.
  await act(async () => {
    render(
      <I18nextProvider i18n={i18n}>
        <RouterProvider router={router} />
      </I18nextProvider>,
    );
    await Promise.all([
      import("./DesktopSideNav"),
      import("./ProfileMenuPopover"),
      import("../components/wallet/CheckInWelcomeModal"),
      import("./devTestHooks"),
    ]);
  });
  await screen.findByTestId("page");
  return router;
}

// The column's module is in before any render, so its first load resolves inside the render's act.
beforeAll(async () => {
  await import("./DesktopSideNav");
});

beforeEach(() => {
  vi.spyOn(analytics, "capture").mockImplementation(() => {});
});

describe("sign-in gating through the bars", () => {
  it.each([390, 1280])("a signed-out visitor opening /wallet at %i px lands on /", async (width) => {
    await openAt("/wallet", { width });
    await waitFor(() => expect(currentPath).toBe("/"));
  });

  it.each([390, 1280])("a signed-out visitor opening /character/abc at %i px stays there", async (width) => {
    await openAt("/character/abc", { width });
    await act(async () => {});
    expect(currentPath).toBe("/character/abc");
  });

  it("a guest opening /wallet/anything on a phone lands on /auth with the last stable path recorded", async () => {
    sessionStorage.setItem(LAST_STABLE_PATH_KEY, "/conversation");
    await openAt("/wallet/anything", { width: 390, user: guest() });
    await waitFor(() => expect(currentPath).toBe("/auth"));
    expect(sessionStorage.getItem(INTENT_FROM_KEY)).toBe("/conversation");
  });

  it("a guest opening /wallet/anything on a wide screen lands on /auth without that record", async () => {
    await openAt("/wallet/anything", { width: 1280, user: guest() });
    await waitFor(() => expect(currentPath).toBe("/auth"));
    expect(sessionStorage.getItem(INTENT_FROM_KEY)).toBeNull();
  });

  it("/featured is public on a phone", async () => {
    await openAt("/featured", { width: 390 });
    await act(async () => {});
    expect(currentPath).toBe("/featured");
  });

  it("/featured sends a signed-out desktop visitor to /", async () => {
    await openAt("/featured", { width: 1280 });
    await waitFor(() => expect(currentPath).toBe("/"));
  });
});

describe("DesktopSideNav", () => {
  // The sign-in dialog and the account menu load on first use; loaded here, they open without a wait.
  beforeAll(async () => {
    await Promise.all([import("../components/account/LoginModal"), import("./ProfileMenuPopover")]);
  });

  it("shows the labelled column on wide screens and a 64 px icon column on conversation pages", async () => {
    await openAt("/", { width: 1280, user: signedIn() });
    const nav = screen.getByRole("navigation", { name: "Main" });
    expect(nav).not.toHaveAttribute("data-collapsed");
    expect(screen.getByText("My chats")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Home" })).toHaveAttribute("aria-current", "page");
    expect(screen.getByRole("img", { name: "Mavoro logo" })).toBeInTheDocument();
  });

  it("stays collapsed on /conversation/xyz at any width, and renders nothing on character pages", async () => {
    const router = await openAt("/conversation/xyz", { width: 1600, user: signedIn() });
    expect(screen.getByRole("navigation", { name: "Main" })).toHaveAttribute("data-collapsed", "true");
    expect(screen.queryByText("My chats")).not.toBeInTheDocument();
    expect(screen.getByRole("link", { name: "My chats" })).toHaveAttribute("aria-current", "page");
    await act(() => router.navigate("/character/abc"));
    expect(screen.queryByRole("navigation")).not.toBeInTheDocument();
  });

  it("a signed-out click on an item other than home opens the sign-in dialog instead of navigating", async () => {
    await openAt("/", { width: 1280 });
    fireEvent.click(screen.getByRole("link", { name: "Wallet" }));
    expect(await screen.findByRole("dialog", { name: "Sign in" })).toBeInTheDocument();
    expect(currentPath).toBe("/");
  });

  it.each([1280, 768])(
    "at %i px the signed-out account pill is named Sign in and opens the sign-in dialog",
    async (width) => {
      // At 768 px the collapsed pill shows only its icon.
      await openAt("/", { width });
      fireEvent.click(screen.getByRole("button", { name: "Sign in" }));
      expect(await screen.findByRole("dialog", { name: "Sign in" })).toBeInTheDocument();
    },
  );

  it.each([
    ["an open check-in", "Wallet", { wallet: checkIn({ hasCheckedIn: false }) }],
    ["unread tickets", "My profile", { user: signedIn({ hasUnreadTickets: true }) }],
    ["unread announcements", "Notifications", { unread: notifications({ hasUnreadAnnouncements: true }) }],
    ["unread comments", "Notifications", { unread: notifications({ hasUnreadComments: true }) }],
  ] as const)("%s put a red dot on %s", async (_name, item, setup) => {
    await openAt("/", { width: 1280, user: signedIn(), ...setup });
    const dots = document.querySelectorAll(".side-nav .nav-dot");
    expect(dots).toHaveLength(1);
    expect(dots[0].closest("a")).toBe(screen.getByRole("link", { name: item }));
  });

  it("logging out clears the account, keeps onboarding skipped, says so and reloads", async () => {
    const reload = vi.spyOn(accountPageActions, "reload").mockImplementation(() => {});
    const success = vi.spyOn(toast, "success").mockImplementation(() => "id");
    const user = signedIn();
    localStorage.setItem("userSettings", "{}");
    localStorage.setItem("availableDomain", "mavoro.chat");
    vi.stubGlobal(
      "ResizeObserver",
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    await openAt("/", { width: 1280, user });
    fireEvent.pointerDown(screen.getByRole("button", { name: "My profile" }), { button: 0, pointerType: "mouse" });
    fireEvent.click(await screen.findByRole("menuitem", { name: "Sign out" }));
    expect(user.setToken).toHaveBeenCalledWith("");
    expect(localStorage.getItem("userSettings")).toBeNull();
    expect(localStorage.getItem("availableDomain")).toBe("mavoro.chat");
    expect(localStorage.getItem("skip_onboarding")).toBe("true");
    expect(success).toHaveBeenCalledWith("Signed out");
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("fetches the avatar with one cache-buster per avatar, not one per render", async () => {
    const router = await openAt("/", { width: 1280, user: signedIn() });
    const first = screen.getByRole("img", { name: "User avatar" }).getAttribute("src");
    expect(first).toMatch(/^https:\/\/cdn\.example\/a\.png\?t=\d+$/);
    // The page is drawn again a minute later: a stamp made per render would differ.
    const later = Date.now() + 60_000;
    vi.spyOn(Date, "now").mockReturnValue(later);
    await act(() => router.navigate("/profile"));
    expect(screen.getByRole("img", { name: "User avatar" }).getAttribute("src")).toBe(first);
  });
});

describe("MobileBottomNav", () => {
  it.each(["/characters", "/character/abc", "/create-character", "/ticket/1", "/auth", "/checkout"])(
    "is absent on %s",
    async (path) => {
      await openAt(path, { width: 390, user: signedIn() });
      expect(screen.queryByRole("navigation")).not.toBeInTheDocument();
    },
  );

  it("shows the icon bar elsewhere, the active item marked", async () => {
    await openAt("/conversation", { width: 390, user: signedIn() });
    expect(screen.getByRole("navigation", { name: "Main" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "My chats" })).toHaveAttribute("aria-current", "page");
  });

  it("a signed-out tap on an item reports it, remembers where it came from and goes to /auth", async () => {
    await openAt("/ranking", { width: 390 });
    // The tap renders the layout anew while parts it loads on first use may still be on their way.
    await act(async () => fireEvent.click(screen.getByRole("link", { name: "Wallet" })));
    await waitFor(() => expect(currentPath).toBe("/auth"));
    expect(sessionStorage.getItem(INTENT_FROM_KEY)).toBe("/ranking");
    expect(analytics.capture).toHaveBeenCalledWith("guest_mobile_nav_click", {
      href: "/wallet",
      currentPath: "/ranking",
    });
  });

  it.each([
    ["loaded and not checked in", true, signedIn(), checkIn({ hasCheckedIn: false, isLoading: false })],
    ["still loading", false, signedIn(), checkIn({ hasCheckedIn: false, isLoading: true })],
    ["no user record", false, signedIn({ userInfo: null }), checkIn({ hasCheckedIn: false })],
  ] as const)("the wallet dot when %s: shown %s", async (_name, shown, user, wallet) => {
    await openAt("/", { width: 390, user, wallet, unread: notifications({ hasUnreadAnnouncements: true }) });
    const dot = screen.getByRole("link", { name: "Wallet" }).querySelector(".nav-dot");
    expect(dot?.classList.contains("nav-dot--shown")).toBe(shown);
    // Phones show no notification dot.
    expect(screen.getByRole("link", { name: "Notifications" }).querySelector(".nav-dot--shown")).toBeNull();
  });
});

describe("MainLayout", () => {
  it('sends "app_launch" once with the web platform', async () => {
    await openAt("/", { width: 1280, user: signedIn() });
    await waitFor(() => expect(analytics.capture).toHaveBeenCalledWith("app_launch", expect.anything()));
    const launches = vi.mocked(analytics.capture).mock.calls.filter(([event]) => event === "app_launch");
    expect(launches).toHaveLength(1);
    expect(launches[0][1]).toEqual({
      is_native_app: false,
      platform: "web",
      current_version: null,
      $set: { is_native_app: false, platform: "web", app_version: null },
    });
  });

  it("in the Android shell on a phone: the install referrer once, and each screen shown", async () => {
    const shell = createFakeShell({
      platform: "android",
      plugins: {
        InstallReferrer: { getInstallReferer: { installReferrer: "utm_source=organic" } },
        FirebaseAnalytics: { setCurrentScreen: undefined },
      },
    });
    const restore = shell.install();
    try {
      const router = await openAt("/", { width: 390, user: signedIn() });
      await act(() => router.navigate("/wallet"));
      const screens = () => shell.callsOf("FirebaseAnalytics", "setCurrentScreen").map((c) => c.args[0]);
      await waitFor(() => expect(screens()).toEqual([{ screenName: "home" }, { screenName: "wallet" }]));
      await waitFor(() => expect(localStorage.getItem("install_referrer")).toBe("utm_source=organic"));
      expect(shell.callsOf("InstallReferrer", "getInstallReferer")).toHaveLength(1);
    } finally {
      restore();
    }
  });

  it("HomeRoutePage titles the page with the home catalogue's meta title", async () => {
    const i18n = await englishTexts();
    const router = createMemoryRouter([{ path: "/", element: <HomeRoutePage /> }]);
    render(
      <I18nextProvider i18n={i18n}>
        <RouterProvider router={router} />
      </I18nextProvider>,
    );
    await waitFor(() => expect(document.title).toBe("Mavoro - Explore AI companions"));
    expect(document.querySelector('meta[name="keywords"]')).toHaveAttribute(
      "content",
      "AI角色, AI伙伴, 虚拟助手, 聊天机器人, AI聊天",
    );
  });
});
