/*
 * Fixes the quirks of importing a role spreadsheet, from raw text to the message shown for the
 * server's answer. It works upwards: cell splitting first, then the rules that accept, filter or
 * de-duplicate rows, then how an import's count is judged. Most row tests look at the summary
 * alone, where total is valid plus filtered plus deduped. Several cases rest on whether a column
 * exists, not on what its cells hold.
 */
import {
  characterIdFromUrl,
  csvImportOutcome,
  normalizeCsvHeader,
  parseCsv,
  readRoleCsv,
  toImportItem,
} from "./csvImport";

describe("parseCsv", () => {
  // A final line feed still opens a row, hence the extra [""]. Lone carriage returns vanish and
  // join their neighbours into "idabc1", and a quote in mid-cell protects the comma without
  // appearing in the result.
  it.each([
    ['a,"x, ""y""\nz",b', [["a", 'x, "y"\nz', "b"]]],
    ["h1,h2\r\n1,2\n", [["h1", "h2"], ["1", "2"], [""]]],
    ["\uFEFFid\n1", [["id"], ["1"]]],
    ["id\rabc\r1", [["id\rabc\r1".replace(/\r/g, "")]]],
    ['ab"c,d"e', [["abc,de"]]],
    ["", [[""]]],
  ])("reads %j as %j", (text, rows) => expect(parseCsv(text)).toEqual(rows));
});

describe("reading a role CSV", () => {
  it("takes the columns it knows, by any spelling of their header", () => {
    // With no Priority column the row passes without a priority: undefined in the row, but "" in
    // the item to send. The column named Other is ignored.
    const { rows, summary } = readRoleCsv("Character ID,RATING,  interaction   type ,Other\nabc123,A,chat,x");
    expect(rows).toEqual([
      {
        id: "abc123",
        ipName: "",
        score: "",
        rating: "A",
        interactionType: "chat",
        additionalResource: "",
        priority: undefined,
      },
    ]);
    expect(summary).toEqual({ total: 1, valid: 1, filtered: 0, deduped: 0 });
    expect(toImportItem(rows[0])).toEqual({
      character_id: "abc123",
      ip_name: "",
      score: "",
      rating: "A",
      interaction_type: "chat",
      additional_resource: "",
      priority: "",
    });
  });

  it("prefers Character ID over ID even where it is empty, and takes an id from a link", () => {
    // The Character ID column exists, so its empty cell is the answer and ID is never consulted.
    // Without a link to fall back on, the row is filtered.
    expect(readRoleCsv("Character ID,ID\n,fromId").summary).toMatchObject({ valid: 0, filtered: 1 });
    // The id ends at the first character that is not a letter or digit, here the question mark.
    // The next case has no /character/ segment, so it yields no id.
    expect(readRoleCsv("ID,URL\n,/character/Xy9z?ref=1").rows.map((r) => r.id)).toEqual(["Xy9z"]);
    expect(readRoleCsv("ID,URL\n,https://example.org/other/Xy9z").summary).toMatchObject({ filtered: 1 });
    expect(characterIdFromUrl("")).toBe("");
  });

  it.each([
    ["done", true],
    [" DONE ", true],
    ["Done", true],
    ["doing", false],
    ["", false],
  ])("with a Priority column, passes a priority of %j: %s", (priority, passes) => {
    // Merely having the column turns the rule on, so an empty priority is rejected as well. Case
    // and outer spaces don't matter.
    expect(readRoleCsv(`ID,Priority\nc1,${priority}`).summary.valid).toBe(passes ? 1 : 0);
  });

  it("filters repetitive rows only with a Duplication column, case-sensitively, and de-duplicates ids", () => {
    // c1 matches although text follows the mark; c2 has a capital R and is accepted. The same mark
    // under a Note column does nothing.
    expect(readRoleCsv("ID,Duplication\nc1,🚫repetitive (same as c0)\nc2,🚫Repetitive").summary).toEqual({
      total: 2,
      valid: 1,
      filtered: 1,
      deduped: 0,
    });
    expect(readRoleCsv("ID,Note\nc1,🚫repetitive").summary.valid).toBe(1);
    expect(readRoleCsv("ID,Score\nc1,9\nc1,3\nc2,5").summary).toEqual({ total: 3, valid: 2, filtered: 0, deduped: 1 });
  });

  it.each([
    ["an empty file", ""],
    ["lone carriage returns", "ID\rc1\rc2"],
    ["a trailing line feed and a line of commas", "ID,Score\n,,\n"],
  ])("counts nothing in %s", (_what, text) =>
    expect(readRoleCsv(text).summary).toEqual({ total: 0, valid: 0, filtered: 0, deduped: 0 }),
  );

  it("normalises headers", () => expect(normalizeCsvHeader("\uFEFF  IP   Name ")).toBe("ip name"));
});

describe("how an import's answer reads", () => {
  // Columns are the mode, the count the server gave, the rows sent and the expected outcome. A
  // missing count acts as 0, so append becomes a no-op while replace reports the rows sent.
  it.each([
    ["an append that added rows", "append", 3, 5, { kind: "success", count: 3 }],
    ["an append that added nothing", "append", 0, 5, { kind: "noop" }],
    ["an append answered without a count", "append", undefined, 5, { kind: "noop" }],
    ["a replace that added rows", "replace", 2, 5, { kind: "success", count: 2 }],
    ["a replace with rows the library already held", "replace", 0, 5, { kind: "success", count: 5 }],
    ["a replace answered without a count", "replace", undefined, 2, { kind: "success", count: 2 }],
  ] as const)("%s", (_case, mode, imported, sent, outcome) => {
    expect(csvImportOutcome(mode, imported, sent)).toEqual(outcome);
  });
});
