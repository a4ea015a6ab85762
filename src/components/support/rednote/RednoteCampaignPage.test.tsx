/*
 * Runs the RedNote campaign page against a demo backend that takes the place of fetch, so claims
 * travel through the app's own network code. Toasts and the wallet refresh are mocks, which lets
 * the tests tell a success, a refusal and a lost answer apart. Each test starts with a new backend
 * and cleared mocks, then opens the page through openPage, which waits for the authors.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { resetDedupedToasts } from "../../../core/network/apiClient";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { checkInValue } from "../../../test/walletContext";
import { CheckInContextProvider } from "../../wallet-base/CheckInProvider";
import { RednoteCampaignPage } from "./RednoteCampaignPage";
import { toastSpy as toastMock } from "../../../test/toastSpy";

// Vitest lifts this call above the imports, so the factory loads the spy module itself and does
// not rely on the toastSpy import above.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;
/**
 * Handed to the page through the check-in context. One mock serves the whole file, so its calls
 * are cleared before each test.
 */
const refresh = vi.fn(async () => {});

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["rednote", "wallet"]);
});
beforeEach(() => {
  backend = createDemoBackend();
  // Must be in place before the page renders, since the authors are requested on opening.
  vi.stubGlobal("fetch", backend.fetch);
  localStorage.setItem("token", "token-alice");
  resetDedupedToasts();
  refresh.mockClear();
  for (const fn of [toastMock.success, toastMock.error]) fn.mockReset();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * The claims the backend has received so far. A function, because backend is replaced before each
 * test.
 */
const claims = () =>
  backend.state.requests.filter((r) => r.method === "POST" && r.path === "/self/referrals/rednote/claim");
const LINK = "http://xhslink.com/a/Zx81";

/**
 * Returns once an author's text is on screen, so the tests can query the list straight away.
 */
async function openPage() {
  await renderUi(
    <CheckInContextProvider value={checkInValue({ refresh })}>
      <RednoteCampaignPage />
    </CheckInContextProvider>,
  );
  await screen.findByText("#Mira的故事");
}

describe("the RedNote campaign page", () => {
  it("keeps its campaign texts Chinese under English, and draws each author's edge case", async () => {
    await openPage();
    expect(screen.getByRole("heading", { level: 2, name: "我推的作者 - 金钻回馈活动" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Claim rewards" })).toBeTruthy();
    // Named by their order on the page. The filter drops list items that are not author cards.
    const [mira, sol, rin, anonymous] = screen
      .getAllByRole("listitem")
      .filter((li) => li.classList.contains("rednote-author"));
    // Five claim lines are written out and the remaining two are summed up, which makes seven.
    expect(within(mira).getAllByText(/领到/)).toHaveLength(5);
    expect(within(mira).getByText("2 more users")).toBeTruthy();
    // Sol's pool is 0 of 0, where a plain ratio would be NaN; the bar must read 100. Rin's is 0 of
    // 3,000, an ordinary ratio, and must read 0.
    expect(within(sol).getByRole("progressbar").getAttribute("aria-valuenow")).toBe("100");
    expect(within(sol).getByTestId("pool-left").textContent).toBe("0/0");
    expect(within(rin).getByRole("progressbar").getAttribute("aria-valuenow")).toBe("0");
    expect(within(rin).getByTestId("pool-left").textContent).toBe("0/3,000");
    expect(within(mira).getByRole("link", { name: "Visit the author's page" }).getAttribute("href")).toBe(
      "/creator/u-mira",
    );
    // Accepts a missing link as well as one without an href; both end as null.
    expect(
      within(anonymous).queryByRole("link", { name: "Visit the author's page" })?.getAttribute("href") ?? null,
    ).toBeNull();
  });

  it("a double tap sends one claim; a success empties the field and reads the authors again", async () => {
    const user = userEvent.setup();
    await openPage();
    const field = screen.getByRole("textbox", { name: "Claim rewards" });
    const button = screen.getByRole("button", { name: "Claim rewards" });
    expect(button).toHaveProperty("disabled", true);
    // The two leading spaces must not keep the claim from succeeding.
    await user.type(field, `  ${LINK}`);
    // The second click follows at once, and the count below shows that it sent no further request.
    await user.dblClick(button);
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith("Reward claimed successfully"));
    expect(claims()).toHaveLength(1);
    expect(field).toHaveProperty("value", "");
    await waitFor(() => expect(screen.getByText("87")).toBeTruthy());
  });

  it("a refused claim keeps the link; no answer says the outcome is unknown and reads the wallet", async () => {
    const user = userEvent.setup();
    await openPage();
    const field = screen.getByRole("textbox", { name: "Claim rewards" });
    await user.type(field, "not a link");
    await user.click(screen.getByRole("button", { name: "Claim rewards" }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalled());
    expect(field).toHaveProperty("value", "not a link");
    // A refusal is a definite answer, so there is no reason to read the wallet again.
    expect(refresh).not.toHaveBeenCalled();

    // From here the claim request gets no answer, so the page cannot know whether the reward was
    // booked. It has to say so, refresh the wallet once and keep the link.
    backend.control.add({ kind: "drop", path: "/self/referrals/rednote/claim" });
    // The refusal above already called this mock; without the reset its call would mix with the
    // one expected next. The field still holds its text, so the button can be pressed again
    // without typing.
    toastMock.error.mockReset();
    await user.click(screen.getByRole("button", { name: "Claim rewards" }));
    await waitFor(() =>
      expect(toastMock.error).toHaveBeenCalledWith(
        "We could not confirm the result. Check your balance before trying again.",
      ),
    );
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(field).toHaveProperty("value", "not a link");
  });
});
