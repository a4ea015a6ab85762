import { act, screen } from "@testing-library/react";
import { useState } from "react";
import { advance, loadEngineTexts, mountEngine } from "../../../../test/chatEngineTestbed";
import { useChatEngine } from "../../engine/chatEngineContext";
import { ConversationCgLayer } from "./ConversationCgLayer";
import { useChatCgHistory, type ChatCgHistory } from "./useChatCgHistory";

// Counts the renders of the layer's CG container, which draws the real one.
const renders = vi.hoisted(() => ({ container: 0 }));
vi.mock("./ChatCgContainer", async (importActual) => {
  const actual = await importActual<typeof import("./ChatCgContainer")>();
  return {
    ...actual,
    ChatCgContainer: (props: Parameters<typeof actual.ChatCgContainer>[0]) => {
      renders.container++;
      return actual.ChatCgContainer(props);
    },
  };
});

let page: ChatCgHistory;
let redrawPage: () => void;
/** Like the chat page: reads the whole engine and draws again for reasons of its own. */
function Page() {
  const engine = useChatEngine();
  const [, setTick] = useState(0);
  redrawPage = () => setTick((n) => n + 1);
  page = useChatCgHistory({ conversationId: engine.conversation._id });
  return <ConversationCgLayer cg={page} conversationId={engine.conversation._id} />;
}

beforeAll(loadEngineTexts);
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  for (const level of ["log", "debug", "warn", "error", "info"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
  localStorage.setItem("grayConfig", JSON.stringify({ "feat-cg": { DEFAULT: 1 } }));
});
afterEach(() => vi.useRealTimers());

describe("ConversationCgLayer inside a page that draws again", () => {
  it("is not drawn again by the page's own renders, only when its story-moment state changes", async () => {
    await mountEngine({ children: <Page /> });
    await advance(50);
    await advance(50);
    expect(screen.getByRole("button", { name: "CG features" })).toBeInTheDocument();

    const before = renders.container;
    const handed = page;
    for (let i = 0; i < 5; i++) act(() => redrawPage());
    expect(page).toBe(handed);
    expect(renders.container).toBe(before);

    act(() => page.handleOpenTimeline());
    expect(page).not.toBe(handed);
    expect(renders.container).toBeGreaterThan(before);
  });
});
