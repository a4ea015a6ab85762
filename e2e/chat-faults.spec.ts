import { expect, test, type APIRequestContext, type Page, type Request, scaledTime } from "./test";
import type { Fault } from "../demo-backend/app/control";
import { countStreamReads, scopeFaults } from "./demo";
import { holdModules } from "./heldModules";
import { CHAT_TOKEN, freshConversation, storedMessages, textOf } from "./chatConversations";
import { STREAM_IDLE_TIMEOUT_MS, STREAM_STALL_MS } from "../src/components/chat/engine/streamErrors";
import { signInAs } from "./signIn";

// The chat under faults: every fault the demo backend can play, on each way a
// turn (or the conversation) reaches the server. Each cell checks that no typed
// text is lost, nothing is stored twice, nothing is left busy, one clear message
// names what happened, and the screen equals the stored conversation. Faults
// that take minutes in real time (a stalled stream, headers that never come)
// run on the page's fake clock, moved forward past the client's limits.

const TOKEN = CHAT_TOKEN;
const PROMPT = "Where does the ferry go at night?";

type Action = "send" | "regenerate" | "queue resume" | "reopen";
/** The clock moves past: the stall limit of a first stream, the idle limit of a queue read, a header limit. */
type LongWait = "stall" | "idle" | "headers";

interface Cell {
  fault: string;
  faults: (id: string) => Fault[];
  /** What the user reads afterwards; null: the fault was recovered from without a word. */
  message: RegExp | null;
  /** The message is a dialog, closed with this button before the rest is checked. */
  dismiss?: string;
  /** A sheet of this name opens too, closed with the Escape key before the rest is checked. */
  sheet?: string;
  /** Text that must not be shown beside the message. */
  unsaid?: RegExp;
  long?: LongWait;
  /** The first stream stalls after this many records and breaks once the page has read them. */
  breakAfter?: number;
}

const STATUS_TEXTS: Record<number, RegExp> = {
  // The server's own words ("Demo failure") are never shown: the failure is named from the catalogues.
  400: /Couldn't send the message/,
  401: /sign in again/,
  // The top-up sheet says it, with no toast over it.
  402: /You're out of Points/,
  403: /can't send messages/,
  410: /temporarily unavailable/,
  422: /check your model settings/,
  429: /too quickly/,
  500: /Server error/,
};
const INTERRUPTED = /connection was interrupted/;

/** The faults of a request that streams its reply: refusals, no answer, a broken or silent body, late headers. */
function streamedCells(path: (id: string) => string, notStored: RegExp, refused: RegExp): Cell[] {
  const on = (id: string, fault: Omit<Fault, "path" | "method">): Fault => ({
    ...fault,
    path: path(id),
    method: "POST",
  });
  return [
    ...Object.entries({ ...STATUS_TEXTS, 400: refused }).map(([status, message]) => ({
      fault: `status ${status}`,
      faults: (id: string) => [on(id, { kind: "status", status: Number(status) })],
      message,
      unsaid: status === "400" ? /Demo failure/ : status === "402" ? /Insufficient Points/ : undefined,
      dismiss: status === "410" ? "Confirm" : undefined,
      // A reply refused for lack of balance opens the top-up sheet.
      sheet: status === "402" ? "You're out of Points" : undefined,
    })),
    // A browser sends a request again, once or twice, when a kept-alive connection closes
    // before any answer; each try meets the drop (what is left belongs to this test alone).
    { fault: "dropped connection", faults: (id) => [on(id, { kind: "drop", times: 3 })], message: notStored },
    {
      fault: "body cut after 1 record",
      faults: (id) => [on(id, { kind: "cut", afterRecords: 1 })],
      message: INTERRUPTED,
    },
    {
      fault: "body stalled after 1 record",
      faults: (id) => [on(id, { kind: "stall", afterRecords: 1 })],
      message: INTERRUPTED,
      long: "stall",
    },
    {
      fault: "headers delayed 400 s",
      faults: (id) => [on(id, { kind: "delay", delayMs: 400_000 })],
      message: /did not answer in time/,
      long: "headers",
    },
  ];
}

const messagePath = (id: string) => `/conversation/${id}/message`;
const regeneratePath = (id: string) => `/conversation/${id}/message/${id}-m3/regenerate`;

/** The first stream breaks after its queue id has reached the page; the fault meets the queue read that follows. */
function queueCells(): Cell[] {
  const cut = (id: string): Fault => ({ kind: "stall", afterRecords: 2, path: messagePath(id), method: "POST" });
  const queue = (id: string, fault: Omit<Fault, "path" | "method">): Fault => ({
    ...fault,
    path: `/conversation/${id}/message-queue/`,
    method: "GET",
  });
  const cells: Cell[] = [
    ...[400, 401, 402, 403, 404, 410, 422, 429, 500].map((status) => ({
      fault: `queue answers ${status}`,
      faults: (id: string) => [cut(id), queue(id, { kind: "status", status, times: 5 })],
      message: INTERRUPTED,
    })),
    { fault: "queue connection dropped", faults: (id) => [cut(id), queue(id, { kind: "drop" })], message: null },
    {
      fault: "queue body cut after 1 record",
      faults: (id) => [cut(id), queue(id, { kind: "cut", afterRecords: 1 })],
      message: null,
    },
    {
      fault: "queue body stalled",
      faults: (id) => [cut(id), queue(id, { kind: "stall", afterRecords: 0 })],
      message: null,
      long: "idle",
    },
    {
      // The read is given up at its limit and the next one brings the reply: it is drawn as
      // stored, and the user is told why it changed under their eyes.
      fault: "queue headers held 120 s",
      faults: (id) => [cut(id), queue(id, { kind: "delay", delayMs: 120_000 })],
      message: INTERRUPTED,
      long: "headers",
    },
  ];
  return cells.map((cell) => ({ ...cell, breakAfter: 2 }));
}

function reopenCells(): Cell[] {
  const load = (id: string, fault: Omit<Fault, "path" | "method">): Fault => ({
    ...fault,
    path: `/conversation/${id}`,
    method: "GET",
  });
  const texts: Record<number, RegExp> = {
    400: /could not be loaded right now/,
    402: /could not be loaded right now/,
    403: /could not be opened/,
    410: /could not be opened/,
    422: /could not be loaded right now/,
    429: /Too many requests/,
    500: /could not be loaded right now/,
  };
  // Every load fails until the failure shows (the development build mounts twice, so it may load twice,
  // and the browser itself tries a dropped read again); the test then clears what is left.
  return [
    ...Object.entries(texts).map(([status, message]) => ({
      fault: `load answers ${status}`,
      faults: (id: string) => [load(id, { kind: "status", status: Number(status), times: 5 })],
      message,
    })),
    {
      fault: "load connection dropped",
      faults: (id) => [load(id, { kind: "drop", times: 50 })],
      message: /Check your connection/,
    },
    {
      fault: "load headers delayed 400 s",
      faults: (id) => [load(id, { kind: "delay", delayMs: 400_000, times: 5 })],
      message: /Check your connection/,
      long: "headers",
    },
  ];
}

const MATRIX: Array<[Action, Cell[]]> = [
  ["send", streamedCells(messagePath, /Connection lost/, STATUS_TEXTS[400])],
  ["regenerate", streamedCells(regeneratePath, /Connection lost/, /Failed to regenerate message/)],
  ["queue resume", queueCells()],
  ["reopen", reopenCells()],
];

// ---- The page and the stored conversation ----

const chat = (page: Page) => page.locator("[data-chat-view]:visible");
const rows = (page: Page) => chat(page).locator(".message-list__row[data-message-id]");
/** Rows of stored messages: not the typed prompt or the reply still being written. */
const storedRows = (page: Page) =>
  chat(page).locator(
    '.message-list__row[data-message-id]:not([data-message-id="writing"]):not([data-message-id="user-prompt"])',
  );
const textBox = (page: Page) => page.getByRole("textbox", { name: "Message Luna" });
const sendButton = (page: Page) => page.getByRole("button", { name: "Send", exact: true });

const shownIds = (page: Page) =>
  rows(page).evaluateAll((elements) => elements.map((e) => e.getAttribute("data-message-id")));

/** Nothing busy, and the screen shows exactly the stored conversation, in order. */
async function expectScreenEqualsStored(page: Page, request: APIRequestContext, id: string) {
  await expect(chat(page).locator('[data-message-id="writing"], [data-message-id="user-prompt"]')).toHaveCount(0);
  await expect
    .poll(async () => JSON.stringify(await shownIds(page)))
    .toBe(JSON.stringify((await storedMessages(request, id)).map((m) => m._id)));
}

/**
 * How far the page's clock jumps at a time. A stalled first stream is given up once its
 * silence has lasted the stall limit, which its idle timer checks: one jump past that
 * limit ends it at the timer's first firing, where jumps of one idle period each would
 * wait for the page between them.
 */
const JUMP_MS: Record<LongWait, number> = {
  stall: STREAM_STALL_MS + 1_000,
  idle: STREAM_IDLE_TIMEOUT_MS + 1_000,
  headers: 31_000,
};

/**
 * The page's API requests on their way, and which of them the held fault keeps waiting:
 * for late headers, one not answered yet; for a first stream stalled after its first
 * records, one answered whose body has not ended (a jump before its headers would end it at
 * the headers' limit instead); for a silent queue read, either.
 */
function watchRequests(page: Page, held: Fault, wait: LongWait) {
  const open = new Map<Request, { answered: boolean }>();
  const isHeld = (request: Request) =>
    request.method() === held.method && new URL(request.url()).pathname.startsWith(`/api${held.path}`);
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.startsWith("/api/")) open.set(request, { answered: false });
  });
  page.on("response", (response) => {
    const state = open.get(response.request());
    if (state) state.answered = true;
  });
  page.on("requestfinished", (request) => open.delete(request));
  page.on("requestfailed", (request) => open.delete(request));
  return () => {
    let waiting = 0;
    let others = 0;
    for (const [request, { answered }] of open) {
      if (!isHeld(request)) others += 1;
      else if (wait === "idle" || answered === (wait === "stall")) waiting += 1;
    }
    return { waiting, others };
  };
}

/**
 * Moves the page's clock past the wait, until `done` holds. The clock jumps only while the
 * held request is waiting, its limit's timer armed, and no other request is on its way: a
 * jump past 30 s ends any read in flight at its own limit, and once the held wait is over
 * the clock runs on by itself, so a jump then would only cut short what the page shows
 * for a while (a toast's few seconds).
 */
async function runPast(
  page: Page,
  requests: ReturnType<typeof watchRequests> | null,
  wait: LongWait | undefined,
  done: (timeout?: number) => Promise<unknown>,
) {
  if (!wait || !requests) return done();
  const step = JUMP_MS[wait];
  await expect(async () => {
    const { waiting, others } = requests();
    if (waiting > 0 && others === 0) await page.clock.fastForward(step);
    await done(1000);
  }).toPass({ intervals: [200, 500, 1000] });
}

async function openConversation(page: Page, id: string) {
  await page.goto(`/conversation/${id}`);
  await expect(rows(page)).toHaveCount(3);
}

async function regenerateLastReply(page: Page, id: string) {
  await expect(async () => {
    await chat(page).locator(`.message-list__row[data-message-id="${id}-m3"] .message-bubble`).first().click({
      button: "right",
    });
    await expect(page.getByRole("menu")).toBeVisible({ timeout: scaledTime(3000) });
  }).toPass();
  await page.getByRole("menuitem", { name: "Regenerate" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Regenerate" }).click();
}

test.use({ viewport: { width: 1280, height: 800 } });
test.beforeEach(async ({ page }) => {
  await signInAs(page, TOKEN);
});

for (const [action, cells] of MATRIX) {
  test.describe(`${action} under faults`, () => {
    for (const cell of cells) {
      test(cell.fault, async ({ page, request }) => {
        // Without the installed clock the queue read's retries wait their real
        // delays (2 s, 4 s, …), which a busy machine stretches towards the limit.
        if (action === "queue resume" && !cell.long) test.slow();
        const id = await freshConversation(request);
        const addFault = await scopeFaults(page, request);
        const readAtLeast = await countStreamReads(page);
        // The fault the long wait is about is the cell's last.
        const requests = cell.long ? watchRequests(page, cell.faults(id).at(-1)!, cell.long) : null;
        if (cell.long) await page.clock.install();
        const shown = cell.message ? page.getByText(cell.message).first() : null;
        const settled = async (timeout?: number) => {
          if (shown) await expect(shown).toBeVisible({ timeout });
          else await expect(storedRows(page)).toHaveCount(5, { timeout });
        };

        if (action === "reopen") {
          for (const fault of cell.faults(id)) await addFault(fault);
          const loading = page.waitForRequest((r) => r.url().includes(`/api/conversation/${id}?`));
          await page.goto(`/conversation/${id}`);
          await loading;
          await runPast(page, requests, cell.long, (timeout) =>
            expect(page.getByRole("alert")).toBeVisible({ timeout }),
          );
          await expect(page.getByRole("alert")).toContainText(cell.message!);
          await expect(rows(page)).toHaveCount(0);
          await addFault.clearFaults();
          // Retry reads again; a read the page starts itself meanwhile (the wallet's answer to a
          // refusal) may have brought the conversation already.
          const retry = page.getByRole("button", { name: "Retry" });
          await expect(async () => {
            if (await retry.isVisible()) await retry.click();
            await expect(page.getByRole("alert")).toHaveCount(0, { timeout: scaledTime(1_000) });
          }).toPass();
          await expectScreenEqualsStored(page, request, id);
          return;
        }

        await openConversation(page, id);
        for (const fault of cell.faults(id)) await addFault(fault);
        if (action === "regenerate") {
          await regenerateLastReply(page, id);
        } else {
          await textBox(page).fill(PROMPT);
          await sendButton(page).click();
        }
        if (cell.breakAfter) {
          await readAtLeast(messagePath(id), cell.breakAfter);
          expect(await addFault.breakStalls()).toBe(1);
        }
        await runPast(page, requests, cell.long, settled);
        if (cell.unsaid) await expect(page.getByText(cell.unsaid)).toHaveCount(0);
        if (cell.dismiss) await page.getByRole("dialog").getByRole("button", { name: cell.dismiss }).click();
        if (cell.sheet) {
          const sheet = page.getByRole("dialog", { name: cell.sheet });
          await expect(sheet).toBeVisible();
          await page.keyboard.press("Escape");
          await expect(sheet).toHaveCount(0);
        }
        await expectScreenEqualsStored(page, request, id);

        const stored = await storedMessages(request, id);
        if (action !== "regenerate") {
          // The typed text is stored once, or it is back in the box: never both, never lost.
          const storedTimes = stored.filter((m) => m.role === "user" && textOf(m) === PROMPT).length;
          expect(storedTimes).toBeLessThanOrEqual(1);
          await expect(textBox(page)).toHaveValue(storedTimes === 1 ? "" : PROMPT);
        } else {
          // The reply was replaced or kept, never doubled; nothing of it came into the box.
          expect(stored.filter((m) => m.role === "assistant")).toHaveLength(2);
          await expect(textBox(page)).toHaveValue("");
        }

        // After a reload the same conversation, and the engine is free to send again.
        await page.reload();
        await expectScreenEqualsStored(page, request, id);
        await textBox(page).fill("And in the morning?");
        await expect(sendButton(page)).toBeEnabled();
      });
    }
  });
}

// A refusal met in the first moments of a conversation: the dialogs' module is still on its
// way (held back here), so the engine's notice waits for the dialog's listener, however long,
// and the development build's second effect run does not close what it opened.
test.describe("a send as soon as the first row is drawn", () => {
  for (const screen of [
    { name: "the phone's chat page", viewport: { width: 390, height: 844 }, path: "/chat/", touch: true },
    { name: "the wide chat page", viewport: { width: 1280, height: 800 }, path: "/conversation/", touch: false },
  ]) {
    test.describe(screen.name, () => {
      test.use({ viewport: screen.viewport, hasTouch: screen.touch, isMobile: screen.touch });

      for (const { fault, status, shown, button } of [
        { fault: "an unavailable model", status: 410, shown: STATUS_TEXTS[410], button: "Confirm" },
        { fault: "a lack of balance", status: 402, shown: /You're out of Points/, button: null },
      ]) {
        test(`is told of ${fault} once the dialogs arrive`, async ({ page, request }) => {
          const id = await freshConversation(request);
          const addFault = await scopeFaults(page, request);
          await addFault({ kind: "status", status, path: messagePath(id), method: "POST" });
          const letDialogsGo = await holdModules(page, /\/src\/components\/chat\/screen\/ChatEngineCompanions\./);
          await page.goto(`${screen.path}${id}`);
          await expect(rows(page).first()).toBeVisible();
          await textBox(page).fill(PROMPT);
          await sendButton(page).click();
          // Refused: nothing was sent, the text is back in the box, and nothing can say so yet.
          await expect(textBox(page)).toHaveValue(PROMPT);
          await expect(page.getByText(shown)).toHaveCount(0);

          letDialogsGo();
          const dialog = page.getByRole("dialog").filter({ hasText: shown });
          await expect(dialog).toBeVisible();
          if (button) await dialog.getByRole("button", { name: button }).click();
          else await page.keyboard.press("Escape");
          await expect(dialog).toHaveCount(0);
          await expect(textBox(page)).toHaveValue(PROMPT);
          await expectScreenEqualsStored(page, request, id);
        });
      }
    });
  }
});
