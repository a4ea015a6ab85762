/*
 * Drives the image studio in a real browser, from a typed prompt through its price and the
 * confirmation to the outcome: a started task, a short balance, a dropped connection or a server
 * refusal. The studio tests begin with openStudio, which fills a fresh wallet before the page
 * loads, and those that reach the confirmation then call typePrompt, which waits for the price.
 * That group runs once at a phone width and once at a desktop width. Tests with a fault open its
 * scope before the studio and add the fault before submitting. A separate group loads a task's
 * address directly on three screen forms.
 */
import { expect, test, type Page } from "./test";
import { attachScreenshot } from "./screenshots";
import { scopedRequests, scopeFaults } from "./demo";
import { signedUpAccount } from "./freshAccount";
import { DESKTOP, PHONE, TABLET } from "./screenForms";
import { signInAs } from "./signIn";

// The image studio at "/creator-center" against the demo backend.

interface Held {
  /** Points that reset. */
  temporary?: number;
  /**
   * Sent to the wallet as the "coin" currency, apart from both kinds of points.
   */
  golds?: number;
}

/** A fresh account holding `points` permanent points, and what else `held` says. */
async function openStudio(
  page: Page,
  request: Parameters<typeof signedUpAccount>[0],
  points: number,
  { temporary = 0, golds = 0 }: Held = {},
) {
  const account = await signedUpAccount(request);
  // Both point rows share one currency and differ in reset_days: 0 for permanent points, 7 for
  // those that reset. An amount left out of `held` is still sent, as a zero row.
  const balances = [
    { currency_type: "point", amount: points, reset_days: 0 },
    { currency_type: "point", amount: temporary, reset_days: 7 },
    { currency_type: "coin", amount: golds, reset_days: 0 },
  ];
  // The wallet is written before sign-in and navigation, so the studio's first read of the balance
  // already finds these amounts.
  await request.post("/api/__demo/wallet", { data: { user_id: account.userId, balances } });
  await account.signInOnce(page);
  await page.goto("/creator-center");
  await expect(page.getByRole("heading", { name: "IMAGE STUDIO" })).toBeVisible();
  return account;
}

/**
 * Needs the studio already open. Waiting for the price here keeps callers from pressing "Start
 * creating" before the prompt has been priced.
 */
async function typePrompt(page: Page) {
  await page.getByPlaceholder(/A mysterious forest/).fill("A lighthouse at dusk, waves below");
  await expect(page.getByText("Cost preview")).toBeVisible();
}

// The two widths lie on either side of 768 px, where a task's detail changes from a screen of its
// own to a dialog over the studio.
for (const size of [
  { name: "phone", width: 390, height: 844 },
  { name: "desktop", width: 1280, height: 900 },
]) {
  test.describe(`image studio at ${size.name} width`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
    });

    test("a prompt is priced, generated and confirmed, and the new task's detail opens", async ({ page, request }) => {
      await openStudio(page, request, 1000);
      await typePrompt(page);
      await page.getByRole("button", { name: "Start creating" }).click();
      // Without `exact`, a role name matches any button whose name merely contains the word, in
      // either case.
      await page.getByRole("button", { name: "Generate", exact: true }).click();
      await expect(page.getByText("Generation task started")).toBeVisible();
      // On a phone the task gets its own address; on a desktop the address must stay the studio's.
      // The closing `$` makes "/creator-center/task/x" fail the desktop check.
      if (size.name === "phone") {
        await expect(page).toHaveURL(/\/creator-center\/task\/[^/]+$/);
        await expect(page.getByRole("heading", { name: "Task details" })).toBeVisible();
      } else {
        await expect(page).toHaveURL(/\/creator-center$/);
        await expect(page.getByRole("dialog", { name: "Task details" })).toBeVisible();
      }
    });

    // A catalogue read for the first time puts the page out of sight until it comes, and the
    // page, drawn again, prices the prompt anew and takes the confirmation away meanwhile.
    test("the confirmation reads only texts that came with the studio", async ({ page, request }) => {
      await openStudio(page, request, 1000);
      await typePrompt(page);
      const askedLate: string[] = [];
      // Listening starts only after the studio is open and priced, so catalogues that came with
      // the page are not counted. A path such as "/locales/en/studio.json" would be recorded from
      // here on.
      page.on("request", (sent) => {
        const path = new URL(sent.url()).pathname;
        if (/\/locales\/[^/]+\/[^/]+\.json$/.test(path)) askedLate.push(path);
      });
      await page.getByRole("button", { name: "Start creating" }).click();
      await expect(page.getByRole("button", { name: "Generate", exact: true })).toBeVisible();
      // This comparison does not retry, so it has to follow the wait for the confirmation's
      // button.
      expect(askedLate).toEqual([]);
    });

    test("a dropdown at the screen's foot opens beside its trigger, lined up with it, never over it", async ({
      page,
      request,
    }) => {
      await openStudio(page, request, 1000);
      // The last visible trigger is scrolled to the bottom edge, where the room below it is
      // smallest and the menu's choice of side matters.
      const trigger = page.locator(".studio-dropdown__button:visible").last();
      await trigger.evaluate((node) => node.scrollIntoView({ block: "end" }));
      await trigger.focus();
      await page.keyboard.press("Enter");
      const menu = page.getByRole("menu");
      await expect(menu).toBeVisible();
      // Boxes as the window draws them, whatever the page's zoom.
      const box = (node: Element) => {
        // Runs inside the page through `evaluate`, so it can use nothing from the test's own scope
        // and hands back plain numbers.
        const range = document.createRange();
        range.selectNode(node);
        const { left, top, bottom } = range.getBoundingClientRect();
        return { left, top, bottom };
      };
      // Polled, because the menu may still be moving into place when it first counts as visible.
      await expect
        .poll(async () => {
          const [t, m] = [await trigger.evaluate(box), await menu.evaluate(box)];
          // One pixel of slack allows for rounding. With a trigger from 800 to 840, a menu ending
          // at 796 is clear, while one from 700 to 810 overlaps it and fails.
          return { lined: Math.abs(m.left - t.left) <= 1, clear: m.bottom <= t.top || m.top >= t.bottom };
        })
        .toEqual({ lined: true, clear: true });
    });

    test("a short balance cannot confirm, and Top up leads to the wallet", async ({ page, request }) => {
      await openStudio(page, request, 5);
      await typePrompt(page);
      await page.getByRole("button", { name: "Start creating" }).click();
      await expect(page.getByRole("button", { name: "Insufficient balance" })).toBeDisabled();
      // Looked up inside the dialog, so a "Top up" elsewhere on the page cannot be clicked
      // instead.
      await page.getByRole("dialog").getByRole("button", { name: "Top up" }).click();
      await expect(page).toHaveURL(/\/wallet$/);
    });

    test("short of points, the confirmation names and draws points, whatever golds are held", async ({
      page,
      request,
    }) => {
      // 1901 is distinctive enough that finding it in the dialog would mean the gold balance is
      // being shown.
      await openStudio(page, request, 5, { golds: 1901 });
      await typePrompt(page);
      await page.getByRole("button", { name: "Start creating" }).click();
      const dialog = page.getByRole("dialog");
      await expect(dialog.getByRole("button", { name: "Insufficient balance" })).toBeDisabled();
      await expect(dialog.getByRole("alert")).toContainText("Insufficient Points");
      // Checks for absence pass at once on a dialog that is still filling, so they come after the
      // alert's text has been seen.
      await expect(dialog).not.toContainText(/gold/i);
      await expect(dialog).not.toContainText("1901");
      await expect(dialog.locator("img[src*='gold']")).toHaveCount(0);
      await expect(dialog.getByRole("img", { name: "Points" }).first()).toBeVisible();
      await attachScreenshot(page, `studio-short-of-points-${size.name}`);
      await dialog.getByRole("button", { name: "Cancel" }).click();
      // With the dialog closed, the price preview on the page itself is held to the same rule.
      await expect(page.locator(".price-preview img[src*='gold']")).toHaveCount(0);
    });

    test("points that reset pay for a creation with the permanent ones", async ({ page, request }) => {
      // Five points alone are too few, as the tests above show, so "Generate" is reachable only if
      // the 200 count as well: 5 + 200 = 205 in the preview.
      await openStudio(page, request, 5, { temporary: 200 });
      await typePrompt(page);
      await expect(page.locator(".price-preview")).toContainText("205");
      await page.getByRole("button", { name: "Start creating" }).click();
      await page.getByRole("button", { name: "Generate", exact: true }).click();
      await expect(page.getByText("Generation task started")).toBeVisible();
    });

    test("a connection dropped on submit reads as an unknown outcome, after one request", async ({ page, request }) => {
      // The scope is kept in addFault.scope, which later picks this test's requests out of the
      // backend's record.
      const addFault = await scopeFaults(page, request);
      await openStudio(page, request, 1000);
      // Chromium silently sends a request again once when a reused connection closes
      // before any answer, so the fault covers that second try too, and the count is
      // of what the page itself sent.
      await addFault({ kind: "drop", path: "/creation/image", method: "POST", times: 2 });
      const posts: string[] = [];
      page.on("request", (r) => {
        if (r.method() === "POST" && new URL(r.url()).pathname.endsWith("/creation/image")) posts.push(r.url());
      });
      await typePrompt(page);
      await page.getByRole("button", { name: "Start creating" }).click();
      await page.getByRole("button", { name: "Generate", exact: true }).click();
      await expect(page.getByText("We could not confirm that the task started.", { exact: false })).toBeVisible();
      // Counted once the message is on screen, since this check does not wait. A second entry
      // would mean that the page itself retried and might start two tasks.
      expect(posts).toHaveLength(1);
      // The backend may see one or two requests, depending on the browser's own retry, so only a
      // lower bound is checked. It proves that the submit got as far as the backend.
      const served = (await scopedRequests(request, addFault.scope)).filter(
        (r) => r.method === "POST" && r.path.endsWith("/creation/image"),
      );
      expect(served.length).toBeGreaterThanOrEqual(1);
      // After the unknown outcome is acknowledged, the studio must be ready for another try.
      await page.getByRole("button", { name: "Confirm" }).click();
      await expect(page.getByRole("button", { name: "Start creating" })).toBeEnabled();
    });

    test("a server refusal is told once, in the server's words, and not called a network failure", async ({
      page,
      request,
    }) => {
      const addFault = await scopeFaults(page, request);
      await openStudio(page, request, 1000);
      // The message is worded like nothing else on the page, so seeing it proves that the text
      // came from this response body.
      await addFault({
        kind: "status",
        path: "/creation/image",
        method: "POST",
        status: 500,
        body: { message: "The painter is resting, try again soon" },
      });
      await typePrompt(page);
      await page.getByRole("button", { name: "Start creating" }).click();
      await page.getByRole("button", { name: "Generate", exact: true }).click();
      // Either dialog role is accepted. The text filter separates the failure from a confirmation
      // that may still be on screen.
      const dialog = page
        .getByRole("alertdialog")
        .or(page.getByRole("dialog"))
        .filter({ hasText: "Generation failed" });
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText("The painter is resting, try again soon");
      // Counted over the whole page, so a toast repeating the dialog's message would make two and
      // fail.
      await expect(page.getByText("The painter is resting, try again soon")).toHaveCount(1);
      await expect(page.getByText("Network connection failed")).toHaveCount(0);
      // The standard phrase for status 500 must not appear beside or instead of the server's
      // message.
      await expect(page.getByText("Internal Server Error")).toHaveCount(0);
      await attachScreenshot(page, `studio-refusal-${size.name}`);
    });
  });
}

// `as const` keeps each pair a tuple, so `form` has the type of a screen form and not a union with
// string. The test compares `form === PHONE` by identity, so the shared object itself must be
// listed here, not a copy.
for (const [name, form] of [
  ["a phone", PHONE],
  ["an upright tablet", TABLET],
  ["a wide screen", DESKTOP],
] as const) {
  test.describe(`a task's address on ${name}`, () => {
    // Applied when the page's context is created, so the form is in force before anything loads.
    test.use(form);

    test("opens with that task's detail", async ({ page }) => {
      await signInAs(page, "token-alice");
      // Loaded directly, without passing through the studio first, as a shared or reloaded address
      // would be.
      await page.goto("/creator-center/task/cr-seed-portrait");
      // A screen of its own on a phone, the detail over the studio from 768 px.
      const detail = form === PHONE ? page.locator(".task-page") : page.getByRole("dialog", { name: "Task details" });
      await expect(detail.getByText("Generated 2 images in total")).toBeVisible();
    });
  });
}
