/*
 * Covers the path a chosen look takes from the dialog to the host. The table cases call
 * themeHasChanges directly, while the dialog cases render ChatThemeDialog against a demo backend
 * that replaces fetch and records each request. Those cases check both ends of a save: the POSTs
 * that put a supply on the conversation, and the onSave calls that store the look. Each test gets
 * its own backend, so the request counts start from nothing, and the conversation id given to
 * openDialog decides how the backend answers.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { ComponentProps } from "react";
import { toast } from "sonner";
import { createDemoBackend, type DemoBackend } from "../../../../../demo-backend/app/backend";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import { cloneChatTheme, DEFAULT_CHAT_APPEARANCE, normalizeChatTheme } from "../chatTheme";
import { ChatThemeDialog } from "./ChatThemeDialog";
import { themeHasChanges } from "./useConversationThemeState";
import { linesOnPurpose } from "../../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["warn", "[NFTAPI] applyThemeNFT failed:"]]);

// The mock is hoisted above the imports, so its factory loads the spy module with its own import()
// and cannot use a top-level binding.
vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

/**
 * Both looks go through normalizeChatTheme and differ in one colour given to it. The comparison
 * under test works on JSON text, so both sides need the same normalized shape.
 */
const own = normalizeChatTheme({ user_bubble_background: "#112233" });
const other = normalizeChatTheme({ user_bubble_background: "#445566" });

describe("whether a conversation's look changes", () => {
  it.each([
    ["stored null, following global", null, own, true, false],
    ["own look, switched to global", own, own, true, true],
    [
      "stored null, a preset (even equal to the global look)",
      null,
      cloneChatTheme(DEFAULT_CHAT_APPEARANCE),
      false,
      true,
    ],
    ["own look, a gallery look equal to it", own, own, false, false],
    ["own look, a custom edit", own, other, false, true],
  ])("%s", (_case, initial, local, following, changed) => {
    // The last flag decides first: while following, only a stored look counts as a change, so null
    // gives false and own gives true. The two looks are compared only when not following and a
    // look is stored.
    expect(themeHasChanges(initial, local, following)).toBe(changed);
  });
});

let backend: DemoBackend;
// The texts must be loaded before any render, because the tests find buttons and tabs by their
// English names.
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["conversation"]);
});
beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  localStorage.setItem("token", "token-look");
  // The toast spy is shared by the whole file, so calls left from an earlier test would otherwise
  // satisfy the error check.
  vi.mocked(toast.error).mockClear();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Reads the backend of the running test at call time, so it must be a function and not a list
 * taken once.
 */
const applies = () => backend.state.requests.filter((r) => r.method === "POST" && r.path.endsWith("/appearance/theme"));

/** The dialog, open over a conversation that follows no global look. */
function openDialog(props: Pick<ComponentProps<typeof ChatThemeDialog>, "onSave" | "initialTheme" | "conversationId">) {
  // The props are spread last, so a test's own values win over the defaults set here.
  return renderUi(
    <ChatThemeDialog isOpen onClose={vi.fn()} globalTheme={null} isSaving={false} characterId="" {...props} />,
  );
}

describe("the conversation theme dialog", () => {
  it("a supply chosen in the gallery is applied once however often save is pressed, then stored", async () => {
    // The host stores it until the test lets it finish.
    let finishSave!: () => void;
    // A promise runs its executor at once, so finishSave is assigned before anything can call it;
    // the "!" tells the compiler so.
    const stored = new Promise<void>((resolve) => (finishSave = resolve));
    const onSave = vi.fn((_theme: unknown) => stored);
    await openDialog({ onSave, initialTheme: null, conversationId: "conv-look-global" });
    const save = screen.getByRole("button", { name: "Save" });
    // With null stored the dialog starts on the global look, so there is nothing to save yet.
    expect(save).toBeDisabled();
    fireEvent.click(screen.getByRole("tab", { name: "Creator preset" }));
    const row = await screen.findByRole("button", { name: /Midnight Bloom/ });
    fireEvent.click(row);
    await waitFor(() => expect(save).toBeEnabled());
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    // Pressed again while the host is still storing it.
    fireEvent.click(save);
    finishSave();
    // Awaiting inside act lets the state updates that follow the finished save settle before the
    // counts are read.
    await act(() => stored);
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(applies()).toHaveLength(1);
    // The expected colour is normalized too, since the look handed to the host holds the
    // normalized form and not the hex text.
    expect(onSave.mock.calls[0][0]).toMatchObject({
      background_base_color: normalizeChatTheme({ background_base_color: "#0B0A1A" }).background_base_color,
    });
  });

  it("a refused supply shows the failure and stores nothing", async () => {
    const onSave = vi.fn(async () => {});
    await openDialog({ onSave, initialTheme: null, conversationId: "conv-someone-else" });
    fireEvent.click(screen.getByRole("tab", { name: "Creator preset" }));
    fireEvent.click(await screen.findByRole("button", { name: /Midnight Bloom/ }));
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("Failed to apply theme. Please try again later."));
    // The save returns as soon as the supply is refused, so the host is never asked to store a
    // look whose supply was not applied.
    expect(onSave).not.toHaveBeenCalled();
  });

  it("an own look switched to the global one stores null", async () => {
    const onSave = vi.fn(async () => {});
    await openDialog({ onSave, initialTheme: own, conversationId: "conv-look-own" });
    fireEvent.click(screen.getByRole("tab", { name: "Following global theme" }));
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(onSave).toHaveBeenCalledWith(null));
    // No supply was chosen, so the save goes straight to the host without a request to apply one.
    expect(applies()).toHaveLength(0);
  });
});
