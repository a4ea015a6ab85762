/*
 * Checks the banner editor's pure rules by calling them directly, with no dialog and no server.
 * The time tests take one fixed moment as the present and repeat their checks under several
 * process time zones, so a reading that slipped into local time would fail. The working-copy tests
 * turn a record into form state with bannerFormOf, change that state through the helpers or a
 * spread, and then look at both ways out of it: bannerProblem for the refusal message and
 * bannerRequestData for what a save sends.
 */
import type { Banner } from "../../../home/banners/bannerApi";
import {
  bannerFieldTime,
  bannerFormOf,
  bannerProblem,
  bannerRequestData,
  bannerSchedule,
  bannerShortcutTime,
  changeBannerActionType,
  formatBannerTime,
  INTERNAL_PAGE_PROBLEM,
  newBannerForm,
  readBannerTime,
  setBannerActionMode,
  withBannerPicture,
  type BannerFormState,
} from "./bannerRules";

/**
 * Half an hour before the UTC new year, when Tokyo already has 2027-01-01 08:30 and Los Angeles
 * still has 15:30 on the 31st. A shortcut counted from the local date would land a day late in
 * Tokyo.
 */
const NOW = Date.UTC(2026, 11, 31, 23, 30); // 2026-12-31 23:30 UTC

/**
 * Node applies a new process.env.TZ to later Date calls, so the callback sees the given zone. The
 * callback must be synchronous: the finally block sets TZ again as soon as it returns, and
 * anything awaited would run under another zone.
 */
const withZone = (zone: string, run: () => void) => {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    run();
  } finally {
    process.env.TZ = before;
  }
};

const ZONES = ["Asia/Tokyo", "America/Los_Angeles", "UTC"];

describe("banner times are UTC whatever the local zone", () => {
  // Days round up: one minute ahead gives ceil(1/1440) = 1, and 24 h 1 min gives ceil(1441/1440) =
  // 2. A missing or unreadable bound is NaN and decides for "expired" before the start is
  // compared. The end is inclusive, so an end equal to NOW is still active. 08:30+09:00 is 23:30
  // UTC the day before, exactly NOW, so that banner has started.
  it.each([
    ["starts a minute ahead", { start_time: "2026-12-31T23:31", end_time: "2027-01-05T00:00" }, "upcoming 1"],
    ["starts 24 h and a minute ahead", { start_time: "2028-01-01T23:31", end_time: undefined }, "expired"],
    [
      "starts 24 h and a minute ahead, with an end",
      { start_time: "2027-01-01T23:31", end_time: "2027-02-01T00:00" },
      "upcoming 2",
    ],
    ["ends exactly now", { start_time: "2026-12-01T00:00", end_time: "2026-12-31T23:30:00" }, "active"],
    ["ended a second ago", { start_time: "2026-12-01T00:00", end_time: "2026-12-31T23:29:59" }, "expired"],
    ["has no end", { start_time: "2026-12-01T00:00" }, "expired"],
    ["has an unreadable start", { start_time: "soon", end_time: "2027-01-01T00:00" }, "expired"],
    ["carries its own zone", { start_time: "2027-01-01T08:30+09:00", end_time: "2027-01-02T00:00Z" }, "active"],
  ] as Array<[string, Pick<Banner, "start_time" | "end_time">, string]>)(
    "a banner that %s is %s",
    (_case, banner, want) => {
      for (const zone of ZONES) {
        withZone(zone, () => {
          const schedule = bannerSchedule(banner, NOW);
          // Only the upcoming state carries days, so the result is flattened into one string that
          // the table can hold.
          expect(schedule.state === "upcoming" ? `upcoming ${schedule.days}` : schedule.state).toBe(want);
        });
      }
    },
  );

  it.each(ZONES)("under %s the shortcuts count from the UTC date and the table writes UTC", (zone) => {
    withZone(zone, () => {
      expect(bannerShortcutTime(NOW, 0)).toBe("2026-12-31T00:00");
      expect(bannerShortcutTime(NOW, 1)).toBe("2027-01-01T00:00");
      // Day 31 + 90 = 121 of December is passed to Date.UTC, which carries it over: 31 days of
      // January, 28 of February and 31 of March end on March 31.
      expect(bannerShortcutTime(NOW, 90)).toBe("2027-03-31T00:00");
      expect(formatBannerTime("2027-01-01T00:05")).toBe("2027/01/01 00:05");
      expect(formatBannerTime("2027-01-01T09:05:00+09:00")).toBe("2027/01/01 00:05");
      expect(readBannerTime("2027-01-01T00:00")).toBe(Date.UTC(2027, 0, 1));
      // The zone really is in force: the plain reading of the same text is local time.
      if (zone !== "UTC") expect(new Date("2027-01-01T00:00").getTime()).not.toBe(Date.UTC(2027, 0, 1));
    });
  });

  // Seconds and fractions are cut off by keeping the first 16 characters. A text with a zone is
  // not converted but shown as an empty field, even when that zone is UTC.
  it.each([
    ["2027-01-01T00:05", "2027-01-01T00:05"],
    ["2027-01-01T00:05:30", "2027-01-01T00:05"],
    ["2027-01-01T00:05:30.000", "2027-01-01T00:05"],
    ["2027-01-01T00:05:00Z", ""],
    ["", ""],
    [undefined, ""],
  ])("a stored time %j shows %j in its field", (stored, shown) => {
    expect(bannerFieldTime(stored)).toBe(shown);
  });

  it("a missing or unreadable time is written as nothing", () => {
    expect(formatBannerTime(undefined)).toBeNull();
    expect(formatBannerTime("tomorrow")).toBeNull();
  });
});

/**
 * A record that passes the title and region checks by itself, so a test sees only the problem its
 * own fields cause. The overrides are spread last and therefore win.
 */
const saved = (banner: Partial<Banner>): Banner => ({
  _id: "b-1",
  title: "Sale",
  enabled_regions: { CN: true },
  enabled: true,
  priority: 1,
  ...banner,
});

describe("the working copy", () => {
  it("a new banner starts in direct mode with one external action, no times and every region off", () => {
    const form = newBannerForm();
    expect(form.direct_action).toEqual({ label_i18n_key: "", action_type: "open_external_url", url: "" });
    // Keys are compared as an array because toEqual on two objects ignores key order, and the
    // order is part of what is checked here. The absence of start_time and end_time shows that
    // unset times are not sent.
    expect(Object.keys(bannerRequestData(form))).toEqual([
      "title",
      "title_i18n_key",
      "description",
      "pictures",
      "enabled_regions",
      "enabled",
      "priority",
      "action_config",
      "actions",
    ]);
    // The title is filled in because its check comes before the region check. The empty address of
    // the new action is no problem to bannerProblem.
    expect(bannerProblem({ ...form, title: "A" }, false)).toBe("至少选择一个启用区域");
  });

  it("direct without actions shows no action and is refused until the mode goes elsewhere and back", () => {
    let form = bannerFormOf(saved({ action_config: "direct", actions: [] }));
    expect(form.actionMode).toBe("direct");
    expect(form.direct_action).toBeNull();
    expect(bannerProblem(form, true)).toBe("请配置直接操作");
    // Going to "menu" creates a menu with one action and clears direct_action. Going back to
    // "direct" then finds none, makes a fresh one and clears the menu.
    form = setBannerActionMode(setBannerActionMode(form, "menu"), "direct");
    expect(form.menu).toBeNull();
    expect(form.direct_action).toEqual({ label_i18n_key: "", action_type: "open_external_url", url: "" });
    expect(bannerProblem(form, true)).toBeNull();
  });

  it("keeps only the first direct action and always sends it with an empty label", () => {
    const form = bannerFormOf(
      saved({
        action_config: "direct",
        actions: [
          { type: "open_internal_page", label_i18n_key: "banner.x", page: "/ranking" },
          { type: "select_tag", tag_id: "b" },
        ],
      }),
    );
    // The label "banner.x" stays in the working copy; it is bannerRequestData that replaces it
    // with an empty one for direct mode.
    expect(bannerRequestData(form).actions).toEqual([
      { label_i18n_key: "", type: "open_internal_page", page: "/ranking" },
    ]);
  });

  it("an action switched from an address to a tag sends an empty tag and no address", () => {
    const form = bannerFormOf(
      saved({ action_config: "direct", actions: [{ type: "open_external_url", url: "https://a.example" }] }),
    );
    // The type change removes tag_id, url and page before adding the new type's own target as "",
    // so the old address cannot come back if the type is switched again.
    const changed = { ...form, direct_action: changeBannerActionType(form.direct_action!, "select_tag") };
    expect(bannerRequestData(changed).actions).toEqual([{ label_i18n_key: "", type: "select_tag", tag_id: "" }]);
  });

  it("a menu keeps every action in order with its own label; a target missing is sent empty", () => {
    const form = bannerFormOf(
      saved({
        action_config: "menu",
        actions: [
          { type: "select_tag", label_i18n_key: "banner.join", tag_id: "t" },
          { type: "open_external_url", label_i18n_key: "banner.rules" },
          { type: "share" },
        ],
      }),
    );
    // "share" has no entry in BANNER_ACTION_TARGET, so it is sent without a target, while the
    // address missing from the second action becomes "". toMatchObject still requires the array to
    // have the same length and order.
    expect(bannerRequestData(form)).toMatchObject({
      action_config: "menu",
      actions: [
        { label_i18n_key: "banner.join", type: "select_tag", tag_id: "t" },
        { label_i18n_key: "banner.rules", type: "open_external_url", url: "" },
        { label_i18n_key: "", type: "share" },
      ],
    });
  });

  it("an edited banner without action saves with both null; a new one is refused", () => {
    const form = setBannerActionMode(bannerFormOf(saved({ action_config: "menu", actions: [] })), "none");
    expect(bannerProblem(form, true)).toBeNull();
    expect(bannerRequestData(form)).toMatchObject({ action_config: null, actions: null });
    // The same form gets a different answer here because the check on mode "none" applies only
    // when isEditing is false.
    expect(bannerProblem(form, false)).toBe("创建 Banner 时必须配置操作");
  });

  it("a time the record lacks is left out, an emptied one is sent empty, a loaded one as it was", () => {
    const form = bannerFormOf(saved({ start_time: "2027-01-01T00:00:00" }));
    const data = bannerRequestData({ ...form, end_time: "" });
    expect(data.start_time).toBe("2027-01-01T00:00:00");
    expect(data.end_time).toBe("");
    // Tested with "in" because a key present with the value undefined would look the same when
    // read.
    expect("end_time" in bannerRequestData(form)).toBe(false);
  });

  // Each change is laid over a direct banner that would otherwise pass, so the message comes from
  // that change alone. ADMIN counts as a region like the others, hence null in the last row.
  it.each([
    ["a title of blanks", { title: "   " }, "标题不能为空"],
    [
      "a menu without actions",
      { actionMode: "menu", menu: { actions: [] }, direct_action: null },
      "菜单模式至少需要一个操作",
    ],
    ["no region", { enabled_regions: { CN: false, JA: false, EN: false, ADMIN: false } }, "至少选择一个启用区域"],
    ["only the admins' region", { enabled_regions: { CN: false, JA: false, EN: false, ADMIN: true } }, null],
  ] as Array<[string, Partial<BannerFormState>, string | null]>)("%s: %s", (_case, change, problem) => {
    const form = {
      ...bannerFormOf(saved({ action_config: "direct", actions: [{ type: "select_tag", tag_id: "x" }] })),
      ...change,
    };
    expect(bannerProblem(form, true)).toBe(problem);
  });

  // A leading slash is not enough. In web addresses "//" starts a host name, browsers treat a
  // backslash as a slash, and they drop tabs, so rows two to four would all lead to another host.
  it.each([
    ["/profile", null],
    ["//evil.example", INTERNAL_PAGE_PROBLEM],
    ["/\\evil.example", INTERNAL_PAGE_PROBLEM],
    ["/\t/evil.example", INTERNAL_PAGE_PROBLEM],
    ["profile", INTERNAL_PAGE_PROBLEM],
    ["javascript:alert(1)", INTERNAL_PAGE_PROBLEM],
  ])("an internal page %j: %s", (page, problem) => {
    // The page is on the second action, so a check that looked only at the first would miss it.
    const form = bannerFormOf(
      saved({
        action_config: "menu",
        actions: [
          { type: "select_tag", tag_id: "a" },
          { type: "open_internal_page", page },
        ],
      }),
    );
    expect(bannerProblem(form, true)).toBe(problem);
  });

  it("a second picture of one size replaces the first, at the end", () => {
    const pictures = [
      { size: "medium", url: "m1" },
      { size: "large", url: "l1" },
    ];
    // The old medium entry is filtered out and the new one appended, which is why large now comes
    // first.
    expect(withBannerPicture(pictures, "medium", "m2")).toEqual([
      { size: "large", url: "l1" },
      { size: "medium", url: "m2" },
    ]);
  });
});
