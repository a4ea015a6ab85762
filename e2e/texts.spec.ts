/*
 * Opens the application's screens in a chosen language and gathers suspicious texts into lists
 * that must end up empty. The two openers store the language on the server and in the browser
 * before navigating, then wait until the document carries it and the session is ready. Labels to
 * click are looked up in the same catalogue files as the page's texts, so a change of wording
 * needs no change here. Every collector is also run on a small page with known faults, which shows
 * that an empty list means something.
 */
import { expect, test, type APIRequestContext, type Page, scaledTime } from "./test";
import { readdirSync, readFileSync } from "node:fs";
import { openConsoleAsAdmin } from "./console";
import { freshAccount, signedUpAccount, type FreshAccount } from "./freshAccount";

// Walks the built screens in Japanese and in Traditional Chinese: a missing text
// shows up either as its raw key ("home:nav-sign-in") or as a control whose
// accessible name is empty. A second walk, in Japanese and both Chinese, looks for
// words that were once written in components or read from no catalogue: English
// labels, Simplified Chinese defaults, raw codes and a second name for a currency.

const NAMESPACES = readdirSync(new URL("../src/locales/en", import.meta.url)).map((f) => f.replace(/\.json$/, ""));
/**
 * Built from the catalogue file names, so a new namespace is covered without a change here.
 * "home:nav-sign-in" matches, while "12:30" does not, as no namespace stands before the colon. The
 * global flag makes match() return all keys; using test() with it would carry a position from one
 * call to the next.
 */
const RAW_KEY = new RegExp(`\\b(?:${NAMESPACES.join("|")}):[A-Za-z0-9][\\w.+-]*`, "g");
// Roles that must always carry a name; a snapshot line that names none is a blank label.
const NAMELESS =
  /^\s*- (button|link|heading|menuitem|tab|checkbox|switch|radio|combobox|textbox)(?: \[[^\]]*\])*:?\s*$/;

/**
 * These are also the names of the locale folders, the values stored in the browser and the values
 * expected in the document's lang attribute, so the spelling has to fit all three.
 */
type Language = "ja" | "zh-CN" | "zh-TW";

/** A catalogue text as the page shows it: the language's own value, else the English one. */
function text(language: Language, key: string, values: Record<string, string> = {}): string {
  // "wallet:level-info.open" gives the file wallet.json and the name "level-info.open". The dot is
  // part of a flat key and not a step into a nested object.
  const [ns, name] = key.split(":");
  const read = (lng: string) =>
    (
      JSON.parse(readFileSync(new URL(`../src/locales/${lng}/${ns}.json`, import.meta.url), "utf8")) as Record<
        string,
        string
      >
    )[name];
  // An empty string falls through to English as well as a missing one, which "??" would not do. A
  // key absent from both leaves undefined, and the next line throws, so a mistyped key ends the
  // test at once.
  const value = read(language) || read("en");
  // With characterName set to "Luna", "{{characterName}}" becomes "Luna"; a placeholder without a
  // value becomes nothing.
  return value.replace(/\{\{(\w+)\}\}/g, (_, v: string) => values[v] ?? "");
}

/** What a screen shows that no translator wrote: raw keys in its text or labels, and nameless controls. */
async function untranslated(page: Page): Promise<string[]> {
  // innerText gives only rendered text, while the attributes are taken from all elements, hidden
  // ones included. Together they cover labels that never appear as text.
  const texts = await page.evaluate(() => {
    const out = [document.body.innerText];
    for (const el of document.querySelectorAll("[aria-label],[placeholder],[title],[alt]")) {
      for (const attr of ["aria-label", "placeholder", "title", "alt"]) {
        const value = el.getAttribute(attr);
        if (value) out.push(value);
      }
    }
    // The line break keeps the end of one text and the start of the next from joining into a word
    // that neither holds.
    return out.join("\n");
  });
  // match() gives null when nothing is found, hence the empty list. The set reports a key once,
  // however often the screen repeats it.
  const rawKeys = [...new Set(texts.match(RAW_KEY) ?? [])].map((k) => `raw key ${k}`);
  const snapshot = await page.locator("body").ariaSnapshot();
  // Snapshot lines put a control's name in quotes after its role. "- button" and "- button
  // [disabled]:" therefore count as blank, while a button line with a quoted name does not match.
  const nameless = snapshot
    .split("\n")
    .filter((line) => NAMELESS.test(line))
    .map((line) => `blank label ${line.trim()}`);
  // Raw keys come first, then blank labels; the check of this function further down compares the
  // list in that order.
  return [...rawKeys, ...nameless];
}

/**
 * The path is a function of the account because some screens need something made for that account
 * first, such as a conversation whose id goes into the address.
 */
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
  // An init script only affects loads that start after it is added, so it must stand before goto;
  // it then runs again on every later load.
  await page.addInitScript((lng) => localStorage.setItem("i18nextLng", lng), language);
  await page.goto(await path(account));
  // Both waits matter: the language shows that the setting took hold, and the session status that
  // the page has finished signing in. Checking earlier could judge a screen still in another
  // language.
  await expect(page.locator("html")).toHaveAttribute("lang", language);
  await expect(page.locator("html")).toHaveAttribute("data-session-status", "ready");
}

/** Screens fill in as their data arrives; what is still missing once they settle is the fault. */
async function expectTranslated(page: Page) {
  // Passes at the first empty reading, and on failure shows what is left. A screen with hardly
  // anything on it is empty in this sense too, so several tests first wait for an element they
  // know.
  await expect.poll(() => untranslated(page), { timeout: scaledTime(15_000) }).toEqual([]);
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
        // The check reads only what is on the page at that moment, so the menu and the dialog each
        // have to be open when their own check runs.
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
        // The field is found by its translated placeholder with the name filled in, so a lost
        // placeholder value would already fail here.
        const box = page.getByRole("textbox", {
          name: text(language, "chat:message-placeholder", { characterName: "Luna" }),
        });
        await box.fill("Which card is mine?");
        await page.getByRole("button", { name: text(language, "chat:send"), exact: true }).click();
        // The words are part of the reply and not of the message sent above, so the locator cannot
        // settle on the user's own bubble.
        const reply = page.locator("[data-chat-view]:visible .message-bubble", { hasText: "every word is kept" });
        await expect(reply).toBeVisible();
        await expectTranslated(page);
        // Repeats the right click and the wait together, because a click that comes while the
        // bubble is still being redrawn may open nothing. The inner limit is short so that another
        // try follows soon.
        await expect(async () => {
          await reply.click({ button: "right" });
          await expect(page.getByRole("menu")).toBeVisible({ timeout: scaledTime(3000) });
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
          // Waits for a control that belongs to the finished screen; otherwise the check could
          // pass before the navigation or the settings are drawn.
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
  // The "×" button has a label, so it is not blank, but the label is itself a raw key. Its key
  // follows the paragraph's because attributes are collected after the body's text. The link's
  // line ends in a colon as its address is listed beneath it.
  expect(await untranslated(page)).toEqual([
    "raw key home:nav-sign-in",
    "raw key common:close",
    "blank label - button",
    "blank label - link:",
  ]);
});

// Words no screen of these languages may show: English labels and placeholders, raw
// codes and tag ids, and the English names of the currency that the catalogues replace.
const WRITTEN_WORDS: RegExp[] = [
  /\bCreated [Bb]y\b:?/,
  /\bLoading\.\.\./,
  /\bExp\./,
  /\bLevel info\b/i,
  /\bRefresh tasks\b/,
  /\bDislike\b/,
  /\bLike\b/,
  /\bUnknown (?:NFT )?Type\b/i,
  /\bopen_red_envelope\b/,
  /\bCoins\b/,
  /\bGolds\b/,
  /\bgift\b/,
  /\b(?:slice-of-life|sci-fi|school|mystery|romance)\b/,
  /point积分|coin积分|link_credit积分/,
];
// Simplified Chinese defaults that once showed whatever the language; in Simplified
// Chinese itself they are the right texts.
const SIMPLIFIED_DEFAULTS: RegExp[] = [
  /搜索图标/,
  /进度/,
  /放弃未保存的更改/,
  /值暂不支持/,
  /此次修改将不会保存/,
  /继续编辑/,
];

/**
 * The English texts that stand in, by the fallback, for the language's empty values
 * (a few Simplified Chinese tags are empty), as pieces between placeholders.
 */
function fallbackPieces(language: Language): string[] {
  // A set, because the same English piece may stand in for several empty values.
  const pieces = new Set<string>();
  for (const ns of NAMESPACES) {
    const read = (lng: string) =>
      JSON.parse(readFileSync(new URL(`../src/locales/${lng}/${ns}.json`, import.meta.url), "utf8")) as Record<
        string,
        string
      >;
    const own = read(language);
    for (const [key, english] of Object.entries(read("en"))) {
      // Only a value that is present and empty counts. A key missing from the language's file
      // gives undefined and is passed over, so its English text can still be reported.
      if (own[key] !== "") continue;
      // "Level {{n}} reached" would give "Level" and "reached". Pieces of a single character are
      // dropped, since removing one letter everywhere would tear the shown text apart.
      for (const piece of english.split(/\{\{\w+\}\}/)) if (piece.trim().length > 1) pieces.add(piece.trim());
    }
  }
  // Longest first: were "Slice" taken out before "Slice of life", the longer piece would no longer
  // be found and its rest would stay behind.
  return [...pieces].sort((a, b) => b.length - a.length);
}

/**
 * Reports at most one finding per pattern, the first match, so the length of the list is the
 * number of patterns hit and not the number of words shown.
 */
async function writtenWords(page: Page, language: Language): Promise<string[]> {
  const shown = await page.evaluate(() => {
    const out = [document.body.innerText];
    for (const el of document.querySelectorAll("[aria-label],[placeholder],[title],[alt]")) {
      for (const attr of ["aria-label", "placeholder", "title", "alt"]) {
        const value = el.getAttribute(attr);
        if (value) out.push(value);
      }
    }
    return out.join("\n");
  });
  // Works on a copy from which the permitted English pieces are cut. A space takes their place, so
  // that the words on either side do not run together and hide or form a match.
  let texts = shown;
  // An English text the fallback shows for an empty value is what the catalogues ask for.
  for (const piece of fallbackPieces(language)) texts = texts.split(piece).join(" ");
  const words = language === "zh-CN" ? WRITTEN_WORDS : [...WRITTEN_WORDS, ...SIMPLIFIED_DEFAULTS];
  return words.flatMap((word) => {
    const found = word.exec(texts);
    // Shows up to 30 characters before the match and 40 from its start. For a match at 10 the
    // lower bound makes the cut begin at 0; a negative start would count from the end of the text.
    return found ? [`"${found[0]}" in …${texts.slice(Math.max(0, found.index - 30), found.index + 40)}…`] : [];
  });
}

/** Once the screen has settled: no raw key, no written word, no Simplified default. */
async function expectOwnWords(page: Page, language: Language) {
  // Keeps only the raw keys; controls without a name are the business of the first walk. The
  // prefix must stay the same as the one untranslated writes.
  const rawKeys = async () => (await untranslated(page)).filter((found) => found.startsWith("raw key"));
  // Both lists are gathered anew in each round, so the screen must be free of raw keys and written
  // words in the same round to pass.
  await expect
    .poll(async () => [...(await rawKeys()), ...(await writtenWords(page, language))], { timeout: scaledTime(15_000) })
    .toEqual([]);
}

/**
 * Takes a signed-up account where open takes a fresh one, and a fixed path. The setting is saved
 * before the first load, so the server's answer cannot turn the page back to another language.
 */
async function openSignedUp(page: Page, request: APIRequestContext, language: Language, path: string) {
  const account = await signedUpAccount(request);
  await request.put(`/api/user/${account.userId}/settings`, {
    headers: { Authorization: `Bearer ${account.token}` },
    data: { lang: language },
  });
  await account.signInOnce(page, { i18nextLng: language });
  await page.goto(path);
  await expect(page.locator("html")).toHaveAttribute("lang", language);
  await expect(page.locator("html")).toHaveAttribute("data-session-status", "ready");
  return account;
}

// Simplified Chinese is walked here but not in the first walk; for it, the list of Simplified
// defaults is left out.
for (const language of ["ja", "zh-CN", "zh-TW"] as const) {
  test.describe(`no written words in ${language}`, () => {
    test.describe("phone", () => {
      test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

      test("the chat look editor, its colour value dialog and its discard prompt", async ({ page, request }) => {
        await openSignedUp(page, request, language, "/settings/chat-interface");
        const view = page.getByTestId("settings-page");
        const look = view.getByTestId("chat-look-section");
        await expect(look).toBeVisible();
        await look.getByRole("tab", { name: text(language, "home:preference-chat-theme-custom-toggle") }).click();
        await expectOwnWords(page, language);
        // The exact match keeps this to one button, as a role's name otherwise matches any longer
        // name that contains it.
        await look
          .getByRole("button", { name: text(language, "home:preference-chat-theme-user-text"), exact: true })
          .click();
        const colour = page.getByTestId("color-value-dialog");
        await expect(colour).toBeVisible();
        await expectOwnWords(page, language);
        // Filling in a value first is what makes cancelling ask: the dialog then holds an unsaved
        // change, and the prompt's own texts can be checked.
        await colour.getByPlaceholder(text(language, "home:preference-chat-theme-css-placeholder")).fill("#123456");
        await colour.getByRole("button", { name: text(language, "home:preference-cancel") }).click();
        const discard = page.getByRole("button", {
          name: text(language, "home:preference-chat-theme-discard-confirm"),
        });
        await expect(discard).toBeVisible();
        await expectOwnWords(page, language);
        await discard.click();
        // Confirming the discard must close the colour dialog as well, not just the prompt.
        await expect(colour).toHaveCount(0);
      });

      test("the wallet's level and daily task sections", async ({ page, request }) => {
        await openSignedUp(page, request, language, "/wallet");
        // Two waits, because the level and the tasks are separate sections and either may be drawn
        // first.
        await expect(page.locator(".level-progress:visible").first()).toBeVisible();
        await expect(page.locator(".task-ring:visible").first()).toBeVisible();
        await expectOwnWords(page, language);
        await page
          .locator(".level-progress:visible")
          .first()
          .getByRole("button", { name: text(language, "wallet:level-info.open") })
          .click();
        await expect(page.getByRole("dialog")).toBeVisible();
        await expectOwnWords(page, language);
      });

      test("the owned supplies, a theme among them", async ({ page, request }) => {
        await openSignedUp(page, request, language, "/profile?tab=supplies");
        await expect(page.getByTestId("owned-nft-card").first()).toBeVisible();
        await expectOwnWords(page, language);
      });
    });

    test.describe("wide screen", () => {
      test.use({ viewport: { width: 1280, height: 800 } });

      test("the supplies market and its inventory", async ({ page, request }) => {
        await openSignedUp(page, request, language, "/supplies-marketplace");
        await expect(page.getByTestId("market-listing").first()).toBeVisible();
        await expectOwnWords(page, language);
        await page.goto("/supplies-marketplace?tab=inventory");
        await expect(page.getByTestId("inventory-row").first()).toBeVisible();
        await expectOwnWords(page, language);
      });

      test("a character page with its tabs", async ({ page, request }) => {
        await openSignedUp(page, request, language, "/character/c-kai");
        await expect(page.getByRole("tab").first()).toBeVisible();
        await expectOwnWords(page, language);
        // The tab is opened and checked separately because the lower-case word "gift" is one of
        // the patterns, and this is where it would most likely be shown.
        await page.getByRole("tab", { name: text(language, "gift:title") }).click();
        await expectOwnWords(page, language);
      });
    });
  });
}

test("the word walk sees a written English label, a raw code and a Simplified default", async ({ page }) => {
  await page.setContent(
    `<main><p>作成者</p><span>Created By</span><p>open_red_envelope</p><input placeholder="搜索图标..."><div>进度</div></main>`,
  );
  // Japanese yields two hits from the common list, "Created By" and the raw code, and two
  // Simplified defaults, one of them read from a placeholder attribute. In Simplified Chinese the
  // latter two are proper texts, which leaves 2.
  expect(await writtenWords(page, "ja")).toHaveLength(4);
  expect(await writtenWords(page, "zh-CN")).toHaveLength(2);
});

/**
 * Where a shown word is broken across lines: each visible text that holds one of `words`,
 * and the word's boxes on more than one line.
 */
async function brokenWords(page: Page, words: readonly string[]): Promise<string[]> {
  // The words are passed in as an argument, since the function runs inside the page and has no
  // access to the test's scope.
  return page.evaluate((words) => {
    const broken: string[] = [];
    // Goes through single text nodes, so a word whose letters are spread over two elements is not
    // found and not judged.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      for (const word of words) {
        // Moves on by one character after each hit, so every occurrence in the node is measured,
        // not just the first.
        for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + 1)) {
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + word.length);
          const rects = [...range.getClientRects()].filter((r) => r.width > 0);
          // Text that is not drawn has no boxes; it cannot be broken and is skipped.
          if (rects.length === 0) continue;
          // Boxes on one line can differ by a fraction, so their tops are rounded: 100.2 and 100.4
          // are one line, 100 and 124 are two, and two mean the word is broken.
          const lines = new Set(rects.map((r) => Math.round(r.top)));
          if (lines.size > 1) broken.push(`${word} in "${text.trim()}"`);
        }
      }
    }
    return broken;
  }, words);
}

test.describe("Japanese words at phone width", () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test("the wallet's tile titles and balance names break between words, not inside one", async ({ page, request }) => {
    await openSignedUp(page, request, "ja", "/wallet");
    await expect(page.locator(".task-ring:visible").first()).toBeVisible();
    // Taken from the catalogue, so the check follows the wording the page really shows.
    const words = [
      text("ja", "wallet:daily-tasks"),
      text("ja", "wallet:gift-pack.level-pack"),
      text("ja", "wallet:link-credit"),
    ];
    // Each word is on the screen, so the check below has something to look at.
    for (const word of words) await expect(page.getByText(word, { exact: false }).first()).toBeVisible();
    expect(await brokenWords(page, words)).toEqual([]);
  });

  test("the check sees a word broken across two lines", async ({ page }) => {
    // Four em at 16 px make a box 64 px wide, too narrow for nine full-width characters, and
    // "break-all" permits a cut anywhere. The word is listed once, however many lines it takes.
    await page.setContent(
      `<p lang="ja" style="width: 4em; font-size: 16px; word-break: break-all">デイリーミッション</p>`,
    );
    expect(await brokenWords(page, ["デイリーミッション"])).toEqual(['デイリーミッション in "デイリーミッション"']);
  });
});

test.describe("the language of a text", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the console's fixed Chinese carries its own language, whatever the interface's", async ({ page }) => {
    // Set before the helper opens the console, as the script takes effect only on loads that
    // follow.
    await page.addInitScript(() => localStorage.setItem("i18nextLng", "ja"));
    await openConsoleAsAdmin(page, "/admin/users");
    const heading = page.getByRole("heading", { name: "用户管理" });
    await expect(heading).toBeVisible();
    // closest() begins with the heading itself and then climbs, so this is the nearest language
    // mark that applies to it, whether set on the heading or on a container.
    expect(await heading.evaluate((el) => el.closest("[lang]")?.getAttribute("lang"))).toBe("zh-CN");
    // The console's looked-up texts, its navigation among them, stay in the interface language.
    const nav = page.getByRole("navigation").first();
    const interfaceLanguage = await page.locator("html").getAttribute("lang");
    // Were the interface Simplified Chinese too, the comparison below could not tell a marked text
    // from an unmarked one.
    expect(interfaceLanguage).not.toBe("zh-CN");
    expect(await nav.evaluate((el) => el.closest("[lang]")?.getAttribute("lang"))).toBe(interfaceLanguage);
  });

  test("the support page's closing line reads in the interface language", async ({ page, request }) => {
    await openSignedUp(page, request, "ja", "/support");
    const closing = page.locator(".support-page__closing");
    // A plain string has to match the whole text, so the line must hold the translated sentence
    // and the contact directly after it, and nothing else.
    await expect(closing).toHaveText(`${text("ja", "home:support-urgent-contact")}support@mavoro.com`);
    expect(await closing.evaluate((el) => el.closest("[lang]")?.getAttribute("lang"))).toBe("ja");
  });
});
