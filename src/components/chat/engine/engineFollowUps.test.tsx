/*
 * Checks when a finished reply marks the cached conversation list as out of date. Each case seeds
 * a query client with the list, renders the hook under a provider for that client, emits events on
 * a real bus and reads the query's invalidated flag. The account and language come from mocks, and
 * the list's key is built from the same two values.
 */
import { renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { CONVERSATION_LIST_KEY } from "../../../core/network/conversationList";
import { createServerDataClient, serverQueryKey, ServerDataProvider } from "../../../core/network/serverData";
import { ChatEventName, conversationEventName } from "./chatEvents";
import { createChatEventBus } from "./eventBus";
import { useConversationListUpdateAfterReply } from "./engineFollowUps";

// Vitest hoists these mocks above the imports, so the hook already sees the account u1 and the
// language en when it is loaded.
vi.mock("../../../core/session/UserProvider", () => ({ useUser: () => ({ accountScopeKey: "u1" }) }));
vi.mock("react-i18next", () => ({ useTranslation: () => ({ i18n: { language: "en" } }) }));

describe("the conversation list after a reply", () => {
  const listKey = serverQueryKey(["u1", "en"], [...CONVERSATION_LIST_KEY], true);

  function setUp(enabled: boolean) {
    const client = createServerDataClient();
    // The list must be in the cache before any event: with no entry there is no query state, and
    // `stale` would answer false whatever the hook did.
    client.setQueryData(listKey, { pages: [], pageParams: [] });
    const bus = createChatEventBus();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ServerDataProvider client={client}>{children}</ServerDataProvider>
    );
    const view = renderHook(
      () => useConversationListUpdateAfterReply({ eventBus: bus, conversationId: "c1", enabled }),
      {
        wrapper,
      },
    );
    const stale = () => client.getQueryState(listKey)?.isInvalidated ?? false;
    // Only the name matters here; the payloads are not read.
    const emit = (conversationId: string, event: Parameters<typeof conversationEventName>[1]) =>
      (bus.emit as (name: string, payload?: unknown) => boolean)(conversationEventName(conversationId, event), {});
    return { emit, view, stale };
  }

  it("is marked out of date by each finished reply of the conversation, and by nothing else", () => {
    const { emit, stale } = setUp(true);
    // Two near misses first: the right event for another conversation, then another event for the
    // right one.
    emit("c2", ChatEventName.GenerationComplete);
    emit("c1", ChatEventName.GenerationProgress);
    expect(stale()).toBe(false);
    emit("c1", ChatEventName.GenerationComplete);
    expect(stale()).toBe(true);
  });

  it.each([
    ["a preview conversation", true],
    ["a conversation left", false],
  ])("is left alone by %s", (_case, previewCase) => {
    const { emit, view, stale } = setUp(!previewCase);
    // Unmounting runs the effect's cleanup, so the later emit finds no listener of the hook.
    if (!previewCase) view.unmount();
    emit("c1", ChatEventName.GenerationComplete);
    expect(stale()).toBe(false);
  });
});
