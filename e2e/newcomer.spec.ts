import { expect, scaledTime, test, type APIRequestContext, type BrowserContext, type Page } from "./test";
import { attachScreenshot } from "./screenshots";
import { answerGuide, appCard, guideDialog, newAddress, DEMO_CODE, WELCOME } from "./newcomerSteps";

// A newcomer's first hour, from an empty browser: no guide finished, no card
// put away, and the day's check-in still open for the account they sign up.
test.use({ storageState: { cookies: [], origins: [] } });
test.describe.configure({ timeout: scaledTime(120_000) });

const WIDTHS = [
  ["390", { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true }],
  ["768", { viewport: { width: 768, height: 1024 }, hasTouch: true, isMobile: true }],
  ["1280", { viewport: { width: 1280, height: 800 } }],
] as const;

const SHOTS = new Set(["390", "1280"]);

type Road = "home" | "guest" | "auth" | "link";

class Newcomer {
  private step = 0;
  readonly email: string;
  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    readonly request: APIRequestContext,
    readonly road: Road,
    readonly width: string,
  ) {
    this.email = newAddress(`${road}-${width}`);
  }

  get isPhone() {
    return this.width === "390";
  }

  /** A screenshot of the step at the widths that are looked at. */
  async shot(name: string) {
    this.step += 1;
    if (!SHOTS.has(this.width)) return;
    await attachScreenshot(this.page, `${this.road}-${this.width}-${String(this.step).padStart(2, "0")}-${name}`);
  }

  /** The day's check-in stays open for the account this address signs up. */
  async openTheDay() {
    await this.request.post("/api/__demo/wallet", { data: { email: this.email, check_in_open: true } });
  }

  async signUp() {
    const page = this.page;
    // At 1280 a sign-in dialog, else the sign-in page.
    // The dialog's module arrives when first asked for: wait for one or the other.
    const dialog = page.getByRole("dialog", { name: "Sign in" });
    const authPage = page.locator("main[data-page=auth]");
    await expect(dialog.or(authPage)).toBeVisible();
    const within = (await dialog.count()) > 0 ? dialog : authPage;
    await within.getByLabel("Email").fill(this.email);
    await within.getByRole("button", { name: "Continue" }).click();
    await within.getByLabel("One-time passcode").fill(DEMO_CODE);
    await this.shot("code");
    await within.locator(".sign-in-form").getByRole("button", { name: "Sign in", exact: true }).click();
    await expect(page.getByText("Signed in successfully")).toBeVisible();
    await expect(page.getByText("If you don't receive the code, check your spam folder")).toHaveCount(0);
  }

  async home() {
    const page = this.page;
    // The phone's chat page is full-screen: back to the character first.
    if (this.isPhone && /\/chat\//.test(page.url())) await page.getByRole("button", { name: "Go back" }).click();
    await page
      .getByRole("button", { name: "Home" })
      .or(page.getByRole("link", { name: "Home" }))
      .first()
      .click();
    await expect(page).toHaveURL(/\/$/);
  }

  /**
   * Answers the prompts that open by themselves, in whichever order they come:
   * the get-the-app card is put away; the day's check-in is taken, then the
   * popup leads on to the wallet ("check-in") or is closed ("check-in-here").
   */
  async answerPrompts(expected: ReadonlyArray<"app-card" | "check-in" | "check-in-here">) {
    const page = this.page;
    const left = new Set(expected);
    const checkIn = page.getByRole("dialog", { name: "Daily check-in reward" });
    while (left.size > 0) {
      const waiting = [...left].map((name) => (name === "app-card" ? appCard(page) : checkIn));
      await expect(waiting.reduce((a, b) => a.or(b)).first()).toBeVisible();
      const kind = (["check-in", "check-in-here"] as const).find((k) => left.has(k));
      if (kind && (await checkIn.isVisible())) {
        await this.shot("check-in");
        await checkIn.getByRole("button", { name: "Check in now" }).click();
        await expect(checkIn.getByRole("heading", { name: "Checked in!" })).toBeVisible();
        if (kind === "check-in") await checkIn.getByRole("button", { name: "View benefits" }).click();
        else await page.keyboard.press("Escape");
        await expect(checkIn).toHaveCount(0);
        left.delete(kind);
      } else {
        await this.shot("app-card");
        await page.getByRole("button", { name: "Not now" }).click();
        await expect(appCard(page)).toHaveCount(0);
        left.delete("app-card");
      }
    }
  }

  /** A later visit to the home page, where the day's check-in greets the newcomer when it is still open. */
  async comeBack(checkIn = true) {
    await this.page.goto("/");
    if (checkIn) await this.answerPrompts(["check-in"]);
    else await expect(this.page.locator("#home-scroll-all [data-character-id]").first()).toBeVisible();
  }

  /** Opens the character's chat (unless a press before a sign-up opened it already) and has two turns of it. */
  async chat(turns: readonly string[], { opened = false } = {}) {
    const page = this.page;
    if (!opened) {
      await page
        .getByRole("button", { name: /^(Start|Continue) chat$/ })
        .first()
        .click();
    }
    await expect(page).toHaveURL(this.isPhone ? /\/chat\// : /\/(chat|conversation)\//);
    const composer = page.getByRole("textbox", { name: /^Message/ });
    const list = page.locator("[data-message-list]");
    for (const text of turns) {
      await composer.fill(text);
      await page.getByRole("button", { name: "Send", exact: true }).click();
      await expect(list.getByText(text, { exact: true })).toBeVisible();
      await expect(list.getByText(`listens to "${text}" and answers`)).toBeVisible();
    }
    await this.shot("chat");
  }

  /**
   * The guide of the new account, with its welcome reward, answered; a guide answered
   * before the sign-up comes back with those answers chosen, ready to enter.
   */
  async welcome({ answeredBefore = false } = {}) {
    const guide = guideDialog(this.page);
    await expect(guide.getByText(WELCOME)).toBeVisible();
    await this.shot("welcome");
    if (!answeredBefore) {
      await answerGuide(this.page);
      return;
    }
    const iAm = guide.getByRole("radiogroup", { name: "I am..." });
    await expect(iAm.getByRole("radio", { name: "Men", exact: true })).toHaveAttribute("aria-checked", "true");
    const drawnTo = guide.getByRole("radiogroup", { name: "I'm attracted to..." });
    await expect(drawnTo.getByRole("radio", { name: "Women", exact: true })).toHaveAttribute("aria-checked", "true");
    await guide.getByRole("button", { name: "Enter Mavoro" }).click();
    await expect(guide).toHaveCount(0);
  }

  /** The wallet, up to the payment provider's page (not paid). */
  async walletToPayment() {
    const page = this.page;
    if (!/\/wallet$/.test(page.url())) {
      await page
        .getByRole("button", { name: "Wallet" })
        .or(page.getByRole("link", { name: "Wallet" }))
        .first()
        .click();
    }
    await expect(page).toHaveURL(/\/wallet$/);
    const pack = page.locator('[data-product-id="credit-500"]');
    await pack.scrollIntoViewIfNeeded();
    await this.shot("wallet");
    await pack.click();
    const checkout = page.getByRole("dialog", { name: "Review order" });
    await checkout.getByRole("button", { name: "Stripe" }).click();
    await this.shot("checkout");
    const popup = this.context.waitForEvent("page");
    await checkout.getByRole("button", { name: "Continue to checkout" }).click();
    const payment = await popup;
    await expect(payment.getByRole("heading", { name: "Demo payment" })).toBeVisible();
    await expect(checkout.getByRole("button", { name: "Awaiting payment" })).toBeDisabled();
    await this.shot("payment-step");
  }
}

const TURNS = ["Hello there!", "What do the cards say about me?"];

for (const [width, device] of WIDTHS) {
  test.describe(`a newcomer at ${width}`, () => {
    test.use(device);

    test("from a first visit to the home page", async ({ page, context, request }) => {
      const me = new Newcomer(page, context, request, "home", width);
      await me.openTheDay();
      await page.goto("/");
      await expect(guideDialog(page).getByText("Welcome to Mavoro")).toBeVisible();
      await me.shot("guide");
      await answerGuide(page);
      await me.shot("feed");
      await page.locator("#home-scroll-all [data-character-id]").first().click();
      await expect(page).toHaveURL(/\/character\//);
      await me.shot("character");
      await page.getByRole("button", { name: "Start chat" }).first().click();
      await me.shot("sign-in");
      await me.signUp();
      await me.shot("signed-up");
      // The guide has been on screen in this visit: the check-in waits for the next one.
      await me.answerPrompts(["app-card"]);
      // The press that asked for the sign-up goes on by itself.
      await me.chat(TURNS, { opened: true });
      await me.home();
      await me.welcome({ answeredBefore: true });
      await me.comeBack();
      await me.walletToPayment();
    });

    test("as a guest from a campaign link, keeping the guest's chat", async ({ page, context, request }) => {
      const me = new Newcomer(page, context, request, "guest", width);
      await me.openTheDay();
      await page.goto("/character/c-luna?mavoro_campaign=spring-ads");
      await expect(page.locator("html")).toHaveAttribute("data-session-status", "ready");
      await me.shot("character");
      await me.chat(TURNS);
      await me.home();
      await me.shot("home-as-guest");
      // A guest's wallet needs an account.
      await page
        .getByRole("button", { name: "Wallet" })
        .or(page.getByRole("link", { name: "Wallet" }))
        .first()
        .click();
      await expect(page).toHaveURL(/\/auth/);
      await me.shot("sign-in");
      await me.signUp();
      await expect(page).toHaveURL(/\/$/);
      await me.welcome();
      await me.answerPrompts(["app-card"]);
      // The guest's conversation is the account's now.
      await page
        .getByRole("button", { name: "My chats" })
        .or(page.getByRole("link", { name: "My chats" }))
        .first()
        .click();
      // On a phone the list opens it; wider, the latest conversation is open beside the list.
      if (me.isPhone) {
        await page.getByRole("button", { name: /^Luna.*listens to "What do the cards say about me\?"/ }).click();
      }
      const list = page.locator("[data-message-list]");
      for (const text of TURNS) await expect(list.getByText(text, { exact: true })).toBeVisible();
      await me.shot("chat-kept");
      await me.comeBack();
      await me.walletToPayment();
    });
  });
}

for (const [width, device] of WIDTHS.filter(([w]) => SHOTS.has(w))) {
  test.describe(`a newcomer at ${width}`, () => {
    test.use(device);

    test("from the sign-in page", async ({ page, context, request }) => {
      const me = new Newcomer(page, context, request, "auth", width);
      await me.openTheDay();
      await page.goto("/auth");
      await expect(page.getByLabel("Email")).toBeVisible();
      await me.shot("sign-in");
      await me.signUp();
      await expect(page).toHaveURL(/\/$/);
      await me.welcome();
      await me.answerPrompts(["app-card"]);
      await page.locator("#home-scroll-all [data-character-id]").first().click();
      await me.chat(TURNS);
      await me.comeBack();
      await me.walletToPayment();
    });

    test("from a shared character link, carrying the sharer's invite code", async ({ page, context, request }) => {
      const me = new Newcomer(page, context, request, "link", width);
      await me.openTheDay();
      await page.goto("/character/c-luna?utm_source=share&inv=SHARER1");
      await me.shot("character");
      await page.getByRole("button", { name: "Start chat" }).first().click();
      await expect(page.getByText("You're signing up with invite code: SHARER1")).toBeVisible();
      await me.signUp();
      if (me.isPhone) {
        // The press that asked for the sign-up opens the chat, full-screen on a phone, outside
        // the layout that holds the day's check-in: it greets the newcomer back on the
        // character's page, as no guide has been on screen yet in this visit.
        await me.answerPrompts(["app-card"]);
        await me.chat(TURNS, { opened: true });
        await page.getByRole("button", { name: "Go back" }).click();
        await expect(page).toHaveURL(/\/character\/c-luna/);
        await me.answerPrompts(["check-in-here"]);
        // The check-in's toast lies over the page's top bar at this width until it closes.
        await expect(page.locator("[data-sonner-toast]")).toHaveCount(0);
        await me.home();
        await me.welcome();
        await me.comeBack(false);
      } else {
        // No guide yet in this visit: the day's check-in comes too.
        await me.answerPrompts(["app-card", "check-in-here"]);
        await me.chat(TURNS, { opened: true });
        await me.home();
        await me.welcome();
        await me.comeBack(false);
      }
      await me.walletToPayment();
    });
  });
}
