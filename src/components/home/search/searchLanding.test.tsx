/*
 * Checks the keyword list helpers directly and the useSearchLanding hook against a demo backend,
 * to which a stubbed fetch hands every request. A Probe component publishes the hook's latest
 * result in the shared `landing` variable, so the tests call its functions and wait for the lists
 * to change. Each test starts with a new backend, and `gate` can hold a DELETE back to make the
 * state before the server's answer visible.
 */
import { act, render, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { createServerDataClient, ServerDataProvider } from "../../../core/network/serverData";
import { UserContext } from "../../../core/session/userContext";
import { textsWrapper } from "../../../test/renderUi";
import { userContextValue } from "../../../test/userContext";
import { dedupeKeywords, normalizeKeywordList, useSearchLanding } from "./searchLanding";
import { expectLogged } from "../../../test/logs";

vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

describe("normalizeKeywordList", () => {
  // Bare strings and records may be mixed in one list. Empty keywords and ones that are not
  // strings fall away, and a plain string such as "cat" is no list at all, so it gives an empty
  // result.
  it.each([
    [undefined, []],
    [null, []],
    [{ keywords: ["cat", "dog"] }, ["cat", "dog"]],
    [["cat", { keyword: "" }], ["cat"]],
    [[{ keyword: "cat" }, 7, { keyword: 3 }], ["cat"]],
    [{ items: ["cat", ""] }, ["cat"]],
    [{ other: 1 }, []],
    ["cat", []],
  ])("%j → %j", (data, keywords) =>
    expect(normalizeKeywordList(data)).toEqual(keywords.map((keyword) => ({ keyword }))),
  );

  it("keeps the first record of each keyword", () => {
    const list = ["a", "b", "a", "c", "b"].map((keyword) => ({ keyword }));
    expect(dedupeKeywords(list).map((r) => r.keyword)).toEqual(["a", "b", "c"]);
  });
});

describe("useSearchLanding", () => {
  let backend: DemoBackend;
  let landing: ReturnType<typeof useSearchLanding>;
  // While this holds a promise, DELETE requests wait for it before they reach the backend; null
  // lets them through.
  let gate: Promise<void> | null;
  let wrapper: Awaited<ReturnType<typeof textsWrapper>>;
  beforeAll(async () => {
    wrapper = await textsWrapper();
  });
  beforeEach(() => {
    gate = null;
    backend = createDemoBackend();
    // The bindings run without the app's middleware here: the demo user's token is added by hand.
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      if (init?.method === "DELETE" && gate) await gate;
      const headers = new Headers(init?.headers);
      headers.set("authorization", "Bearer token-alice");
      return backend.fetch(input, { ...init, headers });
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Renders nothing; each render overwrites `landing`, so the tests must read it afresh rather
  // than keep an older result.
  function Probe({ enableHot }: { enableHot: boolean }) {
    landing = useSearchLanding({ enableRecent: true, enableHot, recentLimit: 8, hotLimit: 2 });
    return null;
  }
  async function mount(enableHot = false, isSignedIn = true) {
    render(
      <ServerDataProvider client={createServerDataClient()}>
        <UserContext.Provider value={userContextValue({ isSignedIn })}>
          <Probe enableHot={enableHot} />
        </UserContext.Provider>
      </ServerDataProvider>,
      { wrapper },
    );
    // Returns only when neither list is loading, so a request count taken afterwards includes the
    // first load.
    await waitFor(() => expect(landing.isLoadingRecent || landing.isLoadingHot).toBe(false));
  }
  const recent = () => landing.recent.map((r) => r.keyword);
  // Counts by the start of the path, so requests to longer paths under it are included.
  const asked = (path: string) => backend.state.requests.filter((r) => r.path.startsWith(path)).length;

  it("moves a keyword already in the list to the front, and ignores a blank one", async () => {
    await mount();
    await waitFor(() => expect(recent()).toEqual(["vampire", "detective", "romance"]));
    await act(async () => landing.addRecent("romance"));
    await waitFor(() => expect(recent()).toEqual(["romance", "vampire", "detective"]));
    await act(async () => landing.addRecent("   "));
    expect(recent()).toEqual(["romance", "vampire", "detective"]);
    // The one request is the first load: adding a keyword edits the cached list without asking the
    // server again.
    expect(asked("/user/self/search-history")).toBe(1);
  });

  it("removes a keyword at once and brings the server's list back when the deletion fails", async () => {
    await mount();
    await waitFor(() => expect(recent()).toHaveLength(3));
    backend.control.add({ kind: "drop", method: "DELETE", path: "/user/self/search-history/batch" });
    let release = () => {};
    // Holds the deletion open so that the shortened list can be seen. Without the gate, the
    // failure could bring the old list back before the check runs.
    gate = new Promise<void>((resolve) => (release = resolve));
    await act(async () => landing.deleteRecent("detective"));
    await waitFor(() => expect(recent()).toEqual(["vampire", "romance"]));
    release();
    // Once released, the deletion fails and the hook loads the list again, so "detective" returns
    // to its old place.
    await waitFor(() => expect(recent()).toEqual(["vampire", "detective", "romance"]));
    expectLogged("error", "[SearchLanding] delete keyword failed:");
  });

  it("clears at once and keeps the list empty when the server fails", async () => {
    await mount();
    await waitFor(() => expect(recent()).toHaveLength(3));
    backend.control.add({ kind: "status", status: 500, method: "DELETE", path: "/user/self/search-history" });
    await act(async () => landing.clearRecent());
    await waitFor(() => expect(recent()).toEqual([]));
    await waitFor(() => expectLogged("error"));
    // Looked at again after the error was logged: unlike a failed single deletion, a failed clear
    // does not reload the list.
    expect(recent()).toEqual([]);
  });

  it("never asks for hot keywords while they are off, and cuts them to the limit when on", async () => {
    await mount(false);
    // Calls the refresh by hand, because a disabled query can still be fetched that way; the
    // hook's own check has to stop it.
    await act(async () => landing.refreshHot());
    expect(asked("/search/hot")).toBe(0);
    await mount(true);
    // Probe passes a hotLimit of 2, so two keywords remain.
    await waitFor(() => expect(landing.hot.map((r) => r.keyword)).toEqual(["fantasy", "romance"]));
  });

  it("asks for no history without a session", async () => {
    await mount(false, false);
    expect(asked("/user/self/search-history")).toBe(0);
    expect(landing.recent).toEqual([]);
  });
});
