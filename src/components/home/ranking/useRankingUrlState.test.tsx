/*
 * Checks how the ranking page's choices are read from the address and written back to it. The
 * first suite needs no rendering: it parses a query and rebuilds it. The others mount the hook
 * inside a memory router and a user context, change state through the setters the hook returns,
 * then compare the router's location. Changes go through `act`, so the effect that rewrites the
 * query has run before the location is read.
 */
import { act, render } from "@testing-library/react";
import { lazy, Suspense } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { describe, expect, it } from "vitest";
import { UserContext } from "../../../core/session/userContext";
import { userContextValue } from "../../../test/userContext";
import { readRankingUrlValues, rankingQueryFor, useRankingUrlState } from "./useRankingUrlState";

/**
 * The same string is both the source of the values and the base of the rewrite, so foreign keys
 * survive.
 */
const rewrite = (search: string) => rankingQueryFor(search, readRankingUrlValues(new URLSearchParams(search)));

describe("the ranking query", () => {
  // Strings are compared whole, so key order counts: `set` keeps an existing key in its place and
  // appends a new one. With `range=gift&giftSubType=daily&type=author`, gift owns only
  // `giftSubType`, so `type` is deleted and the rest stays put.
  it.each([
    ["", "?range=newly&subType=star"],
    ["?range=cg-wanxiang", "?range=essay-contest&wanxiangSubType=total"],
    ["?range=summer-event", "?range=newly&subType=star"],
    ["?range=weekly&type=author&subType=whisper", "?range=weekly&type=author"],
    ["?range=monthly&type=bogus", "?range=monthly&type=character"],
    ["?range=gift&giftSubType=daily&type=author", "?range=gift&giftSubType=daily"],
    ["?range=showbiz&subType=star&giftSubType=daily", "?range=showbiz"],
    ["?range=daily&utm_source=mail", "?range=daily&utm_source=mail"],
    ["?range=newly&subType=whisper", "?range=newly&subType=whisper"],
  ])("%s is written as %s", (search, written) => expect(rewrite(search)).toBe(written));
});

describe("useRankingUrlState", () => {
  function mount(path: string, gender?: string) {
    // Reassigned on each render of `Host`; read `hook.current` afresh after a change, or the
    // values are those of an older render.
    const hook: { current: ReturnType<typeof useRankingUrlState> | null } = { current: null };
    function Host() {
      hook.current = useRankingUrlState();
      return null;
    }
    const router = createMemoryRouter([{ path: "*", Component: Host }], { initialEntries: [path] });
    let pushes = 0;
    // Subscribed before rendering, so a push made by the hook's first effect would be counted too.
    router.subscribe((state) => (pushes += state.historyAction === "PUSH" ? 1 : 0));
    render(
      <UserContext.Provider
        value={userContextValue({ isSignedIn: Boolean(gender), userInfo: gender ? { gender } : null })}
      >
        <RouterProvider router={router} />
      </UserContext.Provider>,
    );
    return {
      hook,
      location: () => router.state.location.pathname + router.state.location.search,
      pushes: () => pushes,
    };
  }

  it("keeps the choice in the query in place; leaving the creators' ranges starts on characters again", async () => {
    const view = mount("/ranking?range=weekly&type=author");
    expect(view.location()).toBe("/ranking?range=weekly&type=author");
    await act(async () => view.hook.current!.setCurrentRankingRange("gift"));
    expect(view.location()).toBe("/ranking?range=gift&giftSubType=accumulation");
    await act(async () => view.hook.current!.setCurrentGiftSubType("daily"));
    // `type=author` was given up on the switch to gift, so weekly returns with `character`;
    // `giftSubType=daily` leaves the query because weekly doesn't own it.
    await act(async () => view.hook.current!.setCurrentRankingRange("weekly"));
    expect(view.location()).toBe("/ranking?range=weekly&type=character");
    expect(view.hook.current!.currentRankingType).toBe("character");
    expect(view.pushes()).toBe(0);
  });

  it.each([
    ["female", "hide-male"],
    ["male", "hide-female"],
    [undefined, "all"],
  ])("a %s user starts with the filter %s, which stays out of the query", (gender, filter) => {
    const view = mount("/ranking", gender);
    expect(view.hook.current!.genderOrientationFilter).toBe(filter);
    expect(view.location()).toBe("/ranking?range=newly&subType=star");
  });

  it("writes nothing over an address that a tap moved on while the next screen's code is still on its way", async () => {
    const hook: { current: ReturnType<typeof useRankingUrlState> | null } = { current: null };
    function Host() {
      hook.current = useRankingUrlState();
      return null;
    }
    // Never settles, so `Pending` stays suspended and `Host` stays mounted with its old `/ranking`
    // location.
    const never = new Promise<never>(() => {});
    const Pending = lazy(() => never);
    const router = createMemoryRouter(
      [
        { path: "/ranking", Component: Host },
        { path: "/auth", element: <Pending /> },
      ],
      { initialEntries: ["/ranking?range=newly&subType=star"] },
    );
    render(
      <UserContext.Provider value={userContextValue({ isSignedIn: false, userInfo: null })}>
        <Suspense fallback={null}>
          <RouterProvider router={router} />
        </Suspense>
      </UserContext.Provider>,
    );
    // The transition to the sign-in page waits for its code; the ranking stays on screen meanwhile.
    await act(async () => void router.navigate("/auth"));
    expect(router.state.location.pathname).toBe("/auth");
    // The state change reruns the effect, which sees the router at `/auth` but its own location at
    // `/ranking` and returns. Without that comparison it would navigate back to
    // `/ranking?range=daily`.
    await act(async () => hook.current!.setCurrentRankingRange("daily"));
    expect(router.state.location.pathname).toBe("/auth");
  });
});
