// Under the development server the demo names its stored files on its own
// storage address: the workspace's full preview and a CG card of the asset grid
// show their pages from there, in frames as sandboxed as anywhere else.
import { expect, test, type Frame, type Page } from "./test";
import { signedUpAccount } from "./freshAccount";
import { STORED_FILE_HOST } from "./pictures";
import { signInAs } from "./signIn";

/** The first frame loaded from the stored files below `folder` whose heading has text, with its sandbox. */
async function storedFrame(page: Page, folder: string) {
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      for (const frame of page.frames()) {
        if (!frame.url().startsWith(`${STORED_FILE_HOST}${folder}`)) continue;
        const text = await frame.textContent("body").catch(() => null);
        if (text?.trim()) {
          found = frame;
          return true;
        }
      }
      return false;
    })
    .toBe(true);
  const element = await found!.frameElement();
  return { frame: found!, sandbox: await element.getAttribute("sandbox") };
}

test.use({ viewport: { width: 1280, height: 800 } });

test("the workspace's full preview shows its stored page in a sandboxed frame", async ({ page }) => {
  await signInAs(page, "token-cg");
  await page.goto("/dev/cg.html?view=preview&character=c-sora");
  await page.getByLabel("HTML").fill("<h1>{char} waves</h1>");
  await page.getByRole("region", { name: "Asset" }).getByRole("button", { name: "Full preview" }).click();
  await expect(page.getByText("Full preview generated")).toBeVisible();
  const { frame, sandbox } = await storedFrame(page, "cg-previews/");
  await expect(frame.locator("h1")).toHaveText("Sora waves");
  expect(sandbox).toBe("allow-scripts");
});

test("a CG card of the asset grid shows its stored page in a sandboxed frame", async ({ page, request }) => {
  const account = await signedUpAccount(request);
  const seeded = await request.post("/api/__demo/character-assets", { data: { userId: account.userId } });
  const { characterId } = (await seeded.json()) as { characterId: string };
  await account.signInOnce(page);
  await page.goto(`/create-character/${characterId}`);
  await page.getByRole("tab", { name: /^CG/ }).click();
  // The cards build their frames once scrolled near.
  await page.locator("#cc-resources-panel").evaluate((panel) => panel.scrollIntoView({ block: "end" }));
  const { sandbox } = await storedFrame(page, "cg/");
  expect(sandbox).toBe("allow-scripts");
});
