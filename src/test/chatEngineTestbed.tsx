// Mounts a chat engine for one conversation of the in-process demo backend,
// the way the chat page does, and hands the test the engine's hooks, the bus
// traffic and every request that was sent (with its JSON body).

import { act } from "@testing-library/react";
import { useEffect, useRef, type ReactNode } from "react";
import { createDemoBackend, type DemoBackend } from "../../demo-backend/app/backend";
import { UserBehaviorBatcherProvider } from "../core/UserBehaviorBatcherProvider";
import type { Character } from "../core/network/characterApi";
import {
  useDownvoteMessage,
  useRegenerateMessage,
  useRevokeMessage,
  useRevokeMessagesLocally,
  useSendMessage,
  useUpvoteMessage,
} from "../components/chat/engine/actions";
import { getConversation, type Conversation } from "../components/chat/engine/api";
import { useChatEngine, type ChatEngineContextValue } from "../components/chat/engine/chatEngineContext";
import { ChatEngineProvider } from "../components/chat/engine/ChatEngineProvider";
import { MessageRole, type UiMessage } from "../components/chat/engine/uiMessage";
import { ChatEngineCompanions } from "../components/chat/screen/ChatEngineCompanions";
import { useConversationSettings } from "../components/chat/engine/conversationSettings";
import type { ChatEventBus } from "../components/chat/engine/eventBus";
import { ChatWalletScreensProvider, type ChatWalletScreens } from "../components/chat/engine/chatWallet";
import { useMessageIdList } from "../components/chat/engine/messageIdList";
import { useChatSend } from "../components/chat/engine/sendOperation";
import { CheckInContextProvider, type CheckInContextValue } from "../components/wallet-base/CheckInProvider";
import { englishTexts, renderUi, type UiHarness } from "./renderUi";
import { checkInValue } from "./walletContext";

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
}

export interface EngineHooks {
  engine: ChatEngineContextValue;
  send: ReturnType<typeof useSendMessage>;
  /** The user's send, from the press to the end of its turn. */
  chatSend: ReturnType<typeof useChatSend>;
  regenerate: ReturnType<typeof useRegenerateMessage>;
  revoke: ReturnType<typeof useRevokeMessage>;
  revokeLocally: ReturnType<typeof useRevokeMessagesLocally>;
  upvote: ReturnType<typeof useUpvoteMessage>;
  downvote: ReturnType<typeof useDownvoteMessage>;
  settings: ReturnType<typeof useConversationSettings>;
  ids: readonly string[];
}

interface TestbedProps {
  conversation: Conversation;
  character: Character | null;
  isPreview: boolean;
  wallet: CheckInContextValue | null;
}

export interface EngineTestbed {
  backend: DemoBackend;
  view: UiHarness;
  hooks: () => EngineHooks;
  conversation: Conversation;
  character: Character;
  onError: ReturnType<typeof vi.fn>;
  /** The balance action of a refused send. */
  onInsufficientCredits: ReturnType<typeof vi.fn>;
  sent: SentRequest[];
  /** Every event emitted on the conversation's bus, in order. */
  events: Array<{ name: string; payload: Record<string, unknown> }>;
  /** Payloads of the conversation's events named "<conversationId>-<suffix>". */
  named: (suffix: string) => Array<Record<string, unknown>>;
  rerender: (props?: Partial<TestbedProps>) => void;
}

export const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Sends `emit`'s event once, as it mounts: placed after a listener, it tells it right after
 * the listener registered, as a notice held while the listener loaded is told to it (under
 * strict mode, before the listener's effect runs the second time).
 */
export function EmittedOnMount({ emit }: { emit: (bus: ChatEventBus, conversationId: string) => void }) {
  const { eventBus, conversation } = useChatEngine();
  const sent = useRef(false);
  const latest = useRef(emit);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    latest.current(eventBus, conversation._id);
  }, [eventBus, conversation._id]);
  return null;
}

/**
 * The frame of an engine test file: the texts loaded once, the timers and the
 * clock faked for each test (and given back after it).
 */
export function setUpEngineTests(): void {
  beforeAll(loadEngineTexts);
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  });
  afterEach(() => vi.useRealTimers());
}

/** A message as the composer hands it to the engine. */
export const typedMessage = (text: string): UiMessage => ({
  id: "",
  role: MessageRole.User,
  textContent: text,
  timestamp: new Date(),
  isAudio: false,
  avatarUrl: "",
});

/**
 * Starts an engine action inside act and hands back its promise, so the test can
 * step the clock (each step its own act) while the action runs.
 */
export function begin<T>(start: () => T | Promise<T>): Promise<T> {
  let running!: Promise<T>;
  act(() => {
    running = Promise.resolve(start());
  });
  return running;
}

/** Lets a promise settle while fake time runs: first without moving the clock, then in steps. */
export async function settle<T>(promise: Promise<T>, limitMs = 600_000, stepMs = 50): Promise<T> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  await advance(0);
  for (let t = 0; !done && t < limitMs; t += stepMs) await advance(stepMs);
  return promise;
}

/** The catalogues the engine shows; load them before faking timers (the loader waits on real ones). */
export async function loadEngineTexts(): Promise<void> {
  await (await englishTexts()).loadNamespaces(["common", "home", "chat", "error", "conversation"]);
}

/** A wallet with a standard and a short-message model. */
export function walletWith(overrides: Partial<CheckInContextValue> = {}): CheckInContextValue {
  return checkInValue({
    userModels: [
      { model: "mavoro-standard", name: "Mavoro Standard", category: ["en_lite"], price: 1 },
      { model: "mavoro-short", name: "Mavoro Short", category: ["short_sentence"], price: 1 },
    ],
    refresh: vi.fn(() => Promise.resolve()),
    ...overrides,
  });
}

function OptionalWallet({ value, children }: { value: CheckInContextValue | null; children: ReactNode }) {
  return value ? <CheckInContextProvider value={value}>{children}</CheckInContextProvider> : <>{children}</>;
}

const NO_WALLET_SCREENS: ChatWalletScreens = {};

export async function mountEngine({
  conversationId = "conv-alice-luna",
  token = "token-alice",
  wallet = walletWith(),
  isPreview = false,
  prepare,
  children,
  walletScreens = NO_WALLET_SCREENS,
  companions = true,
  strict = false,
}: {
  conversationId?: string;
  token?: string;
  wallet?: CheckInContextValue | null;
  isPreview?: boolean;
  /** Changes the backend's state before the conversation is read. */
  prepare?: (backend: DemoBackend) => void;
  children?: ReactNode;
  /** The wallet screens the app hands in (none by default). */
  walletScreens?: ChatWalletScreens;
  /** Mounts the conversation's dialogs and notices (off: a test mounts the one it looks at). */
  companions?: boolean;
  /** Under strict mode, as the development build renders. */
  strict?: boolean;
} = {}): Promise<EngineTestbed> {
  const backend = createDemoBackend();
  backend.state.chat.script = { recordCount: 3, delayMs: 0, double: false };
  prepare?.(backend);
  const sent: SentRequest[] = [];
  vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input instanceof Request ? input.url : input), "http://demo.local");
    let body: unknown = init?.body;
    if (typeof body === "string") {
      try {
        body = JSON.parse(body);
      } catch {
        /* kept as text */
      }
    }
    sent.push({ method: (init?.method ?? "GET").toUpperCase(), path: url.pathname + url.search, body });
    return backend.fetch(input, init);
  });
  localStorage.setItem("token", token);

  const { data: conversation } = await getConversation({ conversation_id: conversationId });
  const character = conversation.character as Character;
  sent.length = 0;

  const onError = vi.fn();
  const onInsufficientCredits = vi.fn();
  const events: EngineTestbed["events"] = [];
  const recorded = new WeakSet<ChatEventBus>();
  const latest: { hooks: EngineHooks | null } = { hooks: null };

  function Probe() {
    const engine = useChatEngine();
    const bus = engine.eventBus;
    if (!recorded.has(bus)) {
      recorded.add(bus);
      const emit = bus.emit.bind(bus);
      bus.emit = (name: string, payload?: unknown) => {
        events.push({ name, payload: (payload ?? {}) as Record<string, unknown> });
        return emit(name, payload);
      };
    }
    latest.hooks = {
      engine,
      send: useSendMessage(),
      chatSend: useChatSend(),
      regenerate: useRegenerateMessage(),
      revoke: useRevokeMessage(),
      revokeLocally: useRevokeMessagesLocally(),
      upvote: useUpvoteMessage(),
      downvote: useDownvoteMessage(),
      settings: useConversationSettings(),
      ids: useMessageIdList(),
    };
    return null;
  }

  let props: TestbedProps = { conversation, character, isPreview, wallet };
  const tree = () => (
    <UserBehaviorBatcherProvider>
      <ChatWalletScreensProvider value={walletScreens}>
        <OptionalWallet value={props.wallet}>
          <ChatEngineProvider
            conversation={props.conversation}
            character={props.character}
            userNickname="Alice"
            onError={onError}
            onInsufficientCredits={onInsufficientCredits}
            isPreview={props.isPreview}
          >
            <Probe />
            {children}
            {companions && <ChatEngineCompanions />}
          </ChatEngineProvider>
        </OptionalWallet>
      </ChatWalletScreensProvider>
    </UserBehaviorBatcherProvider>
  );
  const view = await renderUi(tree(), { strict });
  await advance(0);
  await advance(0);

  return {
    backend,
    view,
    hooks: () => {
      if (!latest.hooks) throw new Error("the engine has not rendered");
      return latest.hooks;
    },
    conversation,
    character,
    onError,
    onInsufficientCredits,
    sent,
    events,
    named: (suffix) => events.filter((e) => e.name === `${props.conversation._id}-${suffix}`).map((e) => e.payload),
    rerender: (next = {}) => {
      props = { ...props, ...next };
      view.rerender(tree());
    },
  };
}
