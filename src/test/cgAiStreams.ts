// Stand-ins for the AI editor's generator stream and animation frames: a test
// emits the stream's events by hand and decides when a frame comes.

import type { CgAiGenerateRequest, CgAiStreamEvent } from "../components/chat/cg/api";
import type { FrameScheduler } from "../components/create-character/asset-library/cg/useCgAssetAiView";

export function manualFrames() {
  let next = 1;
  const pending = new Map<number, () => void>();
  const frames: FrameScheduler = {
    request: (run) => {
      pending.set(next, run);
      return next++;
    },
    cancel: (handle) => void pending.delete(handle as number),
  };
  /** Runs the callbacks waiting for the next frame. */
  const fire = () => {
    const due = [...pending.values()];
    pending.clear();
    for (const run of due) run();
  };
  return { frames, fire, pending: () => pending.size };
}

interface ScriptedCall {
  request: CgAiGenerateRequest;
  signal: AbortSignal | undefined;
  emit: (event: CgAiStreamEvent) => void;
  finish: () => void;
  fail: (failure: unknown) => void;
}

/** A generator whose every call waits until the test finishes or fails it; an abort rejects it. */
export function scriptedGenerator() {
  const calls: ScriptedCall[] = [];
  const generate = (
    request: CgAiGenerateRequest,
    onEvent: (event: CgAiStreamEvent) => void,
    signal?: AbortSignal,
  ): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      signal?.addEventListener("abort", () => reject(new DOMException("The operation was aborted.", "AbortError")));
      calls.push({ request, signal, emit: onEvent, finish: resolve, fail: reject });
    });
  return { generate, calls, last: () => calls[calls.length - 1] };
}
