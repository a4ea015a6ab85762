/*
 * Drives the message menus through rendered chat rows: a test shows some records, presses or
 * right-clicks a bubble and reads the open menu by its roles. `show` gives the same records to the
 * demo backend, which answers `fetch`, and to the engine. Results are seen where they land:
 * dialogs as bus events, votes in the backend's state, copies in a clipboard mock or the fake
 * shell. Timers are faked, so waiting happens through `advance` and `flush`, and tests about the
 * Android app install the shell before they render.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { toast } from "sonner";
import { createDemoBackend, type DemoBackend } from "../../../../../demo-backend/app/backend";
import { createFakeShell, fail, type FakeShell } from "../../../../test/fakeShell";
import {
  conversationOf,
  createTestEngine,
  seedServerConversation,
  textMessage,
  type TestEngineOptions,
} from "../../../../test/messageViewsHarness";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import { ChatMessage } from "./ChatMessage";
import { MessageActionPopoverWhenOpened } from "./MessageBubbleView";
import { MessageRole, type UiMessage } from "../../engine/uiMessage";
import { linesOnPurpose } from "../../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["warn", "Clipboard error:"]]);

let backend: DemoBackend;
let restoreShell: (() => void) | null;
/**
 * The async form lets promises settle between timers, and `act` applies the resulting React
 * updates before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * A request settles over several promise steps with renders in between, so one round may end too
 * early. Ten rounds of 0 ms leave the clock where it was, so a timer with a real delay, such as
 * the long press, is not brought closer.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await advance(0);
};

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["chat", "common", "call", "error"]);
  // The menu's module arrives when a message is first held; here it is in from the start.
  MessageActionPopoverWhenOpened.warm();
  // `warm` is not awaited, so this import is what guarantees that the module is there before the
  // first test opens a menu synchronously.
  await import("./MessageActionPopover");
});

beforeEach(() => {
  // Only these four functions are faked, so `Date` stays real. They must be in place before a view
  // renders, or a press would start a real timer that `advance` cannot move.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  localStorage.setItem("token", "token-alice");
  restoreShell = null;
});

// Undoing the shell here, not at the end of a test, means that a failed Android test does not
// leave its platform to the next one.
afterEach(() => {
  restoreShell?.();
  vi.useRealTimers();
});

/**
 * `extra` is spread last and replaces a plugin as a whole: passing `Clipboard` with a failing
 * `write` drops the default `Clipboard` entry and leaves `Haptics` alone.
 */
function onAndroid(extra: Record<string, Record<string, unknown>> = {}) {
  const shell: FakeShell = createFakeShell({
    platform: "android",
    plugins: { Haptics: { impact: undefined }, Clipboard: { write: undefined }, ...extra },
  });
  restoreShell = shell.install();
  return shell;
}

/**
 * The backend is seeded with the same records the engine holds, so that a vote sent from a menu
 * names a message the server knows.
 */
async function show(records: UiMessage[], options: TestEngineOptions & { width?: number } = {}) {
  seedServerConversation(backend, records);
  const { engine, Provider } = createTestEngine(records, options);
  const view = await renderUi(
    <Provider>
      {records.map((r) => (
        <ChatMessage key={r.id} itemId={r.id!} />
      ))}
    </Provider>,
    { width: options.width ?? 390 },
  );
  return { engine, view };
}

/**
 * In a segmented reply the bubble carries the segment's id, as in "m1-segment-0", while the row
 * keeps the message's id "m1". Bubbles are for touching, rows for checking the dimming.
 */
const bubbleOf = (id: string) => document.querySelector<HTMLElement>(`.message-bubble[data-message-id="${id}"]`)!;
const rowOf = (id: string) => document.querySelector<HTMLElement>(`.chat-message[data-message-id="${id}"]`)!;
/**
 * Gives null when no menu is open, so its absence can be asserted; `menuLabels` throws in that
 * case.
 */
const menu = () => screen.queryByRole("menu");
/**
 * `||` and not `??`, because an item that shows only an icon has an empty string as its text and
 * must fall through to its accessible name.
 */
const menuLabels = () =>
  within(screen.getByRole("menu"))
    .getAllByRole("menuitem")
    .map((b) => b.textContent || b.getAttribute("aria-label"));
/**
 * Only puts the finger down. Until a test fires `touchEnd` the press counts as still held.
 */
const press = (id: string, x = 100, y = 100) =>
  fireEvent.touchStart(bubbleOf(id), { touches: [{ clientX: x, clientY: y }] });
const closeMenu = () => fireEvent.keyDown(document.body, { key: "Escape" });
/**
 * A secondary click opens the menu at once, so tests that are not about the long press need no
 * waiting.
 */
const openMenu = (id: string) => fireEvent.contextMenu(bubbleOf(id), { clientX: 120, clientY: 200 });

describe("long press", () => {
  it("opens after 500 ms of rest with a light tap; an early lift never opens it", async () => {
    const android = onAndroid();
    await show(conversationOf(3));

    press("m2");
    await advance(400);
    fireEvent.touchEnd(bubbleOf("m2"));
    // Long enough for a timer that survived the lift at 400 ms to fire, so the missing menu shows
    // that the wait was cancelled and not merely unfinished.
    await advance(1000);
    expect(menu()).toBeNull();
    expect(android.callsOf("Haptics", "impact")).toHaveLength(0);

    press("m2");
    // Stopping 1 ms short and then adding it pins the wait to exactly 500 ms.
    await advance(499);
    expect(menu()).toBeNull();
    await advance(1);
    expect(menu()).not.toBeNull();
    expect(android.callsOf("Haptics", "impact").map((c) => c.args[0])).toEqual([{ style: "LIGHT" }]);
  });

  it("starts the wait again when the finger drifts more than 5 px, not for smaller moves", async () => {
    await show(conversationOf(3));
    press("m2", 100, 100);
    await advance(300);
    // Five pixels on both axes is about 7 px along the diagonal, yet the wait goes on and ends at
    // 300 + 200 = 500 ms. The limit therefore holds for each axis, and exactly 5 is still within
    // it.
    fireEvent.touchMove(bubbleOf("m2"), { touches: [{ clientX: 105, clientY: 95 }] });
    await advance(200);
    expect(menu()).not.toBeNull();
    closeMenu();
    expect(menu()).toBeNull();

    press("m2", 100, 100);
    await advance(300);
    // Six pixels on one axis start the wait anew: 300 + 499 ms after the touch there is no menu
    // yet, and it opens 500 ms after the move.
    fireEvent.touchMove(bubbleOf("m2"), { touches: [{ clientX: 106, clientY: 100 }] });
    await advance(499);
    expect(menu()).toBeNull();
    await advance(1);
    expect(menu()).not.toBeNull();
  });

  it("opens above a touch in the lower half of the window and below one in the upper half", async () => {
    await show(conversationOf(3));
    const anchor = () => document.querySelector<HTMLElement>(".ui-point-menu__anchor")!;
    fireEvent.contextMenu(bubbleOf("m2"), { clientX: 200, clientY: 600 });
    expect(menu()).toHaveAttribute("data-opens-above");
    // The anchor sits 24 px from the touch on either side: 600 - 24 = 576 here, 100 + 24 = 124
    // below.
    expect(anchor().style.top).toBe("576px");
    closeMenu();
    fireEvent.contextMenu(bubbleOf("m2"), { clientX: 200, clientY: 100 });
    expect(menu()).not.toHaveAttribute("data-opens-above");
    expect(anchor().style.top).toBe("124px");
  });
});

describe("blocked menus", () => {
  it("a message still being sent shows the loading picture and opens no menu, by press or secondary click", async () => {
    const records = [
      ...conversationOf(2),
      textMessage("m3", MessageRole.Character, "", { isSending: true, previousMessageId: "m2" }),
    ];
    await show(records);
    expect(within(bubbleOf("m3")).getByRole("img", { name: "Loading..." })).toBeInTheDocument();
    press("m3");
    await advance(600);
    const notPrevented = fireEvent.contextMenu(bubbleOf("m3"));
    // `fireEvent` returns false when a handler prevented the default, so the browser's own menu is
    // held back as well although no other opens.
    expect(notPrevented).toBe(false);
    expect(menu()).toBeNull();
  });

  it("with the menu disabled the browser keeps its own menu", async () => {
    // Rendered by hand because `show` has no way to pass `disableMenu`.
    seedServerConversation(backend, conversationOf(1));
    const { Provider } = createTestEngine(conversationOf(1));
    await renderUi(
      <Provider>
        <ChatMessage itemId="m1" disableMenu />
      </Provider>,
      { width: 390 },
    );
    expect(fireEvent.contextMenu(bubbleOf("m1"))).toBe(true);
    expect(menu()).toBeNull();
  });
});

describe("dimming", () => {
  it("dims every other message while one message's menu is open, and none after it closes", async () => {
    await show(conversationOf(4));
    openMenu("m2");
    expect(["m1", "m3", "m4"].map((id) => rowOf(id).style.opacity)).toEqual(["0.3", "0.3", "0.3"]);
    expect(rowOf("m1").style.filter).toBe("blur(2px)");
    // An empty string means that no inline opacity is set, so the row with the open menu is left
    // untouched, not reset to 1.
    expect(rowOf("m2").style.opacity).toBe("");
    closeMenu();
    expect(document.querySelectorAll("[data-dimmed]")).toHaveLength(0);
  });
});

describe("what the menus offer", () => {
  it("the user's own message: copy, revoke and edit", async () => {
    await show(conversationOf(3));
    openMenu("m2");
    expect(menuLabels()).toEqual(["Copy", "Unsend", "Edit"]);
  });

  it.each([
    ["the opening message", "m1", ["Edit", "Copy", "Like", "Dislike"]],
    ["a later reply", "m3", ["Edit", "Copy", "Regenerate", "Like", "Dislike"]],
  ])("the popover of %s", async (_name, id, labels) => {
    await show(conversationOf(3));
    openMenu(id);
    expect(menuLabels()).toEqual(labels);
  });

  // The number of records decides which message comes last and so carries the bar: one leaves the
  // opening message there, three put the reply m3 there. `getByRole` throws on a second match, so
  // there is also just one bar on the page.
  it.each([
    ["the opening message", 1, ["Edit", "Copy", "Like", "Dislike"]],
    ["a later reply", 3, ["Edit", "Copy", "Regenerate", "Like", "Dislike"]],
  ])("the action bar under %s of a short-message character", async (_name, count, labels) => {
    await show(conversationOf(count), { character: { model_type: "short" } });
    const bar = screen.getByRole("toolbar");
    expect(
      within(bar)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(labels);
  });

  it("a message already voted on offers no votes", async () => {
    await show([
      ...conversationOf(2),
      textMessage("m3", MessageRole.Character, "hi", { previousMessageId: "m2", hasFeedbackSignal: true }),
    ]);
    openMenu("m3");
    expect(menuLabels()).toEqual(["Edit", "Copy", "Regenerate"]);
  });

  it.each([
    ["in a browser", false],
    ["in the Android app", true],
  ])("report %s", async (_name, android) => {
    // Installed before `show`, so the views find the platform on their first render.
    if (android) onAndroid();
    await show(conversationOf(3));
    openMenu("m3");
    expect(menuLabels().includes("Report")).toBe(android);
  });

  it("while a reply is being written, revoke and regenerate are disabled in both views", async () => {
    await show(conversationOf(3), { isGenerating: true });
    openMenu("m2");
    // A blocked item stays listed and is marked with `aria-disabled`, so it has to be looked up
    // and checked, not expected to be gone.
    expect(screen.getByRole("menuitem", { name: "Unsend" })).toHaveAttribute("aria-disabled", "true");
    expect(screen.getByRole("menuitem", { name: "Copy" })).not.toHaveAttribute("aria-disabled");
    closeMenu();
    openMenu("m3");
    expect(screen.getByRole("menuitem", { name: "Regenerate" })).toHaveAttribute("aria-disabled", "true");
  });

  it("the action bar shows nothing while the reply is still being written, and its regenerate follows the engine", async () => {
    const { engine } = await show(conversationOf(3), { character: { model_type: "short" } });
    expect(screen.getByRole("button", { name: "Regenerate" })).toBeEnabled();
    // `current()` is called at this point to reach the engine's present value, and `act` lets the
    // bar give way to the picture before the next line looks.
    act(() => engine.current().setIsGenerating(true));
    expect(screen.queryByRole("toolbar")).toBeNull();
    expect(screen.getByRole("img", { name: "Generating..." })).toBeInTheDocument();
  });
});

describe("actions", () => {
  it("edit, revoke and regenerate only open their dialogs, for the whole message", async () => {
    const { engine } = await show(conversationOf(3));
    const seen: Array<[string, unknown]> = [];
    for (const name of ["show-edit-message-modal", "show-revoke-dialog-modal", "show-regenerate-modal"]) {
      // The event names begin with the conversation's id, "conv-t", and the listeners must be on
      // the bus before the first click.
      engine.bus.on(`conv-t-${name}`, (payload) => seen.push([name, payload]));
    }
    openMenu("m2");
    fireEvent.click(screen.getByRole("menuitem", { name: "Edit" }));
    expect(menu()).toBeNull();
    openMenu("m2");
    fireEvent.click(screen.getByRole("menuitem", { name: "Unsend" }));
    openMenu("m3");
    fireEvent.click(screen.getByRole("menuitem", { name: "Regenerate" }));
    expect(seen).toEqual([
      ["show-edit-message-modal", { messageId: "m2" }],
      ["show-revoke-dialog-modal", { messageId: "m2" }],
      ["show-regenerate-modal", { messageId: "m3" }],
    ]);
    // The menu only announces the wish: no request that could change the conversation has left by
    // now.
    expect(backend.state.requests.filter((r) => r.method !== "GET" && r.path.startsWith("/conversation/"))).toEqual([]);
  });

  it("from the keyboard: the menu key opens it, arrows walk it, Enter acts, Escape gives the focus back to the bubble", async () => {
    const { engine } = await show(conversationOf(3));
    const edits: unknown[] = [];
    engine.bus.on("conv-t-show-edit-message-modal", (payload) => edits.push(payload));
    const key = async (k: string) => {
      // The focused element is looked up for each key, since the previous key may have moved the
      // focus; the 0 ms step lets such a move finish.
      fireEvent.keyDown(document.activeElement!, { key: k });
      await advance(0);
    };
    // The bubble has to hold the focus before the menu opens, because that is where Escape is
    // expected to return it.
    bubbleOf("m2").focus();
    fireEvent.contextMenu(bubbleOf("m2"), { clientX: 0, clientY: 0 });
    await advance(0);
    await key("ArrowDown");
    expect(screen.getByRole("menuitem", { name: "Copy" })).toHaveFocus();
    await key("ArrowDown");
    expect(screen.getByRole("menuitem", { name: "Unsend" })).toHaveFocus();
    await key("End");
    expect(screen.getByRole("menuitem", { name: "Edit" })).toHaveFocus();
    await key("Escape");
    expect(menu()).toBeNull();
    expect(bubbleOf("m2")).toHaveFocus();
    expect(edits).toEqual([]);

    fireEvent.contextMenu(bubbleOf("m2"), { clientX: 0, clientY: 0 });
    await advance(0);
    await key("ArrowDown");
    // From the first item, "Copy", going up wraps round to the last, "Edit".
    await key("ArrowUp");
    expect(screen.getByRole("menuitem", { name: "Edit" })).toHaveFocus();
    await key("Enter");
    expect(menu()).toBeNull();
    expect(edits).toEqual([{ messageId: "m2" }]);
  });

  it("a user segment's menu opens the dialogs of its message", async () => {
    const records = [
      textMessage("m1", MessageRole.Character, "hello"),
      textMessage("m2", MessageRole.User, ["first part", "second part"], { previousMessageId: "m1" }),
    ];
    const { engine } = await show(records, { character: { model_type: "short" } });
    const seen: unknown[] = [];
    engine.bus.on("conv-t-show-revoke-dialog-modal", (payload) => seen.push(payload));
    // Even a text of a single part is shown as a segment for this kind of character, so its bubble
    // is "m1-segment-0" and not "m1".
    expect(bubbleOf("m1-segment-0")).toBeInTheDocument();
    // A character's segments have no menu; the user's do.
    expect(fireEvent.contextMenu(bubbleOf("m1-segment-0"))).toBe(true);
    // The menu opens on the second segment, yet the dimming spares the whole row of m2 and the
    // dialog event names "m2": the suffix is dropped for both.
    openMenu("m2-segment-1");
    expect(rowOf("m1").style.opacity).toBe("0.3");
    expect(rowOf("m2").style.opacity).toBe("");
    fireEvent.click(screen.getByRole("menuitem", { name: "Unsend" }));
    expect(seen).toEqual([{ messageId: "m2" }]);
  });

  it("thanks for a like only once the server has taken it", async () => {
    const success = vi.spyOn(toast, "success");
    await show(conversationOf(3));
    openMenu("m3");
    fireEvent.click(screen.getByRole("menuitem", { name: "Like" }));
    expect(menu()).toBeNull();
    // Nothing has been flushed since the click, so the request is still unanswered; a toast
    // already shown here would have been sent on hope.
    expect(success).not.toHaveBeenCalled();
    await flush();
    expect(success).toHaveBeenCalledWith(
      "Thanks for your positive feedback!",
      expect.objectContaining({ duration: 2000 }),
    );
    expect(backend.state.chatActions.signals).toEqual([
      { conversationId: "conv-t", messageId: "m3", signal_type: "upvote" },
    ]);
    openMenu("m3");
    expect(menuLabels()).toEqual(["Edit", "Copy", "Regenerate"]);
  });

  it("a refused dislike thanks no one and offers both votes again", async () => {
    const success = vi.spyOn(toast, "success");
    const { engine } = await show(conversationOf(3));
    // The 500 applies to this one route, so the conversation itself still loads and only the vote
    // is refused.
    backend.control.add({
      kind: "status",
      status: 500,
      method: "POST",
      path: "/conversation/conv-t/message/m3/signal",
    });
    openMenu("m3");
    fireEvent.click(screen.getByRole("menuitem", { name: "Dislike" }));
    await flush();
    expect(success).not.toHaveBeenCalled();
    expect(engine.onError).toHaveBeenCalledWith("DOWNVOTE_MESSAGE_FAILED");
    openMenu("m3");
    expect(menuLabels()).toContain("Dislike");
  });

  describe("copy", () => {
    let writeText: ReturnType<typeof vi.fn>;
    beforeEach(() => {
      writeText = vi.fn(async () => {});
      // `configurable` is what allows the property to be defined again with a fresh mock before
      // each of these tests.
      Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText } });
    });

    it("from the popover copies and closes the menu without a toast", async () => {
      const success = vi.spyOn(toast, "success");
      await show(conversationOf(3));
      openMenu("m2");
      fireEvent.click(screen.getByRole("menuitem", { name: "Copy" }));
      await flush();
      expect(writeText).toHaveBeenCalledWith("Line 2");
      expect(menu()).toBeNull();
      expect(success).not.toHaveBeenCalled();
    });

    it("a refused copy leaves the popover open", async () => {
      writeText.mockRejectedValue(new Error("denied"));
      await show(conversationOf(3));
      openMenu("m2");
      fireEvent.click(screen.getByRole("menuitem", { name: "Copy" }));
      await flush();
      expect(menu()).not.toBeNull();
    });

    it("from the action bar copies every segment and says so", async () => {
      const success = vi.spyOn(toast, "success");
      await show([textMessage("m1", MessageRole.Character, ["One.", "Two."])], { character: { model_type: "short" } });
      fireEvent.click(screen.getByRole("button", { name: "Copy" }));
      await flush();
      // Each segment is followed by a line break, the last one included, hence the "\n" at the
      // end.
      expect(writeText).toHaveBeenCalledWith("One.\nTwo.\n");
      expect(success).toHaveBeenCalledWith("Copied", { duration: 2000 });
    });
  });

  it("in the app the copy goes through the shell's clipboard", async () => {
    // A failing `write` settles two things at once: the single recorded call shows that the copy
    // took the shell's way, and the menu that stays open shows that a failure there is treated
    // like one in the browser.
    const android = onAndroid({ Clipboard: { write: fail("no clipboard") } });
    await show(conversationOf(3));
    openMenu("m2");
    fireEvent.click(screen.getByRole("menuitem", { name: "Copy" }));
    await flush();
    expect(android.callsOf("Clipboard", "write")).toHaveLength(1);
    expect(menu()).not.toBeNull();
  });
});
