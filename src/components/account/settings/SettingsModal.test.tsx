/*
 * Clicks through the settings dialog and the settings pages as a user would, with a demo backend
 * answering fetch. A token in localStorage makes the default user a member; the visitor tests
 * remove it before rendering. The dialog tests follow the stack of views mainly through the header
 * title and breadcrumb, and the page tests follow the router's location and headings.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { renderSettingsPage, settingsModalNode, TEST_INFORMATION_VIEWS } from "../../../test/settingsHarness";
import { SettingsInformationViewsProvider } from "./informationViews";
import { SettingsModal } from "./SettingsModal";
import { scaledWait } from "../../../test/busyMachine";

// The factory imports the spy itself, because the mock is hoisted above the file's imports and
// could not use one of them.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;

beforeAll(async () => {
  // The queries below match English words, so these namespaces are loaded before anything renders.
  await (await englishTexts()).loadNamespaces(["wallet", "character", "conversation"]);
});
beforeEach(() => {
  // A new backend for each test keeps changes made through one from reaching the next.
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  localStorage.setItem("token", "token-alice");
});
afterEach(() => {
  // One test switches to fake timers. Restoring them here also covers a failure halfway through,
  // which would otherwise leave later waits on a stopped clock.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Looked up afresh on each call, since closing removes the dialog from the page. It throws when
 * there is none, so a check for a closed dialog uses queryByTestId.
 */
const dialog = () => screen.getByTestId("settings-modal");
/**
 * The title can sit in either of two headers, depending on the view; the first match is taken.
 */
const title = () => dialog().querySelector(".settings-header__title, .modal-title-bar__title");

async function signedIn() {
  // The menus are a member's once the profile is in.
  await screen.findByRole("button", { name: "General & account" }, { timeout: scaledWait(5000) });
}

describe("the settings dialog", () => {
  it("main, General & account, My persona: the breadcrumb, then back twice to the main view", async () => {
    await renderUi(settingsModalNode());
    await signedIn();
    fireEvent.click(screen.getByRole("button", { name: "General & account" }));
    expect(title()).toHaveTextContent("General & account");
    // Matched by its beginning, which leaves room for more text after the title in the button's
    // name.
    fireEvent.click(screen.getByRole("button", { name: /^My persona/ }));
    expect(dialog().querySelector(".settings-breadcrumb")).toHaveTextContent("General & account›My persona");
    expect(dialog().querySelector("[data-settings-view=persona]")).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Go back" }));
    expect(title()).toHaveTextContent("General & account");
    fireEvent.click(screen.getByRole("button", { name: "Go back" }));
    expect(title()).toHaveTextContent("Preferences");
  });

  it("opened at persona: the title alone, and back shows the main view", async () => {
    await renderUi(settingsModalNode({ initialView: "persona" }));
    await waitFor(() => expect(dialog().querySelector("[data-settings-view=persona]")).not.toBeNull());
    // A plain string would match a part of the text, so "General & account›My persona" would pass
    // too; the anchors demand the title alone.
    expect(dialog().querySelector(".settings-header__title")).toHaveTextContent(/^My persona$/);
    expect(dialog().querySelector(".settings-breadcrumb")).toBeNull();
    // Nothing was opened before persona, yet back leads to the main view and does not close the
    // dialog.
    fireEvent.click(screen.getByRole("button", { name: "Go back" }));
    expect(title()).toHaveTextContent("Preferences");
  });

  it("closed at General & account, it opens there again; a new first view replaces the stack", async () => {
    // Keeps SettingsModal mounted while isOpen changes, so the place the user had reached can
    // outlast a close. Mounting it anew for each opening would test something else.
    function Owner() {
      const [open, setOpen] = useState(true);
      const [initial, setInitial] = useState<string | undefined>(undefined);
      return (
        <SettingsInformationViewsProvider views={TEST_INFORMATION_VIEWS}>
          <button type="button" onClick={() => setOpen(true)}>
            reopen
          </button>
          <button
            type="button"
            onClick={() => {
              // React batches both updates into one render, so the dialog opens with its new first
              // view already given.
              setInitial("chat-interface");
              setOpen(true);
            }}
          >
            chat look
          </button>
          <SettingsModal isOpen={open} onClose={() => setOpen(false)} initialView={initial} />
        </SettingsInformationViewsProvider>
      );
    }
    await renderUi(<Owner />);
    await signedIn();
    fireEvent.click(screen.getByRole("button", { name: "General & account" }));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByTestId("settings-modal")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "reopen" }));
    // initialView is still undefined here, as it was at the first opening, so the earlier stack is
    // kept.
    expect(title()).toHaveTextContent("General & account");
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // This time initialView changes from undefined to "chat-interface", and the chat view replaces
    // the remembered General & account.
    fireEvent.click(screen.getByRole("button", { name: "chat look" }));
    expect(await within(dialog()).findByTestId("chat-preview-panel")).toBeInTheDocument();
  });

  it("an entry outside the settings closes the dialog first and opens its page about half a second later", async () => {
    const onClose = vi.fn();
    const view = await renderUi(settingsModalNode({ onClose }));
    await signedIn();
    // Switched on after the sign-in wait, which polls in real time, and before the click, so the
    // delayed navigation is scheduled on the fake clock.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole("button", { name: "Help & support" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Right after the click the dialog has asked to close but the route has not moved, which fixes
    // the order of the two.
    expect(view.location()).toBe("/start");
    // 600 ms goes past the delay of about half a second, and act lets React apply the navigation
    // before the location is read.
    await act(async () => vi.advanceTimersByTime(600));
    expect(view.location()).toBe("/ticket");
  });

  it("a visitor sees the language card and the install button, no entries", async () => {
    localStorage.removeItem("token");
    await renderUi(settingsModalNode());
    expect(await screen.findByRole("button", { name: "Language: Auto" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /Install app/i })).toBeInTheDocument();
    // Checked after the language card has appeared, so the absence is not just that of a dialog
    // still loading.
    expect(screen.queryByRole("button", { name: "General & account" })).toBeNull();
    // The dialog offers a visitor no sign-in button, unlike the settings page tested further down.
    expect(screen.queryByRole("button", { name: "Sign in" })).toBeNull();
  });
});

describe("the settings pages", () => {
  it("a dedicated view has an empty header title and carries its own heading", async () => {
    await renderSettingsPage("/settings/blocked-users");
    expect(await screen.findByRole("heading", { level: 2, name: "Blocked users" })).toBeInTheDocument();
    // The header's title stays empty and is no heading: a heading with no name tells a screen reader nothing.
    expect(screen.queryByRole("heading", { level: 1 })).toBeNull();
    // The pattern matches empty text alone, so a stray title in the header would fail here.
    expect(document.querySelector(".settings-header__title")).toHaveTextContent(/^$/);
  });

  it("the General & account path with a trailing slash shows that submenu", async () => {
    await renderSettingsPage("/settings/general/");
    // Waiting for an entry of the submenu shows that the trailing slash was resolved before the
    // heading is read.
    await screen.findByRole("button", { name: /^Redeem rewards/ });
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("General & account");
  });

  it("a phone visitor gets the sign-in card, which opens the sign-in page", async () => {
    localStorage.removeItem("token");
    const view = await renderSettingsPage("/settings");
    fireEvent.click(await screen.findByRole("button", { name: "Sign in" }));
    await waitFor(() => expect(view.location()).toBe("/auth"));
  });

  it("entries lead to their paths at once", async () => {
    const view = await renderSettingsPage("/settings");
    fireEvent.click(await screen.findByRole("button", { name: "Privacy & security" }));
    // The pages navigate without the closing delay of the dialog, so real timers are enough;
    // waitFor just covers the router's own update.
    await waitFor(() => expect(view.location()).toBe("/settings/privacy"));
    fireEvent.click(await screen.findByRole("button", { name: /^Terms of Service/ }));
    await waitFor(() => expect(view.location()).toBe("/settings/terms"));
    expect(await screen.findByTestId("terms-of-use")).toBeInTheDocument();
  });
});
