/*
 * Runs the live voice test screen in a rendered console, with the demo backend answering its
 * requests and a scripted room in place of the voice service. A press of Connect leaves two traces
 * that the cases compare: the body of the token request, kept in tokenBodies, and the calls made
 * on the room, kept by the room itself. Both start empty before each case. Cases open the screen
 * first, because the room comes into being only when the page mounts, and then arrange failures or
 * delays before they press Connect.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { DemoBackend } from "../../../../demo-backend/app/backend";
import { LIVE_TEST_DEFAULT_CONVERSATION_ID, LIVE_TEST_ROOM_URL } from "../../../core/screenConfig";
import { consoleBackend, renderConsole } from "../../../test/adminConsole";
import { createScriptedMediaRoom, type ScriptedMediaRoom } from "../../chat/screen/voice/scriptedMediaRoom";
import { expectLogged, linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "Connection error"]]);

// The spy is imported inside the factory because vi.mock is hoisted above the imports, where a
// normal import could not be used yet.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

// The screen's room is the scripted one; each screen that opens makes one.
const rooms = vi.hoisted(() => [] as ScriptedMediaRoom[]);
vi.mock("../../chat/screen/voice/voiceServiceRoom", () => ({
  // The page's room options are ignored here. The scripted room is created when a page mounts,
  // long after the hoisted factory was registered, so the import it needs has loaded by then.
  createVoiceServiceRoom: () => {
    const room = createScriptedMediaRoom();
    rooms.push(room);
    return room;
  },
}));

let backend: DemoBackend;
let tokenBodies: unknown[];

beforeEach(() => {
  // Emptied in place, since the mocked module pushes into this same array; a new array would not
  // be seen by it.
  rooms.length = 0;
  backend = consoleBackend();
  tokenBodies = [];
  const demoFetch = backend.fetch;
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    // The body is recorded before the backend answers, so refused requests count too. It is read
    // from init alone, so a matching call without an init body would fail in JSON.parse.
    if (String(input instanceof Request ? input.url : input).includes("/character/live/token")) {
      tokenBodies.push(JSON.parse(String(init?.body)));
    }
    return demoFetch(input, init);
  });
});

/**
 * Waiting for the heading means the page has mounted, so room() has a room to return from here on.
 */
async function open(path = "/admin/live-test") {
  const view = await renderConsole(path);
  await screen.findByRole("heading", { name: "Live Test" });
  return view;
}

const field = (name: string | RegExp) => screen.getByLabelText(name);
const connect = () => userEvent.click(screen.getByRole("button", { name: "Connect" }));
/**
 * The newest room, valid only after open(). A case that leaves and reopens the screen must hold on
 * to the earlier room itself.
 */
const room = () => rooms.at(-1)!;

describe("the live voice test", () => {
  it("asks for a token with the form's metadata, joins the room with the set address and shows the room view", async () => {
    await open("/admin/live-test/anything");
    // Read before connecting, because the form and its fields are gone once the room view is
    // shown.
    const roomId = (field("room_id") as HTMLInputElement).value;
    expect(roomId).toMatch(/^room\d{1,3}$/);
    await userEvent.clear(field("Agent tag"));
    await connect();
    expect(await screen.findByTestId("live-test-room")).toBeInTheDocument();
    expect(tokenBodies).toEqual([
      {
        conversation_id: LIVE_TEST_DEFAULT_CONVERSATION_ID,
        room_id: roomId,
        metadata: expect.objectContaining({ stt_model: "fish", agent_tag: "" }),
      },
    ]);
    // objectContaining lets extra keys through, so the absence of the preset key needs its own
    // check.
    expect(Object.keys((tokenBodies[0] as { metadata: object }).metadata)).not.toContain("debug_voice_reference");
    const token = backend.state.requests.filter((r) => r.path === "/character/live/token");
    expect(token).toHaveLength(1);
    expect(room().calls).toEqual([
      expect.stringMatching(new RegExp(`^connect ${LIVE_TEST_ROOM_URL} demo-live-token-`)),
    ]);
    expectLogged("info", "Connected: scripted-room");
    expect(rooms).toHaveLength(1);

    // The leave control ends the call; the screen stays on the room view.
    await userEvent.click(screen.getByRole("button", { name: "Leave" }));
    // Leaving changes the room's state but not the page's token, and it is the token that decides
    // which view is drawn.
    expect(room().connectionState).toBe("disconnected");
    expect(screen.getByTestId("live-test-room")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Connect" })).toBeNull();
  });

  it("a failed join shows the error line and keeps the form; the next attempt clears it", async () => {
    await open();
    // Armed after the screen is open, when the room exists, and before the press that should fail.
    room().failConnect();
    await connect();
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Failed to connect to LiveKit room. Check the console for details.",
    );
    expectLogged("error", "Connection error", expect.any(Error));
    expect(screen.getByRole("button", { name: "Connect" })).toBeEnabled();
    await connect();
    expect(await screen.findByTestId("live-test-room")).toBeInTheDocument();
    // The first token was granted although the join failed; a retry asks for a new one instead of
    // reusing it.
    expect(tokenBodies).toHaveLength(2);
  });

  it("a refused token request shows the same error and joins nothing", async () => {
    await open();
    backend.control.add({ kind: "status", status: 500, path: "/character/live/token" });
    await connect();
    expect(await screen.findByRole("alert")).toHaveTextContent("Failed to connect to LiveKit room.");
    // The token request comes before the join, so its failure must leave the room without a single
    // call.
    expect(room().calls).toEqual([]);
  });

  it.each([["conversation_id (可以复制自己的 conversation id)"], ["room_id"]])(
    "an empty %s asks for both and sends nothing",
    async (label) => {
      await open();
      await userEvent.clear(field(label));
      await connect();
      expect(screen.getByRole("alert")).toHaveTextContent("Both conversation_id and room_id are required");
      expect(tokenBodies).toEqual([]);
    },
  );

  // The page compares with the empty string exactly and does not trim: two blanks pass the check
  // and arrive as two blanks.
  it("sends a room id of blanks as typed", async () => {
    await open();
    await userEvent.clear(field("room_id"));
    await userEvent.type(field("room_id"), "  ");
    await connect();
    await screen.findByTestId("live-test-room");
    expect(tokenBodies).toEqual([expect.objectContaining({ room_id: "  " })]);
  });

  it("a preset hides the voice id field yet sends the voice id beside the preset", async () => {
    await open();
    // The voice id has to be typed before the preset is chosen, since that choice removes the
    // field.
    await userEvent.clear(field("voice_id"));
    await userEvent.type(field("voice_id"), "my-voice");
    const presets = field("Voice reference (optional)") as HTMLSelectElement;
    // Option 0 is the custom entry with an empty value, so option 1 is the first real preset.
    const preset = presets.options[1].value;
    await userEvent.selectOptions(presets, preset);
    expect(screen.queryByLabelText("voice_id")).toBeNull();
    await connect();
    await screen.findByTestId("live-test-room");
    expect(tokenBodies).toEqual([
      expect.objectContaining({
        metadata: expect.objectContaining({ voice_id: "my-voice", debug_voice_reference: preset }),
      }),
    ]);
  });

  it("the JSON tab is filled from the form each time it is chosen from Guided, and sends what it holds", async () => {
    await open();
    await userEvent.selectOptions(field("STT model"), "deepgram");
    await userEvent.click(screen.getByRole("tab", { name: "JSON" }));
    // Looked up anew at each use, because switching to Guided and back mounts a different
    // textarea.
    const text = () => field("Metadata (JSON)") as HTMLTextAreaElement;
    // Label queries collapse whitespace, so the plain space in the query also matches the
    // non-breaking one. Only the raw text shows which is there.
    expect(text().labels?.[0].textContent).toBe("Metadata\u00a0(JSON)");
    expect(JSON.parse(text().value)).toMatchObject({ stt_model: "deepgram" });
    expect(text().value).toContain('{\n  "stt_model": "deepgram",');

    // Edits stay while on JSON, are not read back into the form, and Guided then JSON rewrites them.
    await userEvent.clear(text());
    // user-event reads a single "[" as the start of a key name and "[[" as one literal bracket, so
    // "[[1" types [1.
    await userEvent.type(text(), "[[1");
    await userEvent.click(screen.getByRole("tab", { name: "JSON" }));
    expect(text().value).toBe("[1");
    await userEvent.click(screen.getByRole("tab", { name: "Guided" }));
    expect(field("STT model")).toHaveValue("deepgram");
    await userEvent.click(screen.getByRole("tab", { name: "JSON" }));
    expect(JSON.parse(text().value)).toMatchObject({ stt_model: "deepgram" });

    await userEvent.clear(text());
    await userEvent.type(text(), "[[1, 2]");
    await connect();
    await screen.findByTestId("live-test-room");
    expect(tokenBodies).toEqual([expect.objectContaining({ metadata: [1, 2] })]);
  });

  it("a cleared JSON text is not JSON: nothing is sent", async () => {
    await open();
    await userEvent.click(screen.getByRole("tab", { name: "JSON" }));
    await userEvent.clear(field("Metadata (JSON)"));
    await connect();
    expect(await screen.findByRole("alert")).toHaveTextContent("Metadata text is not valid JSON");
    expect(screen.getByRole("button", { name: "Connect" })).toBeEnabled();
    expect(tokenBodies).toEqual([]);
  });

  it("leaving the screen disconnects its room, and coming back opens a fresh form", async () => {
    const view = await open();
    await userEvent.selectOptions(field("TTS model"), "cartesia");
    await connect();
    await screen.findByTestId("live-test-room");
    // Kept now, because room() returns the new screen's room after the way back.
    const first = room();
    await view.go("/admin/sys-message-tags");
    await waitFor(() => expect(first.calls.at(-1)).toBe("disconnect"));
    expect(first.connectionState).toBe("disconnected");
    await view.go("/admin/live-test");
    await screen.findByRole("heading", { name: "Live Test" });
    expect(field("TTS model")).toHaveValue("fish-S1-public");
    expect(rooms.at(-1)).not.toBe(first);
  });

  it("a screen left while joining does not stay in the room", async () => {
    const view = await open();
    // The promise runs its callback at once, so answer is set before use; the "!" tells the type
    // checker so.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const first = room();
    const connectRoom = first.connect.bind(first);
    // The page looks up connect when it joins, so replacing it before the press is enough. The
    // real call is bound to its room and waits for answer().
    first.connect = async (url, token) => {
      await held;
      return connectRoom(url, token);
    };
    await connect();
    expect(screen.getByRole("button", { name: "Connecting…" })).toBeUnavailable();
    await view.go("/admin/sys-message-tags");
    // The page's cleanup has already asked for a disconnect, but the join completes only now and
    // would open the room after it. The page has to disconnect a second time.
    await act(async () => answer());
    await waitFor(() => expect(first.calls.at(-1)).toBe("disconnect"));
    expect(first.connectionState).toBe("disconnected");
  });
});
