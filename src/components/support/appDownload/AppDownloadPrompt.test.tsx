/*
 * Renders the prompt beside a catch-all route, with the demo backend standing in for fetch, and
 * checks when the card appears, when it leaves and which pause times it stores. Each test signs in
 * through showPrompt, then either waits for the lazily loaded card or lets time pass to prove it
 * stays away. Timers run on a fake clock, while the prompt's own time source stays fixed at NOW,
 * so stored values can be compared exactly.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Link, Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDemoBackend } from "../../../../demo-backend/app/backend";
import { renderUi } from "../../../test/renderUi";
import { createFakeShell } from "../../../test/fakeShell";
import { AppDownloadPrompt } from "./AppDownloadPrompt";
import { APP_PROMPT_DISMISSED_KEY, APP_PROMPT_TEMP_DISMISSED_KEY } from "./appPromptDecision";

const NOW = Date.UTC(2026, 5, 1, 12);

beforeEach(() => {
  // Fake time also creeps forward with real time here; otherwise the polling inside waitFor would
  // stall while the lazy card loads.
  vi.useFakeTimers({ shouldAdvanceTime: true, now: NOW });
  vi.stubGlobal("fetch", createDemoBackend().fetch);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
});

function App() {
  return (
    <>
      <Routes>
        <Route path="*" element={<Link to="/profile">Profile</Link>} />
      </Routes>
      <AppDownloadPrompt now={() => NOW} />
    </>
  );
}

async function showPrompt(token = "token-alice", path = "/") {
  localStorage.setItem("token", token);
  // A guest session keeps its token as the temporary account's too.
  if (token === "token-guest") localStorage.setItem("temp-account-token", token);
  const view = await renderUi(<App />, { path, history: [path] });
  return view;
}

const prompt = () => screen.queryByRole("region", { name: "Download our app" });

describe("the get-the-app prompt", () => {
  it("hides itself after 20 s, on whichever route, leaving only the short pause", async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await showPrompt();
    await waitFor(() => expect(prompt()).not.toBeNull());
    await user.click(screen.getByRole("link", { name: "Profile" }));
    await act(() => vi.advanceTimersByTimeAsync(19_000));
    expect(prompt()).not.toBeNull();
    // 19 s plus this 1 s reaches the 20 s countdown.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(prompt()).toBeNull();
    // Still NOW although 20 s have passed, because App hands the prompt a constant clock.
    expect(localStorage.getItem(APP_PROMPT_TEMP_DISMISSED_KEY)).toBe(String(NOW));
    expect(localStorage.getItem(APP_PROMPT_DISMISSED_KEY)).toBeNull();
  });

  // Both buttons hide with the explicit flag set, which is what writes the long-pause key.
  it.each([["Not now"], ["Close"]])("%s starts the long pause too", async (button) => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await showPrompt();
    await waitFor(() => expect(prompt()).not.toBeNull());
    await user.click(screen.getByRole("button", { name: button }));
    expect(prompt()).toBeNull();
    expect(localStorage.getItem(APP_PROMPT_DISMISSED_KEY)).toBe(String(NOW));
  });

  it("Install goes to the download page after a short pause only", async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const view = await showPrompt();
    await waitFor(() => expect(prompt()).not.toBeNull());
    await user.click(screen.getByRole("button", { name: "Install" }));
    await waitFor(() => expect(view.location()).toBe("/app-download"));
    expect(prompt()).toBeNull();
    expect(localStorage.getItem(APP_PROMPT_DISMISSED_KEY)).toBeNull();
  });

  it.each([
    ["a guest account", "token-guest"],
    ["a signed-out visitor", ""],
  ])("never shows for %s", async (_, token) => {
    await showPrompt(token);
    // An absence check made straight after rendering would pass even for a card still loading, so
    // time is given first.
    await act(async () => vi.advanceTimersByTime(2_000));
    expect(prompt()).toBeNull();
  });

  it("never shows inside the phone shell", async () => {
    // The shell is undone in the finally block, since afterEach does not remove it and a failed
    // assertion would leak it into later tests.
    const restore = createFakeShell({ platform: "android" }).install();
    try {
      await showPrompt();
      await act(async () => vi.advanceTimersByTime(2_000));
      expect(prompt()).toBeNull();
    } finally {
      restore();
    }
  });
});
