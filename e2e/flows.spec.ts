/*
 * Walks whole user journeys in a browser: signing in with an e-mail code, opening a story moment
 * from a chat, editing or importing a character, and loading pages without logging a cancelled
 * request. The loops register the same tests for a phone and a desktop, and the story loop picks
 * its devices from WIDTHS by position, so that array's order matters. The sign-in tests go through
 * the form itself. The story and character tests make their own account and hand its token to the
 * page, which has to happen before the first navigation.
 */
import { expect, test, type Page, scaledTime } from "./test";
import { attachScreenshot } from "./screenshots";
import { cardText, withTextChunk } from "../src/test/characterCardFixture";
import { openConsoleAsAdmin } from "./console";
import { createOwnCharacter, freshAccount, signedUpAccount } from "./freshAccount";
import { drawnPng, routeStoredFiles } from "./pictures";

// Flows a new or returning user walks from start to end, at both widths.
const WIDTHS = [
  ["phone", { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true }],
  ["desktop", { viewport: { width: 1280, height: 800 } }],
] as const;

/**
 * Keeps two addresses made within the same millisecond apart: they would end in -0 and -1. The
 * process id separates parallel workers. A repeated address would belong to an existing account,
 * which gets no new-user guide.
 */
let counter = 0;
const newAddress = () => `newcomer-${process.pid}-${Date.now()}-${counter++}@example.org`;

/**
 * Returns only once the passcode field holds the focus. Callers type through page.keyboard, which
 * sends keys to whatever is focused, so without that wait the first digits could go elsewhere.
 */
async function requestCode(page: Page, email: string) {
  await page.goto("/auth");
  await page.getByLabel("Email").fill(email);
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByLabel("One-time passcode")).toBeFocused();
}

// The width is part of the group title because Playwright refuses two tests with the same full
// title in one file.
for (const [name, device] of WIDTHS) {
  test.describe(`sign-in flows (${name})`, () => {
    test.use(device);

    test("a new e-mail sign-up is led through the new-user guide to its welcome reward", async ({ page }) => {
      await requestCode(page, newAddress());
      // Typed straight after "Continue": the code cells hold the focus.
      await page.keyboard.type("123456");
      // Role names match as case-insensitive substrings by default, so the exact name and the form
      // scope keep other buttons containing "Sign in" out.
      await page.locator(".sign-in-form").getByRole("button", { name: "Sign in", exact: true }).click();

      await expect(page).toHaveURL(/\/$/);
      const guide = page.getByRole("dialog").filter({ hasText: "Welcome to Mavoro" });
      await expect(guide).toBeVisible();
      await expect(guide.getByText("Congratulations! Welcome bonus received")).toBeVisible();
      await attachScreenshot(page, `sign-up-${name}`);
      // The baseline for the last check of this test: the key is absent while the guide is open
      // and becomes the string "true" once it is finished.
      expect(await page.evaluate(() => localStorage.getItem("skip_onboarding"))).toBeNull();

      // Finishing the guide stores the answers without a failure, and it does not come back.
      await guide.getByRole("radiogroup", { name: "I am..." }).getByRole("radio", { name: "Men", exact: true }).click();
      await guide.getByRole("button", { name: "Enter Mavoro" }).click();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(page.locator("#home-scroll-all [data-character-id]").first()).toBeVisible();
      // An absence check passes at once on an empty page, so it comes after the first feed card is
      // visible.
      await expect(page.getByText(/Not found|recommendation/)).toHaveCount(0);
      expect(await page.evaluate(() => localStorage.getItem("skip_onboarding"))).toBe("true");
    });

    test("a code typed right after Continue lands in the cells and signs in", async ({ page }) => {
      await requestCode(page, "alice@example.org");
      await page.keyboard.type("123456");
      // Checked before submitting, so a digit lost while typing fails here and not as a refused
      // sign-in.
      await expect(page.getByLabel("One-time passcode")).toHaveValue("123456");
      await page.locator(".sign-in-form").getByRole("button", { name: "Sign in", exact: true }).click();
      // The token is read once, without retrying, so the session has to be ready first.
      await expect(page.locator("html")).toHaveAttribute("data-session-status", "ready");
      expect(await page.evaluate(() => localStorage.getItem("token"))).toBe("token-alice");
      // An existing account is not taken through onboarding again.
      await expect(page.getByRole("dialog").filter({ hasText: "Welcome to Mavoro" })).toHaveCount(0);
    });
  });
}

// The chat address differs by layout: the phone opens /chat/ and the desktop /conversation/, each
// followed by the conversation id.
for (const [name, device, base] of [
  ["phone", WIDTHS[0][1], "/chat/"],
  ["desktop", WIDTHS[1][1], "/conversation/"],
] as const) {
  test.describe(`story moments (${name})`, () => {
    test.use(device);

    test("View timeline on a full-screen CG closes it and opens the timeline", async ({ page, request }) => {
      const account = await freshAccount(request);
      const conversationId = await account.startConversation("c-luna");
      await account.signIn(page);
      // A route catches only requests made after it is registered, so this comes before the
      // navigation.
      await routeStoredFiles(page);
      await page.goto(`${base}${conversationId}`);
      await expect(page.locator("[data-chat-view][data-reveal-settled]")).toHaveCount(1, {
        timeout: scaledTime(30_000),
      });
      const cgButton = page.getByRole("button", { name: "CG features" });
      await expect(cgButton).toBeEnabled();
      await cgButton.click();
      await page.getByRole("region", { name: "Plot moments" }).getByRole("button", { name: "moonwalk" }).click();
      const overlay = page.locator("[data-cg-overlay]");
      await expect(overlay).toBeVisible();

      await overlay.getByRole("button", { name: "View timeline" }).click();
      await expect(overlay).toBeHidden();
      const timeline = page.getByRole("dialog", { name: "CG timeline" });
      await expect(timeline).toBeVisible();
      await expect(timeline.getByRole("button", { name: /Moonlit walk/ }).first()).toBeVisible();
      await attachScreenshot(page, `timeline-${name}`);
    });
  });
}

for (const [name, device] of WIDTHS) {
  test.describe(`character editing (${name})`, () => {
    test.use(device);

    test("Save changes on an edit page opened directly stays in the app, on the character's page", async ({
      page,
      request,
    }) => {
      const account = await signedUpAccount(request);
      const _id = await createOwnCharacter(request, account.token);
      // This only registers a script that stores the token when a page starts loading, so it has
      // to precede goto.
      await account.signInOnce(page);
      // Typed into a fresh tab: the tab has no entry before it.
      await page.goto(`/create-character/${_id}`);
      const summary = page.getByRole("textbox", { name: /^Summary/ });
      // Waits for the summary that createOwnCharacter stored. Text filled in before the form has
      // loaded could be overwritten by it.
      await expect(summary).toHaveValue("Rows the night ferry.");
      await summary.fill("Rows the night ferry, and the dawn one.");
      await page.getByRole("button", { name: "Save changes" }).click();
      await expect(page.getByText("Character updated successfully")).toBeVisible();
      // The edit address has a hyphen before "character", not a slash, so staying on
      // /create-character/ID does not satisfy this pattern.
      await expect(page).toHaveURL(new RegExp(`/character/${_id}$`));
      await expect(page.getByRole("heading", { name: "Marlo" }).first()).toBeVisible();
      await attachScreenshot(page, `edit-save-${name}`);
    });

    test("creating from an imported card without an avatar names it and scrolls to it", async ({ page, request }) => {
      const account = await signedUpAccount(request);
      await account.signInOnce(page);
      await page.goto("/create-character?step=import");
      await expect(page.getByText("Click or drag an image here")).toBeVisible();
      // The card has a name, a greeting and a description but no avatar. Uploading it as a PNG
      // must not count as supplying one, as the "Please check" message later confirms.
      const card = {
        spec: "chara_card_v2",
        data: { name: "Mira", first_mes: "Hello {{user}}, the tide is in.", description: "{{char}} keeps maps." },
      };
      // The card travels inside the PNG as a text chunk under the keyword "chara", encoded with
      // the URL-safe base64 alphabet.
      const picture = withTextChunk(await drawnPng(page, 300, 400), "chara", cardText(card, "base64url"));
      await page.getByTestId("card-file-input").setInputFiles({
        name: "mira.png",
        mimeType: "image/png",
        buffer: Buffer.from(picture),
      });
      await expect(page).toHaveURL(/step=final$/);
      await expect(page.getByRole("textbox", { name: /^Name/ })).toHaveValue("Mira");

      // The author is at the foot of the form when pressing Create.
      const scroller = page.locator('[data-scroll-container="true"]');
      // The browser clamps the offset, so asking for the full scrollHeight lands at the very
      // bottom.
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      const avatar = page.getByTestId("character-avatar");
      // Proves that the avatar starts out of view; otherwise the later viewport check could pass
      // without any scrolling.
      await expect(avatar).not.toBeInViewport();
      await page.getByRole("button", { name: "Create character" }).click();
      await expect(page.getByText(/^Please check: Avatar\b/)).toBeVisible();
      await expect(avatar).toBeInViewport({ ratio: 1 });
      await expect(avatar).toHaveClass(/cc-images__avatar--invalid/);
      await attachScreenshot(page, `import-avatar-${name}`);
    });
  });
}

/** Console lines that speak of a cancelled request as a failure. */
function watchCancelledLines(page: Page): string[] {
  // The caller receives this same array while the listener keeps adding to it, so it should be
  // read only after the page has done its work. An entry looks like "warning: AbortError", level
  // first.
  const lines: string[] = [];
  page.on("console", (message) => {
    const text = message.text();
    if (/AbortError|aborted|cancel/i.test(text)) lines.push(`${message.type()}: ${text}`);
  });
  return lines;
}

for (const [name, device] of WIDTHS) {
  test.describe(`cancelled requests (${name})`, () => {
    test.use(device);

    test("the character page and the image studio log no cancelled request", async ({ page, request }) => {
      const account = await signedUpAccount(request);
      await account.signInOnce(page);
      // Attached before the first navigation and kept across both pages, so lines logged while the
      // first page is being left are caught too.
      const lines = watchCancelledLines(page);
      await page.goto("/character/c-luna");
      await expect(page.getByRole("button", { name: /Start chat|Continue chat/ }).first()).toBeVisible();
      await page.goto("/creator-center");
      await expect(page.getByRole("heading", { name: "IMAGE STUDIO" })).toBeVisible();
      await page.getByPlaceholder(/A mysterious forest/).fill("A lighthouse at dusk, waves below");
      await expect(page.getByText("Cost preview")).toBeVisible();
      expect(lines).toEqual([]);
    });

    test("the console's market listings log no cancelled request", async ({ page }) => {
      const lines = watchCancelledLines(page);
      await openConsoleAsAdmin(page, "/admin/market-listings");
      // Waiting for the full 20 rows makes sure the listing has loaded before the collected lines
      // are compared.
      await expect(page.locator(".market-row")).toHaveCount(20);
      expect(lines).toEqual([]);
    });
  });
}
