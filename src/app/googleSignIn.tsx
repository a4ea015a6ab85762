import type { ReactNode } from "react";

/**
 * The Google sign-in provider with the product's OAuth web client id
 * (GOOGLE_OAUTH_CLIENT_ID). The sign-in flows arrive with the account screens.
 */
export function GoogleSignInProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
