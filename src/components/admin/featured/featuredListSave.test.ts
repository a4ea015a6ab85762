/*
 * Checks the diff that turns staged lists into server writes, and the run that sends a group
 * list's writes, against mocked API functions. The planning tests compare staged lists with a
 * snapshot built from `saved` and look only at the kinds, ids and bindings planned. The running
 * tests make single calls succeed, fail or answer without an id, then look at the outcome. A run
 * writes its successes into the snapshot object it was given, so each of those tests takes a fresh
 * one and the retry is planned from the same object.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  planCategoryListSave,
  planGroupListSave,
  runGroupListSave,
  snapshotsOf,
  type GroupSnapshots,
} from "./featuredListSave";
import type { FeaturedCategory, FeaturedGroup } from "./records";

/**
 * Vitest lifts `vi.mock` above the imports, so the functions its factory reads have to exist by
 * then. `vi.hoisted` lifts them as well, and the tests keep a handle on them to set answers.
 */
const api = vi.hoisted(() => ({
  createAdminFeaturedGroup: vi.fn(),
  updateAdminFeaturedGroup: vi.fn(),
  deleteAdminFeaturedGroup: vi.fn(),
}));
// Replaces each function the tested module imports from `./api`, so no test reaches the real one.
vi.mock("./api", () => ({
  ...api,
  createAdminFeaturedCategory: vi.fn(),
  updateAdminFeaturedCategory: vi.fn(),
  deleteAdminFeaturedCategory: vi.fn(),
  fetchAdminFeaturedGroups: vi.fn(),
  fetchAdminFeaturedCategories: vi.fn(),
}));

/**
 * Leaves `is_active` out unless `extra` gives it, so a plain group also covers the rule that a
 * missing status counts as active. `extra` is spread last and wins over the defaults.
 */
const group = (id: string, order: number, extra: Partial<FeaturedGroup> = {}): FeaturedGroup => ({
  _id: id,
  region: "en",
  group_id: `name-${id}`,
  sort_order: order,
  category_ids: [],
  ...extra,
});
const category = (id: string, order: number, extra: Partial<FeaturedCategory> = {}): FeaturedCategory => ({
  _id: id,
  region: "en",
  category_id: `name-${id}`,
  sort_order: order,
  ...extra,
});

const saved = [group("g1", 0, { category_ids: ["c1"] }), group("g2", 1, { is_active: false })];
/**
 * A function rather than a constant, because running a Save changes the snapshot and a shared one
 * would carry results into the next test.
 */
const savedSnapshot = () => snapshotsOf(saved, []).groups;

describe("the writes of a group list Save", () => {
  // Columns: name, staged groups, expected writes as kind and id, expected deletes. Writes come in
  // staged order, which is why the swap lists g2, now at position 0, before g1.
  it.each<[string, FeaturedGroup[], Array<[string, string]>, string[]]>([
    ["nothing staged", saved, [], []],
    ["a missing is_active still reads as active", [group("g1", 0, { category_ids: ["c1"] }), saved[1]], [], []],
    ["a rename", [group("g1", 0, { category_ids: ["c1"], group_id: "renamed" }), saved[1]], [["update", "g1"]], []],
    [
      "a swap of positions updates both",
      [group("g1", 1, { category_ids: ["c1"] }), group("g2", 0, { is_active: false })],
      [
        ["update", "g2"],
        ["update", "g1"],
      ],
      [],
    ],
    ["a status toggle", [saved[0], group("g2", 1, { is_active: true })], [["update", "g2"]], []],
    ["a reordered binding", [group("g1", 0, { category_ids: ["c1", "c2"] }), saved[1]], [["update", "g1"]], []],
    ["a deleted node", [saved[0]], [], ["g2"]],
    ["a staged node is created", [...saved, group("tmp_group_1_abc", 2)], [["create", "tmp_group_1_abc"]], []],
  ])("%s", (_name, staged, writes, deletes) => {
    const plan = planGroupListSave(staged, savedSnapshot());
    // A create is known by its temporary id and an update by its saved id, so the kind decides
    // which one is compared.
    expect(plan.writes.map((w) => [w.kind, w.kind === "create" ? w.tempId : w.id])).toEqual(writes);
    expect(plan.deletes).toEqual(deletes);
  });

  it("positions follow the staged order: the same order under other sort_order numbers sends nothing", () => {
    // Sorted by 3 and 7 the order is g1, g2, so their positions are 0 and 1, just as the snapshot
    // holds them.
    const plan = planGroupListSave(
      [group("g2", 7, { is_active: false }), group("g1", 3, { category_ids: ["c1"] })],
      savedSnapshot(),
    );
    expect(plan.writes).toEqual([]);
  });
});

describe("the writes of a category list Save", () => {
  const categories = [category("c1", 0), category("c2", 1)];
  const snapshots = snapshotsOf(saved, categories);

  // The first two rows stage the same groups and differ only in the flag, which alone decides
  // whether the emptied binding of g1 is sent.
  it.each<[string, boolean, FeaturedGroup[], Array<[string, string[]]>]>([
    ["bindings untouched send no group write", false, [group("g1", 0, { category_ids: [] }), saved[1]], []],
    [
      "a changed binding is sent with the categories",
      true,
      [group("g1", 0, { category_ids: [] }), saved[1]],
      [["g1", []]],
    ],
    ["a group staged in this page only is left to its own list", true, [group("tmp_group_9_abc", 0)], []],
  ])("%s", (_name, bindingsChanged, groups, bindings) => {
    const plan = planCategoryListSave(categories, snapshots.categories, groups, snapshots.groups, bindingsChanged);
    expect(plan.bindings.map((b) => [b.groupId, b.categoryIds])).toEqual(bindings);
    expect(plan.writes).toEqual([]);
  });

  it("creates, updates and deletes in one plan", () => {
    // c2 moves from position 1 to 0 under a new name, c1 is absent, and the temporary node takes
    // position 1: one update, one delete, one create.
    const plan = planCategoryListSave(
      [category("c2", 0, { category_id: "renamed" }), category("tmp_category_1_abc", 1)],
      snapshots.categories,
      saved,
      snapshots.groups,
      false,
    );
    expect(plan.writes.map((w) => w.kind)).toEqual(["update", "create"]);
    expect(plan.deletes).toEqual(["c1"]);
  });
});

describe("running a group list Save", () => {
  beforeEach(() => vi.clearAllMocks());

  it("keeps each write that succeeded in the snapshot, so a second Save resends only what failed", async () => {
    const snapshot: GroupSnapshots = savedSnapshot();
    // Updates are called in staged order, so g2 gets the success and g1 the rejection.
    api.updateAdminFeaturedGroup.mockResolvedValueOnce({}).mockRejectedValueOnce(new Error("down"));
    api.createAdminFeaturedGroup.mockResolvedValueOnce({ _id: "g3" });
    api.deleteAdminFeaturedGroup.mockResolvedValue({});
    const staged = [
      group("g2", 0, { is_active: false, group_id: "moved" }),
      group("g1", 1, { category_ids: ["c1"] }),
      group("tmp_group_1_abc", 2),
    ];

    const outcome = await runGroupListSave(planGroupListSave(staged, snapshot), "en", snapshot);

    expect(outcome.failures).toHaveLength(1);
    expect(outcome.createdIds.get("tmp_group_1_abc")).toBe("g3");
    // Puts the server's id in place of the temporary one before planning again; with the old id
    // the node would be planned as a second create.
    const retry = planGroupListSave(
      staged.map((g) => (g._id === "tmp_group_1_abc" ? { ...g, _id: "g3" } : g)),
      snapshot,
    );
    // g2 and g3 now match the snapshot, while g1 is still recorded at position 0 and staged at 1.
    expect(retry.writes.map((w) => w.kind === "update" && w.id)).toEqual(["g1"]);
  });

  it("asks for a reload when a create answers no id", async () => {
    const snapshot = savedSnapshot();
    // The request itself succeeds, so the missing id must show as `needsReload` and not as a
    // failure.
    api.createAdminFeaturedGroup.mockResolvedValueOnce({});
    const outcome = await runGroupListSave(
      planGroupListSave([...saved, group("tmp_group_2_abc", 2)], snapshot),
      "en",
      snapshot,
    );
    expect(outcome).toMatchObject({ failures: [], needsReload: true });
  });
});
