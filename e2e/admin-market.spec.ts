// The console's market listings at desktop and phone width: narrowing the
// list by type and status, and putting 500-point vouchers on sale from the
// preset. The cards are listed on the console's market only.
import { expect, test } from "./test";
import { CONSOLE_DESKTOP, CONSOLE_PHONE, openConsoleAsAdmin } from "./console";

for (const [width, viewport] of [
  ["desktop", CONSOLE_DESKTOP],
  ["phone", CONSOLE_PHONE],
] as const) {
  test.describe(`market listings on a ${width}`, () => {
    test.use({ viewport });

    test("filters the listings, then creates 500-point vouchers from the preset", async ({ page }) => {
      await openConsoleAsAdmin(page, "/admin/market-listings");
      const rows = page.locator(".market-row");
      await expect(rows).toHaveCount(20);

      await page.getByLabel("NFT类型").selectOption({ label: "积分券" });
      await page.getByLabel("状态").selectOption({ label: "上架中" });
      await expect(rows.first()).toBeVisible();
      for (const row of await rows.all()) {
        await expect(row.getByText("积分券")).toBeVisible();
        await expect(row.getByText("上架中")).toBeVisible();
      }
      await rows.first().click();
      await expect(
        page.getByRole("region", { name: "NFT详情" }).getByText("Redeemable for 500 permanent points"),
      ).toBeVisible();

      await page.getByRole("button", { name: "批量创建兑换卡" }).click();
      const dialog = page.getByRole("dialog", { name: "批量创建兑换卡" });
      await dialog.getByRole("button", { name: /500 Points Voucher/ }).click();
      await expect(dialog.getByLabel("当前配置预览")).toContainText("voucher-500-points-name");
      await dialog.getByRole("button", { name: "创建" }).click();
      await expect(page.getByText("创建成功，列表已刷新")).toBeVisible();
      await expect(dialog).toHaveCount(0);
    });
  });
}
