/*
 * Drives the phone's inbox, the wide page's conversation list and the touch gestures of a row
 * against a demo backend that replaces `fetch`. Timers and the date are faked, so waiting happens
 * only through `advance`, and the element sizes that jsdom lacks are supplied by `layOut`. A test
 * usually seeds conversations, draws one of the two lists, acts on it, and then reads the rows,
 * the address and the requests the backend noted. Seeding and planned delays or failures have to
 * come before the drawing or action they are meant to affect.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { lazy, Suspense } from "react";
import { Route, Routes } from "react-router";
import { createDemoBackend, type DemoBackend } from "../../../../../demo-backend/app/backend";
import type { DemoConversation } from "../../../../../demo-backend/app/seedData";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import { dispatchConversationListRefresh } from "../../../../core/windowEvents";
import { NOTIFICATION_CATEGORIES } from "../../../social/notificationCategories";
import { ConversationInbox } from "./ConversationInbox";
import { ConversationListPage } from "./ConversationListPage";
import { ConversationInboxServicesProvider, type ConversationInboxServices } from "./inboxServices";
import { linesOnPurpose } from "../../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "[ConversationInbox] Failed to delete conversation:"]]);

let backend: DemoBackend;
/**
 * Moves the fake clock inside `act`, so React's updates are applied before the next assertion. The
 * async form also lets promises run, which is why `advance(0)` is enough to receive an answer that
 * has no delay.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Fixed answers in place of real notifications: comments are the one unread category, and the
 * announcement is the one with a preview text.
 */
const services: ConversationInboxServices = {
  notificationCategories: NOTIFICATION_CATEGORIES,
  hasUnread: (key) => key === "comment",
  firstUnreadContent: (key) => (key === "announcement" ? "Spring event" : ""),
};

function seed(count: number, userId = "u-alice") {
  backend.state.conversations = Array.from({ length: count }, (_, i): DemoConversation => ({
    _id: `c-${String(i).padStart(2, "0")}`,
    user_id: userId,
    character_id: "c-luna",
    created_at: "2025-01-01T00:00:00Z",
    updated_at: new Date(Date.UTC(2025, 0, 1, 12, 59 - i)).toISOString(),
    messages: [
      {
        _id: `m-${i}`,
        role: "assistant",
        content: [{ type: "text", content: `Line ${i}` }],
        created_at: "",
        has_feedback_signal: false,
        previous_message_id: null,
      },
    ],
  }));
}

/**
 * The question mark keeps reads of a single conversation, "/conversation/c-00", out of the count.
 */
const listCalls = () => backend.state.requests.filter((r) => r.method === "GET" && r.path.startsWith("/conversation?"));

/** jsdom lays nothing out: the inbox's scroll area is 800 px tall and every entry 76 px. */
function layOut() {
  // The replacements are plain functions, not arrows, because the getter must see the element it
  // is read from as `this` to choose between a real size and 0.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.classList.contains("mobile-page-frame__scroll") ? 800 : 0;
  });
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.classList.contains("inbox-list__item") ? 76 : 0;
  });
}

/**
 * jsdom does no scrolling of its own, so the position is set and the event fired by hand.
 */
function scrollTo(top: number) {
  const area = document.querySelector<HTMLElement>(".mobile-page-frame__scroll")!;
  area.scrollTop = top;
  fireEvent.scroll(area);
}

async function renderInbox() {
  const view = await renderUi(
    <ConversationInboxServicesProvider value={services}>
      <ConversationInbox />
    </ConversationInboxServicesProvider>,
    { width: 390, path: "/conversation", history: ["/conversation"] },
  );
  // Lets the first page arrive. When a test has planned a delay, the inbox is still loading after
  // this.
  await advance(0);
  return view;
}

/**
 * Both addresses draw the same list, so a test can follow the list's own navigation from one to
 * the other. The width of 1280 makes it the wide layout.
 */
async function renderPanel(path: string) {
  const view = await renderUi(
    <Routes>
      <Route path="/conversation" element={<ConversationListPage />} />
      <Route path="/conversation/:id" element={<ConversationListPage />} />
    </Routes>,
    { width: 1280, path, history: [path] },
  );
  await advance(0);
  return view;
}

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["conversation", "call", "home", "common"]);
});

beforeEach(() => {
  // Has to come before anything is drawn, or timers already started would run on the real clock.
  // Only the named functions are faked; the date is fixed to two months after the seeded ones.
  vi.useFakeTimers({
    now: new Date("2025-03-01T10:00:00Z"),
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  localStorage.setItem("token", "token-alice");
  layOut();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("ConversationInbox", () => {
  it("signed out shows only the category row and the announcement entry, without loading", async () => {
    // Undoes the sign-in that `beforeEach` set up; it must happen before the inbox is drawn.
    localStorage.removeItem("token");
    await renderInbox();
    const types = [...document.querySelectorAll("[data-entry-type]")].map((e) => e.getAttribute("data-entry-type"));
    expect(types).toEqual(["notification-row", "notification"]);
    expect(screen.queryByText("Loading conversations...")).toBeNull();
    expect(screen.getByRole("button", { name: /Comments & replies/ }).querySelector("[data-unread]")).not.toBeNull();
    expect(screen.getByText("Spring event")).toBeInTheDocument();
    expect(listCalls()).toHaveLength(0);
  });

  it("loads the next page once the user is within 10 entries of the end, and stops at an empty cursor", async () => {
    seed(25);
    await renderInbox();
    expect(listCalls().map((r) => r.path)).toEqual(["/conversation?limit=20"]);
    expect(screen.getByText("Line 0")).toBeInTheDocument();

    // 22 entries (2 notification entries and 20 conversations), 800 / 76 ≈ 11 on screen: 11 left below.
    await advance(300);
    // At the top 11 entries remain below, one more than the limit of 10, so even a long enough
    // wait asks for nothing.
    expect(listCalls()).toHaveLength(1);

    // Two entries further down, 152 + 800 = 952 px reach into the 13th entry (952 / 76 ≈ 12.5).
    // That leaves 9 of 22 below, within the limit.
    scrollTo(76 * 2);
    // Together with the next millisecond this pins the wait between the scroll and the request to
    // 300 ms.
    await advance(299);
    expect(listCalls()).toHaveLength(1);
    await advance(1);
    expect(listCalls()).toHaveLength(2);
    expect(listCalls()[1].path).toMatch(/^\/conversation\?limit=20&after=/);
    await advance(0);
    expect(document.querySelectorAll("[data-entry-type=conversation]").length).toBeGreaterThan(0);

    // The second page has no cursor: scrolling to the very end asks for nothing more.
    scrollTo(76 * 20);
    await advance(300);
    expect(listCalls()).toHaveLength(2);
  });

  it("drops a refresh announced while a page is loading, and refreshes once it is idle", async () => {
    seed(3);
    backend.control.add({ kind: "delay", path: "/conversation", method: "GET", delayMs: 500 });
    await renderInbox();
    expect(screen.getByText("Loading conversations...")).toBeInTheDocument();
    act(() => dispatchConversationListRefresh());
    await advance(600);
    // The answer came after 500 ms and still no second request followed: the announcement was
    // dropped, not kept for later.
    expect(listCalls()).toHaveLength(1);
    expect(screen.getByText("Line 2")).toBeInTheDocument();

    act(() => dispatchConversationListRefresh());
    await advance(0);
    expect(listCalls()).toHaveLength(2);
  });

  it("deletes a row after the confirmation and keeps it when the server refuses", async () => {
    seed(2);
    await renderInbox();
    // Looks the row up anew on each call, since the row may have been redrawn or removed in
    // between.
    const row = () => document.querySelector<HTMLElement>('[data-conversation-id="c-00"]');
    const ask = async () => {
      // Takes the third button inside the row, so this step depends on the order of the row's
      // buttons.
      fireEvent.contextMenu(within(row()!).getAllByRole("button")[2]);
      fireEvent.click(screen.getByRole("menuitem", { name: "Delete" }));
      await advance(0);
    };

    // The refusal is used up by the first DELETE; the second attempt on the same path goes through
    // without the rule being removed.
    backend.control.add({ kind: "status", status: 500, path: "/conversation/c-00", method: "DELETE" });
    await ask();
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Delete" }));
    await advance(0);
    expect(row()).not.toBeNull();
    expect(screen.queryByRole("dialog")).toBeNull();

    await ask();
    // A double press before the answer sends one request.
    const confirm = within(screen.getByRole("dialog")).getByRole("button", { name: "Delete" });
    // Both presses share one `act`, so no redraw comes between them and a button disabled on
    // redraw could not stop the second. `fireEvent` would wrap each press in an `act` of its own.
    act(() => {
      confirm.click();
      confirm.click();
    });
    await advance(0);
    expect(row()).toBeNull();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(backend.state.conversations.map((c) => c._id)).toEqual(["c-01"]);
    // One request was refused and one accepted; a third would mean that the double press got
    // through.
    expect(backend.state.requests.filter((r) => r.method === "DELETE")).toHaveLength(2);
  });
});

describe("ConversationListPage", () => {
  it("opens the first conversation when the route names none", async () => {
    seed(3);
    const view = await renderPanel("/conversation");
    expect(view.location()).toBe("/conversation/c-00");
    expect(document.querySelector('[data-conversation-id="c-00"]')).toHaveClass("conversation-row--selected");
  });

  it("draws no rows to press while the first conversation's page, which replaces it, is still on its way", async () => {
    seed(2);
    // A promise that never settles keeps the next page suspended for good, which holds the moment
    // between two pages still for inspection.
    const Arriving = lazy(() => new Promise<never>(() => {}));
    await renderUi(
      <Suspense fallback={null}>
        <Routes>
          <Route path="/conversation" element={<ConversationListPage />} />
          <Route path="/conversation/:id" element={<Arriving />} />
        </Routes>
      </Suspense>,
      { width: 1280, path: "/conversation", history: ["/conversation"] },
    );
    await advance(0);
    expect(listCalls()).toHaveLength(1);
    expect(document.querySelector("[data-conversation-list]")).not.toBeNull();
    // The list's frame is there but no row, although the request went out: a row pressed now would
    // belong to a page about to be replaced.
    expect(document.querySelector("[data-conversation-id]")).toBeNull();
    expect(screen.getByText("Loading conversations...")).toBeInTheDocument();
  });

  // With two conversations the remaining "c-01" is opened; with one, nothing is left to open and
  // the address loses its id.
  it.each([
    ["the next conversation", 2, "/conversation/c-01"],
    ['"/conversation" when none remains', 1, "/conversation"],
  ])("deleting the open conversation opens %s", async (_case, count, expected) => {
    seed(count);
    const view = await renderPanel("/conversation/c-00");
    const row = document.querySelector<HTMLElement>('[data-conversation-id="c-00"]')!;
    // Radix opens its dropdown on the pointer going down with the main button, so a bare click
    // event would not open it here.
    fireEvent.pointerDown(within(row).getByRole("button", { name: "More options" }), {
      button: 0,
      pointerType: "mouse",
    });
    await advance(0);
    fireEvent.click(screen.getByRole("menuitem", { name: "Delete" }));
    // A double press before the answer sends one request.
    const confirm = within(screen.getByRole("dialog")).getByRole("button", { name: "Delete" });
    act(() => {
      confirm.click();
      confirm.click();
    });
    await advance(0);
    expect(view.location()).toBe(expected);
    expect(document.querySelector('[data-conversation-id="c-00"]')).toBeNull();
    expect(backend.state.requests.filter((r) => r.method === "DELETE")).toHaveLength(1);
  });

  it("a reload during a running load drops that load's page", async () => {
    seed(2);
    backend.control.add({ kind: "delay", path: "/conversation", method: "GET", delayMs: 500 });
    await renderPanel("/conversation/c-00");
    // While the first page is on its way the list changes and is announced.
    backend.state.conversations = backend.state.conversations.slice(1);
    act(() => dispatchConversationListRefresh());
    await advance(600);
    // Unlike the inbox, which drops an announcement during a load, this list starts a second
    // request at once. By 600 ms the delayed first answer has had time to arrive, and it must not
    // bring "c-00" back.
    expect(listCalls()).toHaveLength(2);
    expect(document.querySelector('[data-conversation-id="c-00"]')).toBeNull();
    expect(document.querySelector('[data-conversation-id="c-01"]')).not.toBeNull();
  });
});

describe("ConversationListItem gestures", () => {
  const content = (id: string) =>
    document.querySelector<HTMLElement>(`[data-conversation-id="${id}"] .inbox-row__content`)!;
  // Gives the attribute's text, so offsets are compared as strings such as "-128".
  const offsetOf = (id: string) =>
    document.querySelector(`[data-conversation-id="${id}"]`)!.getAttribute("data-swipe-offset");
  const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });

  // Goes 20 px to the left first and then on to 100 px, with 1 px of vertical drift that must not
  // spoil the swipe. After release the row rests at -128, not at the 100 px the finger travelled.
  async function swipeOpen(id: string) {
    fireEvent.touchStart(content(id), touch(300, 100));
    fireEvent.touchMove(content(id), touch(280, 100));
    fireEvent.touchMove(content(id), touch(200, 101));
    fireEvent.touchEnd(content(id));
    await advance(0);
  }

  beforeEach(() => seed(2));

  it("a still press of 500 ms opens the menu at the finger; a press that moves 6 px does not", async () => {
    await renderInbox();
    fireEvent.touchStart(content("c-00"), touch(100, 200));
    // Six pixels count as movement, so the press is called off and even 600 ms of holding opens
    // nothing.
    fireEvent.touchMove(content("c-00"), touch(106, 200));
    await advance(600);
    expect(screen.queryByRole("menu")).toBeNull();
    // `fireEvent` returns false when a handler cancelled the event. True means the touch was left
    // alone, so the browser's normal click can follow.
    expect(fireEvent.touchEnd(content("c-00"))).toBe(true);

    fireEvent.touchStart(content("c-00"), touch(100, 200));
    // One millisecond short of the 500 ms the press needs.
    await advance(499);
    expect(screen.queryByRole("menu")).toBeNull();
    await advance(1);
    expect(screen.getByRole("menu")).toBeInTheDocument();
    expect(document.querySelector(".ui-point-menu__anchor")).toHaveStyle({ left: "100px", top: "200px" });
    // Lifting the finger that opened it leaves the menu open, and cancels the click that would land on it.
    expect(fireEvent.touchEnd(content("c-00"))).toBe(false);
    await advance(0);
    expect(screen.getByRole("menu")).toBeInTheDocument();
  });

  it("the held row's menu walks with the arrow keys, and Escape closes it with the focus back on the row", async () => {
    await renderInbox();
    const row = content("c-00");
    // Gives the row the focus first, so there is a place for Escape to return it to.
    row.focus();
    // The keyboard's menu key: no pointer position.
    fireEvent.contextMenu(row, { clientX: 0, clientY: 0 });
    await advance(0);
    // Sends the key to whatever holds the focus at that moment, as a keyboard does, because the
    // focus moves with each arrow key.
    const key = async (k: string) => {
      fireEvent.keyDown(document.activeElement!, { key: k });
      await advance(0);
    };
    await key("ArrowDown");
    expect(screen.getByRole("menuitem", { name: "Start new chat" })).toHaveFocus();
    await key("ArrowDown");
    expect(screen.getByRole("menuitem", { name: "Delete" })).toHaveFocus();
    await key("Home");
    expect(screen.getByRole("menuitem", { name: "Start new chat" })).toHaveFocus();
    await key("Escape");
    expect(screen.queryByRole("menu")).toBeNull();
    expect(row).toHaveFocus();
    expect(row).not.toHaveClass("inbox-row__content--dimmed");
  });

  it("keeps one row open at a time, and a tap on another row only closes the open one", async () => {
    const view = await renderInbox();
    await swipeOpen("c-00");
    expect(offsetOf("c-00")).toBe("-128");
    await swipeOpen("c-01");
    // Opening the second row has to close the first, so both offsets are read together.
    expect([offsetOf("c-00"), offsetOf("c-01")]).toEqual(["0", "-128"]);

    // With "c-01" open, this tap is spent on closing it and the address stays. The same tap again,
    // with no row open, goes to the chat.
    fireEvent.click(content("c-00"));
    await advance(0);
    expect(offsetOf("c-01")).toBe("0");
    expect(view.location()).toBe("/conversation");

    fireEvent.click(content("c-00"));
    await advance(0);
    expect(view.location()).toBe("/chat/c-00");
  });

  it("new chat starts a conversation, announces it and opens it", async () => {
    const view = await renderInbox();
    const announced = vi.fn();
    window.addEventListener("conversation-list-refresh", announced);
    await swipeOpen("c-00");
    fireEvent.click(
      within(document.querySelector<HTMLElement>('[data-conversation-id="c-00"]')!).getByRole("button", {
        name: "Start new chat",
      }),
    );
    await advance(0);
    window.removeEventListener("conversation-list-refresh", announced);
    expect(announced).toHaveBeenCalledTimes(1);
    // Seeded ids all start with "c-", so the one that does not is the conversation just created.
    const created = backend.state.conversations.find((c) => !c._id.startsWith("c-"))!;
    expect(view.location()).toBe(`/chat/${created._id}`);
    // The row that was swiped open to reach the button has slid shut again.
    expect(offsetOf("c-00")).toBe("0");
  });
});
