// Development only: stand-ins for Google and Discord that sign in against the
// demo backend, which accepts these fixed answers as the seeded demo user.

import type { SignInAdapters } from "./signInAdapters";
import { createDiscordOAuthState, DISCORD_CALLBACK_PATH } from "./discordOAuth";

export const DEMO_GOOGLE_ACCESS_TOKEN = "demo-google-access-token";
export const DEMO_DISCORD_CODE = "demo-discord-code";

export const demoSignInAdapters: SignInAdapters = {
  googleWeb: {
    isLoaded: () => true,
    requestAccessToken: ({ onToken }) => setTimeout(() => onToken({ access_token: DEMO_GOOGLE_ACCESS_TOKEN }), 0),
  },
  nativeSocialLogin: () => null,
  // Discord would send the browser back with a code and the state: so does the demo, at once.
  discordAuthorizeUrl: (returnUrl) => {
    const query = new URLSearchParams({ code: DEMO_DISCORD_CODE, state: createDiscordOAuthState(returnUrl) });
    return `${DISCORD_CALLBACK_PATH}?${query.toString()}`;
  },
  leavePage: (url) => window.location.assign(url),
};
