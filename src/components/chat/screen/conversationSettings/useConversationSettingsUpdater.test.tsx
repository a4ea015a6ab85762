/*
 * Checks how a conversation's settings are saved and how its character is synced, against a demo
 * backend that stands in for `fetch`. The first part calls the body builder directly. The second
 * runs the hook with spies for the engine's callbacks and compares three places after a save: the
 * requests the backend noted, the backend's stored conversation and the record object passed to
 * the hook. The last part draws the dialog inside a chat engine context that holds a single spy.
 * Backend and sign-in token are set before each test that goes over the network, so requests and
 * planned failures do not carry over.
 */
import { act, fireEvent, renderHook, screen, waitFor } from "@testing-library/react";
import { toast } from "sonner";
import { createDemoBackend, type DemoBackend } from "../../../../../demo-backend/app/backend";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import type { Conversation } from "../../engine/api";
import { ChatEngineContext, type ChatEngineContextValue } from "../../engine/chatEngineContext";
import { SyncCharacterDialog } from "./SyncCharacterDialog";
import { normalizeChatTheme } from "../../appearance/chatTheme";
import {
  buildConversationSettingsBody,
  useConversationSettingsUpdater,
  type ConversationSettingsChange,
  type ConversationSettingsUpdater as Updater,
} from "./useConversationSettingsUpdater";
import { expectLogged, linesOnPurpose } from "../../../../test/logs";
import { I18nextProvider } from "react-i18next";
import type { i18n as I18n } from "i18next";
import type { ReactNode } from "react";

// What these tests write on purpose.
linesOnPurpose([["error", "Failed to update conversation settings:"]]);

/**
 * Builds a new object on each call, because the hook writes accepted values straight into the
 * record it was given. A shared constant would carry one test's rename into the next, and the
 * refused-write test could not compare against an untouched copy.
 */
const record = (): Conversation => ({
  _id: "conv-alice-luna",
  conversation_name: "Luna",
  language_model: "mavoro-plus",
  determined_language_model: "mavoro-plus",
  user_persona: "A traveller from the north",
  user_nickname: "Al",
  chat_theme: { user_bubble_background: "#123456" },
  chat_background_image: "bg/old.webp",
  chat_background_dynamic_image: null,
  chat_character_avatar: null,
});

/**
 * The four texts of `record()` as they appear in a body whose change touches none of them; each
 * expected body spreads these and overrides one.
 */
const TEXTS = {
  conversation_name: "Luna",
  language_model: "mavoro-plus",
  user_persona: "A traveller from the north",
  user_nickname: "Al",
};

describe("buildConversationSettingsBody", () => {
  // Each row is a title, a change and the complete body it must give. `toEqual` skips keys that
  // are undefined but not keys that are null, so a picture or theme sent as null without being set
  // in the change fails the row.
  it.each<[string, ConversationSettingsChange, Record<string, unknown>]>([
    [
      "a rename sends the other three texts unchanged and nothing else",
      { conversation_name: "Night stall" },
      { ...TEXTS, conversation_name: "Night stall" },
    ],
    ["clearing the persona sends the empty text", { user_persona: "" }, { ...TEXTS, user_persona: "" }],
    ["a null text falls back to the current one", { user_nickname: null }, TEXTS],
    ["following the global theme sends a null theme", { chat_theme: null }, { ...TEXTS, chat_theme: null }],
    [
      "a background change sends all three pictures, a missing one from the record",
      { chat_background_image: "bg/new.webp", chat_background_dynamic_image: null, chat_character_avatar: null },
      {
        ...TEXTS,
        chat_background_image: "bg/new.webp",
        chat_background_dynamic_image: null,
        chat_character_avatar: null,
      },
    ],
  ])("%s", (_case, change, expected) => {
    expect(buildConversationSettingsBody(record(), change)).toEqual(expected);
  });

  // Equal content alone would also pass if the editor's own object were sent, so the identity
  // check is what proves the copy.
  it("sends a copy of the theme, not the editor's object", () => {
    const theme = normalizeChatTheme({ bubble_radius: 20 });
    const body = buildConversationSettingsBody(record(), { chat_theme: theme });
    expect(body.chat_theme).toEqual(theme);
    expect(body.chat_theme).not.toBe(theme);
  });
});

describe("useConversationSettingsUpdater", () => {
  let backend: DemoBackend;
  // Reads `backend` when called, not when defined, since `beforeEach` puts a new one in the
  // variable. It matches method and exact path, so other requests do not count as saves.
  const patches = () =>
    backend.state.requests.filter((r) => r.method === "PATCH" && r.path === "/conversation/conv-alice-luna/settings");

  let i18n: I18n;

  beforeAll(async () => {
    i18n = await englishTexts();
  });

  beforeEach(() => {
    backend = createDemoBackend();
    vi.stubGlobal("fetch", backend.fetch);
    localStorage.setItem("token", "token-alice");
  });

  // The default record is built anew per call; a test that must change the record later passes its
  // own. `t` hands back the key, which is why success toasts are compared with keys and not with
  // English sentences.
  function setUp(conversation = record()) {
    const callbacks = {
      updateConversationLanguageModel: vi.fn(async () => {}),
      updateConversationTheme: vi.fn(),
      updateConversationAppearance: vi.fn(),
    };
    // The wrapper supplies real English texts by context, apart from the `t` option. The failure
    // sentence does not come through `t`: the hook gives it to `useServerWrite` as a key and an
    // English sentence.
    const view = renderHook(() => useConversationSettingsUpdater({ conversation, t: (k) => k, ...callbacks }), {
      wrapper: ({ children }: { children: ReactNode }) => <I18nextProvider i18n={i18n}>{children}</I18nextProvider>,
    });
    return { conversation, callbacks, view };
  }

  it("renames after the server took it, refreshes the inbox once and hands the model to the engine", async () => {
    const success = vi.spyOn(toast, "success");
    const refreshed = vi.fn();
    window.addEventListener("conversation-list-refresh", refreshed);
    const { conversation, callbacks, view } = setUp();
    await act(() => view.result.current.updateConversationName("Night stall"));
    // The listener goes before the assertions run, so a failing one cannot leave it on `window`
    // for later tests.
    window.removeEventListener("conversation-list-refresh", refreshed);

    expect(patches()).toHaveLength(1);
    // The other three texts travelled along with the new name, so the stored conversation must
    // still hold them as they were.
    expect(backend.state.conversations.find((c) => c._id === "conv-alice-luna")).toMatchObject({
      ...TEXTS,
      conversation_name: "Night stall",
    });
    expect(conversation.conversation_name).toBe("Night stall");
    expect(refreshed).toHaveBeenCalledTimes(1);
    // Only the name changed, yet the engine gets the model: the hook ends each accepted write by
    // passing on the record's current model, here still "mavoro-plus".
    expect(callbacks.updateConversationLanguageModel).toHaveBeenCalledWith("mavoro-plus");
    expect(success).toHaveBeenCalledWith("conversation:success-update-settings");
  });

  it("following the global look leaves the record's theme null and re-styles the chat", async () => {
    const { conversation, callbacks, view } = setUp();
    // Null is a value here, not a missing field: the change has its own `chat_theme` key, so the
    // body carries null and the record's "#123456" bubble theme is replaced.
    await act(() => view.result.current.updateTheme(null));
    expect(conversation.chat_theme).toBeNull();
    expect(callbacks.updateConversationTheme).toHaveBeenCalledWith(null);
    expect(view.result.current.isThemeUpdating).toBe(false);
  });

  it("a refused write leaves the record as it was and announces nothing", async () => {
    const failure = vi.spyOn(toast, "error");
    backend.control.add({ kind: "status", status: 500, path: "/conversation/conv-alice-luna/settings" });
    const refreshed = vi.fn();
    window.addEventListener("conversation-list-refresh", refreshed);
    const { conversation, callbacks, view } = setUp();
    await act(() =>
      view.result.current.updateAppearance({
        chat_background_image: "bg/new.webp",
        chat_background_dynamic_image: null,
        chat_character_avatar: null,
      }),
    );
    window.removeEventListener("conversation-list-refresh", refreshed);
    // Compares with a newly built record. The hook copies values into the record only after the
    // PATCH resolves, so a 500 must leave all fields alone, including "bg/old.webp".
    expect(conversation).toEqual(record());
    expect(refreshed).not.toHaveBeenCalled();
    expect(callbacks.updateConversationAppearance).not.toHaveBeenCalled();
    // Told once, in the settings' sentence: the client keeps quiet for it.
    await waitFor(() => expect(failure).toHaveBeenCalled());
    // Comparing the whole list of calls proves both the wording and that there was one toast,
    // which a plain `toHaveBeenCalledWith` would not.
    expect(failure.mock.calls).toEqual([["Failed to update conversation settings"]]);
    expect(view.result.current.isAppearanceUpdating).toBe(false);
  });

  // The flag is null for the name because the hook returns no busy flag for it; `as const` keeps
  // the flag names as literal types, so they can index the result.
  it.each([
    ["model", "isModelUpdating", (u: Updater) => u.updateLanguageModel("mavoro-max")],
    ["theme", "isThemeUpdating", (u: Updater) => u.updateTheme(null)],
    ["name", null, (u: Updater) => u.updateConversationName("Night stall")],
  ] as const)("a double save of the %s sends one write, busy until it is answered", async (_case, flag, save) => {
    // Holds the answer back for 50 ms, so the first write is still open when the second save
    // arrives.
    backend.control.add({ kind: "delay", path: "/conversation/conv-alice-luna/settings", delayMs: 50 });
    const { view } = setUp();
    let first!: Promise<void>;
    let second!: Promise<void>;
    // Both saves come from the same render, before the busy flag can be redrawn. The second must
    // therefore be stopped by the write itself, not by a flag the screen has read.
    act(() => {
      first = save(view.result.current);
      second = save(view.result.current);
    });
    if (flag) expect(view.result.current[flag]).toBe(true);
    // The second promise has to settle too; a save that was turned away but never resolved would
    // hang here.
    await act(() => Promise.all([first, second]));
    expect(patches()).toHaveLength(1);
    if (flag) expect(view.result.current[flag]).toBe(false);
  });

  it("a model change marks the local override until both model fields agree", async () => {
    const conversation = record();
    const { view, callbacks } = setUp(conversation);
    await act(() => view.result.current.updateLanguageModel("unset"));
    expect(conversation.language_model).toBe("unset");
    expect(callbacks.updateConversationLanguageModel).toHaveBeenCalledWith("unset");
    // The record is changed in place, which redraws nothing by itself. This render lets the effect
    // compare "unset" with "mavoro-plus"; they differ, so the mark stays.
    view.rerender();
    expect(view.result.current.hasLocalModelOverride).toBe(true);
    // Plays the part of the server's resolved model catching up. With both fields "unset", the
    // effect clears the mark on the next render.
    conversation.determined_language_model = "unset";
    view.rerender();
    expect(view.result.current.hasLocalModelOverride).toBe(false);
  });
});

describe("SyncCharacterDialog", () => {
  let backend: DemoBackend;

  beforeAll(async () => {
    await (await englishTexts()).loadNamespaces(["chat"]);
  });

  beforeEach(() => {
    backend = createDemoBackend();
    vi.stubGlobal("fetch", backend.fetch);
    localStorage.setItem("token", "token-alice");
  });

  async function renderDialog(onClose = vi.fn(), onSyncSuccess = vi.fn()) {
    const updateCharacter = vi.fn();
    // The cast fills in for a full engine with one member; anything else the dialog read from the
    // context would be undefined.
    const engine = { updateCharacter } as unknown as ChatEngineContextValue;
    await renderUi(
      <ChatEngineContext.Provider value={engine}>
        <SyncCharacterDialog isOpen onClose={onClose} conversationId="conv-alice-luna" onSyncSuccess={onSyncSuccess} />
      </ChatEngineContext.Provider>,
    );
    return { updateCharacter, onClose, onSyncSuccess };
  }

  it("syncs, reads the conversation back and shows the synced character", async () => {
    const success = vi.spyOn(toast, "success");
    const { updateCharacter, onClose, onSyncSuccess } = await renderDialog();
    fireEvent.click(screen.getByRole("button", { name: "Sync" }));
    await waitFor(() => expect(onSyncSuccess).toHaveBeenCalled());
    // The slash after "conversation" leaves out list requests such as "/conversation?limit=20".
    // The order matters below: reading before the PUT would bring back the character as it was
    // before the sync.
    const calls = backend.state.requests
      .map((r) => `${r.method} ${r.path}`)
      .filter((c) => c.includes("/conversation/"));
    expect(calls).toEqual([
      "PUT /conversation/conv-alice-luna/sync-character",
      "GET /conversation/conv-alice-luna?limit=0",
    ]);
    expect(updateCharacter).toHaveBeenCalledWith(expect.objectContaining({ _id: "c-luna", name: "Luna" }));
    expect(success).toHaveBeenCalledWith("Character changes synced successfully");
    expect(onClose).toHaveBeenCalled();
  });

  it("an answer without the character still ends in success and closes", async () => {
    // Points the conversation at another character id, so that reading it back brings no character
    // to hand to the engine.
    backend.state.conversations.find((c) => c._id === "conv-alice-luna")!.character_id = "c-gone";
    const success = vi.spyOn(toast, "success");
    const { updateCharacter, onClose } = await renderDialog();
    fireEvent.click(screen.getByRole("button", { name: "Sync" }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(updateCharacter).not.toHaveBeenCalled();
    expect(success).toHaveBeenCalledWith("Character changes synced successfully");
  });

  it("stays open with loading cleared when the sync fails", async () => {
    backend.control.add({ kind: "status", status: 500, path: "/conversation/conv-alice-luna/sync-character" });
    const { onClose, updateCharacter } = await renderDialog();
    fireEvent.click(screen.getByRole("button", { name: "Sync" }));
    // The log line marks the end of the failed attempt; checking earlier would pass merely because
    // nothing had happened yet.
    await waitFor(() => expectLogged("error", "Failed to sync character:", expect.anything()));
    expect(onClose).not.toHaveBeenCalled();
    expect(updateCharacter).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Sync" })).toBeEnabled();
  });
});
