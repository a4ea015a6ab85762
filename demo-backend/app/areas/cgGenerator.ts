// The CG generator: a stream of named events (start, a few thoughts, the
// template code in pieces, then the result) written from the author's intent.
// With `require_llm_content` the template holds the model's slot and a prompt
// for it; with a current template the result keeps its markup and restyles it.
// A "fail" fault sends the result as broken JSON; "stall" and "cut" faults
// stop the body on the way (see stream.ts); a "status" fault answers the
// status before any stream.

import { requireUser } from "../auth";
import { eventBlock, streamRecords, type EventBlock } from "../stream";
import { json, type Route, type RouteContext } from "../types";
import { escapeHtml, isRecord } from "./common";

/** Pause between two events: slow enough for a test to watch the thoughts arrive. */
export const CG_GENERATE_STREAM_DELAY_MS = 60;

interface GenerateRequest {
  intent: string;
  requireLlm: boolean;
  currentHtml: string;
}

function readRequest(body: unknown): GenerateRequest {
  const record = isRecord(body) ? body : {};
  return {
    intent: typeof record.intent === "string" ? record.intent : "",
    requireLlm: record.require_llm_content === true,
    currentHtml:
      record.use_current_template === true && typeof record.current_html === "string" ? record.current_html : "",
  };
}

export function generatedCgResult({ intent, requireLlm, currentHtml }: GenerateRequest) {
  const title = escapeHtml(intent.trim().slice(0, 60)) || "CG";
  const body = requireLlm ? "{llm_content}" : "{char} &amp; {user}";
  const html =
    currentHtml.trim() ||
    `<div class="cg-card">\n  <h2 class="cg-card__title">${title}</h2>\n  <p class="cg-card__body">${body}</p>\n</div>`;
  return {
    html_template: html,
    css_template:
      ".cg-card { padding: 16px; border-radius: 12px; background: #1f1b2e; color: #fff; }\n" +
      ".cg-card__title { margin: 0 0 8px; font-size: 18px; }",
    prompt_template: requireLlm ? `Write two short lines about: ${intent.trim()}` : "",
    thought: "A card with a title and one line of text.",
  };
}

export function generatorEvents(request: GenerateRequest, brokenResult: boolean): EventBlock[] {
  const result = generatedCgResult(request);
  const code = result.html_template;
  const third = Math.ceil(code.length / 3);
  return [
    { event: "start", data: {} },
    { event: "thought", data: { thought: "Reading the request. " } },
    { event: "thought", data: { thought: "Choosing a card layout. " } },
    { event: "thought", data: { thought: "Picking the colours." } },
    { event: "delta", data: { text: code.slice(0, third) } },
    { event: "delta", data: { text: code.slice(third, 2 * third) } },
    { event: "delta", data: { text: code.slice(2 * third) } },
    { event: "result", data: brokenResult ? '{"html_template": "<div class=' : result },
  ];
}

async function streamGenerate(ctx: RouteContext): Promise<Response> {
  const user = requireUser(ctx);
  if (user instanceof Response) return user;
  const request = readRequest(await ctx.json());
  if (!request.intent.trim()) return json({ message: "intent is required" }, 400);
  return streamRecords(generatorEvents(request, ctx.fault?.kind === "fail"), {
    delayMs: CG_GENERATE_STREAM_DELAY_MS,
    fault: ctx.fault,
    signal: ctx.request.signal,
    encode: eventBlock,
  });
}

export const cgGeneratorRoutes: Route[] = [
  { method: "POST", path: "/nft/triggers/cg/ai_generate", handler: streamGenerate },
];
