/*
 * Opens the Discord return page with neither code nor state, with the demo backend answering
 * fetch. The page's effect then finds nothing to consume and sends no Discord sign-in request. The
 * outcome rests on the session alone: a signed-in user is led to "/", while a visitor stays and
 * sees the failure view.
 */
import { screen, waitFor } from "@testing-library/react";
import { createDemoBackend } from "../../../../demo-backend/app/backend";
import { renderUi } from "../../../test/renderUi";
import { OnboardingProvider } from "../../discovery/OnboardingProvider";
import { DiscordOAuthPage } from "./signInPages";

// toast is both a function and a holder of methods, so the mock has to be both.
vi.mock("sonner", () => ({ toast: Object.assign(vi.fn(), { error: vi.fn(), success: vi.fn() }), Toaster: () => null }));

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  vi.stubGlobal("fetch", createDemoBackend().fetch);
});
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the Discord return page reached without a sign-in under way", () => {
  it.each<[string, string | null, string, string | null]>([
    ["a signed-in user goes on as signed in", "token-alice", "/", null],
    ["a visitor is told the sign-in failed", null, "/oauth-discord", "Sign-in failed"],
  ])("%s", async (_case, token, location, alert) => {
    // Stored before rendering, so the session is there when the page first mounts.
    if (token) localStorage.setItem("token", token);
    const view = await renderUi(
      <OnboardingProvider>
        <DiscordOAuthPage />
      </OnboardingProvider>,
      { path: "/oauth-discord", history: ["/oauth-discord"] },
    );
    await waitFor(() => expect(view.location()).toBe(location));
    if (alert) expect(await screen.findByRole("alert")).toHaveTextContent(alert);
    else expect(screen.queryByRole("alert")).toBeNull();
  });
});
