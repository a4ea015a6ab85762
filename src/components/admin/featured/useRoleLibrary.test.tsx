/*
 * Drives the hook through a component that draws nothing and checks how it finds the cards behind
 * a list of ids. Library lookups by id are held on promises, so a test picks the order in which
 * overlapping lookups end, while other requests go straight to the demo backend or, for ghost ids,
 * to a 404. Assertions read the hook's latest result and the recorded requests, updates and
 * toasts. The character cache is emptied before each test, so an earlier test's reads can't hide a
 * request.
 */
import { act, waitFor } from "@testing-library/react";
import type { TranslateFn } from "../../../core/i18n/catalogues";
import { characterCache } from "../../../core/network/characterApi";
import { consoleBackend } from "../../../test/adminConsole";
import { renderUi } from "../../../test/renderUi";
import { useRoleLibrary, type RoleLibraryState } from "./useRoleLibrary";
import { linesOnPurpose } from "../../../test/logs";
import { toastSpy as toastMock } from "../../../test/toastSpy";

// What these tests write on purpose.
linesOnPurpose([["error", "Failed to load public character:"]]);

vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

/**
 * Gives back the default text, whether it comes as a plain string or as defaultValue, so the toast
 * assertion below compares against the hook's own fallback wording.
 */
const t: TranslateFn = (_key, options) => (typeof options === "string" ? options : String(options?.defaultValue));

/**
 * Replaced on each render of Probe. Read it again after a rerender, because an object kept from
 * before still holds the callbacks and ids of its own render.
 */
let latest: RoleLibraryState;
/**
 * Only records the proposed list. Nothing feeds it back into Probe, so a test has to rerender with
 * the new ids itself.
 */
const updates = vi.fn();
function Probe({ ids }: { ids: string[] }) {
  latest = useRoleLibrary({
    region: "EN",
    t,
    configMode: "group",
    selectedCategory: null,
    selectedCardIds: ids,
    updateSelectedCardIds: updates,
    activeConfigId: null,
  });
  return null;
}

interface Call {
  url: URL;
  release: () => void;
}

/** The demo backend behind fetch, with each library lookup held until the test releases it. */
function holdLookups() {
  const backend = consoleBackend();
  const lookups: Call[] = [];
  const characterReads: string[] = [];
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    if (url.pathname.endsWith("/featured/admin/role-library") && url.searchParams.has("character_ids")) {
      // The promise executor runs at once, so release is already the real resolver when the call
      // is pushed. Pushing before the await lets a test see the request while it is still held.
      let release = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      lookups.push({ url, release });
      await gate;
    }
    const read = /\/character\/([^/]+)$/.exec(url.pathname);
    if (read) {
      characterReads.push(read[1]);
      if (read[1].startsWith("ghost")) return new Response(JSON.stringify({ message: "Not found" }), { status: 404 });
    }
    return backend.fetch(input, init);
  });
  return { lookups, characterReads };
}

beforeEach(() => characterCache.clear());

it("looks unknown ids up in the library by 100s, then reads only the characters still missing", async () => {
  const { lookups, characterReads } = holdLookups();
  const feed = Array.from({ length: 80 }, (_v, i) => `c-feed-${String(i + 1).padStart(2, "0")}`);
  const ghosts = Array.from({ length: 170 }, (_v, i) => `ghost-${i}`);
  const ids = [...feed, ...ghosts];
  await renderUi(<Probe ids={ids} />);
  // The slices run one after another: 80 + 170 = 250 ids give 100, 100 and 50, and the next
  // request appears only once the one before is released.
  for (const [index, size] of [100, 100, 50].entries()) {
    await waitFor(() => expect(lookups).toHaveLength(index + 1));
    const call = lookups[index];
    expect(call.url.searchParams.get("character_ids")!.split(",")).toHaveLength(size);
    expect(call.url.searchParams.get("limit")).toBe(String(size));
    expect(characterReads).toEqual([]);
    await act(async () => call.release());
  }
  // The seeded library holds c-feed-01 … c-feed-30; the other real characters come from their own reads.
  await waitFor(() => expect(latest.selectedCards.find((c) => c.id === "c-feed-80")?.name).toBe("Noel II"));
  expect(lookups).toHaveLength(3);
  // 50 feed ids and 170 ghosts are left, 220 in all. Sets are compared because the order of the
  // reads doesn't matter.
  expect(new Set(characterReads)).toEqual(new Set([...feed.slice(30), ...ghosts]));
  expect(latest.selectedCards.find((c) => c.id === "c-feed-02")?.name).toBe("Bastian");
  expect(latest.selectedCards.find((c) => c.id === "ghost-3")).toEqual({ id: "ghost-3", name: "ghost-3" });
});

it("stops an overtaken lookup before its character reads and reads what the newer one still misses", async () => {
  const { lookups, characterReads } = holdLookups();
  const view = await renderUi(<Probe ids={["ghost-old"]} />);
  await waitFor(() => expect(lookups).toHaveLength(1));
  view.rerender(<Probe ids={["ghost-new", "c-kai"]} />);
  await waitFor(() => expect(lookups).toHaveLength(2));
  // The newer lookup is released first, so the older one ends after it has been overtaken.
  await act(async () => lookups[1].release());
  await waitFor(() => expect(latest.selectedCards[1].name).toBe("Kai"));
  await act(async () => lookups[0].release());
  await waitFor(() => expect(characterReads).toEqual(expect.arrayContaining(["ghost-new", "c-kai"])));
  // Lets work that is still pending run, since the negative check below would pass too early
  // otherwise.
  await act(async () => {});
  expect(characterReads).not.toContain("ghost-old");
});

it("takes a non-public card out of the list but never adds one", async () => {
  const { lookups } = holdLookups();
  const view = await renderUi(<Probe ids={["c-draft"]} />);
  await waitFor(() => expect(lookups).toHaveLength(1));
  await act(async () => lookups[0].release());
  await waitFor(() => expect(latest.selectedCards[0].name).toBe("Unfinished"));
  act(() => latest.toggleRoleCard("c-draft"));
  expect(updates).toHaveBeenLastCalledWith([]);
  // Clears the removal recorded above, so the last check sees only the attempt to add.
  updates.mockClear();
  view.rerender(<Probe ids={[]} />);
  act(() => latest.toggleRoleCard("c-draft"));
  expect(updates).not.toHaveBeenCalled();
  expect(toastMock.error).toHaveBeenCalledWith("非公开角色不能加入配置，请选择 public 角色");
});
