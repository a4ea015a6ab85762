/*
 * Runs the guest-account code against an in-memory demo backend that replaces fetch, first through
 * the provider's hook and then by calling the helper functions directly. The hook cases share
 * three pieces of state: the backend, a session generation counter and localStorage, which both
 * the tests and the tested code read and write. A stubbed sign-in stores the token and raises the
 * generation, so a guard sees it as a session change. The cases count on localStorage starting
 * empty, since a leftover token or attempt marker makes creation refuse.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { createDemoBackend, type DemoBackend } from "../../../demo-backend/app/backend";
import { GUEST_MAIL_SUFFIX } from "../config";
import {
  attachTempAccountToken,
  commitTempAccount,
  createTempAccountGuard,
  isTempAccountEmail,
  isTempAccountSession,
  markTempAccountAttempt,
  retryWithoutTempAccountToken,
} from "./tempAccount";
import { TempAccountProvider, useTempAccount } from "./TempAccountProvider";
import { UserContext, type UserContextValue } from "./userContext";
import { expectLogged, linesOnPurpose } from "../../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["warn", 'Failed to create temp account: {"message":"Demo failure"}'],
  ["warn", "Failed to create temp account:"],
  ["warn", "[temp-account] Session changed while the guest account was created; discarding it."],
  ["warn", "Temp account already exists, skipping creation."],
]);

let backend: DemoBackend;
/**
 * Guards compare this number before and after the request, so raising it in a test plays a session
 * change.
 */
let generation = 0;
/**
 * Raises the generation as it stores the token, which would fail a guard tested afterwards;
 * commitTempAccount therefore tests its guard before calling this. A null token is stored as "",
 * which the guard treats as no token but markTempAccountAttempt, comparing with null, counts as
 * stored.
 */
const adopt = vi.fn(async (token: string | null) => {
  localStorage.setItem("token", token ?? "");
  generation += 1;
  return null;
});

/**
 * Supplies just the context members these cases need, hence the cast. The generation is read
 * through a closure, so a change made in mid-test is seen at the next call.
 */
function wrapper({ children }: { children: ReactNode }) {
  const value = {
    getGclid: () => "click-9",
    setTokenAndPullUserInfo: adopt,
    getSessionGeneration: () => generation,
  } as unknown as UserContextValue;
  return (
    <UserContext.Provider value={value}>
      <TempAccountProvider>{children}</TempAccountProvider>
    </UserContext.Provider>
  );
}

/**
 * A function, not a value, because the backend is replaced before each test and its request list
 * grows during one.
 */
const tempAccountPosts = () => backend.state.requests.filter((r) => r.path === "/user/temp-account");

beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  generation = 0;
  // Forgets the recorded calls but keeps the implementation, so adopt still stores tokens.
  adopt.mockClear();
});

describe("createTempAccount", () => {
  it("creates one guest account for two calls in a row, without a sign-in header", async () => {
    window.history.replaceState(null, "", "/?mavoro_campaign=spring");
    const { result } = renderHook(() => useTempAccount(), { wrapper });
    let results: boolean[] = [];
    await act(async () => {
      // Both calls start before either finishes. A second call working alone would meet the first
      // one's marker and give false; two true results with one POST mean it joined the running
      // creation.
      results = await Promise.all([result.current.createTempAccount(), result.current.createTempAccount()]);
    });
    // The window outlives the test, and the next one expects a null campaign.
    window.history.replaceState(null, "", "/");
    expect(results).toEqual([true, true]);
    expect(tempAccountPosts()).toHaveLength(1);
    expect(tempAccountPosts()[0].headers.authorization).toBeUndefined();
    expect(tempAccountPosts()[0].headers["x-mavoro-version"]).toBe("mavoro web");
    const token = localStorage.getItem("temp-account-token");
    expect(token).toMatch(/^token-u-guest-/);
    expect(adopt).toHaveBeenCalledWith(token);
    // Success keeps the marker, so a later creation on this device is refused.
    expect(localStorage.getItem("attempted_create_temp")).toBe("true");
    await expect(result.current.waitForCreateAccount()).resolves.toBe(true);
  });

  it("sends the language, campaign, click id and bypass token", async () => {
    const seen: unknown[] = [];
    // Replaces the stub from beforeEach to record each body, then hands the request on so the
    // creation still completes.
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      seen.push(JSON.parse(String(init?.body)));
      return backend.fetch(input, init);
    });
    localStorage.setItem("temp_account_bypass_token", "bypass");
    const { result } = renderHook(() => useTempAccount(), { wrapper });
    await act(() => result.current.createTempAccount());
    expect(seen[0]).toMatchObject({ language: "en", campaign: null, gclid: "click-9", bypass_token: "bypass" });
  });

  it.each(["token", "temp-account-token", "attempted_create_temp"])("does nothing when %s is stored", async (key) => {
    localStorage.setItem(key, "x");
    const { result } = renderHook(() => useTempAccount(), { wrapper });
    let created: boolean | undefined;
    await act(async () => {
      created = await result.current.createTempAccount();
    });
    expect(created).toBe(false);
    expect(tempAccountPosts()).toHaveLength(0);
    expectLogged("warn", "Temp account already exists, skipping creation.");
  });

  it.each([
    ["a server failure", () => backend.control.add({ kind: "status", status: 500, path: "/user/temp-account" })],
    ["a dropped connection", () => backend.control.add({ kind: "drop", path: "/user/temp-account" })],
    [
      "an answer without a token",
      () => backend.control.add({ kind: "status", status: 200, path: "/user/temp-account", body: {} }),
    ],
  ])("%s removes the marker and resolves to false", async (_name, fault) => {
    // The table holds functions because the backend does not exist yet when the rows are built.
    fault();
    const { result } = renderHook(() => useTempAccount(), { wrapper });
    let created: boolean | undefined;
    await act(async () => {
      created = await result.current.createTempAccount();
    });
    expect(created).toBe(false);
    // With the marker left behind, markTempAccountAttempt would refuse every later try.
    expect(localStorage.getItem("attempted_create_temp")).toBeNull();
    expect(localStorage.getItem("temp-account-token")).toBeNull();
    await expect(result.current.waitForCreateAccount()).resolves.toBe(false);
  });

  it("discards the guest token when the user signed in during the request", async () => {
    let release!: () => void;
    vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<void>((resolve) => (release = resolve)).then(() => backend.fetch(input, init)),
    );
    const { result } = renderHook(() => useTempAccount(), { wrapper });
    let pending!: Promise<boolean>;
    // Not awaited: the creation cannot settle until release is called further down.
    act(() => {
      pending = result.current.createTempAccount();
    });
    // Lets the awaited steps before fetch run, so the stub has been reached and release is
    // assigned.
    await act(async () => {});
    // The sign-in has to land while the answer is held back; the guard then fails on both the
    // stored token and the generation, now 1 instead of 0.
    localStorage.setItem("token", "real-login");
    generation += 1;
    release();
    let created: boolean | undefined;
    await act(async () => {
      created = await pending;
    });
    expect(created).toBe(false);
    expect(localStorage.getItem("temp-account-token")).toBeNull();
    // The marker stays here because a token is stored; commitTempAccount clears it only when
    // nobody is signed in.
    expect(localStorage.getItem("attempted_create_temp")).toBe("true");
    expect(adopt).not.toHaveBeenCalled();
  });

  it("the onboarding variant creates nothing; waiting without a creation gives false", async () => {
    const { result } = renderHook(() => useTempAccount(), { wrapper });
    await expect(result.current.createOnboardingTempAccount()).resolves.toBe(false);
    await expect(result.current.waitForCreateAccount()).resolves.toBe(false);
    expect(tempAccountPosts()).toHaveLength(0);
    expect(localStorage.length).toBe(0);
  });

  it("useTempAccount fails outside its provider", () => {
    expect(() => renderHook(() => useTempAccount())).toThrow(
      "useTempAccount must be used within a TempAccountProvider",
    );
  });
});

describe("guest-account rules", () => {
  // The result tells whether address and token agree, not whether the address is a guest's: an
  // ordinary address with an ordinary token gives true. The suffix matches in any case.
  it.each<[string, boolean, boolean]>([
    [`someone${GUEST_MAIL_SUFFIX}`, true, true],
    [`SOMEONE${GUEST_MAIL_SUFFIX.toUpperCase()}`, true, true],
    [`someone${GUEST_MAIL_SUFFIX}`, false, false],
    ["someone@example.org", true, false],
    ["someone@example.org", false, true],
    ["", false, true],
  ])("isTempAccountEmail(%j, %j) is %j", (email, tokenIsTemp, expected) => {
    expect(isTempAccountEmail({ email }, tokenIsTemp)).toBe(expected);
  });

  it("a guard holds only while nobody signs in and the generation stays", () => {
    let gen = 3;
    const guard = createTempAccountGuard({ getSessionGeneration: () => gen });
    expect(guard()).toBe(true);
    gen = 4;
    expect(guard()).toBe(false);
    // Back to the starting generation, so the stored token alone must fail the guard.
    gen = 3;
    localStorage.setItem("token", "t");
    expect(guard()).toBe(false);
    // A token present when the guard is taken fixes its answer at false, even if that token is
    // removed later.
    expect(createTempAccountGuard({ getSessionGeneration: () => gen })()).toBe(false);
  });

  it("a lost race clears the marker only while nobody is signed in", async () => {
    localStorage.setItem("attempted_create_temp", "true");
    await expect(commitTempAccount("g", () => false, adopt)).resolves.toBe(false);
    expect(localStorage.getItem("attempted_create_temp")).toBeNull();
    expectLogged("warn", "[temp-account] Session changed while the guest account was created; discarding it.");
  });

  it("marks the attempt once", () => {
    expect(markTempAccountAttempt()).toBe(true);
    expect(markTempAccountAttempt()).toBe(false);
  });

  it.each<[string, string | null, string | null, boolean]>([
    ["the guest session", "g1", "g1", true],
    ["a real sign-in", "g1", "real", false],
    ["a blank-filled guest token", "g 1", "g 1", false],
    ["the text null", "null", "null", false],
  ])("attaches the guest token for %s", (_name, guest, token, attached) => {
    if (guest !== null) localStorage.setItem("temp-account-token", guest);
    if (token !== null) localStorage.setItem("token", token);
    const payload = attachTempAccountToken({ token: "google" });
    expect("temp_account_token" in payload).toBe(attached);
    // A guest session is plain equality of the two stored tokens, so "g 1" and "null" count as one
    // although neither is attached. A row with both null would break this line, as a missing guest
    // token gives false.
    expect(isTempAccountSession()).toBe(guest === token);
  });

  // With "error" the data object is empty, so the check has to fall back to the error's own
  // message.
  const invalid = (message: string, where: "data" | "error" = "data") =>
    Object.assign(new Error(where === "error" ? message : "Unauthorized"), {
      status: 401,
      data: where === "data" ? { message } : {},
    });

  // The English text is found anywhere in the message after lower-casing; the other languages must
  // match the whole message.
  it.each([
    ["English, any case", invalid("Invalid Temp Account Token: expired")],
    ["Simplified Chinese", invalid("无效的临时账户令牌")],
    ["Traditional Chinese", invalid("無效的臨時帳號權杖")],
    ["Japanese", invalid("無効な一時アカウントトークンです")],
    ["the error's own message", invalid("invalid temp account token", "error")],
  ])("retries once without the guest token on %s", async (_name, failure) => {
    localStorage.setItem("temp-account-token", "g1");
    const call = vi.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce("ok");
    await expect(retryWithoutTempAccountToken(call, { token: "x", temp_account_token: "g1" })).resolves.toBe("ok");
    expect(call).toHaveBeenCalledTimes(2);
    // The second try gets a copy without the key, so the caller's payload keeps its guest token.
    expect(call.mock.calls[1][0]).toEqual({ token: "x" });
    expect(localStorage.getItem("temp-account-token")).toBeNull();
  });

  // Each row breaks one of the three conditions for a retry: the message, the status, or a guest
  // token in the payload.
  it.each([
    [
      "another 401",
      { token: "x", temp_account_token: "g1" },
      Object.assign(new Error("no"), { status: 401, data: { message: "expired" } }),
    ],
    [
      "a 400 with the guest message",
      { token: "x", temp_account_token: "g1" },
      Object.assign(new Error("no"), { status: 400, data: { message: "invalid temp account token" } }),
    ],
    ["a payload without the guest token", { token: "x" }, invalid("invalid temp account token")],
  ])("passes %s on unchanged", async (_name, payload, failure) => {
    const call = vi.fn().mockRejectedValue(failure);
    // toBe demands the very same error object, so callers can still read its status and data.
    await expect(retryWithoutTempAccountToken(call, payload)).rejects.toBe(failure);
    expect(call).toHaveBeenCalledTimes(1);
  });

  it("never tries a third time", async () => {
    const failure = invalid("invalid temp account token");
    const call = vi.fn().mockRejectedValue(failure);
    await expect(retryWithoutTempAccountToken(call, { temp_account_token: "g1" })).rejects.toBe(failure);
    // The second call runs outside the try block, so its failure goes straight to the caller even
    // though it matches again.
    expect(call).toHaveBeenCalledTimes(2);
  });
});
