// Message rows read only what they draw of the engine: a change of the engine's
// state or of one group must redraw the rows it concerns and no others, or every
// turn would re-render every mounted row.

import { act } from "@testing-library/react";
import { memo, Profiler } from "react";
import { createDemoBackend } from "../../../../../demo-backend/app/backend";
import { conversationOf, createTestEngine } from "../../../../test/messageViewsHarness";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import { chatEvents } from "../../engine/chatEvents";
import type { ChatEngineContextValue } from "../../engine/chatEngineContext";
import { useMessageIdList } from "../../engine/messageIdList";
import { MessageGroup } from "./MessageGroup";

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["chat", "common", "call"]);
});
// The engine reads the conversation's memory as it opens.
beforeEach(() => vi.stubGlobal("fetch", createDemoBackend().fetch));

async function mountRows(count: number) {
  const { engine, Provider } = createTestEngine(conversationOf(count));
  // Render counts by row id, changed in place by the Profiler, which calls onRender whenever
  // something inside it renders in a commit. The first mount already counts here, so a total says
  // little on its own and the tests compare counts before and after a change.
  const renders = new Map<string, number>();
  // As the list draws them, memoised, so a row re-renders only through its own subscriptions.
  const Row = memo(function Row({ id }: { id: string }) {
    return (
      <Profiler id={id} onRender={() => renders.set(id, (renders.get(id) ?? 0) + 1)}>
        <MessageGroup messageGroupId={id} />
      </Profiler>
    );
  });
  function Rows() {
    return useMessageIdList().map((id) => <Row key={id} id={id} />);
  }
  await renderUi(
    <Provider>
      <Rows />
    </Provider>,
    { width: 390 },
  );
  /** The rows that rendered while `change` ran. */
  const rendered = async (change: (engine: ChatEngineContextValue) => void) => {
    // A copy is needed because the Profiler goes on writing to `renders`; compared with the live
    // map, no count could ever differ.
    const before = new Map(renders);
    // The async act waits for the state updates and effects that the change sets off, so the
    // counts are final when they are read.
    await act(async () => change(engine.current()));
    // A row that mounts during the change has no earlier count, so 1 !== undefined and it is
    // reported too. Ids come out in the order the rows first rendered, which is why the
    // expectations can list them in list order.
    return [...renders].filter(([id, n]) => n !== before.get(id)).map(([id]) => id);
  };
  return { engine, rendered };
}

describe("message rows", () => {
  it.each<[string, (engine: ChatEngineContextValue) => void]>([
    ["the suggestions", (e) => e.setSuggestions(["Tell me more"])],
    ["the memory", (e) => e.setMemory([{ key: "mood", content: "calm", isLocked: false, first_seen_at: "" }])],
    ["the generating flag", (e) => e.setIsGenerating(true)],
    ["a vote being sent", (e) => e.setIsUpdatingFeedback(true)],
    ["the view's scale", (e) => e.setScale(1.2)],
  ])("stay as they are when %s change", async (_, change) => {
    const { rendered } = await mountRows(6);
    expect(await rendered(change)).toEqual([]);
  });

  it("redraw only the row of the group that was updated", async () => {
    const { engine, rendered } = await mountRows(6);
    // The test changes this stored group in place, which by itself tells React nothing; the update
    // event naming "m3" is what makes the row draw again.
    const group = engine.store.findMessageGroupById("m3")!;
    expect(
      await rendered(() => {
        group.isSending = true;
        chatEvents.emitMessageGroupUpdate(engine.bus, "m3");
      }),
    ).toEqual(["m3"]);
    expect(await rendered(() => chatEvents.emitMessageUpdate(engine.bus, "m5"))).toEqual(["m5"]);
  });

  it("redraw the rows whose dimming changes when a message is selected, and only those", async () => {
    const { rendered } = await mountRows(4);
    // The selected row was not dimmed before and is not dimmed now, so "m2" is missing from the
    // list while the other three change.
    expect(await rendered((e) => e.setSelectedMessageId("m2"))).toEqual(["m1", "m3", "m4"]);
    // A segment of "m2" still points at the same group, so no row's dimming changes and nothing
    // may render.
    expect(await rendered((e) => e.setSelectedMessageId("m2-segment-1"))).toEqual([]);
    expect(await rendered((e) => e.setSelectedMessageId(null))).toEqual(["m1", "m3", "m4"]);
  });

  it("redraw the rows that gain or lose the last place when a group comes", async () => {
    const { engine, rendered } = await mountRows(4);
    const changed = await rendered(() => {
      // The slice leaves just the fifth message of a five-message conversation, so "m5" joins the
      // four already stored. "m4" then stops being last and "m5" mounts for the first time.
      engine.store.appendMessages(conversationOf(5).slice(4));
      chatEvents.emitMessageListUpdate(engine.bus, engine.conversationId);
    });
    expect(changed.sort()).toEqual(["m4", "m5"]);
  });
});
