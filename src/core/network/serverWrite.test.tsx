import { act, render, renderHook, screen, waitFor } from "@testing-library/react";
import { QueryClient } from "@tanstack/react-query";
import { ApiError } from "./apiResults";
import { ServerDataProvider, serverQueryKey } from "./serverData";
import { useServerWrite, useSingleFlight, type ServerWriteOptions, type WriteOutcome } from "./serverWrite";
import { WalletRefreshContext } from "./walletRefresh";
import { readKey } from "./readKeys";
import { deferred } from "../../test/deferred";
import { manualTimers } from "../../test/manualTimers";
import { expectLogged } from "../../test/logs";
import { englishTexts } from "../../test/renderUi";
import { I18nextProvider } from "react-i18next";
import { apiClient, resetDedupedToasts } from "./apiClient";
import { callApi } from "./callApi";
import i18next from "i18next";
import { initTextCatalogues, textNamespacesLoaded } from "../i18n/catalogues";

const toastError = vi.hoisted(() => vi.fn());
const toastWarning = vi.hoisted(() => vi.fn());
vi.mock("sonner", async (original) => ({
  ...(await original<typeof import("sonner")>()),
  toast: Object.assign(vi.fn(), { error: toastError, success: vi.fn(), warning: toastWarning }),
}));

const refusal = () =>
  new ApiError({ headers: new Headers(), url: "/x", status: 409, statusText: "Conflict", data: { message: "no" } });
const UNKNOWN = "We could not confirm the result. Check your balance before trying again.";

beforeEach(() => {
  toastError.mockReset();
  toastWarning.mockReset();
  resetDedupedToasts();
});

function Save({
  options,
  onOutcome,
}: {
  options: ServerWriteOptions<string, unknown>;
  onOutcome: (o: WriteOutcome<unknown>) => void;
}) {
  const { run, busy } = useServerWrite(options);
  return (
    <button type="button" disabled={busy} onClick={() => void run("v").then(onOutcome)}>
      Save
    </button>
  );
}

async function setUp(
  options: Partial<ServerWriteOptions<string, unknown>> & Pick<ServerWriteOptions<string, unknown>, "write">,
) {
  const client = new QueryClient();
  const refresh = vi.fn(async () => {});
  const outcomes: WriteOutcome<unknown>[] = [];
  const i18n = await englishTexts();
  const view = render(
    <I18nextProvider i18n={i18n}>
      <ServerDataProvider client={client}>
        <WalletRefreshContext.Provider value={refresh}>
          <Save options={options} onOutcome={(o) => outcomes.push(o)} />
        </WalletRefreshContext.Provider>
      </ServerDataProvider>
    </I18nextProvider>,
  );
  return { client, refresh, outcomes, view, button: () => screen.getByRole("button", { name: "Save" }) };
}

const press = (button: HTMLElement) => act(async () => button.click());

describe("useServerWrite", () => {
  it.each<{
    name: string;
    money?: boolean;
    toldByScreen?: ServerWriteOptions<string, unknown>["toldByScreen"];
    settle: (answer: ReturnType<typeof deferred<unknown>>) => void;
    status: WriteOutcome<unknown>["status"];
    toast: string | null;
    refreshes: number;
  }>([
    { name: "success", settle: (a) => a.resolve("ok"), status: "done", toast: null, refreshes: 0 },
    {
      name: "a refusal",
      settle: (a) => a.reject(refusal()),
      status: "refused",
      toast: "Could not save.",
      refreshes: 0,
    },
    {
      name: "no answer",
      settle: (a) => a.reject(new TypeError("Failed to fetch")),
      status: "failed",
      toast: "Could not save.",
      refreshes: 0,
    },
    {
      name: "a cancellation",
      settle: (a) => a.reject(new DOMException("gone", "AbortError")),
      status: "cancelled",
      toast: null,
      refreshes: 0,
    },
    { name: "money: success", money: true, settle: (a) => a.resolve("ok"), status: "done", toast: null, refreshes: 0 },
    {
      name: "money: a refusal",
      money: true,
      settle: (a) => a.reject(refusal()),
      status: "refused",
      toast: "Could not save.",
      refreshes: 0,
    },
    {
      name: "money: no answer",
      money: true,
      settle: (a) => a.reject(new TypeError("Failed to fetch")),
      status: "unknown",
      toast: UNKNOWN,
      refreshes: 1,
    },
    {
      name: "money: no answer the screen tells itself",
      money: true,
      toldByScreen: ["unknown"],
      settle: (a) => a.reject(new TypeError("Failed to fetch")),
      status: "unknown",
      toast: null,
      refreshes: 1,
    },
    {
      name: "a refusal the screen tells itself",
      toldByScreen: ["refused"],
      settle: (a) => a.reject(refusal()),
      status: "refused",
      toast: null,
      refreshes: 0,
    },
    {
      name: "money: a refusal on a screen that tells only the unknown outcome itself",
      money: true,
      toldByScreen: ["unknown"],
      settle: (a) => a.reject(refusal()),
      status: "refused",
      toast: "Could not save.",
      refreshes: 0,
    },
  ])("$name", async ({ money, toldByScreen, settle, status, toast, refreshes }) => {
    const answer = deferred<unknown>();
    const write = vi.fn(() => answer.promise);
    const { outcomes, refresh, button } = await setUp({
      write,
      money,
      toldByScreen,
      failureText: ["common:save-failed", "Could not save."],
    });
    await press(button());
    expect(button()).toBeDisabled();
    await act(async () => settle(answer));
    expect(outcomes.map((o) => o.status)).toEqual([status]);
    if (status === "failed") expectLogged("warn", "A write failed:");
    await waitFor(() => expect(toastError.mock.calls.map(([text]) => text)).toEqual(toast ? [toast] : []));
    expect(refresh).toHaveBeenCalledTimes(refreshes);
    expect(button()).toBeEnabled();
    expect(write).toHaveBeenCalledTimes(1);
  });

  it("a second press while the write runs sends nothing and tells the caller it was busy", async () => {
    const answer = deferred<unknown>();
    const write = vi.fn(() => answer.promise);
    const { outcomes, button } = await setUp({ write });
    await act(async () => {
      button().click();
      button().click();
    });
    expect(outcomes.map((o) => o.status)).toEqual(["busy"]);
    await act(async () => answer.resolve("ok"));
    expect(write).toHaveBeenCalledTimes(1);
    expect(outcomes.map((o) => o.status)).toEqual(["busy", "done"]);
    await press(button());
    expect(write).toHaveBeenCalledTimes(2);
  });

  it("a money write with no answer within its limit is unknown, re-reads the wallet, and only then frees the control", async () => {
    const timers = manualTimers();
    const wallet = deferred<void>();
    const write = vi.fn(
      (_: string, signal: AbortSignal) =>
        new Promise<never>((_r, reject) => signal.addEventListener("abort", () => reject(signal.reason))),
    );
    const { outcomes, refresh, button } = await setUp({ write, money: true, timers: timers.timers, timeoutMs: 60_000 });
    refresh.mockImplementation(() => wallet.promise);
    await press(button());
    await act(async () => timers.advance(59_999));
    expect(outcomes).toEqual([]);
    await act(async () => timers.advance(1));
    expect(toastError).toHaveBeenCalledWith(UNKNOWN);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(button()).toBeDisabled();
    await act(async () => wallet.resolve());
    expect(outcomes.map((o) => o.status)).toEqual(["unknown"]);
    expect(button()).toBeEnabled();
  });

  it("marks the reads it changes out of date in every language of the account, and only those", async () => {
    const { client, button } = await setUp({
      write: async () => "ok",
      changes: [readKey("wallet")(), readKey("tasks")("daily")],
    });
    const keys = [
      serverQueryKey(["u1", "en"], ["wallet", "balance"]),
      serverQueryKey(["u1", "ja"], ["tasks", "daily"]),
      serverQueryKey(["u1", "en"], ["tasks", "weekly"]),
      serverQueryKey(["u1", "en"], ["profile"]),
    ];
    for (const key of keys) client.setQueryData(key, 1);
    await press(button());
    expect(keys.map((key) => client.getQueryState(key)?.isInvalidated)).toEqual([true, true, false, false]);
  });

  it("a screen left mid-write still finishes the write, marks its reads and tells its outcome", async () => {
    const answer = deferred<unknown>();
    const { client, outcomes, view, button } = await setUp({
      write: () => answer.promise,
      money: true,
      changes: [readKey("wallet")()],
    });
    const key = serverQueryKey(["u1", "en"], ["wallet"]);
    client.setQueryData(key, 1);
    await press(button());
    view.unmount();
    await act(async () => answer.resolve("ok"));
    expect(outcomes.map((o) => o.status)).toEqual(["done"]);
    expect(client.getQueryState(key)?.isInvalidated).toBe(true);
  });
});

describe("a write through the request client is told once", () => {
  // The client's own texts come from the app's catalogues.
  beforeAll(async () => {
    await initTextCatalogues(i18next, "en");
    await textNamespacesLoaded(["common"]);
  });
  afterEach(() => vi.unstubAllGlobals());

  const saveItem = apiClient.path("/item/{item_id}").method("put").create<{ item_id: string }>();
  const OWN = "Could not save.";
  const NETWORK = "Network error. Please check your connection.";
  const answer = (status: number, body: unknown) => () =>
    Promise.resolve(
      new Response(typeof body === "string" ? body : JSON.stringify(body), {
        status,
        headers: { "content-type": typeof body === "string" ? "text/plain" : "application/json" },
      }),
    );
  const dropped = () => Promise.reject(new TypeError("Failed to fetch"));
  const cancelled = () => Promise.reject(new DOMException("gone", "AbortError"));

  type Send = "signal" | "no signal" | "callApi";
  const call = (send: Send) => (_: string, signal: AbortSignal) => {
    if (send === "callApi") return callApi(() => saveItem({ item_id: "a" }, { signal }), { maxRetries: 0 });
    return saveItem({ item_id: "a" }, send === "signal" ? { signal } : {});
  };

  it.each<{
    name: string;
    server: () => Promise<Response>;
    own?: boolean;
    /** The server's own message, when there is one, before the write's words. */
    first?: boolean;
    money?: boolean;
    send?: Send;
    status: WriteOutcome<unknown>["status"];
    toasts: string[];
  }>([
    { name: "refused with a message", server: answer(409, { message: "Taken" }), status: "refused", toasts: ["Taken"] },
    {
      name: "refused with a message, in the write's own words",
      server: answer(409, { message: "Taken" }),
      own: true,
      status: "refused",
      toasts: [OWN],
    },
    {
      name: "refused without a message",
      server: answer(500, "Internal Server Error"),
      status: "refused",
      toasts: ["Unknown error. Please wait and try again."],
    },
    {
      name: "refused without a message, in the write's own words",
      server: answer(500, "Internal Server Error"),
      own: true,
      status: "refused",
      toasts: [OWN],
    },
    {
      name: "refused, in own words, through callApi",
      server: answer(500, "Internal Server Error"),
      own: true,
      send: "callApi",
      status: "refused",
      toasts: [OWN],
    },
    {
      name: "refused, in own words, by a write that kept its signal: the client's toast alone",
      server: answer(409, { message: "Taken" }),
      own: true,
      send: "no signal",
      status: "refused",
      toasts: ["Taken"],
    },
    {
      name: "refused with a message, the server's words first",
      server: answer(409, { message: "Taken" }),
      own: true,
      first: true,
      status: "refused",
      toasts: ["Taken"],
    },
    {
      name: "refused without a message, the server's words first",
      server: answer(500, "Internal Server Error"),
      own: true,
      first: true,
      status: "refused",
      toasts: [OWN],
    },
    { name: "a dropped connection", server: dropped, status: "failed", toasts: [NETWORK] },
    {
      name: "a dropped connection through callApi",
      server: dropped,
      send: "callApi",
      status: "failed",
      toasts: [NETWORK],
    },
    { name: "a dropped connection, in own words", server: dropped, own: true, status: "failed", toasts: [OWN] },
    {
      name: "a dropped connection, in own words, through callApi",
      server: dropped,
      own: true,
      send: "callApi",
      status: "failed",
      toasts: [OWN],
    },
    { name: "cancelled", server: cancelled, status: "cancelled", toasts: [] },
    { name: "cancelled, with own words", server: cancelled, own: true, status: "cancelled", toasts: [] },
    { name: "money: no answer", server: dropped, money: true, status: "unknown", toasts: [UNKNOWN] },
    {
      name: "money: no answer, with own words",
      server: dropped,
      money: true,
      own: true,
      status: "unknown",
      toasts: [UNKNOWN],
    },
    {
      name: "money: refused with a message",
      server: answer(409, { message: "Not enough Golds" }),
      money: true,
      status: "refused",
      toasts: ["Not enough Golds"],
    },
  ])("$name", async ({ server, own, first, money, send = "signal", status, toasts }) => {
    vi.stubGlobal("fetch", vi.fn(server));
    const { outcomes, button } = await setUp({
      write: call(send),
      money,
      failureText: own ? ["common:save-failed", OWN] : undefined,
      serverMessageFirst: first,
    });
    await press(button());
    await waitFor(() => expect(outcomes.map((o) => o.status)).toEqual([status]));
    if (status === "failed") expectLogged("warn", "A write failed:");
    await waitFor(() => expect(toastError.mock.calls.map(([text]) => text)).toEqual(toasts));
  });

  it("a guest refused for want of an account hears the sign-in prompt, not the write's own words", async () => {
    vi.stubGlobal("fetch", vi.fn(answer(401, { message: "temp-account-not-allowed" })));
    const { outcomes, button } = await setUp({ write: call("signal"), failureText: ["common:save-failed", OWN] });
    await press(button());
    await waitFor(() => expect(outcomes.map((o) => o.status)).toEqual(["refused"]));
    expect(toastWarning).toHaveBeenCalledTimes(1);
    expect(toastError).not.toHaveBeenCalled();
  });
});

describe("useSingleFlight", () => {
  it("runs one task at a time and hands back what it gave, telling nothing of its own", async () => {
    const { result } = renderHook(() => useSingleFlight<number>());
    const first = deferred<number>();
    const second = vi.fn(async () => 2);
    let outcomes: WriteOutcome<number>[] = [];
    await act(async () => {
      const running = result.current.run(() => first.promise);
      outcomes.push(await result.current.run(second));
      first.resolve(1);
      outcomes.push(await running);
    });
    expect(second).not.toHaveBeenCalled();
    expect(outcomes).toEqual([{ status: "busy" }, { status: "done", value: 1 }]);
    outcomes = [await act(() => result.current.run(second))];
    expect(outcomes).toEqual([{ status: "done", value: 2 }]);
    expect(toastError).not.toHaveBeenCalled();
  });

  describe("a task of requests that fails", () => {
    beforeAll(async () => {
      await initTextCatalogues(i18next, "en");
      await textNamespacesLoaded(["common"]);
    });
    afterEach(() => vi.unstubAllGlobals());
    const saveStep = apiClient.path("/step/{step_id}").method("put").create<{ step_id: string }>();

    it.each<[string, Parameters<typeof useSingleFlight>[0], string[]]>([
      ["without words of its own is told by the client", {}, ["Taken"]],
      [
        "with its own words is told in them alone",
        { failureText: ["common:save-failed", "Could not save."] },
        ["Could not save."],
      ],
    ])("%s, once", async (_case, options, toasts) => {
      vi.stubGlobal(
        "fetch",
        vi.fn(
          async () =>
            new Response('{"message":"Taken"}', { status: 409, headers: { "content-type": "application/json" } }),
        ),
      );
      const { result } = renderHook(() => useSingleFlight(options));
      const outcome = await act(() =>
        result.current.run(async (signal) => {
          await saveStep({ step_id: "a" }, { signal });
          await saveStep({ step_id: "b" }, { signal });
        }),
      );
      expect(outcome.status).toBe("refused");
      await waitFor(() => expect(toastError).toHaveBeenCalled());
      expect(toastError.mock.calls.map(([text]) => text)).toEqual(toasts);
    });
  });
});
