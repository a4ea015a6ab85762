// The console frame: the grouped, collapsible sidebar beside the screen of the
// current path. On a narrow screen the screen takes the width under a bar whose
// menu button opens the same groups in a sheet. The width is the one the app
// started with (no breakpoint provider wraps the console), so resizing the
// window later does not switch between the two forms.

import { Menu } from "lucide-react";
import { useEffect, useState } from "react";
import { Outlet, useLocation, useNavigate } from "react-router";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts, type TranslateFn } from "../../../core/i18n/catalogues";
import { localStore } from "../../../core/storage";
import { BottomSheet } from "../../ui/BottomSheet";
import { activeAdminRule, ADMIN_NAV_GROUPS, SIDEBAR_COLLAPSED_KEY, type AdminNavGroup } from "./adminNav";
import "./admin.css";
import { CONSOLE_LANGUAGE } from "../consoleLanguage";

const ALL_GROUP_KEYS = ADMIN_NAV_GROUPS.map((g) => g.key);

/** The language of an entry's label: the interface's for a catalogue text, the console's for its fixed Chinese. */
function labelLanguage(entry: { labelKey?: string }): string | undefined {
  return entry.labelKey ? undefined : CONSOLE_LANGUAGE;
}

function labelOf(translate: TranslateFn, entry: { label: string; labelKey?: string }): string {
  return entry.labelKey ? translate(entry.labelKey, entry.label) : entry.label;
}

export function AdminLayout() {
  const { isMobile } = useBreakpoint();
  return (
    <div className={isMobile ? "admin-layout admin-layout--narrow" : "admin-layout"}>
      {isMobile ? <AdminPhoneBar /> : <AdminSidebar />}
      <div className="admin-layout__content">
        <Outlet />
      </div>
    </div>
  );
}

/** The item of the current path and the open groups, as both forms of the navigation keep them. */
function useAdminNavMarks() {
  const { pathname } = useLocation();
  const [activeKey, setActiveKey] = useState("tickets");
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set(ALL_GROUP_KEYS));

  // A path that no rule knows (such as "/admin/") leaves the marks as they were.
  useEffect(() => {
    const rule = activeAdminRule(pathname);
    if (!rule) return;
    setActiveKey(rule.itemKey);
    setExpanded((prev) => (prev.has(rule.groupKey) ? prev : new Set(prev).add(rule.groupKey)));
  }, [pathname]);

  const toggleGroup = (key: string) =>
    setExpanded((prev) => {
      const next = new Set(prev);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  return { activeKey, setActiveKey, expanded, setExpanded, toggleGroup };
}

type AdminNavMarks = ReturnType<typeof useAdminNavMarks>;

/** The narrow form: the console's name and a menu button over the screen; the groups open in a sheet. */
function AdminPhoneBar() {
  const { translate } = useTexts("admin");
  const marks = useAdminNavMarks();
  const [open, setOpen] = useState(false);
  const title = translate("admin_console", "管理员控制台");
  return (
    <header className="admin-phone-bar">
      <button
        type="button"
        className="admin-phone-bar__menu"
        aria-label={translate("admin_console_menu", "控制台菜单")}
        aria-expanded={open}
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
      >
        <Menu size={20} aria-hidden="true" />
      </button>
      {/* The console's name: each page names itself in its own heading. */}
      <span className="admin-phone-bar__title">{title}</span>
      <BottomSheet
        isOpen={open}
        onClose={() => setOpen(false)}
        title={title}
        maxHeight="85vh"
        className="admin-nav-sheet"
        showHandle
      >
        <nav className="admin-sidebar admin-sidebar--sheet" aria-label={title}>
          <div className="admin-sidebar__head">
            <span className="admin-sidebar__title">{title}</span>
          </div>
          <AdminNavGroupList translate={translate} marks={marks} onItemChosen={() => setOpen(false)} />
        </nav>
      </BottomSheet>
    </header>
  );
}

/** The groups with their headings and links, as the expanded sidebar and the phone's sheet show them. */
function AdminNavGroupList({
  translate,
  marks,
  onItemChosen,
}: {
  translate: TranslateFn;
  marks: AdminNavMarks;
  onItemChosen?: () => void;
}) {
  const navigate = useNavigate();
  const { activeKey, setActiveKey, expanded, toggleGroup } = marks;
  const holdsActive = (group: AdminNavGroup) => group.items.some((i) => i.key === activeKey);
  return ADMIN_NAV_GROUPS.map((group) => {
    const open = expanded.has(group.key);
    const highlighted = open || holdsActive(group);
    return (
      <div key={group.key} className="admin-sidebar__group">
        <button
          type="button"
          className={highlighted ? "admin-sidebar__group-head is-highlighted" : "admin-sidebar__group-head"}
          aria-expanded={open}
          onClick={() => toggleGroup(group.key)}
        >
          <span aria-hidden="true">{group.icon}</span>
          <span className="admin-sidebar__group-label" lang={labelLanguage(group)}>
            {labelOf(translate, group)}
          </span>
          <span className="admin-sidebar__fold" aria-hidden="true">
            {open ? "▾" : "▸"}
          </span>
        </button>
        {open ? (
          <ul className="admin-sidebar__items">
            {group.items.map((item) => (
              <li key={item.key}>
                <a
                  href={item.path}
                  className={item.key === activeKey ? "admin-sidebar__item is-active" : "admin-sidebar__item"}
                  aria-current={item.key === activeKey ? "page" : undefined}
                  onClick={(event) => {
                    if (event.metaKey || event.ctrlKey || event.shiftKey || event.button !== 0) return;
                    event.preventDefault();
                    setActiveKey(item.key);
                    navigate(item.path);
                    onItemChosen?.();
                  }}
                >
                  <span aria-hidden="true">{item.icon}</span>{" "}
                  <span lang={labelLanguage(item)}>{labelOf(translate, item)}</span>
                </a>
              </li>
            ))}
          </ul>
        ) : null}
      </div>
    );
  });
}

function AdminSidebar() {
  const { translate } = useTexts("admin");
  const navigate = useNavigate();
  const marks = useAdminNavMarks();
  const { activeKey, setActiveKey, setExpanded } = marks;
  const [collapsed, setCollapsed] = useState(() => localStore.get(SIDEBAR_COLLAPSED_KEY) === "true");

  const holdsActive = (group: AdminNavGroup) => group.items.some((i) => i.key === activeKey);

  const toggleCollapsed = () => {
    const next = !collapsed;
    setCollapsed(next);
    localStore.set(SIDEBAR_COLLAPSED_KEY, next ? "true" : "false");
  };

  // From the rail: the sidebar opens for this visit only (the stored flag stays).
  const openGroupFromRail = (group: AdminNavGroup) => {
    setCollapsed(false);
    setExpanded((prev) => (prev.has(group.key) ? prev : new Set(prev).add(group.key)));
    const active = group.items.find((i) => i.key === activeKey);
    const target = active ?? group.items[0];
    if (!target) return;
    if (!active) setActiveKey(target.key);
    navigate(target.path);
  };

  if (collapsed) {
    return (
      <nav className="admin-sidebar admin-sidebar--collapsed" aria-label={translate("admin_console", "管理员控制台")}>
        <button
          type="button"
          className="admin-sidebar__collapse"
          title="展开侧边栏"
          lang={CONSOLE_LANGUAGE}
          onClick={toggleCollapsed}
        >
          »
        </button>
        {ADMIN_NAV_GROUPS.map((group) => {
          const label = labelOf(translate, group);
          return (
            <button
              key={group.key}
              type="button"
              title={label}
              aria-label={label}
              lang={labelLanguage(group)}
              className={holdsActive(group) ? "admin-sidebar__rail-group is-active" : "admin-sidebar__rail-group"}
              onClick={() => openGroupFromRail(group)}
            >
              <span aria-hidden="true">{group.icon}</span>
            </button>
          );
        })}
      </nav>
    );
  }

  return (
    <nav className="admin-sidebar" aria-label={translate("admin_console", "管理员控制台")}>
      <div className="admin-sidebar__head">
        <span className="admin-sidebar__title">{translate("admin_console", "管理员控制台")}</span>
        <button
          type="button"
          className="admin-sidebar__collapse"
          title="折叠侧边栏"
          lang={CONSOLE_LANGUAGE}
          onClick={toggleCollapsed}
        >
          «
        </button>
      </div>
      <AdminNavGroupList translate={translate} marks={marks} />
    </nav>
  );
}
