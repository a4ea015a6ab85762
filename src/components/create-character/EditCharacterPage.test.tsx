/*
 * Opens the edit page for an existing character against a fresh demo backend and follows a save
 * through to the request and the page shown afterwards. The replaced fetch records every call, so
 * the tests can pick out the PUT and inspect its path and body. The two tests differ mainly in
 * their history: one arrives from the character's page, the other opens the edit address directly.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route, Routes } from "react-router";
import { toast } from "sonner";
import { createDemoBackend, type DemoBackend } from "../../../demo-backend/app/backend";
import { resetDedupedToasts } from "../../core/network/apiClient";
import { englishTexts, renderUi } from "../../test/renderUi";
import { signInStored } from "../../test/adminConsole";
import { EditCharacterPage } from "./EditCharacterPage";

vi.mock("sonner", () => import("../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;
/**
 * One array for the whole file, emptied in place before each test.
 */
const requests: Array<{ method: string; path: string; body: unknown }> = [];

beforeEach(async () => {
  backend = createDemoBackend();
  requests.length = 0;
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    // Accepts all three forms fetch allows. The made-up base only serves to resolve relative
    // addresses; just the path is kept.
    const url = new URL(typeof input === "string" ? input : input instanceof URL ? input.href : input.url, "http://x");
    requests.push({
      method: init?.method ?? "GET",
      path: url.pathname,
      body: init?.body ? JSON.parse(String(init.body)) : null,
    });
    return backend.fetch(input, init);
  });
  resetDedupedToasts();
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
  signInStored("token-alice", { _id: "u-alice", nickname: "Alice", role: "user" });
  await (await englishTexts()).loadNamespaces(["character", "tag", "chat"]);
});

/**
 * By default the character's page precedes the edit page in the history. Pass a history with a
 * single entry to imitate a direct opening.
 */
async function renderEdit(path: string, history = ["/character/c-luna", path]) {
  let view!: Awaited<ReturnType<typeof renderUi>>;
  await act(async () => {
    view = await renderUi(
      <Routes>
        <Route path="/create-character/:id" element={<EditCharacterPage />} />
        <Route path="*" element={<p>elsewhere</p>} />
      </Routes>,
      { path, history, width: 390 },
    );
  });
  return view;
}

describe("the edit page", () => {
  it("loads the author's character, shows a pending draft as public, and saves a new summary", async () => {
    const view = await renderEdit("/create-character/c-luna");
    const name = await screen.findByRole("textbox", { name: /^Name/ });
    expect(name).toHaveValue("Luna");
    // The name is shown but cannot be changed here, so the test edits the summary instead.
    expect(name).toBeUnavailable();
    expect(screen.getByRole("radio", { name: /Public/ })).toHaveAttribute("aria-checked", "true");
    const summary = screen.getByRole("textbox", { name: /^Summary/ });
    // Clearing also leaves the focus in the field, and the paste that follows goes to whatever is
    // focused.
    await userEvent.clear(summary);
    // Pasted, not typed: each keystroke draws the whole form again, which took a loaded
    // machine past the test's limit for a sentence.
    await userEvent.paste("Reads more than cards.");
    await userEvent.click(screen.getByRole("button", { name: "Save changes" }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Character updated successfully"));
    expect(toast.error).not.toHaveBeenCalled();
    const put = requests.find((r) => r.method === "PUT");
    // Anchored only at the end, so a prefix before the character path does not matter.
    expect(put?.path).toMatch(/\/character\/c-luna$/);
    // The visibility was never touched in this test, yet the value shown in the radio group is
    // sent along with the edit.
    expect(put?.body).toMatchObject({ summary: "Reads more than cards.", visibility: "public" });
    await waitFor(() => expect(view.location()).toBe("/character/c-luna"));
  });

  it("saved on a page opened directly, it goes on to the character's page instead of out of the app", async () => {
    // The edit page is the only entry, so there is nothing in the history to go back to.
    const view = await renderEdit("/create-character/c-luna", ["/create-character/c-luna"]);
    const summary = await screen.findByRole("textbox", { name: /^Summary/ });
    await userEvent.type(summary, " Again.");
    await userEvent.click(screen.getByRole("button", { name: "Save changes" }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Character updated successfully"));
    await waitFor(() => expect(view.location()).toBe("/character/c-luna"));
    // The catch-all route has been drawn, so the edit page was really left and not just the
    // address changed.
    expect(screen.getByText("elsewhere")).toBeInTheDocument();
  });
});
