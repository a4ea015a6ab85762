/*
 * Runs the media library hook against a demo backend that stands behind a stubbed fetch. A small
 * component publishes the hook's result in a module variable and renders its items as one line of
 * text, which the tests wait on. Backend, recorded reads and stored token are set up anew before
 * each test, so a failure rule added in one cannot reach the next.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDemoBackend, type DemoBackend } from "../../../../../demo-backend/app/backend";
import { renderUi } from "../../../../test/renderUi";
import { useCgMediaAssets, type CgMediaAssets } from "./useCgMediaAssets";
import { expectLogged, linesOnPurpose } from "../../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["warn", "Skipped a CG asset without an id or address:"]]);

// Vitest lifts this call above the imports, so the factory fetches the spy with a dynamic import
// instead of an imported name.
vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;
let reads: string[];
beforeEach(() => {
  backend = createDemoBackend();
  reads = [];
  vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    // Keeps only the query string of asset requests, enough to tell how many were sent and for
    // which character.
    if (url.includes("/nft/triggers/cg/assets")) reads.push(new URL(url).search);
    return backend.fetch(input, init);
  });
  localStorage.setItem("token", "token-cg");
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * Reassigned on every render; read it again after a wait, since a copy taken earlier would hold
 * the old items and loading flag.
 */
let library: CgMediaAssets;
function Library({ characterId }: { characterId: string | null }) {
  library = useCgMediaAssets(characterId);
  // Order is part of the text, so an upload placed at the end would fail the comparison. An empty
  // list gives an empty string.
  return <p data-testid="names">{library.mediaItems.map((item) => `${item.type}:${item.name}`).join("|")}</p>;
}
const names = () => screen.getByTestId("names").textContent;

describe("useCgMediaAssets", () => {
  it("loads the character's library as typed items, and puts an upload in front", async () => {
    await renderUi(<Library characterId="c-sora" />);
    await waitFor(() => expect(names()).toBe("audio:Lighthouse tune|image:Harbour at dusk"));
    expect(library.isLoading).toBe(false);
    expect(library.mediaItems[0].url).toMatch(/^https:\/\/static\.mavoro\.app\/cg-media\/c-sora\//);
    act(() => library.addMediaItem({ id: "new", type: "video", name: "Clip", url: "https://cdn.example/c.mp4" }));
    await waitFor(() => expect(names()).toBe("video:Clip|audio:Lighthouse tune|image:Harbour at dusk"));
  });

  it("asks nothing without a character, and again for another character", async () => {
    const view = await renderUi(<Library characterId={null} />);
    expect(names()).toBe("");
    expect(reads).toEqual([]);
    // The same component stays mounted while its character changes from null to an id, so the
    // single entry in reads comes from that change alone.
    view.rerender(<Library characterId="c-luna" />);
    await waitFor(() => expect(names()).toBe("image:Night sky"));
    expect(reads).toEqual(["?character_id=c-luna"]);
  });

  it("logs a failed load and leaves the list empty rather than stale", async () => {
    // Added before the render because the load starts on mount.
    backend.control.add({ kind: "status", status: 500, path: "/nft/triggers/cg/assets", times: 5 });
    await renderUi(<Library characterId="c-sora" />);
    await waitFor(() => expectLogged("error", "Failed to load CG assets:", expect.anything()));
    expect(names()).toBe("");
    // Waited for separately, as the log line alone does not show that the loading flag has been
    // rendered as false.
    await waitFor(() => expect(library.isLoading).toBe(false));
  });

  // Of the three records only the first has both an id and an address. It carries no name or type
  // and is listed as "image:Untitled"; the one without an address and the bare string are dropped.
  it("skips records it cannot use and keeps the rest", async () => {
    backend.control.add({
      kind: "status",
      status: 200,
      path: "/nft/triggers/cg/assets",
      body: { assets: [{ id: "ok", url: "https://cdn.example/a.png" }, { id: "no-url" }, "junk"] },
    });
    await renderUi(<Library characterId="c-sora" />);
    await waitFor(() => expect(names()).toBe("image:Untitled"));
  });
});
