/*
 * Checks the rules behind the queues as plain functions, without rendering or a backend. Tables of
 * input and expected result cover how loosely shaped server data is normalised, which colour a
 * status gets, which entry follows a decision and how drafts become queue entries. Malformed parts
 * are expected to drop out or give an empty result, not to throw.
 */
import { adminStatusBadgeClass } from "../statusBadge";
import {
  afterDecision,
  hitPolicyFlags,
  isYesAnswer,
  normalizeAnnotations,
  openingMessages,
  POST_REVIEW,
  PRE_REVIEW,
  readQueuePage,
  toAuditItem,
} from "./reviewRules";

describe("the image annotations", () => {
  // Each case holds a title, the raw annotation and the expected list; the unknown types let
  // broken shapes in. An image without a text URL drops whole, while a bad answer drops alone: of
  // the five answers for a.png, the first and the last remain.
  it.each<[string, unknown, unknown]>([
    ["no annotation", undefined, []],
    ["an annotation that is no record", "none", []],
    ["images that are no list", { images: "x" }, []],
    ["an entry without a text image_url drops", { images: [{ image_url: 42, answers: [] }, { answers: [] }] }, []],
    [
      "answers without a text prompt or answer drop; a missing note is empty",
      {
        images: [
          {
            image_url: "a.png",
            answers: [
              { prompt: "Young?", answer: "yes", note: "uniform" },
              { answer: "no" },
              { prompt: "Violence?", answer: 1 },
              null,
              { prompt: "Nudity?", answer: "No" },
            ],
          },
        ],
      },
      [
        {
          imageUrl: "a.png",
          answers: [
            { prompt: "Young?", answer: "yes", note: "uniform" },
            { prompt: "Nudity?", answer: "No", note: "" },
          ],
        },
      ],
    ],
    [
      "answers that are no list give none",
      { images: [{ image_url: "b.png", answers: "x" }] },
      [{ imageUrl: "b.png", answers: [] }],
    ],
  ])("%s", (_, annotation, expected) => {
    // toEqual treats an undefined property like an absent one, so the expected empty note has to
    // be a real empty string.
    expect(normalizeAnnotations({ annotation })).toEqual(expected);
  });

  // Case is ignored but the whole text must match, so "yes." with its full stop is no finding.
  it.each([
    ["yes", true],
    ["Yes", true],
    ["YES", true],
    ["no", false],
    ["yes.", false],
  ])("the answer %j marks a finding: %s", (answer, expected) => {
    expect(isYesAnswer(answer)).toBe(expected);
  });

  it("lists the true-like policy flags in order; an empty map gives no row", () => {
    // The number 1 counts as a hit, and the result follows the order of the map's keys.
    expect(hitPolicyFlags({ minor: true, violence: false, nudity: 1 })).toEqual(["minor", "nudity"]);
    expect(hitPolicyFlags({ minor: false })).toEqual([]);
    // Null differs from the empty list above: null means there were no flags at all, an empty list
    // that none of them was hit.
    expect(hitPolicyFlags({})).toBeNull();
  });
});

describe("adminStatusBadgeClass", () => {
  // "constructor" is a name that plain objects inherit, so a careless table lookup would find
  // something for it; it must come out grey like other unknown statuses, the empty string and
  // undefined.
  it.each([
    ["pending", "is-yellow"],
    ["open", "is-yellow"],
    ["processing", "is-blue"],
    ["approved", "is-green"],
    ["closed", "is-green"],
    ["resolved", "is-green"],
    ["rejected", "is-red"],
    ["", "is-grey"],
    [undefined, "is-grey"],
    ["other", "is-grey"],
    ["constructor", "is-grey"],
  ])("%j is %s", (status, colour) => {
    expect(adminStatusBadgeClass(status)).toBe(`console-badge ${colour}`);
  });
});

describe("after a decision", () => {
  // Entries are reduced to an id, which is all these cases need.
  const list = (...ids: string[]) => ids.map((id) => ({ id }));
  // Columns are title, ids before, decided id, ids left and id selected next. Taking b out of a,
  // b, c leaves a, c, and the place b held now belongs to c; after the last entry nothing follows,
  // so the choice falls back to b.
  it.each<[string, string[], string, string[], string | null]>([
    ["the first selects the next", ["a", "b", "c"], "a", ["b", "c"], "b"],
    ["the middle selects the one that followed", ["a", "b", "c"], "b", ["a", "c"], "c"],
    ["the last selects the one before", ["a", "b", "c"], "c", ["a", "b"], "b"],
    ["the only one selects none", ["a"], "a", [], null],
  ])("%s", (_, ids, decided, rest, selected) => {
    expect(afterDecision(list(...ids), decided)).toEqual({ entries: list(...rest), selectedId: selected });
  });

  it("does nothing for an entry no longer listed", () => {
    // Null, not an unchanged list, lets the page return early and leave selection and route as
    // they are.
    expect(afterDecision(list("a"), "z")).toBeNull();
  });
});

describe("queue entries", () => {
  // The first time that is filled in wins. The second case has an empty post-review time, which
  // must count as absent and not end the search.
  it.each([
    [
      "the post-review time",
      { post_censor_processed_at: "P", review_processed_at: "R", review_submitted_at: "S" },
      "P",
    ],
    ["then the review time", { post_censor_processed_at: "", review_processed_at: "R", review_submitted_at: "S" }, "R"],
    ["then the submission", { review_submitted_at: "S" }, "S"],
  ])("a post-review entry is dated by %s", (_, fields, expected) => {
    expect(toAuditItem(POST_REVIEW, { _id: "d", ...fields }).createdAt).toBe(expected);
  });

  it("a pre-review entry takes the review status and the submission time", () => {
    const item = toAuditItem(PRE_REVIEW, {
      _id: "d",
      review_status: "pending",
      review_submitted_at: "S",
      post_censor_status: "x",
    });
    // post_censor_status is set to "x" to show that it does not reach a pre-review entry.
    // toMatchObject compares just the fields named here, so the draft carried along is not
    // checked.
    expect(item).toMatchObject({ id: "d", type: "character", status: "pending", createdAt: "S" });
  });

  it("reads a page: an absent list is empty, drafts without an id drop, a null cursor ends", () => {
    expect(readQueuePage({ after: null })).toEqual({ items: [], after: null });
    // The draft without an _id and the null entry both drop, and the cursor is still passed on.
    expect(readQueuePage({ items: [{ _id: "a" }, { name: "x" }, null], after: "a" })).toEqual({
      items: [{ _id: "a" }],
      after: "a",
    });
  });

  it("keeps the non-empty opening message parts", () => {
    // Parts with empty or missing content drop, while a line break inside a part stays and does
    // not split it.
    expect(openingMessages({ content: [{ content: "Hi" }, { content: "" }, {}, { content: "Sit.\nDown." }] })).toEqual([
      "Hi",
      "Sit.\nDown.",
    ]);
    // A missing opening message gives an empty list, so a caller can loop over the result without
    // a check.
    expect(openingMessages(undefined)).toEqual([]);
  });
});
