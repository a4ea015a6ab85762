// Google One Tap through the Google sign-in platform's client script. The
// script is loaded only when the product's Google OAuth client id is set, so
// builds without one never reach Google.

import { useEffect, useRef } from "react";
import { toast } from "sonner";
import { withAnalyticsIds } from "../core/analytics";
import { GOOGLE_IDENTITY_SCRIPT_URL, GOOGLE_OAUTH_CLIENT_ID } from "../core/screenConfig";
import { textNamespacesLoaded, textReader } from "../core/i18n/catalogues";
import type { LoginPQ } from "../core/session/loginPayload";
import { attachTempAccountToken, retryWithoutTempAccountToken } from "../core/session/tempAccount";
import { postUserOauthGoogle, type OauthGoogleRequest } from "../components/account/api";
import { logger } from "../core/logger";

export interface OneTapCredential {
  /**
   * Optional, so signInWithOneTap returns early on a response without it.
   */
  credential?: string;
}

/**
 * The part of Google's client API that the hook uses; a test's fake needs just these methods.
 */
export interface GoogleIdentity {
  initialize(config: {
    client_id: string;
    callback: (response: OneTapCredential) => void;
    cancel_on_tap_outside?: boolean;
  }): void;
  prompt(): void;
  cancel(): void;
}

declare global {
  interface Window {
    /**
     * Each level is optional because the global is absent until the script has run.
     */
    google?: { accounts?: { id?: GoogleIdentity } };
  }
}

/**
 * Shared by all hook runs, so mounting or toggling several times adds one script tag, not one per
 * run.
 */
let loading: Promise<GoogleIdentity | null> | null = null;

function loadGoogleIdentityScript(): Promise<GoogleIdentity | null> {
  // Callers get null rather than a rejection, and the hook then does nothing.
  if (!GOOGLE_OAUTH_CLIENT_ID) return Promise.resolve(null);
  loading ??= new Promise<GoogleIdentity | null>((resolve) => {
    const existing = window.google?.accounts?.id;
    if (existing) return resolve(existing);
    const script = document.createElement("script");
    script.src = GOOGLE_IDENTITY_SCRIPT_URL;
    script.async = true;
    script.defer = true;
    script.onload = () => resolve(window.google?.accounts?.id ?? null);
    script.onerror = () => {
      // Forgetting the failed attempt lets the next call add a new script tag; those already
      // waiting get null.
      loading = null;
      logger.warn("[GoogleOneTap] the sign-in script did not load");
      resolve(null);
    };
    document.head.appendChild(script);
  });
  return loading;
}

/**
 * Read when the hook's effect runs, so a replacement affects later effect runs and not ones
 * already waiting.
 */
let loader: () => Promise<GoogleIdentity | null> = loadGoogleIdentityScript;

/** Replaces the sign-in platform (tests); returns the restorer. */
export function installGoogleIdentityLoader(next: () => Promise<GoogleIdentity | null>): () => void {
  // Each restorer puts back the loader it found, so nested replacements must be undone in reverse
  // order.
  const previous = loader;
  loader = next;
  return () => {
    loader = previous;
  };
}

/** Shows the One Tap prompt while not disabled; a prompt on screen is cancelled once disabled. */
export function useGoogleOneTapLogin({
  disabled,
  onSuccess,
}: {
  disabled: boolean;
  onSuccess: (response: OneTapCredential) => void;
}): void {
  // Holds the newest callback, so a caller may pass an inline function without the prompt being
  // cancelled and shown again on each render.
  const latest = useRef(onSuccess);
  useEffect(() => {
    latest.current = onSuccess;
  });
  useEffect(() => {
    // The two variables cover both orders: a cleanup before the loader resolves sets the flag,
    // which is checked on arrival; a cleanup afterwards cancels through the identity already held.
    let cancelled = false;
    let api: GoogleIdentity | null = null;
    void loader().then((identity) => {
      api = identity;
      if (!identity) return;
      if (cancelled || disabled) {
        // Reached when disabled from the start too, so a prompt left by an earlier run is also
        // taken down.
        identity.cancel();
        return;
      }
      identity.initialize({
        client_id: GOOGLE_OAUTH_CLIENT_ID,
        // Looks the callback up at the time of the response, not at the time of the prompt.
        callback: (response) => latest.current(response),
        cancel_on_tap_outside: true,
      });
      identity.prompt();
    });
    return () => {
      cancelled = true;
      api?.cancel();
    };
  }, [disabled]);
}

export interface OneTapSignInDeps {
  language: string;
  getGclid: () => string | null;
  generateLoginPQ: () => Promise<LoginPQ>;
  setTokenAndPullUserInfo: (token: string | null) => Promise<unknown>;
  /**
   * Defaults to the real request; tests pass their own.
   */
  post?: typeof postUserOauthGoogle;
}

/** Signs in with a One Tap credential; a failure is only logged. */
export async function signInWithOneTap(response: OneTapCredential, deps: OneTapSignInDeps): Promise<void> {
  if (!response.credential) return;
  try {
    const payload: OauthGoogleRequest = { token: response.credential, language: deps.language };
    const gclid = deps.getGclid();
    // The click id is left out of the request when there is none, not sent as null.
    if (gclid) payload.gclid = gclid;
    const { p, q } = await deps.generateLoginPQ();
    payload.p = p;
    payload.q = q;
    withAnalyticsIds(payload);
    attachTempAccountToken(payload);
    const answer = await retryWithoutTempAccountToken(deps.post ?? postUserOauthGoogle, payload);
    // The token is stored before the texts are awaited, so a failure in loading them is logged but
    // does not undo the sign-in.
    await deps.setTokenAndPullUserInfo(answer.data.token);
    await textNamespacesLoaded(["auth"]);
    toast.success((await textReader()).t("auth:signed-in-successfully"));
  } catch (error) {
    // Catches a failure of any step above, from the login proof to the toast text, so callers need
    // no handler.
    logger.error("Failed to fetch user info:", error);
  }
}
