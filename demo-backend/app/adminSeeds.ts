// Accounts that fill the admin console's user list over more than two pages of
// ten: every account state, a deleted account, a banned one with a long reason,
// recharged amounts as numbers and as text. Nobody signs in as them.

import type { DemoUser } from "./state";

const STATES = ["active", "soft_ban", "fraud_warning", "auto_ban", "active", "under_review"] as const;

export const DIRECTORY_USER_COUNT = 24;

export function seedDirectoryUsers(): DemoUser[] {
  return Array.from({ length: DIRECTORY_USER_COUNT }, (_, i): DemoUser => {
    const n = String(i + 1).padStart(2, "0");
    const state = STATES[i % STATES.length];
    const banned = state === "soft_ban" || state === "auto_ban";
    return {
      _id: `u-dir-${n}`,
      name: i === 5 ? "" : `Member ${n}`,
      role: "user",
      token: `token-dir-${n}`,
      email: i === 7 ? undefined : `member${n}@example.org`,
      state,
      deleted: i === 9,
      ban_reason: banned ? (i === 1 ? "Repeated spam in public character comments after two warnings" : "Spam") : "",
      joined_at: new Date(Date.UTC(2024, 0, 1 + i, 8, 5, 9)).toISOString(),
      charged_count: i % 4 === 0 ? 0 : i % 4 === 1 ? 9.99 : i % 4 === 2 ? "19.98" : "",
    };
  });
}
