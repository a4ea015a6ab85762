/*
 * Walks one creator level through the console at desktop and phone width: create it with a quota,
 * rename it, add a member and read that member's records. A fresh account and a random slug made
 * at the start tie the steps together, the slug finding the level's row and the user id finding
 * the member. In between, a delete is tried on a seeded level that still has creators and must be
 * refused.
 */
import { expect, test, type APIRequestContext, type Page } from "./test";
import { openConsoleAsAdmin } from "./console";

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

async function walkTheLevels(page: Page, request: APIRequestContext) {
  const account = (await (await request.post("/api/__demo/accounts")).json()) as { userId: string; token: string };
  const self = await request.get("/api/user/self/v2", { headers: { Authorization: `Bearer ${account.token}` } });
  // The nickname is read back because the member search further down is made with it.
  const { nickname } = ((await self.json()) as { user: { nickname: string } }).user;
  // Joins the time in base 36 to a few random characters; `slice(2, 6)` skips the leading "0." of
  // the random number. Runs at both widths thus get different slugs.
  const slug = `e2e_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 6)}`;
  await openConsoleAsAdmin(page, "/admin/creator-levels");

  await page.getByRole("button", { name: "Add Level" }).click();
  // A locator is resolved at each use, so this one also serves the edit dialog opened later.
  const form = page.getByRole("dialog");
  await form.getByPlaceholder("例如：pro_creator").fill(slug);
  await form.getByPlaceholder("例如：专业创作者").fill("测试等级");
  const images = form.locator('[data-privilege="image:daily_generations"]');
  await images.getByRole("spinbutton").fill("7");
  await images.getByRole("combobox").selectOption("week");
  await expect(form.locator('[data-privilege="chat:free_daily_messages"]')).toHaveCount(0);
  await form.getByRole("button", { name: "创建等级" }).click();
  await expect(page.getByText("创作者等级创建成功")).toBeVisible();

  // The row is found by its slug, which stays the same while the display name is edited.
  const row = page.getByRole("row").filter({ hasText: slug });
  // The chip joins the quota and its period: 7 and `week` from the form become "7 / 按周".
  await expect(row.getByTestId("privilege-chip").filter({ hasText: "每日生图" })).toHaveText("每日生图: 7 / 按周");

  await row.getByRole("button", { name: "编辑" }).click();
  await expect(form.getByPlaceholder("例如：pro_creator")).toHaveAttribute("readonly", "");
  await form.getByPlaceholder("例如：专业创作者").fill("测试等级二");
  await form.getByRole("button", { name: "保存修改" }).click();
  // The demo refuses an update that carries the slug, so the success says none was sent.
  await expect(page.getByText("创作者等级更新成功")).toBeVisible();
  await expect(row).toContainText("测试等级二");

  const pro = page.getByRole("row").filter({ hasText: "pro_creator" });
  // Accepting the confirmation lets the delete go ahead, so what stops it is the refusal shown
  // next, and the row has to remain.
  page.once("dialog", (dialog) => void dialog.accept());
  await pro.getByRole("button", { name: "删除" }).click();
  await expect(page.getByText("当前等级仍有关联创作者，请先解绑后再删除。")).toBeVisible();
  await expect(pro).toBeVisible();

  await row.getByRole("button", { name: "管理成员" }).click();
  const members = page.getByTestId("members-dialog");
  // An empty level still counts as page 1 of 1, not page 1 of 0.
  await expect(members.getByTestId("members-footer")).toContainText("共 0 人员，当前第 1/1 页");
  await members.getByPlaceholder("搜索用户ID / 邮箱 / 昵称").fill(nickname);
  await members.getByRole("button", { name: "搜索用户" }).click();
  // The search was by nickname, so the user id makes sure that the right account is picked from
  // the results.
  const found = members.getByTestId("user-result").filter({ hasText: account.userId });
  await found.getByRole("button", { name: "使用该用户" }).click();
  // Choosing a user only fills the id field; the separate add button makes the membership, after
  // which the field must be empty again.
  await expect(members.getByPlaceholder("输入用户ID")).toHaveValue(account.userId);
  await members.getByRole("button", { name: "添加用户" }).click();
  await expect(page.getByText("已将用户加入该创作者等级")).toBeVisible();
  const member = members.locator(`[data-member="${account.userId}"]`);
  await expect(member).toBeVisible();
  await expect(members.getByPlaceholder("输入用户ID")).toHaveValue("");

  await member.getByRole("button", { name: "特权记录" }).click();
  const records = page.getByTestId("records-dialog");
  await expect(records.getByTestId("quota-card").first()).toContainText("每日生图");
  await expect(records.getByTestId("quota-card").first()).toContainText("剩余：0");
  await expect(records.getByTestId("usage-row").first()).toBeVisible();
  await expect(records).not.toContainText("chat:free_daily_messages");
}

test.describe("the creator levels", () => {
  test.describe("at desktop width", () => {
    test.use({ viewport: DESKTOP });
    test("create with a quota, edit without the slug, the 409 delete, assign a member, open its records", async ({
      page,
      request,
    }) => {
      await walkTheLevels(page, request);
    });
  });

  test.describe("at phone width", () => {
    test.use({ viewport: PHONE });
    test("the same walk on a phone", async ({ page, request }) => {
      await walkTheLevels(page, request);
    });
  });
});
