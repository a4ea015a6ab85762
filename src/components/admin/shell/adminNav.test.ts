/*
 * Pins the mapping from console paths to sidebar items and groups, and that the rule table covers
 * the navigation's items exactly.
 */
import { ADMIN_ACTIVE_RULES, ADMIN_NAV_GROUPS, activeAdminRule } from "./adminNav";

describe("which sidebar item a console path belongs to", () => {
  it.each([
    ["/admin", "tickets", "tickets"],
    ["/admin/ticket", "tickets", "tickets"],
    ["/admin/ticket/abc", "tickets", "tickets"],
    ["/admin/tickets", "tickets", "tickets"],
    ["/admin/comments/detail/42", "comments", "audit"],
    ["/admin/audit/7", "audit", "audit"],
    ["/admin/post-audit/7", "post-audit", "audit"],
    ["/admin/users", "users", "users"],
    ["/admin/titles", "titles", "users"],
    ["/admin/market-listings", "market-listings", "products"],
    ["/admin/featured", "featured", "home-v2"],
    ["/admin/live-test/room-1", "live-test", "business-tools"],
  ])("%s → %s (group %s)", (path, itemKey, groupKey) => {
    expect(activeAdminRule(path)).toMatchObject({ itemKey, groupKey });
  });

  // A text pattern needs the whole path or a slash after it, so "/admin/usersx" is not "users";
  // the tickets expression rejects a bare trailing slash.
  it.each(["/admin/", "/admin/usersx", "/admin/unknown", "/elsewhere"])("%s matches no rule", (path) => {
    expect(activeAdminRule(path)).toBeNull();
  });

  it("has one rule per item, tickets last", () => {
    const items = ADMIN_NAV_GROUPS.flatMap((g) => g.items.map((i) => i.key));
    expect(new Set(items).size).toBe(20);
    // Sorted lists are compared, so a missing or doubled key fails whatever the rules' order.
    expect(ADMIN_ACTIVE_RULES.map((r) => r.itemKey).sort()).toEqual([...items].sort());
    expect(ADMIN_ACTIVE_RULES.at(-1)?.itemKey).toBe("tickets");
  });
});
