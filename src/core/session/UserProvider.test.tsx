/*
 * Runs the user context against an in-memory demo backend that stands in for fetch, and checks
 * what it shows, stores and sends. A test prepares localStorage, the address or the backend first,
 * because the provider reads them as it starts, then renders it around a probe that copies the
 * context value into a shared variable. Assertions compare that variable with the backend's
 * request log and records, localStorage and the toast spy. Where timing matters, a test replaces
 * fetch again to hold a request back.
 */
import { act, render, renderHook, waitFor } from "@testing-library/react";
import { createDemoBackend, type DemoBackend } from "../../../demo-backend/app/backend";
import { hashString53 } from "./sessionStore";
import { UserProvider, useUser, type UserContextValue } from "./UserProvider";
import { linesOnPurpose } from "../../test/logs";
import { resetToastSpy, toastSpy as toastMock } from "../../test/toastSpy";

// What these tests write on purpose.
linesOnPurpose([
  ["warn", "Failed to fetch user info:"],
  ["warn", "Failed to update user settings:"],
]);

// The factory imports the spy module itself because vitest lifts this call above the file's
// imports, where their bindings are not ready yet. It loads the same module that toastMock comes
// from, so toasts raised by the app can be read there.
vi.mock("sonner", () => import("../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;
/**
 * Replaced at each render of Probe, so a test has to read it again after every act or waitFor; an
 * object kept from earlier shows the old state.
 */
let current: UserContextValue;

function Probe() {
  current = useUser();
  return null;
}

function renderProvider() {
  return render(
    <UserProvider>
      <Probe />
    </UserProvider>,
  );
}

/**
 * Requests in the order the backend logged them, query included. Other paths are left out, so an
 * empty list speaks only for the user and recommendation endpoints.
 */
const userRequests = () =>
  backend.state.requests
    .filter((r) => r.path.startsWith("/user") || r.path.startsWith("/recommendation"))
    .map((r) => `${r.method} ${r.path}`);

/**
 * The token has to be stored before the render, since the provider looks for it at start-up. Ready
 * means that a profile is shown; the device check and the gray config may still be on their way,
 * so tests that need those wait for them separately.
 */
async function signedInAs(token: string) {
  localStorage.setItem("token", token);
  const view = renderProvider();
  await waitFor(() => expect(current.sessionStatus).toBe("ready"));
  return view;
}

/**
 * Talks to the backend directly, without the provider, and stores nothing. The tests that need a
 * guest session put the returned token under both "temp-account-token" and "token" themselves.
 */
async function createGuest(): Promise<string> {
  const response = await backend.fetch("https://api.test/user/temp-account", {
    method: "POST",
    body: JSON.stringify({ language: "en", campaign: null, gclid: null }),
  });
  return ((await response.json()) as { token: string }).token;
}

// A new backend for each test keeps scripted answers, changed users and the request log from
// reaching the next one.
beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  resetToastSpy();
});

// Both outlive the unmounted component: a gclid or auth-error left in the address would be read by
// the next test's provider.
afterEach(() => {
  delete (window as { mavoroUserState?: unknown }).mavoroUserState;
  window.history.replaceState(null, "", "/");
});

it("fails outside its provider", () => {
  expect(() => renderHook(() => useUser())).toThrow("useUser must be used within a UserProvider");
});

describe("start-up", () => {
  it("a visitor without a token is a signed-out guest and sends nothing", async () => {
    renderProvider();
    // Lets pending effects and promise callbacks run first; without it the request list could be
    // empty only because nothing had started yet.
    await act(async () => {});
    expect(current).toMatchObject({
      isSignedIn: false,
      isGuest: true,
      isTemp: false,
      sessionStatus: "signed-out",
      accountScopeKey: 0,
    });
    expect(current.isUserSettingsLoading).toBe(false);
    expect(userRequests()).toEqual([]);
    expect(document.documentElement.getAttribute("data-session-status")).toBe("signed-out");
  });

  it("a stored token loads the profile, then validates the device exactly once", async () => {
    await signedInAs("token-session");
    await waitFor(() => expect(userRequests()).toContain("POST /user/validate"));
    const calls = userRequests();
    expect(calls[0]).toBe("GET /user/self/v2?is_global=true");
    expect(calls.filter((c) => c === "POST /user/validate")).toHaveLength(1);
    expect(backend.state.session.validations[0]).toMatchObject({ userId: "u-session", q: expect.any(String) });

    expect(current.userInfo).toMatchObject({ _id: "u-session", email: "sam@example.org" });
    expect(current.userInfo?.avatar).toMatch(/^https?:\/\/.+\/users\/u-session\/avatar\.webp$/);
    expect(current.userSettings).toMatchObject({ lang: "en", font_size: 15, chat_opacity: 85 });
    expect(current.isUserSettingsLoading).toBe(false);
    // The settings reach the page as CSS variables in CSS units: the size 15 becomes "15px" and
    // the percentage 85 becomes 0.85.
    expect(document.documentElement.style.getPropertyValue("--chat-font-size")).toBe("15px");
    expect(document.documentElement.style.getPropertyValue("--chat-opacity")).toBe("0.85");
    expect((window as { mavoroUserState?: unknown }).mavoroUserState).toEqual({
      isSignedIn: true,
      tokenIsTemp: false,
      isTemp: false,
      isGuest: false,
    });
    await waitFor(() => expect(current.grayConfig).toMatchObject({ "feat-cg": { DEFAULT: 1 } }));
    expect(userRequests()).toContain("GET /user/self/gray-config?version=web");

    // A second load of the same account must not repeat the device check, so the count stays at
    // one.
    await act(() => current.pullUserInfo());
    expect(userRequests().filter((c) => c === "POST /user/validate")).toHaveLength(1);
  });

  it("a device check still on its way when the provider goes is given up, untold", async () => {
    let validation: RequestInit | undefined;
    vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
      if (!String(input).endsWith("/user/validate")) return backend.fetch(input, init);
      validation = init;
      // Never answers, and rejects only once the request's signal is aborted, as a real fetch
      // does. The check is therefore certain to be still open when the provider unmounts.
      return new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
      );
    });
    const view = await signedInAs("token-session");
    await waitFor(() => expect(validation).toBeDefined());
    view.unmount();
    expect(validation?.signal?.aborted).toBe(true);
    // The setup fails the test on any warning left behind: a given-up check logs none.
    await act(async () => {});
  });

  it("corrupt stored profile and settings never stop start-up: the server's record is shown", async () => {
    localStorage.setItem("userInfo", "{not json");
    // The owner hash matches the token, so the stored profile is turned down for its broken JSON
    // and not for belonging to another session.
    localStorage.setItem("userInfoOwner", hashString53("token-session"));
    localStorage.setItem("userSettings", "[[[");
    await signedInAs("token-session");
    expect(current.userInfo?._id).toBe("u-session");
    expect(current.userSettings?.font_size).toBe(15);
    expect(JSON.parse(localStorage.getItem("userInfo") as string)._id).toBe("u-session");
  });

  it("a profile record with missing fields is shown with the defaults filled in", async () => {
    // The scripted record has nothing but an id: the avatar falls back to the default picture, and
    // the absent settings stay null instead of being made up.
    backend.control.add({ kind: "status", status: 200, path: "/user/self/v2", body: { user: { _id: "u-session" } } });
    await signedInAs("token-session");
    expect(current.userInfo).toEqual({ _id: "u-session", avatar: "/default-avatar.jpg" });
    expect(current.userSettings).toBeNull();
    expect(current.hasUnreadTickets).toBe(false);
  });

  it("an answer without a user record is a failed load with one toast, and a retry recovers", async () => {
    backend.control.add({ kind: "status", status: 200, path: "/user/self/v2", body: { settings: {} } });
    localStorage.setItem("token", "token-session");
    renderProvider();
    await waitFor(() => expect(current.sessionStatus).toBe("error"));
    // A failed load does not sign the user out. The token stays in use, which is what lets the
    // later pull recover without a new sign-in.
    expect(current.isSignedIn).toBe(true);
    expect(current.isUserSettingsLoading).toBe(false);
    expect(toastMock.error).toHaveBeenCalledWith("Couldn't load your account details");
    await act(() => current.pullUserInfo());
    expect(current.sessionStatus).toBe("ready");
  });

  it.each([500, 503, 404])("a %i on the user read is told in the app's own words, not the server's", async (status) => {
    // The server's message differs from the app's sentence, so it would show up if it leaked into
    // a toast. Comparing the whole call list also proves that there was just one toast.
    backend.control.add({ kind: "status", status, path: "/user/self/v2", body: { message: `x${status}` } });
    localStorage.setItem("token", "token-session");
    renderProvider();
    await waitFor(() => expect(current.sessionStatus).toBe("error"));
    expect(toastMock.error.mock.calls).toEqual([["Couldn't load your account details"]]);
  });

  it("shows a stored profile bound to the token at once, before the server answers", () => {
    localStorage.setItem("token", "token-session");
    localStorage.setItem("userInfo", JSON.stringify({ _id: "u-session", nickname: "Cached" }));
    localStorage.setItem("userInfoOwner", hashString53("token-session"));
    localStorage.setItem("userSettings", JSON.stringify({ lang: "en", font_size: 19 }));
    renderProvider();
    // Nothing is awaited between the render and these checks, so the profile can only come from
    // storage; the nickname "Cached" is written there alone.
    expect(current.sessionStatus).toBe("ready");
    expect(current.userInfo?.nickname).toBe("Cached");
  });
});

describe("settings", () => {
  it("a change made while a save runs is saved after it, merged, later changes winning", async () => {
    const held: Array<() => void> = [];
    // Each PUT waits in held until the test releases it, and only then reaches the backend. So
    // held counts the saves that were sent, while puts() counts those the backend has received.
    vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) =>
      init?.method === "PUT"
        ? new Promise<void>((resolve) => held.push(resolve)).then(() => backend.fetch(input, init))
        : backend.fetch(input, init),
    );
    await signedInAs("token-session");
    const puts = () => backend.state.requests.filter((r) => r.method === "PUT");

    let first!: Promise<void>;
    let second!: Promise<void>;
    let third!: Promise<void>;
    act(() => {
      first = current.updateUserSettings({ font_size: 20 });
    });
    await waitFor(() => expect(held).toHaveLength(1));
    act(() => {
      second = current.updateUserSettings({ line_height: 2 });
      third = current.updateUserSettings({ font_size: 22 });
    });
    // Both later changes show in the context and in localStorage at once, although the first save
    // has not been answered.
    expect(current.userSettings).toMatchObject({ font_size: 22, line_height: 2 });
    expect(JSON.parse(localStorage.getItem("userSettings") as string)).toMatchObject({ font_size: 22, line_height: 2 });
    // Gives a second save the chance to start; that held stays at one shows that saves do not
    // overlap.
    await act(async () => {});
    expect(held).toHaveLength(1);

    held[0]();
    // The first caller's promise settles with its own save, when the server holds 20. The two
    // waiting changes then go out together as line_height 2 and font_size 22, so three updates
    // make two PUTs.
    await act(() => first);
    expect(backend.state.session.settings["u-session"]).toMatchObject({ font_size: 20 });
    await waitFor(() => expect(held).toHaveLength(2));
    held[1]();
    await act(() => Promise.all([second, third]));
    expect(puts()).toHaveLength(2);
    expect(backend.state.session.settings["u-session"]).toMatchObject({ font_size: 22, line_height: 2, lang: "en" });
  });

  it("a failed save keeps the local change and tells the user once", async () => {
    await signedInAs("token-session");
    toastMock.error.mockClear();
    backend.control.add({ kind: "status", status: 404, method: "PUT", body: { message: "No such settings" } });
    await act(() => current.updateUserSettings({ font_size: 30 }));
    // The change is not rolled back: 30 stays on screen even though the server refused it.
    expect(current.userSettings?.font_size).toBe(30);
    // The save's own sentence alone: the client's toast of the server's message is quieted.
    expect(toastMock.error.mock.calls).toEqual([["Failed to update settings"]]);
  });

  it("a server language of auto becomes the browser's language, written back once per page", async () => {
    // Set before the provider starts, because the language is resolved during the first load:
    // "ja-JP" is cut down to the interface code "ja".
    vi.spyOn(navigator, "language", "get").mockReturnValue("ja-JP");
    const guest = await createGuest();
    localStorage.setItem("temp-account-token", guest);
    await signedInAs(guest);
    expect(current).toMatchObject({ isTemp: true, isGuest: true });
    await waitFor(() => expect(backend.state.requests.filter((r) => r.method === "PUT")).toHaveLength(1));
    const guestId = current.userInfo?._id as string;
    expect(backend.state.session.settings[guestId]).toMatchObject({ lang: "ja" });
    expect(localStorage.getItem("i18nextLng")).toBe("ja");

    // Further pulls of the settings and of the profile must not write the language again, so the
    // number of PUTs stays at one.
    await act(() => current.pullUserSettings());
    await act(() => current.pullUserInfo());
    expect(backend.state.requests.filter((r) => r.method === "PUT")).toHaveLength(1);
  });

  it("choosing auto saves auto and shows the browser's language", async () => {
    vi.spyOn(navigator, "language", "get").mockReturnValue("zh-TW");
    await signedInAs("token-session");
    await act(() => current.updateUserSettings({ lang: "auto" }));
    // The choice and its result are kept apart: the server stores "auto", while the page's own
    // language key gets the resolved code, here "zh-CN" for a browser set to "zh-TW".
    expect(backend.state.session.settings["u-session"].lang).toBe("auto");
    expect(localStorage.getItem("i18nextLng")).toBe("zh-CN");
  });

  it("a settings pull for an account that was left meanwhile is dropped", async () => {
    await signedInAs("token-session");
    let pull!: Promise<void>;
    // The pull starts under the first account and the token changes within the same act, before
    // any answer can arrive.
    act(() => {
      pull = current.pullUserSettings();
      current.setToken("token-alice");
    });
    await act(() => pull);
    await waitFor(() => expect(current.userInfo?._id).toBe("u-alice"));
    // The sizes tell the accounts apart: u-alice has 16 and u-session 15, so a late answer that
    // was wrongly applied would show as 15.
    expect(current.userSettings?.font_size).toBe(16);
  });
});

describe("account changes", () => {
  it("sign-out in another tab signs this one out and bumps the scope key", async () => {
    await signedInAs("token-session");
    expect(current.accountScopeKey).toBe(0);
    act(() => {
      localStorage.clear();
      // Browsers send storage events only to the other tabs, so the test raises one by hand. A
      // null key is what localStorage.clear() reports.
      window.dispatchEvent(new StorageEvent("storage", { key: null }));
    });
    expect(current).toMatchObject({
      isSignedIn: false,
      sessionStatus: "signed-out",
      userSettings: null,
      accountScopeKey: 1,
    });
    expect(current.isUserSettingsLoading).toBe(false);
  });

  it("switching straight to another account bumps the scope key once and drops the old settings", async () => {
    await signedInAs("token-session");
    await act(() => current.setTokenAndPullUserInfo("token-alice"));
    expect(current.userInfo?._id).toBe("u-alice");
    // Going from one account straight to the next counts as one change, 0 to 1, not as a sign-out
    // followed by a sign-in.
    expect(current.accountScopeKey).toBe(1);
    expect(current.userSettings?.font_size).toBe(16);
    expect(localStorage.getItem("temp-account-token")).toBeNull();
  });

  it("a guest upgraded into the same user keeps the scope key", async () => {
    const guest = await createGuest();
    localStorage.setItem("temp-account-token", guest);
    await signedInAs(guest);
    const guestUser = backend.state.users.find((u) => u.token === guest)!;
    // The same backend user gets a new token and keeps its id. The scope key must therefore follow
    // the user and not the token, and stays at 0.
    guestUser.token = "token-upgraded";
    guestUser.is_temp = false;
    await act(() => current.setTokenAndPullUserInfo("token-upgraded"));
    expect(current).toMatchObject({ isTemp: false, isGuest: false, accountScopeKey: 0 });
  });
});

describe("account-wide duties", () => {
  it("shows the fraud warning at most once per 48 hours after it was acknowledged", async () => {
    // Set before sign-in, so the first profile loaded already carries the state and raises the
    // first warning.
    backend.state.users.find((u) => u._id === "u-session")!.state = "fraud_warning";
    await signedInAs("token-session");
    expect(toastMock.warning).toHaveBeenCalledTimes(1);
    const [text, options] = toastMock.warning.mock.calls[0];
    expect(text).toBe("请勿相信第三方代充服务，谨防诈骗。如有发现将永久封禁账号。");
    expect(options).toMatchObject({ duration: Infinity, position: "top-center", action: { label: "我知道了" } });

    // Not acknowledged: shown again at the next change of the profile.
    backend.state.users.find((u) => u._id === "u-session")!.name = "Sam 2";
    await act(() => current.pullUserInfo());
    expect(toastMock.warning).toHaveBeenCalledTimes(2);

    // Presses the button of the second toast, which acknowledges the warning. The next rename
    // changes the profile again, yet the count stays at two. The clock is not moved, so this
    // covers only the time within the 48 hours.
    toastMock.warning.mock.calls[1][1].action.onClick();
    backend.state.users.find((u) => u._id === "u-session")!.name = "Sam 3";
    await act(() => current.pullUserInfo());
    expect(toastMock.warning).toHaveBeenCalledTimes(2);
  });

  it("stores a click id from the address for 30 days and reads the first-visit flag", async () => {
    window.history.replaceState(null, "", "/?gclid=click-1");
    await signedInAs("token-session");
    expect(current.getGclid()).toBe("click-1");
    // The expiry is stored as a time in milliseconds. Some time passes between storing and
    // checking, so slightly less than 30 days remains; the test asks for more than 29 days,
    // 2,505,600,000 ms.
    expect(Number(localStorage.getItem("mavoro_gclid_expiry")) - Date.now()).toBeGreaterThan(29 * 86_400_000);
    expect(current.isFirstVisit()).toBe(false);
    act(() => current.setFirstVisit(true));
    expect(current.isFirstVisit()).toBe(true);
  });

  it("shows a sign-in error carried in the address as text", async () => {
    // The value decodes to "<b>Nope</b>", and the toast must receive exactly that string, with its
    // tags as plain characters.
    window.history.replaceState(null, "", "/?auth-error=%3Cb%3ENope%3C%2Fb%3E");
    renderProvider();
    await act(async () => {});
    expect(toastMock.error).toHaveBeenCalledWith("<b>Nope</b>");
  });
});
