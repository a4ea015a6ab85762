// The console's two review queues of character drafts: pre-review (drafts whose
// review_status is "pending") and post-review (published drafts whose
// post_censor_status is "pending"). Pages of five, with the id of a page's last
// draft as the `after` cursor, the newest first; filters `lang` and `author_id`. The seeded drafts
// carry every kind of censor data: none at all, a null verdict, violations,
// image reviews with each decision and annotations with unreadable entries; some
// are priority drafts, some have no author name. `POST /__demo/reviews` gives a
// test drafts of a fresh author of its own. Every route asks for an admin.

import { requireAdmin } from "../auth";
import { json, type Route, type RouteContext } from "../types";
import { isRecord } from "./common";

/**
 * Both seeded queues, of eight and seven drafts, are longer than this, so each has a second page.
 */
export const REVIEW_PAGE_SIZE = 5;

/**
 * The named fields are those the queues and decisions depend on. Anything else reads as unknown
 * and needs a type check first, as in `stageTime`.
 */
export type DemoDraft = Record<string, unknown> & {
  _id: string;
  character_id: string;
  author_id: string;
  language: string;
  review_status: string;
  post_censor_status: string;
};

export interface DemoReviewState {
  drafts: DemoDraft[];
  /** The decisions taken, oldest first. */
  decisions: Array<{ draftId: string; decision: string; reject_reason?: string }>;
  /**
   * How many times `seedReviewsFor` has run. It just grows, which keeps the author ids of separate
   * runs apart.
   */
  created: number;
}

/**
 * Relative to the moment of the call, so seeded drafts have the same ages whenever the backend
 * starts.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

const LANGUAGES = ["en", "ja", "zh", "en", "zh", "ja", "en", "en"];

/**
 * Picks the censor fields by `i % 5`, so five consecutive drafts cover each kind once; the sixth
 * starts again with no censor data.
 */
function censorOf(i: number): Record<string, unknown> {
  switch (i % 5) {
    case 0:
      return {};
    case 1:
      return { llm_censor_passed: null, llm_censor_reason: "The model gave no verdict." };
    case 2:
      // The value types are mixed: `nudity` is 1 among booleans, one answer is null, one prompt is
      // a number and one `answers` is a string. Code that shows this result has to check each
      // entry before using it.
      return {
        llm_censor_passed: false,
        llm_censor_reason: "Underage wording in the description.\nSecond line of the reason.",
        review_processed_at: hoursAgo(1),
        llm_censor_result: {
          contains_violations: true,
          violations: { underage_content: true, political_content: false },
          primary_violation: "underage_content",
          image_review: {
            decision: "reject",
            reasons: ["A face looks young", "Suggestive pose"],
            policy_flags: { minor_risk: true, violence: false, nudity: 1 },
            annotation: {
              images: [
                {
                  image_url: "characters/c-luna/cover.webp",
                  answers: [
                    { prompt: "Does the person look under 18?", answer: "yes", note: "school uniform" },
                    { prompt: "Is there violence?", answer: "No", note: "" },
                    { prompt: 3, answer: "yes" },
                    null,
                  ],
                },
                { image_url: 42, answers: [] },
                { answers: "not a list" },
              ],
            },
          },
        },
      };
    // `primary_violation` is filled in although `contains_violations` is false, so a reader can't
    // infer one from the other.
    case 3:
      return {
        llm_censor_passed: true,
        review_processed_at: hoursAgo(2),
        llm_censor_result: {
          contains_violations: false,
          violations: { underage_content: false, political_content: false },
          primary_violation: "spam_content",
          image_review: { decision: "allow", reasons: [], policy_flags: { minor_risk: false } },
        },
      };
    default:
      // Passed, but with no `review_processed_at`, no image decision and a string for the
      // annotation.
      return {
        llm_censor_passed: true,
        llm_censor_result: {
          contains_violations: false,
          image_review: { reasons: ["Could not read the animated cover"], policy_flags: {}, annotation: "none" },
        },
      };
  }
}

/**
 * Builds a draft whose content depends on `i` alone, with remainders of 2, 3, 4 and 5 mixing the
 * variants. Index 2, for example, has no pictures, summary, description or tags, yet carries the
 * full violation report. `tag` keeps ids distinct when the same indexes are used for another
 * author.
 */
function draft(i: number, stage: "pre" | "post", author: { id: string; name: string }, tag = ""): DemoDraft {
  const n = String(i + 1).padStart(2, "0");
  const id = `d-${stage}-${n}${tag}`;
  const character = `c-${stage}-${n}${tag}`;
  const withPictures = i % 3 !== 2;
  // The order of the spreads matters, because `censorOf` comes last and wins. Post draft 03 (index
  // 2) first gets an undefined `review_processed_at`, then the real time from its censor data. For
  // index 5 the censor data is empty, so the field stays undefined and the queue falls back to the
  // submission time.
  return {
    _id: id,
    character_id: character,
    author_id: author.id,
    author_name: i % 4 === 3 ? "" : author.name,
    author_avatar: i % 2 === 0 ? `users/${author.id}/avatar.webp` : "",
    name: `${stage === "pre" ? "Draft" : "Published"} ${n}${tag ? ` ${tag.slice(1, 7)}` : ""}`,
    language: LANGUAGES[i % LANGUAGES.length],
    gender: i % 2 === 0 ? "female" : "",
    gender_orientation: i % 2 === 0 ? "male" : "",
    model_type: i % 2 === 0 ? "short" : "normal",
    is_call_enabled: i % 2 === 1,
    is_nsfw: i % 3 === 0,
    avatar: withPictures ? `characters/${character}/avatar.webp` : "",
    cover: withPictures ? `characters/${character}/cover.webp` : "",
    dynamic_cover: i % 2 === 0 ? `characters/${character}/dynamic.webp` : "",
    summary: i % 3 === 2 ? "" : "A quiet librarian with a secret.",
    description: i % 3 === 2 ? "" : "Works nights.\nReads everything.",
    user_persona: i % 2 === 0 ? "You are a new visitor." : "",
    settings: "Speaks softly on calls.",
    scene: i % 2 === 0 ? "An old library at midnight." : "",
    tags: i % 3 === 2 ? [] : ["mystery", "slow burn"],
    initial_message: {
      content:
        i % 3 === 2 ? [{ content: "" }] : [{ content: "Hello there." }, { content: "" }, { content: "Come in.\nSit." }],
    },
    sample_dialogue: i % 2 === 0 ? "User: hi\nDraft: hello" : "",
    has_priority_review: i === 1,
    review_status: stage === "pre" ? "pending" : "approved",
    post_censor_status: stage === "post" ? "pending" : "",
    review_submitted_at: hoursAgo(10 + i),
    ...(stage === "post" && i % 3 === 0 ? { post_censor_processed_at: hoursAgo(3 + i) } : {}),
    ...(stage === "post" && i % 3 === 2 ? { review_processed_at: undefined } : {}),
    ...censorOf(i),
  };
}

const SEED_AUTHORS = [
  { id: "u-alice", name: "Alice" },
  { id: "u-bea", name: "Bea" },
];

/**
 * The authors alternate: even indexes go to u-alice, odd ones to u-bea.
 */
export function seedReviewState(): DemoReviewState {
  const drafts: DemoDraft[] = [];
  for (let i = 0; i < 8; i++) drafts.push(draft(i, "pre", SEED_AUTHORS[i % 2]));
  for (let i = 0; i < 7; i++) drafts.push(draft(i, "post", SEED_AUTHORS[i % 2]));
  return { drafts, decisions: [], created: 0 };
}

/** Drafts of a fresh author in both queues, for a test of its own; answers the author id. */
export function seedReviewsFor(state: DemoReviewState, count: number): { authorId: string; drafts: string[] } {
  state.created += 1;
  // The counter makes the id unique within this state even if the random part repeats.
  const authorId = `u-author-${state.created}-${Math.random().toString(36).slice(2, 8)}`;
  const author = { id: authorId, name: `Author ${state.created}` };
  // Drops the nine characters of `u-author-`: `u-author-1-abc123` gives the tag `-1-abc123` and a
  // draft id such as `d-pre-01-1-abc123`.
  const tag = `-${authorId.slice(9)}`;
  const fresh: DemoDraft[] = [];
  // Each step adds one draft to each queue, so a count of 3 gives six drafts and the returned ids
  // alternate between pre and post.
  for (let i = 0; i < count; i++) fresh.push(draft(i, "pre", author, tag), draft(i, "post", author, tag));
  state.drafts.push(...fresh);
  return { authorId, drafts: fresh.map((d) => d._id) };
}

/** The time a queue shows for a draft: its submission in pre-review; in post-review the latest step it went through. */
function stageTime(d: DemoDraft, stage: "pre" | "post"): string {
  // The order is a precedence of steps; the times aren't compared. Post draft 04 has a post-censor
  // time 6 hours back and a review time 2 hours back, and shows the 6 hours.
  const fields =
    stage === "pre"
      ? ["review_submitted_at"]
      : ["post_censor_processed_at", "review_processed_at", "review_submitted_at"];
  for (const field of fields) {
    const value = d[field];
    if (typeof value === "string" && value !== "") return value;
  }
  return "";
}

/**
 * Makes the handler of one queue: check, filter, sort, then cut a page. With the seed, the post
 * queue shows drafts 03, 01, 04, 07 and 02 (1, 3, 6, 9 and 11 hours old), then 05 and 06.
 * Filtering makes a new array, so sorting doesn't reorder the stored drafts.
 */
function queue(stage: "pre" | "post"): Route["handler"] {
  return (ctx) => {
    const admin = requireAdmin(ctx);
    if (admin instanceof Response) return admin;
    const q = ctx.url.searchParams;
    const field = stage === "pre" ? "review_status" : "post_censor_status";
    // The status must be asked for by the queue's own parameter name; a missing or different value
    // is an error and not an empty list.
    if (q.get(field) !== "pending") return json({ message: `${field}=pending is required` }, 422);
    const lang = q.get("lang");
    const author = q.get("author_id");
    // The newest first, by the time the queue shows.
    const matching = ctx.state.review.drafts
      .filter((d) => d[field] === "pending" && (!lang || d.language === lang) && (!author || d.author_id === author))
      .sort((a, b) => Date.parse(stageTime(b, stage)) - Date.parse(stageTime(a, stage)));
    const after = q.get("after");
    // The page starts after the cursor: index 4 gives 5. An id not in the list, such as a draft
    // decided since the last read, gives -1 + 1 = 0 and so the first page again.
    const start = after ? matching.findIndex((d) => d._id === after) + 1 : 0;
    const page = matching.slice(start, start + REVIEW_PAGE_SIZE);
    // Eight matches give a cursor at start 0 (5 < 8) and none at start 5 (10 < 8 is false).
    // Exactly five matches give none, so no empty last page follows.
    const more = start + REVIEW_PAGE_SIZE < matching.length;
    return json({ items: page, after: more ? page[page.length - 1]._id : null });
  };
}

/**
 * Makes the handler of one decision on one queue's status field. The draft is changed after the
 * checks have passed, so a refused decision leaves it pending and unlogged.
 */
function decide(field: "review_status" | "post_censor_status", decision: "approved" | "rejected"): Route["handler"] {
  return async (ctx: RouteContext) => {
    const admin = requireAdmin(ctx);
    if (admin instanceof Response) return admin;
    // Both ids must belong together; a real draft id under another character's path gives 404.
    const found = ctx.state.review.drafts.find(
      (d) => d._id === ctx.params.draft_id && d.character_id === ctx.params.character_id,
    );
    if (!found) return json({ message: "Draft not found" }, 404);
    // Also covers a draft that isn't in this queue: a pre-review draft has "" as its post-censor
    // status, so `post-approve` on it answers 409.
    if (found[field] !== "pending") return json({ message: "This draft was decided already" }, 409);
    const body = await ctx.json();
    let reason: string | undefined;
    if (decision === "rejected") {
      // A body that isn't an object, or a reason that isn't a string, becomes "" and is refused by
      // the next check.
      reason = isRecord(body) && typeof body.reject_reason === "string" ? body.reject_reason : "";
      if (reason.trim() === "") return json({ message: "reject_reason is required" }, 422);
      // Kept as sent; trimming serves just the check above.
      found.reject_reason = reason;
    }
    // This takes the draft out of its queue, as the queue lists pending ones. The other status
    // isn't touched, so an approved pre-review draft doesn't move into post-review.
    found[field] = decision;
    // Logged with the field, for example `review_status:approved`. The reason is undefined for an
    // approval.
    ctx.state.review.decisions.push({ draftId: found._id, decision: `${field}:${decision}`, reject_reason: reason });
    return json({ ok: true });
  };
}

const DRAFT_PATH = "/character/{character_id}/draft/{draft_id}";

export const adminReviewRoutes: Route[] = [
  { method: "GET", path: "/character/all/reviews", handler: queue("pre") },
  { method: "GET", path: "/character/all/post-reviews", handler: queue("post") },
  { method: "POST", path: `${DRAFT_PATH}/approve`, handler: decide("review_status", "approved") },
  { method: "POST", path: `${DRAFT_PATH}/reject`, handler: decide("review_status", "rejected") },
  { method: "POST", path: `${DRAFT_PATH}/post-approve`, handler: decide("post_censor_status", "approved") },
  { method: "POST", path: `${DRAFT_PATH}/post-reject`, handler: decide("post_censor_status", "rejected") },
];
