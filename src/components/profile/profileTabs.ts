// Which tab of the own profile the address names, and the entries of its bar.

export const PROFILE_TAB_VALUES = [
  "characters",
  "persona",
  "blocked",
  "likes",
  "referral_events",
  "favorites",
  "supplies",
] as const;

export type ProfileTab = (typeof PROFILE_TAB_VALUES)[number];

export const DEFAULT_PROFILE_TAB: ProfileTab = "characters";

export function isProfileTab(value: unknown): value is ProfileTab {
  return typeof value === "string" && (PROFILE_TAB_VALUES as readonly string[]).includes(value);
}

/**
 * The tab the query names, or null when it names none the bar shows this user (the page
 * then replaces it with the first tab): "persona" and "blocked" have no panel, and the
 * campaign tab is staff's alone.
 */
export function profileTabOf(search: string, role: unknown): ProfileTab | null {
  const value = new URLSearchParams(search).get("tab");
  if (!isProfileTab(value)) return null;
  return profileTabEntries(role, (key) => key).some((entry) => entry.key === value) ? value : null;
}

export interface ProfileTabEntry {
  key: ProfileTab;
  label: string;
}

/** The bar's entries; the campaign entry only for staff ("persona" and "blocked" have none). */
export function profileTabEntries(role: unknown, translate: (key: string) => string): ProfileTabEntry[] {
  const entries: ProfileTabEntry[] = [
    { key: "characters", label: translate("home:profile-characters") },
    { key: "favorites", label: translate("home:profile-favorites") },
    { key: "likes", label: translate("home:profile-likes") },
    { key: "supplies", label: translate("home:profile-nfts") },
  ];
  if (role === "admin") entries.push({ key: "referral_events", label: translate("home:profile-referral-events") });
  return entries;
}
