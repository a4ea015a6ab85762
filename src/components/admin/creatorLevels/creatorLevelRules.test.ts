/*
 * Checks how raw creator-level data turns into typed privilege values, form contents, a save
 * payload and display text, plus a few paging and text helpers for members and usage records. The
 * first group feeds single values through coercion. The second normalizes one list of definitions
 * at load, indexes it by key and reads one level against it, and its cases share those results
 * without changing them. Expected dates are built from local time, so they hold in whatever time
 * zone the tests run.
 */
import {
  buildDefaultPrivilegesPayload,
  coercePrivilegeValue,
  defaultPrivilegeValue,
  formatCreatorLevelTime,
  formatPrivilegeValue,
  HIDDEN_PRIVILEGE_KEYS,
  indexPrivileges,
  isHiddenPrivilege,
  isPrivilegeType,
  normalizeLevels,
  normalizePrivileges,
  normalizeQuotaValue,
  toCreatorLevelForm,
  type CreatorPrivilege,
} from "./creatorLevelRules";
import { membersPageCount, quotaNumberText, quotaPeriodText, readUsagePage, signingTime } from "./memberRules";

/**
 * The cast lets a case supply a default of the wrong type, such as undefined or an object, to
 * exercise the fallback path. The fixed key is irrelevant to coercion, which reads just the type
 * and the default.
 */
const def = (type: CreatorPrivilege["type"], default_value: unknown): CreatorPrivilege =>
  ({ key: "k", type, description: "", default_value, hidden: false }) as CreatorPrivilege;

describe("privilege values", () => {
  // Texts are lowercased but not trimmed, so "TRUE" matches while " yes" with its leading blank
  // does not. Numbers count as true above 0, hence -1 is false. A boolean, number or text decides
  // by itself; the default is consulted for undefined, null and objects.
  it.each<[unknown, unknown, boolean]>([
    ["TRUE", false, true],
    ["On", false, true],
    ["1", false, true],
    [2, false, true],
    [" yes", true, false],
    ["no", true, false],
    ["", true, false],
    [0, true, false],
    [-1, true, false],
    [undefined, true, true],
    [null, false, false],
    [{}, true, true],
  ])("boolean %j (default %j) gives %j", (raw, fallback, expected) => {
    expect(coercePrivilegeValue(def("boolean", fallback), raw)).toBe(expected);
  });

  // Unlike the boolean case, blanks around a number are ignored. The whole text must be decimal:
  // "12abc" and "0x10" fall back to 3, although Number("0x10") would give 16. Blank text also
  // takes the default, where Number("") would give 0. If the default is no number either, the
  // result is 0.
  it.each<[unknown, unknown, number]>([
    [" 12.5 ", 3, 12.5],
    ["-1e2", 3, -100],
    ["12abc", 3, 3],
    ["0x10", 3, 3],
    [true, 3, 1],
    [false, 3, 0],
    ["", 3, 3],
    ["  ", 3, 3],
    [null, 3, 3],
    [null, undefined, 0],
    [7, 3, 7],
  ])("numeric %j (default %j) gives %j", (raw, fallback, expected) => {
    expect(coercePrivilegeValue(def("numeric", fallback), raw)).toBe(expected);
  });

  const DEFAULT_QUOTA = { limit: 5, period: "month" };
  // Just undefined and null take the default quota. Another non-object such as 5 becomes an empty
  // quota instead, and an unlisted period like "year" is kept as it is.
  it.each<[unknown, unknown]>([
    [
      { limit: "10", period: "week" },
      { limit: 10, period: "week" },
    ],
    [
      { limit: "", period: "" },
      { limit: null, period: null },
    ],
    [5, { limit: null, period: null }],
    [undefined, DEFAULT_QUOTA],
    [null, DEFAULT_QUOTA],
    [
      { limit: 3, period: "year" },
      { limit: 3, period: "year" },
    ],
  ])("quota %j gives %j", (raw, expected) => {
    expect(coercePrivilegeValue(def("quota", DEFAULT_QUOTA), raw)).toEqual(expected);
  });

  it("reads a limit text that is no number as no limit when shown, and sends null", () => {
    // NaN survives normalization here, so display and payload must each turn it into "no limit".
    // Otherwise the list would print "NaN".
    const quota = normalizeQuotaValue({ limit: "lots", period: "day" });
    expect(Number.isNaN(quota.limit)).toBe(true);
    const byKey = indexPrivileges([{ ...def("quota", DEFAULT_QUOTA), key: "q" }]);
    expect(formatPrivilegeValue("q", quota, byKey)).toBe("不限 / 按天");
    expect(buildDefaultPrivilegesPayload({ q: quota }, byKey)).toEqual({ q: { limit: null, period: "day" } });
  });

  it("knows the types, their defaults and exactly the two hidden keys", () => {
    expect(["boolean", "numeric", "quota", "percent", undefined].map(isPrivilegeType)).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    expect([
      defaultPrivilegeValue("boolean"),
      defaultPrivilegeValue("numeric"),
      defaultPrivilegeValue("quota"),
    ]).toEqual([false, 0, { limit: null, period: null }]);
    // Spreading a Set keeps insertion order, so this pins the order of the keys as well as their
    // number.
    expect([...HIDDEN_PRIVILEGE_KEYS]).toEqual(["chat:free_daily_messages", "economy:revenue_share_percent"]);
    expect([
      isHiddenPrivilege(""),
      isHiddenPrivilege(undefined),
      isHiddenPrivilege("chat:free_daily_messages"),
    ]).toEqual([false, false, true]);
  });
});

/**
 * Eight raw entries leave six definitions: the one without a key and the plain text are skipped.
 * The default of "badge" is coerced too, so "on" under the fallback type boolean becomes true.
 */
const DEFINITIONS = normalizePrivileges([
  { key: "publish", type: "boolean", description: "发布", default_value: true },
  { key: "bonus", type: "numeric", description: "加成", default_value: 1.5 },
  { key: "images", type: "quota", description: "生图", default_value: { limit: 20, period: "day" } },
  { key: "chat:free_daily_messages", type: "numeric", description: "免费消息", default_value: 50 },
  { key: "economy:revenue_share_percent", type: "numeric", description: "分成", default_value: 30 },
  { key: "badge", type: "percent", default_value: "on" },
  { type: "boolean" },
  "not a record",
]);
const BY_KEY = indexPrivileges(DEFINITIONS);

describe("definitions and levels", () => {
  it("drops definitions without a key, reads an odd type as boolean, marks the hidden ones", () => {
    expect(DEFINITIONS.map((d) => [d.key, d.type, d.default_value, d.hidden])).toEqual([
      ["publish", "boolean", true, false],
      ["bonus", "numeric", 1.5, false],
      ["images", "quota", { limit: 20, period: "day" }, false],
      ["chat:free_daily_messages", "numeric", 50, true],
      ["economy:revenue_share_percent", "numeric", 30, true],
      ["badge", "boolean", true, false],
    ]);
  });

  // "legacy" has no definition and "bonus" is a text, so this one level covers both dropping and
  // coercion. The hidden value 200 differs from its default 50, which lets the save case below
  // tell a kept value from a default.
  const [level] = normalizeLevels(
    [
      {
        _id: "lvl",
        slug: "pro",
        display_name: "Pro",
        default_privileges: { legacy: true, bonus: "2", "chat:free_daily_messages": 200 },
      },
    ],
    DEFINITIONS,
  );

  it("rebuilds a level's privileges against the definitions: unknown keys drop, missing ones take the default", () => {
    expect(level.default_privileges).toEqual({
      publish: true,
      bonus: 2,
      images: { limit: 20, period: "day" },
      "chat:free_daily_messages": 200,
      "economy:revenue_share_percent": 30,
      badge: true,
    });
  });

  it("sends both hidden keys on a save: the level's values on an edit, the defaults on a create", () => {
    // The payload builder walks the values it is given and adds no missing keys. Hidden privileges
    // therefore reach the server only because the form carries them; filtering them out of the
    // form would lose the 200 on save.
    const edit = buildDefaultPrivilegesPayload(toCreatorLevelForm(level, DEFINITIONS).default_privileges, BY_KEY);
    expect(edit).toMatchObject({ "chat:free_daily_messages": 200, "economy:revenue_share_percent": 30 });
    expect(edit).not.toHaveProperty("legacy");
    // With no level, each definition finds no raw value and yields its default, so bonus is 1.5
    // here and not the level's 2.
    const create = buildDefaultPrivilegesPayload(toCreatorLevelForm(null, DEFINITIONS).default_privileges, BY_KEY);
    expect(create).toEqual({
      publish: true,
      bonus: 1.5,
      images: { limit: 20, period: "day" },
      "chat:free_daily_messages": 50,
      "economy:revenue_share_percent": 30,
      badge: true,
    });
  });

  // A null period is a listed option with its own label, while "year" matches none and reads as
  // not configured. Numbers are printed without rounding. A hidden key shows "-" even though it
  // has a definition and a value.
  it.each<[string, unknown, string]>([
    ["images", { limit: 10, period: "day" }, "10 / 按天"],
    ["images", { limit: null, period: null }, "不限 / 不限制"],
    ["images", { limit: 3, period: "year" }, "3 / 未配置"],
    ["publish", true, "已启用"],
    ["publish", false, "未启用"],
    ["bonus", 0.30000000000000004, "0.30000000000000004"],
    ["bonus", null, "0"],
    ["chat:free_daily_messages", 200, "-"],
    ["unknown", 1, "-"],
  ])("shows %s %j as %j", (key, value, text) => {
    expect(formatPrivilegeValue(key, value, BY_KEY)).toBe(text);
  });

  it("writes times in the console's form and an absent time as nothing", () => {
    // The month index 2 is March. Going from local time to ISO and back to local gives the same
    // clock reading in any zone.
    expect(formatCreatorLevelTime(new Date(2025, 2, 1, 14, 5, 9).toISOString())).toBe("2025/03/01 14:05:09");
    expect(formatCreatorLevelTime(undefined)).toBe("");
  });
});

describe("members and privilege records", () => {
  // The rows agree with ten members to a page, rounded up, and an empty list still has one page.
  it.each([
    [25, 3],
    [20, 2],
    [0, 1],
  ])("%i members give %i pages", (total, pages) => {
    expect(membersPageCount(total)).toBe(pages);
  });

  it("dates a member by assignment, update, then creation; '-' without any", () => {
    expect(signingTime({ created_at: new Date(2025, 2, 1, 1, 2, 3).toISOString() })).toBe("2025/03/01 01:02:03");
    // An empty assignment text counts as absent, not as a date.
    expect(signingTime({ creator_level_assigned_at: "" })).toBe("-");
  });

  it("counts a page of 20 as full though hidden records are dropped from it", () => {
    // The first 3 of 20 records are hidden, leaving 17. Whether a next page exists must depend on
    // the 20 received; judged by the 17 left, paging would stop early.
    const page = Array.from({ length: 20 }, (_, i) => ({
      privilege_key: i < 3 ? "economy:revenue_share_percent" : "images",
    }));
    const read = readUsagePage(page);
    expect(read.hasNext).toBe(true);
    expect(read.records).toHaveLength(17);
    expect(readUsagePage(page.slice(0, 19)).hasNext).toBe(false);
  });

  // An absent period reads as the total here, while the level list labels a null period as
  // unrestricted. An unknown period is shown as its raw text.
  it.each<[string | null | undefined, string]>([
    ["all_time", "总计"],
    [null, "总计"],
    [undefined, "总计"],
    ["day", "按天"],
    ["fortnight", "fortnight"],
  ])("the period %j reads %j", (period, text) => {
    expect(quotaPeriodText(period)).toBe(text);
  });

  it("shows a remaining count below 0 as 0 and no limit as 不限", () => {
    // The second argument marks a remaining count, which is floored at 0. Null and undefined mean
    // no limit and must not be shown as 0.
    expect(quotaNumberText(-3, true)).toBe("0");
    expect(quotaNumberText(null)).toBe("不限");
    expect(quotaNumberText(undefined, true)).toBe("不限");
  });
});
