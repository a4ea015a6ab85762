/*
 * Drives the featured editor at /admin/featured in a browser against the demo server, and checks
 * both what the page shows and what it sends. The tests open the page through openFeaturedAsAdmin,
 * except the last one, which signs in as an ordinary user to see that user turned away. What they
 * save stays on the server and outlives a reload, so the group, card and import tests finish by
 * undoing their own changes. Waits for a request or response are set up before the click that
 * causes it, and the body is read from that request afterwards.
 */
import { expect, test, type Page } from "./test";
import { signInAs } from "./signIn";

const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

// Both widths change the same seeded groups and cards of the one demo server: one at a time.
test.describe.configure({ mode: "serial" });

/**
 * The home page is opened first, and the admin page only once the stored user record names the
 * admin role, so the editor loads with the role already known. The last test shows where a user
 * without that role ends up.
 */
async function openFeaturedAsAdmin(page: Page) {
  await signInAs(page, "token-admin");
  await page.goto("/");
  // The role is looked for in the raw JSON text, so the match depends on there being no space
  // after the colon. While nothing is stored yet, the optional call gives undefined and the wait
  // goes on.
  await page.waitForFunction(() => localStorage.getItem("userInfo")?.includes('"role":"admin"'));
  await page.goto("/admin/featured");
}

/**
 * A locator is resolved again at each use, so rows(page).first() after a drag means the row that
 * is first by then.
 */
const rows = (page: Page) => page.locator("[data-row-id]");
const row = (page: Page, id: string) => page.locator(`[data-row-id="${id}"]`);

/**
 * The region's own picks group, such as en-picks for EN, is the sign that the list now shown
 * belongs to the chosen region. The name has to be exact because Playwright otherwise matches any
 * part of a name in any case, and "EN" would also fit a button with "en" somewhere in its label.
 */
async function chooseRegion(page: Page, region: string) {
  await page.getByRole("button", { name: region, exact: true }).click();
  await expect(row(page, `${region.toLowerCase()}-picks`)).toBeVisible();
}

async function saveList(page: Page) {
  // The wait starts before the click, since an answer that came in between would be missed and the
  // wait would run into its timeout.
  const saved = page.waitForResponse((r) => r.url().includes("/featured/admin/groups?region="));
  await page.locator(".featured-editor__toolbar").getByRole("button", { name: "Save" }).click();
  await saved;
  // The Save button leaves the toolbar once the list is saved. Waiting for that keeps a following
  // reload or edit from starting while the page still holds unsaved changes.
  await expect(page.locator(".featured-editor__toolbar").getByRole("button", { name: "Save" })).toHaveCount(0);
}

/**
 * Flips the switch whichever way it stands, so a second call on the same group undoes the first.
 * The callers run saveList afterwards to store the new state.
 */
async function confirmToggle(page: Page, id: string) {
  await row(page, id).getByRole("switch").click();
  await page.getByRole("dialog").getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

// Each width edits its own region, so the two runs never see each other's groups.
for (const [width, viewport, region, tag] of [
  ["desktop", DESKTOP, "EN", "vampire"],
  ["phone", PHONE, "CN", "校园"],
] as const) {
  test.describe(`the featured editor at ${width} width`, () => {
    test.use({ viewport });

    // The new order and the disabled group are saved separately, so the second save must also keep
    // the order stored by the first. The reload drops the page's own state, and the checks after
    // it read what the server kept.
    test("an admin creates spotlight, drags it first and disables a group; both survive a reload", async ({ page }) => {
      await openFeaturedAsAdmin(page);
      await expect(page.getByRole("heading", { name: "Featured Management" })).toBeVisible();
      await chooseRegion(page, region);

      await page.getByRole("button", { name: "Create group" }).click();
      await page.getByRole("dialog").getByLabel("Group name").fill("spotlight");
      await page.getByRole("dialog").getByRole("button", { name: "Save" }).click();
      await expect(row(page, "spotlight")).toBeVisible();
      await row(page, "spotlight").getByText("::").dragTo(rows(page).first());
      // The order is checked before saving, so a drag that did not take fails here and not as a
      // lost save after the reload.
      await expect(rows(page).first()).toHaveAttribute("data-row-id", "spotlight");
      await saveList(page);

      await confirmToggle(page, "worlds");
      await saveList(page);

      await page.reload();
      await chooseRegion(page, region);
      await expect(rows(page).first()).toHaveAttribute("data-row-id", "spotlight");
      // With spotlight in front, stories has to follow in second place: the drag moved one group
      // and did not mix up those behind it.
      await expect(rows(page).nth(1)).toHaveAttribute("data-row-id", "stories");
      await expect(row(page, "worlds").getByRole("switch")).toHaveAttribute("aria-checked", "false");

      // Leave the region as it was found.
      await row(page, "spotlight").getByRole("button", { name: "Delete" }).click();
      await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
      // The second flip turns worlds on again.
      await confirmToggle(page, "worlds");
      await saveList(page);
      await expect(row(page, "spotlight")).toHaveCount(0);
    });

    test("include tags chosen in the tag selector are saved with the group and come back after a reload", async ({
      page,
    }) => {
      await openFeaturedAsAdmin(page);
      await chooseRegion(page, region);
      await row(page, "worlds").click();
      await page.getByRole("button", { name: "Settings" }).click();
      // Several blocks may share this class, so the label text picks the one for required tags.
      // The locator is used again after the reload, where it finds the newly drawn block.
      const include = page.locator(".featured-settings__tags").filter({ hasText: "Must include tags" });
      await include.getByRole("button", { name: "Select" }).click();
      const dialog = page.getByRole("dialog");
      // The tag catalogue may or may not have its display names yet ("vampire" or "Vampire").
      await dialog.getByRole("button", { name: new RegExp(`^${tag}`, "i") }).click();
      await dialog.getByRole("button", { name: "Save" }).click();
      await expect(include.getByRole("button", { name: tag })).toBeVisible();
      // The slash after "groups" matches the address of a single group, not the list address with
      // "groups?region=" that saveList waits for. The method check keeps a mere read of a group
      // from ending the wait.
      const saved = page.waitForResponse((r) => r.request().method() === "PUT" && r.url().includes("/groups/"));
      await page.locator(".featured-cards__header").getByRole("button", { name: "Save" }).click();
      // The body comes from the request, so this checks what the page sent, whatever the server
      // answered.
      expect((await saved).request().postDataJSON().payload.include_tags).toHaveLength(1);

      await page.reload();
      await chooseRegion(page, region);
      await row(page, "worlds").click();
      await page.getByRole("button", { name: "Settings" }).click();
      await expect(include.getByRole("button", { name: tag })).toBeVisible();
      // Leave the group as it was found.
      await include.getByRole("button", { name: "Clear" }).click();
      await page.locator(".featured-cards__header").getByRole("button", { name: "Save" }).click();
      await expect(include.getByText("Current: no limit")).toBeVisible();
    });

    test("the personalisation dialog names every parameter and its help in English", async ({ page }) => {
      await openFeaturedAsAdmin(page);
      await chooseRegion(page, region);
      await page.getByRole("button", { name: /Global personalization config/ }).click();
      const dialog = page.getByRole("dialog", { name: "Global personalization config" });
      const fields = dialog.locator(".featured-config__field");
      // This also waits for the dialog to be filled: allTextContents below does not wait, and on
      // an empty dialog the loop would pass without checking a label.
      await expect(fields).toHaveCount(8);
      await expect(dialog.getByRole("spinbutton", { name: "Gender match weight" })).toBeVisible();
      // The range covers the main block of Chinese characters. Japanese kana and full-width
      // punctuation lie outside it and would not be caught.
      const han = /[\u4e00-\u9fff]/;
      for (const label of await fields.locator(".featured-config__label").allTextContents()) {
        expect(label).not.toMatch(han);
      }
      // Each help text, opened from its button, reads in English too.
      const helpButton = fields.first().getByRole("button", { name: "Help" });
      // A phone opens the help as a card on a tap, a desktop as a tip on hover.
      await (width === "phone" ? helpButton.click() : helpButton.hover());
      const help = page.locator(".ui-tooltip--help");
      // The wait for a known word comes first because textContent below reads the text once, and
      // could otherwise read it before the help is filled.
      await expect(help).toContainText("gender_pref");
      expect(await help.textContent()).not.toMatch(han);
    });

    test("the simulator explains a group, compares a moved slider and applies the draft online", async ({ page }) => {
      await openFeaturedAsAdmin(page);
      await chooseRegion(page, region);
      // The region's stored alpha is read straight from the API. It is what the slider must show
      // at first, and what the end of the test puts back.
      const stored = await page.evaluate(async (code) => {
        const response = await fetch(`/api/featured/admin/personalization-config?region=${code}`, {
          headers: { Authorization: "Bearer token-admin" },
        });
        return (await response.json()).alpha as number;
      }, region);
      await page.getByRole("button", { name: /Simulated user preview/ }).click();
      const simulator = page.getByRole("region", { name: "Simulated user preview" });
      const firstGroup = simulator.locator(".featured-node--group").first();
      await firstGroup.click();
      const calculation = simulator.getByRole("region", { name: "Calculation" });
      await expect(calculation.getByText(/Recomputed: round\(beta_ratio/)).toContainText("Actual:");

      await simulator.getByRole("button", { name: "Edit parameters" }).click();
      const alpha = simulator.getByRole("slider", { name: "alpha" });
      // An input's value is text, so the stored number is compared as a string. Waiting for it
      // also makes sure the stored value has arrived before the slider is moved.
      await expect(alpha).toHaveValue(String(stored));
      await alpha.fill("2");
      await simulator.getByRole("button", { name: "Param compare" }).click();
      const scenarioB = simulator.getByRole("region", { name: "Parameters B" });
      await expect(scenarioB.getByTestId("rank-delta").first()).toBeVisible();

      await simulator.getByRole("button", { name: "Single view" }).click();
      // One click has to cause two requests: a PUT that stores the draft and a POST that computes
      // the preview again. Both waits are set before the click, so neither request can slip past
      // while the other is being checked.
      const apply = async (value: number) => {
        const put = page.waitForRequest(
          (r) => r.method() === "PUT" && r.url().includes(`/personalization-config?region=${region}`),
        );
        const next = page.waitForRequest((r) => r.method() === "POST" && r.url().includes("/personalization-preview"));
        await simulator.getByRole("button", { name: "Apply online and refresh" }).click();
        const payload = (await put).postDataJSON().payload;
        // Comparing the key list pins its order as well, so a parameter added, dropped or moved in
        // the payload fails the test.
        expect(Object.keys(payload)).toEqual([
          "w_gender",
          "w_pref_category",
          "alpha",
          "beta",
          "topK_cards_in_category",
          "topK_categories_in_group",
        ]);
        expect(payload.alpha).toBe(value);
        // Once the draft is stored, the new preview must run on the stored parameters. The key
        // itself has to be absent: a config_override of null would still fail here.
        expect("config_override" in (await next).postDataJSON().payload).toBe(false);
      };
      // The slider was filled with the text "2", and toBe is strict, so the payload must carry the
      // number 2.
      await apply(2);
      // Leave the region's parameters as they were found.
      await alpha.fill(String(stored));
      await apply(stored);
    });

    test("cards picked from the role library are saved with the group and named after a reload", async ({ page }) => {
      // Triples the test's time limit.
      test.slow();
      const picks = `${region.toLowerCase()}-picks`;
      const [first, second] = region === "EN" ? ["c-feed-30", "c-feed-29"] : ["c-feed-52", "c-feed-51"];
      // The names stand in the same order as the ids above: in EN, c-feed-30 is Dante and
      // c-feed-29 is Celia.
      const [firstName, secondName] = region === "EN" ? ["Dante", "Celia"] : ["Leon II", "Kira II"];
      const roleCard = (id: string) => page.locator(`[data-role-id="${id}"]`);
      const cardRows = page.locator("[data-card-id]");
      // Saves the open group and returns the card ids in the order the page sent them.
      const saveCards = async () => {
        const saved = page.waitForResponse((r) => r.request().method() === "PUT" && r.url().includes("/groups/"));
        await page.locator(".featured-cards__header").getByRole("button", { name: "Save" }).click();
        return (await saved).request().postDataJSON().payload.official_list as string[];
      };
      // Picks the two cards in a fixed order, and on the way checks that a draft card cannot be
      // picked.
      const pickBoth = async () => {
        await page.getByRole("button", { name: "Select", exact: true }).click();
        const dialog = page.getByRole("dialog", { name: "Role library" });
        await expect(roleCard("c-draft")).toHaveAttribute("aria-disabled", "true");
        // The forced click skips Playwright's wait for an enabled element, so the disabled card
        // really gets a click and has to ignore it.
        await roleCard("c-draft").click({ force: true });
        await expect(roleCard("c-draft")).toHaveAttribute("aria-pressed", "false");
        await roleCard(first).click();
        await roleCard(second).click();
        await expect(roleCard(second)).toHaveAttribute("aria-pressed", "true");
        // Playwright refuses to click when a locator matches several elements, so first() is
        // needed if the dialog has more than one button named Close.
        await dialog.getByRole("button", { name: "Close" }).first().click();
        await expect(dialog).toHaveCount(0);
      };

      await openFeaturedAsAdmin(page);
      await chooseRegion(page, region);
      await row(page, picks).click();
      // The group must start empty, or the count of two and the empty list at the end would prove
      // nothing.
      await expect(cardRows).toHaveCount(0);
      await pickBoth();
      await expect(cardRows).toHaveCount(2);
      // The ids are sent in the order they were picked, not sorted.
      expect(await saveCards()).toEqual([first, second]);

      await page.reload();
      await chooseRegion(page, region);
      await row(page, picks).click();
      await expect(cardRows.nth(0)).toContainText(firstName);
      await expect(cardRows.nth(1)).toContainText(secondName);

      // Leave the group as it was found.
      await page.getByRole("button", { name: "Select", exact: true }).click();
      // Clicking a card that is already picked takes it off again.
      await roleCard(first).click();
      await roleCard(second).click();
      await page.getByRole("dialog", { name: "Role library" }).getByRole("button", { name: "Close" }).first().click();
      await expect(cardRows).toHaveCount(0);
      // An emptied group is sent as an empty list, not with the field left out.
      expect(await saveCards()).toEqual([]);
    });

    test("the coverage check lists red categories first", async ({ page }) => {
      await openFeaturedAsAdmin(page);
      await chooseRegion(page, region);
      await page.getByRole("button", { name: /Coverage check/ }).click();
      const panel = page.getByRole("region", { name: "Coverage check" });
      // The first table body carries the worst level of its category, so red here means the
      // sorting put a red category on top.
      await expect(panel.locator("tbody").first()).toHaveAttribute("data-worst-level", "red");
      await expect(panel.locator('[data-level="red"]').first()).toBeVisible();
    });

    test("a typed 12 is saved as 10", async ({ page }) => {
      await openFeaturedAsAdmin(page);
      await chooseRegion(page, "JA");
      await page.getByRole("button", { name: /Global personalization config/ }).click();
      const dialog = page.getByRole("dialog");
      const weight = dialog.getByRole("spinbutton").first();
      // Waits for the stored weight to be loaded, so that it cannot arrive later and replace the
      // typed number.
      await expect(weight).not.toHaveValue("");
      await weight.fill("12");
      const put = page.waitForRequest(
        (r) => r.method() === "PUT" && r.url().includes("/featured/admin/personalization-config?region=JA"),
      );
      await dialog.getByRole("button", { name: "Save" }).click();
      // The typed 12 is brought down to the upper limit, 10, before it is sent. The result does
      // not depend on the weight stored before, so the second width can repeat the test after the
      // first has saved.
      expect((await put).postDataJSON().payload.w_gender).toBe(10);
      await expect(dialog).toHaveCount(0);
    });
  });
}

// Desktop takes JA here and not EN, whose role library the replace-mode test below compares entry
// by entry.
for (const [width, viewport, region] of [
  ["desktop", DESKTOP, "JA"],
  ["phone", PHONE, "CN"],
] as const) {
  test.describe(`the CSV import at ${width} width`, () => {
    test.use({ viewport });

    test("a fixture file shows its counts and imports its rows into the region's role library", async ({ page }) => {
      await openFeaturedAsAdmin(page);
      await chooseRegion(page, region);
      // Goes through the import menu, hands over the text as a file from memory and returns the
      // dialog once it shows the file's name. The wait for "Select CSV file" makes sure the import
      // dialog has opened before the file input is used.
      const importFile = async (name: string, text: string) => {
        await page.getByRole("button", { name: /Card Import/ }).click();
        await page.getByRole("dialog").getByRole("button", { name: "CSV import" }).click();
        const dialog = page.getByRole("dialog");
        await expect(dialog).toContainText("Select CSV file");
        await dialog
          .locator('input[type="file"]')
          .setInputFiles({ name, mimeType: "text/csv", buffer: Buffer.from(text) });
        await expect(dialog).toContainText(name);
        return dialog;
      };
      const dialog = await importFile(
        "ranked.csv",
        "Character ID,IP Name,Priority,Duplication\nc-mio,stories,DONE,\nc-rin,,done,\nc-mio,,done,\nc-luna,,todo,\nc-kai,,done,🚫repetitive\n",
      );
      await expect(dialog).toContainText("Total 5, valid 2, filtered 2, deduped 1");
      // Added after the seeded library, which holds neither character.
      await dialog.getByRole("combobox").selectOption("append");
      await dialog.getByRole("button", { name: "Import" }).click();
      await expect(page.getByText("Imported, 2 added")).toBeVisible();
      await expect(page.getByRole("dialog")).toHaveCount(0);

      await page.getByRole("button", { name: /Card Import/ }).click();
      await page.getByRole("dialog").getByRole("button", { name: "Manage role library" }).click();
      const manage = page.getByRole("dialog", { name: "Manage role library" });
      // The latest import shows first; deleting both rows leaves the library as it was found.
      for (const id of ["c-rin", "c-mio"]) {
        const card = manage.locator(`[data-role-id="${id}"]`);
        await expect(card).toBeVisible();
        await card.getByRole("button", { name: "Delete" }).click();
        // The card has to be gone before the next one is deleted.
        await expect(card).toHaveCount(0);
      }
    });
  });
}

test.describe("a replace-mode CSV import", () => {
  test.use({ viewport: DESKTOP });

  test("of ids the library holds already reads as a success and leaves the library as it was", async ({
    page,
    request,
  }) => {
    type Entry = Record<string, string> & { character_id: string };
    // Reads up to 1000 EN entries in ascending order, so two readings can be compared place by
    // place. The nested character is taken out, which leaves only the entry's own fields to
    // compare.
    const readLibrary = async () =>
      (
        (await (
          await request.get("/api/featured/admin/role-library?region=EN&order=asc&limit=1000", {
            headers: { Authorization: "Bearer token-admin" },
          })
        ).json()) as { items: Entry[] }
      ).items.map(({ character: _character, ...entry }) => entry);
    const before = await readLibrary();
    expect(before.map((e) => e.character_id)).toEqual(expect.arrayContaining(["c-feed-10", "c-feed-11"]));
    // These fields must stand in the order of the CSV header after Character ID, because the cells
    // are joined by position.
    const columns = ["ip_name", "score", "rating", "interaction_type", "additional_resource"];
    // Quotes each cell and doubles the quotes inside it, as CSV requires: say "hi" becomes "say
    // ""hi""". Commas and line breaks in a value then stay within their cell.
    const cell = (text: string) => `"${text.replaceAll('"', '""')}"`;
    const csv = [
      "Character ID,IP Name,Score,Rating,Interaction Type,Additional Resource",
      ...before.map((e) => [e.character_id, ...columns.map((c) => e[c] ?? "")].map(cell).join(",")),
    ].join("\n");

    await openFeaturedAsAdmin(page);
    await page.getByRole("button", { name: /Card Import/ }).click();
    await page.getByRole("dialog").getByRole("button", { name: "CSV import" }).click();
    const dialog = page.getByRole("dialog");
    await dialog
      .locator('input[type="file"]')
      .setInputFiles({ name: "same.csv", mimeType: "text/csv", buffer: Buffer.from(csv) });
    // The comma closes the number, so an expected 12 does not match a count of 120.
    await expect(dialog).toContainText(`valid ${before.length},`);
    await expect(dialog.getByRole("combobox")).toHaveValue("replace");
    await dialog.getByRole("button", { name: "Import" }).click();
    await expect(page.getByText(`Imported, ${before.length} added`)).toBeVisible();
    await expect(page.getByText(/nothing was added/)).toHaveCount(0);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Equal contents in equal order: the import wrote back each exported field and kept every
    // entry in its place.
    expect(await readLibrary()).toEqual(before);
  });
});

test("an ordinary user at /admin/featured lands on / without a featured request", async ({ page }) => {
  const featuredCalls: string[] = [];
  // Listening starts before the first page is opened, so even a request sent just before the
  // redirect is recorded.
  page.on("request", (r) => {
    if (r.url().includes("/featured/admin/")) featuredCalls.push(r.url());
  });
  await signInAs(page, "token-alice");
  await page.goto("/");
  // With the user record stored, the redirect is tested for a known user without the admin role,
  // not for one still being loaded.
  await page.waitForFunction(() => localStorage.getItem("userInfo") !== null);
  await page.goto("/admin/featured");
  // The pattern ends right after the slash that follows the port, so /admin/featured itself cannot
  // match.
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  expect(featuredCalls).toEqual([]);
});
