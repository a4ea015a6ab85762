/*
 * Checks the rules that turn raw tag answers into what the screen shows, by calling them on plain
 * objects with no rendering and no backend. Records go through fillTag first where a rule expects
 * a filled one, while page reading is tested from the raw answer. The cases lean on the edges:
 * missing against empty fields, blank issue types, unknown keys and values that count as false.
 */
import { detailCards, fillTag, issueLabel, readTagPage, showsAnnotation } from "./sysMessageTagRules";

describe("tag records", () => {
  it.each<[string, Record<string, unknown>, { _id: string; name: string }]>([
    [
      "a name from the message",
      { _id: "abcdefghijkl", message: { content: "hi" } },
      { _id: "abcdefghijkl", name: "消息 abcdefgh..." },
    ],
    ["no message: unnamed", { _id: "x1" }, { _id: "x1", name: "未命名标签" }],
    ["an empty message: unnamed", { _id: "x2", message: { content: "" } }, { _id: "x2", name: "未命名标签" }],
    ["no id at all", { message: { content: "hi" } }, { _id: "", name: "消息 ..." }],
    ["an empty name is kept", { _id: "x3", name: "", message: { content: "hi" } }, { _id: "x3", name: "" }],
  ])("%s", (_, raw, expected) => {
    // Compares only the listed fields, so the message that fillTag carries over unchanged need not
    // be repeated in each case.
    expect(fillTag(raw)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ["an issue found", { has_any_issue: true }, true],
    ["only blank issue types", { issue_types: [" ", ""] }, false],
    ["a real issue type", { issue_types: [" nsfw_content "] }, true],
    ["'issue' in the reasoning", { reasoning: "no issue found" }, true],
    ["'Issue' is not 'issue'", { reasoning: "Issue" }, false],
    ["nothing", {}, false],
  ])("card 2 shows for %s: %s", (_, fields, expected) => {
    // Goes through fillTag so that the rule sees a record shaped as the page would hand it over.
    expect(showsAnnotation(fillTag({ _id: "t", ...fields }))).toBe(expected);
  });

  it("labels the issue types, an unknown one as it is", () => {
    expect([issueLabel("pattern_repetition"), issueLabel("cot_output"), issueLabel("other")]).toEqual([
      "回复模式重复",
      "思考过程",
      "other",
    ]);
  });

  it("lists the detail cards in the table's order with only the fields that count as true", () => {
    // The input names cot_output first, yet its card comes last. The zero count and the empty
    // assessment give no line, and unknown_kind gives no card.
    const cards = detailCards({
      cot_output: { judge: "j" },
      pattern_repetition: { pattern: "again", count: 0, assessment: "", judge: "j" },
      paragraph_repetition: {
        repeated_content: "x",
        locations: [
          { start: 1, end: 4 },
          { start: 9, end: 12 },
        ],
      },
      unknown_kind: { judge: "j" },
    });
    expect(cards.map((c) => [c.title, c.ok, c.lines.map((l) => `${l.label} ${l.text}`)])).toEqual([
      ["模式重复", false, ['重复模式: "again"', "judge: j"]],
      ["段内重复", false, ['重复内容: "x"', "位置: 1-4, 9-12"]],
      ["思考过程", true, ["judge: j"]],
    ]);
  });

  it("reads a page: a missing list is empty, a missing total is undefined", () => {
    expect(readTagPage({})).toEqual({ items: [], total: undefined });
    // The 3 in the list is no record and is dropped, while the total stays 9 as sent.
    expect(readTagPage({ items: [{ _id: "a", name: "A" }, 3], total: 9 })).toEqual({
      items: [{ _id: "a", name: "A" }],
      total: 9,
    });
  });
});
