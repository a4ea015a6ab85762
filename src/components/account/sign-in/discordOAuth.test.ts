/*
 * Follows a Discord sign-in state through its life, from creation and storage to its single use on
 * return. One group plants hand-made records and consumes them at a chosen time, the other creates
 * states and inspects what was stored or put in the authorisation address. Clock, random bytes and
 * site settings come in through the deps argument, so the results are exact. Both storages are
 * emptied before each test, because consuming looks in both and a leftover record could match.
 */
import { QUERY_FREE_PATHS } from "../../../core/analyticsService";
import { localStore, sessionStore, type KeyValueStore } from "../../../core/storage";
import {
  buildDiscordAuthorizeUrl,
  consumeDiscordOAuthState,
  createDiscordOAuthState,
  DISCORD_CALLBACK_PATH,
  DISCORD_OAUTH_STATE_KEY,
  DISCORD_OAUTH_STATE_TTL_MS,
} from "./discordOAuth";

const T0 = 1_700_000_000_000;
const STATE = "00ff10ab".repeat(4);
/**
 * The given fields are spread last and so override the defaults; a case names just what it
 * changes.
 */
const record = (fields: Record<string, unknown>) =>
  JSON.stringify({ state: STATE, at: T0, returnUrl: "/wallet", ...fields });

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe("consumeDiscordOAuthState", () => {
  // The columns are the name, the raw text planted in each storage, the state the callback brings,
  // the clock's time and the expected answer. The limit of 600,000 ms is inclusive: one
  // millisecond more gives null.
  it.each<[string, { session?: string; local?: string }, string | null, number, { returnUrl: string } | null]>([
    ["the stored state within ten minutes", { session: record({}) }, STATE, T0 + 1000, { returnUrl: "/wallet" }],
    [
      "exactly ten minutes later",
      { session: record({}) },
      STATE,
      T0 + DISCORD_OAUTH_STATE_TTL_MS,
      { returnUrl: "/wallet" },
    ],
    ["after ten minutes", { session: record({}) }, STATE, T0 + DISCORD_OAUTH_STATE_TTL_MS + 1, null],
    ["another state", { session: record({}) }, "ab".repeat(16), T0 + 1000, null],
    ["no state given", { session: record({}) }, null, T0 + 1000, null],
    ["a time in the future", { session: record({}) }, STATE, T0 - 1, null],
    ["a time that is not a number", { session: record({ at: String(T0) }) }, STATE, T0 + 1000, null],
    ["an unreadable record", { session: "{not json" }, STATE, T0 + 1000, null],
    ["only local storage (a new tab)", { local: record({}) }, STATE, T0 + 1000, { returnUrl: "/wallet" }],
    [
      "an outside return address",
      { session: record({ returnUrl: "https://evil.example" }) },
      STATE,
      T0 + 1000,
      { returnUrl: "/" },
    ],
    [
      "a protocol-relative return address",
      { local: record({ returnUrl: "//evil.example" }) },
      STATE,
      T0 + 1000,
      { returnUrl: "/" },
    ],
    ["nothing stored", {}, STATE, T0 + 1000, null],
  ])("%s", (_case, stored, given, now, expected) => {
    if (stored.session) sessionStorage.setItem(DISCORD_OAUTH_STATE_KEY, stored.session);
    if (stored.local) localStorage.setItem(DISCORD_OAUTH_STATE_KEY, stored.local);
    expect(consumeDiscordOAuthState(given, { now: () => now })).toEqual(expected);
    // Both copies must be gone whatever the outcome. Consuming removes a record before judging it,
    // so even a wrong or missing state uses it up.
    expect(sessionStorage.getItem(DISCORD_OAUTH_STATE_KEY)).toBeNull();
    expect(localStorage.getItem(DISCORD_OAUTH_STATE_KEY)).toBeNull();
  });

  it("a state is consumed once", () => {
    const state = createDiscordOAuthState("/wallet", { now: () => T0 });
    expect(consumeDiscordOAuthState(state, { now: () => T0 + 5 })).toEqual({ returnUrl: "/wallet" });
    expect(consumeDiscordOAuthState(state, { now: () => T0 + 6 })).toBeNull();
  });

  it("a storage that refuses is skipped", () => {
    // Acts as a storage that keeps nothing. It comes first in the list, so both loops must carry
    // on to sessionStore for the record to be found.
    const broken: KeyValueStore = {
      ...localStore,
      get: () => null,
      set: () => false,
      remove: () => {},
    };
    const state = createDiscordOAuthState("/x", { now: () => T0, stores: [broken, sessionStore] });
    expect(consumeDiscordOAuthState(state, { now: () => T0, stores: [broken, sessionStore] })).toEqual({
      returnUrl: "/x",
    });
  });
});

describe("the departure", () => {
  it("draws 32 lower-case hex digits and stores the same record in both storages", () => {
    // Steps of 17 give the bytes 0x00, 0x11 and so on up to 0xff; the first one shows that a byte
    // below 16 is padded to two digits.
    const bytes = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
    const state = createDiscordOAuthState("//evil.example", { now: () => T0, randomBytes: () => bytes });
    expect(state).toBe("00112233445566778899aabbccddeeff");
    // The protocol-relative address is already replaced by "/" when the record is written, not
    // just when it is read back.
    const stored = { state, at: T0, returnUrl: "/" };
    expect(JSON.parse(sessionStorage.getItem(DISCORD_OAUTH_STATE_KEY)!)).toEqual(stored);
    expect(JSON.parse(localStorage.getItem(DISCORD_OAUTH_STATE_KEY)!)).toEqual(stored);
  });

  it("builds the authorisation address with its parameters in order", () => {
    const url = new URL(
      buildDiscordAuthorizeUrl("/wallet", {
        clientId: "123456789",
        siteUrl: "https://discord.example",
        origin: "https://app.example",
        randomBytes: () => new Uint8Array(16),
      }),
    );
    expect(url.origin + url.pathname).toBe("https://discord.example/oauth2/authorize");
    // Spreading the parameters into pairs compares their order as well as their decoded values.
    expect([...url.searchParams]).toEqual([
      ["client_id", "123456789"],
      ["response_type", "code"],
      ["redirect_uri", "https://app.example/oauth-discord"],
      ["scope", "identify email"],
      ["state", "0".repeat(32)],
    ]);
  });

  it("without an application id it fails before storing anything", () => {
    // An empty id is not replaced by the configured one, since ?? falls back only on null or
    // undefined. The guard then throws before a state is created.
    expect(() => buildDiscordAuthorizeUrl("/", { clientId: "" })).toThrow();
    expect(localStorage.getItem(DISCORD_OAUTH_STATE_KEY)).toBeNull();
  });
});

// The callback's query carries the code and the state, which must not end up in page statistics.
it("the callback's address reaches analytics without its query", () => {
  expect(QUERY_FREE_PATHS.has(DISCORD_CALLBACK_PATH)).toBe(true);
});
