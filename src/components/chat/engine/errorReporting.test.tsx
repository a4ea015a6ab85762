/*
 * Checks what the user sees and what analytics receives when a reply fails on the server. Each
 * test mounts the engine and causes a failure in one of two ways: a send that the fake backend
 * answers with an error status, or an event emitted on the engine's bus. The toast and analytics
 * spies are then read through `shownErrors` and `reports`, and the dialog through the screen.
 * Timers are fake, so a test has to advance them before it looks at the result.
 */
import { act, screen } from "@testing-library/react";
import type { MockInstance } from "vitest";
import { toast } from "sonner";
import { analytics } from "../../../core/analytics";
import {
  advance,
  begin,
  loadEngineTexts,
  mountEngine,
  settle,
  type EngineTestbed,
} from "../../../test/chatEngineTestbed";
import { MessageRole } from "./uiMessage";
import { chatEvents } from "./chatEvents";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["warn", "[ChatEngine] generate error - no backup available, using fallback deletion"]]);

const CONVERSATION = "conv-alice-luna";
const SERVER_ERROR_TEXT = "Server error. Please try again later.";

beforeAll(loadEngineTexts);

let errorToasts: MockInstance<typeof toast.error>;
let captures: MockInstance<typeof analytics.capture>;

beforeEach(() => {
  // Only these timer functions and the date are replaced; anything not listed, such as microtasks,
  // keeps its real behaviour.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  // The toast spy still calls through, while the analytics one is stubbed and sends nothing.
  errorToasts = vi.spyOn(toast, "error");
  captures = vi.spyOn(analytics, "capture").mockImplementation(() => {});
});

afterEach(() => vi.useRealTimers());

const shownErrors = () => errorToasts.mock.calls.map((c) => c[0]);
/**
 * Filters by event name, so other analytics captured while the engine mounts or sends don't
 * disturb the counts.
 */
const reports = () =>
  captures.mock.calls.filter((c) => c[0] === "chat_server_error_shown").map((c) => c[1] as Record<string, unknown>);

/**
 * The backend rule has to be in place before the send starts, because it decides how the POST is
 * answered. Advancing by 0 ms afterwards runs timers that are already due.
 */
async function failSend(h: EngineTestbed, status: number, body: unknown = { message: "nope" }) {
  h.backend.control.add({
    kind: "status",
    status,
    body,
    path: `/conversation/${CONVERSATION}/message`,
    method: "POST",
  });
  await settle(
    begin(() =>
      h.hooks().send.sendNewMessage({
        id: "",
        role: MessageRole.User,
        textContent: "Hello",
        timestamp: new Date(),
        isAudio: false,
        avatarUrl: "",
      }),
    ),
  );
  await advance(0);
}

describe("server-failure notice", () => {
  it("shows nothing and reports nothing for an insufficient balance", async () => {
    const h = await mountEngine();
    await failSend(h, 402);
    // The spy calls through and other toasts are possible, so the test excludes this one text
    // instead of expecting no toast.
    expect(shownErrors()).not.toContain(SERVER_ERROR_TEXT);
    expect(reports()).toEqual([]);
  });

  it("shows one toast and sends one report for an internal server error without a queue id", async () => {
    const h = await mountEngine();
    const bus = h.hooks().engine.eventBus;
    act(() => {
      // Emitted directly, with no send before it, so there is neither a queue id nor a status: the
      // report carries an empty queue id and no `status_code` at all.
      bus.emit(`${CONVERSATION}-generation-error`, {
        type: "generationError",
        conversationId: CONVERSATION,
        messageId: "writing",
        error: "x".repeat(400),
        errorSource: "server",
        rawJson: { message: "Internal Server Error", stage: "llm" },
        errorDetails: { stackTrace: "s".repeat(1200) },
        context: null,
      });
    });
    await advance(0);
    expect(shownErrors().filter((t) => t === SERVER_ERROR_TEXT)).toHaveLength(1);
    expect(reports()).toHaveLength(1);
    const [report] = reports();
    expect(report).toMatchObject({
      trigger: "internal_server_error",
      conversation_id: CONVERSATION,
      queue_id: "",
      server_message: "Internal Server Error",
      server_stage: "llm",
      platform: "web",
      client_version: "mavoro web",
    });
    // Both inputs are longer than the report allows: 400 characters of error are cut to 300, and
    // 1200 of stack to 1000.
    expect(report.error).toBe("x".repeat(300));
    expect(report.stack).toBe("s".repeat(1000));
    expect(report).not.toHaveProperty("status_code");
  });

  it("a 410 before the queue id opens the unavailable-model dialog, its one message, and reports the failure", async () => {
    const h = await mountEngine();
    await failSend(h, 410);
    expect(screen.getByText("This model is temporarily unavailable or has been removed")).toBeInTheDocument();
    expect(screen.getByRole("dialog")).toHaveTextContent("Error");
    expect(shownErrors()).not.toContain(SERVER_ERROR_TEXT);
    // Comparing the whole array also proves that exactly one report was sent.
    expect(reports()).toEqual([expect.objectContaining({ trigger: "before_queue_id", status_code: 410 })]);

    fireConfirm();
    await advance(0);
    expect(screen.queryByText("This model is temporarily unavailable or has been removed")).not.toBeInTheDocument();
  });

  it("keeps one dialog open however many notices arrive", async () => {
    const h = await mountEngine();
    const bus = h.hooks().engine.eventBus;
    act(() => {
      // Both notices go out inside one `act`, before the dialog from the first is checked.
      chatEvents.notifyModelUnavailable(bus, CONVERSATION, "m3");
      chatEvents.notifyModelUnavailable(bus, CONVERSATION, "m3");
    });
    await advance(0);
    expect(screen.getAllByText("This model is temporarily unavailable or has been removed")).toHaveLength(1);
  });
});

/**
 * `getByRole` throws unless exactly one matching button is shown, so the click also proves that
 * the dialog is open.
 */
function fireConfirm() {
  act(() => screen.getByRole("button", { name: "Confirm" }).click());
}
