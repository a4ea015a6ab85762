// A development-only page: one chat engine around a bare message list and an
// input, for trying the engine (and its browser tests) without the chat
// screen. The development server serves it at /dev/harness.html?conversation=<id>;
// the production build has only index.html as its entry, so it never ships.
// It signs in with the token already in local storage.

import * as Tooltip from "@radix-ui/react-tooltip";
import { StrictMode, useCallback, useEffect, useMemo, useState, useSyncExternalStore, type FormEvent } from "react";
import { createRoot } from "react-dom/client";
import { afterTextsStarted } from "./devPageRoot";
import { MemoryRouter } from "react-router";
import { toast } from "sonner";
import { UserBehaviorBatcherProvider } from "../src/core/UserBehaviorBatcherProvider";
import { BreakpointProvider } from "../src/core/device/breakpoint";
import { SafeToaster } from "../src/core/device/SafeToaster";
import { ServerDataProvider } from "../src/core/network/serverData";
import { BackButtonProvider } from "../src/core/navigation/backButton";
import { UserProvider } from "../src/core/session/UserProvider";
import { useSendMessage } from "../src/components/chat/engine/actions";
import { getConversation, type Conversation } from "../src/components/chat/engine/api";
import { useChatEngine } from "../src/components/chat/engine/chatEngineContext";
import { ChatEngineProvider } from "../src/components/chat/engine/ChatEngineProvider";
import { ChatEngineCompanions } from "../src/components/chat/screen/ChatEngineCompanions";
import { useMessageIdList } from "../src/components/chat/engine/messageIdList";
import { createMessageSource } from "../src/components/chat/engine/messageSubscriptions";
import { MessageRole } from "../src/components/chat/engine/uiMessage";
import { useSpeechInput } from "../src/components/chat/engine/speechInput";

/**
 * Gives the word shown before each message and written to data-role. A role number without an
 * entry here gives undefined, and React then leaves the attribute out.
 */
const ROLE_NAMES: Record<number, string> = {
  [MessageRole.User]: "user",
  [MessageRole.Character]: "character",
  [MessageRole.System]: "system",
};

/**
 * Draws one message from its id alone. The list above passes only ids, so each row subscribes to
 * its own message and can redraw while a reply grows without the list passing new props.
 */
function HarnessMessage({ id }: { id: string }) {
  const { conversationStore, eventBus } = useChatEngine();
  // The source is kept between renders because subscribe below depends on it: a new source at each
  // render would make React drop and renew the subscription each time. It is null while the engine
  // has no conversation store.
  const source = useMemo(
    () => (conversationStore ? createMessageSource(conversationStore, eventBus, id) : null),
    [conversationStore, eventBus, id],
  );
  // React calls whatever subscribe returns when it unsubscribes, so without a source there must
  // still be a function to return.
  const subscribe = useCallback((onChange: () => void) => source?.subscribe(onChange) ?? (() => {}), [source]);
  const snapshot = useSyncExternalStore(subscribe, () => source?.getSnapshot() ?? null);
  const group = conversationStore?.findMessageGroupById(id);
  // The snapshot's message wins; without one, the first message of the stored group stands in.
  // With neither, the row is drawn as a system message with no text.
  const message = snapshot?.message ?? group?.messages[0];
  const role = message?.role ?? MessageRole.System;
  // React writes a false data attribute out as "false", which a selector such as [data-sending]
  // would still match. Turning false into undefined removes the attribute; data-generating on the
  // list does the same.
  return (
    <li data-message-id={id} data-role={ROLE_NAMES[role]} data-sending={group?.status === "generating" || undefined}>
      <strong>{ROLE_NAMES[role]}: </strong>
      <span data-message-text>{message?.getTextContent() ?? ""}</span>
    </li>
  );
}

/**
 * Has to be rendered inside ChatEngineProvider, since its hooks take the engine from there; the id
 * in its props goes only to the speech hook.
 */
function HarnessChat({ conversationId }: { conversationId: string }) {
  const ids = useMessageIdList();
  const { isGenerating } = useChatEngine();
  const { sendNewMessage } = useSendMessage();
  const { isRecording, startSpeech, transcriptSpeech } = useSpeechInput(conversationId);
  const [text, setText] = useState("");
  // Belongs to the transcript last put in the field. Editing the text keeps it; submitting clears
  // it and the next successful transcription replaces it.
  const [transcriptionId, setTranscriptionId] = useState<string | undefined>();

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page again without its
    // conversation parameter.
    event.preventDefault();
    const content = text;
    setText("");
    // Clearing state does not change this render's constants, so the call below still passes the
    // old id. After a transcript with id "a1", the first submit sends "a1" and the next typed
    // message sends undefined.
    setTranscriptionId(undefined);
    void sendNewMessage(
      { id: "", role: MessageRole.User, textContent: content, timestamp: new Date(), isAudio: false, avatarUrl: "" },
      transcriptionId,
    );
  };

  // Puts the transcript in the field instead of sending it, so it can be edited first. When
  // transcription fails, the text and the id stay as they were.
  const stopRecording = async () => {
    try {
      const answer = await transcriptSpeech();
      // The two parts are checked separately: an answer without text leaves what was typed, while
      // one without an id still clears the previous id.
      if (typeof answer.asr_result === "string") setText(answer.asr_result);
      setTranscriptionId(typeof answer.id === "string" ? answer.id : undefined);
    } catch {
      // the hook has shown the failure
    }
  };

  return (
    <main>
      <h1>Chat engine harness</h1>
      <ol aria-label="Messages" data-generating={isGenerating || undefined}>
        {ids.map((id) => (
          <HarnessMessage key={id} id={id} />
        ))}
      </ol>
      <form onSubmit={submit}>
        <label>
          Message <input value={text} onChange={(e) => setText(e.target.value)} />
        </label>
        <button type="submit">Send</button>
        {isRecording ? (
          <button type="button" onClick={() => void stopRecording()}>
            Stop recording
          </button>
        ) : (
          <button type="button" onClick={() => void startSpeech()}>
            Record
          </button>
        )}
      </form>
    </main>
  );
}

function Harness({ conversationId }: { conversationId: string }) {
  const [conversation, setConversation] = useState<Conversation | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  // StrictMode runs effects twice on mount in development, so the conversation is requested twice
  // there; the later answer simply replaces the earlier one.
  useEffect(() => {
    getConversation({ conversation_id: conversationId }).then(
      ({ data }) => setConversation(data),
      (error: unknown) => setFailure(error instanceof Error ? error.message || error.name : String(error)),
    );
  }, [conversationId]);

  const onError = useCallback((code: string) => void toast.error(code), []);
  // This is a truth test, which is why an Error without a message is stored under its name, such
  // as "TypeError": a blank failure would leave the page on the loading line.
  if (failure) return <p role="alert">The conversation could not be loaded: {failure}</p>;
  if (!conversation) return <p>Loading…</p>;
  return (
    <ChatEngineProvider
      conversation={conversation}
      character={conversation.character ?? null}
      userNickname={conversation.user_nickname ?? ""}
      onError={onError}
      onInsufficientCredits={() => {}}
    >
      <HarnessChat conversationId={conversationId} />
      <ChatEngineCompanions />
    </ChatEngineProvider>
  );
}

/**
 * Read once as the module loads. MemoryRouter keeps its routes off the address bar, so the
 * conversation stays the same until the page is loaded again.
 */
const conversationId = new URLSearchParams(window.location.search).get("conversation") ?? "";
afterTextsStarted(() =>
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <MemoryRouter>
        <ServerDataProvider>
          <BackButtonProvider>
            <UserProvider>
              <UserBehaviorBatcherProvider>
                <BreakpointProvider>
                  <Tooltip.Provider delayDuration={200}>
                    {conversationId ? (
                      <Harness conversationId={conversationId} />
                    ) : (
                      <p role="alert">Open this page with ?conversation=&lt;id&gt;.</p>
                    )}
                    <SafeToaster />
                  </Tooltip.Provider>
                </BreakpointProvider>
              </UserBehaviorBatcherProvider>
            </UserProvider>
          </BackButtonProvider>
        </ServerDataProvider>
      </MemoryRouter>
    </StrictMode>,
  ),
);
