/*
 * Works through the gradual release and ticket topic screens as an admin, at desktop and at phone
 * width, then audits the contrast of the release dialogs and checks that an ordinary user is
 * turned away. The tests change data they share, so each puts it back: the ratio goes from 10 % to
 * 30 % and returns, and the new topic is deleted. adjustTo opens the ratio dialog and sets the
 * slider but leaves the submitting to its caller, who first checks what the dialog announces.
 */
import { expect, test, type Page } from "./test";
import { WCAG_AA, auditAtRest } from "./accessibility";
import { signInAs } from "./signIn";

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

// Both widths change the same seeded activity and topic list: one at a time, each leaving them as found.
test.describe.configure({ mode: "serial" });

async function openAsAdmin(page: Page, path: string) {
  await signInAs(page, "token-admin");
  await page.goto("/");
  // Waits until the sign-in has stored a record with the admin role. The text is matched as
  // JSON.stringify writes it, without spaces, and a missing record just keeps the wait going.
  await page.waitForFunction(() => localStorage.getItem("userInfo")?.includes('"role":"admin"'));
  await page.goto(path);
}

async function adjustTo(page: Page, from: number, to: number) {
  await page.getByRole("button", { name: "Adjust Gray Ratio" }).click();
  const dialog = page.getByRole("dialog");
  const slider = dialog.getByRole("slider");
  // `from` has to be the ratio now in force. A wrong one fails here, before any key is pressed.
  await expect(slider).toHaveValue(String(from));
  await slider.focus();
  // Each arrow key moves the slider by one step, so 10 to 30 takes 20 presses to the right and 30
  // to 10 takes 20 to the left. The check that follows fails if a step isn't 1.
  for (let i = 0; i < Math.abs(to - from); i++) await page.keyboard.press(to > from ? "ArrowRight" : "ArrowLeft");
  await expect(slider).toHaveValue(String(to));
  return dialog;
}

for (const [width, viewport] of [
  ["desktop", DESKTOP],
  ["phone", PHONE],
] as const) {
  test.describe(`at ${width} width`, () => {
    test.use({ viewport });

    test("gradual release: adjusting 10 % to 30 % expands by 22.2 % and the figures reload", async ({ page }) => {
      await openAsAdmin(page, "/admin/gray-release");
      await expect(page.getByText("Participation Rate: 10.0%")).toBeVisible();

      // A value that is not JSON keeps the action disabled.
      await page.getByRole("button", { name: "Expand", exact: true }).click();
      const batch = page.getByRole("dialog");
      await batch.getByRole("textbox").fill('{"DEFAULT": ');
      await expect(batch.getByText("Invalid JSON")).toBeVisible();
      await expect(batch.getByRole("button", { name: "Run" })).toBeDisabled();
      // A dialog may offer both a Cancel and a Close button; `first()` is needed because a click
      // on two matches is an error.
      await batch
        .getByRole("button", { name: /^(Cancel|Close)$/ })
        .first()
        .click();
      // adjustTo looks for a single dialog, so this one has to be gone before it opens the next.
      await expect(page.getByRole("dialog")).toHaveCount(0);

      const dialog = await adjustTo(page, 10, 30);
      await expect(dialog.getByText("扩灰")).toBeVisible();
      // At 10 % there are 90 points still outside, and reaching 30 % takes in 20 of them: 20 / 90
      // is 22.2 %. The request states the same share as 40 out of 180.
      await expect(dialog.getByText("操作比例: 22.2%")).toBeVisible();
      const expand = page.waitForRequest((r) => r.method() === "POST" && r.url().endsWith("/chat_v2/expand"));
      await dialog.getByRole("button", { name: "Execute Adjustment" }).click();
      const body = (await expand).postDataJSON();
      // Numbers are compared exactly, so the share is written as a calculation; the rounded 22.2
      // shown in the dialog wouldn't match.
      expect(body).toEqual({ request: { percentage: (40 / 180) * 100, decision_value: { DEFAULT: 1 } } });
      await expect(page.getByText("Participation Rate: 30.0%")).toBeVisible();

      // Returns the ratio to 10 %, which the next width and the contrast tests expect to find.
      const back = await adjustTo(page, 30, 10);
      await expect(back.getByText("降级")).toBeVisible();
      await back.getByRole("button", { name: "Execute Adjustment" }).click();
      await expect(page.getByText("Participation Rate: 10.0%")).toBeVisible();
    });

    test("ticket topics: create one as typed, switch it off, delete it through the dialog", async ({ page }) => {
      await openAsAdmin(page, "/admin/topic-management");
      await expect(page.getByRole("heading", { name: "Topic Management" }).first()).toBeVisible();
      await expect(page.getByText("充值未到账 21")).toBeVisible();

      await page.getByRole("button", { name: "Create Topic" }).click();
      const form = page.getByRole("dialog");
      await form.getByPlaceholder("Enter topic content").fill(" ab ");
      const create = page.waitForRequest((r) => r.method() === "POST" && r.url().endsWith("/ticket/admin/topics/"));
      await form.getByRole("button", { name: "Create", exact: true }).click();
      // The spaces typed around "ab" have to reach the server untouched.
      expect((await create).postDataJSON()).toEqual({ concern_content: " ab " });
      await expect(page.getByRole("dialog")).toHaveCount(0);

      // The cell is found as "ab" although the topic was sent with spaces, since white space
      // around a name is ignored. The locator is looked up afresh at each use, so it follows the
      // row from Enabled to Disabled and finally to a count of 0.
      const row = page.locator("tr").filter({ has: page.getByRole("cell", { name: "ab", exact: true }) });
      await expect(row).toContainText("Enabled");
      await row.getByRole("button", { name: "Edit" }).click();
      await page.getByRole("dialog").getByRole("switch").click();
      await page.getByRole("dialog").getByRole("button", { name: "Update" }).click();
      await expect(row).toContainText("Disabled");

      await row.getByRole("button", { name: "Delete" }).click();
      await expect(page.getByRole("dialog")).toContainText("ab");
      await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
      await expect(row).toHaveCount(0);
    });
  });
}

for (const [width, viewport] of [
  ["desktop", DESKTOP],
  ["phone", PHONE],
] as const) {
  test(`gradual release at ${width} width: every dialog's text reads on the dialog's dark surface`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openAsAdmin(page, "/admin/gray-release");
    await expect(page.getByText("Participation Rate: 10.0%")).toBeVisible();
    for (const opener of ["Bulk Create Decisions", "Create Decision", "Expand", "Downgrade", "Adjust Gray Ratio"]) {
      // Without `exact`, "Create Decision" would also match the "Bulk Create Decisions" button.
      await page.getByRole("button", { name: opener, exact: true }).click();
      const dialog = page.getByRole("dialog");
      await expect(dialog).toBeVisible();
      const audit = await auditAtRest(page, { include: "[role='dialog']", tags: WCAG_AA });
      // Only contrast findings are kept, as the selectors of the elements concerned; other
      // violations in the audit don't affect this test.
      const faint = audit.violations
        .filter((violation) => violation.id === "color-contrast")
        .flatMap((violation) => violation.nodes.map((node) => node.target.join(" ")));
      // The opener is passed as the message, so a failure in this loop names the dialog it came
      // from.
      expect(faint, opener).toEqual([]);
      await dialog
        .getByRole("button", { name: /^(Cancel|Close)$/ })
        .first()
        .click();
      // The next round presses a button on the page and expects one dialog, so the current one
      // must have closed.
      await expect(dialog).toBeHidden();
    }
  });
}

test("an ordinary user at /admin/gray-release lands on /", async ({ page }) => {
  await signInAs(page, "token-alice");
  await page.goto("/");
  // The user's record is stored before the console is opened, so the redirect is tested for a user
  // already known to be an ordinary one.
  await page.waitForFunction(() => localStorage.getItem("userInfo") !== null);
  await page.goto("/admin/gray-release");
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
});
