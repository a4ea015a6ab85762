/*
 * Drives the sign-in form through the rendered page, with `fetch` answered by a demo backend and
 * toasts caught by a spy. A typical test seeds storage, renders the form at `/auth`, requests a
 * code, enters it, then checks the address, the stored tokens, the toasts and the request bodies.
 * The first `beforeEach` builds a new backend and the second wraps that backend's `fetch` to
 * record bodies, so their order matters. Adapters and fake shells that a test installs go into
 * `restore`, which the teardown unwinds.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { DEMO_SIGN_IN_CODE, DEMO_SIGN_IN_EMAIL } from "../../../../demo-backend/app/areas/signIn";
import { resetDedupedToasts } from "../../../core/network/apiClient";
import { createFakeShell } from "../../../test/fakeShell";
import { renderUi } from "../../../test/renderUi";
import { OnboardingProvider } from "../../discovery/OnboardingProvider";
import { useNewUserGuide } from "../../home/homePrompts";
import { LoginModal } from "../LoginModal";
import { INVITE_CODE_KEY } from "./inviteCode";
import { knownGoogleFailureKey } from "./nativeSocialLogin";
import { installSignInAdapters } from "./signInAdapters";
import { SignInForm } from "./SignInForm";
import { LAYOUT_AUTO_APPLY_KEY, SKIP_ONBOARDING_KEY, useSignInSuccess, type SignInSource } from "./useSignInSuccess";
import { linesOnPurpose } from "../../../test/logs";
import { toastSpy as toastMock } from "../../../test/toastSpy";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "Failed to sign in:"],
  ["warn", "Native back swipe is not supported, fallback to web"],
]);

// Vitest hoists this call above the imports, so the factory loads the spy module itself. Reading
// the imported `toastMock` here would touch a binding that is not initialised yet.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

/**
 * Replaced before each test. The helpers read it when called, so they see the current test's
 * backend and not an earlier one.
 */
let backend: DemoBackend;
/**
 * Undo functions pushed by tests that install a fake shell or sign-in adapters. A test that
 * installs something without pushing its undo would leak it into the next one.
 */
let restore: Array<() => void> = [];

// Tokens, the invite code and the onboarding marks live in web storage, so both stores are emptied
// first. The two toast spies are reset because several tests compare the complete list of error
// calls, where one left over from an earlier test would fail them.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  for (const fn of [toastMock.error, toastMock.success]) fn.mockReset();
  resetDedupedToasts();
});
// Undoes the newest installation first. The web Google test installs its adapters twice, and
// undoing them in the order of installation could put the first replacement back instead of what
// stood there before.
afterEach(() => {
  for (const undo of restore.reverse()) undo();
  restore = [];
  vi.unstubAllGlobals();
});

/**
 * Filters the backend's own request log on each call, by exact path. The count therefore covers
 * what has arrived so far, and a test has to wait for the request before it counts.
 */
const posts = (path: string) => backend.state.requests.filter((r) => r.method === "POST" && r.path === path);

/** The home page's guide gate, drawn beside the form: it reads the navigation the sign-in makes. */
function GuideGate() {
  const { isOpen } = useNewUserGuide();
  return isOpen ? <p>guide open</p> : null;
}

/**
 * Leaving out `returnUrl` gives `/wallet`, while an explicit `null` stays `null` and exercises a
 * sign-in without a return address. The history holds `/` before `/auth`. The form counts as ready
 * once its address field is found.
 */
async function renderForm(returnUrl: string | null = "/wallet", onSuccess = vi.fn()) {
  const view = await renderUi(
    <OnboardingProvider>
      <SignInForm returnUrl={returnUrl} onSuccess={onSuccess} />
      <GuideGate />
    </OnboardingProvider>,
    { path: "/auth", history: ["/", "/auth"] },
  );
  await screen.findByLabelText("Email");
  return { ...view, onSuccess };
}

/**
 * Resolves with the code field, which is drawn after the form has marked the code as sent. A
 * refused send would make this time out, so tests of refusals type the address and press Continue
 * themselves.
 */
async function requestCode(email = DEMO_SIGN_IN_EMAIL) {
  await userEvent.type(screen.getByLabelText("Email"), email);
  await userEvent.click(screen.getByRole("button", { name: "Continue" }));
  return screen.findByLabelText("One-time passcode");
}

/**
 * Sets the whole value in one change event, replacing what was there instead of appending to it.
 * It returns after the press without waiting for the server's answer, so callers follow it with
 * `waitFor` or a `find` query.
 */
async function enterCodeAndSignIn(code: string) {
  const input = screen.getByLabelText("One-time passcode");
  fireEvent.change(input, { target: { value: code } });
  await userEvent.click(screen.getByRole("button", { name: "Sign in" }));
}

/**
 * `index` counts the requests to the same path, starting at 0 for the first. The result is
 * `undefined` if no such body was recorded.
 */
const bodyOf = async (path: string, index = 0) => {
  // The demo keeps headers only; read the bodies the form sent through the fetch spy instead.
  return sentBodies.filter((b) => b.path === path)[index]?.body;
};
let sentBodies: Array<{ path: string; body: Record<string, unknown> }> = [];
// Runs after the hook above, since it needs the new `backend`, and replaces the plain stub with a
// recording one. The body is read from a clone because reading consumes it and the backend still
// needs the original. Relative addresses get a base, as `Request` needs a full URL here. Requests
// without a body are passed on but not recorded, and a body that isn't JSON would throw.
beforeEach(() => {
  sentBodies = [];
  const inner = backend.fetch;
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = input instanceof Request ? input : new Request(new URL(String(input), "http://demo.local"), init);
    const text = await request.clone().text();
    if (text) sentBodies.push({ path: new URL(request.url).pathname, body: JSON.parse(text) });
    return inner(request);
  });
});

describe("e-mail code", () => {
  it("signs in with the code: proof and captcha pass sent, toasts shown, return address reached", async () => {
    // Seeded so that the later check means something: the mark has to survive the sign-in of an
    // existing account, whereas a sign-up removes it.
    localStorage.setItem(SKIP_ONBOARDING_KEY, "true");
    const view = await renderForm("/wallet");
    await requestCode();
    expect(toastMock.success).toHaveBeenCalledWith("If you don't receive the code, check your spam folder", {
      id: "sign-in-code-sent",
    });
    // Compares the whole body, so an extra field with a value fails the test as surely as a
    // missing one.
    expect(await bodyOf("/user/otp")).toEqual({ email: DEMO_SIGN_IN_EMAIL, captcha: "", lang: "en", mavoro_token: "" });

    await enterCodeAndSignIn(DEMO_SIGN_IN_CODE);
    await waitFor(() => expect(view.location()).toBe("/wallet"));
    expect(toastMock.success).toHaveBeenCalledWith("Signed in successfully");
    // The code step's toast goes with the code step.
    expect(toastMock.dismiss).toHaveBeenCalledWith("sign-in-code-sent");
    expect(localStorage.getItem("token")).toBe("token-alice");
    // The argument tells whether the account is new: `false` here, `true` in the sign-up test
    // below.
    expect(view.onSuccess).toHaveBeenCalledWith(false);
    // An existing account leaves the onboarding marks alone.
    expect(localStorage.getItem(SKIP_ONBOARDING_KEY)).toBe("true");
    expect(sessionStorage.getItem(LAYOUT_AUTO_APPLY_KEY)).toBeNull();
    const body = await bodyOf("/user/token");
    expect(body).toMatchObject({ email: DEMO_SIGN_IN_EMAIL, otp: DEMO_SIGN_IN_CODE, language: "en", mavoro_token: "" });
    // Checks the type alone, so the test doesn't depend on the content of `p`.
    expect(typeof body?.p).toBe("string");
  });

  // This address has no account in the demo backend, so the same code that signs in an existing
  // user creates a new one here. With a `null` return address the form ends at `/`, where the
  // guide may open.
  it("a sign-up removes skip_onboarding, marks the layout for this tab and opens the new-user guide", async () => {
    localStorage.setItem(SKIP_ONBOARDING_KEY, "true");
    const view = await renderForm(null);
    await requestCode("newcomer@example.org");
    await enterCodeAndSignIn(DEMO_SIGN_IN_CODE);
    await waitFor(() => expect(view.onSuccess).toHaveBeenCalledWith(true));
    await waitFor(() => expect(view.location()).toBe("/"));
    expect(localStorage.getItem(SKIP_ONBOARDING_KEY)).toBeNull();
    expect(sessionStorage.getItem(LAYOUT_AUTO_APPLY_KEY)).toBe("true");
    expect(await screen.findByText("guide open")).toBeTruthy();
  });

  // The counterpart of the sign-up above: the final address is the same but the guide stays shut.
  // Waiting for `onSuccess` first matters, because before the sign-in completes the guide would be
  // absent anyway.
  it('signing in to an existing account at "/" opens no guide', async () => {
    const view = await renderForm("/");
    await requestCode();
    await enterCodeAndSignIn(DEMO_SIGN_IN_CODE);
    await waitFor(() => expect(view.onSuccess).toHaveBeenCalledWith(false));
    expect(view.location()).toBe("/");
    expect(screen.queryByText("guide open")).toBeNull();
  });

  it("after Continue the code cells hold the focus, so a code typed at once signs in", async () => {
    const view = await renderForm("/wallet");
    const input = await requestCode();
    // `userEvent.keyboard` types into whatever holds the focus, so the test waits for the focus to
    // reach the code field. Typed earlier, the characters could land elsewhere.
    await waitFor(() => expect(document.activeElement).toBe(input));
    await userEvent.keyboard(DEMO_SIGN_IN_CODE);
    expect(input).toHaveProperty("value", DEMO_SIGN_IN_CODE);
    await userEvent.click(screen.getByRole("button", { name: "Sign in" }));
    await waitFor(() => expect(view.location()).toBe("/wallet"));
  });

  // Covers both an untouched field and a partly filled one: five characters count as incomplete,
  // while the six-character codes in other tests are sent.
  it.each(["", "12345"])("an incomplete code (%j) is never sent and the cells take the focus", async (code) => {
    await renderForm();
    const input = await requestCode();
    fireEvent.change(input, { target: { value: code } });
    // Takes the focus away from the cells first. Without this step the last focus check could pass
    // merely because the cells had held the focus since the code was requested.
    act(() => screen.getByLabelText("Email").focus());
    await userEvent.click(screen.getByRole("button", { name: "Sign in" }));
    expect(document.activeElement).toBe(input);
    expect(posts("/user/token")).toHaveLength(0);
    expect(screen.queryByText("Invalid one-time passcode")).toBeNull();
  });

  // The form's key handler ignores Enter while the address is empty, so no error line appears.
  // With `alice` the handler does call the send, which stops at the missing @ before a request
  // leaves.
  it("an address without @ sends nothing; Enter in an empty field does nothing", async () => {
    await renderForm();
    const field = screen.getByLabelText("Email");
    await userEvent.type(field, "{Enter}");
    expect(screen.queryByText("Invalid email address")).toBeNull();
    await userEvent.type(field, "alice{Enter}");
    expect(await screen.findByText("Invalid email address")).toBeTruthy();
    expect(posts("/user/otp")).toHaveLength(0);
  });

  it("a double press sends one request", async () => {
    await renderForm();
    await userEvent.type(screen.getByLabelText("Email"), DEMO_SIGN_IN_EMAIL);
    const button = screen.getByRole("button", { name: "Continue" });
    // Both clicks fall inside one `act`, so React has not drawn the waiting button when the second
    // arrives. The form must therefore hold its lock outside the rendered state to send a single
    // request.
    act(() => {
      button.click();
      button.click();
    });
    await screen.findByLabelText("One-time passcode");
    expect(posts("/user/otp")).toHaveLength(1);
  });

  // Each row gives a name, the fault for the token request, the line expected under the code boxes
  // and the expected toast; `null` means that the message must be absent. A 429, for example,
  // shows its line and no toast, a 503 shows a toast and no line, and the alias refusal shows
  // both.
  it.each<[string, { status: number; body?: unknown } | "drop", string | null, string | null]>([
    [
      "a wrong code",
      { status: 400, body: { message: "Invalid one-time passcode" } },
      "Invalid one-time passcode",
      null,
    ],
    [
      "too many codes (429)",
      { status: 429, body: { message: "Too many attempts" } },
      "Too many incorrect codes. Please wait a few minutes, then request a new code.",
      null,
    ],
    ["a server failure", { status: 503, body: { message: "Service unavailable" } }, null, "Sign-in failed"],
    ["no answer at all", "drop", null, "Sign-in failed"],
    [
      "an alias",
      { status: 400, body: { message: "too many alias" } },
      "An account may already exist for this email address. Check whether you signed up with an alias of it.",
      "An account may already exist for this email address. Check whether you signed up with an alias of it.",
    ],
  ])("%s: the code area stays open with the right message", async (_case, fault, line, formToast) => {
    await renderForm();
    await requestCode();
    // Added after the code was requested and limited to the token path, so the first stage
    // succeeds and the fault meets the sign-in itself.
    backend.control.add(
      fault === "drop"
        ? { kind: "drop", path: "/user/token" }
        : { kind: "status", path: "/user/token", status: fault.status, body: fault.body },
    );
    await enterCodeAndSignIn("111111");
    // The button becoming available again marks the end of the attempt. Checking for absent
    // messages before that would prove nothing.
    await waitFor(() => expect(screen.getByRole("button", { name: "Sign in" })).not.toBeUnavailable());
    if (line) expect(await screen.findByRole("alert")).toHaveTextContent(line);
    else expect(screen.queryByRole("alert")).toBeNull();
    // Told once: the form's toast alone, or none for a refusal it words under the code boxes.
    expect(toastMock.error.mock.calls).toEqual(formToast ? [[formToast]] : []);
    // True for the wrong-code row alone. In the other rows it makes sure that a different failure
    // isn't worded as a wrong code.
    expect(screen.queryByText("Invalid one-time passcode") !== null).toBe(line === "Invalid one-time passcode");
    expect(screen.getByLabelText("One-time passcode")).toBeTruthy();
  });

  it("the terms line names both documents as links and ends as one sentence", async () => {
    await renderForm();
    const line = screen.getByRole("link", { name: "Terms of Service" }).closest("p");
    // There is no space between "our" and "Terms" because a `<br />` separates them on the page,
    // and a line break element adds nothing to `textContent`.
    expect(line?.textContent).toBe("By signing up, you accept ourTerms of Service and Privacy Policy.");
    expect(screen.getByRole("link", { name: "Privacy Policy" }).getAttribute("href")).toBe("/privacy");
  });

  it("typing clears the error line; editing the address closes the code area", async () => {
    await renderForm();
    await requestCode();
    await enterCodeAndSignIn("000000");
    await screen.findByText("Invalid one-time passcode");
    fireEvent.change(screen.getByLabelText("One-time passcode"), { target: { value: "1" } });
    expect(screen.queryByText("Invalid one-time passcode")).toBeNull();
    // Adds one character to the address already there. A code belongs to the address it was sent
    // to, so the form falls back to its first stage and the main button reads Continue again.
    await userEvent.type(screen.getByLabelText("Email"), "x");
    expect(screen.queryByLabelText("One-time passcode")).toBeNull();
    expect(screen.getByRole("button", { name: "Continue" })).toBeTruthy();
  });

  // The address is typed by hand because `requestCode` waits for a code field that must not appear
  // here. The exact call list also shows that the refusal is reported once.
  it("an unsafe provider or a failed send closes the code area with the message", async () => {
    await renderForm();
    await userEvent.type(screen.getByLabelText("Email"), "someone@unsafe.example");
    await userEvent.click(screen.getByRole("button", { name: "Continue" }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalled());
    expect(screen.queryByLabelText("One-time passcode")).toBeNull();
    expect(screen.getByRole("button", { name: "Continue" })).toBeTruthy();
    expect(toastMock.error.mock.calls).toEqual([["Please use a safe email provider to sign in"]]);
  });

  // Both storage keys start with the guest token. The injected 401 meets the first try; the form
  // then drops the guest token, and its second try reaches the backend and stores the account's
  // own token.
  it("a guest token the server no longer knows is dropped and the sign-in tried once more without it", async () => {
    localStorage.setItem("temp-account-token", "token-guest");
    localStorage.setItem("token", "token-guest");
    const view = await renderForm("/wallet");
    await requestCode();
    backend.control.add({
      kind: "status",
      path: "/user/token",
      status: 401,
      body: { message: "Invalid temp account token" },
    });
    await enterCodeAndSignIn(DEMO_SIGN_IN_CODE);
    await waitFor(() => expect(view.location()).toBe("/wallet"));
    const tries = sentBodies.filter((b) => b.path === "/user/token");
    // JSON can't carry `undefined`, so the second entry means that the field was left out of the
    // repeated request, not sent empty.
    expect(tries.map((t) => t.body.temp_account_token)).toEqual(["token-guest", undefined]);
    expect(localStorage.getItem("temp-account-token")).toBeNull();
    expect(localStorage.getItem("token")).toBe("token-alice");
  });
});

describe("invite code", () => {
  it("a code refused for an existing account disappears and the entry panel opens empty", async () => {
    // Stored before the form is drawn, so that it opens with the code already applied.
    localStorage.setItem(INVITE_CODE_KEY, "FRIEND1");
    await renderForm();
    expect(screen.getByText("You're signing up with invite code: FRIEND1")).toBeTruthy();
    await requestCode();
    await enterCodeAndSignIn(DEMO_SIGN_IN_CODE);
    expect(await screen.findByRole("alert")).toHaveTextContent(/already registered/);
    expect(localStorage.getItem(INVITE_CODE_KEY)).toBeNull();
    expect(screen.getByLabelText("Enter invite code")).toHaveValue("");
    // The code did travel with the request: it is removed from storage because of the refusal, not
    // before sending.
    expect((await bodyOf("/user/token"))?.invite_code).toBe("FRIEND1");
  });

  // Apply is never pressed here, so the sign-in itself has to pick up the text in the open panel.
  // The surrounding spaces must go: ` PAL42 ` is sent as `PAL42`.
  it("a press with an entry text and a sent code signs in carrying that entry", async () => {
    await renderForm();
    await userEvent.click(screen.getByRole("button", { name: "Have an invite code?" }));
    await requestCode("fresh@example.org");
    await userEvent.type(screen.getByLabelText("Enter invite code"), " PAL42 ");
    await enterCodeAndSignIn(DEMO_SIGN_IN_CODE);
    await waitFor(() => expect(posts("/user/token")).toHaveLength(1));
    expect((await bodyOf("/user/token"))?.invite_code).toBe("PAL42");
    expect(toastMock.success).toHaveBeenCalledWith("Invite code applied successfully");
  });
});

describe("providers", () => {
  // Compact buttons lose their visible text but keep it as their `aria-label`, which is why the
  // same name query finds them in both states.
  it("a browser shows Google and Discord; focusing the address turns them into compact marks", async () => {
    await renderForm();
    expect(screen.getByRole("button", { name: "Sign in with Google" })).toHaveTextContent("Sign in with Google");
    expect(screen.getByRole("button", { name: "Sign in with Discord" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Sign in with Apple" })).toBeNull();
    fireEvent.focus(screen.getByLabelText("Email"));
    expect(screen.getByRole("button", { name: "Sign in with Google" })).toHaveTextContent("");
    fireEvent.blur(screen.getByLabelText("Email"));
    expect(screen.getByRole("button", { name: "Sign in with Google" })).toHaveTextContent("Sign in with Google");
  });

  // In the iOS shell Google depends on Apple sign-in being available. Version 1.5.9 therefore
  // shows neither button nor the separator, while 1.6.0 shows both.
  it.each([
    ["1.5.9", [], false],
    ["1.6.0", ["Sign in with Google", "Sign in with Apple"], true],
  ])("the iOS app %s shows %j", async (version, names, separator) => {
    const shell = createFakeShell({ platform: "ios", plugins: { App: { getInfo: { version } } } });
    restore.push(shell.install());
    await renderForm();
    // Waits for the Apple button, the second name, before the list is read. The row without names
    // has no button to wait for.
    if (names.length) await screen.findByRole("button", { name: names[1] });
    // Collects the names in document order, so the comparison checks the order of the buttons as
    // well as which ones exist.
    const providerNames = screen
      .queryAllByRole("button")
      .map((b) => b.getAttribute("aria-label"))
      .filter((n) => n?.startsWith("Sign in with"));
    expect(providerNames).toEqual(names);
    expect(screen.queryByRole("separator") !== null).toBe(separator);
    expect(screen.queryByRole("button", { name: "Have an invite code?" })).toBeNull();
  });

  it("the web Google flow signs in with the access token; an unloaded library only says so", async () => {
    restore.push(
      installSignInAdapters({
        googleWeb: { isLoaded: () => false, requestAccessToken: () => {} },
      }),
    );
    await renderForm("/wallet");
    await userEvent.click(screen.getByRole("button", { name: "Sign in with Google" }));
    expect(toastMock.error).toHaveBeenCalledWith(
      "Google sign-in is not available yet. Please try again or sign in with email.",
    );
    // Installed on top of the first adapter without undoing it, so the mounted form has to look
    // the adapter up at the time of the press.
    restore.push(
      installSignInAdapters({
        googleWeb: {
          isLoaded: () => true,
          // Hands over the token at once, inside the press, in place of a Google dialog.
          requestAccessToken: ({ onToken }) => onToken({ access_token: "demo-google-access-token" }),
        },
      }),
    );
    await userEvent.click(screen.getByRole("button", { name: "Sign in with Google" }));
    await waitFor(() => expect(localStorage.getItem("token")).toBe("token-alice"));
    // Compares field names and not values, and `arrayContaining` lets the body hold further
    // fields.
    expect(Object.keys((await bodyOf("/user/oauth-google"))!)).toEqual(
      expect.arrayContaining(["token", "language", "gclid", "p", "q"]),
    );
  });

  it("the Discord departure keeps the lock until the page comes back from the back/forward cache", async () => {
    // A spy replaces the real departure, so the page stays and the lock can be observed.
    const leavePage = vi.fn();
    restore.push(installSignInAdapters({ leavePage, discordAuthorizeUrl: () => "https://discord.example/authorize" }));
    await renderForm("/wallet");
    await userEvent.click(screen.getByRole("button", { name: "Sign in with Discord" }));
    expect(leavePage).toHaveBeenCalledWith("https://discord.example/authorize");
    expect(screen.getByRole("button", { name: "Sign in with Google" })).toBeUnavailable();
    await act(async () => {
      // `persisted: true` is how a browser reports a page restored from the back/forward cache.
      // Such a page returns with its script state intact, so without a release on this event the
      // buttons would stay locked.
      window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: true }));
    });
    expect(screen.getByRole("button", { name: "Sign in with Google" })).not.toBeUnavailable();
  });

  // The second text also contains "canceled" but must read as missing accounts, so the word alone
  // can't decide the case. A text that matches no known failure gives `null`.
  it.each([
    ["Error: The user canceled the sign-in flow.", "auth:google-login-cancelled"],
    ["Error: canceled: No Google accounts available.", "auth:google-login-no-accounts-available"],
    ["Error: getCredentialAsync no provider dependencies", "auth:google-login-no-provider-dependencies"],
    ["Error: network", null],
  ])("a native Google failure %j reads as %s", (text, key) => {
    expect(knownGoogleFailureKey(text)).toBe(key);
  });
});

describe("every way of signing up leads into onboarding", () => {
  // Calls the shared success step directly with a ready answer, which tests what follows a
  // provider's sign-in without running that provider's own flow.
  function Finish({ source, isSignUp }: { source: SignInSource; isSignUp: boolean }) {
    const finish = useSignInSuccess(null);
    return (
      <button type="button" onClick={() => void finish({ token: "token-alice", is_sign_up: isSignUp }, source)}>
        finish
      </button>
    );
  }

  // The two Discord rows differ in the sign-up flag alone, which shows that the flag and not the
  // source decides whether the guide opens.
  it.each<[SignInSource, boolean, boolean]>([
    ["google", true, true],
    ["apple", true, true],
    ["discord", true, true],
    ["google-web", true, true],
    ["discord", false, false],
  ])("%s, a sign-up: %s, opens the new-user guide: %s", async (source, isSignUp, opens) => {
    localStorage.setItem(SKIP_ONBOARDING_KEY, "true");
    const view = await renderUi(
      <OnboardingProvider>
        <Finish source={source} isSignUp={isSignUp} />
        <GuideGate />
      </OnboardingProvider>,
      { path: "/oauth-discord", history: ["/oauth-discord"] },
    );
    await userEvent.click(screen.getByRole("button", { name: "finish" }));
    await waitFor(() => expect(view.location()).toBe("/"));
    if (opens) expect(await screen.findByText("guide open")).toBeTruthy();
    else {
      // Lets pending effects and promises settle, so a guide that opened slightly late would be
      // seen before its absence is checked.
      await act(async () => {});
      expect(screen.queryByText("guide open")).toBeNull();
    }
  });
});

describe("LoginModal", () => {
  it("closes before it reports success", async () => {
    // Both callbacks write into one list, so the final comparison proves their order and that each
    // ran once.
    const order: string[] = [];
    await renderUi(
      <OnboardingProvider>
        <LoginModal isOpen onClose={() => order.push("close")} onSuccess={(s) => order.push(`success:${s}`)} />
      </OnboardingProvider>,
    );
    expect(await screen.findByRole("button", { name: "Close sign-in dialog" })).toBeTruthy();
    await requestCode();
    await enterCodeAndSignIn(DEMO_SIGN_IN_CODE);
    await waitFor(() => expect(order).toEqual(["close", "success:false"]));
  });
});
