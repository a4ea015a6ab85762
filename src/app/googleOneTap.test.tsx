/*
 * Exercises the One Tap hook and the sign-in step apart, with no script fetched and no server
 * asked. The hook tests install a loader that yields a fake identity, then watch when it is
 * prompted and cancelled. The sign-in tests call signInWithOneTap directly with stubbed
 * dependencies and check what is posted, stored and shown.
 */
import { renderHook, waitFor } from "@testing-library/react";
import { toast } from "sonner";
import {
  installGoogleIdentityLoader,
  signInWithOneTap,
  useGoogleOneTapLogin,
  type GoogleIdentity,
  type OneTapCredential,
} from "./googleOneTap";
import i18next from "i18next";
import { initTextCatalogues } from "../core/i18n/catalogues";
import { expectLogged } from "../test/logs";

// The success toast is compared by its English text, so the catalogues must be ready first; the
// "ja" in the dependencies only travels in the payload.
beforeAll(() => initTextCatalogues(i18next, "en"));

function fakeIdentity() {
  // Filled by initialize, so respond does nothing until the hook has set the prompt up.
  let callback: ((r: OneTapCredential) => void) | null = null;
  const identity: GoogleIdentity & { respond: (r: OneTapCredential) => void } = {
    initialize: vi.fn((config) => {
      callback = config.callback;
    }),
    prompt: vi.fn(),
    cancel: vi.fn(),
    respond: (r) => callback?.(r),
  };
  return identity;
}

describe("Google One Tap", () => {
  it("prompts while enabled and cancels the prompt once disabled", async () => {
    const identity = fakeIdentity();
    // The installer returns its restorer, which puts the previous loader back even when the test
    // fails.
    onTestFinished(installGoogleIdentityLoader(async () => identity));
    const onSuccess = vi.fn();
    const { rerender } = renderHook(({ disabled }) => useGoogleOneTapLogin({ disabled, onSuccess }), {
      initialProps: { disabled: false },
    });
    await waitFor(() => expect(identity.prompt).toHaveBeenCalledTimes(1));
    identity.respond({ credential: "jwt" });
    expect(onSuccess).toHaveBeenCalledWith({ credential: "jwt" });
    // Disabling runs the first effect's cleanup, which cancels the prompt already on screen.
    rerender({ disabled: true });
    await waitFor(() => expect(identity.cancel).toHaveBeenCalled());
    expect(identity.prompt).toHaveBeenCalledTimes(1);
  });

  it("never prompts while disabled (signed in, or on the sign-in pages)", async () => {
    const identity = fakeIdentity();
    onTestFinished(installGoogleIdentityLoader(async () => identity));
    renderHook(() => useGoogleOneTapLogin({ disabled: true, onSuccess: () => {} }));
    // Waiting for the cancel shows that the loader has resolved; without it the next check could
    // pass merely by running too early.
    await waitFor(() => expect(identity.cancel).toHaveBeenCalled());
    expect(identity.prompt).not.toHaveBeenCalled();
  });

  const deps = (post: (payload: Record<string, unknown>) => Promise<unknown>) => ({
    language: "ja",
    getGclid: () => "gclid-1",
    generateLoginPQ: async () => ({ p: "P", q: "Q", r: "" }),
    setTokenAndPullUserInfo: vi.fn(async () => null),
    post: post as never,
  });

  it("signs in with the credential, the language, the click id and the login proof", async () => {
    const success = vi.spyOn(toast, "success").mockImplementation(() => "id");
    const post = vi.fn(async () => ({ data: { token: "server-token" } }));
    const d = deps(post);
    await signInWithOneTap({ credential: "jwt" }, d);
    // Matched loosely because the payload also passes through the analytics and temporary-account
    // helpers.
    expect(post).toHaveBeenCalledWith(
      expect.objectContaining({ token: "jwt", language: "ja", gclid: "gclid-1", p: "P", q: "Q" }),
    );
    expect(d.setTokenAndPullUserInfo).toHaveBeenCalledWith("server-token");
    expect(success).toHaveBeenCalledWith("Signed in successfully");
  });

  it("a failure is logged only, and a success without a credential does nothing", async () => {
    const post = vi.fn(async () => {
      throw new Error("boom");
    });
    await signInWithOneTap({ credential: "jwt" }, deps(post));
    expectLogged("error", "Failed to fetch user info:", expect.any(Error));
    // Clears the recorded call but keeps the throwing implementation, so the last check counts the
    // second sign-in alone.
    post.mockClear();
    await signInWithOneTap({}, deps(post));
    expect(post).not.toHaveBeenCalled();
  });
});
