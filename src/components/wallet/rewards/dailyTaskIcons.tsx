// The daily tasks' pictures: each task's icon by its code, the reward coins,
// the refresh arrow and the skeleton row shown while the tasks load.

import { Skeleton } from "../../ui/Skeleton";
import { COIN_IMAGE_URL } from "../../ui/coinImage";
import { CoinIcon } from "../../ui/walletIcons";

/**
 * Draws the small pictures of the daily task list and keeps no state. A task's code is looked up
 * in a table of icon components, and a code without an entry falls back to the check mark. The
 * inline drawings take their colour from the surrounding text through currentColor. They are also
 * hidden from screen readers, so the text beside them has to carry the meaning.
 */
export function CheckMarkIcon({ size = 20 }: { size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="currentColor" opacity="0.2" />
      <path d="m7 12.5 3.2 3.2L17 9" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function ChatIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path d="M4 5h16v10H9l-5 4z" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
    </svg>
  );
}

function ThumbUpIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        d="M7 10v10H4V10zm0 0 4-7c1.5 0 2.5 1 2.2 2.6L12.6 9H19a2 2 0 0 1 2 2.3l-1.2 7A2 2 0 0 1 17.8 20H7"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function GiftIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        d="M4 10h16v3H4zm1 3h14v8H5zm7-3v11M12 10c-2-4-6-5-6-2s6 2 6 2c2-4 6-5 6-2s-6 2-6 2"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function PeopleIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <circle cx="8" cy="8" r="3" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <circle cx="16" cy="8" r="3" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M2 20c0-3 3-5 6-5s6 2 6 5m0-5c3 0 8 1 8 5" fill="none" stroke="currentColor" strokeWidth="1.6" />
    </svg>
  );
}

/**
 * Spinning only adds a class name; the movement itself has to come from the style rule for that
 * class. At rest the attribute is left out altogether.
 */
export function RefreshIcon({ spinning = false }: { spinning?: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="16"
      height="16"
      aria-hidden="true"
      className={spinning ? "rewards-spin" : undefined}
    >
      <path
        d="M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The icon of each task code; unknown codes share the claimed mark with the check-in task. */
export const DAILY_TASK_ICONS: Record<string, () => React.JSX.Element> = {
  "check-in": () => <CheckMarkIcon />,
  "chat-twice": ChatIcon,
  "like-character": ThumbUpIcon,
  "use-gift": GiftIcon,
  "chat-three-characters": PeopleIcon,
};

/**
 * Calls the table entry as a plain function instead of rendering it as an element. This works
 * because the entries use no hooks: a hook inside one would run as part of TaskIcon, and the hook
 * order would change whenever the code did.
 */
export function TaskIcon({ code }: { code: string }) {
  // The record type promises a function for every string, but an unlisted code yields undefined at
  // run time, so the check below is needed even though the types do not ask for it.
  const draw = DAILY_TASK_ICONS[code];
  return draw ? draw() : <CheckMarkIcon />;
}

export function RewardIcon({
  theme,
  size,
  isChecked = false,
  className,
}: {
  theme: "gold" | "purple";
  size: number;
  isChecked?: boolean;
  className?: string;
}) {
  // One unit of size is a quarter rem, so 4 gives 1rem and 10 gives 2.5rem. The box therefore
  // follows the root font size.
  const side = `${size * 0.25}rem`;
  // React would write a false data attribute out as the text "false", which a bare [data-checked]
  // selector still matches. Turning false into undefined drops the attribute for unchecked
  // rewards.
  return (
    <span
      className={["reward-icon", className].filter(Boolean).join(" ")}
      style={{ width: side, height: side, opacity: isChecked ? 0.5 : undefined }}
      data-checked={isChecked || undefined}
    >
      {theme === "gold" ? (
        <CoinIcon size={size} />
      ) : (
        <img src={COIN_IMAGE_URL} alt="" aria-hidden="true" draggable={false} style={{ width: side, height: side }} />
      )}
    </span>
  );
}

/**
 * Keeps the daily-task class next to its skeleton modifier, so the placeholder picks up the shared
 * row styles as well as its own.
 */
export function DailyTaskSkeleton() {
  return (
    <div className="daily-task daily-task--skeleton" data-testid="daily-task-skeleton">
      <Skeleton width="2.5rem" height="2.5rem" rounded="full" />
      <div className="daily-task__skeleton-lines">
        <Skeleton width="60%" height="0.9rem" />
        <Skeleton width="85%" height="0.75rem" />
      </div>
    </div>
  );
}
