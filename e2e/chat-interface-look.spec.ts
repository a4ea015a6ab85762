// The chat interface settings with the look editor, at phone and desktop width:
// a page under "/settings" on a phone, the settings dialog on a wide screen.
// Each test signs up an account of its own, so what it saves is its own.
import { expect, test, type APIRequestContext, type Locator, type Page } from "./test";
import { signedUpAccount, type SignedUpAccount } from "./freshAccount";

const WIDTHS = [
  ["phone", { width: 390, height: 844 }],
  ["desktop", { width: 1280, height: 800 }],
] as const;

async function savedTheme(request: APIRequestContext, account: SignedUpAccount) {
  const answer = await request.get(`/api/user/${account.userId}/settings`, {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  return ((await answer.json()) as { chat_theme?: Record<string, unknown> }).chat_theme ?? null;
}

/** The chat interface view: its page on a phone, the dialog's view on a wide screen. */
async function openChatInterface(page: Page, phone: boolean): Promise<Locator> {
  if (phone) {
    await page.goto("/settings/chat-interface");
    const view = page.getByTestId("settings-page");
    await expect(view.getByTestId("chat-look-section")).toBeVisible();
    return view;
  }
  await page.goto("/");
  await page.getByRole("button", { name: "My profile" }).first().click();
  await page.getByRole("menuitem", { name: "Preferences" }).click();
  const dialog = page.getByTestId("settings-modal");
  await dialog.getByRole("button", { name: "Chat settings" }).click();
  await dialog.getByRole("button", { name: /^Chat interface/ }).click();
  await expect(dialog.getByTestId("chat-look-section")).toBeVisible();
  return dialog;
}

const rootVariable = (page: Page, name: string) =>
  page.evaluate((variable) => document.documentElement.style.getPropertyValue(variable), name);

/** A fresh account in English with its home on the first tab, signed in, on the chat interface view. */
async function openAsNewAccount(page: Page, request: APIRequestContext, phone: boolean) {
  const account = await signedUpAccount(request);
  await request.put(`/api/user/${account.userId}/settings`, {
    headers: { Authorization: `Bearer ${account.token}` },
    data: { lang: "en", home_default_tab: "all" },
  });
  await account.signInOnce(page);
  return { account, view: await openChatInterface(page, phone) };
}

/** Sets the user's text colour to #123456 in its dialog, and waits until the server holds it. */
async function editUserTextColour(page: Page, request: APIRequestContext, account: SignedUpAccount, view: Locator) {
  const look = view.getByTestId("chat-look-section");
  await look.getByRole("tab", { name: "Custom" }).click();
  await look.getByRole("button", { name: "User text", exact: true }).click();
  const colour = page.getByTestId("color-value-dialog");
  await colour.getByPlaceholder("#FFFFFF or rgba(255,255,255,0.8)").fill("#123456");
  await colour.getByRole("button", { name: "Save" }).click();
  await expect(colour).toHaveCount(0);
  await expect(look.getByLabel("User text CSS")).toHaveValue("#123456");
  await expect
    .poll(async () => (await savedTheme(request, account))?.user_text_color)
    .toMatchObject({
      r: 18,
      g: 52,
      b: 86,
    });
}

// Each step is a test of its own, with an account of its own: together they took longer
// than one test's limit on a busy machine, the desktop's two loads of the home page among them.
for (const [label, viewport] of WIDTHS) {
  test.describe(`the chat interface look on a ${label}`, () => {
    test.use({ viewport });
    const phone = label === "phone";

    test("sliders and presets move the preview, and the full-screen preview opens and closes", async ({
      page,
      request,
    }) => {
      const { view } = await openAsNewAccount(page, request, phone);
      const bubble = view.getByTestId("chat-preview-panel").locator(".chat-preview-bubble").first();

      // A slider moves the preview and the root variable.
      const opacity = view.locator(".preference-slider", {
        has: page.getByRole("slider", { name: "Chat window opacity" }),
      });
      await opacity.getByRole("button", { name: "70%" }).click();
      await expect.poll(() => rootVariable(page, "--chat-opacity")).toBe("0.7");
      await expect.poll(() => bubble.evaluate((node) => getComputedStyle(node).opacity)).toBe("0.7");

      // A preset shows as applied and colours the preview.
      const look = view.getByTestId("chat-look-section");
      const midnight = look
        .locator(".theme-preset-row")
        .filter({ has: page.locator(".theme-preset-row__name", { hasText: /^Midnight/ }) });
      await midnight.click();
      await expect(midnight).toBeDisabled();
      await expect(midnight.locator(".theme-preset-row__badge")).toHaveText("Applied");
      await expect
        .poll(() =>
          view
            .getByTestId("chat-preview-panel")
            .evaluate((node) => (node as HTMLElement).style.getPropertyValue("--chat-character-bubble-bg")),
        )
        .toBe("#1B1D2A");

      // The full-screen preview opens and closes.
      await look.getByRole("button", { name: "Preview theme" }).click();
      const preview = page.getByTestId("theme-preview");
      await expect(preview).toBeVisible();
      await expect(preview.locator(".theme-preview__name")).toHaveText("Example character");
      await preview.getByRole("button", { name: "Close preview" }).click();
      await expect(preview).toHaveCount(0);
    });

    test("a colour edited in its dialog is saved and comes back on a fresh load", async ({ page, request }) => {
      const { account, view } = await openAsNewAccount(page, request, phone);
      await editUserTextColour(page, request, account, view);
      // Opening the view again loads the page afresh.
      const reloaded = (await openChatInterface(page, phone)).getByTestId("chat-look-section");
      await reloaded.getByRole("tab", { name: "Custom" }).click();
      await expect(reloaded.getByLabel("User text CSS")).toHaveValue("#123456");
    });

    test("a shared code of an edited look imports back into the custom tab", async ({ page, request }) => {
      const { account, view } = await openAsNewAccount(page, request, phone);
      await editUserTextColour(page, request, account, view);
      const look = view.getByTestId("chat-look-section");
      const share = look.getByTestId("theme-share-panel");
      await share.getByRole("button", { name: /Generate code/ }).click();
      await page
        .getByRole("dialog")
        .filter({ hasText: "Generate share code?" })
        .getByRole("button", { name: "Generate" })
        .click();
      const code = (await share.getByTestId("theme-share-code").textContent())?.trim() ?? "";
      expect(code).toMatch(/^[A-Z0-9]{8}$/);
      await look.getByRole("tab", { name: "Presets" }).click();
      await share.getByPlaceholder("Enter share code").fill(`  ${code} `);
      await share.getByRole("button", { name: "Import", exact: true }).click();
      const confirm = page.getByRole("dialog").filter({ hasText: "Import theme?" });
      await expect(confirm).toContainText(code);
      await confirm.getByRole("button", { name: "Import" }).click();
      await expect(page.getByText("Imported into the editor. Adjust it before saving.")).toBeVisible();
      await expect(look.getByRole("tab", { name: "Custom" })).toHaveAttribute("aria-selected", "true");
      await expect(look.getByLabel("User text CSS")).toHaveValue("#123456");
    });
  });
}

test.describe("the chat interface settings in the dialog on an upright tablet", () => {
  test.use({ viewport: { width: 768, height: 1024 }, hasTouch: true, isMobile: true });

  test("the preview leaves the first control in the window, and the view is named once", async ({ page, request }) => {
    const account = await signedUpAccount(request);
    await account.signInOnce(page);
    const dialog = await openChatInterface(page, false);
    const frame = (await dialog.boundingBox())!;
    const preview = (await dialog.locator(".chat-preview-panel").boundingBox())!;
    expect(preview.height).toBeLessThanOrEqual(frame.height / 2);
    const firstControl = dialog.locator(".preference-slider").first();
    const control = (await firstControl.boundingBox())!;
    expect(control.y + control.height).toBeLessThanOrEqual(Math.min(frame.y + frame.height, 1024));
    await expect(dialog.getByText("Chat interface settings", { exact: true }).filter({ visible: true })).toHaveCount(1);
    await expect(dialog.getByText("Adjust font size, opacity, line height and the chat theme")).toBeVisible();
  });
});
