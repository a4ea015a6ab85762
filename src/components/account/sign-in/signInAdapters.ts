// The outside services of sign-in, each behind one small adapter: the web
// Google token flow, the phone shell's native Google and Apple sign-in, and
// the page departure to Discord. Tests install fakes; development builds use
// the demo adapters, which sign in against the demo backend.

import { GOOGLE_IDENTITY_SCRIPT_URL, GOOGLE_OAUTH_CLIENT_ID } from "../../../core/screenConfig";
import { plugins } from "../../../core/platform/native";
import { demoSignInAdapters } from "./demoSignInAdapters";
import { buildDiscordAuthorizeUrl } from "./discordOAuth";

export interface GoogleTokenAnswer {
  access_token?: string;
}

export interface GoogleWebSignIn {
  /** Whether the sign-in library's script has loaded (starts loading it when not). */
  isLoaded(): boolean;
  /** Asks for an access token (implicit flow); exactly one handler runs. */
  requestAccessToken(handlers: {
    onToken: (answer: GoogleTokenAnswer) => void;
    onError: (failure: unknown) => void;
  }): void;
}

export interface NativeSocialLogin {
  initialize(options: Record<string, unknown>): Promise<void>;
  login(request: { provider: "google" | "apple"; options: { scopes: string[] } }): Promise<unknown>;
}

export interface SignInAdapters {
  googleWeb: GoogleWebSignIn;
  /** The native sign-in of the phone shell, or null in a browser. */
  nativeSocialLogin: () => NativeSocialLogin | null;
  /** Where the Discord button sends the page. */
  discordAuthorizeUrl: (returnUrl: string) => string;
  leavePage: (url: string) => void;
}

interface GoogleOAuth2 {
  initTokenClient(config: {
    client_id: string;
    scope: string;
    callback: (answer: GoogleTokenAnswer & { error?: string }) => void;
    error_callback?: (failure: unknown) => void;
  }): { requestAccessToken(): void };
}

function googleOAuth2(): GoogleOAuth2 | undefined {
  return (window.google?.accounts as { oauth2?: GoogleOAuth2 } | undefined)?.oauth2;
}

let scriptRequested = false;

function requestGoogleScript(): void {
  if (scriptRequested || !GOOGLE_OAUTH_CLIENT_ID || googleOAuth2()) return;
  scriptRequested = true;
  const script = document.createElement("script");
  script.src = GOOGLE_IDENTITY_SCRIPT_URL;
  script.async = true;
  script.onerror = () => {
    scriptRequested = false;
    script.remove();
  };
  document.head.appendChild(script);
}

const productGoogleWeb: GoogleWebSignIn = {
  isLoaded() {
    requestGoogleScript();
    return Boolean(GOOGLE_OAUTH_CLIENT_ID && googleOAuth2());
  },
  requestAccessToken({ onToken, onError }) {
    const oauth2 = googleOAuth2();
    if (!oauth2) throw new Error("Google sign-in library is not loaded");
    const client = oauth2.initTokenClient({
      client_id: GOOGLE_OAUTH_CLIENT_ID,
      scope: "openid profile email",
      callback: (answer) => (answer.error ? onError(answer) : onToken(answer)),
      error_callback: onError,
    });
    client.requestAccessToken();
  },
};

export const productSignInAdapters: SignInAdapters = {
  googleWeb: productGoogleWeb,
  nativeSocialLogin: () => plugins.SocialLogin(),
  discordAuthorizeUrl: (returnUrl) => buildDiscordAuthorizeUrl(returnUrl),
  leavePage: (url) => window.location.assign(url),
};

// Development builds (not the unit tests) sign in against the demo backend; a
// production build never carries the demo adapters.
let current: SignInAdapters =
  import.meta.env.DEV && import.meta.env.MODE !== "test" ? demoSignInAdapters : productSignInAdapters;

export function signInAdapters(): SignInAdapters {
  return current;
}

/** Replaces the adapters (tests); returns the restorer. */
export function installSignInAdapters(next: Partial<SignInAdapters>): () => void {
  const previous = current;
  current = { ...current, ...next };
  return () => {
    current = previous;
  };
}
