/*
 * Takes a CG from the editor's fields or a picked template through the instant step, the full step
 * and the save. The instant document is read through its frame's title, while the full step's
 * result is recognised by an address under the stored-file host. Every test runs the shared
 * preparation before its first navigation, because the token, the violation watch and the routing
 * must be there when the page loads. The two workflow tests read the collected violations as their
 * last step, so the whole run is covered.
 */
import { expect, test, type Page } from "./test";
import { routeStoredFiles, STORED_FILE_HOST as FILE_HOST } from "./pictures";
import { violations, watchViolations } from "./policyViolations";

// The CG editor's preview workflow on the development page, signed in as the
// story-moment user, whose character is the one rendered for. The demo stores
// each render as a page on the development static host, routed here to the
// demo's stored files; the page runs under the app's own security policy.

async function prepare(page: Page) {
  // An init script runs before the page's own scripts on each navigation, so the token is in
  // storage by the time the app can first read it.
  await page.addInitScript(() => {
    localStorage.setItem("token", "token-cg");
  });
  await watchViolations(page);
  await routeStoredFiles(page);
}

/**
 * Gives the heading of the stored page, or null while no frame has such an address or the frame is
 * replaced during the read. Callers poll it, so null means "not yet" and not a failure.
 */
const storedTitle = async (page: Page) =>
  (await page
    .frames()
    .find((frame) => frame.url().startsWith(`${FILE_HOST}cg-previews/`))
    ?.textContent("h1")
    .catch(() => null)) ?? null;

for (const [name, viewport] of [
  ["a phone", { width: 390, height: 844 }],
  ["a wide screen", { width: 1280, height: 800 }],
] as const) {
  test.describe(`the preview workflow on ${name}`, () => {
    test.use({ viewport });

    test("runs the full step and shows the stored page, fresh until the HTML changes", async ({ page }) => {
      await prepare(page);
      await page.goto("/dev/cg.html?view=preview&character=c-sora");
      const stage = page.getByRole("region", { name: "Preview stage" });
      await page.getByLabel("Name").fill("Harbour");
      // The placeholder is filled with the character's name: "{char} at dusk" must read "Sora at
      // dusk" both in the instant frame and on the stored page.
      await page.getByLabel("HTML").fill('<h1 class="t">{char} at dusk</h1><p>{llm_content}</p>');
      await page.getByLabel("Prompt").fill("Describe the sea");

      // The instant step assembles the asset on the device.
      await stage.scrollIntoViewIfNeeded();
      const instant = stage.frameLocator('iframe[title="CG instant preview"]');
      await expect(instant.locator("h1")).toHaveText("Sora at dusk");

      await stage.getByRole("button", { name: "Full preview" }).click();
      await expect(stage.locator(".cg-cost-amount__baseline")).toHaveText("5");
      await expect(stage.locator(".cg-cost-amount__value")).toHaveText("3");
      await expect(stage.locator("safe-cg-iframe")).toHaveAttribute("src", new RegExp(`^${FILE_HOST}cg-previews/`));
      // The frame's address can be set before its document has loaded, so the heading is polled
      // after the src check.
      await expect.poll(() => storedTitle(page)).toBe("Sora at dusk");
      await expect(page.getByTestId("preview-state")).toHaveText("fresh");

      await stage.getByRole("button", { name: "Save" }).click();
      // All three save items have to be marked done before the CG is added; the counter below then
      // shows a single submission.
      await expect(stage.locator('.cg-preview-save__item[data-done="true"]')).toHaveCount(3);
      await stage.getByRole("button", { name: "Add CG" }).click();
      await expect(page.getByTestId("submitted")).toHaveText("1");

      // An edit drops the preview; the live pane returns to the local document.
      await page.getByLabel("HTML").fill('<h1 class="t">{char} at dawn</h1><p>{llm_content}</p>');
      // The state follows the HTML: the full step made it fresh, and this one edit makes it stale
      // without any further press.
      await expect(page.getByTestId("preview-state")).toHaveText("stale");
      const live = page.getByRole("region", { name: "Live preview" }).frameLocator('iframe[title="Live preview"]');
      await expect(live.locator("h1")).toContainText("at dawn");
      expect(await violations(page)).toEqual([]);
    });
  });
}

test("the workspace's full preview records the render and the live pane shows it", async ({ page }) => {
  await prepare(page);
  await page.goto("/dev/cg.html?view=preview&character=c-sora");
  await page.getByLabel("HTML").fill("<h1>{char} waves</h1>");
  // The preview stage on this same development page has a "Full preview" button too, so the search
  // starts from the Asset region to press the workspace's own.
  await page.getByRole("region", { name: "Asset" }).getByRole("button", { name: "Full preview" }).click();
  await expect(page.getByTestId("preview-state")).toHaveText("fresh");
  const pane = page.getByRole("region", { name: "Live preview" });
  await expect(pane.getByText("Full preview")).toBeVisible();
  await expect(pane.locator("safe-cg-iframe")).toHaveAttribute("src", new RegExp(`^${FILE_HOST}cg-previews/`));
  await expect.poll(() => storedTitle(page)).toBe("Sora waves");
});

for (const [name, viewport] of [
  ["a phone", { width: 390, height: 844 }],
  ["a wide screen", { width: 1280, height: 800 }],
] as const) {
  test(`on the editor's page on ${name} a picked template runs the full step and shows the stored page`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await prepare(page);
    await page.goto("/dev/cg-editor.html?templates=fixture&character=c-sora");
    await page
      .getByRole("navigation")
      .getByRole("button", { name: /Newspaper Style/ })
      .click();
    await page.getByRole("button", { name: "Next step" }).click();
    await page.getByRole("button", { name: "Preview and save" }).click();
    const stage = page.getByRole("region", { name: "Preview stage" });
    await expect(stage.frameLocator('iframe[title="CG instant preview"]').locator("h1")).toHaveText("Sora");

    await stage.getByRole("button", { name: "Full preview" }).click();
    await expect(stage.locator("safe-cg-iframe")).toHaveAttribute("src", new RegExp(`^${FILE_HOST}cg-previews/`));
    await expect.poll(() => storedTitle(page)).toBe("Sora");
    // The frame is looked up once, which works because the poll above has already seen its
    // heading. The article must hold the output that repeats the template's prompt, which shows
    // that the prompt reached the full step.
    const stored = page.frames().find((frame) => frame.url().startsWith(`${FILE_HOST}cg-previews/`));
    await expect.poll(() => stored?.textContent("article")).toContain("Model output for: Write the front page");

    await stage.getByRole("button", { name: "Save" }).click();
    await stage.getByRole("button", { name: "Add CG" }).click();
    // The counter stands at 1 after both presses: Save on the stage does not count as a second
    // save beside Add CG.
    await expect(page.getByTestId("saves")).toHaveText("1");
    expect(await violations(page)).toEqual([]);
  });
}
