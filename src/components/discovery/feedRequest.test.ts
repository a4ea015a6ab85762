/*
 * Checks how a page of characters is asked for and how the featured phase of a first visit ends.
 * The request builder is compared against whole expected requests, so a parameter that should be
 * left out counts as much as one that should be sent. The page loader runs against a scripted
 * sender instead of the network: each case queues the answers, then checks the merged page, the
 * number of calls and, where a second call was made, how its parameters differ from those of the
 * first.
 */
import { describe, expect, it, vi } from "vitest";
import {
  buildCharacterRequest,
  loadFeedPage,
  splitValidTags,
  type CharacterAnswer,
  type CharacterRequest,
  type FeedRequest,
} from "./feedRequest";
import { expectLogged } from "../../test/logs";

/**
 * The overrides are merged one level deep, so a case that passes `filters` replaces the whole
 * object and has to state every required filter itself.
 */
const request = (over: Partial<FeedRequest> = {}): FeedRequest => ({
  query: "",
  sort: "recent",
  filters: { tags: [], nsfw: true, only_dynamic_cover: false, has_cg: false },
  activeTab: "all",
  language: "en",
  pageSize: 50,
  ...over,
});

describe("buildCharacterRequest", () => {
  // Each row holds the overrides, valid tags, cursor, first-visit flag and expected request. The
  // default filters have `nsfw: true`, yet no expected params carry such a field, which pins that
  // it is never sent. In the role-play row the tab wins over the tag: "short-models" alone would
  // give "short", but the result is "normal".
  it.each<[string, Partial<FeedRequest>, string[], string | null, boolean, CharacterRequest]>([
    [
      "blank text: the list endpoint with the chosen sort and the first-visit flag",
      { query: "   " },
      [],
      null,
      true,
      {
        endpoint: "getCharacters",
        params: { after: null, page_size: 50, q: "   ", language: "en", sort_by: "recent", user_first_visit: true },
      },
    ],
    [
      "search text: the search endpoint, trending, no first-visit flag",
      { query: "luna", pageSize: 24 },
      ["fantasy"],
      "feed-24",
      false,
      {
        endpoint: "getCharactersV2",
        params: { after: "feed-24", page_size: 24, q: "luna", language: "en", sort_by: "trending", tags: ["fantasy"] },
      },
    ],
    [
      "every filter set; the chat tab asks for short models",
      {
        activeTab: "chat",
        filters: {
          tags: [],
          nsfw: false,
          gender_orientation: "male",
          gender: "female",
          only_dynamic_cover: true,
          has_cg: true,
          allow_nsfw: true,
        },
      },
      [],
      null,
      false,
      {
        endpoint: "getCharacters",
        params: {
          after: null,
          page_size: 50,
          q: "",
          language: "en",
          sort_by: "recent",
          gender_orientation: "male",
          gender: "female",
          only_dynamic_cover: true,
          has_cg: true,
          allow_nsfw: true,
          model_type: "short",
          user_first_visit: false,
        },
      },
    ],
    [
      "role-play asks for normal models",
      { activeTab: "role-play" },
      ["short-models"],
      null,
      false,
      {
        endpoint: "getCharacters",
        params: {
          after: null,
          page_size: 50,
          q: "",
          language: "en",
          sort_by: "recent",
          tags: ["short-models"],
          model_type: "normal",
          user_first_visit: false,
        },
      },
    ],
  ])("%s", (_name, over, tags, after, firstVisit, expected) => {
    // `toEqual` rejects an extra parameter with a defined value, so a stray `tags` or `model_type`
    // fails the row.
    expect(buildCharacterRequest(request(over), tags, after, firstVisit)).toEqual(expected);
  });

  it("keeps the tags the lists know, and the one tag that always passes", () => {
    // "how-do-i-love-thee" is missing from the known list and still passes, while "gone" is
    // dropped. Both output lists keep the order of the input.
    expect(splitValidTags(["romantic", "how-do-i-love-thee", "gone"], ["romantic"])).toEqual({
      valid: ["romantic", "how-do-i-love-thee"],
      dropped: ["gone"],
    });
  });
});

describe("loadFeedPage: the featured phase", () => {
  // The loader only joins the items and never looks inside them, so an id is enough.
  const answer = (ids: string[], after: string | null): CharacterAnswer => ({
    items: ids.map((_id) => ({ _id })),
    after,
  });

  it.each([
    {
      name: "a first visit whose featured list ends at once goes on with the ordinary list",
      firstVisit: true,
      wasFeatured: false,
      answers: [answer(["f1"], null), answer(["n1", "n2"], "n-next")],
      expected: { items: ["f1", "n1", "n2"], after: "n-next", stillFeatured: false, calls: 2 },
    },
    {
      name: "a first visit with more featured pages stays featured",
      firstVisit: true,
      wasFeatured: false,
      answers: [answer(["f1"], "f-next")],
      expected: { items: ["f1"], after: "f-next", stillFeatured: true, calls: 1 },
    },
    {
      name: "a featured next page that ends switches to the ordinary list",
      firstVisit: false,
      wasFeatured: true,
      answers: [answer(["f9"], null), answer([], null)],
      expected: { items: ["f9"], after: null, stillFeatured: false, calls: 2 },
    },
    {
      name: "outside the featured phase an empty last page stays empty",
      firstVisit: false,
      wasFeatured: false,
      answers: [answer([], null)],
      expected: { items: [], after: null, stillFeatured: false, calls: 1 },
    },
  ])("$name", async ({ firstVisit, wasFeatured, answers, expected }) => {
    // Answers are handed out in order, one per call. One request too many would receive undefined
    // and make the loader throw, so it can't go unnoticed.
    const send = vi.fn(async () => answers.shift()!);
    const page = await loadFeedPage(
      {
        request: request({
          filters: { tags: [], nsfw: false, only_dynamic_cover: false, has_cg: false, allow_nsfw: true },
        }),
        validTags: [],
        after: wasFeatured ? "f-8" : null,
        firstVisit,
        wasFeatured,
      },
      new AbortController().signal,
      send,
    );
    expect({ items: page.items.map((c) => c._id), after: page.after, stillFeatured: page.stillFeatured }).toEqual({
      items: expected.items,
      after: expected.after,
      stillFeatured: expected.stillFeatured,
    });
    // A featured list that ends costs two requests for one page; the other cases must get by with
    // one.
    expect(send).toHaveBeenCalledTimes(expected.calls);
    if (expected.calls === 2) {
      const [first] = send.mock.calls[0] as unknown as [CharacterRequest];
      const [fallback] = send.mock.calls[1] as unknown as [CharacterRequest];
      // The flag is true even in the row where `firstVisit` is false, because the loader also sets
      // it while the results were featured.
      expect(first.params).toMatchObject({ user_first_visit: true, allow_nsfw: true });
      // From the start, the chosen sort, without adult characters or the first-visit ask.
      expect(fallback.params).toMatchObject({ after: null, sort_by: "recent", user_first_visit: false });
      // `toMatchObject` ignores extra keys, so the absence needs its own check. The first request
      // still has the field because the fallback deletes it from a copy.
      expect(fallback.params).not.toHaveProperty("allow_nsfw");
      expectLogged("info", "Featured characters exhausted, querying normal characters");
    }
  });
});
