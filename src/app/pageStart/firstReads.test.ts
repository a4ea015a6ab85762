/*
 * Checks the requests that the page's start-up script sends against the ones the app's own
 * builders make, so most expected addresses are computed and not typed out. runPage sets the
 * storage, address, screen width and fetch, starts the script, and returns the reads recorded on
 * the window beside the headers and options that fetch received. appFeedUrl gives the feed
 * addresses to compare them with. Window, document and localStorage are shared by the tests, so
 * runPage sets its inputs anew and afterEach clears part of what a run leaves. The chat cases also
 * look at the drawn frame and its settled promise, and the last group compares the endpoint rules
 * host by host.
 */
import { join } from "node:path";
import * as settings from "../../core/config";
import { buildApiRequest } from "../../core/network/apiClient";
import { endpointMapForHost, HOST_RULES } from "../../core/network/endpointRules";
import { buildVersionHeaders, readAuthorization, TOKEN_KEY } from "../../core/network/headers";
import { LANGUAGE_STORAGE_KEY } from "../../core/i18n/languages";
import { FIRST_VISIT_KEY, readFirstVisit } from "../../core/session/userState";
import { readStoredUtmParams, UTM_STORAGE_KEY } from "../../components/discovery/utm";
import { searchFiltersStorageKey } from "../../components/discovery/searchFilterRecord";
import { FRAME_SETTLED_GLOBAL, FIRST_READS_GLOBAL, type FirstRead } from "../../core/network/firstReads";
import { buildCharacterRequest, buildFallbackRequest, characterPageSize } from "../../components/discovery/feedRequest";
import { initialFilters } from "../../components/discovery/SearchProvider";
import { fromStoredFilters } from "../../components/discovery/searchFilters";
import { startFirstReads } from "./firstReads";
import { pickBase, type HostRule } from "./pageContext";
import { firstReadsSettings } from "./pageStartSettings";
import { languageCodes } from "../../../scripts/languageCodes";
import { rootVariables } from "../../../scripts/cssVariables";
import { LANGUAGES } from "../../core/i18n/languages";
import { FIRST_PAGE_SIZE } from "../../components/chat/screen/routing/loadConversation";
import { GRAY_CONFIG_PATH, USER_SELF_PATH } from "../../core/network/sessionPaths";
import { readGrayConfigVersion } from "../../core/session/grayRollout";
import { CHAT_BACKGROUND_CDN_WIDTH } from "../../components/chat/appearance/ChatBackgroundLayer";
import { resolveCharacterAvatar, resolveChatBackground } from "../../components/chat/engine/resolvers";
import { CHAT_FRAME_ID } from "./chatFrame";
import { LOAD_FAILED_ATTRIBUTE } from "../../components/chat/screen/firstFrame";

const API = "http://api.test";
const STORAGE = "http://static.test/";
// The test page's host is "localhost".
const RULES: HostRule[] = [["has", "localhost", API, STORAGE]];

// The app's own keys: a key renamed in the app and not in the page's script fails here.
const FILTERS = searchFiltersStorageKey("all");
/**
 * The path starts from this file's own directory, so it resolves whatever directory the tests are
 * run from.
 */
const CHAT_LAYOUT = rootVariables(join(import.meta.dirname, "../../components/chat/appearance/chatPageLayout.css"));

/**
 * Makes a new Response on each call, since a response's body can be read only once.
 */
const json = (data: unknown) => new Response(JSON.stringify(data), { headers: { "content-type": "application/json" } });

/**
 * What a run may vary. With nothing given it is a signed-out first visitor on a 390 px phone at
 * "/".
 */
interface Page {
  width?: number;
  /**
   * Raw localStorage text by key; records are given as strings so that unreadable JSON can be
   * stored too.
   */
  stored?: Record<string, string>;
  path?: string;
  banners?: unknown;
  /**
   * The feed answer's "after" value. Null says the list ends with this page, on which a first
   * visitor's page is expected to go on to the ordinary list; "next" keeps that second read from
   * being made.
   */
  feedAfter?: string | null;
  /** The feed's answer is a failure of this status. */
  feedStatus?: number;
  /**
   * The default {} has no _id, so the chat frame stops at its id check: no picture is asked for
   * and nothing is drawn.
   */
  conversation?: unknown;
}

/** Runs the page's script as a browser would, with a fetch that answers as the demo backend would. */
async function runPage({
  width = 390,
  stored = {},
  path = "/",
  banners = [],
  feedAfter = null,
  feedStatus,
  conversation = {},
}: Page = {}) {
  // Keys of an earlier run would change the requests; a token left behind, for example, would add
  // an authorization header.
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  history.replaceState(null, "", path);
  // Configurable, so that the next run can define the property again; a fixed one would throw on a
  // different width.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  // The first matching piece of the address decides the answer, and "/character" catches both the
  // feed and a single character. Everything else gets [], the user's record included: the chat
  // frame accepts that as an object without settings and draws with the default text sizes.
  const fetchMock = vi.fn((url: string) =>
    Promise.resolve(
      url.includes("/banners")
        ? json(banners)
        : url.includes("/conversation/")
          ? json(conversation)
          : url.includes("/character")
            ? feedStatus
              ? new Response("", { status: feedStatus })
              : json({ items: [], after: feedAfter })
            : json([]),
    ),
  );
  vi.stubGlobal("fetch", fetchMock);
  // The rules stand after the spread so that they win over any in the settings; the app's own
  // rules know no bases for "localhost", as the last test here checks.
  startFirstReads({ ...firstReadsSettings(languageCodes(LANGUAGES), CHAT_LAYOUT), rules: RULES });
  // Let the answers the script reads on arrive.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  // The fallback to an empty list serves the paths on which the script records no reads.
  const reads = ((window as unknown as Record<string, FirstRead[] | undefined>)[FIRST_READS_GLOBAL] ?? []).map(
    (read) => ({
      url: read.url,
      authorization: read.authorization,
    }),
  );
  // Taken from the fetch calls and not from the recorded list, so these are the headers really
  // sent; index 0 is the first call.
  const headers = fetchMock.mock.calls.map(
    (call) => new Headers((call as unknown as [string, RequestInit])[1].headers),
  );
  const inits = fetchMock.mock.calls.map((call) => (call as unknown as [string, RequestInit])[1]);
  // The addresses are a snapshot. Reads that start later, after a picture has loaded for instance,
  // must be read from the window again.
  return { urls: reads.map((read) => read.url), reads, headers, inits };
}

/** The first feed page the app asks for with these stored filters, as the app builds it. */
function appFeedUrl(width: number, stored: string | null, firstVisit: boolean, language = "en") {
  // The stored text must be valid JSON or null here, as JSON.parse would throw on anything else.
  const filters = initialFilters(fromStoredFilters(stored === null ? null : JSON.parse(stored)), "");
  const sort = (fromStoredFilters(stored === null ? null : JSON.parse(stored)).sortBy ?? "recommend") as "recommend";
  const request = {
    query: "",
    sort,
    filters,
    activeTab: "all",
    language,
    pageSize: characterPageSize(width < 768),
  };
  const first = buildCharacterRequest(request, [], null, firstVisit);
  const url = (params: object) => buildApiRequest("/character", "get", {}, params, {}, {}, API).url;
  // The fallback is built from the first request's result, so that one has to be made first.
  return { first: url(first.params), fallback: url(buildFallbackRequest(first, sort).params) };
}

afterEach(() => {
  // A list left over would make a run that starts no reads look as if it had.
  delete (window as unknown as Record<string, unknown>)[FIRST_READS_GLOBAL];
  // Tests pick the first preload link they find, so one from an earlier test would be taken for
  // the new one.
  document.head.querySelectorAll("link[rel=preload]").forEach((link) => link.remove());
  history.replaceState(null, "", "/");
});

describe("the page's first reads", () => {
  it.each([
    ["a phone", 390],
    ["a wide screen", 1280],
  ])("of a first visitor on %s are the app's own first requests", async (_case, width) => {
    const { urls, headers } = await runPage({ width, feedAfter: "next" });
    const feed = appFeedUrl(width, null, true);
    // Comparing the whole array checks order and number as well: one more read, or the feed before
    // the banners, fails.
    expect(urls).toEqual([`${API}/tag/search-tags?language=en`, `${API}/banners?language=en`, feed.first]);
    expect(headers[0].get("x-mavoro-version")).toBe("mavoro web");
    expect(headers[0].has("authorization")).toBe(false);
  });

  it.each([
    ["is the whole featured list: the page goes on with the ordinary list", undefined, ["first", "fallback"]],
    ["failed: the page leaves the list to the app", 500, ["first"]],
  ] as const)("when the featured first page %s", async (_case, feedStatus, reads) => {
    const { urls } = await runPage({ feedAfter: null, feedStatus });
    const feed = appFeedUrl(390, null, true);
    // The first two reads are the tags and the banners. With no status set the feed answers
    // normally with "after" null, so both lists are expected; with 500 only the first is.
    expect(urls.slice(2)).toEqual(reads.map((read) => feed[read]));
  });

  describe("leave the ordinary list until the first banner's picture is", () => {
    const banners = [
      {
        _id: "ranking",
        pictures: [
          { size: "thumbnail", url: "banners/ranking/thumbnail.webp" },
          { size: "large", url: "banners/ranking/large.webp" },
        ],
      },
    ];
    // Reads the window's list afresh at each call, because the ordinary list is added after
    // runPage has returned.
    const readUrls = () =>
      (window as unknown as Record<string, FirstRead[]>)[FIRST_READS_GLOBAL].map((read) => read.url).slice(2);
    const frames = () => new Promise((resolve) => setTimeout(resolve, 100));

    // Both events must release the list, or a picture that fails to load would hold it back.
    it.each(["load", "error"])("in, on a wide screen (%s)", async (settled) => {
      const { urls } = await runPage({ width: 1280, banners, feedAfter: null });
      const feed = appFeedUrl(1280, null, true);
      expect(urls.slice(2)).toEqual([feed.first]);
      // If the link is missing, nothing is dispatched and the test fails below on the missing
      // second read.
      document.head.querySelector("link[rel=preload][as=image]")?.dispatchEvent(new Event(settled));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(readUrls()).toEqual([feed.first, feed.fallback]);
    });

    it.each(["load", "error"])("drawn by the page, on a phone (%s)", async (settled) => {
      const pictures: HTMLImageElement[] = [];
      // A plain function and not an arrow, because "new Image()" needs something that can be
      // constructed; the element it returns takes the place of the new object. Each one is kept so
      // that the test can fire the banner's events itself.
      vi.stubGlobal("Image", function drawnPicture() {
        const picture = document.createElement("img");
        pictures.push(picture);
        return picture;
      });
      try {
        await runPage({ banners, feedAfter: null });
        const feed = appFeedUrl(390, null, true);
        // The preload being in is not enough: the picture the page draws goes first.
        document.head.querySelector("link[rel=preload][as=image]")?.dispatchEvent(new Event("load"));
        await frames();
        expect(readUrls()).toEqual([feed.first]);
        const banner = pictures.find((picture) => picture.src.endsWith("banners/ranking/thumbnail.webp"));
        banner?.dispatchEvent(new Event(settled));
        // On a busy machine the page's next read can take more than a few frames.
        await vi.waitFor(() => expect(readUrls()).toEqual([feed.first, feed.fallback]));
      } finally {
        document.getElementById("first-banner")?.remove();
        // This takes the fetch replacement away together with Image; the next runPage puts its own
        // fetch in place again.
        vi.unstubAllGlobals();
      }
    });
  });

  it.each([
    ["sort and flags", '{"sortBy":"recent","only_dynamic_cover":"only","has_cg":true,"allow_nsfw":true,"tags":[]}'],
    ["orientation and gender", '{"gender_orientation":"male","gender":"female","nsfw":true,"sortBy":"trending"}'],
    ["flags switched off", '{"only_dynamic_cover":false,"has_cg":"false","allow_nsfw":false}'],
    ["an unreadable record", "{not json"],
  ])("follow the visitor's stored filters (%s)", async (_case, record) => {
    const { urls } = await runPage({ stored: { [FILTERS]: record, [FIRST_VISIT_KEY]: "false" } });
    // Confirms that the app reads the stored flag as "not a first visit", which is what the false
    // passed to appFeedUrl stands on.
    expect(readFirstVisit(true)).toBe(false);
    // An unreadable record becomes null, as appFeedUrl would throw on it; the page is thus
    // expected to ask as if no filters were stored.
    const parsed = (() => {
      try {
        JSON.parse(record);
        return record;
      } catch {
        return null;
      }
    })();
    expect(urls[2]).toBe(appFeedUrl(390, parsed, false).first);
    // Tags, banners and one feed page: a returning visitor gets no second list, although the
    // feed's "after" is null here too.
    expect(urls).toHaveLength(3);
  });

  it("carry a signed-in user's token, as the app's reads do", async () => {
    const { reads, headers } = await runPage({ stored: { [TOKEN_KEY]: "abc", [FIRST_VISIT_KEY]: "false" } });
    // Must come after runPage, which stores the token that readAuthorization is expected to find.
    const app = await buildVersionHeaders({ authorization: readAuthorization() });
    expect(app.get("authorization")).toBe("Bearer abc");
    expect(reads.map((read) => read.authorization)).toEqual(Array(3).fill(app.get("authorization")));
    // Headers iterate sorted by name, so the app's pairs with "accept" added have to be sorted
    // before the two can be equal.
    for (const sent of headers) expect([...sent]).toEqual([...app, ["accept", "application/json"]].sort());
  });

  // The last case differs from the test above only in the missing first-visit flag: with a token
  // but no flag, the feed is not asked for.
  it.each([
    ["stored tags, which the app first checks against the tag lists", { [FILTERS]: '{"tags":["anime"]}' }],
    ["a campaign record", { [UTM_STORAGE_KEY]: '{"utm_source":"adsterra"}' }],
    ["a token whose account may be a guest's", { [TOKEN_KEY]: "abc" }],
  ])("leave the feed to the app for %s", async (_case, stored: Record<string, string>) => {
    const { urls } = await runPage({ stored });
    if (UTM_STORAGE_KEY in stored) expect(readStoredUtmParams()?.utm_source).toBe("adsterra");
    expect(urls).toEqual([`${API}/tag/search-tags?language=en`, `${API}/banners?language=en`]);
  });

  // The stored choice and the code sent can differ: "zh-TW" is asked for as "zh", and "auto" ends
  // as "en" here.
  it.each([
    ["ja", "ja"],
    ["zh-TW", "zh"],
    ["auto", "en"],
  ])("ask in the start language (stored %s)", async (stored, code) => {
    const { urls } = await runPage({ stored: { [LANGUAGE_STORAGE_KEY]: stored } });
    expect(urls[0]).toBe(`${API}/tag/search-tags?language=${code}`);
    expect(urls[2]).toBe(appFeedUrl(390, null, true, code).first);
  });

  // The chat path is in this list because no token is stored: the chat frame returns before its
  // first read.
  it.each(["/chat/c-luna", "/?q=luna", "/?utm_source=x", "/character/c-luna/extra"])(
    "are not started on %s",
    async (path) => {
      expect((await runPage({ path })).urls).toEqual([]);
    },
  );

  // In the second id the space becomes %20, the slash %2F and "ü" its two UTF-8 bytes, %C3%BC. An
  // unencoded slash would split the id into two path segments.
  it.each([
    ["c-luna", "/character/c-luna"],
    ["a b/ü", "/character/a%20b%2F%C3%BC"],
  ])("on a character link (%s) read the character as the app asks for it, with its headers", async (id, path) => {
    const app = buildApiRequest("/character/{character_id}", "get", {}, { character_id: id }, {}, {}, API);
    // The same query that keeps reads from starting on "/" must not change or stop the character's
    // read.
    for (const query of ["", "?utm_source=share&inv=ABC"]) {
      const { urls, headers } = await runPage({ path: path + query, stored: { [TOKEN_KEY]: "t-1" } });
      expect(urls).toEqual([app.url]);
      expect(headers[0].get("authorization")).toBe("Bearer t-1");
    }
  });

  it("on a chat page of a signed-in user read the conversation's first page as the app does, never from the cache", async () => {
    const app = buildApiRequest(
      "/conversation/{conversation_id}",
      "get",
      {},
      { conversation_id: "conv 1", limit: FIRST_PAGE_SIZE },
      {},
      {},
      API,
    );
    // The id in the address is decoded to "conv 1" and encoded once again for the request; without
    // the decoding the read would ask for "conv%25201".
    const { urls, headers, inits } = await runPage({ path: "/chat/conv%201", stored: { [TOKEN_KEY]: "t-1" } });
    expect(urls[0]).toBe(app.url);
    expect(headers[0].get("authorization")).toBe("Bearer t-1");
    expect(inits[0].cache).toBe("no-store");
  });

  it.each([
    ["en", true],
    ["ja", true],
    ["zh-CN", false],
    ["zh-TW", false],
  ])(
    "on a chat page under %s read the user's record and rollout switches as the app's start does",
    async (language, global) => {
      const { urls, headers } = await runPage({
        path: "/chat/conv-1",
        stored: { [TOKEN_KEY]: "t-1", [LANGUAGE_STORAGE_KEY]: language },
      });
      const self = buildApiRequest(USER_SELF_PATH, "get", {}, { is_global: global }, {}, {}, API);
      // The expected version is the one the app works out at run time, so a page constant that
      // falls behind it fails here.
      const gray = buildApiRequest(
        GRAY_CONFIG_PATH,
        "get",
        {},
        { version: await readGrayConfigVersion() },
        {},
        {},
        API,
      );
      // The conversation is read first and is left out; the user's record must come before the
      // switches.
      expect(urls.slice(1)).toEqual([self.url, gray.url]);
      expect(headers.slice(1).map((h) => h.get("authorization"))).toEqual(["Bearer t-1", "Bearer t-1"]);
    },
  );

  // Null and the empty string differ: the search for a picture takes the first string it finds, so
  // null passes on to the cover "c.webp", while "" ends the search and means no picture.
  it.each([
    [
      "the conversation's own background",
      { chat_background_image: "bg/own.webp", character: { cover: "c.webp" } },
      "bg/own.webp",
    ],
    ["the character's cover it carries", { chat_background_image: null, character: { cover: "c.webp" } }, "c.webp"],
    ["none for an empty choice", { chat_background_image: "", character: { cover: "c.webp" } }, null],
    ["none for another host's picture", { chat_background_image: "https://elsewhere.test/b.webp" }, null],
  ])("on a chat page ask for the background picture the chat shows: %s", async (_case, record, picture) => {
    document.head.querySelectorAll("link[rel=preload]").forEach((link) => link.remove());
    // These records lack a character id, a name and messages, so no frame is drawn and only the
    // preload link is left to check.
    await runPage({
      path: "/chat/conv-1",
      stored: { [TOKEN_KEY]: "t-1" },
      conversation: { _id: "conv-1", ...record },
    });
    const links = [...document.head.querySelectorAll("link[rel=preload][as=image]")].map((l) => l.getAttribute("href"));
    expect(links).toEqual(
      picture === null ? [] : [`${STORAGE}cdn-cgi/image/width=${CHAT_BACKGROUND_CDN_WIDTH},format=webp/${picture}`],
    );
  });

  it.each([
    ["the conversation's own avatar", { chat_character_avatar: "own.webp" }],
    ["the character's avatar", {}],
    ["the background when the conversation's own avatar is empty", { chat_character_avatar: "" }],
    ["the character's cover when it has no avatar", { character: { _id: "c-1", name: "Luna", cover: "cover.webp" } }],
  ])("on a phone's chat page draw the header's picture the chat shows: %s", async (_case, record) => {
    // About the least the frame accepts: a character with an id and a name, and one message of a
    // single text part. A record in the table replaces whole fields, so its character takes the
    // place of this one.
    const conversation = {
      _id: "conv-1",
      character: { _id: "c-1", name: "Luna", avatar: "avatar.webp", cover: "cover.webp" },
      messages: [{ _id: "m1", role: "assistant", content: [{ type: "text", content: "Hello." }] }],
      ...record,
    };
    await runPage({ path: "/chat/conv-1", stored: { [TOKEN_KEY]: "t-1" }, conversation });
    const who = conversation.character as Record<string, string>;
    // The mix of operators matters. An own avatar of "" is not null, so ?? keeps it and || then
    // moves on to the background, here "cover.webp"; with no own avatar at all, ?? takes
    // "avatar.webp".
    const picture =
      (resolveCharacterAvatar(conversation, who) ?? who.avatar) ||
      (resolveChatBackground(conversation, who) ?? who.cover);
    const frame = document.getElementById(CHAT_FRAME_ID);
    expect(frame?.querySelector("[data-part=avatar]")?.getAttribute("src")).toBe(`${STORAGE}${picture}`);
    expect(frame?.querySelector("[data-part=title]")?.textContent).toBe("Luna");
    // afterEach does not remove the frame, and a later lookup by the same id would find this one
    // first.
    frame?.remove();
  });

  it.each([
    [
      "the app cannot show the conversation",
      () => {
        const failure = document.createElement("div");
        failure.setAttribute(LOAD_FAILED_ATTRIBUTE, "");
        document.body.appendChild(failure);
        // Left in the document, this element would make the frame of any later test leave at its
        // first check.
        return () => failure.remove();
      },
    ],
    [
      "the app leaves the page",
      () => {
        // The frame compares the path with its own chat address on each animation frame, so the
        // change is noticed without any event.
        history.replaceState(null, "", "/");
        return () => {};
      },
    ],
    [
      "the reader touches the screen",
      () => {
        window.dispatchEvent(new Event("pointerdown"));
        return () => {};
      },
    ],
  ])("on a phone's chat page take the frame away when %s", async (_case, happen) => {
    const conversation = {
      _id: "conv-1",
      character: { _id: "c-1", name: "Luna", avatar: "avatar.webp" },
      messages: [{ _id: "m1", role: "assistant", content: [{ type: "text", content: "Hello." }] }],
    };
    await runPage({ path: "/chat/conv-1", stored: { [TOKEN_KEY]: "t-1" }, conversation });
    // Without this check the test would also pass if no frame had ever been drawn.
    expect(document.getElementById(CHAT_FRAME_ID)).not.toBeNull();
    const undo = happen();
    await vi.waitFor(() => expect(document.getElementById(CHAT_FRAME_ID)).toBeNull());
    undo();
  });

  it.each([
    ["a wide screen", 1280, {}],
    ["no interface language the server knows", 390, { [LANGUAGE_STORAGE_KEY]: "xx" }],
  ])(
    "on a chat page with %s leave the app nothing to wait for",
    async (_case, width, stored: Record<string, string>) => {
      // The conversation's answer never comes: only a page that draws no frame settles at once.
      vi.stubGlobal(
        "fetch",
        vi.fn(() => new Promise(() => {})),
      );
      // The set-up is done by hand because runPage would put in a fetch that answers.
      localStorage.clear();
      for (const [key, value] of Object.entries({ [TOKEN_KEY]: "t-1", ...stored })) localStorage.setItem(key, value);
      history.replaceState(null, "", "/chat/conv-1");
      Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
      startFirstReads({ ...firstReadsSettings(languageCodes(LANGUAGES), CHAT_LAYOUT), rules: RULES });
      const settled = (window as unknown as Record<string, Promise<void>>)[FRAME_SETTLED_GLOBAL];
      // The timer resolves with its third argument, so a promise that stays open after 20 ms shows
      // up as "waiting" and does not hang the test.
      await expect(
        Promise.race([settled.then(() => "settled"), new Promise((r) => setTimeout(r, 20, "waiting"))]),
      ).resolves.toBe("settled");
    },
  );

  it("ask for the first banner's picture of the screen's size with high priority", async () => {
    // The first banner has no pictures and must be passed over. The second has a stored path for
    // phones and a full address for wide screens, which is expected unchanged, without the storage
    // base.
    const banners = [
      { _id: "no-picture", pictures: [] },
      {
        _id: "ranking",
        pictures: [
          { size: "thumbnail", url: "banners/ranking/thumbnail.webp" },
          { size: "large", url: "https://cdn.test/large.webp" },
        ],
      },
    ];
    await runPage({ banners });
    const link = document.head.querySelector<HTMLLinkElement>("link[rel=preload][as=image]");
    expect(link?.getAttribute("href")).toBe(`${STORAGE}banners/ranking/thumbnail.webp`);
    expect(link?.getAttribute("fetchpriority")).toBe("high");
    await runPage({ banners, width: 1280 });
    expect(document.head.querySelector("link[rel=preload][href='https://cdn.test/large.webp']")).not.toBeNull();
  });
});

// Holds the page's short host rules to the app's own mapping; both must give the same API and
// storage bases.
describe("the page's endpoint rules", () => {
  const pick = pickBase;
  const rules = HOST_RULES;

  it.each([
    settings.WEB_DEFAULT_DOMAIN,
    `www.${settings.WEB_DEFAULT_DOMAIN}`,
    ...settings.SECONDARY_DOMAINS,
    ...settings.SECONDARY_DOMAINS.map((d) => `m.${d}`),
    settings.REDIRECTING_DOMAIN,
    `app.${settings.CHAT_DOMAIN_FIRST}`,
    settings.CHAT_DOMAIN_SECOND,
    `x.${settings.RESOLVER_DOMAIN}`,
    `${settings.PREVIEW_HOST_NAME}.example.org`,
    "192.168.1.20:5173",
    `box${settings.DEV_CONTAINER_HOST_SUFFIX}`,
  ])("give %s the app's bases", (host) => {
    const { api, storage } = endpointMapForHost(host, "unused.example");
    expect(pick(host, rules)).toEqual({ api, storage });
  });

  // The last host ends in a known domain without a dot before it. A rule comparing bare endings
  // would match it, but it is a different host and must give null.
  it.each(["localhost", "example.org", `evil${settings.SECONDARY_DOMAINS[0]}`])(
    "know no bases for %s, whose bases the app picks at run time",
    (host) => {
      expect(endpointMapForHost(host, "unused.example").endpointDomain).not.toBe("");
      expect(pick(host, rules)).toBeNull();
    },
  );
});
