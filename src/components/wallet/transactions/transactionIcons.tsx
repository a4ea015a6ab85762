// The picture of each kind of transaction: plain line icons, one per kind,
// conversion and reset sharing one, the membership kind the star badge, and a
// receipt for anything else (also the picture of an empty day).

import type { ReactNode } from "react";
import { StarBadgeIcon } from "../../ui/walletIcons";
import { LineIcon } from "../../ui/LineIcon";
import { isKnownTransactionType, type TransactionType } from "./transactionRules";

const PATHS: Readonly<Record<Exclude<TransactionType, "vip">, ReactNode>> = {
  register: (
    <>
      <circle cx="10" cy="8" r="4" />
      <path d="M3 20c0-4 3-6 7-6s7 2 7 6M19 8v6M16 11h6" />
    </>
  ),
  discord_bind: (
    <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
  ),
  daily_check: (
    <>
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18M8 3v4M16 3v4M9 15l2 2 4-4" />
    </>
  ),
  invite: (
    <>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20c0-3.5 3-5.5 6.5-5.5s6.5 2 6.5 5.5M16 4.5a3.5 3.5 0 0 1 0 7M18 14.5c2 .6 3.5 2.4 3.5 5.5" />
    </>
  ),
  purchase: (
    <>
      <path d="M3 4h2l2.4 11h10.2L20 8H6.2" />
      <circle cx="9" cy="19" r="1.5" />
      <circle cx="17" cy="19" r="1.5" />
    </>
  ),
  conversion: <path d="M4 9h13l-4-4M20 15H7l4 4" />,
  consume: <path d="M4 5h16v11H9l-5 4z" />,
  revert_consume: <path d="M9 14L4 9l5-5M4 9h10a6 6 0 0 1 0 12h-3" />,
  admin: <path d="M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z" />,
  reset: <path d="M4 9h13l-4-4M20 15H7l4 4" />,
  revenue: <path d="M3 17l6-6 4 4 8-8M15 7h6v6" />,
  event: (
    <>
      <rect x="3" y="8" width="18" height="13" rx="1.5" />
      <path d="M3 12h18M12 8v13M12 8c-2-4-6-4-6-1.5S9 8 12 8c3 0 6-1 6-1.5S14 4 12 8" />
    </>
  ),
  open_red_envelope: (
    <>
      <rect x="4" y="3" width="16" height="18" rx="2" />
      <path d="M4 8l8 5 8-5" />
    </>
  ),
  aggregate_consume: <path d="M12 3l9 5-9 5-9-5zM3 13l9 5 9-5M3 17.5l9 5 9-5" />,
};

/** The list's own picture: for kinds it does not know and for a day without rows. */
export function DefaultTransactionIcon() {
  return (
    <LineIcon size={24} strokeWidth={1.8}>
      <path d="M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6M9 16h3" />
    </LineIcon>
  );
}

export function transactionTypeIcon(type: unknown): ReactNode {
  if (type === "vip") return <StarBadgeIcon width={24} height={24} aria-hidden="true" />;
  if (isKnownTransactionType(type))
    return (
      <LineIcon size={24} strokeWidth={1.8}>
        {PATHS[type as Exclude<TransactionType, "vip">]}
      </LineIcon>
    );
  return <DefaultTransactionIcon />;
}
