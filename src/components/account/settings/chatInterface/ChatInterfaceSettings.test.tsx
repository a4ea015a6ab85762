/*
 * Renders the chat interface settings against a demo backend and follows a changed slider to its
 * badge, to the CSS variables on the root element and to the stored settings. Two pure helpers,
 * for the preview bubbles and the root variables, are checked without rendering. Sliders are found
 * by their accessible names, so the English texts must be loaded first.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { createDemoBackend, type DemoBackend } from "../../../../../demo-backend/app/backend";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import { ChatInterfaceSettings, chatRootVariables } from "./ChatInterfaceSettings";
import { previewBubbleStyle } from "../../../chat/appearance/bubbles/PreviewBubble";

vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;

beforeAll(async () => {
  // These text namespaces are loaded once, before the first render, so that labels can be looked
  // up in English straight away.
  await (await englishTexts()).loadNamespaces(["wallet", "conversation"]);
});
beforeEach(() => {
  // Saved settings live in the backend object, so a new one per test keeps one test's font size
  // out of the next.
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
});
afterEach(() => vi.unstubAllGlobals());

const slider = (label: string) => screen.getByRole("slider", { name: label });
/**
 * The badge is reached through the slider's enclosing block, since each slider has a badge with
 * the same test id.
 */
const badgeOf = (label: string) =>
  slider(label).closest(".preference-slider")?.querySelector("[data-testid=preference-slider-badge]");
/**
 * Reads the inline style of the root element, where the view writes its variables.
 */
const root = (name: string) => document.documentElement.style.getPropertyValue(name);

describe("the chat interface view", () => {
  it("a tick sets its value at once, the badge and the root variable follow", async () => {
    await renderUi(<ChatInterfaceSettings />);
    fireEvent.click(screen.getByRole("button", { name: "85%" }));
    expect(badgeOf("Chat window opacity")).toHaveTextContent("85%");
    fireEvent.click(screen.getByRole("button", { name: "70%" }));
    expect(badgeOf("Chat window opacity")).toHaveTextContent("70%");
    // The badge changes with the click, but the root variable may follow later, hence the wait.
    // The percentage is written as a fraction: 70 becomes "0.7".
    await waitFor(() => expect(root("--chat-opacity")).toBe("0.7"));
    fireEvent.click(screen.getByRole("button", { name: "20" }));
    await waitFor(() => expect(root("--chat-font-size")).toBe("20px"));
  });

  it("the line height shows two decimals on the badge and one on the ticks", async () => {
    await renderUi(<ChatInterfaceSettings />);
    // The starting value 1.56 lies between the ticks 1.5 and 1.8, so only the badge can show it
    // exactly.
    expect(badgeOf("Line height")).toHaveTextContent("1.56");
    expect(screen.getByRole("button", { name: "1.5" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "2.0" }));
    expect(badgeOf("Line height")).toHaveTextContent("2.00");
  });

  // The choices need both a sign-in and a wide screen, while the font size slider is there in all
  // three cases.
  it.each([
    ["a signed-out visitor on a wide screen", null, 1280, false],
    ["a signed-in user on a phone", "token-alice", 390, false],
    ["a signed-in user on a wide screen", "token-alice", 1280, true],
  ])("%s: shortcut and avatar choices shown %s", async (_case, token, width, shown) => {
    if (token) localStorage.setItem("token", token);
    await renderUi(<ChatInterfaceSettings />, { width });
    // For a signed-in case the user record must have arrived first, or the phone case could pass
    // merely because sign-in had not finished.
    if (token) await waitFor(() => expect(localStorage.getItem("userInfo")).not.toBeNull());
    if (shown) expect(await screen.findByText("Send message shortcut")).toBeInTheDocument();
    else expect(screen.queryByText("Send message shortcut")).toBeNull();
    expect(screen.getByRole("slider", { name: "Font size" })).toBeInTheDocument();
  });

  it("leaving the view sends a moved slider at once", async () => {
    localStorage.setItem("token", "token-alice");
    const view = await renderUi(<ChatInterfaceSettings />);
    await waitFor(() => expect(localStorage.getItem("userInfo")).not.toBeNull());
    // Waiting for 16px lets the value settle, so the click on 24 is a real change and is not
    // overtaken by loading.
    await waitFor(() => expect(badgeOf("Font size")).toHaveTextContent("16px"));
    fireEvent.click(screen.getByRole("button", { name: "24" }));
    // Unmounting straight after the click leaves no pause in which the change could be saved
    // first, so the 24 must not be lost on leaving.
    view.unmount();
    await waitFor(() => expect(backend.state.session.settings["u-alice"]?.font_size).toBe(24));
  });
});

describe("the preview's look", () => {
  it("a theme that sets nothing gives the default bubbles", () => {
    // Each property is a CSS variable with a fallback, so an unset variable yields the default,
    // such as 14px for the font size.
    expect(previewBubbleStyle(true)).toMatchObject({
      background: "var(--chat-user-bubble-bg, linear-gradient(106deg, #7673FF 28.28%, #AB82E6 109.73%))",
      fontSize: "var(--chat-font-size, 14px)",
      lineHeight: "var(--chat-line-height, 1.56)",
    });
    expect(previewBubbleStyle(false).background).toBe("var(--chat-character-bubble-bg, #34334A)");
  });

  // The size gains "px", the opacity is divided by 100 (85 gives "0.85"), and the line height is
  // written without padding, so 2 stays "2" where the badge would show "2.00".
  it.each([
    [14, 85, 1.56, "14px", "0.85", "1.56"],
    [20, 70, 2, "20px", "0.7", "2"],
  ])("font %d, opacity %d, line height %d write %s, %s, %s", (size, opacity, line, a, b, c) => {
    expect(chatRootVariables(size, opacity, line)).toEqual({
      "--chat-font-size": a,
      "--chat-opacity": b,
      "--chat-line-height": c,
    });
  });
});
