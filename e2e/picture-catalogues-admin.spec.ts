/*
 * Takes entries of the admin console's picture catalogues through their whole life at two widths:
 * created in a dialog, found in the table, given an image through the edit dialog, saved, seen
 * again and deleted. The image comes second because the upload is reached by editing an existing
 * row. Titles and borders share one test body fed by a table of texts, banners have their own, and
 * one more test checks that an ordinary user is turned away. Names carry a timestamp, and each
 * entry is deleted at the end of its test.
 */
import { expect, test } from "./test";
import { CONSOLE_DESKTOP as DESKTOP, CONSOLE_PHONE as PHONE, openConsoleAsAdmin as openAsAdmin } from "./console";
import { signInAs } from "./signIn";

// A 1 × 1 PNG: what the console uploads and the demo stores and serves back as it is.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * What differs between the two consoles. The texts are used to find buttons, fields and messages,
 * so a wording changed in the console has to be changed here as well.
 */
const ACHIEVEMENT_PAGES = [
  {
    name: "titles",
    path: "/admin/titles",
    create: "创建头衔配置",
    created: "头衔配置创建成功，请从列表中编辑以上传图标",
    image: "头衔图标",
    uploaded: "图标上传成功",
    updated: "头衔配置更新成功",
    deleted: "头衔配置删除成功",
    preview: ".achievement-title-badge",
  },
  {
    name: "borders",
    path: "/admin/borders",
    create: "创建头像框配置",
    created: "头像框配置创建成功，请从列表中编辑以上传图片",
    image: "头像框图片",
    uploaded: "头像框图片上传成功",
    updated: "头像框配置更新成功",
    deleted: "头像框配置删除成功",
    preview: ".avatar-border-frame__picture",
  },
] as const;

for (const [width, viewport] of [
  ["desktop", DESKTOP],
  ["phone", PHONE],
] as const) {
  test.describe(`at ${width} width`, () => {
    test.use({ viewport });

    test("banners: create one, upload a medium picture, save, reopen and see it as current, delete it", async ({
      page,
    }) => {
      // Off and for admins only: the home of every other test stays as seeded.
      const title = `E2E Banner ${width} ${Date.now()}`;
      await openAsAdmin(page, "/admin/banners");
      await expect(page.locator("tr").filter({ hasText: "夏日活动" })).toContainText("已过期");
      await page.getByRole("button", { name: "创建 Banner" }).click();
      // A locator is looked up afresh at each use, so this one serves the create dialog and later
      // the edit dialog. That is why the test waits for a count of zero between them: the next
      // step must not act on the dialog that is closing.
      const dialog = page.getByRole("dialog");
      await dialog.getByPlaceholder("请输入 Banner 标题").fill(title);
      await dialog.getByRole("combobox").selectOption("open_internal_page");
      await dialog.getByPlaceholder("/profile").fill("/ranking");
      await dialog.getByRole("checkbox", { name: "仅管理员 (ADMIN)" }).check();
      await dialog.getByRole("checkbox", { name: "启用此 Banner" }).uncheck();
      await dialog.getByRole("button", { name: "保存", exact: true }).click();
      await expect(page.getByText("Banner 创建成功，请从列表中编辑以上传图片")).toBeVisible();
      await expect(page.getByRole("dialog")).toHaveCount(0);

      const row = page.locator("tr").filter({ hasText: title });
      await expect(row).toContainText("已禁用");
      await row.getByRole("button", { name: "编辑" }).click();
      // Everything for the upload is sought inside the medium slot, so a control of another size
      // cannot be used by mistake.
      const medium = dialog.locator('[data-size="medium"]');
      await medium.getByLabel("中等 选择文件").setInputFiles({ name: "m.png", mimeType: "image/png", buffer: PNG });
      // Choosing a file only shows it as 预览 (preview); it becomes 当前 (current) after the upload
      // button has been pressed.
      await expect(medium.getByText("预览")).toBeVisible();
      await medium.getByRole("button", { name: "上传", exact: true }).click();
      await expect(page.getByText("图片上传成功")).toBeVisible();
      await expect(medium.getByText("当前")).toBeVisible();
      await dialog.getByRole("button", { name: "保存", exact: true }).click();
      await expect(page.getByText("Banner 更新成功")).toBeVisible();
      await expect(page.getByRole("dialog")).toHaveCount(0);

      // Reopening the dialog shows that the picture was kept by the save, and not just held in the
      // form that made the upload.
      await row.getByRole("button", { name: "编辑" }).click();
      await expect(medium.getByText("当前")).toBeVisible();
      const picture = medium.getByRole("img", { name: "medium preview" });
      await expect(picture).toHaveAttribute("src", /\/medium\/upload-\d+\.png$/);
      // naturalWidth is 0 until an image has loaded, and stays 0 when it is broken. Polling for 1,
      // the width of the uploaded PNG, shows that the stored file is really served.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
      await dialog.getByRole("button", { name: "关闭" }).click();
      await expect(page.getByRole("dialog")).toHaveCount(0);

      // This is the browser's native confirm prompt, not a dialog of the page. The handler must be
      // set before the click: with no listener Playwright dismisses such prompts, and the deletion
      // would not be confirmed.
      page.once("dialog", (prompt) => void prompt.accept());
      await row.getByRole("button", { name: "删除" }).click();
      await expect(page.getByText("Banner 删除成功")).toBeVisible();
      await expect(row).toHaveCount(0);
    });

    test("banners: an ordinary user is sent home", async ({ page }) => {
      await signInAs(page, "token-alice");
      await page.goto("/");
      // The admin page is opened only once the stored user carries the role "user", so the
      // redirect is judged for a known ordinary user and not for a session still loading.
      await page.waitForFunction(() => localStorage.getItem("userInfo")?.includes('"role":"user"'));
      await page.goto("/admin/banners");
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByRole("heading", { name: "Banner 管理" })).toHaveCount(0);
    });

    for (const kind of ACHIEVEMENT_PAGES) {
      test(`${kind.name}: create one, upload its image, update, see it in the table, delete it`, async ({ page }) => {
        // An id of this test's own, so the seeded entries stay as they were.
        const id = `e2e_${kind.name}_${width}_${Date.now()}`;
        await openAsAdmin(page, kind.path);
        await page.getByRole("button", { name: kind.create }).click();
        const dialog = page.getByRole("dialog");
        await dialog.getByPlaceholder("例如: percept_advance").fill(id);
        await dialog.getByPlaceholder("感知者·进阶").fill("测试");
        await dialog.getByPlaceholder("Percept Advanced").fill("Test");
        await dialog.getByPlaceholder("パーセプト・アドバンスド").fill("テスト");
        await dialog.getByRole("button", { name: "创建", exact: true }).click();
        await expect(page.getByText(kind.created)).toBeVisible();
        await expect(page.getByRole("dialog")).toHaveCount(0);

        // The id joins kind, width and time, as in "e2e_titles_phone_" and the milliseconds, so
        // the filter finds this test's row even while the other width runs beside it.
        const row = page.locator("tr").filter({ hasText: id });
        await expect(row).toContainText("未上传");
        await row.getByRole("button", { name: "编辑" }).click();
        await dialog.getByLabel(kind.image).setInputFiles({ name: "icon.png", mimeType: "image/png", buffer: PNG });
        await expect(dialog.locator(kind.preview).first()).toBeVisible();
        await dialog.getByRole("button", { name: "上传图片" }).click();
        await expect(page.getByText(kind.uploaded)).toBeVisible();
        await dialog.getByRole("button", { name: "更新" }).click();
        await expect(page.getByText(kind.updated)).toBeVisible();
        await expect(page.getByRole("dialog")).toHaveCount(0);

        // The icon is found by the name 测试 typed into the form above, and within the row, so this
        // checks the table's picture and not the dialog's preview.
        const icon = row.getByRole("img", { name: "测试" });
        await expect(icon).toHaveAttribute("src", /upload-\d+\.png$/);
        await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);

        page.once("dialog", (prompt) => void prompt.accept());
        await row.getByRole("button", { name: "删除" }).click();
        await expect(page.getByText(kind.deleted)).toBeVisible();
        await expect(row).toHaveCount(0);
      });
    }
  });
}
