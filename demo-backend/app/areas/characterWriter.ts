// The AI writer: a character design streamed as it grows, streamed rewrites of
// a prompt, prompt ideas, and the one-shot design of the legacy writer. A
// prompt holding PARSE_FAILURE_MARKER fails the server's parse twice before it
// succeeds; a "cut" fault breaks a stream after its first records.

import { requireUser } from "../auth";
import type { DemoState } from "../state";
import { streamRecords } from "../stream";
import { json, type Route, type RouteContext } from "../types";
import { isRecord } from "./common";

/**
 * Matched anywhere in the prompt and with its exact case, by the streamed design alone; the
 * rewrites and the one-shot design ignore it.
 */
export const PARSE_FAILURE_MARKER = "parse-fail-demo";
/**
 * Compared with the attempts already seen: 0 and 1 fail, 2 succeeds.
 */
export const PARSE_FAILURES_BEFORE_SUCCESS = 2;
/**
 * Handed to the stream helper by the design and the rewrite streams alike.
 */
export const DESIGN_STREAM_DELAY_MS = 120;

/**
 * The lists differ in length, and a request for more ideas than a list holds gets the whole list:
 * asking for 6 gives six in English but four in Chinese.
 */
const SUGGESTIONS: Readonly<Record<string, readonly string[]>> = {
  en: [
    "A lighthouse keeper who writes letters to passing ships",
    "A retired space pilot running a tea shop",
    "A shy librarian who guards a book of spells",
    "A street musician who can hear people's memories",
    "A knight who is afraid of the dark",
    "A chef cooking for a dragon's court",
  ],
  zh: [
    "一位给过往船只写信的灯塔守护者",
    "退休后开茶馆的宇航员",
    "守护魔法书的害羞图书管理员",
    "能听见回忆的街头音乐家",
  ],
};

/**
 * Lives in the module, so backends in one process share it and a new state does not set it back.
 * Don't expect a fixed design id in a test.
 */
let designCounter = 0;
// Attempts per marker prompt, kept beside each backend's state so a reset starts over.
const parseAttempts = new WeakMap<DemoState, Map<string, number>>();

/**
 * Splitting an empty string yields one empty entry; the filter drops it, so a blank prompt gives
 * no words.
 */
const words = (prompt: string) => prompt.trim().split(/\s+/).filter(Boolean);

/** The character the demo writes for a prompt: its first words become the name. */
export function designedCharacterFor(prompt: string, designLogId: string | null) {
  // The cut to two words comes before the punctuation is stripped: "Wren, keeper of light" becomes
  // "Wren, keeper" and then "Wren keeper". Letters and digits of any script stay. A prompt of
  // "???" strips down to nothing and falls back to "Nameless".
  const name =
    words(prompt)
      .slice(0, 2)
      .join(" ")
      .replace(/[^\p{L}\p{N} ]/gu, "") || "Nameless";
  return {
    name,
    summary: `${name}, written from a prompt.`,
    settings: `${name} is the character the author asked for: ${prompt.trim()}. Patient, curious and warm.`,
    scene: `Evening, somewhere ${name} knows well.`,
    sample_dialogue: `{user}: Who are you?\n{char}: I am ${name}.`,
    initial_message: { content: [{ type: "text", content: `Hello, I am ${name}.\n\nWhat brings you here?` }] },
    gender: "female",
    tags: ["fantasy", "original-character"],
    cover_image_description: `A portrait of ${name}`,
    design_log_id: designLogId,
  };
}

function designRecords(prompt: string, designLogId: string) {
  const full = designedCharacterFor(prompt, designLogId);
  const { name, summary, settings, scene } = full;
  // Each progress record repeats the fields sent before and adds to them, so a reader can replace
  // its character instead of merging pieces. Only the complete record carries the remaining
  // fields, such as the opening message and the design id.
  return [
    { type: "progress", completion_progress: 0.2, character: { name, summary } },
    { type: "progress", completion_progress: 0.5, character: { name, summary, settings } },
    { type: "progress", completion_progress: 0.8, character: { name, summary, settings, scene } },
    { type: "complete", character: full },
    { type: "done" },
  ];
}

async function bodyOf(ctx: RouteContext): Promise<Record<string, unknown>> {
  const body = await ctx.json();
  // A body that is an array or a bare value counts as empty, so the prompt check answers 400
  // instead of a property read failing.
  return isRecord(body) ? body : {};
}

async function streamDesign(ctx: RouteContext): Promise<Response> {
  const user = requireUser(ctx);
  // requireUser gives either the user or a ready refusal, which must be returned as it is before
  // the body is read.
  if (user instanceof Response) return user;
  const body = await bodyOf(ctx);
  const prompt = typeof body.prompt === "string" ? body.prompt : "";
  if (prompt.trim() === "") return json({ message: "prompt is required" }, 400);
  // Passes the request's abort signal and any injected fault on to the stream, for failing and
  // successful designs alike.
  const options = { delayMs: DESIGN_STREAM_DELAY_MS, fault: ctx.fault, signal: ctx.request.signal };
  if (prompt.includes(PARSE_FAILURE_MARKER)) {
    // The inner map is made on the first marked prompt of a state. The weak key lets the counts go
    // when that state is dropped.
    let attempts = parseAttempts.get(ctx.state);
    if (!attempts) parseAttempts.set(ctx.state, (attempts = new Map()));
    // Counts are kept per exact, untrimmed prompt, so a changed prompt starts again at two
    // failures. The new count is stored before the answer is chosen; otherwise every retry would
    // look like the first.
    const seen = attempts.get(prompt) ?? 0;
    attempts.set(prompt, seen + 1);
    if (seen < PARSE_FAILURES_BEFORE_SUCCESS) {
      // The failure travels as a record inside the stream, after one progress record, and no done
      // record follows it.
      return streamRecords(
        [
          { type: "progress", completion_progress: 0.1, character: { name: "…" } },
          { type: "error", message: "Failed to parse character card: unexpected end of model output" },
        ],
        options,
      );
    }
  }
  // Reached only past the failure branch, so failed attempts use up no design number.
  designCounter += 1;
  return streamRecords(designRecords(prompt, `design-${designCounter}`), options);
}

async function streamRefinement(ctx: RouteContext): Promise<Response> {
  const user = requireUser(ctx);
  if (user instanceof Response) return user;
  const body = await bodyOf(ctx);
  const prompt = typeof body.prompt === "string" ? body.prompt.trim() : "";
  if (!prompt) return json({ message: "prompt is required" }, 400);
  const options = [
    `${prompt}, who hides a secret from everyone`,
    `${prompt}, told from the eyes of an old friend`,
    `${prompt}, living in a city that never sleeps`,
  ];
  // The options grow from one to two to three, each record holding the full list so far.
  return streamRecords(
    [
      { type: "progress", options: options.slice(0, 1) },
      { type: "progress", options: options.slice(0, 2) },
      { type: "complete", options },
      { type: "done" },
    ],
    { delayMs: DESIGN_STREAM_DELAY_MS, fault: ctx.fault, signal: ctx.request.signal },
  );
}

export const characterWriterRoutes: Route[] = [
  { method: "POST", path: "/character/design_v2", handler: streamDesign },
  { method: "POST", path: "/character/prompt/refine", handler: streamRefinement },
  {
    method: "POST",
    path: "/character/prompt/suggestions",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const body = await bodyOf(ctx);
      // A fraction is rounded down, so 2.7 asks for 2. A missing, zero, negative or non-numeric
      // count falls back to 4.
      const count = typeof body.count === "number" && body.count > 0 ? Math.floor(body.count) : 4;
      // A regional tag such as "zh-TW" picks the Chinese list; other languages get English, which
      // keeps the lookup below on a key that exists.
      const language = typeof body.language === "string" && body.language.startsWith("zh") ? "zh" : "en";
      return json({ suggestions: SUGGESTIONS[language].slice(0, count) });
    },
  },
  {
    method: "POST",
    path: "/character/design",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const body = await bodyOf(ctx);
      const prompt = typeof body.prompt === "string" ? body.prompt : "";
      if (prompt.trim() === "") return json({ message: "prompt is required" }, 400);
      // Takes the design id out of the object altogether, so the answer has no such key, not even
      // one set to null. This path leaves the design counter alone.
      const { design_log_id: _omitted, ...character } = designedCharacterFor(prompt, null);
      return json(character);
    },
  },
];
