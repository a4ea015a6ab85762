/*
 * Runs one demo backend through the update check's three answers. The steps share that backend and
 * build on their order: the first check needs the offer still unset, the later ones need it set.
 */
import { createDemoBackend } from "../backend";

describe("the demo update server", () => {
  const check = (backend: ReturnType<typeof createDemoBackend>, body: unknown) =>
    backend.fetch("https://api.demo/updates/check", { method: "POST", body: JSON.stringify(body) });

  it("answers up to date, the offered bundle, or the refusal for a newer native app", async () => {
    const backend = createDemoBackend();
    expect(await (await check(backend, { version_name: "builtin", version_build: "3.2.0" })).json()).toMatchObject({
      kind: "up_to_date",
    });

    backend.state.bundleOffer = { version: "3.3.0", url: "https://static.demo/3.3.0.zip", checksum: "a".repeat(64) };
    expect(await (await check(backend, { version_name: "3.2.0", version_build: "3.2.0" })).json()).toEqual(
      backend.state.bundleOffer,
    );
    // Here the running version equals the offered one.
    expect(await (await check(backend, { version_name: "3.3.0", version_build: "3.2.0" })).json()).toMatchObject({
      kind: "up_to_date",
    });

    // The native 3.4.0 is above the offered 3.3.0.
    const refused = await check(backend, { version_name: "builtin", version_build: "3.4.0" });
    expect(refused.status).toBe(400);
    expect(await refused.json()).toMatchObject({ error: "disable_auto_update_under_native" });
  });
});
