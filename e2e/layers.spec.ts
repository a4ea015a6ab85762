// Layers opened from other layers: each dialog lies above what opened it, with
// a backdrop and a surface of its own, so nothing below shows through it and
// its buttons can be pressed. Checked the way a person sees the screen: what
// is drawn at the dialog's centre, and whether anything there lets the layer
// below show.
import { expect, test, type APIRequestContext, type Locator, type Page, scaledTime } from "./test";
import { scopeFaults } from "./demo";
import { createOwnCharacter, signedUpAccount } from "./freshAccount";
import { openAvatarCropper } from "./pictures";
import { DESKTOP, FORMS, PHONE } from "./screenForms";
import { openConsoleAsAdmin } from "./console";
import { pressAgainAsItCloses } from "./closingLayer";
import { signInAs } from "./signIn";

interface LayerLook {
  /** Every point of the dialog's box is drawn by the dialog itself. */
  onTop: boolean;
  /** Something opaque of the dialog (its surface or its own backdrop) lies between it and what is below. */
  opaque: boolean;
  /** What another layer draws over the dialog or lets show through it, for the failure message. */
  seen: string;
}

/** How a dialog is drawn at a few points of its box: on top, and hiding what lies under it. */
async function layerLook(dialog: Locator): Promise<LayerLook> {
  return dialog.evaluate((box) => {
    const alpha = (colour: string) => {
      if (colour === "transparent") return 0;
      const parts =
        colour
          .match(/rgba?\(([^)]+)\)/)?.[1]
          .split(/[ ,/]+/)
          .filter(Boolean) ?? [];
      return parts.length > 3 ? Number(parts[3]) : 1;
    };
    const hides = (el: Element) => {
      const style = getComputedStyle(el);
      const frosted = /blur\(/.test(style.backdropFilter) && alpha(style.backgroundColor) >= 0.8;
      return alpha(style.backgroundColor) >= 0.99 || style.backgroundImage !== "none" || frosted;
    };
    // An element that draws nothing of its own (an empty, transparent box such
    // as a layer host that lets presses through) hides nothing and covers nothing.
    const paints = (el: Element) => {
      const style = getComputedStyle(el);
      if (alpha(style.backgroundColor) > 0 || style.backgroundImage !== "none") return true;
      if (parseFloat(style.borderTopWidth) > 0 || parseFloat(style.borderLeftWidth) > 0) return true;
      if (/^(IMG|SVG|VIDEO|CANVAS|INPUT|TEXTAREA|IFRAME|svg|path)$/.test(el.tagName)) return true;
      return [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
    };
    const coversWindow = (el: Element) => {
      const rect = el.getBoundingClientRect();
      const scale = (el as HTMLElement & { currentCSSZoom?: number }).currentCSSZoom ?? 1;
      return (
        getComputedStyle(el).position === "fixed" &&
        rect.left <= 0 &&
        rect.top <= 0 &&
        rect.right * scale >= innerWidth - 1 &&
        rect.bottom * scale >= innerHeight - 1
      );
    };
    // The app zooms the page on some screens; boxes are measured before the
    // zoom, hit testing takes points of the screen.
    const zoom = (box as HTMLElement & { currentCSSZoom?: number }).currentCSSZoom ?? 1;
    const measured = box.getBoundingClientRect();
    const rect = {
      left: measured.left * zoom,
      top: measured.top * zoom,
      width: measured.width * zoom,
      height: measured.height * zoom,
    };
    // A grid over the box, so some points fall between the dialog's own controls.
    const points: (readonly [number, number])[] = [];
    for (let col = 1; col < 6; col += 1) {
      for (let row = 1; row < 10; row += 1)
        points.push([rect.left + (rect.width * col) / 6, rect.top + (rect.height * row) / 10]);
    }
    // The dialog kit takes pointer events away from the layers under the top
    // one, and hit testing skips such elements; they are still drawn, so for
    // this look every element takes part.
    const everyElement = document.createElement("style");
    everyElement.textContent = "* { pointer-events: auto !important; }";
    document.head.append(everyElement);
    let onTop = true;
    let opaque = true;
    let seen = "";
    for (const [x, y] of points) {
      const stack = document.elementsFromPoint(x, y);
      const top = stack.find((el) => box.contains(el) || paints(el));
      if (!top || !box.contains(top)) {
        onTop = false;
        seen ||= top ? `over: ${top.tagName.toLowerCase()}.${String(top.className)}` : "nothing";
      }
      // Walk down from the top: the dialog's own elements, then (on a phone
      // form) its backdrop; the first thing that hides what is below must come
      // before anything that is neither.
      let hidden = false;
      for (const el of stack) {
        if (box.contains(el)) {
          if (hides(el)) hidden = true;
        } else if (coversWindow(el) && hides(el)) {
          hidden = true;
        } else if (!paints(el)) {
          continue;
        } else {
          seen ||= `through: ${el.tagName.toLowerCase()}.${String(el.className)}`;
          break;
        }
        if (hidden) break;
      }
      if (!hidden) opaque = false;
    }
    everyElement.remove();
    return { onTop, opaque, seen };
  });
}

async function expectDrawnOnTop(dialog: Locator): Promise<void> {
  await expect(dialog).toBeVisible();
  // Opening animations run out first, so the look is the one that stays.
  await expect
    .poll(() => dialog.page().evaluate(() => document.getAnimations().filter((a) => a.playState === "running").length))
    .toBe(0);
  // And the box has come to rest (a field losing focus may move it as the screen settles).
  await expect
    .poll(() =>
      dialog.evaluate(
        (box) =>
          new Promise<boolean>((done) => {
            const before = JSON.stringify(box.getBoundingClientRect());
            requestAnimationFrame(() =>
              requestAnimationFrame(() => done(JSON.stringify(box.getBoundingClientRect()) === before)),
            );
          }),
      ),
    )
    .toBe(true);
  const shot = await dialog.page().screenshot();
  await test.info().attach("screen", { body: shot, contentType: "image/png" });
  const look = await layerLook(dialog);
  expect(look, look.seen).toMatchObject({ onTop: true, opaque: true });
}

async function freshConversation(request: APIRequestContext, count = 3): Promise<string> {
  const answer = await request.post("/api/__demo/conversations", { data: { count } });
  return ((await answer.json()) as { id: string }).id;
}

const WIDTHS = FORMS;

/** The conversation's settings: the phone's sheet, or the side panel on a wide screen. */
async function openSettingsSheet(page: Page): Promise<{ sheet: Locator; id: string }> {
  const id = await freshConversation(request(page));
  await signInAs(page, "token-chat");
  const phone = (page.viewportSize()?.width ?? 0) < 768;
  await page.goto(phone ? `/chat/${id}` : `/conversation/${id}`);
  let sheet: Locator;
  if (phone) {
    await page.getByRole("button", { name: "Toggle settings panel" }).click();
    sheet = page.getByRole("dialog", { name: "Conversation settings" });
  } else {
    sheet = page.getByTestId("conversation-side-panel");
  }
  await sheet.getByRole("tab", { name: "Settings" }).click();
  return { sheet, id };
}

const request = (page: Page) => page.context().request;

for (const [label, use] of WIDTHS) {
  test.describe(`dialogs opened from the conversation settings on ${label}`, () => {
    test.use(use);

    for (const [entry, name] of [
      ["Interface style", "Chat theme"],
      ["Background image", "Chat appearance"],
    ] as const) {
      test(`"${entry}" opens above the sheet, opaque`, async ({ page }) => {
        const { sheet } = await openSettingsSheet(page);
        await sheet.getByRole("button", { name: entry }).click();
        await expectDrawnOnTop(page.getByRole("dialog", { name }).last());
      });
    }

    test("the nickname's two-step warning lies above the editor, and its confirmations save the name", async ({
      page,
    }) => {
      const { sheet, id } = await openSettingsSheet(page);
      await sheet.getByRole("button", { name: "User's nickname" }).click();
      const editor = page.getByRole("dialog", { name: "User's nickname" });
      await editor.getByRole("textbox").fill("Wren");
      await editor.getByRole("button", { name: "Save" }).click();
      const warning = page.getByRole("dialog", { name: /Before you change your nickname/ });
      // On a phone the warning is a card over a dimmed screen: the card is what must be whole.
      const phone = (page.viewportSize()?.width ?? 0) < 768;
      await expectDrawnOnTop(phone ? warning.locator(".confirm-dialog__card") : warning);
      await warning.getByRole("button", { name: "Confirm" }).click({ timeout: scaledTime(3000) });
      await expect(warning).toContainText("Please confirm again");
      await warning.getByRole("button", { name: "Confirm" }).click({ timeout: scaledTime(3000) });
      await expect(warning).toHaveCount(0);
      await expect(editor).toHaveCount(0);
      await expect
        .poll(async () => {
          const answer = await request(page).get(`/api/conversation/${id}?limit=0`, {
            headers: { Authorization: "Bearer token-chat" },
          });
          return ((await answer.json()) as { user_nickname?: string }).user_nickname;
        })
        .toBe("Wren");
      await expect(sheet).toBeVisible();
    });
  });

  test.describe(`dialogs opened from other dialogs on ${label}`, () => {
    test.use(use);

    test("the avatar's cropper lies above the avatar dialog, opaque", async ({ page }) => {
      const account = await signedUpAccount(request(page));
      await account.signInOnce(page);
      await page.goto("/profile");
      await expectDrawnOnTop(await openAvatarCropper(page));
    });

    test("the CG editor's icon picker lies above the editor, with a backdrop", async ({ page }) => {
      const account = await signedUpAccount(request(page));
      const _id = await createOwnCharacter(request(page), account.token, {
        visibility: "private",
        settings: undefined,
      });
      await account.signInOnce(page);
      await page.goto(`/create-character/${_id}`);
      await page.getByRole("tab", { name: /^CG/ }).click();
      await page
        .locator("#cc-resources-panel")
        .getByRole("button", { name: /^Add CG/ })
        .click();
      await page.getByRole("button", { name: /Custom creation/ }).click();
      await page.getByRole("button", { name: "Click to choose an icon" }).click();
      const picker = page.getByRole("dialog", { name: "Choose icon" });
      await expect(picker.getByRole("button", { name: "AArrowDown", exact: true })).toBeVisible();
      await expectDrawnOnTop(picker);
    });
  });
}

/** Opens a chat as on a first visit, when nothing has put the get-the-app card away yet; the card. */
async function openAsFirstVisit(page: Page, path: string): Promise<Locator> {
  await page.addInitScript(() => {
    localStorage.setItem("token", "token-chat");
    localStorage.removeItem("appPromptTempDismissedAt");
    localStorage.removeItem("appPromptDismissedAt");
  });
  await page.goto(path);
  const card = page.getByRole("region", { name: "Download our app" });
  await expect(card).toBeVisible();
  return card;
}

/** Whether whatever is drawn at the middle of the element is the element itself. */
async function drawnUncovered(target: Locator): Promise<string | null> {
  return target.evaluate((el) => {
    const zoom = (el as HTMLElement & { currentCSSZoom?: number }).currentCSSZoom ?? 1;
    const rect = el.getBoundingClientRect();
    const points = [
      [0.5, 0.5],
      [0.2, 0.5],
      [0.8, 0.5],
    ];
    for (const [x, y] of points) {
      const top = document.elementFromPoint((rect.left + rect.width * x) * zoom, (rect.top + rect.height * y) * zoom);
      if (!top || !(el === top || el.contains(top))) {
        const cover = top?.closest("section, [data-sonner-toast], [role=dialog]") ?? top;
        return cover
          ? `${cover.tagName.toLowerCase()} ${cover.getAttribute("aria-label") ?? cover.textContent?.slice(0, 60)}`
          : "nothing";
      }
    }
    return null;
  });
}

for (const [label, use, prefix] of [
  ["a phone", PHONE, "/chat/"],
  ["a wide screen", DESKTOP, "/conversation/"],
] as const) {
  test.describe(`the chat composer on ${label}`, () => {
    test.use(use);

    test("neither the get-the-app card nor a toast lies over the send button", async ({ page }) => {
      const id = await freshConversation(request(page));
      const addFault = await scopeFaults(page, request(page));
      const card = await openAsFirstVisit(page, `${prefix}${id}`);
      const box = page.getByRole("textbox", { name: "Message Luna" });
      const send = page.getByRole("button", { name: "Send", exact: true });
      await box.fill("Are the lanterns lit tonight?");
      await expect(card).not.toHaveAttribute("data-entering");
      await expect.poll(() => drawnUncovered(send)).toBeNull();

      // The reply's stream breaks: the toast that says so stays clear of the button too.
      await addFault({ kind: "cut", afterRecords: 2, path: `/conversation/${id}/message`, method: "POST" });
      await addFault({
        kind: "status",
        status: 404,
        times: 5,
        path: `/conversation/${id}/message-queue/`,
        method: "GET",
      });
      await send.click();
      await expect(page.getByText(/connection was interrupted/).first()).toBeVisible();
      await box.fill("Are they?");
      await expect(card).toBeVisible();
      await expect.poll(() => drawnUncovered(send)).toBeNull();
    });

    test("a conversation with no messages yet keeps its introduction clear of the get-the-app card", async ({
      page,
    }) => {
      const id = await freshConversation(request(page), 0);
      const card = await openAsFirstVisit(page, `${prefix}${id}`);
      await expect(card).not.toHaveAttribute("data-entering");
      const introduction = page
        .locator("[data-chat-view]:visible [data-message-list]")
        .getByText(/keeps a stall at the edge of the night market/);
      // Once the list keeps the card's room at its end, its end (the introduction) stands above it.
      await expect(page.locator(`[data-chat-view]:visible [style*="--message-list-end-inset"]`)).toHaveCount(1);
      await expect
        .poll(async () => (await introduction.boundingBox())!.y + (await introduction.boundingBox())!.height)
        .toBeLessThanOrEqual((await card.boundingBox())!.y);
    });
  });
}

for (const [label, use] of [
  ["a phone", PHONE],
  ["a wide screen", DESKTOP],
] as const) {
  test.describe(`a ticket's reply box on ${label}`, () => {
    test.use(use);

    test("the get-the-app card stands above it", async ({ page }) => {
      const account = await signedUpAccount(request(page));
      const seeded = await request(page).post("/api/__demo/tickets", { data: { userId: account.userId } });
      const { tickets } = (await seeded.json()) as { tickets: string[] };
      // A first visit: nothing has put the card away yet.
      await account.signInOnce(page);
      await page.addInitScript(() => {
        localStorage.removeItem("appPromptTempDismissedAt");
        localStorage.removeItem("appPromptDismissedAt");
      });
      await page.goto(`/ticket/${tickets[0]}`);
      const card = page.getByRole("region", { name: "Download our app" });
      await expect(card).toBeVisible();
      await expect(card).not.toHaveAttribute("data-entering");
      const box = page.getByRole("textbox", { name: "Type your message here..." });
      await box.fill("The coins are gone");
      for (const control of [box, page.getByRole("button", { name: "Reply", exact: true })]) {
        await expect.poll(() => drawnUncovered(control)).toBeNull();
      }
    });
  });
}

test.describe("the app's prompts on a first visit", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("come one at a time: the daily check-in and the get-the-app card never show together", async ({ page }) => {
    const account = await signedUpAccount(request(page));
    await request(page).post("/api/__demo/wallet", { data: { user_id: account.userId, check_in_open: true } });
    await page.addInitScript(() => {
      localStorage.removeItem("appPromptTempDismissedAt");
      localStorage.removeItem("appPromptDismissedAt");
    });
    await account.signInOnce(page);
    await page.goto("/wallet");
    const checkIn = page.getByRole("dialog", { name: "Daily check-in reward" });
    const card = page.getByRole("region", { name: "Download our app" });
    await expect(checkIn.or(card)).toBeVisible();
    // Whichever asked first is shown; the other waits until it is answered.
    const cardFirst = await card.isVisible();
    const [first, next] = cardFirst ? [card, checkIn] : [checkIn, card];
    // Once the page's reads have all come in (the check-in's state among them), the other still waits.
    await page.waitForLoadState("networkidle");
    await expect(next).toHaveCount(0);
    if (cardFirst) await card.getByRole("button", { name: "Not now" }).click();
    else await page.keyboard.press("Escape");
    await expect(first).toHaveCount(0);
    await expect(next).toBeVisible();
  });
});

/** Whether any toast, where it settles, overlaps the element's box. */
async function toastOver(target: Locator): Promise<string | null> {
  const page = target.page();
  const toasts = page.locator("[data-sonner-toast]");
  // A toast slides in: judge it where it comes to rest.
  await expect
    .poll(() => toasts.evaluateAll((all) => all.length > 0 && all.every((t) => t.getAnimations().length === 0)))
    .toBe(true);
  const box = await target.evaluate((el) => JSON.parse(JSON.stringify(el.getBoundingClientRect())) as DOMRect);
  const rects = await toasts.evaluateAll((all) =>
    all.map((t) => [t.textContent?.slice(0, 40) ?? "", JSON.parse(JSON.stringify(t.getBoundingClientRect()))] as const),
  );
  const over = rects.find(
    ([, r]: readonly [string, DOMRect]) =>
      r.left < box.right && box.left < r.right && r.top < box.bottom && box.top < r.bottom,
  );
  return over ? `toast "${over[0]}"` : null;
}

for (const [label, use] of FORMS) {
  test.describe(`a toast over an open dialog on ${label}`, () => {
    test.use(use);

    test("stands clear of the dialog's buttons: the save pressed again is the save", async ({ page }) => {
      await openConsoleAsAdmin(page, "/admin/banners");
      await page.getByRole("button", { name: "创建 Banner" }).click();
      const dialog = page.getByRole("dialog", { name: "创建 Banner" });
      const save = dialog.getByRole("button", { name: "保存" });
      const close = dialog.getByRole("button", { name: "关闭" });
      // A title of blanks passes the field's own check; the form refuses it with a toast.
      await dialog.getByPlaceholder("请输入 Banner 标题").fill("   ");
      await save.click();
      await expect(page.getByText("标题不能为空")).toBeVisible();
      for (const button of [save, close]) {
        expect(await toastOver(button)).toBeNull();
        expect(await drawnUncovered(button)).toBeNull();
      }
      await page.screenshot({ path: `test-results/toast-over-dialog-${use.viewport.width}.png` });
    });
  });
}

test.describe("a layer sliding away", () => {
  test.use(DESKTOP);

  test("the gift dialog takes no second press of Send while it closes: one gift goes", async ({ page, request }) => {
    const account = await signedUpAccount(request);
    await request.post("/api/__demo/wallet", {
      data: { user_id: account.userId, balances: [{ currency_type: "coin", amount: 100, reset_days: 0 }] },
    });
    await account.signInOnce(page);
    const gifts: string[] = [];
    page.on("request", (sent) => {
      if (sent.method() === "POST" && /\/characters\/[^/]+\/gift$/.test(sent.url())) gifts.push(sent.url());
    });
    await page.goto("/character/c-luna");
    await page.getByRole("button", { name: "Send a gift" }).click();
    const dialog = page.getByRole("dialog", { name: "Gifts" });
    const tile = dialog.locator('[data-testid="gift-tile"][aria-disabled="false"]').first();
    await tile.click();
    await expect(tile).toHaveAttribute("aria-pressed", "true");
    await pressAgainAsItCloses(page, dialog, tile.getByRole("button", { name: "Send" }));
    expect(gifts).toHaveLength(1);
  });
});
