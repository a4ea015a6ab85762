// The console's trigger review: creators' triggers waiting for their pre-review
// (mode "pending_review") or, once published, for a post-review
// (post_review_required). 45 pending triggers of all four kinds, among them a
// CG whose rendered preview is stored here, a background whose animated
// template is a video with a query, an HTML template carrying markup that
// must never run, full and partial censor results; an owner without a profile
// (GET /user/{id} answers 404). A decision moves the trigger out of its queue.
//
// Requests that carry a test scope ("x-demo-scope") get a queue of their own,
// seeded afresh, so browser tests running side by side never see each other's
// decisions. Every route asks for an admin.

import { requireAdmin } from "../auth";
import { DEMO_CG_FILE_HOST } from "../cgSeeds";
import { SCOPE_HEADER } from "../control";
import type { DemoState } from "../state";
import { json, type Route, type RouteContext } from "../types";
import { isRecord } from "./common";

/**
 * The default page size of 20 spreads these over three pages of 20, 20 and 5.
 */
export const PENDING_TRIGGER_COUNT = 45;
/**
 * Six entries run once through the four kinds and then add a second CG and a second background.
 */
export const POST_REVIEW_TRIGGER_COUNT = 6;
/** An owner that has no profile: looking them up answers 404. */
export const VANISHED_OWNER = "u-vanished";
/**
 * Joined to the file host in contentFor for the CG at index 0, so trig-pre-01 and trig-post-01
 * both point at this one stored preview.
 */
export const REVIEW_CG_PREVIEW_PATH = "cg/trig-review-cg/preview.html";
export const XSS_TEMPLATE = '<div class="cg"><img src=x onerror=alert(1)>{{name}}</div>';

/**
 * The open record lets fields such as strategy or created_at ride along undeclared; reading them
 * gives unknown. Owner, character and language are optional because the seed leaves them undefined
 * on some triggers, and JSON then drops the key altogether.
 */
export type DemoTrigger = Record<string, unknown> & {
  _id: string;
  owner?: string;
  character_id?: string;
  language?: string;
  mode: string;
  post_review_required: boolean;
  review_reason: string;
  content: Record<string, unknown>;
};

/**
 * Triggers are never taken out of the array. Whether one is waiting follows from its mode and
 * post_review_required, which decide changes in place.
 */
export interface DemoTriggerQueue {
  triggers: DemoTrigger[];
  /** The decisions taken, oldest first. */
  decisions: Array<{ triggerId: string; decision: string; reason?: string }>;
}

interface DemoTriggerReviewState {
  shared: DemoTriggerQueue;
  /**
   * Keyed by the scope header's value. An entry stays as long as the backend state it belongs to.
   */
  scoped: Map<string, DemoTriggerQueue>;
}

/**
 * Keyed weakly by the backend state, so each backend has its own queues and they can be collected
 * together with it.
 */
const states = new WeakMap<DemoState, DemoTriggerReviewState>();

/**
 * Seeds on the first call for a state and returns the same object afterwards, which is what keeps
 * earlier decisions visible to later requests.
 */
function reviewState(state: DemoState): DemoTriggerReviewState {
  let found = states.get(state);
  if (!found) {
    found = { shared: seedTriggerQueue(), scoped: new Map() };
    states.set(state, found);
  }
  return found;
}

/** The queue that unscoped requests (the local demo, unit tests) see. */
export function sharedTriggerQueue(state: DemoState): DemoTriggerQueue {
  return reviewState(state).shared;
}

/**
 * A missing or empty scope header means the shared queue. Any request with a new scope, even a
 * listing, seeds that scope's queue, and it must be put in the map before it is returned or the
 * next request would start over.
 */
function queueOf(ctx: RouteContext): DemoTriggerQueue {
  const review = reviewState(ctx.state);
  const scope = ctx.request.headers.get(SCOPE_HEADER);
  if (!scope) return review.shared;
  let queue = review.scoped.get(scope);
  if (!queue) {
    queue = seedTriggerQueue();
    review.scoped.set(scope, queue);
  }
  return queue;
}

/**
 * Five owners against four kinds: the pairs of owner and kind repeat only after 20 triggers, so
 * each owner gets all kinds. Index 4, 9, 14 and so on fall to the vanished owner.
 */
const OWNERS = ["u-alice", "u-dir-01", "u-dir-06", "u-dir-02", VANISHED_OWNER];
/**
 * As many characters as kinds, both picked by index modulo 4, so every seeded CG that has a
 * character belongs to c-luna, every such background to c-kai. Changing either list's length
 * changes these pairs.
 */
const CHARACTERS = ["c-luna", "c-kai", "c-mio", "c-rin"];
/**
 * The empty last entry becomes undefined in trigger, so index 6, 13, 20 and so on carry no
 * language.
 */
const LANGUAGES = ["zh-CN", "en", "ja-JP", "en-US", "zh-TW", "fr", ""];
const KINDS = ["cg", "background", "picture", "theme"] as const;

/**
 * Counts minutes from a fixed moment, 1 June 2025 09:00 UTC (months start at 0 in Date.UTC), so
 * the seed's times do not depend on the clock. at(-30) is 08:30 that day.
 */
const at = (minutes: number) => new Date(Date.UTC(2025, 5, 1, 9, 0) + minutes * 60_000).toISOString();

/**
 * Well-formed entries stand beside blank strings, a number among the reasons, a 0 among the flags
 * and an image entry that is a plain string, so whoever reads this result has to check each
 * entry's type. Every call builds a new object, so no two triggers share nested data.
 */
function fullCensor(): Record<string, unknown> {
  return {
    decision: "needs review",
    confidence: 0.5,
    reasons: ["Suggestive outfit", " ", "", 7, "Blood on the floor"],
    risk_flags: { sexual: true, violence: false, minors: 0 },
    annotation: {
      images: [
        {
          image_url: "triggers/annotated/scene.webp",
          answers: [
            { prompt: "Is there nudity?", answer: "Yes", note: "partly covered" },
            { prompt: "Is anyone under 18?", answer: "no" },
            { prompt: 5, answer: "yes" },
          ],
        },
        { image_url: "", answers: [] },
        "not an entry",
      ],
    },
    text_tags: {
      sexual_level: "suggestive",
      violence_level: "graphic",
      political_sensitive: false,
      hateful_or_abusive: true,
      minors_involved: false,
      self_harm_or_suicide: false,
      drugs_or_illegal: false,
      suspicious_phrases: ["meet me offline"],
      notes: "  Mentions a meeting outside the app.  ",
    },
    security_scan: {
      severity: "high",
      recommended_action: "manual",
      has_inline_scripts: false,
      has_event_handlers: true,
      has_external_requests: false,
      has_iframe_or_embed: false,
      css_with_dynamic_behavior: false,
      data_url_payloads: false,
      suspicious_patterns: ["onerror=alert(1)"],
      notes: "An event handler on an image.",
    },
  };
}

/**
 * Index 0 is handled before the switch because 0 % 6 would land in the default. Otherwise
 * remainders 1 to 4 give an absent, two partial and a non-object result, and 0 and 5 a pass: index
 * 6 passes, index 7 has null.
 */
function censorFor(i: number): unknown {
  if (i === 0) return fullCensor();
  switch (i % 6) {
    case 1:
      return null;
    case 2:
      // The confidence is a string here and the reasons are all blank, which leaves the severity
      // as the one usable value.
      return { reasons: ["", "  "], confidence: "0.5", security_scan: { severity: "medium" } };
    case 3:
      return { reasons: ["Looks fine"], text_tags: { notes: "" }, security_scan: { severity: "critical" } };
    case 4:
      return "not a result";
    default:
      return { decision: "pass", confidence: 0.93, risk_flags: { sexual: false }, security_scan: {} };
  }
}

/**
 * The label n is one-based and two digits wide, while the conditions use the zero-based i. Since
 * the kind itself is i % 4, a condition meets only every fourth index: CGs come at 0, 4, 8, so i %
 * 8 === 4 empties the command of every second one.
 */
function contentFor(kind: (typeof KINDS)[number], i: number): Record<string, unknown> {
  const n = String(i + 1).padStart(2, "0");
  switch (kind) {
    case "cg":
      return {
        tp: "cg",
        name: i === 0 ? "Harbour confession" : `Story moment ${n}`,
        command: i % 8 === 4 ? "" : `moment_${n}`,
        category: i % 3 === 0 ? "romance" : "",
        icon: i % 2 === 0 ? "heart" : "",
        color: i === 0 ? { r: 30, g: 58, b: 95, a: 1 } : i % 3 === 0 ? "#7c2d12" : null,
        preview_storage_path: i === 0 ? `${DEMO_CG_FILE_HOST}${REVIEW_CG_PREVIEW_PATH}` : "",
        prompt_template: i === 0 ? "Write the confession at the harbour.\nKeep it short." : "   ",
        html_template: i === 0 ? XSS_TEMPLATE : `<div class="cg">${n}</div>`,
        css_template: i === 0 ? ".cg { color: #fff; }" : "",
      };
    // Backgrounds come at index 1, 5, 9 and so on, so i % 5 === 0 leaves those at 5 and 25 without
    // a name. The video at index 1 has an upper-case extension followed by a query, so a plain
    // test for a path ending in .mp4 misses it.
    case "background":
      return {
        tp: "background",
        name: i % 5 === 0 ? "" : `Background ${n}`,
        background_url_template: `triggers/backgrounds/${n}/cover.webp`,
        // The first background's animated template is a video addressed with a query.
        dynamic_background_url_template: i === 1 ? `triggers/backgrounds/${n}/loop.MP4?v=1` : "",
        avatar_url_template: `triggers/backgrounds/${n}/avatar.webp`,
      };
    case "picture":
      return {
        tp: "picture",
        name: `Picture ${n}`,
        description: i % 2 === 0 ? "A quiet street.\nLate at night." : "",
        asset_url_template: `triggers/pictures/${n}.webp`,
      };
    // Themes come at index 3, 7, 11 and so on; i % 8 === 3 takes the settings from every second
    // one, and the undefined key is missing from the JSON answer.
    case "theme":
      return {
        tp: "theme",
        name: `Theme ${n}`,
        command: `theme_${n}`,
        category: "",
        icon: "",
        color: { r: 255, g: 0, b: 0, a: 0.5 },
        preview_storage_path: "",
        theme_settings: i % 8 === 3 ? undefined : { bubble: { radius: 12 }, font: "serif" },
      };
  }
}

/**
 * Everything but the mode, the flag and the id prefix follows from the index alone. trig-pre-03
 * and trig-post-03 thus look alike yet are separate objects. Creation goes back 30 minutes per
 * index and the update 15: index 2 is created at 08:00 and updated at 08:30.
 */
function trigger(i: number, mode: string, postReview: boolean, prefix: string): DemoTrigger {
  // The 45 pending triggers come out as 12 CGs and 11 of each other kind.
  const kind = KINDS[i % KINDS.length];
  return {
    _id: `${prefix}-${String(i + 1).padStart(2, "0")}`,
    owner: i % 11 === 10 ? undefined : OWNERS[i % OWNERS.length],
    character_id: i % 13 === 12 ? undefined : CHARACTERS[i % CHARACTERS.length],
    language: LANGUAGES[i % LANGUAGES.length] || undefined,
    mode,
    post_review_required: postReview,
    strategy: i % 2 === 0 ? "repeatable" : "one_time",
    apply_on_chat_start: i % 3 === 0,
    review_reason: i % 9 === 5 ? "The cover was cropped badly.\nPlease upload it again." : "",
    created_at: at(-i * 30),
    updated_at: i % 10 === 7 ? "" : at(-i * 15),
    content: contentFor(kind, i),
    auto_censor_result: censorFor(i),
  };
}

/**
 * The array order is the order list pages through, newest creation first within each group. The
 * two extras get the ids trig-live-03 and trig-rejected-04.
 */
export function seedTriggerQueue(): DemoTriggerQueue {
  const triggers: DemoTrigger[] = [];
  for (let i = 0; i < PENDING_TRIGGER_COUNT; i++) triggers.push(trigger(i, "pending_review", false, "trig-pre"));
  for (let i = 0; i < POST_REVIEW_TRIGGER_COUNT; i++) triggers.push(trigger(i, "published", true, "trig-post"));
  // In neither queue.
  triggers.push(trigger(2, "published", false, "trig-live"), trigger(3, "rejected", false, "trig-rejected"));
  return { triggers, decisions: [] };
}

/**
 * Keeps the part before the first hyphen: "zh-CN" and "zh-TW" both answer to the filter "zh". A
 * trigger without a language gives an empty string, which no language filter matches.
 */
const languageOf = (value: unknown) => (typeof value === "string" ? value.split("-")[0] : "");

/**
 * The null check is needed because Number(null) is 0, which would otherwise win over the fallback.
 * "-1", "2.5" and "abc" give the fallback too.
 */
function whole(value: string | null, fallback: number): number {
  const n = Number(value);
  return value !== null && Number.isInteger(n) && n >= 0 ? n : fallback;
}

/**
 * Filters that are absent or empty are skipped, and the others must all hold. The total counts the
 * matches before paging, so a skip past the end gives no items but still the full total.
 */
function list(ctx: RouteContext): Response {
  const admin = requireAdmin(ctx);
  // The guard returns either the admin or a finished refusal, which goes out unchanged.
  if (admin instanceof Response) return admin;
  const q = ctx.url.searchParams;
  const stage = q.get("review_stage");
  if (stage !== "pre" && stage !== "post") return json({ message: "review_stage must be pre or post" }, 422);
  const skip = whole(q.get("skip"), 0);
  // A limit of 500 is cut to 100, and 0 is accepted and gives an empty page with the total.
  const limit = Math.min(100, whole(q.get("limit"), 20));
  const type = q.get("content_type");
  const lang = q.get("lang");
  const owner = q.get("owner_id");
  const character = q.get("character_id");
  const id = q.get("trigger_id");
  const matching = queueOf(ctx).triggers.filter(
    (t) =>
      (stage === "pre" ? t.mode === "pending_review" : t.mode === "published" && t.post_review_required) &&
      (!type || t.content.tp === type) &&
      (!lang || languageOf(t.language) === lang) &&
      (!owner || t.owner === owner) &&
      (!character || t.character_id === character) &&
      (!id || t._id === id),
  );
  return json({ items: matching.slice(skip, skip + limit), total: matching.length });
}

/**
 * Each value is also the end of its route's path, and decide reads the stage from its start and
 * the outcome from its end, so a new value has to keep that pattern.
 */
type Decision = "approve" | "reject" | "post-review/complete" | "post-review/reject";

/**
 * Builds the handler for one decision. Refusals come in the order 404, 409, 422, all before the
 * trigger is changed. Approving trig-pre-01 sets its mode to published with the post-review flag
 * off, so it leaves the first queue without entering the second.
 */
function decide(decision: Decision): Route["handler"] {
  return async (ctx) => {
    const admin = requireAdmin(ctx);
    if (admin instanceof Response) return admin;
    const queue = queueOf(ctx);
    const found = queue.triggers.find((t) => t._id === ctx.params.trigger_id);
    if (!found) return json({ message: "Trigger not found" }, 404);
    const post = decision.startsWith("post-review");
    // A decision changes the mode or the flag tested here, so repeating it later is answered with
    // 409.
    const waiting = post ? found.mode === "published" && found.post_review_required : found.mode === "pending_review";
    if (!waiting) return json({ message: "This trigger is not waiting for this review" }, 409);
    let reason: string | undefined;
    if (decision.endsWith("reject")) {
      const body = await ctx.json();
      reason = isRecord(body) && typeof body.reason === "string" ? body.reason : "";
      // Trimming serves the blank test alone; the reason is stored as it was sent.
      if (reason.trim() === "") return json({ message: "reason is required" }, 422);
      found.mode = "rejected";
      found.review_reason = reason;
    } else if (!post) {
      found.mode = "published";
    }
    // For a completed post-review this is the whole change, since the trigger stays published.
    found.post_review_required = false;
    // The reason key is spread in for rejections only, so an approval's entry has no such key.
    queue.decisions.push({ triggerId: found._id, decision, ...(reason !== undefined ? { reason } : {}) });
    return json({ ok: true });
  };
}

/**
 * The placeholder's name has to stay the one decide reads from ctx.params.
 */
const TRIGGER_PATH = "/nft/admin/triggers/{trigger_id}";

export const triggerReviewRoutes: Route[] = [
  { method: "GET", path: "/nft/admin/triggers/reviews", handler: list },
  { method: "POST", path: `${TRIGGER_PATH}/approve`, handler: decide("approve") },
  { method: "POST", path: `${TRIGGER_PATH}/reject`, handler: decide("reject") },
  { method: "POST", path: `${TRIGGER_PATH}/post-review/complete`, handler: decide("post-review/complete") },
  { method: "POST", path: `${TRIGGER_PATH}/post-review/reject`, handler: decide("post-review/reject") },
];
