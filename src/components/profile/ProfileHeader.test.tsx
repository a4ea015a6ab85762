import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { createDemoBackend, type DemoBackend } from "../../../demo-backend/app/backend";
import { englishTexts, renderUi } from "../../test/renderUi";
import { holdRequests } from "../../test/heldAnswer";
import { RegionContextProvider } from "../discovery/region";
import { BioInlineEditor, BIO_BLUR_CANCEL_MS } from "./BioInlineEditor";
import { levelBlock, ProfileHeader } from "./ProfileHeader";
import { BIO_CHANGE_COOLDOWN_SECONDS } from "./useRateLimitCheck";
import { toastSpy as toastMock } from "../../test/toastSpy";
import { linesOnPurpose } from "../../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "Failed to update bio:"],
  ["warn", "A write failed:"],
]);

vi.mock("sonner", () => import("../../test/toastSpy").then((spy) => spy.toastModule()));
const usTarget = vi.hoisted(() => ({ isTarget: false }));
vi.mock("../discovery/regionTargets", async (actual) => ({
  ...(await actual<typeof import("../discovery/regionTargets")>()),
  useUsCaEnTarget: () => usTarget,
}));

const NETWORK_TEXT = "Network error. Please check your connection.";

let backend: DemoBackend;

beforeEach(async () => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  toastMock.success.mockReset();
  toastMock.error.mockReset();
  usTarget.isTarget = false;
  await (await englishTexts()).loadNamespaces(["error", "achievement", "wallet"]);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

async function openHeader({ token = "token-alice" as string | null, isJapan = false } = {}) {
  if (token) localStorage.setItem("token", token);
  const page = await renderUi(
    <RegionContextProvider value={{ browserLang: "en", appLang: isJapan ? "ja" : "en", isJapan }}>
      <ProfileHeader onEditClick={() => {}} onPersonaEditClick={() => {}} onSettingsClick={() => {}} />
    </RegionContextProvider>,
  );
  if (token) await screen.findByRole("heading", { level: 1, name: "Alice" });
  return page;
}

describe("the level block", () => {
  it.each<[number, string, number, number, number]>([
    [0, "Lv. 0", 0, 100, 0],
    [250, "Lv. 1", 250, 493, 38],
    [492, "Lv. 1", 492, 493, 100],
    [493, "Lv. 2", 493, 1252, 0],
  ])("experience %i reads %s, %i of %i, the bar at %i %%", (total, levelText, experience, nextLevelExp, percent) => {
    expect(levelBlock(total)).toMatchObject({ levelText, experience, nextLevelExp, percent });
  });
});

describe("ProfileHeader", () => {
  it.each<[string, boolean, boolean, string | null]>([
    ["a Japanese user", true, true, "TikTok"],
    ["a US or Canadian English user", false, true, "Instagram"],
    ["anyone else", false, false, null],
  ])("%s sees their market's links", async (_case, isJapan, isUs, marker) => {
    usTarget.isTarget = isUs;
    await openHeader({ isJapan });
    const links = screen.queryAllByRole("link").map((a) => a.getAttribute("title") ?? a.getAttribute("aria-label"));
    if (marker) expect(links).toContain(marker);
    else expect(links).toEqual([]);
    // The Japanese market's list is the only one with TikTok.
    expect(links.includes("TikTok")).toBe(isJapan);
  });

  it("without a signed-in user sends nothing and shows a blank header", async () => {
    await openHeader({ token: null });
    expect(screen.getByRole("heading", { level: 1, name: "Anonymous" })).toBeTruthy();
    expect(screen.getByText("Lv. 0")).toBeTruthy();
    // Experience is named as the wallet's level sheet names it.
    expect(screen.getByText("0 / 100 Exp")).toBeTruthy();
    // Counts never read are not drawn as zeros.
    expect(screen.getByRole("button", { name: "Followers" })).toBeTruthy();
    expect(backend.state.requests.filter((r) => /^\/(user\/u-|ratelimit|achievement)/.test(r.path))).toEqual([]);
  });

  it("holds placeholders, not zeros, for the follow and achievement counts until they are read", async () => {
    const answer = holdRequests(backend.fetch, (_request, path) => /^\/(user\/u-alice|achievement)$/.test(path));
    await openHeader();
    const counts = () => screen.getAllByRole("button", { name: /Followers|Following|Achievements/ });
    // No figure stands before a count still on its way.
    expect(counts().map((button) => /\d/.test(button.textContent!))).toEqual([false, false, false]);
    answer.release();
    expect(await screen.findByRole("button", { name: "41 Followers" })).toBeTruthy();
    await waitFor(() => expect(screen.getByRole("button", { name: /^\d+\s*Achievements/ })).toBeTruthy());
  });

  it("reads the follow counts and opens the follower list", async () => {
    await openHeader();
    fireEvent.click(await screen.findByRole("button", { name: "41 Followers" }));
    expect(await screen.findByRole("dialog")).toBeTruthy();
  });

  it("edits the bio in place: confirm, save, and the new text shows", async () => {
    await openHeader();
    fireEvent.click(await screen.findByRole("button", { name: "Enter your intro" }));
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "Night reader" } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    const dialog = await screen.findByRole("dialog", { name: "Confirm change" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith("Profile updated successfully"));
    expect(await screen.findByRole("button", { name: "Night reader" })).toBeTruthy();
    expect(backend.state.users.find((u) => u._id === "u-alice")!.bio).toBe("Night reader");
  });

  it("saves the bio once for a double press, with Save held until the answer", async () => {
    await openHeader();
    const answer = holdRequests(backend.fetch, (request) => request.method === "PUT");
    const puts = () => backend.state.requests.filter((r) => r.method === "PUT").length;
    fireEvent.click(await screen.findByRole("button", { name: "Enter your intro" }));
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "Night reader" } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    const confirm = within(await screen.findByRole("dialog", { name: "Confirm change" })).getByRole("button", {
      name: "Confirm",
    });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await waitFor(() => expect(puts()).toBe(1));
    const save = screen.getByRole("button", { name: /Sav/ });
    expect(save).toBeUnavailable();
    fireEvent.click(save);
    answer.release();
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith("Profile updated successfully"));
    expect(await screen.findByRole("button", { name: "Night reader" })).toBeTruthy();
    expect(puts()).toBe(1);
  });

  it.each<[string, (b: DemoBackend) => void, string]>([
    [
      "refused as too soon",
      (b) =>
        b.control.add({ kind: "status", method: "PUT", path: "/user/self", status: 429, body: { message: "Slow" } }),
      "Update failed because you changed this too recently",
    ],
    [
      "refused",
      (b) => b.control.add({ kind: "status", method: "PUT", path: "/user/self", status: 500, body: { message: "No" } }),
      "Failed to update profile",
    ],
    ["dropped", (b) => b.control.add({ kind: "drop", method: "PUT", path: "/user/self" }), NETWORK_TEXT],
  ])("a bio save %s is told once and keeps the typed text", async (_case, fault, text) => {
    await openHeader();
    fireEvent.click(await screen.findByRole("button", { name: "Enter your intro" }));
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "Night reader" } });
    fault(backend);
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    fireEvent.click(
      within(await screen.findByRole("dialog", { name: "Confirm change" })).getByRole("button", { name: "Confirm" }),
    );
    await waitFor(() => expect(toastMock.error).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByRole("button", { name: "Save" })).toBeEnabled());
    expect(toastMock.error.mock.calls).toEqual([[text]]);
    expect(screen.getByRole("textbox")).toHaveValue("Night reader");
  });

  it("a held bio does not open the editor and says how long is left", async () => {
    // 25 h 30 min left: the half hour keeps the text the same however long the screen takes to ask.
    backend.state.ownProfile.lastChange["u-alice"] = {
      bio: Date.now() - (BIO_CHANGE_COOLDOWN_SECONDS - 91_800) * 1000,
    };
    await openHeader();
    await screen.findByText("1 day 1 hour until you can edit again");
    fireEvent.click(screen.getByRole("button", { name: "Enter your intro" }));
    expect(toastMock.error).toHaveBeenCalledWith(
      "Update failed because you changed this too recently: 1 day 1 hour until you can edit again",
    );
    expect(screen.queryByRole("textbox")).toBeNull();
  });
});

describe("BioInlineEditor", () => {
  function editor(bio: string) {
    const calls = { change: vi.fn(), cancel: vi.fn(), save: vi.fn() };
    const node = (
      <BioInlineEditor
        bio={bio}
        onBioChange={calls.change}
        onCancel={calls.cancel}
        onSave={calls.save}
        isSaving={false}
        maxLength={1600}
      />
    );
    return { calls, node };
  }

  it("takes no 1601st unit and counts 1600 / 1600", async () => {
    const full = "x".repeat(1600);
    const { calls, node } = editor(full);
    await renderUi(node);
    fireEvent.change(screen.getByRole("textbox"), { target: { value: `${full}y` } });
    expect(calls.change).not.toHaveBeenCalled();
    expect(screen.getByText("1600 / 1600")).toBeTruthy();
  });

  it.each<[string, "tap outside" | "press Save", "cancel" | "save"]>([
    ["a tap outside cancels after the wait", "tap outside", "cancel"],
    ["Save pressed during the wait saves only", "press Save", "save"],
  ])("%s", async (_case, action, outcome) => {
    const { calls, node } = editor("abc");
    await renderUi(node);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The focus leaves the editor (a tap outside it).
    act(() => screen.getByRole("textbox").blur());
    if (action === "press Save") fireEvent.click(screen.getByRole("button", { name: "Save" }));
    act(() => vi.advanceTimersByTime(BIO_BLUR_CANCEL_MS));
    expect(calls.cancel).toHaveBeenCalledTimes(outcome === "cancel" ? 1 : 0);
    expect(calls.save).toHaveBeenCalledTimes(outcome === "save" ? 1 : 0);
  });

  it("stays open when the focus comes back inside before the wait ends (from its confirm dialog)", async () => {
    const { calls, node } = editor("abc");
    await renderUi(node);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    act(() => screen.getByRole("textbox").blur());
    act(() => screen.getByRole("button", { name: "Save" }).focus());
    act(() => vi.advanceTimersByTime(BIO_BLUR_CANCEL_MS));
    expect(calls.cancel).not.toHaveBeenCalled();
  });
});
