// The CG editor dialog from the CG tab of a character's resources, on a phone
// in Simplified Chinese and on a desktop in English: a template is picked, the
// AI editor rewrites it, a full preview is made and the asset is saved onto the
// grid. Saving without a fresh preview asks for one, and a double press on save
// stores the asset once. Each test works on its own copy of the author's
// library, one CG short of the limit.
import { expect, test, type APIRequestContext, type Page } from "./test";
import { scopedRequests, scopeFaults } from "./demo";
import { signedUpAccount } from "./freshAccount";
import { routeStoredFiles } from "./pictures";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

const TEXTS = {
  "zh-CN": {
    title: "创建 CG 资产",
    add: /^添加 CG/,
    template: "查看Twitter",
    next: "下一步",
    aiEditor: "AI 编辑器",
    prompt: "描述您想要的场景...",
    send: "发送",
    apply: /应用结果/,
    thoughts: "查看思考",
    livePreview: "实时预览",
    fullPreview: "完整预览",
    previewDone: "完整预览已生成",
    previewRequired: "请先预览一次，确保CG效果正常后再保存",
    save: "保存",
  },
  en: {
    title: "Create CG asset",
    add: /^Add CG/,
    template: "View Twitter",
    next: "Next step",
    aiEditor: "AI editor",
    prompt: "Describe the scene you want...",
    send: "Send",
    apply: /Apply result/,
    thoughts: "View thoughts",
    livePreview: "Live preview",
    fullPreview: "Full preview",
    previewDone: "Full preview generated",
    previewRequired: "Please preview once to make sure the CG works before saving",
    save: "Save",
  },
};
type Texts = (typeof TEXTS)["en"];

/** A fresh author's character holding the seeded library less one CG, opened on its CG tab. */
async function openCgTab(page: Page, request: APIRequestContext, language: keyof typeof TEXTS) {
  const account = await signedUpAccount(request);
  const seeded = await request.post("/api/__demo/character-assets", { data: { userId: account.userId } });
  expect(seeded.ok()).toBe(true);
  const { characterId } = (await seeded.json()) as { characterId: string };
  const headers = { Authorization: `Bearer ${account.token}` };
  const settings = await request.put(`/api/user/${account.userId}/settings`, { headers, data: { lang: language } });
  expect(settings.ok()).toBe(true);
  const listed = await request.get(`/api/nft/triggers?character_id=${characterId}&content_type=cg`, { headers });
  const [first] = ((await listed.json()) as { items: Array<{ _id: string }> }).items;
  expect((await request.delete(`/api/nft/triggers/${first._id}`, { headers })).ok()).toBe(true);

  const faults = await scopeFaults(page, request);
  await routeStoredFiles(page);
  await account.signInOnce(page, { i18nextLng: language });
  await page.goto(`/create-character/${characterId}`);
  await page.getByRole("tab", { name: /^CG/ }).click();
  const panel = page.locator("#cc-resources-panel");
  await expect(panel.getByTestId("asset-card").first()).toBeVisible();
  return { panel, faults };
}

/** Opens the dialog, picks the template and goes on to the editor stage. */
async function startFromTemplate(page: Page, panel: ReturnType<Page["locator"]>, texts: Texts) {
  await panel.getByRole("button", { name: texts.add }).click();
  const dialog = page.getByRole("dialog", { name: texts.title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: texts.template }).click();
  await dialog.getByRole("button", { name: texts.next }).click();
  await expect(dialog.getByRole("button", { name: texts.save, exact: true })).toBeEnabled();
  return dialog;
}

/** The new asset leads the grid; a press on a card shows every card's name. */
async function expectNewCard(panel: ReturnType<Page["locator"]>, texts: Texts) {
  const first = panel.getByTestId("asset-card").first();
  await first.locator(".asset-card__press").click();
  await expect(first).toContainText(texts.template);
}

const triggerWrites = async (request: APIRequestContext, scope: string) =>
  (await scopedRequests(request, scope)).filter((r) => r.method === "POST" && r.path.endsWith("/nft/triggers"));

for (const [form, viewport, phone, language] of [
  ["phone", PHONE, true, "zh-CN"],
  ["desktop", DESKTOP, false, "en"],
] as const) {
  const texts: Texts = TEXTS[language];
  test.describe(`the CG editor dialog on a ${form} in ${language}`, () => {
    test.use({ viewport });

    test("a template rewritten by the AI editor, previewed in full and saved onto the grid", async ({
      page,
      request,
    }) => {
      const { panel, faults } = await openCgTab(page, request, language);
      const dialog = await startFromTemplate(page, panel, texts);

      if (phone) await dialog.getByRole("navigation").getByRole("button", { name: texts.aiEditor }).click();
      const prompt = dialog.getByPlaceholder(texts.prompt);
      await prompt.fill("A rainy harbour");
      await dialog.getByRole("button", { name: texts.send }).click();
      await expect(dialog.getByText("A rainy harbour")).toBeVisible();
      const apply = dialog.getByRole("button", { name: texts.apply });
      await expect(apply).toBeVisible();
      await dialog.getByRole("button", { name: texts.thoughts }).click();
      await expect(dialog.getByText("A card with a title and one line of text.")).toBeVisible();
      await apply.click();
      if (phone) await expect(dialog.getByRole("heading", { name: texts.livePreview })).toBeVisible();

      await dialog.getByRole("button", { name: texts.fullPreview }).click();
      await expect(page.getByText(texts.previewDone)).toBeVisible();
      await dialog.getByRole("button", { name: texts.save, exact: true }).click();

      await expect(dialog).toBeHidden();
      await expectNewCard(panel, texts);
      expect(await triggerWrites(request, faults.scope)).toHaveLength(1);
    });

    test("saving asks for a fresh preview first, and a double press stores the asset once", async ({
      page,
      request,
    }) => {
      const { panel, faults } = await openCgTab(page, request, language);
      const dialog = await startFromTemplate(page, panel, texts);
      const save = dialog.getByRole("button", { name: texts.save, exact: true });

      await save.click();
      const reminder = page.getByText(texts.previewRequired);
      await expect(reminder).toBeVisible();
      expect(await triggerWrites(request, faults.scope)).toHaveLength(0);
      // Presses do nothing for as long as the reminder shows.
      await expect(reminder).toBeHidden();

      await dialog.getByRole("button", { name: texts.fullPreview }).click();
      await expect(page.getByText(texts.previewDone)).toBeVisible();
      // The create waits, so the second press lands while the first is on its way.
      await faults({ kind: "delay", path: "/nft/triggers", method: "POST", delayMs: 1500 });
      await save.dblclick();
      await expect(dialog).toBeHidden();
      await expectNewCard(panel, texts);
      expect(await triggerWrites(request, faults.scope)).toHaveLength(1);
    });
  });
}
