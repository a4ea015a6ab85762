/*
 * Runs the ranking loader with the global fetch replaced by a demo backend, then checks both the
 * paths that were requested and the fields that were filled. Each test gets a fresh backend, so
 * recorded requests and injected failures do not carry over to the next. The last group calls the
 * answer readers directly on hand-made values and needs no requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { loadRankingLists, readAuthorEntries, readCharacters, readSelfEntry } from "./useRankingData";
import type { RankingRange } from "./rankingConfig";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "Failed to load the own ranking entry:"]]);

let backend: DemoBackend;
/**
 * Cuts each recorded path at its first question mark, so the expectations need not spell out query
 * parameters.
 */
const paths = () => backend.state.requests.map((r) => r.path.replace(/\?.*$/, ""));

beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The defaults describe a signed-out desktop visitor reading in English; each test overrides only
 * what it is about. The signal is never aborted.
 */
const load = (rankingRange: RankingRange, over: Partial<Parameters<typeof loadRankingLists>[0]> = {}) =>
  loadRankingLists({
    rankingRange,
    newlySubType: "star",
    isMobile: false,
    language: "en",
    withSelf: false,
    signal: new AbortController().signal,
    ...over,
  });

describe("loadRankingLists", () => {
  // "essay-contest" is the odd row: it asks for the "how-do-i-love-thee" tag and not its own.
  it.each<[RankingRange, boolean, string[]]>([
    ["newly", true, ["/ranking/newly/characters"]],
    ["newly", false, ["/ranking/newly/characters", "/ranking/newly/whisper-characters"]],
    ["gift", true, ["/ranking/accumulation/gifts", "/ranking/daily/gifts"]],
    ["essay-contest", true, ["/ranking/event/how-do-i-love-thee/characters"]],
    ["showbiz", true, ["/ranking/event/showbiz/characters"]],
    ["weekly", true, ["/ranking/weekly/authors", "/ranking/weekly/characters"]],
  ])("%s (phone: %s) asks for %j", async (range, isMobile, asked) => {
    await load(range, { isMobile });
    // Both sides are sorted because the calls of a range go out together and their order is no
    // promise. The comparison is exact, so a surplus request fails the test just as a missing one
    // does.
    expect(paths().sort()).toEqual([...asked].sort());
  });

  it("puts each range's answers where its layout reads them", async () => {
    const newly = await load("newly", { isMobile: true, newlySubType: "whisper" });
    // This has to come before the next load, since the backend keeps adding to the same list of
    // requests.
    expect(paths()).toEqual(["/ranking/newly/whisper-characters"]);
    expect(newly.character.length).toBeGreaterThan(0);
    const daily = await load("daily");
    expect(daily.character.map((c) => c._id)).toEqual(daily.dailyCharacter.map((e) => e.character._id));
    const gift = await load("gift");
    expect(gift.giftAccumulation[0]).toMatchObject({ author_name: gift.giftAccumulation[0]!.character.author_name });
    expect(gift.author).toEqual([]);
    expect(gift.selfAuthorRanking).toBeNull();
  });

  it("asks for the own entry only with a session, and a failed own entry costs only the own row", async () => {
    // Only the own-entry path fails, so the lists must still arrive. The loader logs this failure,
    // which is the line announced to linesOnPurpose above.
    backend.control.add({ kind: "status", status: 500, method: "GET", path: "/ranking/weekly/self" });
    const lists = await load("weekly", { withSelf: true });
    expect(paths()).toContain("/ranking/weekly/self");
    expect(lists.selfAuthorRanking).toBeNull();
    expect(lists.character.length).toBeGreaterThan(0);
    expect(lists.author.length).toBeGreaterThan(0);
  });

  it("fails as a whole when a list fails", async () => {
    backend.control.add({ kind: "status", status: 404, method: "GET", path: "/ranking/weekly/authors" });
    await expect(load("weekly")).rejects.toThrow();
  });
});

describe("reading the answers", () => {
  it("keeps well-formed entries and drops the rest", () => {
    // Of the four items only the one with a string _id survives; the object without an id, the
    // null and the bare string are dropped.
    expect(readCharacters([{ _id: "a" }, { name: "no id" }, null, "x"]).map((c) => c._id)).toEqual(["a"]);
    expect(readCharacters({ items: [] })).toEqual([]);
    expect(readAuthorEntries([{ user: { _id: "u" }, score: "12", character_count: 3 }, { score: 1 }])).toEqual([
      { user: { _id: "u", nickname: undefined, avatar: undefined }, score: 12, character_count: 3 },
    ]);
    expect(readSelfEntry(null)).toBeNull();
    expect(readSelfEntry({})).toBeNull();
    expect(readSelfEntry({ user: { _id: "u" }, ranking: 150, score: 9 })).toMatchObject({ ranking: 150, score: 9 });
  });
});
