/*
 * Checks how permission states are parsed, remembered in localStorage and judged stale. The
 * storage cases write through one side and inspect the other: entries stored by the model are read
 * back as raw JSON, and raw texts are planted for the model to load. The staleness cases use a
 * fixed time passed as an argument, so no clock has to be faked.
 */
import {
  loadStoredPermission,
  needsRecheck,
  PermissionStatus,
  permissionStorageKey,
  storePermissionState,
  toPermissionStatus,
} from "./permissionModel";
import { expectLogged } from "../../../../test/logs";

describe("toPermissionStatus", () => {
  // Matching is exact: another letter case, a longer variant or a value that is not a string falls
  // back to "unknown" instead of throwing.
  it.each([
    ["granted", "granted"],
    ["denied", "denied"],
    ["prompt", "prompt"],
    ["default", "unknown"],
    ["GRANTED", "unknown"],
    ["prompt-with-rationale", "unknown"],
    [undefined, "unknown"],
    [42, "unknown"],
  ])("%j → %s", (value, status) => {
    expect(toPermissionStatus(value)).toBe(status);
  });
});

describe("remembered entries", () => {
  it("stores the entry as JSON with lastChecked set to the time of writing", () => {
    // The entry carries 5 and the call passes 1000; the stored 1000 shows that the time of writing
    // wins.
    storePermissionState("microphone", { status: "granted", lastChecked: 5, hasPrompted: true }, 1000);
    expect(JSON.parse(localStorage.getItem("mavoro_permission_microphone")!)).toEqual({
      status: "granted",
      lastChecked: 1000,
      hasPrompted: true,
    });
  });

  // Text that does not parse to a plain object gives null, whereas an object with missing or
  // mistyped fields is repaired field by field with the defaults.
  it.each([
    ["not JSON", "{broken", null],
    ["a list", "[1,2]", null],
    ["a bare text", '"granted"', null],
    ["missing fields", "{}", { status: "unknown", lastChecked: null, hasPrompted: false }],
    [
      "fields of the wrong type",
      '{"status":"GRANTED","lastChecked":"yesterday","hasPrompted":"yes"}',
      { status: "unknown", lastChecked: null, hasPrompted: false },
    ],
    [
      "a complete entry",
      '{"status":"denied","lastChecked":7,"hasPrompted":true}',
      { status: "denied", lastChecked: 7, hasPrompted: true },
    ],
  ])("reads %s", (_label, raw, entry) => {
    localStorage.setItem(permissionStorageKey("camera"), raw);
    expect(loadStoredPermission("camera")).toEqual(entry);
  });

  it("a failed write only warns", () => {
    // Stands in for a full storage. The write must be swallowed, because the state on screen is
    // still valid without its stored copy.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    expect(() =>
      storePermissionState("camera", { status: "granted", lastChecked: null, hasPrompted: false }),
    ).not.toThrow();
    expectLogged("warn", "Failed to store permission state:", "camera");
  });

  const HOUR = 3_600_000;
  // The times are offsets from now. With now at 36,000,000, an hour ago is 32,400,000; that age of
  // 3,600,000 is still fresh, while 61 minutes (3,660,000) is stale. A null time or an unknown
  // status calls for a re-read regardless of age.
  it.each([
    ["granted, checked 30 minutes ago", false, { status: PermissionStatus.GRANTED, lastChecked: -HOUR / 2 }],
    ["granted, checked exactly an hour ago", false, { status: PermissionStatus.GRANTED, lastChecked: -HOUR }],
    ["granted, checked 61 minutes ago", true, { status: PermissionStatus.GRANTED, lastChecked: -HOUR - 60_000 }],
    ["denied, never checked", true, { status: PermissionStatus.DENIED, lastChecked: null }],
    ["unknown, checked a moment ago", true, { status: PermissionStatus.UNKNOWN, lastChecked: -1 }],
  ])("%s: re-read at start is %s", (_label, expected, entry) => {
    const now = 10 * HOUR;
    // Null is passed through, as adding it to now would turn "never checked" into "checked just
    // now".
    const lastChecked = entry.lastChecked === null ? null : now + entry.lastChecked;
    expect(needsRecheck({ status: entry.status, lastChecked, hasPrompted: false }, now)).toBe(expected);
  });
});
