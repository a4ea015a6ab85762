/*
 * Walks an administrator through the console's character and comment screens, once at desktop and
 * once at phone width. Both walks first post to a `/api/__demo/` endpoint to seed records of their
 * own, then open the console and find those records by the returned ids or by a time-stamped text.
 * The loop at the end registers both walks for each viewport and passes its label into the seeded
 * text, which keeps the two widths apart. Each step waits for the screen to show the result of the
 * one before.
 */
import { expect, test, type APIRequestContext, type Page } from "./test";
import { CONSOLE_DESKTOP, CONSOLE_PHONE, openConsoleAsAdmin } from "./console";

/** A character of this test's own, with assets of every kind and mode. */
async function freshCharacter(request: APIRequestContext, label: string) {
  const name = `Console ${label} ${Date.now()}`;
  return (await (await request.post("/api/__demo/console-characters", { data: { name } })).json()) as {
    id: string;
    name: string;
  };
}

async function markACharacter(page: Page, request: APIRequestContext, label: string) {
  const mine = await freshCharacter(request, label);
  await openConsoleAsAdmin(page, "/admin/characters");
  await expect(page).toHaveURL(/\/admin\/characters\?page=1$/);
  const list = page.getByRole("region", { name: "角色管理" });

  await list.getByRole("button", { name: /筛选条件/ }).click();
  await list.getByRole("group", { name: "SFW", exact: true }).getByRole("button", { name: "是" }).click();
  await list.getByRole("button", { name: "应用筛选" }).click();
  await expect(list.getByText("ID: c-console-01")).toBeVisible();
  // The count check retries until the row is gone, so it also waits for the filtered list to
  // replace the unfiltered one.
  await expect(list.getByText("ID: c-luna")).toHaveCount(0);

  // The fresh character isn't marked SFW yet, so the filter has to go before the name search could
  // find it.
  await list.getByRole("button", { name: "Reset" }).click();
  await list.getByRole("textbox", { name: "按名称搜索" }).fill(mine.name);
  await list.getByRole("textbox", { name: "按名称搜索" }).press("Enter");
  await list.getByRole("button", { name: new RegExp(`ID: ${mine.id}`) }).click();
  await expect(page).toHaveURL(new RegExp(`characterId=${mine.id}`));

  const detail = page.getByRole("article");
  await expect(detail.getByRole("heading", { name: mine.name })).toBeVisible();
  // Playwright dismisses a dialog that has no listener, so the handler must be in place before the
  // click. With `once` it answers this confirmation and no later one.
  page.once("dialog", (dialog) => void dialog.accept());
  await detail.getByRole("button", { name: "标记为SFW" }).click();
  await expect(detail.getByRole("button", { name: "取消SFW标记" })).toBeVisible();
  // The anchors demand the whole badge text: a badge reading "NSFW" would not match.
  await expect(detail.locator(".console-badge", { hasText: /^SFW$/ })).toBeVisible();

  const assets = detail.getByRole("region", { name: "角色资产" });
  // The button's name ends in its count, so this click also requires exactly two backgrounds.
  await assets.getByRole("button", { name: /^背景\s*2$/ }).click();
  const background = assets.locator(`[data-asset-id="asset-${mine.id}-bg-1"]`);
  await expect(background.getByText("已发布")).toBeVisible();
  await background.getByRole("button", { name: "设为私有" }).click();
  await expect(background.getByText("开发", { exact: true })).toBeVisible();
  await expect(background.getByRole("button", { name: "设为私有" })).toHaveCount(0);
}

async function moderateComments(page: Page, request: APIRequestContext, label: string) {
  const marker = `moderation-${label}-${Date.now()}`;
  const { commentIds } = (await (
    await request.post("/api/__demo/moderation-comments", { data: { marker } })
  ).json()) as { commentIds: string[] };
  await openConsoleAsAdmin(page, "/admin/comments");
  await page.getByPlaceholder("Search comment content").fill(marker);
  const rows = page.locator("tbody tr[data-comment-id]");
  // The marker is shared by the three seeded comments, so the search must leave exactly those.
  await expect(rows).toHaveCount(3);

  const shadowed = page.locator(`tr[data-comment-id="${commentIds[0]}"]`);
  // The text given to `accept` answers the prompt, and it must come back as the label in the
  // shadowed row.
  page.once("dialog", (dialog) => void dialog.accept("off topic"));
  await shadowed.getByRole("button", { name: "Shadow", exact: true }).click();
  await expect(shadowed.getByText("Shadowed", { exact: true })).toBeVisible();
  await expect(shadowed.getByText("off topic")).toBeVisible();
  await expect(shadowed.getByRole("button", { name: "Unshadow" })).toBeVisible();

  const deleted = page.locator(`tr[data-comment-id="${commentIds[1]}"]`);
  // Stays empty if no dialog opens, which makes the comparison after the click fail.
  let asked = "";
  page.once("dialog", (dialog) => {
    asked = dialog.message();
    void dialog.accept();
  });
  await deleted.getByRole("button", { name: "Delete" }).click();
  await expect(deleted).toHaveCount(0);
  expect(asked).toBe("Delete this comment?");
  // Three seeded rows less the deleted one: the shadowed comment is still listed for the
  // administrator.
  await expect(rows).toHaveCount(2);
}

for (const [label, viewport] of [
  ["desktop", CONSOLE_DESKTOP],
  ["phone", CONSOLE_PHONE],
] as const) {
  test.describe(`the console's characters and comments (${label})`, () => {
    test.use({ viewport });

    test("filters, selects and marks a character and makes one of its assets private", async ({ page, request }) => {
      await markACharacter(page, request, label);
    });

    test("shadows one comment with a label and deletes another", async ({ page, request }) => {
      await moderateComments(page, request, label);
    });
  });
}
