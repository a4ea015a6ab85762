/*
 * Runs the app's network client inside the browser and checks what comes of each call: the headers
 * sent, the toasts shown, the sign-out, the retries and the time-out. Every test first gives its
 * page a scope, lays any faults it needs, and then opens the app, so that the demo can tell this
 * page's requests from those of other tests. The calls are made in page.evaluate, which imports
 * the client's modules by path and hands back plain data. scopedRequests then tells what reached
 * the demo under that scope.
 */
import { expect, test, type Page } from "./test";
import { scopedRequests, scopeFaults } from "./demo";

// The page loads the client's own modules (Vite serves the sources), so the
// calls below run through the same client, middleware and toaster as the app.
const CLIENT = "/src/core/network/apiClient.ts";
const CHARACTERS = "/src/core/network/characterApi.ts";
const RUNNER = "/src/core/network/callApi.ts";

/**
 * What a call came to, in a form that can pass from the browser to the test. A success carries
 * just the status; a failure carries the error's fields, with `status` undefined when no answer
 * came, as in the time-out test.
 */
interface Outcome {
  ok: boolean;
  status?: number;
  name?: string;
  message?: string;
}

async function openApp(page: Page) {
  await page.goto("/terms");
  // The tests start their calls straight away and then look for toasts, so the toaster's root has
  // to be in the page first.
  await page.waitForFunction(() => document.getElementById("safe-toaster-root") !== null);
}

/** Reads one character through the client in the page; `headersTimeoutMs` shortens the wait for headers. */
function readCharacter(page: Page, id: string, headersTimeoutMs?: number): Promise<Outcome> {
  // The callback is sent to the browser as source and can't see this file's constants, so the
  // module paths travel with the arguments.
  return page.evaluate(
    async ({ id, headersTimeoutMs, modules }) => {
      const client = await import(/* @vite-ignore */ modules.CLIENT);
      const { getCharacterUncached } = await import(/* @vite-ignore */ modules.CHARACTERS);
      // With the limit left out, or 0, no options are passed and the client's own settings apply.
      const options = headersTimeoutMs ? client.withHeadersTimeout(headersTimeoutMs) : undefined;
      // A rejected call is turned into an Outcome here; let through, it would make page.evaluate
      // itself throw and the test couldn't compare the fields.
      try {
        const response = await getCharacterUncached({ character_id: id }, options);
        return { ok: true, status: response.status };
      } catch (error) {
        const e = error as { name?: string; message?: string; status?: number };
        return { ok: false, name: e.name, message: e.message, status: e.status };
      }
    },
    { id, headersTimeoutMs, modules: { CLIENT, CHARACTERS } },
  );
}

/** Shows a toast of its own and waits for it, so toasts that were due before it have had their chance. */
async function settleToasts(page: Page) {
  // The random part keeps this toast from being taken for a repeat of an earlier one and dropped.
  const text = `settled ${Math.random()}`;
  await page.evaluate(
    async ({ text, client }) => (await import(/* @vite-ignore */ client)).showDedupedToast(text, "warning"),
    { text, client: CLIENT },
  );
  await expect(toasts(page, text)).toHaveCount(1);
}

/**
 * hasText looks for a substring, so a toast that says more than `text` is counted too.
 */
const toasts = (page: Page, text: string) => page.locator("[data-sonner-toast]", { hasText: text });

test.describe("API client against the demo backend", () => {
  test("every call carries the version header and the bearer token", async ({ page, request }) => {
    const faults = await scopeFaults(page, request);
    await openApp(page);
    // The token is stored only after the page has loaded, so the client has to pick it up when the
    // call is made.
    await page.evaluate(() => localStorage.setItem("token", "token-alice"));
    expect(await readCharacter(page, "c-luna")).toEqual({ ok: true, status: 200 });
    expect(await readCharacter(page, "c-kai")).toEqual({ ok: true, status: 200 });

    const calls = (await scopedRequests(request, faults.scope)).filter((r) => r.path.startsWith("/character/"));
    // The whole list is compared, so a repeated request would fail this just as a missing one
    // would.
    expect(calls.map((c) => c.path)).toEqual(["/character/c-luna", "/character/c-kai"]);
    for (const call of calls) {
      expect(call.headers["x-mavoro-version"]).toBe("mavoro web");
      expect(call.headers["authorization"]).toBe("Bearer token-alice");
    }
  });

  test("a server failure shows its message once, and the same failure within 5 s shows none", async ({
    page,
    request,
  }) => {
    const faults = await scopeFaults(page, request);
    const message = `Character service is resting ${Date.now()}`;
    // `times: 2` covers both reads below. They fail with the same message, and only the first may
    // put up a toast.
    await faults({ kind: "status", path: "/character/c-luna", status: 500, body: { message }, times: 2 });
    await openApp(page);

    expect(await readCharacter(page, "c-luna")).toMatchObject({ ok: false, status: 500 });
    await expect(toasts(page, message)).toHaveCount(1);
    expect(await readCharacter(page, "c-luna")).toMatchObject({ ok: false, status: 500 });
    await settleToasts(page);
    await expect(toasts(page, message)).toHaveCount(1);
  });

  test("a 401 for the token that was sent, confirmed by the session read, signs out and lands on the sign-in page", async ({
    page,
    request,
  }) => {
    const faults = await scopeFaults(page, request);
    await faults({ kind: "status", path: "/character/c-luna", status: 401, body: { message: "Not authenticated" } });
    // This gives the session read its own 401. The character's 401 alone is one failed call; the
    // second answer confirms that the session is over.
    await faults({ kind: "status", path: "/user/self/v2", status: 401, body: { message: "Not authenticated" } });
    await openApp(page);
    await page.evaluate(() => {
      localStorage.setItem("token", "token-alice");
      localStorage.setItem("userInfo", JSON.stringify({ _id: "u-alice", name: "Alice" }));
      localStorage.setItem("userSettings", JSON.stringify({ lang: "en" }));
    });

    expect(await readCharacter(page, "c-luna")).toMatchObject({ ok: false, status: 401 });
    await expect(page).toHaveURL(/\/auth$/);
    // getItem gives null for a key that isn't there. All three were filled above, so three nulls
    // mean that they were removed.
    const stored = await page.evaluate(() => ["token", "userInfo", "userSettings"].map((k) => localStorage.getItem(k)));
    expect(stored).toEqual([null, null, null]);
    await settleToasts(page);
    // The sign-out takes the place of the message: neither 401 may leave a toast, even a late one.
    await expect(toasts(page, "Not authenticated")).toHaveCount(0);
  });

  test("a dropped connection through callApi ends with one network-error toast", async ({ page, request }) => {
    const faults = await scopeFaults(page, request);
    // More drops than attempts: the browser may itself retry a reset connection once.
    await faults({ kind: "drop", path: "/character/c-kai", times: 20 });
    await openApp(page);

    const outcome = await page.evaluate(
      async ({ modules }) => {
        const { getCharacterUncached } = await import(/* @vite-ignore */ modules.CHARACTERS);
        const { callApi } = await import(/* @vite-ignore */ modules.RUNNER);
        try {
          await callApi(() => getCharacterUncached({ character_id: "c-kai" }), { method: "GET", retryDelay: 50 });
          return { ok: true };
        } catch (error) {
          return { ok: false, name: (error as Error).name };
        }
      },
      { modules: { CHARACTERS, RUNNER } },
    );
    // The browser's fetch rejects with a TypeError when the connection fails, and callApi passes
    // that error on after its last attempt.
    expect(outcome).toEqual({ ok: false, name: "TypeError" });
    const attempts = (await scopedRequests(request, faults.scope)).filter((r) => r.path === "/character/c-kai");
    // A lower bound, because a request the browser resends by itself is recorded too and can push
    // the number above callApi's own attempts.
    expect(attempts.length).toBeGreaterThanOrEqual(4);
    // Several attempts failed, yet the user is told once. The count is taken again after
    // settleToasts in case a second toast was on its way.
    await expect(toasts(page, "Network error. Please check your connection.")).toHaveCount(1);
    await settleToasts(page);
    await expect(toasts(page, "Network error. Please check your connection.")).toHaveCount(1);
  });

  test("a GET whose headers take longer than its limit fails with the time-out message", async ({ page, request }) => {
    const faults = await scopeFaults(page, request);
    await faults({ kind: "delay", path: "/character/c-mio", delayMs: 3000 });
    await openApp(page);

    // The limit of 300 ms runs out long before the answer, which is held back for 3000 ms.
    const outcome = await readCharacter(page, "c-mio", 300);
    // The message names the address as the browser sees it, with /api in front, while faults and
    // recorded requests use the path without it.
    expect(outcome).toEqual({
      ok: false,
      name: "TimeoutError",
      message: "Request timed out after 300 ms: /api/character/c-mio",
      status: undefined,
    });
  });
});
