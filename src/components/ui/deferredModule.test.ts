/*
 * Follows one deferred module through a failed fetch, a successful retry and a later call,
 * counting importer and listener calls.
 */
import { deferredModule } from "./deferredModule";

describe("a deferred module", () => {
  it("is fetched once for every caller, tells its listeners when it arrives, and a failed fetch is tried again", async () => {
    const importer = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ name: "menu" });
    const module = deferredModule(importer);
    const arrived = vi.fn();
    module.subscribe(arrived);

    await expect(module.load()).rejects.toThrow("offline");
    expect(module.current()).toBeUndefined();
    expect(arrived).not.toHaveBeenCalled();

    // Both calls start before the fetch settles, so they share one pending promise.
    const [first, second] = await Promise.all([module.load(), module.load()]);
    expect(first).toBe(second);
    expect(module.current()).toEqual({ name: "menu" });
    // One call for the failure and one for the shared retry.
    expect(importer).toHaveBeenCalledTimes(2);
    expect(arrived).toHaveBeenCalledTimes(1);
    await module.load();
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
