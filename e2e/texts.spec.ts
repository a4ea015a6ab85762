import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { readdirSync, readFileSync } from "node:fs";
import { freshAccount, type FreshAccount } from "./freshAccount";

// Walks the built screens in Japanese and in Traditional Chinese: a missing text
// shows up either as its raw key ("home:nav-sign-in") or as a control whose
// accessible name is empty.

const NAMESPACES = readdirSync(new URL("../src/locales/en", import.meta.url)).map((f) => f.replace(/\.json$/, ""));
const RAW_KEY = new RegExp(`\\b(?:${NAMESPACES.join("|")}):[A-Za-z0-9][\\w.+-]*`, "g");
// Roles that must always carry a name; a snapshot line that names none is a blank label.
const NAMELESS =
  /^\s*- (button|link|heading|menuitem|tab|checkbox|switch|radio|combobox|textbox)(?: \[[^\]]*\])*:?\s*$/;

type Language = "ja" | "zh-TW";

/** A catalogue text as the page shows it: the language's own value, else the English one. */
function text(language: Language, key: string, values: Record<string, string> = {}): string {
  const [ns, name] = key.split(":");
  const read = (lng: string) =>
    (
      JSON.parse(readFileSync(new URL(`../src/locales/${lng}/${ns}.json`, import.meta.url), "utf8")) as Record<
        string,
        string
      >
    )[name];
  const value = read(language) || read("en");
  return value.replace(/\{\{(\w+)\}\}/g, (_, v: string) => values[v] ?? "");
}

/** What a screen shows that no translator wrote: raw keys in its text or labels, and nameless controls. */
async function untranslated(page: Page): Promise<string[]> {
  const texts = await page.evaluate(() => {
    const out = [document.body.innerText];
    for (const el of document.querySelectorAll("[aria-label],[placeholder],[title],[alt]")) {
      for (const attr of ["aria-label", "placeholder", "title", "alt"]) {
        const value = el.getAttribute(attr);
        if (value) out.push(value);
      }
    }
    return out.join("\n");
  });
  const rawKeys = [...new Set(texts.match(RAW_KEY) ?? [])].map((k) => `raw key ${k}`);
  const snapshot = await page.locator("body").ariaSnapshot();
  const nameless = snapshot
    .split("\n")
    .filter((line) => NAMELESS.test(line))
    .map((line) => `blank label ${line.trim()}`);
  return [...rawKeys, ...nameless];
}

async function open(
  page: Page,
  request: APIRequestContext,
  language: Language,
  path: (a: FreshAccount) => Promise<string> | string,
) {
  const account = await freshAccount(request);
  // The server's settings carry the language too; they must not switch the page back.
  await account.putSettings({ lang: language });
  await account.signIn(page);
  await page.addInitScript((lng) => localStorage.setItem("i18nextLng", lng), language);
  await page.goto(await path(account));
  await expect(page.locator("html")).toHaveAttribute("lang", language);
  await expect(page.locator("html")).toHaveAttribute("data-session-status", "ready");
}

/** Screens fill in as their data arrives; what is still missing once they settle is the fault. */
async function expectTranslated(page: Page) {
  await expect.poll(() => untranslated(page), { timeout: 15_000 }).toEqual([]);
}

for (const language of ["ja", "zh-TW"] as const) {
  test.describe(`screens in ${language}`, () => {
    test.describe("wide screen", () => {
      test.use({ viewport: { width: 1280, height: 800 } });

      test("the home shell, its profile menu and the settings dialog", async ({ page, request }) => {
        await open(page, request, language, () => "/");
        await expectTranslated(page);
        await page
          .getByRole("button", { name: text(language, "home:nav-profile") })
          .first()
          .click();
        await expect(page.getByRole("menu")).toBeVisible();
        await expectTranslated(page);
        await page.getByRole("menuitem", { name: text(language, "home:nav-profile-preference") }).click();
        await expect(page.getByRole("dialog")).toBeVisible();
        await expectTranslated(page);
      });

      test("the conversation list", async ({ page, request }) => {
        await open(page, request, language, () => "/conversation");
        await expectTranslated(page);
      });

      test("a conversation with a turn and a reply's menu", async ({ page, request }) => {
        await open(page, request, language, async (a) => `/conversation/${await a.startConversation("c-luna")}`);
        const box = page.getByRole("textbox", {
          name: text(language, "chat:message-placeholder", { characterName: "Luna" }),
        });
        await box.fill("Which card is mine?");
        await page.getByRole("button", { name: text(language, "chat:send"), exact: true }).click();
        const reply = page.locator("[data-chat-view]:visible .message-bubble", { hasText: "every word is kept" });
        await expect(reply).toBeVisible();
        await expectTranslated(page);
        await expect(async () => {
          await reply.click({ button: "right" });
          await expect(page.getByRole("menu")).toBeVisible({ timeout: 500 });
        }).toPass();
        await expectTranslated(page);
      });

      test("the outdated-resources page", async ({ page, request }) => {
        await open(page, request, language, () => "/local-outdated");
        await expect(
          page.getByRole("heading", { name: text(language, "common:local-outdated-heading") }),
        ).toBeVisible();
        await expectTranslated(page);
      });
    });

    test.describe("phone", () => {
      test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

      // What each screen shows once it stands: the bottom navigation's links, the settings' buttons.
      for (const [path, role] of [
        ["/", "link"],
        ["/settings", "button"],
      ] as const) {
        test(`${path} with the bottom navigation`, async ({ page, request }) => {
          await open(page, request, language, () => path);
          await expect(page.getByRole(role).first()).toBeVisible();
          await expectTranslated(page);
        });
      }

      test("a conversation", async ({ page, request }) => {
        await open(page, request, language, async (a) => `/conversation/${await a.startConversation("c-luna")}`);
        await expect(page.getByText("Luna").first()).toBeVisible();
        await expectTranslated(page);
      });
    });
  });
}

test("the walk's check sees a raw key and a nameless control", async ({ page }) => {
  await page.setContent(
    `<main><h1>見出し</h1><p>home:nav-sign-in</p><button aria-label="common:close">×</button><button></button><a href="/x"></a></main>`,
  );
  expect(await untranslated(page)).toEqual([
    "raw key home:nav-sign-in",
    "raw key common:close",
    "blank label - button",
    "blank label - link:",
  ]);
});
