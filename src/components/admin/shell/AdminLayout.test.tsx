/*
 * Checks who reaches the admin console and how its sidebar follows the path, by rendering real
 * console routes against a demo backend that stands in for fetch. A test stores a sign-in first,
 * then renders a path, then reads the navigation through the helpers below, which look inside the
 * element named "Admin Console". Both the expanded sidebar and the collapsed rail carry that name,
 * so the same helpers serve either form.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { CONSOLE_USERS, renderConsole, signInStored } from "../../../test/adminConsole";
import { SIDEBAR_COLLAPSED_KEY } from "./adminNav";
import { linesOnPurpose } from "../../../test/logs";
import { scaledWait } from "../../../test/busyMachine";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "Failed to fetch users:"],
  ["error", "Failed to load comment detail:"],
]);

let backend: DemoBackend;

// A new backend per test, so what one test changes there does not reach the next.
beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
});

const sidebar = () => screen.getByRole("navigation", { name: "Admin Console" });
/**
 * The name becomes an expression, so part of a label is enough; getByRole throws when two links
 * match, so the part has to be unique in the sidebar.
 */
const link = (name: string) => within(sidebar()).getByRole("link", { name: new RegExp(name) });
const groupHead = (name: string) => within(sidebar()).getByRole("button", { name: new RegExp(name) });

/**
 * The sign-in must be stored before the render, since the guard decides from it. Waiting for the
 * navigation means callers start with the sidebar on screen, in either form.
 */
async function asAdmin(path: string, history?: string[]) {
  signInStored(CONSOLE_USERS.admin.token, CONSOLE_USERS.admin.record);
  const view = await renderConsole(path, history);
  await screen.findByRole("navigation", { name: "Admin Console" }, { timeout: scaledWait(5000) });
  return view;
}

describe("who gets into the console", () => {
  it.each([
    ["a signed-out visitor", null, null],
    ["a signed-in ordinary user", "token-alice", CONSOLE_USERS.alice.record],
    ["an ordinary user whose record is not stored yet, once it is read", "token-alice", null],
  ])("%s is sent home at once, and going back does not return", async (_case, token, record) => {
    // Without a token nothing is stored. With a token but a null record, the guard shows its
    // spinner until the record is read, then finds a role other than admin.
    if (token) signInStored(token, record);
    const view = await renderConsole("/admin/users", ["/", "/admin/users"]);
    await screen.findByText("home page");
    expect(view.path()).toBe("/");
    // The console entry was replaced: one step back leaves the history's start.
    expect(view.router.state.historyAction).toBe("REPLACE");
    // The path alone would prove little: had the redirect been pushed, going back would reach the
    // console entry and the guard would redirect again, hence the check of the action above.
    await view.go(-1);
    expect(view.path()).toBe("/");
  });

  it("an admin whose record is not stored yet waits for it and lands on the page opened", async () => {
    signInStored(CONSOLE_USERS.admin.token, null);
    const view = await renderConsole("/admin/users");
    expect(
      await screen.findByRole("navigation", { name: "Admin Console" }, { timeout: scaledWait(5000) }),
    ).toBeInTheDocument();
    expect(view.path()).toBe("/admin/users");
    expect(screen.queryByText("home page")).toBeNull();
  });

  it("a stored record that claims admin lets the console show until the server's record says otherwise", async () => {
    let release: () => void = () => {};
    // A promise runs its executor at once, so release already holds the resolver before the first
    // request; the empty function only gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Replaces the stub from beforeEach and must precede the render. Only the request for the
    // user's own record is held; the others are answered straight away.
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input instanceof Request ? input.url : input).includes("/user/self/v2")) await held;
      return backend.fetch(input, init);
    });
    // The token stays that of the ordinary user, so the held answer brings back her real role and
    // the guard redirects.
    signInStored("token-alice", { ...CONSOLE_USERS.alice.record, role: "admin" });
    const view = await renderConsole("/admin/users");
    expect(await screen.findByRole("navigation", { name: "Admin Console" })).toBeInTheDocument();
    release();
    await screen.findByText("home page");
    expect(view.path()).toBe("/");
  });
});

describe("the sidebar", () => {
  // "/admin/" matches no rule, so its row passes on the initial mark, "tickets".
  it.each([
    ["/admin", "Tickets", "Pre-review"],
    ["/admin/ticket/abc", "Tickets", "User Management"],
    ["/admin/comments/detail/42", "Comment Management", "Tickets"],
    ["/admin/audit/7", "Pre-review", "Post-review"],
    ["/admin/", "Tickets", "Pre-review"],
  ])("%s marks %s, not %s", async (path, active, other) => {
    await asAdmin(path);
    // The mark starts on "tickets" and moves in an effect after the render, hence the wait.
    await waitFor(() => expect(link(active)).toHaveAttribute("aria-current", "page"));
    expect(link(other)).not.toHaveAttribute("aria-current");
  });

  it("every group heading is in the interface's language, both open and as the collapsed rail's names", async () => {
    const headings = [
      "Review",
      "Tickets and support",
      "User Management",
      "Products and market",
      "Content and announcements",
      "New Home Features",
      "Business tools",
    ];
    await asAdmin("/admin");
    const labels = [...sidebar().querySelectorAll(".admin-sidebar__group-label")];
    expect(labels.map((label) => label.textContent)).toEqual(headings);
    // A lang attribute appears only on a label without a catalogue key.
    for (const label of labels) expect(label).not.toHaveAttribute("lang");

    await userEvent.click(screen.getByTitle("折叠侧边栏"));
    for (const name of headings) expect(within(sidebar()).getByRole("button", { name })).not.toHaveAttribute("lang");
  });

  it("a folded group opens again when its page is reached; the link marks its item and adds a history entry", async () => {
    const view = await asAdmin("/admin");
    // Groups start open, so this click folds the one holding "Title Settings"; reaching its path
    // adds the group back to the open set.
    await userEvent.click(groupHead("User Management"));
    expect(within(sidebar()).queryByRole("link", { name: /Title Settings/ })).toBeNull();
    await view.go("/admin/titles");
    await waitFor(() => expect(link("Title Settings")).toHaveAttribute("aria-current", "page"));

    await userEvent.click(link("Banner Management"));
    expect(view.path()).toBe("/admin/banners");
    expect(link("Banner Management")).toHaveAttribute("aria-current", "page");
    expect(view.router.state.historyAction).toBe("PUSH");
  });

  it.each([
    [null, false],
    ["false", false],
    ["yes", false],
    ["true", true],
  ])("a stored flag of %s starts collapsed: %s", async (stored, collapsed) => {
    if (stored !== null) localStorage.setItem(SIDEBAR_COLLAPSED_KEY, stored);
    await asAdmin("/admin");
    // The rail has the console's name only as its aria-label, so the visible text is missing
    // exactly when collapsed.
    expect(within(sidebar()).queryByText("Admin Console") === null).toBe(collapsed);
  });

  it("the collapse button stores its flag; opening from a group icon does not, and goes to the group's page", async () => {
    const view = await asAdmin("/admin");
    await userEvent.click(screen.getByTitle("折叠侧边栏"));
    expect(localStorage.getItem(SIDEBAR_COLLAPSED_KEY)).toBe("true");
    expect(within(sidebar()).queryAllByRole("link")).toHaveLength(0);
    expect(screen.getByRole("button", { name: "Tickets and support" })).toHaveClass("is-active");

    // This group does not hold the active item, so its first item is opened.
    await userEvent.click(screen.getByRole("button", { name: "Products and market" }));
    expect(view.path()).toBe("/admin/products");
    expect(link("Product Management")).toHaveAttribute("aria-current", "page");
    // Still "true", so the next load starts collapsed again.
    expect(localStorage.getItem(SIDEBAR_COLLAPSED_KEY)).toBe("true");
  });

  it.each([
    ["/admin/audit", "/admin/audit/7", ".review"],
    ["/admin", "/admin/ticket/abc", ".desk"],
    ["/admin/comments", "/admin/comments/detail/42", ".admin-comments"],
  ])("%s and %s keep one instance of %s", async (from, to, selector) => {
    const view = await asAdmin(from);
    const screenNode = await waitFor(() => document.querySelector(selector)!);
    // Without this check, a missing screen would compare equal to itself as null below.
    expect(screenNode).not.toBeNull();
    await view.go(to);
    // Compares the element itself: a remount would create a new node and lose the screen's state.
    expect(document.querySelector(selector)).toBe(screenNode);
    await view.go(from);
    expect(document.querySelector(selector)).toBe(screenNode);
  });
});
