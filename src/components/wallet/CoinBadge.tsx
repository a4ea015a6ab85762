// The points badge moved to the shared kit, where every area can draw it.
export { CoinBadge, HourglassIcon, type CoinBadgeProps } from "../ui/CoinBadge";
