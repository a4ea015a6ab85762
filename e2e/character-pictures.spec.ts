// The character form's pictures, CG choices and voice, at phone and desktop
// width: a fresh author uploads and crops a cover and its avatar and creates
// the character; on the edit page of a character of their own they pick the
// card CG, add and reorder chat-initial CGs, try a voice and save a preset one.
import { expect, test } from "./test";
import { createOwnCharacter, HALDEN, signedUpAccount } from "./freshAccount";
import { drawnPng, routeStoredFiles } from "./pictures";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

// The form's name does more than label the tests: it chooses the way to the upload below and
// becomes part of the created character's name.
for (const [form, viewport] of [
  ["phone", PHONE],
  ["desktop", DESKTOP],
] as const) {
  test.describe(`the character's pictures, CGs and voice on a ${form}`, () => {
    test.use({ viewport });

    test("a cover is uploaded and cropped, its avatar cut from it, and the character created", async ({
      page,
      request,
    }) => {
      const account = await signedUpAccount(request);
      await account.signInOnce(page);
      await page.goto("/create-character?step=final");

      await page.getByRole("button", { name: /Click to set/ }).click();
      // The phone reaches the upload through a button inside the Appearance dialog, the desktop
      // through a tab. Both ways end at the same dialog, so the steps after this are shared.
      if (form === "phone") {
        await page
          .getByRole("dialog", { name: "Appearance" })
          .getByRole("button", { name: "Upload from album" })
          .click();
      } else {
        await page.getByRole("tab", { name: "Upload from album" }).click();
      }
      const chooser = page.getByRole("dialog", { name: "Appearance" });
      // The file goes straight into the input, so no system file dialog opens. A buffer carries no
      // name or type of its own, hence the two fields.
      await chooser.getByTestId("cover-file-input").setInputFiles({
        name: "portrait.png",
        mimeType: "image/png",
        buffer: await drawnPng(page, 400, 500),
      });
      const crop = page.getByRole("dialog", { name: "Crop image" });
      await expect(crop.getByTestId("image-cropper-picture")).toBeVisible();
      await crop.getByRole("button", { name: "Confirm" }).click();
      await expect(crop).toBeHidden();
      // An address under uploads/ shows that the cropped picture has been stored and that the
      // preview is no mere local copy. Next is pressed only after that.
      await expect(chooser.getByRole("img", { name: "Image preview" })).toHaveAttribute("src", /uploads\//);

      await chooser.getByRole("button", { name: "Next" }).click();
      const avatarStep = page.getByRole("dialog", { name: "Crop character avatar" });
      await expect(avatarStep.getByTestId("image-cropper-picture")).toBeVisible();
      await avatarStep.getByRole("button", { name: "Save", exact: true }).click();
      await expect(avatarStep).toBeHidden();
      await expect(page.getByTestId("character-avatar").getByRole("img")).toBeVisible();

      // The anchored patterns let a label go on after its first word, but keep out fields that
      // merely contain the word further in.
      await page.getByRole("textbox", { name: /^Name/ }).fill(`Brine ${form}`);
      await page.getByRole("button", { name: "Female", exact: true }).click();
      await page.getByRole("textbox", { name: /^Summary/ }).fill("Mends the nets at dawn.");
      await page.getByRole("textbox", { name: /^Description/ }).fill("A net-mender who remembers every storm.");
      await page
        .getByRole("textbox", { name: "Character settings" })
        .fill("Brine is calm and exact, and counts knots aloud when worried.");
      await page.getByRole("textbox", { name: "Opening" }).fill("The tide is out.");
      await page.getByRole("button", { name: "Create character" }).click();
      await expect(page).toHaveURL(/\/character\/c-made-/);

      // The id exists only once the page has moved to the new character, so it is taken from the
      // address after that wait: /character/c-made-7 gives "c-made-7".
      const characterId = new URL(page.url()).pathname.split("/").pop()!;
      // The request fixture does not share the page's session, so the author's token is sent
      // along.
      const stored = (await (
        await request.get(`/api/character/${characterId}`, { headers: { Authorization: `Bearer ${account.token}` } })
      ).json()) as { cover: string; avatar: string };
      expect(stored.cover).toMatch(/uploads\//);
      expect(stored.avatar).toMatch(/uploads\//);
      // The avatar must be a file of its own, not the cover's address saved twice.
      expect(stored.avatar).not.toBe(stored.cover);
    });

    test("on the edit page the card CG, two chat-initial CGs in a new order and a preset voice are saved", async ({
      page,
      request,
    }) => {
      const account = await signedUpAccount(request);
      // The greeting's spoken line holds &, # and +, which change the meaning of a query string
      // unless they are encoded. The voice trial further down depends on exactly this text.
      const characterId = await createOwnCharacter(request, account.token, {
        ...HALDEN,
        initial_message: {
          role: "assistant",
          content: [{ type: "text", content: 'He lifts the lamp. "Tom & Jerry #1 + 2, aboard?"' }],
        },
      });
      // The ids are taken by position: the card CG first, then Dawn, then Dusk. The final order
      // check relies on that sequence.
      const seeded = await request.post("/api/__demo/cg-commands", { data: { characterId } });
      const [cardId, dawnId, duskId] = ((await seeded.json()) as { triggerIds: string[] }).triggerIds;
      // A route affects only requests made after it is set, so this comes before the first page is
      // opened.
      await routeStoredFiles(page);
      await account.signInOnce(page);
      // Authors reach the edit page from the character's own page, where a save takes them back.
      await page.goto(`/character/${characterId}`);
      await page.goto(`/create-character/${characterId}`);

      const block = page.locator("#default-cg-section");
      await block.getByRole("button", { name: /^Select a default CG/ }).click();
      await page.getByRole("menuitemcheckbox", { name: "Harbour light" }).click();
      const frame = block.getByTestId("default-cg-preview").locator("safe-cg-iframe");
      await expect(frame).toHaveAttribute("src", /cg\/trig-sora-card\/preview\.html/);
      // The frame is looked up again on each try because it may not exist yet or may reload while
      // being read. A missing frame gives undefined, which would pass "not null" at once; the
      // fallback to null keeps the poll going until a heading has been read.
      await expect
        .poll(
          async () =>
            (await page
              .frames()
              .find((f) => /trig-sora-card/.test(f.url()))
              ?.textContent("h1")
              .catch(() => null)) ?? null,
        )
        .not.toBeNull();

      const addChatInitial = block.getByRole("button", { name: /^Add an opening CG/ });
      for (const name of ["Dawn", "Dusk"]) {
        // The menu stays shut while the previous choice is being saved.
        await expect(addChatInitial).toBeEnabled();
        // Opened from the keyboard: on the phone layout's zoomed page the menu can open over its own
        // button, and a pointer released there would pick whatever option lies under it.
        await addChatInitial.focus();
        await page.keyboard.press("Enter");
        await page.getByRole("menuitemcheckbox", { name }).click();
        // The arrow button carrying the CG's name shows that the choice has joined the list, so
        // Dawn is in place before Dusk is added.
        await expect(block.getByRole("button", { name: `${name} ↑` })).toBeVisible();
      }
      await expect(addChatInitial).toBeEnabled();
      // Moves Dusk from second place to first, turning Dawn, Dusk into Dusk, Dawn. Its arrow is
      // then disabled, as there is nothing above it.
      await block.getByRole("button", { name: "Dusk ↑" }).click();
      await expect(block.getByRole("button", { name: "Dusk ↑" })).toBeDisabled();
      // The list on screen can change before the server has stored it, so the stored order is
      // polled.
      await expect
        .poll(async () => {
          const answer = (await (await request.get(`/api/character/${characterId}/cg/card-preview`)).json()) as {
            preview: { trigger_id: string | null };
            chat_initials: Array<{ trigger_id: string }>;
          };
          // Puts the card CG and the opening CGs into one list, so a single comparison covers both
          // the choice and the order.
          return [answer.preview.trigger_id, ...answer.chat_initials.map((c) => c.trigger_id)];
        })
        .toEqual([cardId, duskId, dawnId]);

      await page.getByRole("tab", { name: /^Voices/ }).click();
      await page.getByRole("button", { name: "Reconfigure" }).click();
      // Waiting starts before the click and is awaited after it; started later, it could miss a
      // request already sent.
      const trial = page.waitForRequest(/\/character\/temporary-voice\/[^/]+\/trail\?/);
      await page.getByRole("button", { name: "Play Preset male 1", exact: true }).click();
      // searchParams decodes the value, so the text comes back whole only if it was encoded: a
      // bare & would end it after "Tom ", and a bare + would turn into a space.
      const content = new URL((await trial).url()).searchParams.get("content");
      // Just the words inside the quotation marks are sent to be spoken, without the narration
      // before them.
      expect(content).toBe("Tom & Jerry #1 + 2, aboard?");
      // A different voice from the one played, so the saved name below must come from this choice
      // and not from the trial.
      await page.getByRole("button", { name: "Preset male 2", exact: true }).click();
      await page.getByRole("button", { name: "Save voice" }).click();
      await expect(page.getByTestId("current-voice")).toHaveText("Preset male 2");

      // Other requests may use the same address, so the method is checked too. Like the trial,
      // this is set up before the click that causes it.
      const saved = page.waitForResponse(
        (answer) => answer.request().method() === "PUT" && answer.url().endsWith(`/api/character/${characterId}`),
      );
      await page.getByRole("button", { name: "Save changes" }).click();
      expect((await saved).ok()).toBe(true);
      // The slash before "character" matters: the edit page's /create-character/ address ends in
      // the same id but does not match.
      await expect(page).toHaveURL(new RegExp(`/character/${characterId}$`));
      const stored = (await (
        await request.get(`/api/character/${characterId}`, { headers: { Authorization: `Bearer ${account.token}` } })
      ).json()) as {
        voice_id: string;
        preview_cg_trigger_id: string;
      };
      expect(stored.voice_id).toMatch(/^[0-9a-f]{32}$/);
      // The card CG was already stored when it was picked, so this shows that saving the whole
      // form did not clear or replace it.
      expect(stored.preview_cg_trigger_id).toBe(cardId);
    });
  });
}
