/*
 * Runs the page's catalogue preload for different paths and stored values and compares the links
 * it adds, in order. The first group uses the real document head and timers, with and without a
 * first frame to wait for; the second passes its own insertion with a hand-driven task queue, to
 * see how the links are split over tasks.
 */
import { TOKEN_KEY } from "../../core/network/headers";
import { LANGUAGE_STORAGE_KEY } from "../../core/i18n/languages";
import { FRAME_SETTLED_GLOBAL } from "../../core/network/firstReads";
import { createLinkInsertion } from "../../core/device/linkInsertion";
import { startCataloguePreload } from "./cataloguePreload";

describe("the page's preloads", () => {
  // Twelve files, two languages by six names, such as "en/common" at "/assets/en-common.js".
  const catalogues = Object.fromEntries(
    ["en", "ja"].flatMap((l) =>
      ["common", "home", "chat", "conversation", "error", "call"].map((n) => [`${l}/${n}`, `/assets/${l}-${n}.js`]),
    ),
  );
  const chat = { scripts: ["/assets/chatPages.js"], styles: ["/assets/chat.css"] };
  // The text library comes first, with the catalogues it reads.
  const library = ["/assets/textLibrary.js"];
  const LIBRARY = "modulepreload /assets/textLibrary.js";

  // The tests share one document, so links, stored values and the path would otherwise leak into
  // the next case.
  afterEach(() => {
    document.head.querySelectorAll("link").forEach((link) => link.remove());
    localStorage.clear();
    history.replaceState(null, "", "/");
  });

  // The Japanese chat page expects 15 links: the library, six catalogues in Japanese, the same six
  // in English, one script and one style sheet. Without a token the chat route's files are left
  // out, and English alone is not listed twice.
  it.each([
    ["the home", "/", {}, [LIBRARY, "modulepreload /assets/en-common.js", "modulepreload /assets/en-home.js"]],
    ["the console", "/admin/users", {}, [LIBRARY, "modulepreload /assets/en-common.js"]],
    [
      "a signed-in chat page, in Japanese",
      "/chat/conv-1",
      { [TOKEN_KEY]: "t", [LANGUAGE_STORAGE_KEY]: "ja" },
      [
        LIBRARY,
        ...["ja", "en"].flatMap((l) =>
          ["error", "chat", "conversation", "common", "call", "home"].map((n) => `modulepreload /assets/${l}-${n}.js`),
        ),
        "modulepreload /assets/chatPages.js",
        "preload style /assets/chat.css cors",
      ],
    ],
    [
      "a chat page without a stored session",
      "/chat/conv-1",
      {},
      [
        LIBRARY,
        ...["error", "chat", "conversation", "common", "call", "home"].map((n) => `modulepreload /assets/en-${n}.js`),
      ],
    ],
  ])("of %s", async (_case, path, stored: Record<string, string>, expected) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    history.replaceState(null, "", path);
    startCataloguePreload({ catalogues, library, chat });
    await vi.waitFor(() => expect(links()).toEqual(expected));
  });

  it.each([
    ["the home", "/", {}, [LIBRARY, "modulepreload /assets/en-common.js", "modulepreload /assets/en-home.js"]],
    [
      "a character's page",
      "/character/c-1",
      {},
      [LIBRARY, "modulepreload /assets/en-common.js", "modulepreload /assets/en-home.js"],
    ],
    [
      "a signed-in chat page",
      "/chat/conv-1",
      { [TOKEN_KEY]: "t" },
      [
        LIBRARY,
        ...["error", "chat", "conversation", "common", "call", "home"].map((n) => `modulepreload /assets/en-${n}.js`),
        "modulepreload /assets/chatPages.js",
        "preload style /assets/chat.css cors",
      ],
    ],
  ])(
    "of %s whose first frame the page draws: none before that frame is on the screen",
    async (_case, path, stored: Record<string, string>, expected) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      history.replaceState(null, "", path);
      // A placeholder until the promise's executor, which runs at once, puts the resolver here.
      let presented = () => {};
      const frame = new Promise<void>((resolve) => (presented = resolve));
      // Has to be set before the preload starts, which reads the global once as it is called.
      Object.assign(window, { [FRAME_SETTLED_GLOBAL]: frame });
      startCataloguePreload({ catalogues, library, chat });
      await Promise.resolve();
      expect(links()).toEqual([]);
      presented();
      await frame;
      await Promise.resolve();
      // Nor in the task in which it is: the links go in a few per task after it.
      expect(links()).toEqual([]);
      await vi.waitFor(() => expect(links()).toEqual(expected));
      delete (window as unknown as Record<string, unknown>)[FRAME_SETTLED_GLOBAL];
    },
  );
});

describe("the page's preload links", () => {
  afterEach(() => history.replaceState(null, "", "/"));

  // The queue stands in for timers and a detached element for the head, with three links allowed
  // per task. Seven links therefore go in as 3, 3 and 1; the four chat catalogues with no file in
  // the map are skipped.
  it("go in a few per task, in their order", () => {
    history.replaceState(null, "", "/chat/conv-1");
    localStorage.setItem(TOKEN_KEY, "t");
    // This group's afterEach resets only the path, so the token is cleared here.
    onTestFinished(() => localStorage.clear());
    const catalogues = { "en/common": "/assets/en-common.js", "en/home": "/assets/en-home.js" };
    const chat = { scripts: ["/assets/a.js", "/assets/b.js", "/assets/c.js"], styles: ["/assets/a.css"] };
    const tasks: Array<() => void> = [];
    const head = document.createElement("div");
    const insert = createLinkInsertion(
      () => head,
      (run) => void tasks.push(run),
      3,
    );
    startCataloguePreload({ catalogues, library: ["/assets/library.js"], chat }, insert);
    // With no frame to wait for, the preload still starts in a microtask. This callback is queued
    // after it, so the first task is already waiting when the loop begins.
    return Promise.resolve().then(() => {
      const perTask: string[][] = [];
      // The length is read again each round because a task may queue the next one.
      while (tasks.length > 0) {
        const before = head.children.length;
        tasks.shift()!();
        perTask.push([...head.children].slice(before).map((link) => link.getAttribute("href")!));
      }
      expect(perTask).toEqual([
        ["/assets/library.js", "/assets/en-common.js", "/assets/en-home.js"],
        ["/assets/a.js", "/assets/b.js", "/assets/c.js"],
        ["/assets/a.css"],
      ]);
    });
  });
});

/**
 * Writes each link as its rel, as, href and "cors", dropping what is absent: "modulepreload
 * /assets/en-home.js" or "preload style /assets/chat.css cors". An empty crossorigin attribute
 * counts as "cors".
 */
const links = () =>
  [...document.head.querySelectorAll("link")].map((link) =>
    [link.rel, link.getAttribute("as"), link.getAttribute("href"), link.getAttribute("crossorigin") === "" && "cors"]
      .filter(Boolean)
      .join(" "),
  );
