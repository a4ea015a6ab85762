/*
 * Drives the story moments of a conversation against a demo backend with a fake clock. The first
 * group mounts the history accessor together with its views and works through buttons, menus and
 * dialogs; the second mounts the controller alone, so that overlapping calls can be made directly.
 * Tests delay, refuse or drop chosen requests before mounting, then move the clock to the moment
 * of interest. Module variables expose the latest accessor or controller to the assertions, so
 * they must be read again after each step.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { useState } from "react";
import { toast } from "sonner";
import {
  advance,
  loadEngineTexts,
  mountEngine,
  settle,
  walletWith,
  type EngineTestbed,
} from "../../../test/chatEngineTestbed";
import { englishTexts } from "../../../test/renderUi";
import type { DemoBackend } from "../../../../demo-backend/app/backend";
import { demoCgSupplies } from "../../../../demo-backend/app/areas/cgMoments";
import { useChatEngineSelector } from "../engine/chatEngineContext";
import { cgCommandAnalytics } from "../cg/analytics";
import { clearCgCostInfoCache } from "../cg/api";
import { ConversationCgViews } from "./ConversationCgLayer";
import { useChatCgHistory, type ChatCgHistory } from "./useChatCgHistory";
import { useChatCgController, type ChatCgController } from "./useChatCgController";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "[CG] render failed"]]);

// The factory imports the spy itself because vi.mock is lifted above the file's imports, where an
// imported name would not be ready.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

// The page's composition: the history accessor, the sheet and the layer.
let page: ChatCgHistory;
/** Draws of the page that holds the accessor: each is a draw of the whole chat page. */
let pageDraws = 0;
/**
 * Each draw counts itself and publishes the newest accessor. The counter is never reset, so a test
 * has to compare two readings.
 */
function CgPage() {
  pageDraws += 1;
  const conversationId = useChatEngineSelector((e) => e.conversation._id);
  page = useChatCgHistory({ conversationId });
  return <ConversationCgViews cg={page} conversationId={conversationId} />;
}

beforeAll(async () => {
  await loadEngineTexts();
  await (await englishTexts()).loadNamespaces(["character", "wallet"]);
});

beforeEach(() => {
  // Just the listed timers and Date are faked; requestAnimationFrame and promises keep running for
  // real, which is why the tests also await between steps.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(new Date("2025-02-01T21:00:00Z"));
  localStorage.setItem("grayConfig", JSON.stringify({ "feat-cg": { DEFAULT: 1 } }));
  // The price is cached between calls. Without clearing it, a later test might never send the
  // price request that it wants to delay.
  clearCgCostInfoCache();
  // One test compares the complete list of error toasts, so calls left from an earlier test would
  // break it.
  vi.mocked(toast.error).mockClear();
  vi.mocked(toast.warning).mockClear();
  vi.mocked(toast.success).mockClear();
});

afterEach(() => vi.useRealTimers());

const button = () => screen.getByRole("button", { name: "CG features" });
/**
 * Counts what was sent, whatever the answer was, so refused and delayed renders are included.
 */
const renders = (h: EngineTestbed) => h.sent.filter((r) => r.method === "POST" && r.path.includes("/render"));
/**
 * The non-null assertions are deliberate in a test: a message missing from the store throws here
 * instead of giving a misleading comparison.
 */
const raw = (h: EngineTestbed, id: string) => h.hooks().engine.conversationStore!.findMessageById(id)!.rawData!;

/**
 * Applies the backend's changes before the first request and hands over with at least 100 ms gone
 * on the fake clock. Delays counted from the mount have already lost that much.
 */
async function open(prepare?: (backend: DemoBackend) => void) {
  const h = await mountEngine({ prepare, children: <CgPage /> });
  await advance(50);
  await advance(50);
  return h;
}

/**
 * Clicks the button without pointer events, so no long press is involved. The pattern is tied to
 * the end of the name because a command that uses the model reads "LLM letter", and the word
 * boundary keeps "walk" from matching "moonwalk".
 */
async function pick(word: string) {
  fireEvent.click(button());
  const menu = screen.getByRole("region", { name: "Plot moments" });
  fireEvent.click(within(menu).getByRole("button", { name: new RegExp(`\\b${word}$`) }));
}

describe("the story-moment layer of a conversation", () => {
  it("rebuilds the history from the timeline and writes the CGs into their message", async () => {
    const h = await open();
    expect(button()).toBeEnabled();
    expect(page.hasCgCommands).toBe(true);
    expect(page.isCgButtonVisible).toBe(true);
    // The history runs newest first, while the snapshots written into the message below run oldest
    // first.
    expect(page.cgHistory.map((i) => i.preview.tokenId)).toEqual(["cg-seed-3", "cg-seed-2", "cg-seed-1"]);
    // All three seeded CGs belong to the same message, so the map has a single key.
    expect([...page.cgHistoryByMessageId.keys()]).toEqual(["m3"]);
    const m3 = raw(h, "m3");
    expect(m3.latestCgSnapshot?.tokenId).toBe("cg-seed-3");
    expect(m3.cgSnapshots?.map((s) => s.tokenId)).toEqual(["cg-seed-1", "cg-seed-2", "cg-seed-3"]);
    expect(h.named("message-list-update").length).toBeGreaterThan(0);
    // The letter uses the model: the price line shows the server's price.
    fireEvent.click(button());
    expect(screen.getByTestId("cg-menu-price")).toHaveTextContent("Each LLM command costs");
  });

  it("renders against the latest message with cycling phases, shows it, and keeps it in the sheet when the price arrives late", async () => {
    const h = await open((backend) => {
      // The price is held for 5000 ms and the render for 2000, so the render is finished well
      // before the price comes in.
      backend.control.add({ kind: "delay", path: "/nft/triggers/cg/cost-info", delayMs: 5000 });
      backend.control.add({ kind: "delay", path: "/nft/triggers/trig-luna-moon/render", delayMs: 2000 });
    });
    await pick("moonwalk");
    expect(screen.getByText("Processing")).toBeInTheDocument();
    expect(screen.getByText("Organizing memory fragments…")).toBeInTheDocument();
    expect(button()).toBeDisabled();
    // The phrase changes every 900 ms. The third one shows at 1800 ms, still inside the render's
    // 2000.
    await advance(900);
    expect(screen.getByText("Scheduling CG render…")).toBeInTheDocument();
    await advance(900);
    expect(screen.getByText("Polishing display details…")).toBeInTheDocument();
    // The CG shows as its answer comes, and turns a moment later.
    const shownCg = () => screen.queryByRole("dialog", { name: "Moonlit walk" });
    // Small steps stop within about 10 ms of the CG appearing. One large step could run past the
    // turn and miss the unflipped state checked below.
    for (let waited = 0; !shownCg() && waited < 1000; waited += 10) await advance(10);
    expect(renders(h)).toHaveLength(1);
    expect(renders(h)[0].body).toMatchObject({ conversation_id: "conv-alice-luna", message_id: "m3" });
    expect(screen.queryByText("Processing")).toBeNull();

    const content = () => document.querySelector(".cg-overlay__content")!;
    expect(screen.getByRole("dialog", { name: "Moonlit walk" })).toBeInTheDocument();
    expect(content()).not.toHaveAttribute("data-flipped");
    // A freshly rendered CG has turned by 80 ms after it appears.
    await advance(80);
    expect(content()).toHaveAttribute("data-flipped");

    const token = page.cgHistory[0].preview.tokenId;
    expect(token).toMatch(/^cg-token-/);
    expect(raw(h, "m3").latestCgSnapshot?.tokenId).toBe(token);
    // The price arrives after the render: the history is built again from the
    // timeline read at the start, and the new CG stays.
    await advance(3000);
    await advance(0);
    // About 100 ms at the start, 2000 for the render, 80 for the turn and 3000 here make 5180,
    // past the price's 5000. The rebuild from the old timeline must keep the new token in front.
    expect(page.cgHistory.map((i) => i.preview.tokenId)).toEqual([token, "cg-seed-3", "cg-seed-2", "cg-seed-1"]);
    // A just-rendered CG closes without bringing the sheet up.
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // Twice the 100 ms after which a CG opened from the sheet brings the sheet back, so a wrongly
    // planned return would show here.
    await advance(200);
    expect(page.isTimelinePanelOpen).toBe(false);
  });

  it("View timeline closes the CG and opens the sheet once the CG has gone", async () => {
    await open();
    await pick("moonwalk");
    await advance(3000);
    await advance(0);
    expect(screen.getByRole("dialog", { name: "Moonlit walk" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "View timeline" }));
    expect(screen.queryByRole("dialog", { name: "Moonlit walk" })).toBeNull();
    // The two steps bracket the delay: the sheet is still closed at 230 ms and open by 240.
    await advance(230);
    expect(page.isTimelinePanelOpen).toBe(false);
    await advance(10);
    expect(page.isTimelinePanelOpen).toBe(true);
    expect(screen.getByRole("dialog", { name: "CG timeline" })).toBeInTheDocument();
  });

  it("does not draw the page again for an empty timeline", async () => {
    await open((backend) => {
      // Emptied in place through its length, because the backend holds this same array.
      demoCgSupplies(backend.state).length = 0;
      backend.control.add({ kind: "delay", path: "/conversation/conv-alice-luna/cg-commands", delayMs: 1000 });
      // Taken by the price, so that the timeline gets the next one.
      backend.control.add({ kind: "delay", path: "/nft/triggers/cg/cost-info", delayMs: 0 });
      backend.control.add({ kind: "delay", path: "/nft", delayMs: 2000 });
    });
    // The commands are still on their way, and the button does not appear before them.
    expect(screen.queryByRole("button", { name: "CG features" })).toBeNull();
    await advance(1000);
    await advance(0);
    expect(button()).toBeEnabled();
    expect([page.isCgButtonVisible, page.hasCgCommands]).toEqual([true, true]);

    // Read once the commands have arrived, so the difference covers nothing but the arrival of the
    // timeline. That one is due at 2000 ms, and the clock passes it in the next step.
    const drawsBeforeTimeline = pageDraws;
    await advance(1000);
    await advance(0);
    expect(page.cgHistory).toEqual([]);
    expect(pageDraws - drawsBeforeTimeline).toBe(0);
  });

  it("shows the button when the page is drawn afresh with the commands already loaded", async () => {
    // A placeholder until Remountable's first draw puts its state setter here.
    let showPage: (shown: boolean) => void = () => {};
    // Takes the page away and draws it again while the engine around it stays mounted, so the
    // commands loaded earlier are still there for the second mount.
    function Remountable() {
      const [shown, setShown] = useState(true);
      showPage = setShown;
      return shown ? <CgPage /> : null;
    }
    await mountEngine({ children: <Remountable /> });
    await advance(50);
    await advance(50);
    expect(button()).toBeEnabled();
    act(() => showPage(false));
    expect(screen.queryByRole("button", { name: "CG features" })).toBeNull();
    act(() => showPage(true));
    // No time passes, so the button has to come from what is already loaded and not from a new
    // request.
    await advance(0);
    expect(button()).toBeEnabled();
    expect(page.isCgButtonVisible).toBe(true);
  });

  it("a timeline of 35 CGs fills the history; the next render keeps the 20 newest", async () => {
    await open((backend) => {
      const supplies = demoCgSupplies(backend.state);
      const [seed] = supplies;
      supplies.length = 0;
      // One CG a minute from 00:00 to 00:34, so old-34 is the newest. The time is written both on
      // the record and in its content.
      for (let i = 0; i < 35; i++) {
        const created_at = new Date(Date.UTC(2025, 0, 1, 0, i)).toISOString();
        supplies.push({ ...seed, _id: `old-${i}`, created_at, content: { ...seed.content, created_at } });
      }
    });
    expect(page.cgHistory).toHaveLength(35);
    await pick("moonwalk");
    await advance(0);
    await advance(0);
    // The limit applies when a render is added, not when the timeline is read, which is why 35
    // were allowed above.
    expect(page.cgHistory).toHaveLength(20);
    expect(page.cgHistory[0].preview.tokenId).toMatch(/^cg-token-/);
    // The new CG takes the first place and 19 old ones follow: old-34 down to old-16.
    expect(page.cgHistory[19].preview.tokenId).toBe("old-16");
  });

  // The two durations lie on either side of the long-press threshold. The second value says
  // whether the timeline opens, and the menu must do the opposite.
  it.each([
    [400, false],
    [600, true],
  ])(
    "a press of %i ms opens the timeline: %s; the click that ends a long press leaves the menu shut",
    async (ms, opens) => {
      await open();
      const floating = button();
      fireEvent.pointerDown(floating, { button: 0 });
      await advance(ms);
      fireEvent.pointerUp(floating);
      // A browser sends a click after the pointer is released, even at the end of a long press.
      // That click must not open the menu on top of the timeline.
      fireEvent.click(floating);
      expect(page.isTimelinePanelOpen).toBe(opens);
      expect(screen.queryByRole("region", { name: "Plot moments" }) !== null).toBe(!opens);
      if (opens) {
        expect(page.highlightMessageId).toBe("m3");
        // All three seeded CGs belong to m3, the marked message, so each entry carries the label.
        expect(screen.getAllByText("CG for current message")).toHaveLength(3);
      }
    },
  );

  it("a CG opened from the sheet flips after 50 ms and returns to the sheet 100 ms after closing", async () => {
    await open();
    act(() => page.handleOpenTimeline());
    const sheet = screen.getByRole("dialog", { name: "CG timeline" });
    // The first match is the topmost entry of that name in the sheet.
    fireEvent.click(within(sheet).getAllByRole("button", { name: /Moonlit walk/ })[0]);
    const content = () => document.querySelector(".cg-overlay__content")!;
    expect(content()).not.toHaveAttribute("data-flipped");
    // Shorter than the 80 ms allowed for a fresh render, as this CG comes from the history.
    await advance(50);
    expect(content()).toHaveAttribute("data-flipped");
    // The sheet stays under the CG; a tap there dismisses it, and closing the CG brings it back.
    expect(page.isTimelinePanelOpen).toBe(true);
    // Closes the sheet through the accessor while the CG is still shown, so its reappearance below
    // can be put down to closing the CG.
    act(() => page.handleTimelineOpenChange(false));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // Closed at 90 ms and open at 100 pins the delay from both sides.
    await advance(90);
    expect(page.isTimelinePanelOpen).toBe(false);
    await advance(10);
    expect(page.isTimelinePanelOpen).toBe(true);
  });

  it("a refused render shows its reason and a 408 counts as a network failure", async () => {
    const trigger = vi.spyOn(cgCommandAnalytics, "trigger");
    const h = await open((backend) => {
      // The two refusals take different paths: the letter's 402 carries an error code in its body,
      // while the walk's 408 is set with a status alone.
      backend.control.add({
        kind: "status",
        path: "/nft/triggers/trig-luna-letter/render",
        status: 402,
        body: { detail: "no", error_code: "wallet_insufficient" },
      });
      backend.control.add({ kind: "status", path: "/nft/triggers/trig-luna-moon/render", status: 408 });
    });
    await pick("letter");
    await settle(Promise.resolve());
    await advance(0);
    // Each told once, in the render's words: the client keeps quiet for a refused render.
    expect(vi.mocked(toast.error).mock.calls).toEqual([["Not enough Points to trigger this CG"]]);
    await pick("moonwalk");
    await advance(0);
    await advance(0);
    // Comparing the whole list proves both the wording and that each failure was told once.
    expect(vi.mocked(toast.error).mock.calls).toEqual([
      ["Not enough Points to trigger this CG"],
      ["Network error. Please check your connection and try again."],
    ]);
    const failures = trigger.mock.calls.filter(([action]) => action === "failure").map(([, p]) => p);
    // The 402 keeps its server code under "other"; the 408 is filed under "network" and has no
    // code.
    expect(failures.map((p) => [p?.error_category, p?.error_code])).toEqual([
      ["other", "wallet_insufficient"],
      ["network", undefined],
    ]);
    expect(screen.queryByRole("dialog", { name: /Moonlit|letter/ })).toBeNull();
    // One request for each command, so the 408 was not sent again automatically.
    expect(renders(h)).toHaveLength(2);
  });
});

describe("useChatCgController", () => {
  let cg: ChatCgController;
  const refresh = vi.fn(() => Promise.resolve());
  // Draws nothing and copies the controller out on every draw. The latest message is fixed to m3,
  // so renders attach to the message that also holds the seeded CGs.
  function Probe() {
    const conversationId = useChatEngineSelector((e) => e.conversation._id);
    cg = useChatCgController({
      conversationId,
      getLatestMessageId: () => "m3",
      onOpenTimeline: () => {},
      onCloseTimeline: () => {},
    });
    return null;
  }
  // Mounts the probe with a wallet whose refresh is a mock, so a test can see whether the balance
  // was asked for again.
  const probe = (prepare?: (backend: DemoBackend) => void) =>
    mountEngine({ prepare, wallet: walletWith({ refresh }), children: <Probe /> }).then(async (h) => {
      await advance(50);
      return h;
    });

  it("refuses a second render while one is pending, so a double tap is charged once", async () => {
    const h = await probe((backend) =>
      backend.control.add({ kind: "delay", path: "/nft/triggers/trig-luna-letter/render", delayMs: 1000 }),
    );
    const letter = cg.commands.find((c) => c.id === "trig-luna-letter")!;
    let first!: Promise<void>;
    // Both calls happen in one act, before the component can draw again. The guard must therefore
    // work at once and not wait for a state update.
    act(() => {
      first = cg.triggerCgCommand(letter);
      void cg.triggerCgCommand(letter);
    });
    await settle(first);
    expect(renders(h)).toHaveLength(1);
    // The preview keeps the price of 3 and that it was charged, together with the message it was
    // rendered for.
    expect(cg.history[0].preview).toMatchObject({ renderCostAmount: 3, renderCostCharged: true, messageId: "m3" });
  });

  it("no answer reads as an unknown outcome: the wallet is read again, never 'failed'", async () => {
    // A dropped request gets no answer at all, unlike the 408 above, so the render may or may not
    // have been charged.
    const h = await probe((backend) =>
      backend.control.add({ kind: "drop", path: "/nft/triggers/trig-luna-moon/render" }),
    );
    void h;
    const moon = cg.commands.find((c) => c.id === "trig-luna-moon")!;
    await act(() => settle(cg.triggerCgCommand(moon)));
    expect(toast.error).toHaveBeenCalledWith(
      "We could not confirm the result. Check your balance before trying again.",
    );
    expect(toast.error).not.toHaveBeenCalledWith("Network error. Please check your connection and try again.");
    expect(refresh).toHaveBeenCalled();
    // The pending command is cleared after an unknown outcome too; otherwise the loading state
    // would never end.
    expect(cg.pendingCgCommand).toBeNull();
  });

  it("sends one feedback at a time and marks it on the shown CG and in the history", async () => {
    const h = await probe((backend) =>
      backend.control.add({ kind: "delay", path: "/nft/triggers/cg/feedback", delayMs: 500 }),
    );
    const item = cg.history[0];
    // Shown first so that there is an active preview to mark, besides the entry in the history.
    act(() => cg.showPreviewFromHistory(item));
    let first!: Promise<void>;
    // The second vote differs from the first, so the request body below shows which of the two was
    // sent.
    act(() => {
      first = cg.submitFeedback(item.preview, "like");
      void cg.submitFeedback(item.preview, "dislike");
    });
    await settle(first);
    expect(h.sent.filter((r) => r.path.endsWith("/cg/feedback")).map((r) => r.body)).toEqual([
      { token_id: "cg-seed-3", feedback: "like" },
    ]);
    expect(cg.activeCgPreview?.feedback).toBe("like");
    expect(cg.history[0].preview.feedback).toBe("like");
    expect(toast.success).toHaveBeenCalledWith("Thanks! We'll keep polishing this experience.");

    // A preview without a token is refused before any request goes out, so the count of feedback
    // requests stays at one.
    await act(() => cg.submitFeedback({ ...item.preview, tokenId: "" }, "like"));
    expect(toast.error).toHaveBeenCalledWith("This scene can't be rated yet. Generate it first.");
    expect(h.sent.filter((r) => r.path.endsWith("/cg/feedback"))).toHaveLength(1);
  });
});
