// A fresh account per test, with conversations of its own: the browser tests
// share one demo backend, so nothing they change is seen by another test.
import type { APIRequestContext, Page } from "./test";
import { signInAs } from "./signIn";

export interface FreshAccount {
  token: string;
  userId: string;
  /** Starts a conversation with the character and gives its id. */
  startConversation(characterId: string): Promise<string>;
  putSettings(settings: Record<string, unknown>): Promise<void>;
  /** Signs the page in with this account before it loads. */
  signIn(page: Page): Promise<void>;
}

export async function freshAccount(request: APIRequestContext): Promise<FreshAccount> {
  const created = await request.post("/api/user/temp-account", { data: { language: "en" } });
  const { token } = (await created.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const self = (await (await request.get("/api/user/self/v2", { headers })).json()) as { user: { _id: string } };
  const userId = self.user._id;
  return {
    token,
    userId,
    async startConversation(characterId) {
      const answer = await request.post(`/api/character/${characterId}/conversation`, {
        headers,
        data: { force: true },
      });
      return ((await answer.json()) as { _id: string })._id;
    },
    async putSettings(settings) {
      await request.put(`/api/user/${userId}/settings`, { headers, data: { lang: "en", ...settings } });
    },
    async signIn(page) {
      await signInAs(page, token);
    },
  };
}

export interface SignedUpAccount {
  token: string;
  userId: string;
  email: string;
  /** Signs the page in before its first load only, so a sign-out survives the reload. */
  signInOnce(page: Page, extraStorage?: Record<string, string>): Promise<void>;
}

/** A fresh signed-up (not guest) account with an e-mail address. */
export async function signedUpAccount(request: APIRequestContext): Promise<SignedUpAccount> {
  const created = (await (await request.post("/api/__demo/accounts")).json()) as Omit<SignedUpAccount, "signInOnce">;
  return {
    ...created,
    async signInOnce(page, extraStorage = {}) {
      await page.addInitScript(
        ({ token, extra }) => {
          if (sessionStorage.getItem("e2e-signed-in")) return;
          sessionStorage.setItem("e2e-signed-in", "1");
          localStorage.setItem("token", token);
          for (const [key, value] of Object.entries(extra)) localStorage.setItem(key, value);
        },
        { token: created.token, extra: extraStorage },
      );
    },
  };
}

/**
 * Marlo, a character of the account's own, created as the character form would
 * create it (public unless `fields` says otherwise); answers its id.
 */
export async function createOwnCharacter(
  request: APIRequestContext,
  token: string,
  fields: Record<string, unknown> = {},
): Promise<string> {
  const created = await request.post("/api/character", {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      name: "Marlo",
      cover: "characters/c-luna/cover.webp",
      avatar: "characters/c-luna/avatar.webp",
      gender: "male",
      gender_orientation: "both",
      description: "A ferryman who counts the stars he has rowed past.",
      summary: "Rows the night ferry.",
      settings: "Marlo is quiet, and counts everything he passes.",
      initial_message: { role: "assistant", content: [{ type: "text", content: "Mind the step." }] },
      visibility: "public",
      model_type: "normal",
      ...fields,
    },
  });
  return ((await created.json()) as { _id: string })._id;
}

/** Halden, the harbour pilot: the fields that make an own character of `createOwnCharacter` him. */
export const HALDEN = {
  name: "Halden",
  description: "A harbour pilot who knows every rock by name.",
  summary: "Guides ships past the reef.",
  settings: "Halden is steady, plain-spoken and fond of old songs.",
  initial_message: { role: "assistant", content: [{ type: "text", content: "The tide is out." }] },
};
