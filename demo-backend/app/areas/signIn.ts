// Sign-in: the one-time code by e-mail and the Google, Apple and Discord
// exchanges. Every address gets the fixed code; the seeded address signs in as
// the seeded demo user, any other signs up a new account (the device's guest
// account, when the sign-up carries its token). Some addresses and
// payloads draw the server's refusals, so the form's error paths can be seen.

import type { DemoUser } from "../state";
import { json, type Route, type RouteContext } from "../types";
import { isRecord, isText } from "./common";

/** The e-mail address and code the README gives newcomers. */
export const DEMO_SIGN_IN_EMAIL = "alice@example.org";
export const DEMO_SIGN_IN_CODE = "123456";
/** Wrong codes per address before the server answers 429. */
export const DEMO_CODE_ATTEMPTS = 5;
/** What the demo stand-ins of the providers hand over (see the app's demo sign-in adapters). */
export const DEMO_PROVIDER_ANSWERS = {
  google: "demo-google-access-token",
  apple: "demo-apple-token",
  discord: "demo-discord-code",
};

export const INVITE_CODE_NOT_ALLOWED_MESSAGE = "Invite code is not allowed for login, please remove invite code.";

export interface DemoSignInState {
  /** Codes sent, by the signature handed out with each (several may be open for one address). */
  codes: Record<string, { email: string; wrongCodes: number; challenge: string | null }>;
  signUps: number;
}

export function seedSignInState(): DemoSignInState {
  return { codes: {}, signUps: 0 };
}

function randomPart(): string {
  return Math.random().toString(36).slice(2, 10);
}

function userByEmail(ctx: RouteContext, email: string): DemoUser | undefined {
  const wanted = email.toLowerCase();
  return ctx.state.users.find((u) => !u.is_temp && u.email?.toLowerCase() === wanted);
}

/** The refusals every sign-in shares, or null. */
function refusal(ctx: RouteContext, body: Record<string, unknown>, existing: DemoUser | undefined): Response | null {
  const guest = body.temp_account_token;
  if (guest !== undefined && !ctx.state.users.some((u) => u.is_temp && u.token === guest)) {
    return json({ message: "invalid temp account token" }, 401);
  }
  if (existing && isText(body.invite_code)) return json({ message: INVITE_CODE_NOT_ALLOWED_MESSAGE }, 400);
  return null;
}

/**
 * A sign-up that carries the device's guest token makes the guest the new
 * account: its conversations, wallet and everything else stay with it, under a
 * new token (the guest's no longer signs in).
 */
function signInAs(
  ctx: RouteContext,
  existing: DemoUser | undefined,
  email: string,
  body: Record<string, unknown>,
): Response {
  if (existing) return json({ token: existing.token, is_sign_up: false });
  const n = ++ctx.state.signIn.signUps;
  const guest = ctx.state.users.find((u) => u.is_temp && u.token === body.temp_account_token);
  if (guest) {
    Object.assign(guest, {
      is_temp: false,
      name: `New member ${n}`,
      email,
      token: `token-${guest._id}-${randomPart()}`,
    });
    return json({ token: guest.token, is_sign_up: true });
  }
  const id = `u-signup-${n}-${randomPart()}`;
  const user: DemoUser = { _id: id, name: `New member ${n}`, role: "user", token: `token-${id}`, email };
  ctx.state.users.push(user);
  return json({ token: user.token, is_sign_up: true });
}

function seededUser(ctx: RouteContext): DemoUser | undefined {
  return userByEmail(ctx, DEMO_SIGN_IN_EMAIL);
}

function providerRoute(path: string, field: "token" | "code", expected: string): Route {
  return {
    method: "POST",
    path,
    handler: async (ctx) => {
      const body = await ctx.json();
      if (!isRecord(body) || !isText(body[field])) return json({ message: `${field} is required` }, 422);
      if (body[field] !== expected) return json({ message: "The provider did not confirm this sign-in" }, 400);
      const user = seededUser(ctx);
      return refusal(ctx, body, user) ?? signInAs(ctx, user, DEMO_SIGN_IN_EMAIL, body);
    },
  };
}

export const signInRoutes: Route[] = [
  {
    method: "POST",
    path: "/user/otp",
    handler: async (ctx) => {
      const body = await ctx.json();
      if (!isRecord(body) || !isText(body.email) || typeof body.mavoro_token !== "string" || !isText(body.lang)) {
        return json({ message: "email, lang and mavoro_token are required" }, 422);
      }
      const email = body.email.trim().toLowerCase();
      if (email.endsWith("@unsafe.example")) return json({ message: "unsafe email provider" }, 400);
      const signature = `sig-${randomPart()}`;
      // Addresses at challenge.example get a captcha challenge to answer with the code.
      const challenge = email.endsWith("@challenge.example") ? `challenge-${randomPart()}` : null;
      ctx.state.signIn.codes[signature] = { email, wrongCodes: 0, challenge };
      return json({
        signature,
        challenge: challenge ? { provider: "nocaptcha", challenge_token: challenge } : null,
      });
    },
  },
  {
    method: "POST",
    path: "/user/token",
    handler: async (ctx) => {
      const body = await ctx.json();
      if (!isRecord(body) || !isText(body.email) || typeof body.otp !== "string" || !isText(body.signature)) {
        return json({ message: "email, otp and signature are required" }, 422);
      }
      const email = body.email.trim().toLowerCase();
      const issued = ctx.state.signIn.codes[body.signature];
      if (!issued || issued.email !== email) return json({ message: "Invalid one-time passcode" }, 400);
      if (issued.wrongCodes >= DEMO_CODE_ATTEMPTS) return json({ message: "Too many attempts" }, 429);
      if (issued.challenge && body.challenge_token !== issued.challenge) {
        return json({ message: "captcha verification failed" }, 400);
      }
      if (body.otp !== DEMO_SIGN_IN_CODE) {
        issued.wrongCodes += 1;
        return json({ message: "Invalid one-time passcode" }, 400);
      }
      if (email.split("@")[0].includes("+")) return json({ message: "too many alias" }, 400);
      const existing = userByEmail(ctx, email);
      const refused = refusal(ctx, body, existing);
      if (refused) return refused;
      delete ctx.state.signIn.codes[body.signature];
      return signInAs(ctx, existing, email, body);
    },
  },
  providerRoute("/user/oauth-google", "token", DEMO_PROVIDER_ANSWERS.google),
  providerRoute("/user/oauth-apple", "token", DEMO_PROVIDER_ANSWERS.apple),
  providerRoute("/user/oauth-discord", "code", DEMO_PROVIDER_ANSWERS.discord),
];
