/*
 * Exercises the persona form against a demo backend, covering an empty profile, a filled one and a
 * refused save. Tests seed the profile by writing to the backend's user record before rendering,
 * then read the same record to see what was saved. The copy of the profile in localStorage serves
 * as the sign that the profile has arrived.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { createDemoBackend, type DemoBackend } from "../../../../../demo-backend/app/backend";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import { PersonaView } from "./PersonaView";
import { linesOnPurpose } from "../../../../test/logs";
import { toastSpy as toastMock } from "../../../../test/toastSpy";

// What these tests write on purpose.
linesOnPurpose([["error", "Failed to update persona:"]]);

vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;

beforeAll(async () => {
  // The gender labels come from this namespace, and the tests find the radios by their English
  // names.
  await (await englishTexts()).loadNamespaces(["character"]);
});
beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  localStorage.setItem("token", "token-alice");
  toastMock.success.mockReset();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Looks the user up on each call, so it follows the backend made for the current test.
 */
const alice = () => backend.state.users.find((u) => u._id === "u-alice")!;
const profilePuts = () => backend.state.requests.filter((r) => r.method === "PUT" && r.path === "/user/self");
const field = () => screen.getByRole("textbox", { name: "Persona" });

describe("my persona", () => {
  it("without persona or gender: an empty field, nothing chosen; saving sends them as they stand", async () => {
    await renderUi(<PersonaView />);
    // Without this wait the field would be empty simply because no profile had loaded, and the
    // checks below would prove nothing.
    await waitFor(() => expect(localStorage.getItem("userInfo")).not.toBeNull());
    expect(field()).toHaveValue("");
    // The form's starting gender matches none of the offered values, so no radio may be checked.
    for (const radio of screen.getAllByRole("radio")) expect(radio).toHaveAttribute("aria-checked", "false");
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith("Persona updated successfully"));
    expect(profilePuts()).toHaveLength(1);
    expect(alice().persona).toBe("");
  });

  it("starts from the profile, saves what was typed and reloads the profile", async () => {
    alice().persona = "A night-shift nurse";
    alice().gender = "female";
    await renderUi(<PersonaView />);
    // The profile can arrive after the first render; the field then takes its text over.
    await waitFor(() => expect(field()).toHaveValue("A night-shift nurse"));
    expect(screen.getByRole("radio", { name: "Female" })).toHaveAttribute("aria-checked", "true");
    fireEvent.change(field(), { target: { value: "A lighthouse keeper" } });
    fireEvent.click(screen.getByRole("radio", { name: "Other" }));
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalled());
    // The radio labelled "Other" is stored as "unknown": label and saved value differ.
    expect(alice()).toMatchObject({ persona: "A lighthouse keeper", gender: "unknown" });
    // The local copy holds the new text only because the view pulls the profile again after
    // saving.
    expect(JSON.parse(localStorage.getItem("userInfo")!)).toMatchObject({ persona: "A lighthouse keeper" });
  });

  it("a refused save keeps what was typed", async () => {
    backend.control.add({ kind: "status", method: "PUT", path: "/user/self", status: 500, body: { message: "busy" } });
    await renderUi(<PersonaView />);
    await waitFor(() => expect(localStorage.getItem("userInfo")).not.toBeNull());
    fireEvent.change(field(), { target: { value: "Unsaved" } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Save" })).toBeEnabled());
    // The button is also enabled before the save starts, so its state alone does not show that a
    // request went out. The logged PUT does.
    await waitFor(() => expect(profilePuts()).toHaveLength(1));
    expect(field()).toHaveValue("Unsaved");
    expect(toastMock.success).not.toHaveBeenCalled();
  });
});
