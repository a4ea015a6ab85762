// The image studio's creations: submission (charged in points, those that reset
// first, then the permanent ones; refused below the price), prices, model capabilities per style, the
// in-house LoRA list, input image uploads, the history list, a creation's event
// log and the poll that moves a running creation on. The work itself sits
// behind a small generation adapter; the fake one finishes a task over two
// polls, or fails it when a "fail" fault was taken by the submission.

import { requireUser } from "../auth";
import { acceptedFile, PICTURE_TYPES } from "../fileTypes";
import { readUploadedFile } from "../mediaStore";
import type { DemoState, DemoUser } from "../state";
import { json, type Route, type RouteContext } from "../types";
import { isRecord, isText } from "./common";
import { recordTransaction, walletFor } from "./wallet";

/**
 * A submission starts as "pending"; polls move it to "generating" and then to one of the two final
 * states.
 */
export type DemoCreationStatus = "pending" | "generating" | "success" | "failed";

/**
 * The record as stored. Clients get it without user_id, through publicCreation.
 */
export interface DemoCreation {
  _id: string;
  user_id: string;
  status: DemoCreationStatus;
  task_type: string;
  /**
   * The engine behind an edit; the key is absent on generations.
   */
  inner_task_type?: string;
  quantity: number;
  /**
   * Storage keys without the public base. Empty until the creation succeeds.
   */
  urls: string[];
  /** Absent on older edit records, whose inputs are only in the metadata. */
  input_images?: string[];
  prompt: string;
  /**
   * What the submission asked for, under the record's own field names. Its task_name can differ
   * from task_type: an edit has the type "image_edit" and the task name "flux_edit" or
   * "gemini_edit".
   */
  metadata: Record<string, unknown>;
  result: Record<string, unknown>;
  error_message?: string;
  billing_status: "pending" | "charged" | "failed" | "refunded";
  /**
   * Points taken at submission, and the amount given back if the task fails.
   */
  cost_amount: number;
  created_at: string;
  updated_at: string;
}

export type DemoCreationEventType =
  | "created"
  | "task_started"
  | "task_progress"
  | "billing_charged"
  | "task_completed"
  | "task_failed"
  | "billing_refunded"
  | "task_upscaled";

/**
 * Events of one creation are read in array order; the seeded ones share a timestamp, so the time
 * alone cannot order them.
 */
export interface DemoCreationEvent {
  _id: string;
  creation_id: string;
  event_type: DemoCreationEventType;
  created_at: string;
}

/** What the generation service says about a job when its creation is polled. */
export type GenerationStep =
  { status: "generating" } | { status: "success"; urls: string[] } | { status: "failed"; error_message: string };

/**
 * Exists from submission until the creation succeeds or fails, then it is deleted.
 */
export interface GenerationJob {
  creationId: string;
  quantity: number;
  /** Polls seen so far, this one included. */
  polls: number;
  /** Set when the submission asked for the job to fail. */
  failure?: string;
}

/**
 * Called once per poll of a running creation, after the poll has been counted. Any answer other
 * than "generating" is final, since the job is dropped after it.
 */
export interface GenerationAdapter {
  step(job: GenerationJob): GenerationStep;
}

/** Starts on the first poll, ends on the second, with one stored picture per image asked for. */
export const fakeGenerator: GenerationAdapter = {
  step(job) {
    // This check comes first, so a job that is set to fail also shows as "generating" on its first
    // poll.
    if (job.polls < 2) return { status: "generating" };
    if (job.failure) return { status: "failed", error_message: job.failure };
    return {
      status: "success",
      urls: Array.from({ length: job.quantity }, (_, i) => `creations/${job.creationId}_${i}.png`),
    };
  },
};

export interface DemoCreationState {
  creations: DemoCreation[];
  events: DemoCreationEvent[];
  /**
   * Keyed by creation id. A creation without an entry here no longer moves when polled.
   */
  jobs: Record<string, GenerationJob>;
  generator: GenerationAdapter;
  /**
   * The number for the next "cr-" id, raised with each stored submission.
   */
  next: number;
}

/** Where the page reaches stored media (the storage base of `npm start` and the browser tests). */
export const PUBLIC_STORAGE_BASE = "/api/storage/";

/**
 * Stands in when a "fail" fault brings no error text of its own.
 */
export const CREATION_FAILURE_TEXT = "The image service could not finish this task";

/**
 * Points for one image at standard quality without LoRAs. A task name that is not listed has no
 * price and is refused.
 */
const BASE_COST: Readonly<Record<string, number>> = {
  image_generation_v1: 10,
  image_generation_v2: 20,
  image_generation_inhouse: 15,
  flux_edit: 30,
  gemini_edit: 25,
  // Finished edits are priced again by their recorded task type.
  image_edit: 25,
};
/**
 * Applies to generations only; a quality not listed here counts as 1.
 */
const QUALITY_FACTOR: Readonly<Record<string, number>> = { draft: 0.5, standard: 1, high: 1.5, ultra: 2 };
/**
 * Only decides the supports_nsfw flag in a price answer; the cost does not depend on it.
 */
const NSFW_TASKS = new Set(["image_generation_v2", "image_generation_inhouse"]);
/**
 * Applied once when any LoRA is chosen, however many there are. The capabilities answer sends the
 * same constant, so the shown and the charged factor agree.
 */
export const V2_LORA_COST_MULTIPLIER = 1.25;
export const INHOUSE_LORA_COST_MULTIPLIER = 1.5;

const ALL_STYLE_LORAS = ["1725049261616462857", "1736754211720064854", "1724169525570322494", "1630710731832339510"];
const PORTRAIT_XL_LORAS = ["1880806899450213902", "1861340202030721147", "1848290750648390647", "1622617866926657817"];

/** Supported LoRA ids per style; "realistic" answers without the list and "portrait" with an empty one. */
const STYLE_LORAS: Readonly<Record<string, string[] | undefined>> = {
  anime: ALL_STYLE_LORAS,
  enhanced_anime: ALL_STYLE_LORAS,
  mixed_anime: [...ALL_STYLE_LORAS, "1842072115132033201", "1914096100724129554"],
  realistic: undefined,
  artistic: ["1842072115132033201"],
  fantasy: ["1914096100724129554", "1724169525570322494"],
  portrait: [],
  portrait_xl: PORTRAIT_XL_LORAS,
};

/**
 * Sent to the client as it stands. A submission is not checked against this list.
 */
export const INHOUSE_LORAS = [
  { model_id: "1725049261616462857", name: "Model Booster", description: "Sharper detail overall" },
  { model_id: "inhouse_soft_light", name: "Soft Light", description: "Gentle studio lighting" },
  { model_id: "semi_real_male", name: " ", description: "Semi-realistic male faces" },
];

function iso(ms = Date.now()): string {
  return new Date(ms).toISOString();
}

/**
 * Fills in an ordinary charged record of alice's, then lets the given fields replace any default,
 * including the cost of 20.
 */
function seedCreation(
  id: string,
  fields: Partial<DemoCreation> & Pick<DemoCreation, "task_type" | "prompt" | "status">,
  minutesAgo: number,
): DemoCreation {
  // Creation and last update get the same time, counted back from the moment the state is seeded.
  const at = iso(Date.now() - minutesAgo * 60_000);
  return {
    _id: id,
    user_id: "u-alice",
    quantity: 1,
    urls: [],
    input_images: [],
    metadata: {},
    result: {},
    billing_status: "charged",
    cost_amount: 20,
    created_at: at,
    updated_at: at,
    ...fields,
  };
}

const SEED_PROMPTS = [
  "a fox in a snowy forest",
  "neon streets after rain",
  "a cat reading by candlelight",
  "mountains above the clouds",
  "a tea house in spring",
  "a knight resting by a river",
];

/** Finished generations enough to fill three pages of twelve on the "Completed" tab. */
function seedFinishedGenerations(count: number): DemoCreation[] {
  // Everything derives from the index, so a new backend gets the same records apart from their
  // times.
  return Array.from({ length: count }, (_, i) => {
    // Two digits, from cr-seed-done-01 on.
    const id = `cr-seed-done-${String(i + 1).padStart(2, "0")}`;
    // Every seventh record has six images, the others one to three: indexes 0 to 3 give 6, 2, 3
    // and 1, and index 7 gives 6 again.
    const images = i % 7 === 0 ? 6 : (i % 3) + 1;
    // Every fifth record has an empty prompt, starting with index 4, and the cost follows the
    // images: 6 images cost 120.
    return seedCreation(
      id,
      {
        task_type: i % 4 === 0 ? "image_generation_inhouse" : "image_generation_v2",
        status: "success",
        prompt: i % 5 === 4 ? "" : `${SEED_PROMPTS[i % SEED_PROMPTS.length]}, study ${i + 1}`,
        quantity: images,
        urls: Array.from({ length: images }, (_, n) => `creations/${id}_${n}.png`),
        metadata: { task_name: "image_generation_v2", style: "anime", quality: "standard", aspect_ratio: "3:5" },
        cost_amount: 20 * images,
      },
      180 + i * 97,
    );
  });
}

/**
 * Builds the creations first, then derives a fitting event log from their statuses, and gives the
 * two unfinished ones a job so that polling works on them.
 */
export function seedCreationState(): DemoCreationState {
  // The list route reverses this array instead of sorting by date, so the last entry, the pending
  // one, comes first in the list.
  const creations = [
    ...seedFinishedGenerations(21),
    seedCreation(
      "cr-seed-portrait",
      {
        task_type: "image_generation_v2",
        status: "success",
        prompt: "a quiet harbour at dawn, soft light",
        quantity: 2,
        urls: ["creations/cr-seed-portrait_0.png", "creations/cr-seed-portrait_1.png"],
        metadata: {
          task_name: "image_generation_v2",
          style: "portrait_xl",
          quality: "high",
          aspect_ratio: "3:5",
          negative_prompt: "blurry",
          // The map form, with weights as the older records wrote them.
          advanced_params: { lora_models: { "1880806899450213902": 0.7, soft_glow_v2: "0.8", film_grain: "abc" } },
        },
        cost_amount: 75,
      },
      90,
    ),
    seedCreation(
      "cr-seed-lora-list",
      {
        task_type: "image_generation_inhouse",
        status: "success",
        prompt: "a portrait in warm studio light",
        urls: ["creations/cr-seed-lora-list_0.png"],
        metadata: {
          task_name: "image_generation_inhouse",
          style: "realistic",
          quality: "standard",
          aspect_ratio: "1:1",
          lora_models: [
            { model: "1725049261616462857", weight: 0.6 },
            { model: "inhouse_soft_light", weight: 1.2 },
          ],
        },
        cost_amount: 0,
      },
      75,
    ),
    seedCreation(
      "cr-seed-edit",
      {
        task_type: "image_edit",
        inner_task_type: "nano_banana_v1",
        status: "success",
        prompt: "turn the picture into line art",
        urls: ["creations/cr-seed-edit_0.png"],
        input_images: ["images/56fa5fb205064e0bb0cbd176bff4cd47_0.png"],
        metadata: { task_name: "gemini_edit", aspect_ratio: "3:4", output_format: "png", safety_tolerance: 2 },
        cost_amount: 25,
      },
      60,
    ),
    (() => {
      // An older edit record: its inputs live only in the metadata, one of them sent inline.
      const edit = seedCreation(
        "cr-seed-edit-legacy",
        {
          task_type: "image_edit",
          inner_task_type: "flux_v1",
          status: "success",
          prompt: "",
          urls: ["creations/cr-seed-edit-legacy_0.png"],
          metadata: {
            task_name: "flux_edit",
            prompt: "give the sky a sunset",
            aspect_ratio: "16:9",
            input_image: "images/legacy_input_1.png",
            input_image_2: "data:image/png;base64,iVBORw0KGgo=",
            input_image_3: "images/legacy_input_3.png",
          },
          cost_amount: 30,
        },
        45,
      );
      // seedCreation has filled in an empty list. Deleting the key makes the field absent, which
      // is what marks the older form.
      delete edit.input_images;
      return edit;
    })(),
    seedCreation(
      "cr-seed-failed",
      {
        task_type: "image_generation_v1",
        status: "failed",
        prompt: "a lighthouse in a storm",
        error_message: CREATION_FAILURE_TEXT,
        billing_status: "refunded",
        cost_amount: 10,
      },
      30,
    ),
    seedCreation(
      "cr-seed-failed-silent",
      { task_type: "image_generation_v2", status: "failed", prompt: "a ship in a bottle", billing_status: "refunded" },
      25,
    ),
    seedCreation(
      "cr-seed-generating",
      { task_type: "image_generation_v2", status: "generating", prompt: "a garden of glass flowers", quantity: 2 },
      2,
    ),
    seedCreation(
      "cr-seed-pending",
      { task_type: "image_generation_v1", status: "pending", prompt: "an owl at dusk" },
      1,
    ),
  ];
  // The log follows from the status: a failed creation, for example, was created, charged,
  // started, failed and refunded. For the portrait, 56 progress events are put in at index 3, just
  // before task_completed, which makes 60 in all.
  const events: DemoCreationEvent[] = creations.flatMap((creation) => {
    const kinds: DemoCreationEventType[] =
      creation.status === "success"
        ? ["created", "billing_charged", "task_started", "task_completed"]
        : creation.status === "failed"
          ? ["created", "billing_charged", "task_started", "task_failed", "billing_refunded"]
          : creation.status === "generating"
            ? ["created", "billing_charged", "task_started"]
            : ["created", "billing_charged"];
    // One long-running task wrote a progress record at every step; another one a type the client has no title for.
    if (creation._id === "cr-seed-portrait")
      kinds.splice(3, 0, ...Array<DemoCreationEventType>(56).fill("task_progress"));
    if (creation._id === "cr-seed-lora-list") kinds.push("task_upscaled");
    // The index in the id restarts for each creation; the creation's own id keeps the event ids
    // distinct.
    return kinds.map((event_type, i) => ({
      _id: `ev-${creation._id}-${i}`,
      creation_id: creation._id,
      event_type,
      created_at: creation.created_at,
    }));
  });
  // The two running seeds move on when polled, like any submitted task.
  const jobs: Record<string, GenerationJob> = {
    "cr-seed-generating": { creationId: "cr-seed-generating", quantity: 2, polls: 1 },
    "cr-seed-pending": { creationId: "cr-seed-pending", quantity: 1, polls: 0 },
  };
  // Counting can start at 1 because seeded ids begin with "cr-seed-" and cannot equal "cr-1". The
  // generating seed has one poll behind it and so finishes on its next one, while the pending seed
  // needs two.
  return { creations, events, jobs, generator: fakeGenerator, next: 1 };
}

// ---- Prices and money ----

interface PriceInput {
  taskName: string;
  quality: string;
  quantity: number;
  /**
   * Only zero or not zero matters for the price.
   */
  loraCount: number;
}

/**
 * No discount exists here, so both costs are the same number.
 */
type PriceAnswer = { cost: number; original_cost: number; task_info: { supports_nsfw: boolean } };

/**
 * Used for the price preview and for the real charge, so both follow the same rules. Null means an
 * unknown task.
 */
function priceOf(input: PriceInput): PriceAnswer | null {
  const base = BASE_COST[input.taskName];
  if (base === undefined) return null;
  // An edit has a flat price: quality and quantity are ignored.
  const editing = input.taskName === "flux_edit" || input.taskName === "gemini_edit" || input.taskName === "image_edit";
  const quality = editing ? 1 : (QUALITY_FACTOR[input.quality] ?? 1);
  // Fractions are cut and anything below 1, or not a number, counts as one image: 2.9 gives 2, 0
  // gives 1.
  const quantity = editing ? 1 : Math.max(1, Math.floor(input.quantity) || 1);
  const multiplier =
    input.loraCount === 0
      ? 1
      : input.taskName === "image_generation_inhouse"
        ? INHOUSE_LORA_COST_MULTIPLIER
        : input.taskName === "image_generation_v2"
          ? V2_LORA_COST_MULTIPLIER
          : 1;
  // Two high-quality v2 images with a LoRA cost 20 * 1.5 * 2 * 1.25 = 75. Fractions are rounded
  // up, and only at the end: one in-house draft is 15 * 0.5 = 7.5, charged as 8.
  const cost = Math.ceil(base * quality * quantity * multiplier);
  return { cost, original_cost: cost, task_info: { supports_nsfw: NSFW_TASKS.has(input.taskName) } };
}

/**
 * Counts the keys of the map form and ignores the weights, so a LoRA with weight 0 still counts.
 * Without advanced parameters the answer is 0.
 */
function loraCount(advanced: unknown): number {
  return isRecord(advanced) && isRecord(advanced.lora_models) ? Object.keys(advanced.lora_models).length : 0;
}

/**
 * The permanent points, marked by reset_days 0. The bucket is added to the wallet when missing, so
 * a refund has somewhere to go.
 */
function pointBucket(state: DemoState, user: DemoUser) {
  const wallet = walletFor(state, user._id);
  let bucket = wallet.balances.find((b) => b.currency_type === "point" && b.reset_days === 0);
  if (!bucket) {
    bucket = { currency_type: "point", amount: 0, reset_days: 0 };
    wallet.balances.push(bucket);
  }
  return bucket;
}

/** Every point the user holds, those that reset and the permanent ones. */
function spendablePoints(state: DemoState, user: DemoUser): number {
  return walletFor(state, user._id)
    .balances.filter((b) => b.currency_type === "point")
    .reduce((sum, b) => sum + b.amount, 0);
}

/** Takes a price in points, the points that reset first. */
function takePoints(state: DemoState, user: DemoUser, amount: number) {
  // With 30 resetting and 50 permanent points, a price of 40 takes 30 and then 10. The caller must
  // have checked the total first, because a shortfall is not reported here.
  let left = amount;
  // filter returns a new array, so sorting does not reorder the wallet, yet it holds the same
  // bucket objects, so the subtraction below reaches them. The comparison puts false (resetting)
  // before true (permanent).
  const buckets = walletFor(state, user._id)
    .balances.filter((b) => b.currency_type === "point")
    .sort((a, b) => Number(a.reset_days === 0) - Number(b.reset_days === 0));
  for (const bucket of buckets) {
    const taken = Math.min(bucket.amount, left);
    bucket.amount -= taken;
    left -= taken;
  }
}

// ---- Creations ----

function creationState(state: DemoState): DemoCreationState {
  return state.creation;
}

function addEvent(state: DemoState, creation: DemoCreation, event_type: DemoCreationEventType): void {
  const cs = creationState(state);
  // The number is taken from the length of the whole log, not of this creation's part. Events are
  // only appended, so it keeps growing.
  cs.events.push({
    _id: `ev-${creation._id}-${cs.events.length + 1}`,
    creation_id: creation._id,
    event_type,
    created_at: iso(),
  });
}

function publicCreation(creation: DemoCreation): Omit<DemoCreation, "user_id"> {
  // Takes the owner out of a shallow copy; the stored record keeps it, and nested values are
  // shared with it.
  const { user_id: _owner, ...rest } = creation;
  return rest;
}

/**
 * Guards the routes that name one creation. Callers must test for a Response before using the
 * result. Someone else's creation gets the same 404 as an unknown id.
 */
function ownCreation(ctx: RouteContext): { user: DemoUser; creation: DemoCreation } | Response {
  const user = requireUser(ctx);
  if (user instanceof Response) return user;
  const creation = creationState(ctx.state).creations.find((c) => c._id === ctx.params.creation_id);
  if (!creation || creation.user_id !== user._id) return json({ message: "Creation not found" }, 404);
  return { user, creation };
}

/**
 * Anything that is not a string becomes empty, so callers need only one check for missing and
 * blank input.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/**
 * What the two readers below hand to submit. They return a string instead when they refuse, and
 * submit sends it as the 422 message.
 */
interface Submission {
  taskType: string;
  innerTaskType?: string;
  price: PriceInput;
  quantity: number;
  inputImages: string[];
  metadata: Record<string, unknown>;
}

/**
 * Serves as the list of accepted edit tasks too: a task without an engine is refused.
 */
const EDIT_ENGINES: Readonly<Record<string, string>> = { flux_edit: "flux_v1", gemini_edit: "nano_banana_v1" };

function generationSubmission(data: Record<string, unknown>): Submission | string {
  const taskName = text(data.task_name);
  if (!["image_generation_v1", "image_generation_v2", "image_generation_inhouse"].includes(taskName)) {
    return "Unknown generation task";
  }
  // A missing, non-numeric, zero or negative quantity means one image; 3.7 becomes 3. The price is
  // worked out from this same value.
  const quantity = typeof data.quantity === "number" && data.quantity > 0 ? Math.floor(data.quantity) : 1;
  const metadata: Record<string, unknown> = { task_name: taskName, prompt: text(data.prompt) };
  if (isText(data.negative_prompt)) metadata.negative_prompt = data.negative_prompt;
  if (isText(data.style)) metadata.style = data.style;
  if (isText(data.quality)) metadata.quality = data.quality;
  // A generation request spells this field in camel case; the record keeps it in snake case, as
  // the seeded metadata does.
  if (isText(data.aspectRatio)) metadata.aspect_ratio = data.aspectRatio;
  if (isRecord(data.advanced_params)) metadata.advanced_params = data.advanced_params;
  return {
    taskType: taskName,
    quantity,
    inputImages: [],
    metadata,
    price: { taskName, quality: text(data.quality), quantity, loraCount: loraCount(data.advanced_params) },
  };
}

function editSubmission(data: Record<string, unknown>): Submission | string {
  const taskName = text(data.task_name);
  const engine = EDIT_ENGINES[taskName];
  if (!engine) return "Unknown editing task";
  // Up to four inputs, with blank ones dropped and the rest closing up.
  const inputImages = ["input_image", "input_image_2", "input_image_3", "input_image_4"]
    .map((field) => text(data[field]))
    .filter(Boolean);
  if (inputImages.length === 0) return "An input image is required";
  const metadata: Record<string, unknown> = { task_name: taskName, prompt: text(data.prompt) };
  // Copied without a type check. A field that was not sent stays out of the metadata, while one
  // sent as null is kept, and the same goes for the seed below.
  for (const field of ["negative_prompt", "aspect_ratio", "output_format", "prompt_upsampling", "safety_tolerance"]) {
    if (data[field] !== undefined) metadata[field] = data[field];
  }
  if ("seed" in data) metadata.seed = data.seed;
  // Numbered again after the gaps were closed: if only input_image and input_image_3 were sent,
  // they are stored as input_image and input_image_2.
  inputImages.forEach((key, i) => (metadata[i === 0 ? "input_image" : `input_image_${i + 1}`] = key));
  return {
    taskType: "image_edit",
    innerTaskType: engine,
    quantity: 1,
    inputImages,
    metadata,
    price: { taskName, quality: "standard", quantity: 1, loraCount: 0 },
  };
}

/**
 * The common path of both submission routes; only the reader differs. All refusals come before the
 * points are taken, so a refused request costs nothing and leaves no record.
 */
async function submit(ctx: RouteContext, read: (data: Record<string, unknown>) => Submission | string) {
  const user = requireUser(ctx);
  if (user instanceof Response) return user;
  const body = await ctx.json();
  const data = isRecord(body) && isRecord(body.data) ? body.data : null;
  if (!data) return json({ message: 'The request must be {"data": …}' }, 422);
  if (!text(data.prompt)) return json({ message: "A prompt is required" }, 422);
  const submission = read(data);
  if (typeof submission === "string") return json({ message: submission }, 422);
  const price = priceOf(submission.price);
  if (!price) return json({ message: "Unknown task" }, 422);
  // From here to the end nothing is awaited, so no other request can spend the same points between
  // the check and the charge.
  const held = spendablePoints(ctx.state, user);
  if (held < price.cost) {
    return json({ message: "Insufficient balance", required: price.cost, balance: held }, 402);
  }
  takePoints(ctx.state, user, price.cost);
  // The amount is negative because points leave the wallet.
  recordTransaction(ctx.state, user._id, {
    currency: "points",
    transaction_type: "consume",
    description: "Image studio",
    amount: -price.cost,
  });

  const cs = creationState(ctx.state);
  const now = iso();
  // The price is stored with the record, so a later refund returns what was paid even if the price
  // table changes.
  const creation: DemoCreation = {
    _id: `cr-${cs.next++}`,
    user_id: user._id,
    status: "pending",
    task_type: submission.taskType,
    ...(submission.innerTaskType ? { inner_task_type: submission.innerTaskType } : {}),
    quantity: submission.quantity,
    urls: [],
    input_images: submission.inputImages,
    prompt: text(data.prompt),
    metadata: submission.metadata,
    result: {},
    billing_status: "charged",
    cost_amount: price.cost,
    created_at: now,
    updated_at: now,
  };
  cs.creations.push(creation);
  // A "fail" fault is noted on the job now and takes effect when the job ends; faults on later
  // polls are not looked at.
  cs.jobs[creation._id] = {
    creationId: creation._id,
    quantity: creation.quantity,
    polls: 0,
    ...(ctx.fault?.kind === "fail" ? { failure: failureText(ctx.fault.body) } : {}),
  };
  // Both are logged at once because the points have already been taken; task_started follows with
  // the first poll.
  addEvent(ctx.state, creation, "created");
  addEvent(ctx.state, creation, "billing_charged");
  return json(publicCreation(creation));
}

function failureText(body: unknown): string {
  return isRecord(body) && isText(body.error_message) ? body.error_message : CREATION_FAILURE_TEXT;
}

/** Moves a running creation on by one poll of its job. */
function advance(state: DemoState, user: DemoUser, creation: DemoCreation): void {
  const cs = creationState(state);
  const job = cs.jobs[creation._id];
  // Finished creations pass through unchanged, so a client may go on polling them and a failed one
  // is refunded only once.
  if (!job || (creation.status !== "pending" && creation.status !== "generating")) return;
  // Counted before the step, because the generator expects the current poll to be included.
  job.polls += 1;
  const step = cs.generator.step(job);
  // Must run before the status changes below: "pending" is what tells that the start has not been
  // logged yet.
  if (creation.status === "pending") addEvent(state, creation, "task_started");
  creation.updated_at = iso();
  if (step.status === "generating") {
    creation.status = "generating";
    return;
  }
  // Reached only with a final step.
  delete cs.jobs[creation._id];
  if (step.status === "success") {
    creation.status = "success";
    creation.urls = step.urls;
    // The same array as in urls, not a copy.
    creation.result = { urls: step.urls };
    addEvent(state, creation, "task_completed");
    return;
  }
  creation.status = "failed";
  creation.error_message = step.error_message;
  addEvent(state, creation, "task_failed");
  // The whole price goes to the permanent points, even if resetting ones paid for part of it; the
  // record keeps only the total, not the buckets it came from.
  pointBucket(state, user).amount += creation.cost_amount;
  creation.billing_status = "refunded";
  addEvent(state, creation, "billing_refunded");
}

function positiveInt(value: string | null, fallback: number): number {
  // A missing parameter is null, which Number turns into 0, so it takes the fallback just as
  // "abc", "-1" and "2.5" do.
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function matchesType(creation: DemoCreation, type: string | null): boolean {
  // "image" is every picture task; any other type names one task.
  if (!type || type === "image") return true;
  // An edit is found by either name: cr-seed-edit matches "image_edit" as well as "gemini_edit".
  return creation.task_type === type || creation.metadata.task_name === type;
}

export const creationRoutes: Route[] = [
  { method: "POST", path: "/creation/image", handler: (ctx) => submit(ctx, generationSubmission) },
  { method: "POST", path: "/creation/edit", handler: (ctx) => submit(ctx, editSubmission) },
  {
    method: "POST",
    path: "/creation/calculate-price",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const body = await ctx.json();
      const data = isRecord(body) && isRecord(body.data) ? body.data : null;
      if (!data) return json({ message: 'The request must be {"data": …}' }, 422);
      // Only a quote: no points move. The raw quantity can be passed on because priceOf evens it
      // out.
      const price = priceOf({
        taskName: text(data.task_name),
        quality: text(data.quality),
        quantity: typeof data.quantity === "number" ? data.quantity : 1,
        loraCount: loraCount(data.advanced_params),
      });
      return price ? json(price) : json({ message: "Unknown task" }, 422);
    },
  },
  {
    method: "GET",
    path: "/creation/image_generation_v2/models/capabilities/{style}",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const style = ctx.params.style;
      // "realistic" is a known style whose value is undefined, so looking at the value alone would
      // turn it away as unknown.
      if (!Object.hasOwn(STYLE_LORAS, style)) return json({ message: "Unknown style" }, 404);
      const loras = STYLE_LORAS[style];
      // An empty list is truthy, so "portrait" answers with an empty supported_lora_models, while
      // "realistic" lacks the key altogether.
      return json({
        style,
        model_name: `Advanced ${style}`,
        model_id: `v2-${style}`,
        description: "Advanced generation",
        base_cost: BASE_COST.image_generation_v2,
        max_batch_size: 4,
        supported_aspect_ratios: ["3:5", "1:1", "7:9", "5:3", "16:9", "3:2", "9:16"],
        supports_nsfw: true,
        advanced_features: {
          supports_i2i: false,
          supports_controlnet: false,
          supports_inpainting: false,
          ...(loras ? { supported_lora_models: loras } : {}),
          supported_sampling_methods: ["euler_a"],
          lora_cost_multiplier: V2_LORA_COST_MULTIPLIER,
          i2i_cost_multiplier: 1,
        },
      });
    },
  },
  {
    method: "GET",
    path: "/creation/image_generation_inhouse/loras",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      return json({ loras: INHOUSE_LORAS, lora_cost_multiplier: INHOUSE_LORA_COST_MULTIPLIER });
    },
  },
  {
    method: "POST",
    path: "/creation/image_edit_v1/upload-image",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const file = await readUploadedFile(ctx.request, "file");
      if (!file) return json({ message: 'A multipart body with the field "file" is required' }, 422);
      // What gets stored is the result of this check, not the upload itself. A missing file
      // answers 422, a file of another type 415.
      const picture = acceptedFile(file, PICTURE_TYPES);
      if (!picture) return json({ message: "Only pictures can be edited" }, 415);
      const key = ctx.state.media.save(`edit_images/${user._id}`, picture);
      // The client gets the bare key and a ready address for showing the picture. The seeded edits
      // record their inputs as such bare keys.
      return json({ bucket_key: key, url: PUBLIC_STORAGE_BASE + key });
    },
  },
  {
    method: "GET",
    path: "/creation",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const type = ctx.url.searchParams.get("creation_type");
      const status = ctx.url.searchParams.get("status");
      const page = positiveInt(ctx.url.searchParams.get("page"), 1);
      const size = positiveInt(ctx.url.searchParams.get("page_size"), 20);
      // New creations are appended, so reversing puts the latest submission first. It works on the
      // filtered copy and leaves the state's order alone.
      const matching = creationState(ctx.state)
        .creations.filter((c) => c.user_id === user._id && matchesType(c, type) && (!status || c.status === status))
        .reverse();
      // The total counts all matches, not just this page. With 25 matches and a size of 12, page 3
      // is slice(24, 36) and holds one; a page past the end is empty, not an error.
      return json({
        creations: matching.slice((page - 1) * size, page * size).map(publicCreation),
        total: matching.length,
      });
    },
  },
  {
    method: "GET",
    path: "/creation/{creation_id}",
    handler: (ctx) => {
      const own = ownCreation(ctx);
      return own instanceof Response ? own : json(publicCreation(own.creation));
    },
  },
  {
    method: "GET",
    path: "/creation/{creation_id}/events",
    handler: (ctx) => {
      const own = ownCreation(ctx);
      if (own instanceof Response) return own;
      const page = positiveInt(ctx.url.searchParams.get("page"), 1);
      const size = positiveInt(ctx.url.searchParams.get("page_size"), 20);
      // Left in the order they were logged, oldest first, unlike the list of creations.
      const events = creationState(ctx.state).events.filter((e) => e.creation_id === own.creation._id);
      return json({ events: events.slice((page - 1) * size, page * size) });
    },
  },
  {
    method: "GET",
    path: "/creation/{creation_id}/poll",
    handler: (ctx) => {
      const own = ownCreation(ctx);
      if (own instanceof Response) return own;
      // This GET changes state: the first poll after a submission answers "generating", and the
      // second ends the task. Reading the creation without "/poll" does not move it.
      advance(ctx.state, own.user, own.creation);
      return json(publicCreation(own.creation));
    },
  },
];
