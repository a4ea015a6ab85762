import { expect, test, type Page } from "./test";
import { scopedRequests, scopeFaults } from "./demo";
import { holdModules } from "./heldModules";
import { FIRST_FRAME_LIMIT_MS } from "../src/app/pageStart/frameRules";
import { signInAs } from "./signIn";

// The page starts the first screen's reads from an inline script, in production and
// under the development server alike; a test that compares the app without it takes
// the script out of the page.
const FIRST_READS_SCRIPT = /<script>(?:(?!<\/script>)[\s\S])*__mavoroFirstReads(?:(?!<\/script>)[\s\S])*<\/script>/;

async function withoutPageScript(page: Page, path: string) {
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      const response = await route.fetch();
      const html = await response.text();
      expect(html).toMatch(FIRST_READS_SCRIPT);
      await route.fulfill({ response, body: html.replace(FIRST_READS_SCRIPT, "") });
    },
  );
}

// The page's first frames go at a time limit whatever happens. A slowed development
// server can take longer than that to bring the app in, and a frame would then go
// before it ever met the app: in these tests the limit the page's script sets as the
// head is parsed is held on the test's own clock, and runs out when a test says so.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(
    ({ limit, marker }) => {
      const held: Array<() => void> = [];
      const setTimer = window.setTimeout.bind(window);
      window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
        const script = document.currentScript;
        const fromPageScript = script instanceof HTMLScriptElement && !script.src && script.text.includes(marker);
        if (!fromPageScript || delay !== limit || typeof handler !== "function")
          return setTimer(handler, delay, ...args);
        held.push(() => handler(...args));
        return 0;
      }) as typeof window.setTimeout;
      // How many held limits it ran out.
      const runOut = () => {
        const due = held.splice(0);
        for (const run of due) run();
        return due.length;
      };
      Object.assign(window, { runOutFrameLimit: runOut });
    },
    { limit: FIRST_FRAME_LIMIT_MS, marker: "__mavoroFirstReads" },
  );
});

/** Runs the page's held time limit on its first frames out; how many limits the page had set. */
const runOutFrameLimit = (page: Page) =>
  page.evaluate(() => (window as unknown as { runOutFrameLimit: () => number }).runOutFrameLimit());

/** The page's reads the app has not taken over. */
const untaken = (page: Page) =>
  page.evaluate(() => (window as unknown as { __mavoroFirstReads?: unknown[] }).__mavoroFirstReads?.length ?? -1);

const FIRST_READS = [
  "/tag/search-tags?language=en",
  "/banners?language=en",
  "/character?page_size=24&q=&language=en&sort_by=recommend&user_first_visit=true",
  // The featured list is one page long in the demo: the ordinary list follows at once.
  "/character?page_size=24&q=&language=en&sort_by=recommend&user_first_visit=false",
];

async function readsOf(page: Page, request: Parameters<typeof scopedRequests>[0], scope: string) {
  await expect(page.locator("#home-scroll-all [data-character-id]").first()).toBeVisible();
  await expect(page.locator(".banner__image--loaded").first()).toBeVisible();
  const paths = (await scopedRequests(request, scope)).map((r) => r.path);
  return FIRST_READS.map((path) => paths.filter((p) => p === path).length);
}

test.describe("the first screen of a phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test("'/' asks for each of its first reads once when the page has started them", async ({ page, request }) => {
    const addFault = await scopeFaults(page, request);
    await page.goto("/");
    expect(await readsOf(page, request, addFault.scope)).toEqual([1, 1, 1, 1]);
    expect(await untaken(page)).toBe(0);
  });

  test("a first read that failed is asked again by the app", async ({ page, request }) => {
    const addFault = await scopeFaults(page, request);
    await addFault({ kind: "status", path: "/banners", status: 500, times: 1 });
    await page.goto("/");
    expect(await readsOf(page, request, addFault.scope)).toEqual([1, 2, 1, 1]);
    expect(await untaken(page)).toBe(0);
  });

  test("a scroll before the app has drawn the feed lets the page's pictures go", async ({ page }) => {
    // The home tab's content is held back, so the page's pictures are all there is.
    const letContentGo = await holdModules(page, /\/src\/components\/home\/tabContent/);
    await page.goto("/", { waitUntil: "commit" });
    const pieces = page.locator("#first-banner, [id^=first-card-]");
    await expect(pieces).toHaveCount(3);
    await page.mouse.wheel(0, 200);
    await expect(pieces).toHaveCount(0);
    letContentGo();
    await expect(page.locator("#home-scroll-all [data-character-id]").first()).toBeVisible();
  });
});

// The page draws its first pictures from the feed's layout numbers: at each phone
// width (the app zooms its 430 px layout down in steps) they lie on the app's own.
for (const width of [360, 390, 430]) {
  test.describe(`the first frame of a phone ${width} px wide`, () => {
    test.use({ viewport: { width, height: 844 }, isMobile: true, hasTouch: true });

    test("the pictures the page draws first lie on the app's own and go in the frame the app's are drawn", async ({
      page,
    }) => {
      // Each of the page's boxes beside the app's picture of the same address, in the
      // window's pixels, read in the first frame that shows both; and how many frames
      // showed the page's box over an app picture that was drawn (its name and tags
      // hidden under it).
      await page.addInitScript(() => {
        type Pair = { id: string; page: number[]; app: number[]; covering: number };
        const pairs: Record<string, Pair> = {};
        (window as unknown as { firstFrame: Promise<Pair[]> }).firstFrame = new Promise((resolve) => {
          const look = () => {
            for (const id of ["first-banner", "first-card-0", "first-card-1"]) {
              const box = document.getElementById(id);
              const src = box?.querySelector("img")?.getAttribute("src");
              const own = src
                ? [...document.body.querySelectorAll("img")].find((img) => img.getAttribute("src") === src)
                : null;
              if (!box || !own) continue;
              const opacity = getComputedStyle(own).opacity;
              const drawn = own.complete && own.naturalWidth > 0 && opacity === "1";
              if (pairs[id]) {
                if (drawn) pairs[id].covering += 1;
                continue;
              }
              const zoom = Number(document.body.style.zoom || 1);
              const b = own.getBoundingClientRect();
              pairs[id] = {
                id,
                // The page's own pixels: its boxes lie outside the zoomed body, which the
                // browser's rectangle of them does not take into account.
                page: ["left", "top", "width", "height"].map((side) => parseFloat(box.style.getPropertyValue(side))),
                app: [b.x * zoom, b.y * zoom, b.width * zoom, b.height * zoom],
                covering: drawn ? 1 : 0,
              };
            }
            const seen = Object.values(pairs);
            if (seen.length === 3 && !document.querySelector("#first-banner, [id^=first-card-]")) resolve(seen);
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        });
      });
      await page.goto("/");
      const pairs = await page.evaluate(() => (window as unknown as { firstFrame: Promise<unknown> }).firstFrame);
      for (const pair of pairs as Array<{
        id: string;
        page: number[];
        app: number[];
        opacity: string;
        covering: number;
      }>) {
        for (let i = 0; i < 4; i++) expect(Math.abs(pair.page[i] - pair.app[i])).toBeLessThan(1.5);
        // The page's box goes in the frame the app's picture is drawn (this look runs
        // before the page's own in each frame, so it sees that frame), whether the app's
        // showed at once or, in before the page's, faded in underneath.
        expect([pair.id, pair.covering]).toEqual([pair.id, 1]);
      }
      await expect(page.locator("#first-banner, [id^=first-card-]")).toHaveCount(0);
    });
  });
}

test.describe("the first screen of a wide screen", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("'/' asks for each of its first reads once and draws no banner of its own", async ({ page, request }) => {
    const addFault = await scopeFaults(page, request);
    await page.goto("/");
    const wide = FIRST_READS.map((path) => path.replace("page_size=24", "page_size=50"));
    await expect(page.locator("#home-scroll-all [data-character-id]").first()).toBeVisible();
    await expect(page.locator(".banner__image--loaded").first()).toBeVisible();
    const paths = (await scopedRequests(request, addFault.scope)).map((r) => r.path);
    expect(wide.map((path) => paths.filter((p) => p === path).length)).toEqual([1, 1, 1, 1]);
    expect(await untaken(page)).toBe(0);
    expect(await page.locator("#first-banner, [id^=first-card-]").count()).toBe(0);
  });
});

// A shared link's page: the page reads the character itself and, on a phone, draws the
// blurred cover, the avatar and the name until the app's details are fully in.
const CHARACTER_PATH = "/character/c-luna";

interface CharacterFrameLook {
  /** The page's avatar and name beside the app's, in the last frame that showed the page's. */
  pairs: Array<{ part: string; page: number[]; app: number[] }>;
  /** The app's details' opacity in the last frame that showed the page's frame. */
  lastOpacity: string;
}

async function lookAtCharacterFrame(page: Page) {
  await page.addInitScript(() => {
    const look: CharacterFrameLook = { pairs: [], lastOpacity: "" };
    let seen = false;
    (window as unknown as { characterFrame: Promise<CharacterFrameLook> }).characterFrame = new Promise((resolve) => {
      const rect = (element: Element | null | undefined) => {
        const b = element?.getBoundingClientRect();
        return b ? [b.x, b.y, b.width, b.height] : [];
      };
      const step = () => {
        const frame = document.getElementById("first-character-frame");
        const info = document.querySelector("[data-character-info]");
        if (frame) {
          seen = true;
          if (info) {
            look.lastOpacity = getComputedStyle(info).opacity;
            look.pairs = [
              {
                part: "avatar",
                page: rect(frame.querySelector("[data-part=avatar]")),
                app: rect(info.querySelector(".info-header__avatar img")),
              },
              {
                part: "name",
                page: rect(frame.querySelector("[data-part=name]")),
                app: rect(info.querySelector("h1")),
              },
            ];
          }
        } else if (seen) return resolve(look);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  });
}

/** How many times a page of a fresh browser asks for the character, with the page's script or without. */
async function characterReads(page: Page, request: Parameters<typeof scopedRequests>[0], withScript: boolean) {
  const addFault = await scopeFaults(page, request);
  if (!withScript) await withoutPageScript(page, CHARACTER_PATH);
  await page.goto(CHARACTER_PATH);
  await expect(page.getByRole("heading", { name: /Luna/ })).toBeVisible();
  await expect(page.locator("#first-character-frame")).toHaveCount(0);
  const paths = (await scopedRequests(request, addFault.scope)).map((r) => r.path);
  return paths.filter((p) => p === CHARACTER_PATH).length;
}

for (const width of [360, 390, 430]) {
  test.describe(`a shared character link on a phone ${width} px wide`, () => {
    test.use({ viewport: { width, height: 844 }, isMobile: true, hasTouch: true });

    test("the page's avatar and name lie on the app's, and its frame goes once the app's details are in", async ({
      page,
    }) => {
      await lookAtCharacterFrame(page);
      await page.goto(CHARACTER_PATH);
      const look = await page.evaluate(
        () => (window as unknown as { characterFrame: Promise<CharacterFrameLook> }).characterFrame,
      );
      expect(look.pairs.map((pair) => pair.part)).toEqual(["avatar", "name"]);
      for (const pair of look.pairs) {
        expect(pair.page, pair.part).toHaveLength(4);
        for (let i = 0; i < 4; i++) expect(Math.abs(pair.page[i] - pair.app[i]), `${pair.part} ${i}`).toBeLessThan(1.5);
      }
      // It went in the frame in which the app's details were fully in, not before.
      expect(look.lastOpacity).toBe("1");
    });
  });
}

for (const [form, device] of [
  ["a phone", { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true }],
  ["a wide screen", { viewport: { width: 1280, height: 800 } }],
] as const) {
  test.describe(`a shared character link on ${form}`, () => {
    test.use(device);

    test("the app takes the page's read of the character over instead of asking again", async ({
      browser,
      request,
    }) => {
      const counts: number[] = [];
      for (const withScript of [false, true]) {
        const context = await browser.newContext({ ...device, baseURL: test.info().project.use.baseURL });
        const page = await context.newPage();
        counts.push(await characterReads(page, request, withScript));
        if (withScript) expect(await untaken(page)).toBe(0);
        await context.close();
      }
      expect(counts[1]).toBe(counts[0]);
    });
  });
}

test.describe("a shared character link", () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test("a character that is not there draws no frame, and the app tells it", async ({ page, request }) => {
    const addFault = await scopeFaults(page, request);
    await addFault({ kind: "status", path: CHARACTER_PATH, status: 404, times: 5 });
    await page.goto(CHARACTER_PATH);
    await expect(page.locator("[data-character-status=error]")).toBeVisible();
    expect(await page.locator("#first-character-frame").count()).toBe(0);
  });

  test("a touch before the app is in lets the frame go", async ({ page }) => {
    const letPageGo = await holdModules(page, /\/src\/components\/characters\/page\//);
    await page.goto(CHARACTER_PATH, { waitUntil: "commit" });
    await expect(page.locator("#first-character-frame")).toBeVisible();
    await page.mouse.wheel(0, 200);
    await expect(page.locator("#first-character-frame")).toHaveCount(0);
    letPageGo();
    await expect(page.locator("[data-character-info]")).toBeVisible();
  });
});

test.describe("a signed-in user's chat link", () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const CHAT_PATH = "/chat/conv-alice-luna";
  // The conversation's first page, the user's record and the rollout switches.
  const READS = [
    "/conversation/conv-alice-luna?limit=20",
    "/user/self/v2?is_global=true",
    "/user/self/gray-config?version=web",
  ];

  test("the app takes the page's reads of the conversation and the user over instead of asking again", async ({
    browser,
    request,
  }) => {
    const counts: number[][] = [];
    for (const withScript of [false, true]) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        baseURL: test.info().project.use.baseURL,
      });
      const page = await context.newPage();
      await signInAs(page, "token-alice");
      const addFault = await scopeFaults(page, request);
      if (!withScript) await withoutPageScript(page, CHAT_PATH);
      else {
        // Which reads the page started, as it leaves them for the app.
        await page.addInitScript(() => {
          const started: string[] = [];
          let list: Array<{ url: string }> = [];
          Object.defineProperty(window, "__mavoroFirstReads", {
            configurable: true,
            get: () => list,
            set: (value: Array<{ url: string }>) => {
              list = value;
              const push = value.push.bind(value);
              value.push = (...reads) => {
                started.push(...reads.map((read) => new URL(read.url, location.href).pathname));
                return push(...reads);
              };
            },
          });
          Object.assign(window, { startedReads: started });
        });
      }
      await page.goto(CHAT_PATH);
      // The app's own row: the page's frame shows the same words before the app is in.
      await expect(
        page.locator(".message-list__row").getByText("Sit, traveller. The cards have been waiting for you."),
      ).toBeVisible();
      const paths = (await scopedRequests(request, addFault.scope)).map((r) => r.path);
      counts.push(READS.map((read) => paths.filter((p) => p === read).length));
      if (withScript) {
        expect(await page.evaluate(() => (window as unknown as { startedReads: string[] }).startedReads)).toEqual([
          "/api/conversation/conv-alice-luna",
          "/api/user/self/v2",
          "/api/user/self/gray-config",
        ]);
        expect(await untaken(page)).toBe(0);
      }
      await context.close();
    }
    for (const count of counts[0]) expect(count).toBeGreaterThan(0);
    expect(counts[1]).toEqual(counts[0]);
  });
});

// A chat link on a phone: the page draws the background, the character's pill and the
// last messages' bubbles from its own reads until the app's last row lies where it drew it.
const CHAT_PATH = "/chat/conv-alice-luna";
const CONVERSATION_READ = "/api/conversation/conv-alice-luna?limit=20";

interface ChatFrameLook {
  /** Each drawn part beside the app's, in the last frame that showed the page's frame. */
  pairs: Array<{ part: string; page: number[]; app: number[]; pageStyle: string[]; appStyle: string[] }>;
  /** Whether the page's frame was ever on the page. */
  seen: boolean;
}

/** Records the page's frame beside the app's parts in every frame that shows both. */
async function lookAtChatFrame(page: Page) {
  await page.addInitScript(() => {
    const look: ChatFrameLook = { pairs: [], seen: false };
    Object.assign(window, { chatFrame: look });
    const rect = (element: Element | null | undefined) => {
      const b = element?.getBoundingClientRect();
      return b ? [b.x, b.y, b.width, b.height] : [];
    };
    // The looks each part must share with the app's: its colours and backgrounds, and the
    // text's type in a bubble.
    const style = (part: string, element: Element | null | undefined) => {
      if (!element || part === "avatar") return [];
      const own = getComputedStyle(element);
      if (part === "title") return [own.color, own.fontSize, own.fontWeight];
      if (part === "pill")
        return [own.backgroundColor, own.backgroundImage, own.backdropFilter, own.padding, own.borderRadius];
      if (part === "shade" || part === "composer-bar") return [own.backgroundColor, own.backgroundImage, own.padding];
      if (part === "composer" || part === "send")
        return [own.backgroundColor, own.backgroundImage, own.opacity, own.borderRadius];
      const bubble = getComputedStyle(element.parentElement!);
      return [own.color, own.fontSize, own.lineHeight, own.fontFamily, bubble.backgroundColor, bubble.backgroundImage];
    };
    const step = () => {
      const frame = document.getElementById("first-chat-frame");
      if (frame) {
        look.seen = true;
        const rows = document.querySelectorAll(".message-list__row");
        if (rows.length > 0) {
          const appText = (id: string) =>
            [...rows]
              .find((row) => row.getAttribute("data-message-id") === id)
              ?.querySelector("[data-text-highlighter]");
          look.pairs = [
            {
              part: "pill",
              page: frame.querySelector("[data-part=pill]"),
              app: document.querySelector(".chat-header__pill"),
            },
            {
              part: "shade",
              page: frame.querySelector("[data-part=shade]"),
              app: document.querySelector(".chat-background__fade"),
            },
            {
              part: "avatar",
              page: frame.querySelector("[data-part=avatar]"),
              app: document.querySelector(".chat-header__avatar"),
            },
            {
              part: "title",
              page: frame.querySelector("[data-part=title]"),
              app: document.querySelector(".chat-header__title"),
            },
            {
              part: "composer-bar",
              page: frame.querySelector("[data-part=composer-bar]"),
              app: document.querySelector(".composer"),
            },
            {
              part: "composer",
              page: frame.querySelector("[data-part=composer]"),
              app: document.querySelector(".composer__box"),
            },
            {
              part: "send",
              page: frame.querySelector("[data-part=send]"),
              app: document.querySelector(".composer__send"),
            },
            ...[...frame.querySelectorAll("[data-part=text]")].map((text) => ({
              part: text.getAttribute("data-id") ?? "",
              page: text,
              app: appText(text.getAttribute("data-id") ?? ""),
            })),
          ].map(({ part, page, app }) => ({
            part,
            // The app's pill holds more than the page's (the heart): its start, top and height lie on it.
            page: part === "pill" ? rect(page).filter((_, i) => i !== 2) : rect(page),
            app: part === "pill" ? rect(app).filter((_, i) => i !== 2) : rect(app),
            pageStyle: style(part, page),
            appStyle: style(part, app),
          }));
        }
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

const chatFrameLook = (page: Page) =>
  page.evaluate(() => (window as unknown as { chatFrame: ChatFrameLook }).chatFrame);

/** Opens the chat with the page's script and tells what its frame showed beside the app, once the frame has gone. */
async function openChatWithFrame(page: Page): Promise<ChatFrameLook> {
  await lookAtChatFrame(page);
  await page.goto(CHAT_PATH);
  await expect(page.locator(".message-list__row").last()).toBeVisible();
  await expect(page.locator("#first-chat-frame")).toHaveCount(0);
  return chatFrameLook(page);
}

/** Each of the page's parts lies within 1.5 px of the app's. */
function expectOnTheApp(pairs: ChatFrameLook["pairs"]) {
  for (const pair of pairs) {
    expect(pair.page, pair.part).toHaveLength(pair.part === "pill" ? 3 : 4);
    expect(pair.app, pair.part).toHaveLength(pair.page.length);
    for (let i = 0; i < pair.page.length; i++)
      expect(Math.abs(pair.page[i] - pair.app[i]), `${pair.part} ${i}`).toBeLessThan(1.5);
  }
}

/** The demo's conversation with `change` made to its answer, for the page's read and the app's alike. */
async function withConversation(page: Page, change: (conversation: Record<string, unknown>) => void) {
  await page.route(
    (url) => url.pathname + url.search === CONVERSATION_READ,
    async (route) => {
      const response = await route.fetch();
      const conversation = (await response.json()) as Record<string, unknown>;
      change(conversation);
      await route.fulfill({ response, json: conversation });
    },
  );
}

type DemoMessage = { _id: string; role: string; content: Array<{ type: string; content: string }>; created_at: string };
const messagesOf = (conversation: Record<string, unknown>) => conversation.messages as DemoMessage[];

for (const width of [360, 390, 430]) {
  test.describe(`a signed-in user's chat link on a phone ${width} px wide`, () => {
    test.use({ viewport: { width, height: 844 }, isMobile: true, hasTouch: true });

    for (const [kind, change] of [
      ["the demo's conversation", () => {}],
      [
        "messages with speech, bold and action text over several lines",
        (conversation: Record<string, unknown>) => {
          const [first, second, third] = messagesOf(conversation);
          first.content[0].content = 'She looks up. "You came back." **Again.**\n\n*shuffles the deck* "Sit."';
          second.content[0].content = "I had to.\nThe cards *called* me — 「really」.";
          third.content[0].content =
            "*turns a card*\n\n\n\nThe Tower, upside down. 'Not yet,' she says, **\"not yet\"**.";
        },
      ],
    ] as const) {
      test(`the page's bubbles lie on the app's and its frame goes once they meet: ${kind}`, async ({ page }) => {
        await signInAs(page, "token-alice");
        await withConversation(page, change);
        const look = await openChatWithFrame(page);
        expect(look.seen).toBe(true);
        expect(look.pairs.map((pair) => pair.part)).toEqual([
          "pill",
          "shade",
          "avatar",
          "title",
          "composer-bar",
          "composer",
          "send",
          "m1",
          "m2",
          "m3",
        ]);
        expectOnTheApp(look.pairs);
        for (const pair of look.pairs) expect(pair.pageStyle, pair.part).toEqual(pair.appStyle);
      });
    }
  });
}

test.describe("a signed-in user's chat link on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  test.beforeEach(async ({ page }) => {
    await signInAs(page, "token-alice");
  });

  // What the page does not draw as the app does is left to the app.
  const lastMessage = (conversation: Record<string, unknown>) => messagesOf(conversation).at(-1)!;
  for (const [kind, change] of [
    [
      "a heading",
      (c: Record<string, unknown>) => void (lastMessage(c).content[0].content = "# The Tower\nupside down"),
    ],
    ["a code block", (c: Record<string, unknown>) => void (lastMessage(c).content[0].content = "```\ncards\n```")],
    [
      "a name placeholder",
      (c: Record<string, unknown>) => void (lastMessage(c).content[0].content = "Welcome, {{user}}."),
    ],
    [
      "a picture",
      (c: Record<string, unknown>) => void lastMessage(c).content.push({ type: "image", content: "x.webp" }),
    ],
    ["a time chip", (c: Record<string, unknown>) => void (lastMessage(c).created_at = "2025-02-01T20:30:00Z")],
    ["the conversation's own look", (c: Record<string, unknown>) => void (c.chat_theme = { bubble_radius: 2 })],
    [
      "a short-message character",
      (c: Record<string, unknown>) => void ((c.character as Record<string, unknown>).model_type = "short"),
    ],
    ["suggestions", (c: Record<string, unknown>) => void (c.suggestions = ["Tell me more"])],
    [
      "a background picture from outside the storage",
      (c: Record<string, unknown>) => void (c.chat_background_image = "data:image/gif;base64,R0lGODlhAQABAAAAACw="),
    ],
  ] as const) {
    test(`a conversation with ${kind} on the screen draws no frame`, async ({ page }) => {
      await withConversation(page, change);
      expect((await openChatWithFrame(page)).seen).toBe(false);
    });
  }

  test("a time chip above the screen's rows does not keep the frame away", async ({ page }) => {
    await withConversation(page, (conversation) => {
      const messages = messagesOf(conversation);
      // Earlier messages: a pause of hours after the second of them, far above the screen's rows.
      const at = (i: number) => (i < 2 ? `2025-02-01T10:0${i}:00Z` : `2025-02-01T19:${46 + i}:00Z`);
      const earlier = Array.from({ length: 12 }, (_, i) => ({
        ...messages[1],
        _id: `early-${i}`,
        created_at: at(i),
        content: [
          { type: "text", content: `An earlier line, number ${i + 1}, long enough to take two lines on a phone.` },
        ],
      }));
      conversation.messages = [...earlier, ...messages];
    });
    const look = await openChatWithFrame(page);
    expect(look.seen).toBe(true);
    // The parts on the screen lie where the app's came.
    const shown = look.pairs.filter((pair) => pair.page[1] + pair.page[3] > 0 && pair.page[1] < 844);
    expect(shown.map((pair) => pair.part)).toEqual(expect.arrayContaining(["m1", "m2", "m3"]));
    expectOnTheApp(shown);
  });

  test("a touch before the app is in lets the frame go", async ({ page }) => {
    const letChatGo = await holdModules(page, /\/src\/components\/chat\/screen\//);
    await page.goto(CHAT_PATH, { waitUntil: "commit" });
    await expect(page.locator("#first-chat-frame")).toBeVisible();
    await expect(page.locator("#first-chat-frame")).toContainText("The Tower, upside down.");
    await page.touchscreen.tap(200, 400);
    await expect(page.locator("#first-chat-frame")).toHaveCount(0);
    letChatGo();
    await expect(page.locator(".message-list__row").first()).toBeVisible();
  });
});

test.describe("a signed-in user's chat link on a wide screen", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("draws no frame", async ({ page }) => {
    await signInAs(page, "token-alice");
    expect((await openChatWithFrame(page)).seen).toBe(false);
  });
});

// The time limit lets a frame go that the app has not met: the app's screen is held back.
test.describe("a first frame the app has not met", () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  for (const { link, path, app, frame, count, drawn, signedIn } of [
    {
      link: "the home page",
      path: "/",
      app: /\/src\/components\/home\/tabContent/,
      frame: "#first-banner, [id^=first-card-]",
      count: 3,
      drawn: "#home-scroll-all [data-character-id]",
      signedIn: false,
    },
    {
      link: "a shared character link",
      path: CHARACTER_PATH,
      app: /\/src\/components\/characters\/page\//,
      frame: "#first-character-frame",
      count: 1,
      drawn: "[data-character-info]",
      signedIn: false,
    },
    {
      link: "a signed-in user's chat link",
      path: CHAT_PATH,
      app: /\/src\/components\/chat\/screen\//,
      frame: "#first-chat-frame",
      count: 1,
      drawn: ".message-list__row",
      signedIn: true,
    },
  ]) {
    test(`${link}: the frame goes once its time limit runs out`, async ({ page }) => {
      if (signedIn) await signInAs(page, "token-alice");
      const letAppGo = await holdModules(page, app);
      await page.goto(path, { waitUntil: "commit" });
      await expect(page.locator(frame)).toHaveCount(count);
      expect(await runOutFrameLimit(page)).toBe(1);
      await expect(page.locator(frame)).toHaveCount(0);
      letAppGo();
      await expect(page.locator(drawn).first()).toBeVisible();
    });
  }
});

// The first frame stands on the page, its reads and its pictures alone: the app's entry,
// held back here, is not needed for it.
test.describe("a phone's first frame without the app's entry", () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  for (const { link, path, parts, text, drawn, signedIn } of [
    {
      link: "the home page: the banner and the first cards",
      path: "/",
      parts: ["#first-banner img", "#first-card-0 img", "#first-card-1 img"],
      text: null,
      drawn: "#home-scroll-all [data-character-id]",
      signedIn: false,
    },
    {
      link: "a shared character link: the avatar and the name",
      path: CHARACTER_PATH,
      parts: ["#first-character-frame img[data-part=avatar]", "#first-character-frame [data-part=name]"],
      text: { part: "#first-character-frame [data-part=name]", reads: /Luna/ },
      drawn: "[data-character-info]",
      signedIn: false,
    },
    {
      link: "a signed-in user's chat link: the last messages",
      path: CHAT_PATH,
      parts: ["#first-chat-frame [data-part=title]", "#first-chat-frame [data-part=text] >> nth=-1"],
      text: { part: "#first-chat-frame [data-part=title]", reads: /Luna/ },
      drawn: ".message-list__row",
      signedIn: true,
    },
  ]) {
    test(`${link}`, async ({ page }) => {
      if (signedIn) await page.addInitScript(() => localStorage.setItem("token", "token-alice"));
      const letEntryGo = await holdModules(page, /\/src\/main\.tsx$/);
      await page.goto(path, { waitUntil: "commit" });
      for (const part of parts) await expect(page.locator(part)).toBeVisible();
      // Its pictures are in and drawn, not boxes waiting for them.
      await expect
        .poll(() =>
          page.evaluate(
            (selectors) =>
              selectors.every((selector) =>
                [...document.querySelectorAll(selector.split(" >> ")[0])].every(
                  (element) => !(element instanceof HTMLImageElement) || (element.complete && element.naturalWidth > 0),
                ),
              ),
            parts,
          ),
        )
        .toBe(true);
      if (text) await expect(page.locator(text.part)).toHaveText(text.reads);
      // Nothing of the app ran meanwhile.
      expect(await page.locator("#root").evaluate((root) => root.childElementCount)).toBe(0);
      letEntryGo();
      await expect(page.locator(drawn).first()).toBeVisible();
    });
  }
});
