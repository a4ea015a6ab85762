// The two streamed writer calls: a character design that grows while the model
// writes it, and rewrites of the author's prompt. Both go around the API
// client (no time-out, no retries, no toasts, no sign-out on 401) and are read
// in the background; the caller gets a stop function as soon as the answer's
// headers are in.

import { apiBase, buildVersionHeaders, getAuthHeader } from "../../../core/network/apiClient";
import { readEventStream } from "../../../core/network/eventStream";
import type { DesignedCharacter } from "../api";
import { logger } from "../../../core/logger";

/** One record of either stream, told apart by `type`. */
export interface CharacterDesignEvent {
  type: "progress" | "complete" | "error" | "done" | string;
  /** Design progress, a fraction from 0 to 1. */
  completion_progress?: number;
  character?: DesignedCharacter;
  options?: string[];
  message?: string;
}

export type StopStream = () => Promise<void>;

/** Stops the stream the holder keeps, if any, and forgets it; a failure to stop is only logged. */
export async function stopHeldStream(holder: { current: StopStream | null }, failureLog: string): Promise<void> {
  const stop = holder.current;
  holder.current = null;
  if (!stop) return;
  try {
    await stop();
  } catch (error) {
    logger.error(failureLog, error);
  }
}

/** The texts of failures the client itself reports; the writer shows each in the author's language. */
export const GENERATION_FAILED = "Generation failed";
export const GENERATION_INTERRUPTED = "Generation interrupted";
export const REFINEMENT_FAILED = "Refinement failed";
export const UNREADABLE_DESIGN_DATA = "Failed to parse character generation data";
export const UNREADABLE_REFINEMENT_DATA = "Failed to parse prompt refinement data";
export const HTTP_ERROR_PREFIX = "HTTP error! status: ";

/** The server's own failure events carry this name; the writer retries only those. */
export const SERVER_ERROR_NAME = "error";

function namedError(message: string, name: string, cause?: unknown): Error {
  const error = new Error(message, cause === undefined ? undefined : { cause });
  error.name = name;
  return error;
}

interface StreamShape<T> {
  path: string;
  body: Record<string, unknown>;
  /** The record's field that carries the value. */
  field: "character" | "options";
  /** What a progress or complete record carries, or undefined when it carries none. */
  pick: (event: CharacterDesignEvent) => T | undefined;
  /** Whether the kept value is worth delivering when the stream says "done" or ends. */
  deliverable: (value: T) => boolean;
  defaultError: string;
  unreadable: string;
  /** A finished stream without a value is a failure (a design), or just nothing to offer (rewrites). */
  valueRequired: boolean;
}

interface StreamCallbacks<T> {
  onProgress: (event: CharacterDesignEvent) => void;
  onComplete: (value: T) => void;
  onError: (error: Error) => void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const safely = (call: () => void) => {
  try {
    call();
  } catch (error) {
    logger.warn("Failed to handle stream end:", error);
  }
};

async function openWriterStream<T>(shape: StreamShape<T>, callbacks: StreamCallbacks<T>): Promise<StopStream> {
  const headers = await buildVersionHeaders({ "Content-Type": "application/json" });
  const authorization = getAuthHeader();
  if (authorization) headers.set("Authorization", authorization);
  const response = await fetch(`${apiBase()}${shape.path}`, {
    method: "POST",
    headers,
    body: JSON.stringify(shape.body),
  });
  if (!response.ok) throw new Error(`${HTTP_ERROR_PREFIX}${response.status}`);

  let last: T | null = null;
  let closed = false;
  let cancel: (() => void) | null = null;
  // How the body ended decides what its end means: after "complete" or "done" it
  // repeats the result, after the author's stop it delivers what came so far,
  // after a server error nothing; any other end is a failure of its own.
  let finished = false;
  let failed = false;

  const onData = (payload: string, cancelReader: () => void) => {
    cancel ??= cancelReader;
    if (closed) return;
    let event: unknown;
    try {
      event = JSON.parse(payload);
    } catch (parseError) {
      logger.error(`${shape.unreadable}:`, parseError);
      callbacks.onError(namedError(shape.unreadable, "SyntaxError", parseError));
      return;
    }
    if (!isRecord(event)) return;
    const record = event as unknown as CharacterDesignEvent;
    const value = shape.pick(record);
    switch (record.type) {
      case "progress":
        if (value === undefined) return;
        last = value;
        callbacks.onProgress({ ...record, [shape.field]: value });
        return;
      case "complete":
        if (value === undefined) return;
        last = value;
        finished = true;
        callbacks.onComplete(value);
        return;
      case "error": {
        failed = true;
        const message = typeof record.message === "string" && record.message ? record.message : shape.defaultError;
        callbacks.onError(namedError(message, SERVER_ERROR_NAME));
        return;
      }
      case "done":
        finished = true;
        if (last !== null && shape.deliverable(last)) callbacks.onComplete(last);
        return;
      default:
        return;
    }
  };

  const onEnd = () => {
    const kept = last !== null && shape.deliverable(last) ? last : null;
    if (finished || (closed && !failed)) {
      if (kept !== null) safely(() => callbacks.onComplete(kept));
      else if (finished && !closed && !failed && shape.valueRequired) {
        safely(() => callbacks.onError(namedError(shape.defaultError, "StreamEnd")));
      }
      return;
    }
    if (failed || closed) return;
    // A body cut off (or closed early) is never a result, however much of it came.
    safely(() =>
      callbacks.onError(namedError(kept !== null ? GENERATION_INTERRUPTED : shape.defaultError, "StreamEnd")),
    );
  };

  readEventStream(response, { onData }).then(onEnd, onEnd);

  return async () => {
    if (closed) return;
    closed = true;
    if (!cancel) return;
    try {
      await cancel();
    } catch (error) {
      logger.error("Error calling internal closeStream:", error);
    }
  };
}

export interface CharacterDesignRequest {
  prompt: string;
  language: string;
  modelType?: string;
  onProgress: (event: CharacterDesignEvent) => void;
  onComplete: (character: DesignedCharacter) => void;
  onError: (error: Error) => void;
}

/** Starts a design; throws when the server refuses it, else gives the stop function while the body streams in. */
export function streamCharacterDesign({
  prompt,
  language,
  modelType = "normal",
  ...callbacks
}: CharacterDesignRequest): Promise<StopStream> {
  return openWriterStream<DesignedCharacter>(
    {
      path: "/character/design_v2",
      field: "character",
      body: { prompt, language, stream: true, model_type: modelType },
      pick: (event) => (isRecord(event.character) ? event.character : undefined),
      deliverable: () => true,
      defaultError: GENERATION_FAILED,
      unreadable: UNREADABLE_DESIGN_DATA,
      valueRequired: true,
    },
    callbacks,
  );
}

export interface PromptRefinementRequest {
  prompt: string;
  language: string;
  onProgress: (event: CharacterDesignEvent) => void;
  onComplete: (options: string[]) => void;
  onError: (error: Error) => void;
}

const textList = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : undefined;

/** Starts a refinement of the prompt, like `streamCharacterDesign`, with lists of rewrites instead of a character. */
export function streamPromptRefinement({
  prompt,
  language,
  ...callbacks
}: PromptRefinementRequest): Promise<StopStream> {
  return openWriterStream<string[]>(
    {
      path: "/character/prompt/refine",
      field: "options",
      body: { prompt, language },
      pick: (event) => textList(event.options),
      deliverable: (options) => options.length > 0,
      defaultError: REFINEMENT_FAILED,
      unreadable: UNREADABLE_REFINEMENT_DATA,
      valueRequired: false,
    },
    callbacks,
  );
}
