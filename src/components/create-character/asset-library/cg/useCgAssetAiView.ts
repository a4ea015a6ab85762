// The AI editor's conversation: the author's prompts, the generator's streamed
// replies and applying a reply's result to the form. Stream events arrive far
// faster than the screen draws, so thought and code events wait in a queue
// that is applied once per animation frame; the result and an error flush the
// queue at once, so no thought lands after the final state.

import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from "react";
import { useBreakpoint } from "../../../../core/device/breakpoint";
import { useTexts } from "../../../../core/i18n/catalogues";
import { getMainDomain } from "../../../../core/network/endpointRules";
import {
  previewRenderCg,
  streamCgAiGenerate,
  type CgAiGenerateResult,
  type CgAiStreamEvent,
  type CgRenderResult,
} from "../../../chat/cg/api";
import { sampleLanguageOf } from "../../../chat/cg/previewAssembly";
import type { CgTokenUsage } from "./cgAsset";
import { cgPreviewSignature, type CgAssetForm } from "./useCgAssetForm";
import { logger } from "../../../../core/logger";

const LOG = "[CgAssetAiView]";

export type CgAiResult = CgAiGenerateResult;

export interface CgAiMessage {
  id: string;
  role: "user" | "ai" | "system";
  text: string;
  thought?: string;
  isGenerating?: boolean;
  isHtmlStreaming?: boolean;
  result?: CgAiResult;
}

export interface CgAiSendOptions {
  requireLlmContent: boolean;
}

/** When queued updates are applied: the next animation frame, or a stand-in clock in tests. */
export interface FrameScheduler {
  /**
   * The returned handle is opaque to the caller, and has to go back to the cancel of the same
   * scheduler.
   */
  request: (run: () => void) => unknown;
  cancel: (handle: unknown) => void;
}

/**
 * About one frame at 60 frames a second, for places without requestAnimationFrame.
 */
const FALLBACK_FRAME_MS = 16;

export const animationFrames: FrameScheduler = {
  request: (run) =>
    typeof requestAnimationFrame === "function" ? requestAnimationFrame(run) : setTimeout(run, FALLBACK_FRAME_MS),
  // Browser frame handles are numbers, while Node's timers are objects. An object therefore goes
  // to clearTimeout even where cancelAnimationFrame exists.
  cancel: (handle) => {
    if (typeof cancelAnimationFrame === "function" && typeof handle === "number") cancelAnimationFrame(handle);
    else clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
};

/**
 * Each service is optional and is looked up when it is needed, so one that is absent or undefined
 * falls back to the real implementation.
 */
export interface CgAiViewServices {
  frames?: FrameScheduler;
  generate?: typeof streamCgAiGenerate;
  /** Renders templates on the server; the editor's preview workflow may hand in its own. */
  renderPreview?: typeof previewRenderCg;
  createId?: () => string;
}

export interface CgAssetAiView {
  messages: CgAiMessage[];
  setMessages: Dispatch<SetStateAction<CgAiMessage[]>>;
  isGenerating: boolean;
  sendMessage: (text: string, options: CgAiSendOptions, onSent?: () => void) => Promise<void>;
  applyToForm: (result: CgAiResult) => void;
  runAutoPreview: (result: CgAiResult) => Promise<CgRenderResult | undefined>;
}

type ListUpdate = (list: CgAiMessage[]) => CgAiMessage[];

/**
 * Builds an update that can wait in the queue, because it looks the message up only when it runs,
 * in the list as it is by then.
 */
function updateMessage(id: string, change: (message: CgAiMessage) => CgAiMessage): ListUpdate {
  return (list) => {
    const index = list.findIndex((message) => message.id === id);
    // The owner can replace the list through setMessages, so the message may be gone. Returning
    // the same list lets React skip the change.
    if (index < 0) return list;
    const next = list.slice();
    next[index] = change(list[index]);
    return next;
  };
}

/**
 * Once the signal is aborted, whatever the call throws counts as an abort, even an error with
 * another name.
 */
function isAbort(failure: unknown, signal: AbortSignal): boolean {
  return signal.aborted || (failure instanceof Error && failure.name === "AbortError");
}

export function useCgAssetAiView(
  characterId: string | null | undefined,
  form: CgAssetForm,
  disabled: boolean,
  isLivePreviewOpen: boolean,
  services: CgAiViewServices = {},
): CgAssetAiView {
  const { translate, interfaceLanguage } = useTexts("character");
  const { isMobile } = useBreakpoint();
  const [messages, setMessages] = useState<CgAiMessage[]>([]);
  const [isGenerating, setIsGenerating] = useState(false);

  // Callbacks read the latest inputs, so they stay the same across renders.
  const latest = useRef({ characterId, form, disabled, translate, interfaceLanguage, services, isMobile });
  latest.current = { characterId, form, disabled, translate, interfaceLanguage, services, isMobile };
  // On phones the live preview cannot be closed, so every result is rendered there.
  const previewShown = isLivePreviewOpen || isMobile;
  // Read when a result arrives, not when the prompt was sent, so opening or closing the preview
  // during a stream still takes effect.
  const previewShownRef = useRef(previewShown);
  previewShownRef.current = previewShown;

  // Holds the newest send's controller. It also shows which send owns the generating flag, as a
  // replaced send no longer finds its own controller here.
  const abortRef = useRef<AbortController | null>(null);
  const queue = useRef<ListUpdate[]>([]);
  // Keeps the scheduler beside its handle, so a cancel reaches the one that issued it even if the
  // services have changed since. Null means that no frame is pending.
  const scheduled = useRef<{ handle: unknown; frames: FrameScheduler } | null>(null);
  const mounted = useRef(true);

  const flush = useCallback(() => {
    // Cleared before the check for an empty queue, or later updates would wait for a frame that
    // has already fired.
    scheduled.current = null;
    const updates = queue.current;
    if (updates.length === 0) return;
    // A new array replaces the old one instead of emptying it, because React may run the updater
    // later or twice, and it must still find the same updates.
    queue.current = [];
    // The updates run in the order they arrived, each on the list the one before it returned, so
    // "pl" and "an" become "plan" in one state change.
    setMessages((list) => updates.reduce((current, update) => update(current), list));
  }, []);

  const enqueue = useCallback(
    (update: ListUpdate, urgent = false) => {
      // Queued even when urgent, so that everything already waiting is applied first and the final
      // state comes last.
      queue.current.push(update);
      if (urgent) {
        if (scheduled.current) scheduled.current.frames.cancel(scheduled.current.handle);
        flush();
        return;
      }
      // A pending frame will take this update along, since the flush reads the whole queue when it
      // runs.
      if (scheduled.current) return;
      const frames = latest.current.services.frames ?? animationFrames;
      scheduled.current = { handle: frames.request(flush), frames };
    },
    [flush],
  );

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more,
    // which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (scheduled.current) scheduled.current.frames.cancel(scheduled.current.handle);
      scheduled.current = null;
      queue.current = [];
      abortRef.current?.abort();
      abortRef.current = null;
    };
  }, []);

  const errorLine = useCallback((detail: string) => {
    const { translate: t } = latest.current;
    return `\n❌ ${t("character:cg-ai-error-prefix")}: ${detail}`;
  }, []);

  // Failures are logged and resolve to undefined instead of rejecting, so the stream handler can
  // start a render without awaiting it.
  const runAutoPreview = useCallback(async (result: CgAiResult): Promise<CgRenderResult | undefined> => {
    const { characterId: id, interfaceLanguage: language, services: injected } = latest.current;
    if (!id) return undefined;
    const html = result.html_template ?? "";
    try {
      const render = await (injected.renderPreview ?? previewRenderCg)(
        id,
        html,
        result.css_template ?? null,
        result.prompt_template ?? null,
        sampleLanguageOf(language),
        getMainDomain(),
      );
      // The form keeps this preview only once its own templates equal the result's.
      const signature = cgPreviewSignature(html, result.css_template ?? "", result.prompt_template ?? "");
      // The form is read again after the wait, so the preview goes to the form of the latest
      // render. An empty preview field counts as absent and gives way to the next one.
      latest.current.form.setPreviewInfo(
        render.preview_html || render.html || null,
        render.preview_storage_path || render.html_storage_path || null,
        (render.token_usage as CgTokenUsage | null | undefined) ?? null,
        { signature },
      );
      return render;
    } catch (failure) {
      logger.error(`${LOG} auto preview failed`, failure);
      return undefined;
    }
  }, []);

  // Writes all three templates, so nothing of an earlier one survives, then clears the preview
  // that belonged to them. The tree is rebuilt last, and a failure there is only logged, which
  // leaves the templates applied.
  const applyToForm = useCallback((result: CgAiResult) => {
    const { form: target } = latest.current;
    const html = result.html_template ?? "";
    target.setHtml(html);
    target.setCss(result.css_template ?? "");
    target.setLlmPrompt(result.prompt_template ?? "");
    target.setPreviewInfo(null, null);
    try {
      target.syncTreeFromHtml(html);
    } catch (failure) {
      logger.error(`${LOG} syncTreeFromHtml failed`, failure);
    }
  }, []);

  const sendMessage = useCallback<CgAssetAiView["sendMessage"]>(
    async (text, options, onSent) => {
      // One snapshot serves the whole request: edits made to the form while the reply streams do
      // not change what was sent.
      const current = latest.current;
      if (text.trim() === "" || current.disabled || !current.characterId) return;
      const { translate: t, form: source, services: injected } = current;
      setIsGenerating(true);
      const id = (injected.createId ?? (() => crypto.randomUUID()))();
      const replyId = `${id}-ai`;
      // Added directly rather than through the queue, so the reply is in the list before any
      // stream event tries to change it.
      setMessages((list) => [
        ...list,
        { id, role: "user", text },
        { id: replyId, role: "ai", text: "", thought: "", isGenerating: true, isHtmlStreaming: false },
      ]);
      // Runs once the prompt is accepted and before the generator is called, so it says nothing
      // about whether the generation succeeds.
      onSent?.();

      // The new controller is stored in the same synchronous step as the abort. When the old send
      // reaches its cleanup, it already sees that it was replaced.
      abortRef.current?.abort();
      const controller = new AbortController();
      abortRef.current = controller;
      const reply = (change: (message: CgAiMessage) => CgAiMessage, urgent = false) =>
        enqueue(updateMessage(replyId, change), urgent);

      const onEvent = (event: CgAiStreamEvent) => {
        switch (event.type) {
          case "thought": {
            const piece = event.thought;
            if (piece) reply((m) => ({ ...m, thought: (m.thought ?? "") + piece }));
            return;
          }
          case "delta":
            // The streamed code itself is not kept, only the fact that it has begun. Later deltas
            // return the message unchanged.
            reply((m) => (m.isHtmlStreaming ? m : { ...m, isHtmlStreaming: true }));
            return;
          case "result": {
            const result = event.result;
            reply(
              (m) => ({
                ...m,
                isGenerating: false,
                isHtmlStreaming: false,
                thought: typeof result.thought === "string" && result.thought !== "" ? result.thought : m.thought,
                text: t("character:cg-ai-generate-complete"),
                result,
              }),
              true,
            );
            logger.info("finish cg generate");
            // Not awaited, so the stream can end while the render is still running.
            if (previewShownRef.current) void runAutoPreview(result);
            return;
          }
          case "error": {
            // An empty error text also takes the translated message, so the line never ends right
            // after its prefix.
            const detail = event.error || t("character:cg-ai-generate-error");
            reply(
              (m) => ({ ...m, isGenerating: false, isHtmlStreaming: false, text: m.text + errorLine(detail) }),
              true,
            );
            return;
          }
          default:
        }
      };

      try {
        await (injected.generate ?? streamCgAiGenerate)(
          {
            characterId: current.characterId,
            intent: text,
            device: "mobile",
            language: sampleLanguageOf(current.interfaceLanguage),
            useCurrentTemplate: true,
            currentHtml: source.html,
            currentCss: source.css,
            currentPrompt: source.llmPrompt,
            requireLlmContent: options.requireLlmContent,
          },
          onEvent,
          controller.signal,
        );
      } catch (failure) {
        // A replaced or abandoned send writes no error line, so its reply keeps the state it had
        // when it was aborted.
        if (!isAbort(failure, controller.signal) && mounted.current) {
          const detail = failure instanceof Error ? failure.message : t("character:cg-ai-generate-unknown-error");
          reply((m) => ({ ...m, isGenerating: false, text: m.text + errorLine(detail) }), true);
        }
      } finally {
        // A stream replaced by a newer send must not release the newer one's lock.
        if (mounted.current && abortRef.current === controller) setIsGenerating(false);
      }
    },
    [enqueue, errorLine, runAutoPreview],
  );

  return { messages, setMessages, isGenerating, sendMessage, applyToForm, runAutoPreview };
}
