// The CG editor dialog from the CG tab of a character's resources, at phone and
// desktop width: a template is picked, the AI editor rewrites it, a full
// preview is made and the asset is saved onto the grid. Saving without a fresh
// preview asks for one, and a double press on save stores the asset once. Each
// test works on its own copy of the author's library, one CG short of the limit.
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { scopedRequests, scopeFaults } from "./demo";
import { signedUpAccount } from "./freshAccount";
import { routeStoredFiles } from "./pictures";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const TEMPLATE = "View Twitter";
const PREVIEW_REQUIRED = "Please preview once to make sure the CG works before saving";

/** A fresh author's character holding the seeded library less one CG, opened on its CG tab. */
async function openCgTab(page: Page, request: APIRequestContext) {
  const account = await signedUpAccount(request);
  const seeded = await request.post("/api/__demo/character-assets", { data: { userId: account.userId } });
  expect(seeded.ok()).toBe(true);
  const { characterId } = (await seeded.json()) as { characterId: string };
  const headers = { Authorization: `Bearer ${account.token}` };
  const listed = await request.get(`/api/nft/triggers?character_id=${characterId}&content_type=cg`, { headers });
  const [first] = ((await listed.json()) as { items: Array<{ _id: string }> }).items;
  expect((await request.delete(`/api/nft/triggers/${first._id}`, { headers })).ok()).toBe(true);

  const faults = await scopeFaults(page, request);
  await routeStoredFiles(page);
  await account.signInOnce(page);
  await page.goto(`/create-character/${characterId}`);
  await page.getByRole("tab", { name: /^CG/ }).click();
  const panel = page.locator("#cc-resources-panel");
  await expect(panel.getByTestId("asset-card").first()).toBeVisible();
  return { panel, faults };
}

/** Opens the dialog, picks the template and goes on to the editor stage. */
async function startFromTemplate(page: Page, panel: ReturnType<Page["locator"]>) {
  await panel.getByRole("button", { name: /^Add CG/ }).click();
  const dialog = page.getByRole("dialog", { name: "Create CG Asset" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: new RegExp(TEMPLATE) }).click();
  await dialog.getByRole("button", { name: "Next Step" }).click();
  await expect(dialog.getByRole("button", { name: "Save" })).toBeEnabled();
  return dialog;
}

/** The new asset leads the grid; a press on a card shows every card's name. */
async function expectNewCard(panel: ReturnType<Page["locator"]>) {
  const first = panel.getByTestId("asset-card").first();
  await first.locator(".asset-card__press").click();
  await expect(first).toContainText(TEMPLATE);
}

const triggerWrites = async (request: APIRequestContext, scope: string) =>
  (await scopedRequests(request, scope)).filter((r) => r.method === "POST" && r.path.endsWith("/nft/triggers"));

for (const [form, viewport, phone] of [
  ["phone", PHONE, true],
  ["desktop", DESKTOP, false],
] as const) {
  test.describe(`the CG editor dialog on a ${form}`, () => {
    test.use({ viewport });

    test("a template rewritten by the AI editor, previewed in full and saved onto the grid", async ({
      page,
      request,
    }) => {
      const { panel, faults } = await openCgTab(page, request);
      const dialog = await startFromTemplate(page, panel);

      if (phone) await dialog.getByRole("navigation").getByRole("button", { name: "AI Editor" }).click();
      const prompt = dialog.getByPlaceholder("Describe the scene you want...");
      await prompt.fill("A rainy harbour");
      await dialog.getByRole("button", { name: "Send" }).click();
      await expect(dialog.getByText("A rainy harbour")).toBeVisible();
      const apply = dialog.getByRole("button", { name: /Apply Result/ });
      await expect(apply).toBeVisible();
      await dialog.getByRole("button", { name: "View Thoughts" }).click();
      await expect(dialog.getByText("A card with a title and one line of text.")).toBeVisible();
      await apply.click();
      if (phone) await expect(dialog.getByRole("heading", { name: "Live Preview" })).toBeVisible();

      await dialog.getByRole("button", { name: "Full Preview" }).click();
      await expect(page.getByText("Full preview generated")).toBeVisible();
      await dialog.getByRole("button", { name: "Save" }).click();

      await expect(dialog).toBeHidden();
      await expectNewCard(panel);
      expect(await triggerWrites(request, faults.scope)).toHaveLength(1);
    });

    test("saving asks for a fresh preview first, and a double press stores the asset once", async ({
      page,
      request,
    }) => {
      const { panel, faults } = await openCgTab(page, request);
      const dialog = await startFromTemplate(page, panel);
      const save = dialog.getByRole("button", { name: "Save" });

      await save.click();
      const reminder = page.getByText(PREVIEW_REQUIRED);
      await expect(reminder).toBeVisible();
      expect(await triggerWrites(request, faults.scope)).toHaveLength(0);
      // Presses do nothing for as long as the reminder shows.
      await expect(reminder).toBeHidden();

      await dialog.getByRole("button", { name: "Full Preview" }).click();
      await expect(page.getByText("Full preview generated")).toBeVisible();
      // The create waits, so the second press lands while the first is on its way.
      await faults({ kind: "delay", path: "/nft/triggers", method: "POST", delayMs: 1500 });
      await save.dblclick();
      await expect(dialog).toBeHidden();
      await expectNewCard(panel);
      expect(await triggerWrites(request, faults.scope)).toHaveLength(1);
    });
  });
}
