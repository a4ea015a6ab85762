/*
 * Runs the dialog inside a mounted engine and checks both the requests that reach the demo backend
 * and the model fields of the conversation object. Each test first gives the conversation a short
 * model, then lets the shared helper open the dialog and pick the standard one. Failures and
 * delays must be queued on the backend before that helper runs, because it also sends the save.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { toast } from "sonner";
import {
  advance,
  begin,
  setUpEngineTests,
  mountEngine,
  settle,
  type EngineTestbed,
} from "../../../test/chatEngineTestbed";
import { ChatEventName, globalEventName } from "./chatEvents";
import { MessageRole } from "./uiMessage";

const CONVERSATION = "conv-alice-luna";

setUpEngineTests();

async function chooseStandardModel(h: EngineTestbed) {
  // Uses the global event name, one of the two the dialog listens to, so no conversation id is
  // needed.
  act(() =>
    h.hooks().engine.eventBus.emit(globalEventName(ChatEventName.ShowModelIncompatibleDialog), { isOpen: true }),
  );
  await advance(0);
  expect(screen.getByText(/only compatible with RizuvovIdor characters/)).toBeInTheDocument();
  fireEvent.click(screen.getByRole("button", { name: "OK" }));
  await advance(0);
  // A standard character is offered only the models without the short-message tag.
  expect(screen.queryByText("Mavoro Short")).not.toBeInTheDocument();
  fireEvent.click(screen.getByText("Mavoro Standard").closest("button")!);
  fireEvent.click(screen.getByRole("button", { name: "Select" }));
  // Moves on 50 ms in small steps: enough for an undelayed save to finish, yet short enough that
  // the save delayed by 1,000 ms below is still under way when the helper returns.
  for (let i = 0; i < 5; i++) await advance(10);
}

describe("ModelIncompatibleDialog", () => {
  it("saves the chosen model to the conversation's settings and takes it", async () => {
    const success = vi.spyOn(toast, "success");
    const h = await mountEngine();
    h.conversation.determined_language_model = "mavoro-short";
    await chooseStandardModel(h);
    const patch = h.sent.find((r) => r.method === "PATCH" && r.path === `/conversation/${CONVERSATION}/settings`);
    // The conversation id travels in the path, so the body holds just these four fields.
    expect(patch?.body).toEqual({
      conversation_name: h.conversation.conversation_name,
      language_model: "mavoro-standard",
      user_persona: h.conversation.user_persona,
      user_nickname: h.conversation.user_nickname,
    });
    expect(h.conversation.language_model).toBe("mavoro-standard");
    expect(h.conversation.determined_language_model).toBe("mavoro-standard");
    expect(success).toHaveBeenCalledWith("Conversation settings updated successfully");
  });

  it("a refused save leaves the model as it was", async () => {
    const errors = vi.spyOn(toast, "error");
    const h = await mountEngine();
    h.conversation.determined_language_model = "mavoro-short";
    // Queued before the choice so that the settings request meets the 500.
    h.backend.control.add({ kind: "status", status: 500, path: `/conversation/${CONVERSATION}/settings` });
    await chooseStandardModel(h);
    // "unset" is what the conversation started with; the failed request throws before the local
    // update is reached.
    expect(h.conversation.language_model).toBe("unset");
    expect(h.conversation.determined_language_model).toBe("mavoro-short");
    expect(errors).toHaveBeenCalledWith("Failed to update conversation settings");
  });

  it("a message sent while the chosen model is being saved waits for the save and goes with that model", async () => {
    const h = await mountEngine({ prepare: (backend) => (backend.state.chat.nextId = 100) });
    h.conversation.determined_language_model = "mavoro-short";
    const settings = `/conversation/${CONVERSATION}/settings`;
    h.backend.control.add({ kind: "delay", delayMs: 1_000, path: settings });
    await chooseStandardModel(h);
    // The save is still pending, so the conversation must not show the new model yet.
    expect(h.conversation.determined_language_model).toBe("mavoro-short");

    const hello = {
      id: "",
      role: MessageRole.User,
      textContent: "Hello again",
      timestamp: new Date(),
      isAudio: false,
      avatarUrl: "",
    };
    // Started without awaiting it, so the clock can move while the message is held back.
    const sending = begin(() => h.hooks().send.sendNewMessage(hello));
    await advance(100);
    // About 150 ms into a save of 1,000 ms the conversation still carries the short model. A send
    // that did not wait would meet that old model and could bring the dialog back.
    expect(screen.queryByText(/only compatible with RizuvovIdor characters/)).not.toBeInTheDocument();
    await settle(sending);

    const order = h.sent.filter((r) => r.path === settings || r.path === `/conversation/${CONVERSATION}/message`);
    // The order is the point: the settings request goes out first and the message follows exactly
    // once.
    expect(order.map((r) => r.method)).toEqual(["PATCH", "POST"]);
    expect(screen.queryByText(/only compatible with RizuvovIdor characters/)).not.toBeInTheDocument();
  });
});
