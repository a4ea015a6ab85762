// The console's sidebar: its groups and links, and which link a path belongs to.

export interface AdminNavItem {
  /** Unique in the whole sidebar; what the active-item state holds. */
  key: string;
  /** The text shown: the default of `labelKey` when it has one, else a fixed text. */
  label: string;
  /** Looked up in the "admin" namespace when set. */
  labelKey?: string;
  icon: string;
  path: string;
}

export interface AdminNavGroup {
  key: string;
  label: string;
  labelKey?: string;
  icon: string;
  items: AdminNavItem[];
}

export const ADMIN_NAV_GROUPS: readonly AdminNavGroup[] = [
  {
    key: "audit",
    labelKey: "nav_group_audit",
    label: "审核管理",
    icon: "🔍",
    items: [
      { key: "audit", labelKey: "audit", label: "预审核", icon: "🔍", path: "/admin/audit" },
      { key: "post-audit", labelKey: "post-audit", label: "后审核", icon: "🔍", path: "/admin/post-audit" },
      {
        key: "nft-triggers",
        labelKey: "nft_trigger_review_menu",
        label: "NFT Trigger 审核",
        icon: "🪄",
        path: "/admin/nft-triggers",
      },
      { key: "comments", labelKey: "comment_management", label: "评论管理", icon: "💬", path: "/admin/comments" },
    ],
  },
  {
    key: "tickets",
    labelKey: "nav_group_tickets",
    label: "工单与支持",
    icon: "🎫",
    items: [
      { key: "tickets", labelKey: "tickets", label: "工单", icon: "🎫", path: "/admin" },
      {
        key: "topic-management",
        labelKey: "topic_management",
        label: "工单关注话题管理",
        icon: "📋",
        path: "/admin/topic-management",
      },
    ],
  },
  {
    key: "users",
    labelKey: "users",
    label: "用户管理",
    icon: "👥",
    items: [
      { key: "users", labelKey: "users", label: "用户管理", icon: "👥", path: "/admin/users" },
      { key: "characters", labelKey: "characters", label: "角色管理", icon: "👤", path: "/admin/characters" },
      {
        key: "creator-levels",
        labelKey: "creator_levels",
        label: "创作者等级管理",
        icon: "🛡️",
        path: "/admin/creator-levels",
      },
      { key: "titles", labelKey: "titles", label: "头衔配置管理", icon: "🏆", path: "/admin/titles" },
      { key: "borders", labelKey: "borders", label: "头像框配置管理", icon: "🖼️", path: "/admin/borders" },
    ],
  },
  {
    key: "products",
    labelKey: "nav_group_products",
    label: "产品与市场",
    icon: "💰",
    items: [
      { key: "products", labelKey: "products", label: "产品管理", icon: "💰", path: "/admin/products" },
      { key: "market-listings", label: "市场管理", icon: "🏪", path: "/admin/market-listings" },
      { key: "redemption-codes", label: "兑换码管理", icon: "🎫", path: "/admin/redemption-codes" },
    ],
  },
  {
    key: "announcements",
    labelKey: "nav_group_content",
    label: "内容与公告",
    icon: "📢",
    items: [
      { key: "banners", labelKey: "banners", label: "Banner 管理", icon: "🎨", path: "/admin/banners" },
      { key: "announcements", labelKey: "announcements", label: "公告管理", icon: "📢", path: "/admin/announcements" },
      {
        key: "sys-message-tags",
        labelKey: "sys_message_tags",
        label: "模型消息标注",
        icon: "🏷️",
        path: "/admin/sys-message-tags",
      },
    ],
  },
  {
    key: "home-v2",
    labelKey: "home_features_group",
    label: "新版首页特性",
    icon: "🏠",
    items: [
      {
        key: "featured",
        labelKey: "featured_management",
        label: "首页精选管理",
        icon: "✨",
        path: "/admin/featured",
      },
    ],
  },
  {
    key: "business-tools",
    labelKey: "nav_group_business_tools",
    label: "业务工具",
    icon: "⚙️",
    items: [
      { key: "gray-release", labelKey: "gray_release", label: "灰度发布", icon: "⚙️", path: "/admin/gray-release" },
      { key: "live-test", labelKey: "live_test", label: "Live Test", icon: "🎤", path: "/admin/live-test" },
    ],
  },
];

export interface AdminActiveRule {
  /** A console path that matches itself and everything below it, or an expression. */
  pattern: string | RegExp;
  itemKey: string;
  groupKey: string;
}

// Tried in this order, first match wins: a longer path that begins like a
// shorter one ("post-audit" and "audit" both end in "audit") is tried first.
const RULE_ORDER = [
  "topic-management",
  "comments",
  "post-audit",
  "nft-triggers",
  "audit",
  "creator-levels",
  "titles",
  "borders",
  "market-listings",
  "redemption-codes",
  "sys-message-tags",
  "characters",
  "banners",
  "featured",
  "announcements",
  "gray-release",
  "live-test",
  "users",
  "products",
  "tickets",
] as const;

// "/admin" itself and everything that begins with "/admin/ticket" (the desk's own paths).
const TICKETS_PATTERN = /^\/admin(\/ticket.*)?$/;

export const ADMIN_ACTIVE_RULES: readonly AdminActiveRule[] = RULE_ORDER.map((itemKey) => {
  const group = ADMIN_NAV_GROUPS.find((g) => g.items.some((i) => i.key === itemKey))!;
  const item = group.items.find((i) => i.key === itemKey)!;
  return { pattern: itemKey === "tickets" ? TICKETS_PATTERN : item.path, itemKey, groupKey: group.key };
});

function ruleMatches(pattern: AdminActiveRule["pattern"], path: string): boolean {
  if (typeof pattern !== "string") return pattern.test(path);
  return path === pattern || path.startsWith(`${pattern}/`);
}

/** The item (and its group) a console path belongs to, or null when no rule matches. */
export function activeAdminRule(path: string): AdminActiveRule | null {
  return ADMIN_ACTIVE_RULES.find((rule) => ruleMatches(rule.pattern, path)) ?? null;
}

export const SIDEBAR_COLLAPSED_KEY = "admin-sidebar-collapsed";
