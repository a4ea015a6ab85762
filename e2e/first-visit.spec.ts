import { expect, test, type Page, scaledTime } from "./test";
import { signedUpAccount } from "./freshAccount";
import { answerGuide, appCard, DEMO_CODE, guideDialog, signUpByCode, WELCOME } from "./newcomerSteps";
import { signInAs } from "./signIn";

// Nothing stored: the guide, the get-the-app card and the rest start as a newcomer finds them.
test.use({ storageState: { cookies: [], origins: [] } });

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const SPAM_TOAST = "If you don't receive the code, check your spam folder";

async function expectWelcomeGuide(page: Page) {
  await expect(guideDialog(page).getByText(WELCOME)).toBeVisible();
  await expect(appCard(page)).toHaveCount(0);
}

for (const [name, viewport] of [
  ["phone", PHONE],
  ["desktop", DESKTOP],
] as const) {
  test.describe(`a sign-up (${name})`, () => {
    test.use({ viewport });
    // A sign-up, a reload and the guide twice: more than one screen's worth of work.
    test.describe.configure({ timeout: scaledTime(60_000) });

    test("on /auth lands on the guide with the welcome reward, before the get-the-app card", async ({ page }) => {
      await page.goto("/auth");
      await signUpByCode(page, `auth-${name}`);
      // The code step's toast has gone with the code step.
      await expect(page.getByText("Signed in successfully")).toBeVisible();
      await expect(page.getByText(SPAM_TOAST)).toHaveCount(0);
      await expect(page).toHaveURL(/\/$/);
      await expectWelcomeGuide(page);
      // Left unanswered, the guide is there again after a reload.
      await page.reload();
      await expectWelcomeGuide(page);
      await answerGuide(page);
      // Then the card has its turn; put away, it stays away, and so does the guide.
      await expect(appCard(page)).toBeVisible();
      await page.getByRole("button", { name: "Not now" }).click();
      await expect(appCard(page)).toHaveCount(0);
      await page.reload();
      await expect(page.locator("#home-scroll-all [data-character-id]").first()).toBeVisible();
      await expect(guideDialog(page)).toHaveCount(0);
      await expect(appCard(page)).toHaveCount(0);
    });

    test("from Start chat gets the guide with the welcome reward on coming home, also after a reload", async ({
      page,
    }) => {
      await page.goto("/character/c-luna");
      // Nothing stored: the guide is not on the character page.
      const startChat = page.getByRole("button", { name: "Start chat" }).first();
      await startChat.click();
      if (name === "phone") {
        await expect(page).toHaveURL(/\/auth\?return_url=/);
        // The sign-in page it opens has a way back.
        await page.getByRole("button", { name: "Go back" }).click();
        await expect(page).toHaveURL(/\/character\/c-luna$/);
        await startChat.click();
        await signUpByCode(page, `start-chat-${name}`);
      } else {
        await signUpByCode(page, `start-chat-${name}`, page.getByRole("dialog", { name: "Sign in" }));
      }
      await expect(page).not.toHaveURL(/\/auth/);
      await expect(page.getByText(SPAM_TOAST)).toHaveCount(0);
      // The press that asked for the sign-up opens the chat; the phone's is full-screen.
      await expect(page).toHaveURL(/\/(chat|conversation)\//);
      if (name === "phone") await page.getByRole("button", { name: "Go back" }).click();
      await page
        .getByRole("button", { name: "Home" })
        .or(page.getByRole("link", { name: "Home" }))
        .first()
        .click();
      await expectWelcomeGuide(page);
      await page.reload();
      await expectWelcomeGuide(page);
    });
  });
}

test.describe("going back from a page opened directly", () => {
  for (const [name, viewport] of [
    ["phone", PHONE],
    ["1024", { width: 1024, height: 768 }],
    ["desktop", DESKTOP],
  ] as const) {
    test(`the character creation page leaves for home, not out of the app (${name})`, async ({ page, request }) => {
      await page.setViewportSize(viewport);
      const account = await signedUpAccount(request);
      await account.signInOnce(page, { skip_onboarding: "true", appPromptTempDismissedAt: String(Date.now()) });
      await page.goto("/create-character");
      await page
        .getByRole("button", { name: /^(Go back|Close)$/ })
        .first()
        .click();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.locator("#home-scroll-all [data-character-id]").first()).toBeVisible();
    });
  }

  test("the sign-in page opened directly goes home", async ({ page }) => {
    await page.setViewportSize(PHONE);
    await page.goto("/auth");
    await page.getByRole("button", { name: "Go back" }).click();
    await expect(page).toHaveURL(/\/$/);
  });
});

for (const [name, viewport] of [
  ["phone", PHONE],
  ["desktop", DESKTOP],
] as const) {
  test(`a session that has ended, opened on the wallet, goes to the sign-in page (${name})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await signInAs(page, "token-of-an-ended-session");
    await page.goto("/wallet");
    await expect(page).toHaveURL(/\/auth$/);
    await expect(page.getByLabel("Email")).toBeVisible();
  });
}

test("the referral page's Link Credits are the wallet's", async ({ page, request }) => {
  const account = await signedUpAccount(request);
  await request.post("/api/__demo/wallet", {
    data: { user_id: account.userId, balances: [{ currency_type: "link_credit", amount: 7, reset_days: 0 }] },
  });
  await account.signInOnce(page, { skip_onboarding: "true", appPromptTempDismissedAt: String(Date.now()) });
  await page.setViewportSize(DESKTOP);
  await page.goto("/affiliate-system");
  await expect(page.locator(".referral-balance__figure")).toHaveText("7");
});

test("at 1280 the sign-in toast stands above the get-the-app card, clear of its buttons", async ({ page, request }) => {
  await page.setViewportSize(DESKTOP);
  const account = await signedUpAccount(request);
  await page.goto("/auth");
  await page.getByLabel("Email").fill(account.email);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByLabel("One-time passcode").fill(DEMO_CODE);
  await page.locator(".sign-in-form").getByRole("button", { name: "Sign in", exact: true }).click();
  const toast = page.locator("[data-sonner-toast]").filter({ hasText: "Signed in successfully" });
  const card = page.getByRole("region", { name: "Download our app" });
  // The toast closes by itself a few seconds after it opens, but not while the pointer
  // rests on it: the toaster holds its time from the pointer's move over it until the
  // pointer leaves, as it does when the card comes and moves the toast above it, or the
  // list of toasts changes. The pointer follows the toast, moving over it again, until
  // both stand still with the pointer on the toast.
  let look = { card: false, resting: false, gap: 0 };
  let moves = 0;
  await expect
    .poll(
      async () => {
        await toast.hover({ position: { x: 40 + (moves++ % 2), y: 20 } });
        // Both boxes in one read, once neither has moved for a few frames.
        const shown = await toast.elementHandle();
        look = await page.evaluate(async (shown) => {
          const drawn = () => document.querySelector('section[aria-label="Download our app"]');
          const read = () => [shown, drawn()].map((element) => JSON.stringify(element?.getBoundingClientRect())).join();
          let last = read();
          for (let still = 0; still < 3;) {
            await new Promise((done) => requestAnimationFrame(done));
            const now = read();
            still = now === last ? still + 1 : 0;
            last = now;
          }
          const card = drawn();
          return {
            card: card !== null,
            resting: shown.isConnected && shown.matches(":hover"),
            gap: card ? Math.round(card.getBoundingClientRect().top - shown.getBoundingClientRect().bottom) : 0,
          };
        }, shown);
        await shown.dispose();
        return look.card && look.resting;
      },
      { intervals: [50] },
    )
    .toBe(true);
  await expect(card).toBeVisible();
  await expect(page.getByText(SPAM_TOAST)).toHaveCount(0);
  // Where they stand: the toast's bottom is above the card's top.
  expect(look.gap).toBeGreaterThanOrEqual(0);
  await card.getByRole("button", { name: "Not now" }).click();
  await expect(card).toHaveCount(0);
});

test("at 390 the get-the-app card after a sign-up from Start chat leaves Start chat free to press", async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await page.goto("/character/c-luna");
  await page.getByRole("button", { name: "Start chat" }).first().click();
  await expect(page).toHaveURL(/\/auth\?return_url=/);
  await signUpByCode(page, "start-chat-card");
  // The press that asked for the sign-up opens the chat; back on the character the card waits.
  await expect(page).toHaveURL(/\/chat\//);
  await page.getByRole("button", { name: "Go back" }).click();
  await expect(page).toHaveURL(/\/character\/c-luna$/);
  await expect(appCard(page)).toBeVisible();

  const startChat = page.getByRole("button", { name: "Start chat" }).first();
  await expect(startChat).toBeVisible();
  const card = page.getByRole("region", { name: "Download our app" });
  // Measured once the card has risen into its place.
  await expect
    .poll(async () => {
      const [button, drawn] = [(await startChat.boundingBox())!, (await card.boundingBox())!];
      return drawn.y + drawn.height <= button.y;
    })
    .toBe(true);
  // The point a person presses, in the window's own pixels (the app may zoom the page).
  const box = (await startChat.boundingBox())!;
  const drawnAtCentre = await startChat.evaluate(
    (button, [x, y]) => button.contains(document.elementFromPoint(x, y)),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(drawnAtCentre).toBe(true);
});
