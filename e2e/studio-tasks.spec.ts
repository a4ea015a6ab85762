/*
 * Follows one generation task from the form to its result and back into the form, once per layout.
 * On a phone the task and the history are pages of their own. On a desktop they are dialogs over
 * the studio, so that test also checks that they close. Both tests first give a new account points
 * to spend, then submit the same prompt, and they end by finding that prompt in the editor.
 */
import { expect, test, type Page, scaledTime } from "./test";
import { signedUpAccount } from "./freshAccount";

// A task submitted in the studio, watched until the demo finishes it, then
// found in the history and taken back into the studio.

const PROMPT = "A paper boat on a quiet canal";

/**
 * The request parameter borrows its type from signedUpAccount, so the two stay in step without a
 * further import.
 */
async function openStudio(page: Page, request: Parameters<typeof signedUpAccount>[0]) {
  const account = await signedUpAccount(request);
  const balances = [{ currency_type: "point", amount: 1000, reset_days: 0 }];
  // The wallet is filled before the studio is opened, so the page already finds the 1000 points
  // when it loads.
  await request.post("/api/__demo/wallet", { data: { user_id: account.userId, balances } });
  await account.signInOnce(page);
  await page.goto("/creator-center");
  await expect(page.getByRole("heading", { name: "IMAGE STUDIO" })).toBeVisible();
}

/**
 * Submitting takes two presses: "Start creating" and then "Generate", which is matched exactly so
 * that longer names containing the word are left out.
 */
async function submitTask(page: Page) {
  await page.getByPlaceholder(/A mysterious forest/).fill(PROMPT);
  await expect(page.getByText("Cost preview")).toBeVisible();
  await page.getByRole("button", { name: "Start creating" }).click();
  await page.getByRole("button", { name: "Generate", exact: true }).click();
}

const prompt = (page: Page) => page.getByPlaceholder(/A mysterious forest/);

test.describe("a task at phone width", () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
  });

  test("is watched live on its page, then applied from the history", async ({ page, request }) => {
    await openStudio(page, request);
    await submitTask(page);
    await expect(page).toHaveURL(/\/creator-center\/task\/[^/]+$/);
    // Seen while the task still runs. This gives the later check that the label is gone its
    // meaning.
    await expect(page.getByText("Updating live")).toBeVisible();
    // The demo needs time to finish, so this wait has its own limit, which grows with the run's
    // scale: at a scale of 2, 20 000 ms becomes 40 000.
    await expect(page.getByText("Generation completed")).toBeVisible({ timeout: scaledTime(20_000) });
    await expect(page.getByText("Updating live")).toHaveCount(0);
    // The phone page stays where the creator is.
    await expect(page.getByRole("tab", { name: "Progress" })).toHaveAttribute("aria-selected", "true");

    // A full load, so the finished task has to come from the backend and not from what the page
    // still remembers.
    await page.goto("/creator-center/history");
    await expect(page.getByRole("tab", { name: "Completed" })).toHaveAttribute("aria-selected", "true");
    // The prompt serves as a pattern to find the entry by part of its name. That works because it
    // holds no characters special to regular expressions.
    await page.getByRole("button", { name: new RegExp(PROMPT) }).click();
    await expect(page).toHaveURL(/\/creator-center\/task\/[^/]+$/);
    // Opened from the history, a finished task starts on its result, unlike the page that was
    // watched live, which stayed on "Progress".
    await expect(page.getByRole("tab", { name: "Result" })).toHaveAttribute("aria-selected", "true");
    await page.getByRole("button", { name: "Apply to editor" }).click();
    await page.getByRole("button", { name: "Apply", exact: true }).click();
    await expect(page).toHaveURL(/\/creator-center$/);
    await expect(prompt(page)).toHaveValue(PROMPT);
  });
});

test.describe("a task at desktop width", () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
  });

  test("moves its detail to the result when it finishes, then is applied from the history", async ({
    page,
    request,
  }) => {
    await openStudio(page, request);
    await submitTask(page);
    const detail = page.getByRole("dialog", { name: "Task details" });
    await expect(detail.getByText("Updating live")).toBeVisible();
    // The switch of tabs is itself the sign of completion here, so this is the line that carries
    // the long limit.
    await expect(detail.getByRole("tab", { name: "Result" })).toHaveAttribute("aria-selected", "true", {
      timeout: scaledTime(20_000),
    });
    await expect(detail.getByRole("heading", { name: "Generation completed" })).toBeVisible();
    await detail.getByRole("button", { name: "Close" }).click();
    // The studio stays loaded behind the dialogs and would still hold the submitted prompt.
    // Overwriting it makes the final check prove that applying put the text back.
    await prompt(page).fill("something else entirely");

    await page.getByRole("link", { name: /Creation history/ }).click();
    const history = page.getByRole("dialog", { name: "Creation history" });
    await expect(history.getByRole("tab", { name: "Completed" })).toHaveAttribute("aria-selected", "true");
    await history.getByRole("button", { name: new RegExp(PROMPT) }).click();
    // Looked up by dialog name again, because the earlier detail was closed and this one was
    // opened from the history.
    await page.getByRole("dialog", { name: "Task details" }).getByRole("button", { name: "Apply to editor" }).click();
    await page.getByRole("button", { name: "Apply", exact: true }).click();
    await expect(page.getByText("Settings applied to the editor.")).toBeVisible();
    // Applying must close both dialogs, the history as well as the detail on top of it, to leave
    // the editor free.
    await expect(history).toHaveCount(0);
    await expect(page.getByRole("dialog", { name: "Task details" })).toHaveCount(0);
    await expect(prompt(page)).toHaveValue(PROMPT);
  });
});
