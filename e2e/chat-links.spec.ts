import { expect, test, type APIRequestContext, type Page } from "./test";
import { freshAccount, signedUpAccount } from "./freshAccount";

// Someone else's chat link: whoever opens it, at any width, reads why it does not open
// (signing in may open it, or it is not theirs) and has a way home; a visitor is not
// offered a retry that can only be refused again.

const LINK = "/chat/conv-alice-luna";

interface Visitor {
  who: string;
  signIn: (page: Page, request: APIRequestContext) => Promise<void>;
  text: RegExp;
  buttons: string[];
}

const VISITORS: Visitor[] = [
  {
    who: "a visitor who is not signed in",
    signIn: async () => {},
    text: /Sign in to open this conversation/,
    buttons: ["Sign in", "Back to home"],
  },
  {
    who: "a guest account",
    signIn: async (page, request) => {
      const guest = await freshAccount(request);
      await guest.signIn(page);
      // The app knows a guest account by the token it keeps as its guest token.
      await page.addInitScript((token) => localStorage.setItem("temp-account-token", token), guest.token);
    },
    text: /could not be opened: it may belong to another account/,
    buttons: ["Sign in", "Retry", "Back to home"],
  },
  {
    who: "a signed-in user who is not the owner",
    signIn: async (page, request) => (await signedUpAccount(request)).signInOnce(page),
    text: /could not be opened: it may belong to another account/,
    buttons: ["Retry", "Back to home"],
  },
];

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`someone else's chat link at ${viewport.width}`, () => {
    test.use({ viewport, hasTouch: viewport.width < 768 });

    for (const visitor of VISITORS) {
      test(`tells ${visitor.who} why it does not open and leads home`, async ({ page, request }) => {
        await visitor.signIn(page, request);
        await page.goto(LINK);
        const failure = page.getByRole("alert").filter({ hasText: visitor.text });
        await expect(failure).toBeVisible();
        await expect(failure.getByRole("button")).toHaveText(visitor.buttons);
        // The page stays where the link led until the visitor chooses.
        expect(new URL(page.url()).pathname).toMatch(/^\/(chat|conversation)\/conv-alice-luna$/);

        if (visitor.buttons.includes("Sign in")) {
          await failure.getByRole("button", { name: "Sign in" }).click();
          await expect(page).toHaveURL(/\/auth\?return_url=%2F(chat|conversation)%2Fconv-alice-luna$/);
          await page.goBack();
          await expect(failure).toBeVisible();
        }
        await failure.getByRole("button", { name: "Back to home" }).click();
        await expect(page).toHaveURL(/\/$/);
        await expect(page.getByRole("alert").filter({ hasText: visitor.text })).toHaveCount(0);
      });
    }
  });
}

// A first visit that begins at a chat link, from an empty browser.
test.describe("someone else's chat link on a first visit", () => {
  test.use({ storageState: { cookies: [], origins: [] } });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${viewport.width} asks the visitor to sign in`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await page.goto(LINK);
      const failure = page.getByRole("alert").filter({ hasText: VISITORS[0].text });
      await expect(failure).toBeVisible();
      await expect(failure.getByRole("button")).toHaveText(VISITORS[0].buttons);
    });
  }
});
