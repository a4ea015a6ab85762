/*
 * Runs the real provider and its sync against a demo backend put in place of `fetch`. A probe
 * component copies the context value into `latest` at every render, while each request is logged
 * in `seen`, so tests compare what is shown with what was read. Answers can be held back by path
 * to put a late one after a user switch or a local change. The shared variables are set anew
 * before each test.
 */
import { act, render, waitFor } from "@testing-library/react";
import i18next, { type i18n as I18n } from "i18next";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { createDemoBackend, type DemoBackend } from "../../../demo-backend/app/backend";
import { initTextCatalogues } from "../../core/i18n/catalogues";
import { UserContext, type UserContextValue } from "../../core/session/userContext";
import { dispatchPurchaseVerified } from "../../core/windowEvents";
import { deferred } from "../../test/deferred";
import { CheckInProvider, useCheckIn, type CheckInContextValue } from "./CheckInProvider";

const USERS = {
  alice: { _id: "u-alice", nickname: "Alice", token: "token-alice" },
  admin: { _id: "u-admin", nickname: "Ada", token: "token-admin" },
};
type Who = keyof typeof USERS | null;

/**
 * Signed out gives a null `userInfo`, from which the provider derives a null user id. The cast
 * allows leaving out the other fields of the context.
 */
function userValue(who: Who): UserContextValue {
  const info = who ? { _id: USERS[who]._id, nickname: USERS[who].nickname } : null;
  return { isSignedIn: !!info, userInfo: info } as unknown as UserContextValue;
}

let backend: DemoBackend;
let texts: I18n;
/** Requests whose answer waits until the test lets it go, by path start. */
let held: Map<string, ReturnType<typeof deferred<void>>>;
let seen: string[];
let latest: CheckInContextValue;

beforeEach(async () => {
  // Tests edit this backend's wallets and tasks directly, so each gets its own.
  backend = createDemoBackend();
  held = new Map();
  seen = [];
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = new URL(String(input)).pathname;
    // Logged before any waiting, so a held request already counts as sent. The query is left out
    // of the path.
    seen.push(`${init?.method ?? "GET"} ${path}`);
    // Matches by prefix, so `/daily-tasks` would hold a claim's path too. The gate is picked when
    // the request is made: clearing `held` later frees new requests but not those already waiting.
    const gate = [...held.entries()].find(([start]) => path.startsWith(start));
    // The backend gets the request before the wait; only the answer's delivery is late.
    const answer = backend.fetch(input, init);
    if (gate) await gate[1].promise;
    return answer;
  });
  texts = i18next.createInstance();
  await initTextCatalogues(texts, "en");
  // The two namespaces whose texts the provider asks for.
  await texts.loadNamespaces(["common", "home"]);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Drops the stored token, which would otherwise stay for the next test.
  localStorage.clear();
});

function Probe() {
  latest = useCheckIn();
  return null;
}

function mount(who: Who, onCatalogInvalidated = vi.fn()) {
  // The same tree for every user, so a switch rerenders the mounted provider instead of creating a
  // new one with fresh state.
  const tree = (user: Who): ReactNode => (
    <I18nextProvider i18n={texts}>
      <UserContext.Provider value={userValue(user)}>
        <CheckInProvider onCatalogInvalidated={onCatalogInvalidated}>
          <Probe />
        </CheckInProvider>
      </UserContext.Provider>
    </I18nextProvider>
  );
  // Runs before each render, because the provider's effects start requests for the new user
  // straight after it.
  const signIn = (user: Who) => {
    if (user) localStorage.setItem("token", USERS[user].token);
    else localStorage.removeItem("token");
  };
  signIn(who);
  const view = render(tree(who));
  return {
    onCatalogInvalidated,
    switchTo: (user: Who) => {
      signIn(user);
      view.rerender(tree(user));
    },
  };
}

/**
 * Compares the whole entry, so reads of `/wallet/u-alice/check-in` or its models don't count as
 * reads of `/wallet/u-alice`.
 */
const reads = (path: string) => seen.filter((r) => r === `GET ${path}`).length;

describe("CheckInProvider", () => {
  it("reads the signed-in user's wallet, check-in, models, products and tasks", async () => {
    mount("alice");
    expect(latest.isLoading).toBe(true);
    await waitFor(() => expect(latest.isLoading).toBe(false));
    // The tasks are read apart from the sync, so the end of `isLoading` says nothing about them.
    await waitFor(() => expect(latest.dailyTasks.length).toBeGreaterThan(0));
    expect(latest).toMatchObject({
      balance: 1250,
      temporaryBalance: 300,
      coinBalance: 42,
      linkCreditBalance: 5,
      membershipTier: "plus",
      hasCheckedIn: false,
      checkInStatusReady: true,
      isLoadingDailyTask: false,
    });
    await waitFor(() => expect(latest.products.length).toBeGreaterThan(0));
    expect(latest.userModels.length).toBeGreaterThan(0);
    expect(latest.getModelDisplayName("mavoro-glow")).toBe("Mavoro Glow");
    expect(latest.getModelDisplayName("unset")).toBe("Not set");
    // A model missing from the list falls back to its id.
    expect(latest.getModelDisplayName("no-such-model")).toBe("no-such-model");
  });

  it("signing out clears everything and refresh then reads nothing", async () => {
    const t = mount("alice");
    await waitFor(() => expect(latest.balance).toBe(1250));
    t.switchTo(null);
    // Checked without waiting: the provider swaps in the start state during the render that
    // changes the user.
    expect(latest).toMatchObject({
      balance: 0,
      coinBalance: 0,
      temporaryBalance: 0,
      linkCreditBalance: 0,
      dayLeft: 0,
      isLoading: false,
      userModels: [],
      products: [],
      dailyTasks: [],
      wallet: null,
    });
    const before = seen.length;
    // The effect's cleanup has cleared both sync refs, so `refresh` finds nothing to run, and the
    // purchase listener is gone too.
    await act(() => latest.refresh());
    await act(async () => dispatchPurchaseVerified());
    expect(seen.length).toBe(before);
  });

  it("a switch from A to B drops A's late task answer and starts B from nothing", async () => {
    const aliceTasks = deferred<void>();
    held.set("/daily-tasks", aliceTasks);
    // A code of Alice's own, so her answer can be recognised if it leaks into the next user's
    // list.
    backend.state.wallet.dailyTasks["u-alice"] = [{ code: "alice-only", rewards: [], completed: true, claimed: false }];
    const t = mount("alice");
    await waitFor(() => expect(latest.balance).toBe(1250));
    // Admin's task read goes through at once, while Alice's earlier one still waits on its gate.
    held.clear();
    t.switchTo("admin");
    expect(latest.balance).toBe(0);
    expect(latest.wallet).toBeNull();
    await waitFor(() => expect(latest.membershipTier).toBe("pro"));
    await waitFor(() => expect(latest.isLoadingDailyTask).toBe(false));
    // Alice's answer lands last, after admin's tasks are in; the owner check in `refreshDailyTask`
    // has to discard it.
    await act(async () => aliceTasks.resolve());
    expect(latest.dailyTasks.map((task) => task.code)).not.toContain("alice-only");
    expect(latest.hasCheckedIn).toBe(true);
  });

  it("a language change re-reads models and products and empties the cost cache, but not the wallet or tasks", async () => {
    const t = mount("alice");
    await waitFor(() => expect(latest.isLoadingDailyTask).toBe(false));
    await waitFor(() => expect(latest.userModels.length).toBeGreaterThan(0));
    const before = { wallet: reads("/wallet/u-alice"), tasks: reads("/daily-tasks") };
    await act(() => texts.changeLanguage("ja"));
    await waitFor(() => expect(latest.getModelDisplayName("mavoro-glow")).toBe("マボロ グロウ"));
    // One read at mount and one after the language change.
    expect(seen.filter((r) => r.startsWith("GET /wallet/u-alice/model")).length).toBe(2);
    expect(reads("/payment/product")).toBe(2);
    expect(reads("/wallet/u-alice")).toBe(before.wallet);
    expect(reads("/daily-tasks")).toBe(before.tasks);
    // Counted since the mount, so the first reads must not have called it.
    expect(t.onCatalogInvalidated).toHaveBeenCalledTimes(1);
  });

  it("a re-read and a check-in asked for at mount, before the sync has started, still reach it", async () => {
    mount("alice");
    // The promise is taken out of a synchronous `act`, so both calls happen before the sync's
    // imports can settle. `refresh` then waits on the pending sync, and the check-in mark is
    // queued on it.
    let refreshed!: Promise<unknown>;
    act(() => {
      refreshed = latest.refresh();
      latest.markAsCheckedIn();
    });
    await act(() => refreshed);
    await waitFor(() => expect(latest.isLoading).toBe(false));
    // The sync's own first read plus the one asked for by `refresh`.
    expect(reads("/wallet/u-alice")).toBe(2);
    expect(latest).toMatchObject({ balance: 1250, hasCheckedIn: true, checkInStatusReady: true });
  });

  it("a purchase confirmed anywhere in the page re-reads the wallet at once", async () => {
    mount("alice");
    // By now the sync has started and the provider listens for the purchase event.
    await waitFor(() => expect(latest.isLoading).toBe(false));
    const before = reads("/wallet/u-alice");
    // Changed only in the backend, so the new tier can show up only through another wallet read.
    backend.state.wallet.wallets["u-alice"].membership_tier = "pro";
    await act(async () => dispatchPurchaseVerified());
    await waitFor(() => expect(latest.membershipTier).toBe("pro"));
    expect(reads("/wallet/u-alice")).toBe(before + 1);
  });

  it("markAsCheckedIn holds while a check-in read that started earlier answers", async () => {
    const checkIns = deferred<void>();
    held.set("/wallet/u-alice/check-in", checkIns);
    mount("alice");
    // Makes sure the read left before the mark; its answer, still without today's check-in, then
    // arrives afterwards and must not undo it.
    await waitFor(() => expect(seen).toContain("GET /wallet/u-alice/check-in"));
    act(() => latest.markAsCheckedIn());
    await act(async () => checkIns.resolve());
    await waitFor(() => expect(latest.isLoading).toBe(false));
    expect(latest).toMatchObject({ hasCheckedIn: true, checkInStatusReady: true });
  });

  it("a claim marks the task, then re-reads the tasks and the wallet; an unknown code still posts", async () => {
    mount("alice");
    // Lets the first task read finish, so the counts taken next hold no read still to come.
    await waitFor(() => expect(latest.isLoadingDailyTask).toBe(false));
    const before = { wallet: reads("/wallet/u-alice"), tasks: reads("/daily-tasks") };
    await act(async () => {
      await expect(latest.claimDailyTask("chat-twice")).resolves.toMatchObject({ claimed: true });
    });
    expect(latest.dailyTasks.find((task) => task.code === "chat-twice")?.claimed).toBe(true);
    // The reward moves the balance from 1250 to 1260. The claim changes only the task locally, so
    // the new figure proves the wallet was read again.
    await waitFor(() => expect(latest.balance).toBe(1260));
    expect(reads("/daily-tasks")).toBe(before.tasks + 1);
    expect(reads("/wallet/u-alice")).toBe(before.wallet + 1);
    await act(async () => {
      // The code is not looked up in the task list first, so the backend's 404 reaches the caller.
      await expect(latest.claimDailyTask("nope")).rejects.toMatchObject({ status: 404 });
    });
    expect(seen).toContain("POST /daily-tasks/nope/claim");
  });
});
