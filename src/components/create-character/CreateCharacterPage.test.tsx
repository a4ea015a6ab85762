/*
 * Runs the creation page in a small route table against a fresh demo backend, with the global
 * fetch replaced by one that notes create requests before passing them on. Drafts are seeded in
 * localStorage before rendering, because the page takes its starting values once, when it mounts.
 * The tests then read the outcome from the toasts, the router's location, the recorded request
 * bodies and the stored draft. Unmounting matters here too, since the page writes its draft on the
 * way out. The last group puts the page on a fake clock to check the timed save.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route, Routes } from "react-router";
import { toast } from "sonner";
import { createDemoBackend, type DemoBackend } from "../../../demo-backend/app/backend";
import { NSFW_TEXT_MARKER } from "../../../demo-backend/app/areas/characters";
import { resetDedupedToasts } from "../../core/network/apiClient";
import { signInStored } from "../../test/adminConsole";
import { createFakeShell } from "../../test/fakeShell";
import { englishTexts, renderUi } from "../../test/renderUi";
import { CreateCharacterPage } from "./CreateCharacterPage";
import { CHARACTER_FORM_DRAFT_KEY, emptyCharacterForm, type CharacterForm } from "../character-model/characterForm";
import { linesOnPurpose } from "../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "Failed to create character:"]]);

// Vitest hoists this call above the imports, so the factory loads the spy with a dynamic import
// instead of using a top-level binding. The page and the assertions then share the same mocked
// toast.
vi.mock("sonner", () => import("../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;
/**
 * Parsed bodies of the create requests, in sending order; replaced with an empty array before each
 * test, so its length is that test's number of attempts.
 */
let posts: unknown[];

beforeEach(async () => {
  backend = createDemoBackend();
  posts = [];
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before the backend answers, so a refused or dropped create would count as well. The
    // suffix check keeps other POSTs out of the count.
    if (init?.method === "POST" && String(input).endsWith("/character")) posts.push(JSON.parse(String(init.body)));
    return backend.fetch(input, init);
  });
  resetDedupedToasts();
  // mockClear drops the recorded calls; without it, the exact call counts asserted below would
  // include toasts from earlier tests.
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
  // The id matches the default owner in storeDraft, which is why a draft seeded without naming an
  // owner is restored for this account.
  signInStored("token-alice", { _id: "u-alice", nickname: "Alice", role: "user" });
  await (await englishTexts()).loadNamespaces(["character", "tag", "chat"]);
});

/**
 * Fills each of the eight fields that the empty form's error message lists, so a draft of it
 * passes the form's rules. Blanking one field makes that field the only one reported, as the
 * avatar test does.
 */
const READY: Partial<CharacterForm> = {
  cover: "characters/c-luna/cover.webp",
  avatar: "characters/c-luna/avatar.webp",
  name: "Wren",
  gender: "female",
  summary: "Keeps the light.",
  description: "A lighthouse keeper who writes letters.",
  settings: "Wren is patient and dry-humoured, and never lets the lamp go out.",
  opening: "The fog is early tonight.",
};

/**
 * Seeds a complete stored form: the given fields are laid over the empty ones and stamped with an
 * owner. Call it before renderCreate, since a page already open for that owner does not read the
 * draft again.
 */
const storeDraft = (fields: Partial<CharacterForm>, owner = "u-alice") =>
  localStorage.setItem(
    CHARACTER_FORM_DRAFT_KEY,
    JSON.stringify({ ...emptyCharacterForm(), ...fields, draft_owner_id: owner }),
  );

/**
 * Opens the final step unless told otherwise, with "/" as an earlier history entry. The returned
 * view gives the tests location() and unmount(). Rendering inside act lets the updates made while
 * the page loads settle first.
 */
async function renderCreate(path = "/create-character?step=final") {
  let view!: Awaited<ReturnType<typeof renderUi>>;
  await act(async () => {
    view = await renderUi(
      <Routes>
        <Route path="/create-character" element={<CreateCharacterPage />} />
        <Route path="/character/:id" element={<p>character page</p>} />
        <Route path="*" element={<p>elsewhere</p>} />
      </Routes>,
      { path, history: ["/", path], width: 390 },
    );
  });
  return view;
}

describe("the create page", () => {
  it.each([
    ["/create-character?step=import", "Click or drag an image here", "Import"],
    ["/create-character?step=intro", "How would you like to create this profile?", "Create character"],
  ])("%s opens the step that shows %s", async (path, stepText, title) => {
    await renderCreate(path);
    expect(await screen.findByText(stepText)).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    // The create button belongs to the final step only.
    expect(screen.queryByRole("button", { name: "Create character" })).toBeNull();
  });

  // The third column stands for the store's answer: null means no app shell at all, "never" a
  // promise that stays pending, and a boolean the value the plugin resolves with. The card stays
  // hidden until an answer arrives, so "never" expects the same result as true.
  it.each([
    ["in a browser", true, null],
    ["in the Android app from Google Play", false, true],
    ["in the Android app before the store has answered", false, "never"],
    ["in a sideloaded Android app", true, false],
  ] as const)("%s, the chooser shows the image studio card: %s", async (_case, shown, fromPlay) => {
    // Starts true in the browser case, where no plugin is installed to set it later.
    let answered = fromPlay === null;
    const store = () =>
      fromPlay === "never"
        ? new Promise<never>(() => {})
        : Promise.resolve({ isFromGooglePlay: fromPlay }).finally(() => (answered = true));
    const restoreShell =
      fromPlay === null
        ? () => {}
        : createFakeShell({
            platform: "android",
            plugins: { GoogleStore: { isInstalledFromGooglePlay: store } },
          }).install();
    try {
      await renderCreate("/create-character?step=intro");
      await screen.findByRole("button", { name: /Advanced/ });
      if (fromPlay !== "never") await waitFor(() => expect(answered).toBe(true));
      // The plugin's answer still has to pass through the page's promise and state update.
      // Flushing those here keeps the absence check below from passing merely because it looked
      // too early.
      await act(async () => {});
      if (shown) expect(await screen.findByRole("button", { name: /Image Studio/ })).toBeInTheDocument();
      else expect(screen.queryByRole("button", { name: /Image Studio/ })).toBeNull();
    } finally {
      // Undoes the installed shell even when an assertion fails, so the next case does not inherit
      // the Android platform.
      restoreShell();
    }
  });

  // A rate of 1 selects the writer and 0 the chooser, so the draw has a fixed result. The nonsense
  // step shows that an unknown value is treated like a missing one.
  it.each([
    ["/create-character", 1, "the AI writer"],
    ["/create-character?step=nonsense", 1, "the AI writer"],
    ["/create-character", 0, "the chooser"],
  ])("%s with the streamed writer's rate at %s opens %s", async (path, rate, _step) => {
    // Set before rendering, because the page draws its default step while it renders.
    backend.state.session.grayConfig["create-character-v2"] = { DEFAULT: rate };
    await renderCreate(path);
    if (rate) expect(await screen.findByRole("heading", { name: "Character profile" })).toBeInTheDocument();
    else expect(await screen.findByText("How would you like to create this profile?")).toBeInTheDocument();
  });

  it("the plain form method leads to the final step", async () => {
    await renderCreate("/create-character?step=intro");
    await userEvent.click(await screen.findByRole("button", { name: /Advanced|step by step/i }));
    // The create button follows the step in the address, not the step being faded in, so it can
    // appear before the form itself does.
    expect(await screen.findByRole("button", { name: "Create character" })).toBeInTheDocument();
  });

  it("restores the account's own draft, never another account's", async () => {
    storeDraft({ name: "Someone else's" }, "u-bob");
    const view = await renderCreate();
    expect(await screen.findByRole("textbox", { name: /^Name/ })).toHaveValue("");
    view.unmount();
    // Must come after the unmount: the leaving page saves its own empty form for this account,
    // which would overwrite a draft stored earlier.
    storeDraft({ name: "Wren" });
    await renderCreate();
    expect(await screen.findByRole("textbox", { name: /^Name/ })).toHaveValue("Wren");
  });

  it("keeps the typed fields when the page is left", async () => {
    const view = await renderCreate();
    await userEvent.type(await screen.findByRole("textbox", { name: /^Name/ }), "Ondine");
    // No interval has to pass here; the page's effect cleanup does the save.
    view.unmount();
    expect(JSON.parse(localStorage.getItem(CHARACTER_FORM_DRAFT_KEY)!)).toMatchObject({
      name: "Ondine",
      draft_owner_id: "u-alice",
    });
  });

  it("a form that fails its rules names every field to check and sends nothing", async () => {
    await renderCreate();
    await userEvent.click(await screen.findByRole("button", { name: "Create character" }));
    await waitFor(() =>
      expect(toast.error).toHaveBeenCalledWith(
        "Please check: Cover, Avatar, Name, Gender, Summary, Description, Character settings, and Opening",
      ),
    );
    expect(screen.getAllByText("This field is required").length).toBeGreaterThan(0);
    expect(posts).toHaveLength(0);
  });

  it("a card imported without an avatar: the message names it and the avatar box comes into view", async () => {
    // The page's layout: every element is drawn (the test DOM lays nothing out).
    const rects = vi.spyOn(Element.prototype, "getClientRects").mockReturnValue([{}] as unknown as DOMRectList);
    const scrolled: Element[] = [];
    // A plain function rather than an arrow, so that "this" is the element being scrolled and can
    // be recorded.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    try {
      storeDraft({ ...READY, avatar: "" });
      await renderCreate();
      await userEvent.click(await screen.findByRole("button", { name: "Create character" }));
      await waitFor(() => expect(toast.error).toHaveBeenCalledWith("Please check: Avatar"));
      expect(scrolled).toEqual([screen.getByTestId("character-avatar")]);
      expect(posts).toHaveLength(0);
    } finally {
      rects.mockRestore();
      // The stub was assigned straight to the prototype, so mockRestore does not cover it;
      // deleting the property takes it away for later tests.
      delete (Element.prototype as { scrollIntoView?: unknown }).scrollIntoView;
    }
  });

  it("a double press creates once, clears the draft and opens the new character", async () => {
    storeDraft(READY);
    const view = await renderCreate();
    const button = await screen.findByRole("button", { name: "Create character" });
    // Both native clicks happen inside one act, before React can draw the button as busy. The
    // second press must therefore be stopped by the single-flight guard and not by the button's
    // appearance.
    await act(async () => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(view.location()).toMatch(/^\/character\/c-made-/));
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({ name: "Wren", language: "en", initial_message: { role: "assistant" } });
    expect(toast.success).toHaveBeenCalledWith("Character created successfully");
    // Going to the new character unmounts the page, which normally saves the draft. Finding
    // nothing stored shows that the save was held back after the create.
    expect(localStorage.getItem(CHARACTER_FORM_DRAFT_KEY)).toBeNull();
  });

  it("a refusal for unrestricted content gets its own text and keeps the draft", async () => {
    storeDraft({ ...READY, settings: `Wren likes ${NSFW_TEXT_MARKER} a great deal, more than anything.` });
    const view = await renderCreate();
    await userEvent.click(await screen.findByRole("button", { name: "Create character" }));
    await waitFor(() =>
      expect(toast.error).toHaveBeenCalledWith(
        "NSFW content detected. Please modify your input or set the character to unlimited.",
      ),
    );
    // Only this page's text: the client does not add the server's own words.
    expect(toast.error).toHaveBeenCalledTimes(1);
    expect(view.location()).toBe("/create-character");
    expect(localStorage.getItem(CHARACTER_FORM_DRAFT_KEY)).not.toBeNull();
    expect(screen.getByRole("button", { name: "Create character" })).toBeEnabled();
  });

  it.each<[string, (b: DemoBackend) => void, string]>([
    [
      "refused by the server",
      (b) =>
        b.control.add({ kind: "status", method: "POST", path: "/character", status: 500, body: { message: "Busy" } }),
      "Busy",
    ],
    [
      "with no answer",
      (b) => b.control.add({ kind: "drop", method: "POST", path: "/character" }),
      "Network error. Please check your connection.",
    ],
  ])("a create %s is told once and keeps the draft", async (_case, fault, text) => {
    storeDraft(READY);
    const view = await renderCreate();
    fault(backend);
    await userEvent.click(await screen.findByRole("button", { name: "Create character" }));
    await waitFor(() => expect(toast.error).toHaveBeenCalled());
    // Waits until the whole attempt has ended before comparing the calls, so that a second toast
    // raised late in the attempt would be seen.
    await waitFor(() => expect(screen.getByRole("button", { name: "Create character" })).toBeEnabled());
    expect(vi.mocked(toast.error).mock.calls).toEqual([[text]]);
    expect(view.location()).toBe("/create-character");
    expect(localStorage.getItem(CHARACTER_FORM_DRAFT_KEY)).not.toBeNull();
  });
});

describe("the create page's draft timer", () => {
  afterEach(() => vi.useRealTimers());

  it("writes the draft every 10 s while the page is open", async () => {
    // Lets the fake clock also move with real time, so the polling find queries can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await renderCreate();
    const name = await screen.findByRole("textbox", { name: /^Name/ });
    // Ties the pauses between keystrokes to the fake clock.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.type(name, "Ondine");
    // The page counts from its mount, and typing takes less than the interval, so nothing is due
    // yet.
    expect(localStorage.getItem(CHARACTER_FORM_DRAFT_KEY)).toBeNull();
    await act(async () => {
      vi.advanceTimersByTime(10_000);
    });
    expect(JSON.parse(localStorage.getItem(CHARACTER_FORM_DRAFT_KEY)!).name).toBe("Ondine");
  });
});
