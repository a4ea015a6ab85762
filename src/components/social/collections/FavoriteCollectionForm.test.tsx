/*
 * Runs the collection form, its dialog and the profile tab against a demo backend that answers
 * their requests. Before each test the global fetch is replaced by a wrapper that notes each
 * non-GET request in `sent` and then passes it on to the backend. The tests work the rendered
 * controls as a user would, then check what was written, which callbacks ran and which toasts were
 * shown. A fault has to be added through `backend.control` before the request it is meant to hit.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { FavoriteCollectionDialog } from "./FavoriteCollectionDialog";
import { FavoriteCollectionForm } from "./FavoriteCollectionForm";
import { ProfileFavoritesTab } from "./ProfileFavoritesTab";
import { linesOnPurpose } from "../../../test/logs";
import { resetToastSpy, toastSpy as toastMock } from "../../../test/toastSpy";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "Form validation failed:"],
  ["error", "Failed to create favorite:"],
  ["error", "Failed to fetch favorite:"],
]);

// Vitest lifts this call above the imports, so the factory loads the spy module itself instead of
// using the imported name. The components' `toast` and the `toastMock` checked below then come
// from the same spy module.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;
/** The JSON bodies sent, by method and path. */
let sent: Array<{ method: string; path: string; body: unknown }>;

// The order matters: the backend and the fetch stub must stand before anything is rendered, and
// the token must be stored by then for the session to be Alice's. The toast spy is reset because
// some tests compare its whole list of calls.
beforeEach(async () => {
  backend = createDemoBackend();
  sent = [];
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const method = (init?.method ?? "GET").toUpperCase();
    if (method !== "GET") {
      // A body that is not a string is recorded as null. The forms' JSON bodies arrive as strings
      // and are parsed, so tests compare objects and not the order of keys in the text.
      const body = typeof init?.body === "string" ? (JSON.parse(init.body) as unknown) : null;
      // Whatever precedes the first "/collection" is cut off: "/api/collection/col-1" would be
      // noted as "/collection/col-1". A path without that part stays whole and is later left out
      // by `writes`.
      sent.push({ method, path: url.pathname.replace(/^.*?(\/collection)/, "$1"), body });
    }
    return backend.fetch(input, init);
  });
  localStorage.setItem("token", "token-alice");
  resetToastSpy();
  await (await englishTexts()).loadNamespaces(["favorite"]);
});
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

const writes = () => sent.filter((r) => r.path.startsWith("/collection"));
const title = () => screen.getByRole("textbox", { name: /Title/ });
/**
 * The button's name is its current label, so an edit form has to be asked for with "Save
 * favorite".
 */
const save = (name = "Create favorite") => screen.getByRole("button", { name });

describe("FavoriteCollectionForm", () => {
  it("saves nothing on Enter in the title, only on the button", async () => {
    const onSuccess = vi.fn();
    await renderUi(<FavoriteCollectionForm onSuccess={onSuccess} />);
    await userEvent.type(title(), "Rainy days{Enter}");
    // The submit event is also fired by hand, so the check does not depend on whether Enter raises
    // one in the test DOM.
    fireEvent.submit(title().closest("form")!);
    expect(writes()).toEqual([]);
    await userEvent.click(save());
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(writes()).toEqual([
      {
        method: "POST",
        path: "/collection",
        body: { title: "Rainy days", description: "", is_public: true, character_id: null },
      },
    ]);
    expect(toastMock.success).toHaveBeenCalledWith("Favorite created successfully");
  });

  it.each<[string, string | undefined, boolean]>([
    ["from the profile, without a character", undefined, false],
    ["from a character's picker", "c-kai", true],
  ])("creating %s reports the new collection only for a character", async (_case, characterId, reported) => {
    const onFavoriteCreated = vi.fn();
    await renderUi(<FavoriteCollectionForm characterId={characterId} onFavoriteCreated={onFavoriteCreated} />);
    await userEvent.type(title(), "Mine");
    // A create form starts public, so this one click turns the switch off and the body must carry
    // `is_public: false`.
    await userEvent.click(screen.getByRole("switch", { name: "Make public" }));
    await userEvent.click(save());
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0].body).toMatchObject({ character_id: characterId ?? null, is_public: false });
    // The form shows its success toast after the point where it may call `onFavoriteCreated`.
    // Waiting for the toast therefore makes the "not called" check below meaningful; without the
    // wait it could pass too early.
    await waitFor(() => expect(toastMock.success).toHaveBeenCalled());
    if (reported) expect(onFavoriteCreated).toHaveBeenCalledWith(expect.stringMatching(/^col-u-alice-new-/));
    else expect(onFavoriteCreated).not.toHaveBeenCalled();
  });

  it("checks the fields on the press and again on every change", async () => {
    await renderUi(<FavoriteCollectionForm />);
    await userEvent.click(save());
    expect(await screen.findByText("This field is required")).toBeTruthy();
    expect(writes()).toEqual([]);
    // After the failed press each change validates again: "A" clears the message, and emptying the
    // field brings it back without another press.
    await userEvent.type(title(), "A");
    await waitFor(() => expect(screen.queryByText("This field is required")).toBeNull());
    await userEvent.clear(title());
    expect(await screen.findByText("This field is required")).toBeTruthy();
  });

  it("keeps what was typed when the save fails, and says so", async () => {
    // The empty body gives the form no server message to show, so its own sentence must appear.
    backend.control.add({ kind: "status", method: "POST", path: "/collection", status: 500, body: {} });
    const onSuccess = vi.fn();
    await renderUi(<FavoriteCollectionForm onSuccess={onSuccess} />);
    await userEvent.type(title(), "Keep me");
    await userEvent.click(save());
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith("Failed to create favorite"));
    // Told once: the form's sentence, the request client's own toast quieted.
    expect(toastMock.error.mock.calls).toEqual([["Failed to create favorite"]]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(title()).toHaveValue("Keep me");
    expect(save()).toBeEnabled();
  });
});

describe("FavoriteCollectionDialog", () => {
  it("opens a private collection for editing with the switch off, and saves the edit", async () => {
    const onSuccess = vi.fn();
    const onClose = vi.fn();
    await renderUi(
      <FavoriteCollectionDialog isOpen favoriteId="col-alice-2" onClose={onClose} onSuccess={onSuccess} />,
    );
    // The dialog shows a spinner until the collection has been read, so the title field only
    // exists after a wait.
    await waitFor(() => expect(title()).toHaveValue("Fortune and fate"));
    expect(screen.getByRole("switch", { name: "Make public" })).toHaveAttribute("aria-checked", "false");
    await userEvent.type(title(), "!");
    await userEvent.click(save("Save favorite"));
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(onClose).toHaveBeenCalled();
    // The typed "!" is added to the loaded title, and the untouched description goes back as it
    // was read. An edit sends no `character_id`.
    expect(writes()).toEqual([
      {
        method: "PUT",
        path: "/collection/col-alice-2",
        body: { title: "Fortune and fate!", description: "Fortune and fate, kept by Alice.", is_public: false },
      },
    ]);
  });

  // Each row holds a case name, a collection id, a fault to add and the one message expected. A
  // null fault leaves the answer to the backend, which does not know the id "col-gone-0000".
  it.each<[string, string, Parameters<DemoBackend["control"]["add"]>[0] | null, string]>([
    ["an unknown collection, in the server's words", "col-gone-0000", null, "Collection not found"],
    [
      "a refusal without a message, in the dialog's",
      "col-alice-2",
      { kind: "status", method: "GET", path: "/collection/col-alice-2", status: 500, body: {} },
      "Couldn't load this favorite",
    ],
    [
      "a dropped connection, in the dialog's",
      "col-alice-2",
      { kind: "drop", method: "GET", path: "/collection/col-alice-2" },
      "Couldn't load this favorite",
    ],
  ])("closes with one message when the collection cannot be read: %s", async (_case, id, fault, message) => {
    if (fault) backend.control.add(fault);
    const onClose = vi.fn();
    await renderUi(<FavoriteCollectionDialog isOpen favoriteId={id} onClose={onClose} />);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith(message));
    // Comparing the whole list of calls also catches a second toast for the same failure, which
    // `toHaveBeenCalledWith` would let through.
    expect(toastMock.error.mock.calls).toEqual([[message]]);
  });
});

describe("ProfileFavoritesTab", () => {
  it("creates a collection without a character and shows it in the refreshed list", async () => {
    const onFavoriteClick = vi.fn();
    await renderUi(<ProfileFavoritesTab onFavoriteClick={onFavoriteClick} />);
    // Waiting for an existing collection proves the list was read before the create. The new title
    // can then only appear through a later refresh.
    expect(await screen.findByText("Night owls")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: /Create new favorite/ }));
    await userEvent.type(await screen.findByRole("textbox", { name: /Title/ }), "Weekend reads");
    await userEvent.click(save());
    expect(await screen.findByText("Weekend reads")).toBeTruthy();
    expect(writes()[0].body).toMatchObject({ character_id: null });
    await userEvent.click(screen.getByText("Weekend reads"));
    expect(onFavoriteClick).toHaveBeenCalledWith(expect.stringMatching(/^col-u-alice-new-/), "u-alice");
  });
});
