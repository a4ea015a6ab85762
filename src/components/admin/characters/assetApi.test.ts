/*
 * Checks the trigger calls from both ends: what a mode change sends and how it reads success and
 * refusal, and how the staff list turns loose answers into items and a total. The mode tests hand
 * in their own fetch as the third argument, while the list tests replace the global one, because
 * fetchAdminTriggers takes no fetch of its own.
 */
import { consoleAssets } from "../../../../demo-backend/app/areas/consoleCharacters";
import { createDemoBackend } from "../../../../demo-backend/app/backend";
import { localStore } from "../../../core/storage";
import { fetchAdminTriggers, setTriggerMode } from "./assetApi";

describe("the mode change", () => {
  it("sends the mode as a JSON string with only the content type and the sign-in", async () => {
    localStore.set("token", "token-admin");
    const fetchImpl = vi.fn(async () => new Response(JSON.stringify({ _id: "t-1", mode: "developer" })));
    const answer = await setTriggerMode("t-1", "developer", fetchImpl);
    // The mock declares no parameters, so its recorded calls are typed as empty; the cast gives
    // the two arguments their real types.
    const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/nft\/admin\/triggers\/t-1\/mode$/);
    expect(init).toMatchObject({ method: "PUT", body: '"developer"' });
    // Compared as a whole, so one extra header would fail here; toMatchObject above would let it
    // pass.
    expect(init.headers).toEqual({ "Content-Type": "application/json", Authorization: "Bearer token-admin" });
    // The answer holds only `_id`, so this `id` comes from the fallback in withId.
    expect(answer).toMatchObject({ id: "t-1", mode: "developer" });
  });

  it.each([
    ["", "Failed to update trigger mode: 403"],
    ["Not yours", "Failed to update trigger mode: 403 Not yours"],
  ])("a refusal with the body %j fails with %j", async (body, message) => {
    const fetchImpl = vi.fn(async () => new Response(body, { status: 403 }));
    // An Error as the expected value compares the full message, where a string would accept any
    // message containing it. The empty body must therefore end at "403" with no trailing space.
    await expect(setTriggerMode("t-1", "developer", fetchImpl)).rejects.toThrow(new Error(message));
  });

  it("an id holding a slash, a question mark or a hash stays one segment of the address", async () => {
    const backend = createDemoBackend();
    const odd = { _id: "a/b?c#d", character_id: "c-luna", mode: "published", review_reason: "", content: {} };
    // The object itself goes into the backend's state, so `odd.mode` below shows the change the
    // backend made.
    consoleAssets(backend.state).triggers.push(odd);
    const seen: string[] = [];
    const fetchImpl = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const request = new Request(new URL(String(input), "http://demo.local"), init);
      // `pathname` keeps the percent escapes and drops any query or hash, so an unencoded id would
      // show up here as a cut or split path.
      seen.push(new URL(request.url).pathname);
      return backend.fetch(request);
    }) as unknown as typeof fetch;
    localStore.set("token", "token-admin");
    expect(await setTriggerMode("a/b?c#d", "developer", fetchImpl)).toMatchObject({ id: "a/b?c#d" });
    expect(odd.mode).toBe("developer");
    expect(seen).toEqual(["/nft/admin/triggers/a%2Fb%3Fc%23d/mode"]);
  });
});

describe("the staff list", () => {
  it.each([
    [{ items: [{ _id: "a" }, { id: "b", _id: "x" }], total: 9 }, ["a", "b"], 9],
    [{ items: [{ _id: "a" }] }, ["a"], 1],
    [{ total: 3 }, [], 3],
    [null, [], 0],
  ])("reads %j", async (body, ids, total) => {
    vi.stubGlobal(
      "fetch",
      async () => new Response(JSON.stringify(body), { headers: { "content-type": "application/json" } }),
    );
    const answer = await fetchAdminTriggers({ character_id: "c", limit: 50 });
    expect(answer.items.map((item) => item.id)).toEqual(ids);
    expect(answer.total).toBe(total);
  });
});
