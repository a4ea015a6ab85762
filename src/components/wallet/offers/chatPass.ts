// The signed-in user's chat pass: the first wallet discount whose model starts
// with "chat_". Read once per user; an answer for an earlier user is never used.

import { useServerQuery } from "../../../core/network/serverData";
import { getWalletDiscount, walletKeys } from "../../wallet-base/api";
import { DAY_MS, type WalletDiscount } from "../../wallet-base/records";
import { logger } from "../../../core/logger";

export function findChatPass(discounts: unknown): WalletDiscount | null {
  if (!Array.isArray(discounts)) return null;
  const pass = discounts.find(
    (entry: WalletDiscount | null) => typeof entry?.model === "string" && entry.model.startsWith("chat_"),
  );
  return (pass as WalletDiscount | undefined) ?? null;
}

/** Whole days left of a pass, counting a started day as one; 0 without an end. */
export function chatPassDaysLeft(pass: WalletDiscount | null, now: number): number {
  const end = pass?.end_at ? Date.parse(pass.end_at) : NaN;
  if (!Number.isFinite(end)) return 0;
  return Math.max(0, Math.ceil((end - now) / DAY_MS));
}

export function useChatPass(userId: string | null): WalletDiscount | null {
  const query = useServerQuery<WalletDiscount | null>({
    key: walletKeys.walletChatPass(userId),
    enabled: !!userId,
    languageIndependent: true,
    load: async (signal) => {
      try {
        const { data } = await getWalletDiscount({ user_id: "self" }, { signal });
        return findChatPass(data);
      } catch (error) {
        if (!signal.aborted) logger.info("Failed to fetch chat pass status:", error);
        throw error;
      }
    },
  });
  return userId ? (query.data ?? null) : null;
}
