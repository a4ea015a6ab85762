// A fresh author's character holding the seeded CG library, on its CG tab or with the
// first editable CG open in the editor.
import { expect, type APIRequestContext, type Locator, type Page } from "./test";
import { signedUpAccount } from "./freshAccount";
import { routeStoredFiles } from "./pictures";

/** Opens the CG tab of a fresh author's character holding the seeded library; answers the tab's panel. */
export async function openCgTab(page: Page, request: APIRequestContext): Promise<Locator> {
  const account = await signedUpAccount(request);
  const seeded = await request.post("/api/__demo/character-assets", { data: { userId: account.userId } });
  expect(seeded.ok()).toBe(true);
  const { characterId } = (await seeded.json()) as { characterId: string };
  await routeStoredFiles(page);
  await account.signInOnce(page);
  await page.goto(`/create-character/${characterId}`);
  await page.getByRole("tab", { name: /^CG/ }).click();
  const panel = page.locator("#cc-resources-panel");
  await expect(panel.getByTestId("asset-card").first()).toBeVisible();
  return panel;
}

/** Opens the first editable CG of that library in the editor; answers its dialog. */
export async function openCgEditor(page: Page, request: APIRequestContext): Promise<Locator> {
  const panel = await openCgTab(page, request);
  await panel.getByTestId("asset-card").first().locator(".asset-card__press").click();
  await panel.getByRole("button", { name: "Edit", exact: true }).first().click();
  const dialog = page.getByRole("dialog", { name: "Edit CG asset" });
  await expect(dialog).toBeVisible();
  return dialog;
}
