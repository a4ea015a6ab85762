import { expect, test, type APIRequestContext, type Page } from "./test";
import { freshAccount, signedUpAccount } from "./freshAccount";
import { DESKTOP, DRAWER, PHONE, TABLET } from "./screenForms";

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

/** The lowest contrast of a button's text against any colour its fill is drawn in (a gradient's every stop). */
async function lowestTextContrast(button: ReturnType<Page["getByRole"]>) {
  return button.evaluate((el) => {
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = (colour: number[]) => {
      const [r, g, b] = colour.map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const style = getComputedStyle(el);
    const fills = [...style.backgroundImage.matchAll(/rgba?\([^)]*\)/g)].map((m) => rgb(m[0]));
    if (fills.length === 0) fills.push(rgb(style.backgroundColor));
    const text = luminance(rgb(style.color));
    return Math.min(
      ...fills.map((fill) => {
        const [light, dark] = [text, luminance(fill)].sort((a, b) => b - a);
        return (light + 0.05) / (dark + 0.05);
      }),
    );
  });
}

for (const [name, form] of [
  ["390 touch", PHONE],
  ["768 touch", TABLET],
  ["1024", { ...DRAWER, hasTouch: false, isMobile: false }],
  ["1280", { ...DESKTOP, hasTouch: false, isMobile: false }],
] as const) {
  test.describe(`a visitor's conversation link at ${name}`, () => {
    test.use(form);

    test("asks for signing in with a primary button that reads, and sends no read the server would refuse", async ({
      page,
    }) => {
      const reads: string[] = [];
      const errors: string[] = [];
      page.on("request", (r) => {
        if (new URL(r.url()).pathname.startsWith("/api/conversation/")) reads.push(r.url());
      });
      page.on("console", (m) => {
        if (m.type() === "error") errors.push(m.text());
      });
      await page.goto("/conversation/conv-alice-luna");
      const failure = page.getByRole("alert").filter({ hasText: "Sign in to open this conversation." });
      await expect(failure).toBeVisible();
      const signIn = failure.getByRole("button", { name: "Sign in" });
      await expect(signIn).toBeEnabled();
      // The kit's primary button, not a dimmed look beside the outlined way home.
      await expect(signIn).toHaveClass(/ui-button--gradient/);
      await expect(signIn).toHaveCSS("opacity", "1");
      expect(await lowestTextContrast(signIn)).toBeGreaterThanOrEqual(4.5);
      expect(reads).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
}
