/*
 * Renders the referral page's body against an in-memory demo backend that takes the place of
 * fetch, and drives it as a user would. Signing in means storing a token before the render, and
 * the token decides which account's data comes back. The checks read the screen, the toast spy and
 * the backend's own request log, so they also cover how often the server was asked.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { PUBLIC_WEB_URL } from "../../../core/screenConfig";
import { resetDedupedToasts } from "../../../core/network/apiClient";
import { renderUi } from "../../../test/renderUi";
import { ReferralAllianceContent } from "./ReferralAllianceContent";
import { toastSpy as toastMock } from "../../../test/toastSpy";

// Vitest hoists this call above the imports, so the factory loads the spy by a dynamic import and
// not through the name imported above.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;
// A new backend for each test keeps created codes, forced failures and logged requests from
// leaking into the next one.
beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  resetDedupedToasts();
  toastMock.success.mockReset();
  toastMock.error.mockReset();
});
// The token lives in localStorage and would otherwise keep the next test signed in.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * Compares paths without their query string, so requests for different pages of one list count
 * together.
 */
const sent = (method: string, path: string) =>
  backend.state.requests.filter((r) => r.method === method && r.path.split("?")[0] === path);

/**
 * The token is stored first so that the reads started by the first render already carry the
 * account.
 */
async function open(token: string) {
  localStorage.setItem("token", token);
  await renderUi(<ReferralAllianceContent />);
}

describe("the referral page", () => {
  it("pages the invitees, shows the records' kinds and comes back to the invitees' page", async () => {
    const user = userEvent.setup();
    await open("token-alice");
    expect(await screen.findByText("fr***1@example.org")).toBeTruthy();
    expect(screen.getByText("Page 1 of 2")).toBeTruthy();
    // Every slot of Alice's level is used: a full red bar.
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("100");
    expect(screen.getByTestId("reward-figures").className).toContain("reached");
    expect(screen.getByText("No invitation slots for extra Golds are left at your current level")).toBeTruthy();

    await user.click(screen.getByRole("button", { name: "Next" }));
    expect(await screen.findByText("fr***11@example.org")).toBeTruthy();
    expect(screen.getByText("Page 2 of 2")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Next" })).toHaveProperty("disabled", true);

    await user.click(screen.getByRole("tab", { name: "Transaction records" }));
    const rows = await screen.findAllByRole("listitem");
    const texts = rows.map((row) => row.textContent);
    expect(texts[0]).toMatch(/Deposit.*Success.*\+25/);
    expect(texts[2]).toMatch(/Redeem.*Success.*-60/);
    expect(texts[2]).not.toContain("+");
    expect(within(rows[1]).getByRole("button", { name: /settled after 7 days/ })).toBeTruthy();
    // Four records fit on one page.
    expect(screen.queryByText(/Page \d of/)).toBeNull();

    // Counted just before going back, so that the check below sees only the request that reopening
    // the tab causes.
    const before = sent("GET", "/affiliate/invitees").length;
    await user.click(screen.getByRole("tab", { name: "Invitees" }));
    // Each tab remembers its own page, so the invitees reopen on page 2 and not on page 1.
    expect(await screen.findByText("Page 2 of 2")).toBeTruthy();
    await waitFor(() => expect(sent("GET", "/affiliate/invitees").length).toBe(before + 1));
  });

  it("creates one invite code on a double tap and copies the link that carries it", async () => {
    // The test's user brings its own clipboard.
    const user = userEvent.setup();
    await open("token-cg");
    const create = await screen.findByRole("button", { name: "Create invite code" });
    // Both clicks land on the create button, yet the log must hold a single POST.
    await user.dblClick(create);
    const copy = await screen.findByRole("button", { name: "Copy invite link" });
    expect(sent("POST", "/user/self/invite-code")).toHaveLength(1);
    expect(toastMock.success).toHaveBeenCalledWith("Invite code created successfully");
    const code = backend.state.characterSocial.inviteCodes["u-cg"][0];
    await user.click(copy);
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith("Invite link copied to clipboard"));
    expect(await navigator.clipboard.readText()).toBe(`${PUBLIC_WEB_URL}?inv=${code}`);
  });

  it("a failed read keeps zeros and the create button, with no raw error on screen", async () => {
    // The forced 500s hit two of the page's reads; the balance falls back to zero and the missing
    // code to the create button.
    backend.control.add({ kind: "status", path: "/link-credit/balance", status: 500 });
    backend.control.add({ kind: "status", path: "/user/self/invite-code", method: "GET", status: 500 });
    await open("token-alice");
    expect(await screen.findByRole("button", { name: "Create invite code" })).toBeTruthy();
    await screen.findByText("+0");
    expect(document.body.textContent).not.toMatch(/500|Internal/);
  });
});
