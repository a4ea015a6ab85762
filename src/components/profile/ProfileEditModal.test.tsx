/*
 * Checks the profile edit dialog on two levels: its pure helpers with tables of values, and the
 * rendered modal against an in-memory backend put in place of fetch. Every test starts with a new
 * backend and Alice's token in local storage. Most modal tests go through openModal, which waits
 * until her record and the limit checks have arrived, then type, press Save and, where a change
 * needs it, confirm. Results are read from the toast spy, the fields and the backend's own state
 * and request log. Tests that need a refusal or a waiting period prepare it in the backend before
 * the step that meets it.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { createDemoBackend, type DemoBackend } from "../../../demo-backend/app/backend";
import { UserContext, type UserInfo } from "../../core/session/userContext";
import { englishTexts, renderUi } from "../../test/renderUi";
import { userContextValue } from "../../test/userContext";
import { NAME_CASES } from "../../test/nameCases";
import {
  changedFields,
  confirmParagraphKeys,
  followStored,
  nicknameRefusalKey,
  ProfileEditModal,
} from "./ProfileEditModal";
import { NICKNAME_CHANGE_COOLDOWN_SECONDS } from "./useRateLimitCheck";
import { linesOnPurpose } from "../../test/logs";
import { toastSpy as toastMock } from "../../test/toastSpy";

// What these tests write on purpose.
linesOnPurpose([["error", "Failed to update profile:"]]);

// Vitest lifts this call above the imports, so the factory loads the spy module itself instead of
// using the toastSpy binding imported above. Both lead to the same module, which is why toasts
// raised by the modal show up in toastMock.
vi.mock("sonner", () => import("../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;

beforeEach(async () => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  // Must stand for the user "u-alice", whose record the tests change and read; it is set before
  // anything renders.
  localStorage.setItem("token", "token-alice");
  toastMock.success.mockReset();
  toastMock.error.mockReset();
  // Loaded ahead because some tests expect an error text right after the click, with no wait in
  // which the texts could still arrive.
  await (await englishTexts()).loadNamespaces(["error"]);
});
afterEach(() => {
  // The countdown test replaces Date and the interval functions; left in place, the frozen clock
  // would carry over into the next test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * Filters the log anew on each call, so it counts the profile saves sent so far in the current
 * test.
 */
const puts = () => backend.state.requests.filter((r) => r.method === "PUT" && r.path === "/user/self");
/** Alice changed her nickname so long ago that `seconds` of the window remain. */
const nicknameChangedWithLeft = (seconds: number) => {
  // With 90 seconds the change is dated the whole window less 90 seconds ago, so the window ends
  // 90 seconds from now. The entry is replaced whole and holds no bio time.
  backend.state.ownProfile.lastChange["u-alice"] = {
    nickname: Date.now() - (NICKNAME_CHANGE_COOLDOWN_SECONDS - seconds) * 1000,
  };
};

async function openModal() {
  await renderUi(<ProfileEditModal isOpen onClose={() => {}} />);
  const name = await screen.findByRole("textbox", { name: "Name" });
  // The field can be on screen before the user record fills it, so finding it is not enough.
  await waitFor(() => expect((name as HTMLInputElement).value).toBe("Alice"));
  // The checks decide which fields are disabled and which changes need confirming, so no test acts
  // before they settle.
  await waitFor(() => expect(screen.queryByText("Checking limits...")).toBeNull());
  return {
    name: name as HTMLInputElement,
    intro: screen.getByRole("textbox", { name: "Intro" }) as HTMLTextAreaElement,
  };
}

describe("which changes are confirmed", () => {
  const both = { nickname: true, bio: true };
  it.each<[string, { nickname: string; bio: string }, string[]]>([
    ["the nickname", { nickname: "Iris", bio: "" }, ["home:ratelimit-confirm-nickname"]],
    ["the bio", { nickname: "Alice", bio: "Hello" }, ["home:ratelimit-confirm-bio"]],
    ["both", { nickname: "Iris", bio: "Hello" }, ["home:ratelimit-confirm-nickname", "home:ratelimit-confirm-bio"]],
    ["neither (an absent bio left empty)", { nickname: "Alice", bio: "" }, []],
  ])("changing %s asks %j", (_case, fields, keys) => {
    expect(confirmParagraphKeys(changedFields(fields, { nickname: "Alice" }), both)).toEqual(keys);
  });

  // The changed field is not allowed and the allowed one is not changed, so neither pair is
  // complete and the list stays empty.
  it("a change that may not be made yet asks nothing", () => {
    expect(confirmParagraphKeys({ nickname: true, bio: false }, { nickname: false, bio: true })).toEqual([]);
  });

  // The columns are the shown text, the old stored value, the new stored value and the expected
  // text. "Alice" equals the old value and gives way to "Alicia"; "Iris" differs from it and
  // stays.
  it.each([
    ["an untouched field follows the new record", "Alice", "Alice", "Alicia", "Alicia"],
    ["a typed value stays", "Iris", "Alice", "Alice", "Iris"],
  ])("%s", (_case, current, previous, next, shown) => {
    expect(followStored(current, previous, next)).toBe(shown);
  });
});

describe("which nicknames the form takes", () => {
  const refusal = { "direction-control": "error:edit-profile-failed", "nothing-visible": "common:field-required" };
  it.each(NAME_CASES)("%s (%j)", (_label, name, fault) => {
    expect(nicknameRefusalKey(name)).toBe(fault ? refusal[fault] : null);
  });
});

describe("ProfileEditModal", () => {
  it.each([
    ["a direction override", "Ada \u202Enimda\u202C", "Failed to update profile"],
    ["Hangul fillers alone", "\u3164\u3164", "This field is required"],
  ])("a nickname with %s is refused before anything is sent", async (_case, value, message) => {
    const { name } = await openModal();
    fireEvent.change(name, { target: { value } });
    expect(name.getAttribute("aria-invalid")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // No wait is needed: requestSave refuses the name before it opens a dialog or starts a
    // request.
    expect(toastMock.error).toHaveBeenCalledWith(message);
    expect(screen.queryByRole("dialog", { name: "Confirm change" })).toBeNull();
    expect(puts()).toHaveLength(0);
    // A fine name in another alphabet goes through.
    fireEvent.change(name, { target: { value: "Наташа" } });
    expect(name.getAttribute("aria-invalid")).toBe("false");
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    fireEvent.click(
      within(await screen.findByRole("dialog", { name: "Confirm change" })).getByRole("button", { name: "Confirm" }),
    );
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith("Profile updated successfully"));
    expect(backend.state.users.find((u) => u._id === "u-alice")!.name).toBe("Наташа");
  });

  it("both changes are confirmed in one dialog, nickname first, then saved together", async () => {
    const { name, intro } = await openModal();
    fireEvent.change(name, { target: { value: "Iris" } });
    fireEvent.change(intro, { target: { value: "Stargazer" } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    const dialog = await screen.findByRole("dialog", { name: "Confirm change" });
    const paragraphs = Array.from(dialog.querySelectorAll("p")).map((p) => p.textContent);
    // The filter keeps only the confirm paragraphs, whatever other paragraphs the dialog has;
    // toEqual then also fixes their order.
    expect(paragraphs.filter((text) => text?.endsWith("Confirm change?"))).toEqual([
      "Nickname can only be changed once every 30 days. Confirm change?",
      "Bio can only be changed once every 7 days. Confirm change?",
    ]);
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith("Profile updated successfully"));
    expect(puts()).toHaveLength(1);
    const alice = backend.state.users.find((u) => u._id === "u-alice")!;
    expect([alice.name, alice.bio]).toEqual(["Iris", "Stargazer"]);
  });

  it("saving with nothing changed sends at once, without a dialog", async () => {
    await openModal();
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith("Profile updated successfully"));
    expect(screen.queryByRole("dialog", { name: "Confirm change" })).toBeNull();
  });

  it.each([
    [429, "Update failed because you changed this too recently"],
    [500, "Failed to update profile"],
  ])("a save refused with %i is told once, in the dialog's words", async (status, text) => {
    await openModal();
    backend.control.add({
      kind: "status",
      method: "PUT",
      path: "/user/self",
      status,
      body: { message: `Refused ${status}` },
    });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalled());
    // Comparing the full list of calls proves there was exactly one toast, and that the backend's
    // own "Refused" message was not shown.
    expect(toastMock.error.mock.calls).toEqual([[text]]);
    expect(screen.getByRole("button", { name: "Save" })).toBeEnabled();
  });

  it("counts a held nickname down, shows at least a minute until it is free, and never stamps the avatar anew", async () => {
    // The clock stands still until the test moves it: the server counts the time left when it
    // answers, and on a busy machine a second passed before it did, so 89 seconds were left.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    // Reads Date.now, so it has to follow the freezing of the clock for exactly 90 seconds to
    // remain.
    nicknameChangedWithLeft(90);
    backend.state.users.find((u) => u._id === "u-alice")!.avatar = "https://static.mavoro.ai/users/u-alice/a.webp";
    const { name } = await openModal();
    const avatar = () => document.querySelector(".profile-edit__avatar-picture")?.getAttribute("src");
    const stamped = avatar();
    expect(stamped).toMatch(/a\.webp\?t=\d+$/);
    await waitFor(() => expect(name.disabled).toBe(true));
    expect(screen.getByText("1 minute until you can edit again")).toBeTruthy();
    expect(screen.getByText(/^Next available: \d{4}-\d\d-\d\d \d\d:\d\d$/)).toBeTruthy();
    // Of 90 seconds one is left, still shown as a minute and still locked; the next 1000 ms bring
    // it to zero and free the field.
    act(() => vi.advanceTimersByTime(89_000));
    expect(name.disabled).toBe(true);
    expect(screen.getByText("1 minute until you can edit again")).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(name.disabled).toBe(false);
    expect(screen.queryByText(/until you can edit again/)).toBeNull();
    // Ninety redraws later the picture is still asked for at the same address.
    expect(avatar()).toBe(stamped);
  });

  it("a failed check leaves the fields open; the server's 429 then says why the save failed", async () => {
    nicknameChangedWithLeft(3600);
    // Opening the modal checks the nickname and the bio, hence two failing answers. The hour still
    // left is then unknown to the form but not to the server.
    backend.control.add({ kind: "status", path: "/ratelimit/check", status: 500, times: 2 });
    const { name } = await openModal();
    expect(name.disabled).toBe(false);
    fireEvent.change(name, { target: { value: "Iris" } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    fireEvent.click(
      within(await screen.findByRole("dialog", { name: "Confirm change" })).getByRole("button", { name: "Confirm" }),
    );
    await waitFor(() =>
      expect(toastMock.error).toHaveBeenCalledWith("Update failed because you changed this too recently"),
    );
    // A refused save neither closes the modal nor resets what was typed.
    expect(name.value).toBe("Iris");
    expect(screen.getByRole("textbox", { name: "Name" })).toBeTruthy();
  });

  it("a new user record (an avatar upload) keeps a typed nickname and takes the new avatar", async () => {
    const alice: UserInfo = { _id: "u-alice", nickname: "Alice", bio: "", avatar: "users/u-alice/a.webp" };
    const value = (userInfo: UserInfo) => userContextValue({ isSignedIn: true, userInfo });
    const page = await renderUi(
      <UserContext.Provider value={value(alice)}>
        <ProfileEditModal isOpen onClose={() => {}} />
      </UserContext.Provider>,
    );
    const name = (await screen.findByRole("textbox", { name: "Name" })) as HTMLInputElement;
    fireEvent.change(name, { target: { value: "Iris" } });
    // The record is a new object with the same nickname, so the modal takes it as an update:
    // "Iris" differs from the old "Alice" and is kept.
    page.rerender(
      <UserContext.Provider value={value({ ...alice, avatar: "users/u-alice/b.webp" })}>
        <ProfileEditModal isOpen onClose={() => {}} />
      </UserContext.Provider>,
    );
    // Waiting for the new picture ensures the new record has arrived before the name is checked.
    await waitFor(() =>
      expect(document.querySelector(".profile-edit__avatar-picture")?.getAttribute("src")).toMatch(/b\.webp\?t=\d+$/),
    );
    expect(name.value).toBe("Iris");
  });
});
