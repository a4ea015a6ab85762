import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { toast } from "sonner";
import {
  advance,
  EmittedOnMount,
  loadEngineTexts,
  mountEngine,
  type EngineTestbed,
} from "../../../test/chatEngineTestbed";
import { useChatEngineSelector } from "../engine/chatEngineContext";
import { buildChatEventNames } from "../engine/chatEvents";
import { cgTimelineAnalytics } from "../cg/analytics";
import { clearCgCostInfoCache } from "../cg/api";
import type { CgHistoryItem, ChatCgPreview } from "./cgModel";
import { CgTimelineSheet, timelineSheetMaxHeight } from "./CgTimelineSheet";
import { ConversationCgLayer, ConversationCgViews } from "./ConversationCgLayer";
import { buildCgHistoryByMessageId, useChatCgHistory, type ChatCgHistory } from "./useChatCgHistory";

vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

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

const item = (tokenId: string, messageId: string | null, triggeredAt: string): CgHistoryItem => ({
  preview: { tokenId, messageId, triggeredAt, command: { id: "t", name: "Moon", command: "moon" } } as ChatCgPreview,
});

describe("buildCgHistoryByMessageId", () => {
  it("lists each message's CGs newest first and leaves out CGs without a message", () => {
    const map = buildCgHistoryByMessageId(
      [
        item("a", "m1", "2025-03-01T10:00:00Z"),
        item("b", "m1", "2025-03-01T10:05:00Z"),
        item("loose", null, "2025-03-01T11:00:00Z"),
        item("c", "m1", "2025-03-01T09:58:00Z"),
      ],
      "conv",
    );
    expect([...map.keys()]).toEqual(["m1"]);
    expect(map.get("m1")!.map((i) => i.preview.triggeredAt.slice(11, 16))).toEqual(["10:05", "10:00", "09:58"]);
  });
});

describe("timelineSheetMaxHeight", () => {
  it.each([
    [{ native: true, chromeOnIOS: false, safari: true, desktop: false }, "72vh"],
    [{ native: false, chromeOnIOS: false, safari: false, desktop: true }, "72vh"],
    [{ native: false, chromeOnIOS: true, safari: false, desktop: false }, "68vh"],
    [{ native: false, chromeOnIOS: false, safari: true, desktop: false }, "65vh"],
    [{ native: false, chromeOnIOS: false, safari: false, desktop: false }, "70vh"],
  ])("%o gives %s", (browser, height) => {
    expect(timelineSheetMaxHeight(browser)).toBe(height);
  });
});

let page: ChatCgHistory;
function CgPage() {
  const conversationId = useChatEngineSelector((e) => e.conversation._id);
  page = useChatCgHistory({ conversationId });
  return <ConversationCgViews cg={page} conversationId={conversationId} />;
}

beforeAll(loadEngineTexts);
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  localStorage.setItem("grayConfig", JSON.stringify({ "feat-cg": { DEFAULT: 1 } }));
  clearCgCostInfoCache();
  vi.mocked(toast.info).mockClear();
});
afterEach(() => vi.useRealTimers());

async function open(
  options: {
    conversationId?: string;
    grayConfig?: Record<string, Record<string, number>>;
    strict?: boolean;
    openOnMount?: boolean;
  } = {},
) {
  const { grayConfig } = options;
  if (grayConfig) localStorage.setItem("grayConfig", JSON.stringify(grayConfig));
  const h = await mountEngine({
    conversationId: options.conversationId,
    strict: options.strict,
    prepare: (backend) => {
      if (grayConfig) backend.state.session.grayConfig = grayConfig;
    },
    children: (
      <>
        <CgPage />
        {options.openOnMount && (
          <EmittedOnMount
            emit={(bus, id) => bus.emit(buildChatEventNames(id).frontendOpenCgTimelineEvent, {} as never)}
          />
        )}
      </>
    ),
  });
  await advance(50);
  await advance(50);
  return h;
}

const notify = (h: EngineTestbed, kind: "show-cg-preview" | "open-cg-timeline", payload: object) => {
  const names = buildChatEventNames(h.conversation._id);
  const name = kind === "show-cg-preview" ? names.frontendShowCgPreviewEvent : names.frontendOpenCgTimelineEvent;
  act(() => {
    h.hooks().engine.eventBus.emit(name, payload as never);
  });
};
const overlay = () => document.querySelector("[data-cg-overlay]");

describe("useChatCgHistory with the layer", () => {
  it("a badge of a message with three CGs opens the sheet with them marked and no CG", async () => {
    const h = await open();
    notify(h, "open-cg-timeline", { messageId: "m3", openPreview: false });
    expect(page.isTimelinePanelOpen).toBe(true);
    expect(page.highlightMessageId).toBe("m3");
    expect(document.querySelectorAll("[data-cg-message='m3'][data-highlighted]")).toHaveLength(3);
    expect(overlay()).toBeNull();
  });

  it.each([
    ["the message's newest CG for an unknown token", { messageId: "m3", tokenId: "nope" }, "cg-seed-3"],
    ["the named CG", { messageId: "m3", tokenId: "cg-seed-1" }, "cg-seed-1"],
  ])("a badge with one CG opens %s over the conversation", async (_name, payload, shown) => {
    const h = await open();
    notify(h, "show-cg-preview", payload);
    expect(overlay()).toHaveAttribute("data-cg-overlay", shown);
    expect(page.isTimelinePanelOpen).toBe(false);
  });

  it("a message without CGs gets a toast and nothing opens", async () => {
    const h = await open();
    notify(h, "show-cg-preview", { messageId: "m1" });
    expect(toast.info).toHaveBeenCalledWith("No matching CG record found");
    expect(overlay()).toBeNull();
    expect(page.isTimelinePanelOpen).toBe(false);
  });

  it("a timeline opened as the layer mounts under strict mode stays open", async () => {
    await open({ strict: true, openOnMount: true });
    expect(page.isTimelinePanelOpen).toBe(true);
  });

  it("the side panel's empty notification opens the sheet marking the latest message's CGs", async () => {
    const h = await open();
    notify(h, "open-cg-timeline", {});
    expect(page.isTimelinePanelOpen).toBe(true);
    expect(page.highlightMessageId).toBe("m3");
  });

  it("without the gradual release the button never shows, yet a badge still opens the CG", async () => {
    const h = await open({ grayConfig: { "feat-cg": { DEFAULT: 3 } } });
    expect(screen.queryByRole("button", { name: "CG features" })).toBeNull();
    notify(h, "show-cg-preview", { messageId: "m3" });
    expect(overlay()).not.toBeNull();
  });

  it("the sheet's switch hides the floating button at once and says so", async () => {
    const toggle = vi.spyOn(cgTimelineAnalytics, "buttonToggle");
    await open();
    expect(screen.getByRole("button", { name: "CG features" })).toBeInTheDocument();
    act(() => page.handleOpenTimeline());
    fireEvent.click(screen.getByRole("switch", { name: "CG commands" }));
    expect(toggle).toHaveBeenCalledWith(
      "hide_button",
      expect.objectContaining({ source: "timeline_toggle", button_visible: false }),
    );
    act(() => page.handleCloseTimeline());
    await advance(0);
    expect(screen.queryByRole("button", { name: "CG features" })).toBeNull();
    act(() => page.handleOpenTimeline());
    fireEvent.click(screen.getByRole("switch", { name: "CG commands" }));
    act(() => page.handleCloseTimeline());
    await advance(0);
    expect(screen.getByRole("button", { name: "CG features" })).toBeInTheDocument();
  });

  it("a character without commands shows the callout and a disabled switch", async () => {
    await open({ conversationId: "conv-alice-kai" });
    expect(page.hasCgCommands).toBe(false);
    act(() => page.handleOpenTimeline());
    expect(screen.getByText(/This character has no CG commands set up/)).toBeInTheDocument();
    expect(screen.getByRole("switch", { name: "CG commands" })).toBeDisabled();
  });
});

let redrawPage: () => void;
let pageDraws = 0;
/** Like the chat page: draws the layer beside its own content and draws again for reasons of its own. */
function RedrawingPage() {
  const conversationId = useChatEngineSelector((e) => e.conversation._id);
  const [, setTick] = useState(0);
  redrawPage = () => setTick((n) => n + 1);
  pageDraws += 1;
  return <ConversationCgLayer conversationId={conversationId} />;
}

describe("ConversationCgLayer inside the page", () => {
  it("the layer's loads, button and sheet never draw the page again, and the page's renders never draw the layer", async () => {
    pageDraws = 0;
    const h = await mountEngine({ children: <RedrawingPage /> });
    const drawsBeforeLoads = pageDraws;
    await advance(50);
    await advance(50);
    // Commands, price and timeline are in: the button shows and the three seeded CGs are on their message.
    expect(screen.getByRole("button", { name: "CG features" })).toBeInTheDocument();
    expect(h.hooks().engine.conversationStore!.findMessageById("m3")!.rawData!.cgTokenIds).toHaveLength(3);
    // The settings sheet's entry: the empty notification opens the sheet, the latest message's CGs marked.
    notify(h, "open-cg-timeline", {});
    expect(document.querySelectorAll("[data-cg-message='m3'][data-highlighted]")).toHaveLength(3);
    expect(pageDraws).toBe(drawsBeforeLoads);

    const before = renders.container;
    for (let i = 0; i < 5; i++) act(() => redrawPage());
    expect(pageDraws).toBe(drawsBeforeLoads + 5);
    expect(renders.container).toBe(before);
  });
});

describe("CgTimelineSheet while the commands load", () => {
  it("keeps the switch enabled and shows the empty-history text", async () => {
    await mountEngine({
      children: (
        <CgTimelineSheet
          open
          onOpenChange={() => {}}
          isCgButtonVisible={false}
          onToggleCgButton={() => {}}
          cgHistory={[]}
          hasCgCommands={null}
          highlightMessageId={null}
          onViewCg={() => {}}
        />
      ),
    });
    expect(screen.getByText("No CG records yet. Trigger a story moment to create one.")).toBeInTheDocument();
    expect(screen.getByRole("switch", { name: "CG commands" })).toBeEnabled();
  });
});

describe("CgTimelineSheet while closed", () => {
  it("formats no times until it opens, then lists every CG with its time", async () => {
    const toLocale = vi.spyOn(Date.prototype, "toLocaleString");
    const history = [item("a", "m1", "2025-03-01T10:00:00Z"), item("b", "m2", "2025-03-01T10:05:00Z")];
    let openSheet = () => {};
    const Sheet = () => {
      const [open, setOpen] = useState(false);
      openSheet = () => setOpen(true);
      return (
        <CgTimelineSheet
          open={open}
          onOpenChange={setOpen}
          isCgButtonVisible
          onToggleCgButton={() => {}}
          cgHistory={history}
          hasCgCommands
          highlightMessageId={null}
          onViewCg={() => {}}
        />
      );
    };
    await mountEngine({ children: <Sheet /> });
    expect(toLocale).not.toHaveBeenCalled();
    await act(async () => openSheet());
    expect(screen.getAllByRole("button", { name: /Moon/ })).toHaveLength(2);
    expect(toLocale).toHaveBeenCalledTimes(2);
    toLocale.mockRestore();
  });
});
