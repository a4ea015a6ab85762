/*
 * Runs the user provider against a demo backend that replaces fetch, to check that a partly filled
 * chat theme is saved back in full. The theme and token are put in place before rendering, the
 * test waits until the settings are read, then changes only the font size and inspects what the
 * backend stored.
 */
import { act, render, waitFor } from "@testing-library/react";
import { createDemoBackend, type DemoBackend } from "../../demo-backend/app/backend";
import { normalizeChatTheme } from "../components/chat/appearance/chatTheme";
import { UserProvider, useUser, type UserContextValue } from "../core/session/UserProvider";
import { CHAT_LOOK } from "./chatLook";

vi.mock("sonner", () => import("../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;
let current: UserContextValue;

function Probe() {
  // Copies the context out on each render, so assertions read the latest value.
  current = useUser();
  return null;
}

beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("the app's chat look", () => {
  it("saves the settings with the complete look, though its model had not loaded when they were read", async () => {
    const stored = { character_bubble_background: "#010203", bubble_radius: 30 };
    backend.state.session.settings["u-session"] = {
      ...backend.state.session.settings["u-session"],
      chat_theme: stored,
    };
    localStorage.setItem("token", "token-session");
    render(
      <UserProvider chatLook={CHAT_LOOK}>
        <Probe />
      </UserProvider>,
    );
    await waitFor(() => expect(current.userSettings?.chat_theme).toMatchObject(stored));
    await act(() => current.updateUserSettings({ font_size: 20 }));
    // The JSON round trip drops undefined fields, as sending the settings does.
    expect(backend.state.session.settings["u-session"]).toMatchObject({
      font_size: 20,
      chat_theme: JSON.parse(JSON.stringify(normalizeChatTheme(stored))),
    });
  });
});
