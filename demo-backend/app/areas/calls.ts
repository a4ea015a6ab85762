// Voice calls: a call is created for a conversation, becomes ready after a few
// reads of its record, and after the hang-up writes its message into the
// conversation and, a few reads later, its summary and memory changes.

import { requireUser } from "../auth";
import { json, type Route, type RouteContext } from "../types";
import { ownConversation } from "./common";

export interface DemoCallScript {
  /** The read of the call record that first carries `ready_at`; null: never ready. */
  readyAfterPolls: number | null;
  /** Reads after the hang-up until the summary is done; null: never. */
  summaryAfterPolls: number | null;
  /** The hang-up answers without a message id (the call message was not written). */
  omitMessageId: boolean;
  /** The billed length; null: the time from ready to hang-up. */
  durationSeconds: number | null;
}

export interface DemoCall {
  call_id: string;
  conversation_id: string;
  user_id: string;
  /** The start request's body, as sent. */
  request: unknown;
  polls: number;
  ready_at: string | null;
  hung_up: boolean;
  message_id: string | null;
  pollsAfterHangUp: number;
  duration_seconds: number;
  summary: string;
  memory_ops: unknown[];
}

export interface DemoCallState {
  script: DemoCallScript;
  /** Per-conversation scripts; tests give their own conversations their own. */
  scripts: Record<string, Partial<DemoCallScript>>;
  calls: Record<string, DemoCall>;
  nextId: number;
}

export const DEFAULT_CALL_SCRIPT: DemoCallScript = {
  readyAfterPolls: 3,
  summaryAfterPolls: 2,
  omitMessageId: false,
  durationSeconds: null,
};

export const DEMO_ROOM_URL = "wss://voice.demo.invalid";

export function seedCallState(): DemoCallState {
  return { script: { ...DEFAULT_CALL_SCRIPT }, scripts: {}, calls: {}, nextId: 1 };
}

function scriptFor(ctx: RouteContext, conversationId: string): DemoCallScript {
  return { ...DEFAULT_CALL_SCRIPT, ...ctx.state.calls.script, ...ctx.state.calls.scripts[conversationId] };
}

/** The signed-in user's call, or the answer to send instead. */
function ownCall(ctx: RouteContext): DemoCall | Response {
  const user = requireUser(ctx);
  if (user instanceof Response) return user;
  const call = ctx.state.calls.calls[ctx.params.call_id];
  if (!call || call.user_id !== user._id) return json({ message: "Call not found" }, 404);
  return call;
}

function callRecord(call: DemoCall) {
  return {
    call_id: call.call_id,
    conversation_id: call.conversation_id,
    ready_at: call.ready_at,
    message_id: call.hung_up ? call.message_id : null,
    summary: call.summary,
    memory_ops: call.memory_ops,
  };
}

export const callRoutes: Route[] = [
  {
    method: "POST",
    path: "/conversation/{conversation_id}/voice_call",
    handler: async (ctx) => {
      const conversation = ownConversation(ctx);
      if (conversation instanceof Response) return conversation;
      const id = `call-${ctx.state.calls.nextId}`;
      ctx.state.calls.nextId += 1;
      ctx.state.calls.calls[id] = {
        call_id: id,
        conversation_id: conversation._id,
        user_id: conversation.user_id,
        request: (await ctx.json()) ?? null,
        polls: 0,
        ready_at: null,
        hung_up: false,
        message_id: null,
        pollsAfterHangUp: 0,
        duration_seconds: 0,
        summary: "",
        memory_ops: [],
      };
      return json({ url: DEMO_ROOM_URL, token: `demo-room-token-${id}`, call_id: id });
    },
  },
  {
    method: "GET",
    path: "/call/{call_id}",
    handler: (ctx) => {
      const call = ownCall(ctx);
      if (call instanceof Response) return call;
      const script = scriptFor(ctx, call.conversation_id);
      if (!call.hung_up) {
        call.polls += 1;
        if (!call.ready_at && script.readyAfterPolls !== null && call.polls >= script.readyAfterPolls) {
          call.ready_at = new Date().toISOString();
        }
      } else if (call.message_id && !call.summary) {
        call.pollsAfterHangUp += 1;
        if (script.summaryAfterPolls !== null && call.pollsAfterHangUp >= script.summaryAfterPolls) {
          call.summary = "They talked about the cards and tomorrow.";
          call.memory_ops = [{ op: "add", key: "call_topic", content: "Talked about tomorrow by voice." }];
        }
      }
      return json(callRecord(call));
    },
  },
  {
    method: "POST",
    path: "/call/{call_id}/hang_up",
    handler: (ctx) => {
      const call = ownCall(ctx);
      if (call instanceof Response) return call;
      const script = scriptFor(ctx, call.conversation_id);
      if (!call.hung_up) {
        call.hung_up = true;
        const seconds =
          script.durationSeconds ??
          (call.ready_at ? Math.max(0, Math.round((Date.now() - Date.parse(call.ready_at)) / 1000)) : 0);
        const conversation = ctx.state.conversations.find((c) => c._id === call.conversation_id);
        if (call.ready_at && conversation && !script.omitMessageId) {
          call.message_id = `${call.call_id}-message`;
          const last = conversation.messages[conversation.messages.length - 1];
          conversation.messages.push({
            _id: call.message_id,
            role: "user",
            content: [{ type: "voice-call", content: String(seconds) }],
            created_at: new Date().toISOString(),
            has_feedback_signal: false,
            previous_message_id: last?._id ?? null,
          });
        }
        call.duration_seconds = call.ready_at ? seconds : 0;
      }
      return json({ call_duration_seconds: call.duration_seconds, message_id: call.message_id });
    },
  },
];
