// The badges of a staff order card.

import type { BadgeTone } from "../users/userRows";

const MATERIAL_BADGES: Record<string, { text: string; tone: BadgeTone }> = {
  mini: { text: "基础版", tone: "grey" },
  plus: { text: "Plus", tone: "blue" },
  pro: { text: "专业版", tone: "purple" },
  purchase: { text: "购买", tone: "indigo" },
  free_chat: { text: "免费聊天", tone: "green" },
};

const CYCLE_BADGES: Record<string, string> = { onetime: "一次性", monthly: "月付", yearly: "年付" };

/** An unknown material shows an empty grey badge. */
export function materialBadge(material: string): { text: string; tone: BadgeTone } {
  return (Object.hasOwn(MATERIAL_BADGES, material) ? MATERIAL_BADGES[material] : null) ?? { text: "", tone: "grey" };
}

/** An unknown cycle shows an empty badge. */
export function cycleBadge(cycle: string): string {
  return Object.hasOwn(CYCLE_BADGES, cycle) ? CYCLE_BADGES[cycle] : "";
}
