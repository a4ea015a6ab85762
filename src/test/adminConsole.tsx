// Renders the console's branch of the real route table, beside a stand-in home
// page, against the demo backend in process, with the English catalogues.

import { act, render, type RenderResult } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { I18nextProvider } from "react-i18next";
import { createMemoryRouter, Outlet, RouterProvider, useLocation, type RouteObject } from "react-router";
import { beforeAll, vi } from "vitest";
import { createDemoBackend, type DemoBackend } from "../../demo-backend/app/backend";
import { routeTable } from "../app/routes";
import { resetDedupedToasts } from "../core/network/apiClient";
import { hashString53, USER_INFO_KEY, USER_INFO_OWNER_KEY } from "../core/session/sessionStore";
import { englishTexts } from "./renderUi";

export const CONSOLE_USERS = {
  admin: { token: "token-admin", record: { _id: "u-admin", nickname: "Ada", role: "admin" } },
  alice: { token: "token-alice", record: { _id: "u-alice", nickname: "Alice", role: "user" } },
} as const;

/** Stores a sign-in token and, unless null, the user record the console starts from. */
export function signInStored(token: string, record: Record<string, unknown> | null): void {
  localStorage.setItem("token", token);
  if (!record) return;
  localStorage.setItem(USER_INFO_KEY, JSON.stringify(record));
  localStorage.setItem(USER_INFO_OWNER_KEY, hashString53(token));
}

/**
 * A fresh demo backend behind fetch, the client's toast memory cleared and the
 * console's log lines quiet, signed in as the demo admin. Call in beforeEach.
 */
export function consoleBackend(): DemoBackend {
  const backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  resetDedupedToasts();
  signInStored(CONSOLE_USERS.admin.token, CONSOLE_USERS.admin.record);
  return backend;
}

export interface ConsoleHarness extends RenderResult {
  router: ReturnType<typeof createMemoryRouter>;
  /** The address in the router: it changes the moment a navigation is made. */
  path: () => string;
  /**
   * The address as the screen last drew it. The router hands a new address to the
   * screen as a transition, which a busy machine draws later; a test that acts on
   * what the screen saw (a back after the screen wrote the address) waits for this.
   */
  drawnPath: () => string;
  go: (to: string | number) => Promise<void>;
  /**
   * Keeps the screen on the address it has drawn: a new address made from now on waits, as it
   * does on a busy machine, while the screen still draws what else happens. The returned
   * function lets it through.
   */
  holdAddress: () => () => Promise<void>;
}

let consoleLoaded: Promise<void> | undefined;

/** The console's pages (they load on demand) and its catalogues, once per test file. */
function loadConsole(): Promise<void> {
  consoleLoaded ??= englishTexts().then(async (i18n) => {
    await Promise.all([
      import("../components/admin/pages"),
      i18n.loadNamespaces(["admin", "wallet", "featured", "character"]),
    ]);
  });
  return consoleLoaded;
}

// Loaded before a file's first test, under a limit of its own: on a busy machine
// compiling the console's pages takes longer than a test may, and the first test
// of each file would pay for it (and its waits would include it).
beforeAll(loadConsole, 120_000);

/** Renders the console at `path` (the last of `history`); the test has stubbed fetch with a demo backend. */
export async function renderConsole(path: string, history: string[] = [path]): Promise<ConsoleHarness> {
  await loadConsole();
  const i18n = await englishTexts();
  const consoleBranch = routeTable[0].children!.find((r) => r.path === "admin")!;
  let drawn = "";
  function DrawnAddress() {
    const { pathname, search } = useLocation();
    useLayoutEffect(() => {
      drawn = pathname + search;
    }, [pathname, search]);
    return <Outlet />;
  }
  const routes: RouteObject[] = [
    { element: <DrawnAddress />, children: [{ path: "/", element: <p>home page</p> }, consoleBranch] },
  ];
  const router = createMemoryRouter(routes, { initialEntries: history, initialIndex: history.length - 1 });
  // While held, what the router tells the screen waits, as its late transitions do on a busy machine.
  let held: (() => void)[] | null = null;
  const subscribe = router.subscribe.bind(router);
  router.subscribe = (listener) =>
    subscribe((...update) => (held ? held.push(() => listener(...update)) : listener(...update)));
  let view!: RenderResult;
  // Inside act, so the frame that suspends while the console's code loads is retried.
  await act(async () => {
    view = render(
      <I18nextProvider i18n={i18n}>
        <RouterProvider router={router} />
      </I18nextProvider>,
    );
  });
  return {
    ...view,
    router,
    path: () => router.state.location.pathname + router.state.location.search,
    drawnPath: () => drawn,
    holdAddress: () => {
      const waiting: (() => void)[] = [];
      held = waiting;
      return async () => {
        if (held === waiting) held = null;
        await act(async () => waiting.forEach((tell) => tell()));
      };
    },
    go: async (to) => {
      await act(async () => {
        await (typeof to === "number" ? router.navigate(to) : router.navigate(to));
      });
    },
  };
}
