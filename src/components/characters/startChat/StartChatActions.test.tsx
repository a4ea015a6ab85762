/*
 * Mounts the start and continue buttons in a small router against an in-memory demo backend that
 * replaces fetch, then checks the page the router reached, the requests the backend recorded and
 * the toasts shown. A test arranges the backend state and the stored token before it calls the
 * helper that renders, because the components read both once they mount. The viewport width picks
 * the layout: 1280 gives the wide one and 390 the phone one. Toast spies and storage outlive a
 * single render, so the shared setup builds a new backend and clears the spies before each test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Route, Routes, useLocation } from "react-router";
import { toast } from "sonner";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import type { Character } from "../../../core/network/characterApi";
import { resetDedupedToasts } from "../../../core/network/apiClient";
import { sessionStore } from "../../../core/storage";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { SHOW_NAME_PROMPT_FLAG } from "./namePrompt";
import { StartChatActions } from "./StartChatActions";
import { START_CHAT_AFTER_SIGN_IN_KEY } from "./startChat";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "[DEBUG] Error in handleStartChat:"],
  ["warn", "Failed to turn the name prompt off on the server:"],
  ["error", "Failed to save nickname:"],
]);

// Vitest hoists this call above the imports, so the factory loads its spy module with a dynamic
// import instead of using a binding from the top of the file.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

/**
 * The cover and avatar paths come back in the navigation state that the phone test compares, so
 * changing them here means changing them there.
 */
const luna: Character = {
  _id: "c-luna",
  name: "Luna",
  cover: "characters/c-luna/cover.webp",
  dynamic_cover: "",
  avatar: "characters/c-luna/avatar.webp",
};

/**
 * Reassigned before each test. The helpers read this variable when they are called, so they see
 * the current test's backend.
 */
let backend: DemoBackend;
/**
 * Counts requests whose method and path both match exactly, so a POST to a character's
 * conversation path is never mixed up with the GET that reads the conversation list.
 */
const sent = (method: string, path: string) =>
  backend.state.requests.filter((r) => r.method === method && r.path === path).length;

/**
 * Stands in for the chat, conversation and sign-in pages. It writes the path and router state into
 * data attributes; a page reached without state carries the text "null", which parses back to
 * null.
 */
function Opened() {
  const location = useLocation();
  return <p data-testid="opened" data-path={location.pathname} data-state={JSON.stringify(location.state)} />;
}

/**
 * The router starts on the character's page, so the destination element appears only after a
 * navigation. The callback is returned so that a test can count its calls without passing its own.
 */
async function open({ width = 1280, onSignInRequired = vi.fn() } = {}) {
  const view = await renderUi(
    <Routes>
      <Route
        path="/character/:id"
        element={<StartChatActions character={luna} onSignInRequired={onSignInRequired} />}
      />
      <Route path="/chat/:id" element={<Opened />} />
      <Route path="/conversation/:id" element={<Opened />} />
      <Route path="/auth" element={<Opened />} />
    </Routes>,
    { width, path: "/character/c-luna", history: ["/character/c-luna"] },
  );
  // An empty async act lets promises that are already pending settle and their state updates
  // render before the test goes on.
  await act(async () => {});
  return { view, onSignInRequired };
}

/**
 * Waits for the destination page, so a test that calls this also asserts that a navigation took
 * place.
 */
async function opened() {
  const page = await screen.findByTestId("opened");
  return { path: page.dataset.path, state: JSON.parse(page.dataset.state ?? "null") as unknown };
}

/** Alice still carries the default nickname and the prompt is rolled out to everyone. */
function defaultNicknameUser() {
  // The prompt needs all three settings at once: a default nickname, the user's flag on and a
  // rollout that draws true. Dropping one would let the chat start without asking.
  backend.state.users.find((u) => u._id === "u-alice")!.name = "Raduzeror";
  backend.state.characterSocial.featureFlags["u-alice"] = { [SHOW_NAME_PROMPT_FLAG]: true };
  backend.state.session.grayConfig[SHOW_NAME_PROMPT_FLAG] = { DEFAULT: 1 };
}

/**
 * A function rather than a constant, because tests replace the conversation array and also count
 * what was created after a press.
 */
const aliceConversationsWithLuna = () =>
  backend.state.conversations.filter((c) => c.user_id === "u-alice" && c.character_id === "c-luna");

// The nickname prompt and the start sheet load the first time they open; they are in
// before the tests, so no wait for them counts that load.
beforeAll(async () => {
  await Promise.all([
    (await englishTexts()).loadNamespaces(["character", "conversation"]),
    import("./NicknamePromptModal"),
    import("./StartChatSheet"),
  ]);
});

// Runs before the setup of the nested groups, which edit the backend made here. The token signs
// Alice in by default; signed-out tests remove it before rendering.
beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  localStorage.setItem("token", "token-alice");
  resetDedupedToasts();
  vi.mocked(toast.error).mockClear();
  vi.mocked(toast.success).mockClear();
});

describe("on a wide screen", () => {
  it("starts a new chat when there is none and opens it on the conversation page", async () => {
    // Without a conversation with Luna, the wide layout shows a single button named "Start chat"
    // instead of the new and continue pair.
    backend.state.conversations = backend.state.conversations.filter((c) => c.character_id !== "c-luna");
    await open();
    const refreshes = vi.fn();
    // Attached after rendering, so only refreshes caused by the press are counted, not any sent
    // while mounting.
    window.addEventListener("conversation-list-refresh", refreshes);
    fireEvent.click(await screen.findByRole("button", { name: "Start chat" }));
    const { path } = await opened();
    const created = aliceConversationsWithLuna();
    expect(created).toHaveLength(1);
    expect(path).toBe(`/conversation/${created[0]._id}`);
    expect(refreshes).toHaveBeenCalledTimes(1);
    window.removeEventListener("conversation-list-refresh", refreshes);
  });

  it("offers the latest conversation beside a new one", async () => {
    // The first of Alice's seeded conversations with Luna is the one the page is expected to treat
    // as the latest.
    const latest = aliceConversationsWithLuna()[0]._id;
    await open();
    expect(await screen.findByRole("button", { name: "Start new chat" })).toBeEnabled();
    fireEvent.click(screen.getByRole("button", { name: "Continue chat" }));
    expect((await opened()).path).toBe(`/conversation/${latest}`);
    // Continuing only navigates; a conversation created along the way would show up in this count.
    expect(sent("POST", "/character/c-luna/conversation")).toBe(0);
  });

  it("asks a signed-out visitor to sign in and sends nothing", async () => {
    localStorage.removeItem("token");
    const { onSignInRequired } = await open();
    fireEvent.click(await screen.findByRole("button", { name: "Start chat" }));
    // Gives the press time to send something, so the zero counts below mean that nothing was sent
    // and not that it was too early to tell.
    await act(async () => {});
    expect(onSignInRequired).toHaveBeenCalledTimes(1);
    expect(sent("POST", "/character/c-luna/conversation")).toBe(0);
    expect(sent("GET", "/conversation")).toBe(0);
  });

  it("stays on the page when the conversation cannot be started", async () => {
    backend.state.conversations = backend.state.conversations.filter((c) => c.character_id !== "c-luna");
    // The failure is set for five requests, so a repeated attempt would not succeed either.
    backend.control.add({ kind: "status", path: "/character/c-luna/conversation", status: 500, times: 5 });
    await open();
    fireEvent.click(await screen.findByRole("button", { name: "Start chat" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Start chat" })).toBeEnabled());
    expect(screen.queryByTestId("opened")).toBeNull();
  });
});

describe("on a phone", () => {
  it("continues the latest conversation from the choice sheet with the character's look", async () => {
    const latest = aliceConversationsWithLuna()[0]._id;
    await open({ width: 390 });
    // On a phone this press first looks up the latest conversation. As one exists, the sheet
    // opens, and the continue button is found only there.
    fireEvent.click(await screen.findByRole("button", { name: "Start chat" }));
    fireEvent.click(await screen.findByRole("button", { name: "Continue chat" }));
    expect(await opened()).toEqual({
      path: `/chat/${latest}`,
      state: {
        character_id: "c-luna",
        backgroundImage: "characters/c-luna/cover.webp",
        characterAvatar: "characters/c-luna/avatar.webp",
        displayName: "Luna",
      },
    });
  });

  it("starts a new chat from the sheet, once however often it is tapped", async () => {
    await open({ width: 390 });
    fireEvent.click(await screen.findByRole("button", { name: "Start chat" }));
    const startNew = await screen.findByRole("button", { name: "Start new chat" });
    fireEvent.click(startNew);
    // The second press lands on the page's own button while the first start is still under way.
    // One recorded POST shows that the two presses together made a single conversation.
    fireEvent.click(screen.getByRole("button", { name: "Start chat" }));
    const { path } = await opened();
    expect(path).toMatch(/^\/chat\/conv-u-alice-c-luna-/);
    expect(sent("POST", "/character/c-luna/conversation")).toBe(1);
  });

  it("sends a signed-out visitor to sign in, with the way back", async () => {
    localStorage.removeItem("token");
    await open({ width: 390 });
    fireEvent.click(await screen.findByRole("button", { name: "Start chat" }));
    // The phone layout navigates to sign-in by itself, where the wide layout reports to its
    // callback.
    expect((await opened()).path).toBe("/auth");
    expect(sent("GET", "/conversation")).toBe(0);
  });
});

describe("back from a sign-in that Start Chat asked for", () => {
  beforeEach(() => {
    // With no conversation to continue, the remembered press can start the chat directly; on a
    // phone an existing one would open the choice sheet instead.
    backend.state.conversations = backend.state.conversations.filter((c) => c.character_id !== "c-luna");
  });

  it.each([
    [1280, /^\/conversation\//],
    [390, /^\/chat\//],
  ])("at %i the chat opens without a second press", async (width, path) => {
    localStorage.removeItem("token");
    const first = await open({ width });
    fireEvent.click(await screen.findByRole("button", { name: "Start chat" }));
    await act(async () => {});
    // Unmounting discards all component state, so the press has to be remembered outside the
    // components to reach the next render.
    first.view.unmount();
    // Signed in, the way back leads to the character's page again.
    localStorage.setItem("token", "token-alice");
    await open({ width });
    expect((await opened()).path).toMatch(path);
    expect(sent("POST", "/character/c-luna/conversation")).toBe(1);
    // The stored press is used up by the start, so a later visit to the page does not start
    // another chat.
    expect(sessionStore.get(START_CHAT_AFTER_SIGN_IN_KEY)).toBeNull();
  });

  it("a sign-in left unfinished starts nothing later", async () => {
    localStorage.removeItem("token");
    const first = await open();
    fireEvent.click(await screen.findByRole("button", { name: "Start chat" }));
    await act(async () => {});
    first.view.unmount();
    // Back on the page still signed out: the press is let go.
    (await open()).view.unmount();
    // The signed-out visit just before must already have dropped the press; this signed-in visit
    // is the one that would otherwise act on it.
    localStorage.setItem("token", "token-alice");
    await open();
    expect(await screen.findByRole("button", { name: "Start chat" })).toBeEnabled();
    expect(sent("POST", "/character/c-luna/conversation")).toBe(0);
  });
});

describe("the name prompt", () => {
  beforeEach(() => {
    backend.state.conversations = backend.state.conversations.filter((c) => c.character_id !== "c-luna");
    defaultNicknameUser();
  });

  // Returns right after pressing Save without waiting for the outcome, so callers wait for the
  // opened page or for the error toast themselves.
  async function startAndSave(name: string) {
    fireEvent.click(await screen.findByRole("button", { name: "Start chat" }));
    const field = await screen.findByLabelText("Profile name");
    fireEvent.change(field, { target: { value: name } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
  }

  it("holds the chat until a nickname is saved, then starts it; the tab does not ask again", async () => {
    await open();
    // The surrounding spaces pass validation and are trimmed before sending, which is why the
    // backend ends up with "Iris".
    await startAndSave("  Iris  ");
    const { path } = await opened();
    expect(path).toMatch(/^\/conversation\//);
    expect(backend.state.users.find((u) => u._id === "u-alice")!.name).toBe("Iris");
    expect(backend.state.characterSocial.featureFlags["u-alice"][SHOW_NAME_PROMPT_FLAG]).toBe(false);
    expect(JSON.parse(sessionStore.get("mavoro_feature_flags_u-alice") ?? "{}")[SHOW_NAME_PROMPT_FLAG]).toBe(false);
    expect(toast.success).toHaveBeenCalledWith("Saved");
    expect(sent("POST", "/character/c-luna/conversation")).toBe(1);
  });

  it("starts the chat and reports the save when only turning the flag off fails", async () => {
    // Only the flag request fails. The nickname is written through another path, so the save
    // itself still succeeds and the chat goes ahead.
    backend.control.add({ kind: "status", path: "/user/self/feature-flags", method: "POST", status: 500, times: 5 });
    await open();
    await startAndSave("Iris");
    expect((await opened()).path).toMatch(/^\/conversation\//);
    expect(toast.error).not.toHaveBeenCalledWith("Failed");
    expect(toast.success).toHaveBeenCalledWith("Saved");
    // The tab still knows not to ask again.
    expect(JSON.parse(sessionStore.get("mavoro_feature_flags_u-alice") ?? "{}")[SHOW_NAME_PROMPT_FLAG]).toBe(false);
  });

  it("starts nothing when the nickname cannot be saved", async () => {
    // Restricted to PUT, so other methods on the same path are left alone.
    backend.control.add({ kind: "status", path: "/user/self", method: "PUT", status: 500, times: 5 });
    await open();
    await startAndSave("Iris");
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("Failed"));
    // A failed save also closes the dialog, but through the close callback and not the saved one,
    // so the waiting chat is given up.
    await waitFor(() => expect(screen.queryByLabelText("Profile name")).toBeNull());
    // Told once: the client's toast of the server's message is quieted.
    expect(vi.mocked(toast.error).mock.calls).toEqual([["Failed"]]);
    expect(sent("POST", "/character/c-luna/conversation")).toBe(0);
  });

  it("starts nothing when the dialog is closed, and keeps Save off for a blank or too long name", async () => {
    const { view } = await open();
    fireEvent.click(await screen.findByRole("button", { name: "Start chat" }));
    const field = await screen.findByLabelText("Profile name");
    expect(field).toHaveValue("Raduzeror");
    fireEvent.change(field, { target: { value: "    " } });
    expect(screen.getByRole("button", { name: "Save" })).toBeDisabled();
    // A change event sets the value directly and bypasses the field's length attribute, so the cut
    // from 40 to 32 characters is done by the change handler.
    fireEvent.change(field, { target: { value: "x".repeat(40) } });
    expect(field).toHaveValue("x".repeat(32));
    fireEvent.keyDown(field, { key: "Escape" });
    // An overlay press or Escape does not close it; the back action does.
    expect(screen.getByLabelText("Profile name")).toBeInTheDocument();
    view.back();
    await waitFor(() => expect(screen.queryByLabelText("Profile name")).toBeNull());
    fireEvent.click(await screen.findByRole("button", { name: "Start chat" }));
    // The next press asks again: nothing was saved.
    expect(await screen.findByLabelText("Profile name")).toBeInTheDocument();
    expect(sent("POST", "/character/c-luna/conversation")).toBe(0);
  });

  // Alice carries the English default nickname, which does not count as a default under Japanese,
  // so the chat starts without a prompt although her flag and the rollout are on.
  it("does not ask under the Japanese interface", async () => {
    const i18n = await englishTexts();
    await act(() => i18n.changeLanguage("ja"));
    try {
      await open();
      // The whole name: while the latest conversation is read, a disabled button with a spinner shows the same words.
      fireEvent.click(await screen.findByRole("button", { name: "チャット開始" }));
      expect((await opened()).path).toMatch(/^\/conversation\//);
    } finally {
      // The language belongs to a shared instance, so it is restored even when an assertion fails;
      // otherwise later lookups by English names would find nothing.
      await act(() => i18n.changeLanguage("en"));
    }
  });
});
