/*
 * Checks the role library's way from typed filters to a query and from received entries to cards,
 * with the paging in between. Filter cases start from the initial filters with a few overrides and
 * pass through libraryQuery and then roleLibraryQuery, so the expected objects show the joint
 * result of both. The card cases feed in incomplete entries to fix what is skipped, filled in or
 * left absent.
 */
import {
  buildRoleCardMeta,
  INITIAL_ROLE_FILTERS,
  libraryPaging,
  libraryQuery,
  normalizeCharacterIds,
  offsetAfterDelete,
  publicPaging,
  publicTags,
  resolveRoleCover,
  resolveRoleSummary,
  toRoleCardFromCharacter,
  toRoleCardsFromCharacters,
  toRoleCardsFromLibrary,
  type RoleLibraryFilters,
} from "./roleLibrary";
import { roleLibraryQuery } from "../../home/featured/api";

const filters = (over: Partial<RoleLibraryFilters> = {}): RoleLibraryFilters => ({ ...INITIAL_ROLE_FILTERS, ...over });

describe("the library query", () => {
  it("sends the IP filter only while nothing is searched", () => {
    expect(roleLibraryQuery(libraryQuery("EN", filters({ search: " luna ", ipName: "stories" })))).toEqual({
      region: "EN",
      q: "luna",
      sort_by: "created_at",
      order: "desc",
      offset: 0,
      limit: 24,
    });
    expect(roleLibraryQuery(libraryQuery("EN", filters({ ipName: " stories " }))).ip_name).toBe("stories");
  });

  it("sends the typed ids once each and the other filters trimmed as typed", () => {
    // Ids are split at commas and blanks alike, so "a, b,,a c" yields a, b, c. Rating and score
    // lose only their outer blanks, which is why "3, 4" keeps its inner one.
    const query = roleLibraryQuery(
      libraryQuery("CN", filters({ characterIds: "a, b,,a c", rating: " S,A ", score: "3, 4", offset: 48 })),
    );
    expect(query).toMatchObject({ character_ids: "a,b,c", rating: "S,A", score: "3, 4", offset: 48 });
    expect(normalizeCharacterIds(" ,  ")).toBe("");
    expect(publicTags("fantasy, ,adventure,fantasy")).toEqual(["fantasy", "adventure"]);
  });
});

// Past the first page a deletion steps back by 24 even where entries remain: 30 become 29, five of
// them from offset 24 on, and the expected offset is still 0. At offset 0 there is no earlier
// page, hence null.
it.each([
  [24, 25, 0],
  [24, 30, 0],
  [0, 60, null],
  [48, 60, 24],
  [0, 1, null],
])("a deletion at offset %s of %s leaves the offset at %s (null: reload)", (offset, total, next) => {
  expect(offsetAfterDelete(offset, total)).toBe(next);
});

// With 24 to a page, 49 entries need three pages and 48 exactly two. An empty library still has
// one page.
it("pages the library by offset and the public list by page", () => {
  expect(libraryPaging(24, 49)).toMatchObject({ page: 2, totalPages: 3, hasPrev: true, hasNext: true });
  expect(libraryPaging(0, 0)).toMatchObject({ page: 1, totalPages: 1, hasPrev: false, hasNext: false });
  expect(publicPaging(2, 48)).toEqual({ page: 2, totalPages: 2, hasPrev: true, hasNext: false });
});

describe("cards", () => {
  it("makes library cards named by their character, else by id, and skips entries without an id", () => {
    const cards = toRoleCardsFromLibrary([
      { character_id: "c1", character: { name: "Luna", visibility: "public" }, ip_name: "stories", score: 3 },
      { character_id: "c2" },
      { ip_name: "x" },
      "junk",
    ]);
    expect(cards.map((c) => [c.id, c.name, c.ipName, c.score, c.rating])).toEqual([
      ["c1", "Luna", "stories", "3", ""],
      ["c2", "c2", "", "", ""],
    ]);
    // Reads window, so the test needs a browser-like environment.
    expect(cards[0].url).toBe(`${window.location.origin}/character/c1`);
  });

  it("keeps what a public character list item says and fills what the editor reads", () => {
    const [card] = toRoleCardsFromCharacters([
      { _id: "p1", name: "", tags: ["a", 3], visibility: "public" },
      { name: "no id" },
    ]);
    expect(card.name).toBe("p1");
    expect(card.character).toMatchObject({ cover: "", description: "", tags: ["a"] });
    // Asks for the key itself, since a flag the item never had must stay absent and not be filled
    // in as false or undefined.
    expect("is_nsfw" in card.character!).toBe(false);
    expect(toRoleCardFromCharacter({ _id: "r", name: "Rin" })).toMatchObject({ id: "r", name: "Rin" });
    expect(toRoleCardFromCharacter({ name: "x" })).toBeNull();
  });

  it("picks cover and summary in order and builds the meta chips", () => {
    // Answers with the fallback text, so the chips can be compared without a catalogue.
    const t = (_k: string, d?: unknown) => String(d);
    const card = {
      id: "c",
      name: "c",
      character: { cover: "c.webp", avatar: "a.webp", description: "d", visibility: "private", heat_value: 5 },
    };
    expect(resolveRoleCover(card)).toBe("c.webp");
    expect(resolveRoleSummary(card)).toBe("d");
    expect(buildRoleCardMeta(t, card)).toEqual(["private", "🔥 5"]);
    expect(buildRoleCardMeta(t, { id: "x", name: "x" })).toEqual([]);
  });
});
