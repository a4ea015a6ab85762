import { expect, test, type Page } from "@playwright/test";

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

// Both widths write to the same seeded catalogue: one at a time, each leaving it as found.
test.describe.configure({ mode: "serial" });

async function openAsAdmin(page: Page, path: string) {
  await page.addInitScript(() => localStorage.setItem("token", "token-admin"));
  await page.goto("/");
  await page.waitForFunction(() => localStorage.getItem("userInfo")?.includes('"role":"admin"'));
  await page.goto(path);
}

function tomorrowPlus(days: number) {
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1 + days))
    .toISOString()
    .split("T")[0];
}

for (const [width, viewport] of [
  ["desktop", DESKTOP],
  ["phone", PHONE],
] as const) {
  test.describe(`at ${width} width`, () => {
    test.use({ viewport });

    test("redemption codes: create one, page through, delete it through the prompt", async ({ page }) => {
      await openAsAdmin(page, "/admin/redemption-codes");
      await expect(page.getByText("WELCOME100")).toBeVisible();
      await expect(page.getByTestId("codes-total")).toHaveText("20");

      const text = `E2E-${width.toUpperCase()}-${Date.now().toString(36)}`;
      await page.getByRole("button", { name: "创建兑换码" }).click();
      const dialog = page.getByRole("dialog", { name: "创建兑换码" });
      await dialog.getByPlaceholder("输入兑换码").fill(text);
      await dialog.getByPlaceholder("输入价值").fill("15");
      await dialog.locator('input[type="date"]').fill(tomorrowPlus(30));
      const create = page.waitForRequest((r) => r.method() === "POST" && r.url().endsWith("/admin/redemption-codes"));
      await dialog.getByRole("button", { name: "创建" }).click();
      expect((await create).postDataJSON()).toEqual({
        code: text,
        reward_type: "points",
        reward_amount: 15,
        max_uses: 1,
        expires_at: `${tomorrowPlus(30)}T00:00:00.000Z`,
      });
      await expect(page.getByText("兑换码创建成功")).toBeVisible();
      await expect(page.getByRole("dialog")).toHaveCount(0);

      const card = page.locator(".codes-card").filter({ hasText: text });
      await expect(card).toBeVisible();
      await expect(card.getByText("活跃")).toBeVisible();

      await page.getByRole("button", { name: "2", exact: true }).click();
      await expect(page.getByText("第 2 页，共 2 页")).toBeVisible();
      await expect(page.getByTestId("codes-total")).toHaveText("14");
      await page.getByRole("button", { name: "上一页" }).click();
      await expect(card).toBeVisible();

      page.once("dialog", (prompt) => {
        expect(prompt.message()).toBe(`确定要删除兑换码 "${text}" 吗？`);
        void prompt.accept();
      });
      await card.getByRole("button", { name: "删除" }).click();
      await expect(page.getByText("兑换码删除成功")).toBeVisible();
      await expect(card).toHaveCount(0);
    });
  });
}
