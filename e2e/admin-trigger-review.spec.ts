import { expect, test, type Page } from "./test";
import { CONSOLE_DESKTOP, CONSOLE_PHONE, openConsoleAsAdmin } from "./console";
import { scopeFaults } from "./demo";
import { routeStoredFiles, STORED_FILE_HOST } from "./pictures";
import { CG_PREVIEW_SAFE_FRAME } from "./cgFrames";
import { signInAs } from "./signIn";

// The console reads in Simplified Chinese here: the admin's settings, as this
// page receives them, name that language (the shared account is left as it is). Each test's requests carry a
// scope of their own, and the demo gives every scope a fresh trigger queue, so
// decisions taken here touch no other test. CG frames load only https
// addresses on the static storage hosts: the development host the seeded
// preview names is routed to the demo's stored files.

async function openReview(page: Page, request: Parameters<typeof scopeFaults>[1]) {
  await scopeFaults(page, request);
  await page.addInitScript(() => localStorage.setItem("i18nextLng", "zh-CN"));
  await page.route(/\/api\/user\/(self\/v2|u-admin\/settings)(\?|$)/, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { settings?: Record<string, unknown> } & Record<string, unknown>;
    const changed = body.settings
      ? { ...body, settings: { ...body.settings, lang: "zh-CN" } }
      : { ...body, lang: "zh-CN" };
    await route.fulfill({ response: answer, json: changed });
  });
  await routeStoredFiles(page);
  await openConsoleAsAdmin(page, "/admin/nft-triggers");
}

const count = (page: Page) => page.getByTestId("trigger-count");
const row = (page: Page, id: string) => page.locator(`[data-trigger="${id}"]`);
const detail = (page: Page) => page.getByTestId("trigger-detail");

for (const [name, viewport] of [
  ["desktop", CONSOLE_DESKTOP],
  ["phone", CONSOLE_PHONE],
] as const) {
  test.describe(`the trigger review at ${name} width`, () => {
    test.use({ viewport });

    test("counts, pages on, shows the CG's frame, refuses a bare reject, rejects, and passes a post-review row", async ({
      page,
      request,
    }) => {
      await openReview(page, request);
      await expect(count(page)).toHaveText("待审核总数：45");
      await expect(row(page, "trig-pre-01")).toHaveClass(/is-selected/);

      // The first trigger is a CG: its stored preview renders in the sandboxed frame.
      const frame = detail(page).locator(CG_PREVIEW_SAFE_FRAME);
      await expect(frame).toHaveAttribute("src", `${STORED_FILE_HOST}cg/trig-review-cg/preview.html`);
      await expect
        .poll(() =>
          page
            .frames()
            .find((f) => f.url().includes("trig-review-cg"))
            ?.textContent("h1")
            .catch(() => null),
        )
        .toBe("Harbour confession");
      // Its raw template is text on the page, never markup.
      await expect(page.getByTestId("template-html")).toContainText("<img src=x onerror=alert(1)>");

      const nextPage = page.waitForRequest(
        (r) => r.url().includes("/nft/admin/triggers/reviews") && r.url().includes("skip=20"),
      );
      await page.getByRole("button", { name: "加载更多" }).click();
      await nextPage;
      await expect(page.getByRole("button", { name: "加载更多" })).toHaveCount(1);

      await detail(page).getByRole("button", { name: "拒绝", exact: true }).click();
      await detail(page).getByRole("button", { name: "确认拒绝" }).click();
      await expect(page.getByText("请填写拒绝理由")).toBeVisible();
      await expect(row(page, "trig-pre-01")).toHaveCount(1);

      await detail(page).getByRole("textbox").fill("封面模糊，请重新上传");
      await detail(page).getByRole("button", { name: "确认拒绝" }).click();
      await expect(page.getByText("已拒绝该触发器")).toBeVisible();
      await expect(row(page, "trig-pre-01")).toHaveCount(0);
      await expect(count(page)).toHaveText("待审核总数：44");
      await expect(row(page, "trig-pre-02")).toHaveClass(/is-selected/);
      await expect(detail(page)).toContainText("trig-pre-02");

      await page.getByRole("button", { name: "后审核", exact: true }).click();
      await expect(count(page)).toHaveText("待后审总数：6");
      await row(page, "trig-post-02").getByRole("button", { name: "通过" }).click();
      await expect(row(page, "trig-post-02")).toHaveCount(0);
      await expect(count(page)).toHaveText("待后审总数：5");
      await expect(row(page, "trig-post-01")).toHaveClass(/is-selected/);
    });
  });
}

test("an ordinary user who opens the trigger review lands on the home page", async ({ page }) => {
  await signInAs(page, "token-alice");
  await page.goto("/admin/nft-triggers");
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  await expect(page.getByTestId("trigger-review")).toHaveCount(0);
});
