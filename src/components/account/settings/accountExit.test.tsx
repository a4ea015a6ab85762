/*
 * Drives sign-out and account deletion through the rendered settings page, with a demo backend
 * answering `fetch` and the page reload replaced by a mock. Tests sign in by filling
 * `localStorage` before rendering, act on the dialogs, then check what is left in storage, which
 * requests arrived and whether a reload was asked for. The backend and the reload mock are created
 * anew for each test, while the toast mocks are shared and have to be reset.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { resetDedupedToasts } from "../../../core/network/apiClient";
import { renderSettingsPage } from "../../../test/settingsHarness";
import { accountPageActions, canConfirmDeletion } from "./accountExit";
import { expectLogged } from "../../../test/logs";
import { toastSpy as toastMock } from "../../../test/toastSpy";

// Vitest hoists this call above the imports, so the factory loads the spy module itself instead of
// using the imported `toastMock`, which would not be ready yet.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;
let reload: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  // A new backend per test keeps recorded requests, deletions and added failure rules from leaking
  // into the next one.
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  reload = vi.fn<() => void>();
  // The spy replaces the property on the shared object, which works because the deletion code
  // calls `accountPageActions.reload()` through that object at the time of use.
  vi.spyOn(accountPageActions, "reload").mockImplementation(reload);
  // These mocks live in a module shared by the tests here, so calls from an earlier test would
  // otherwise satisfy a later assertion.
  for (const fn of [toastMock.error, toastMock.success]) fn.mockReset();
  resetDedupedToasts();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The records that must outlive both sign-out and deletion, with the exact values they are
 * compared against afterwards.
 */
const DEVICE_KEYS = {
  availableDomain: '{"domain":"mavoro.chat"}',
  push_notification_token: "push-1",
  install_referrer: "ref",
};

/** Signed in as Sam (sam@example.org) with the account's and the device's records stored. */
async function signedInSettings(width: number) {
  // The token has to be stored before rendering so that the page starts signed in.
  localStorage.setItem("token", "token-session");
  for (const [key, value] of Object.entries(DEVICE_KEYS)) localStorage.setItem(key, value);
  // The language and the settings record belong to the account side: they are planted here so that
  // a wipe has something to remove.
  localStorage.setItem("i18nextLng", "ja");
  localStorage.setItem("userSettings", "{}");
  const view = await renderSettingsPage("/settings/general", width);
  await screen.findByRole("button", { name: /Sign out/ });
  // Deletion needs the user's id and e-mail, so the helper returns only once the user record has
  // been stored.
  await waitFor(() => expect(localStorage.getItem("userInfo")).not.toBeNull());
  return view;
}

/**
 * Compares the whole of `localStorage`, so a leftover account key fails the test just as a lost
 * device key does. `extra` names keys the flow itself is expected to write.
 */
function expectDeviceKeysOnly(extra: Record<string, string> = {}) {
  expect(Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]))).toEqual({
    ...DEVICE_KEYS,
    ...extra,
  });
}

describe("sign-out", () => {
  // At 1280px the page reloads and keeps its path; at 390px there is no reload and the app moves
  // to "/".
  it.each([
    ["a wide screen reloads", 1280, true, "/settings/general"],
    ["a narrow screen carries on from home", 390, false, "/"],
  ])("%s, signed out with only the device's records and onboarding skipped", async (_case, width, reloads, path) => {
    const view = await signedInSettings(width);
    await userEvent.click(screen.getByRole("button", { name: /Sign out/ }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent("Are you sure you want to sign out?");
    // The row behind the dialog can match the same name, so the last match in document order is
    // taken, which is the dialog's own button.
    await userEvent.click(screen.getAllByRole("button", { name: "Sign out" }).at(-1)!);
    // Sign-out leaves one key of its own, `skip_onboarding`, besides the device's records.
    expectDeviceKeysOnly({ skip_onboarding: "true" });
    expect(toastMock.success).toHaveBeenCalledWith("Signed out");
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(view.location()).toBe(path);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("cancelling keeps everything", async () => {
    await signedInSettings(1280);
    await userEvent.click(screen.getByRole("button", { name: /Sign out/ }));
    await userEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    expect(localStorage.getItem("token")).toBe("token-session");
    expect(reload).not.toHaveBeenCalled();
  });
});

describe("account deletion", () => {
  // The field's placeholder is the account's e-mail, so finding it also shows that the user record
  // has reached the dialog.
  async function openDeletion() {
    await signedInSettings(1280);
    await userEvent.click(screen.getByRole("button", { name: /Delete account/ }));
    await screen.findByRole("dialog", { description: "Confirm account deletion" });
    const field = screen.getByPlaceholderText("sam@example.org");
    const remove = screen.getByRole("button", { name: "Delete" });
    return { field, remove };
  }

  it.each([
    ["", false, "sam@example.org"],
    ["sam@example.org", true, "sam@example.org"],
    ["  sam@example.org \n", true, "sam@example.org"],
    ["Sam@example.org", false, "sam@example.org"],
    ["sam@example.or", false, "sam@example.org"],
    ["", false, ""],
    [" ", false, undefined],
  ])("typed %j allows deletion: %s (account e-mail %j)", (typed, allowed, email) => {
    expect(canConfirmDeletion(typed, email)).toBe(allowed);
  });

  it("the delete button waits for the exact address, then deletes, signs out and reloads", async () => {
    const { field, remove } = await openDeletion();
    expect(remove).toBeDisabled();
    // The right address in the wrong case must leave the button disabled.
    await userEvent.type(field, "SAM@example.org");
    expect(remove).toBeDisabled();
    await userEvent.clear(field);
    await userEvent.type(field, " sam@example.org ");
    expect(remove).toBeEnabled();
    await userEvent.click(remove);
    // The reload is the last step of a successful deletion, so once it has been called the
    // request, the wipe and the toast are done and can be checked without further waiting.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(backend.state.session.deletions).toEqual([
      { userId: "u-session", reason: "User requested account deletion" },
    ]);
    expect(backend.state.requests.filter((r) => r.method === "DELETE").map((r) => r.path)).toEqual(["/user/u-session"]);
    // Unlike sign-out, deletion leaves no `skip_onboarding` behind.
    expectDeviceKeysOnly();
    expect(toastMock.success).toHaveBeenCalledWith("Signed out");
  });

  it("a refused deletion keeps the dialog, the sign-in and the storage", async () => {
    // The rule makes the server refuse this one request. The token and the storage are cleared
    // only after `deleteUser` succeeds, so a failure must leave both untouched.
    backend.control.add({
      kind: "status",
      method: "DELETE",
      path: "/user/u-session",
      status: 500,
      body: { message: "Try later" },
    });
    const { field, remove } = await openDeletion();
    await userEvent.type(field, "sam@example.org");
    await userEvent.click(remove);
    // The log entry is written in the catch branch, so waiting for it makes sure the refusal was
    // handled before the unchanged state is checked.
    await waitFor(() => expectLogged("error", "Failed to delete account:", expect.anything()));
    expect(screen.getByRole("dialog", { description: "Confirm account deletion" })).toBeInTheDocument();
    expect(remove).toBeEnabled();
    expect(localStorage.getItem("token")).toBe("token-session");
    expect(localStorage.getItem("userSettings")).not.toBeNull();
    expect(reload).not.toHaveBeenCalled();
    expect(backend.state.session.deletions).toEqual([]);
  });

  // The typed text is held by `useAccountExitDialogs`, outside the dialog, so it would survive
  // closing if cancelling and opening did not empty it.
  it("cancelling and opening again starts with an empty field", async () => {
    const { field } = await openDeletion();
    await userEvent.type(field, "sam@");
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await userEvent.click(screen.getByRole("button", { name: /Delete account/ }));
    expect(await screen.findByPlaceholderText("sam@example.org")).toHaveValue("");
  });

  it("a double press sends one request", async () => {
    const { field, remove } = await openDeletion();
    await userEvent.type(field, "sam@example.org");
    // `fireEvent` sends both clicks without awaiting anything between them, so the second arrives
    // before the first deletion has finished.
    fireEvent.click(remove);
    fireEvent.click(remove);
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(backend.state.requests.filter((r) => r.method === "DELETE")).toHaveLength(1);
  });
});

describe("who sees the rows", () => {
  it.each([
    ["a signed-out visitor", null],
    ["a guest account", "token-guest"],
  ])("%s sees none", async (_case, token) => {
    if (token) {
      localStorage.setItem("token", token);
      // The guest case stores the same token under both keys, which is what sets it apart from an
      // ordinary sign-in here.
      localStorage.setItem("temp-account-token", token);
    }
    await renderSettingsPage("/settings/general");
    // A missing row proves something only once the guest's record has loaded. A signed-out visitor
    // gets no such record to wait for, so one timer turn has to do.
    if (token) await waitFor(() => expect(localStorage.getItem("userInfo")).not.toBeNull());
    else await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryByRole("button", { name: /Sign out/ })).toBeNull();
  });
});
