// The narrow-screen navigation bar: icons only, at the bottom, clear of the
// home indicator. It also keeps signed-out visitors and guests away from
// pages that need an account.

import { useRef, type MouseEvent } from "react";
import { Link, useNavigate } from "react-router";
import { entryAnalytics as analytics } from "../core/analyticsQueue";
import { useSafeArea } from "../core/device/safeArea";
import { useTexts } from "../core/i18n/catalogues";
import { useUser } from "../core/session/UserProvider";
import { sessionStore } from "../core/storage";
import { useCheckIn } from "../components/wallet-base/CheckInProvider";
import { NAV_ITEMS, type NavItem } from "./navItems";
import { INTENT_FROM_KEY } from "./navigationTracking";
import { useNavGating } from "./navGating";

/**
 * Prefixes match as plain text, so "/character" also hides the bar on "/characters". The paths
 * below must match exactly: "/auth" hides it, "/auth/x" does not.
 */
const HIDDEN_PREFIXES = ["/create-character", "/ticket", "/character"];
const HIDDEN_PATHS = ["/auth", "/checkout", "/transaction", "/oauth-discord", "/app-download", "/package-outdated"];

/** Full-screen flows (creation, tickets, character pages, sign-in, checkout…) have no bottom bar. */
export function isBottomNavHidden(path: string): boolean {
  return HIDDEN_PREFIXES.some((p) => path.startsWith(p)) || HIDDEN_PATHS.includes(path);
}

/**
 * Whether a value changed since the component mounted, so the icon swap
 * animates on a change of tab but not when the page first appears.
 */
function useChangedSinceMount(value: boolean): boolean {
  const first = useRef(value);
  const changed = useRef(false);
  // The flag latches: once the value has differed from the first one, it stays true even after
  // returning to it. It is set during render, so the very render that swaps the icons already
  // carries the animation attribute.
  if (value !== first.current) changed.current = true;
  return changed.current;
}

function BottomNavItem({
  item,
  active,
  dot,
  label,
  onClick,
}: {
  item: NavItem;
  active: boolean;
  dot: boolean;
  label: string;
  onClick: (e: MouseEvent) => void;
}) {
  // Both icons stay mounted and only their classes swap, which leaves styles an outgoing and an
  // incoming glyph to animate.
  const { Icon, FilledIcon } = item;
  const animate = useChangedSinceMount(active);
  return (
    <li className="bottom-nav__cell">
      <Link
        to={item.href}
        className="bottom-nav__item"
        aria-label={label}
        aria-current={active ? "page" : undefined}
        onClick={onClick}
        data-animate={animate || undefined}
      >
        <span className="bottom-nav__icon">
          <span
            className={
              active ? "bottom-nav__glyph bottom-nav__glyph--shown" : "bottom-nav__glyph bottom-nav__glyph--hidden"
            }
          >
            <FilledIcon className="nav-icon nav-icon--active" />
          </span>
          <span
            className={
              active ? "bottom-nav__glyph bottom-nav__glyph--hidden" : "bottom-nav__glyph bottom-nav__glyph--shown"
            }
          >
            <Icon className="nav-icon" />
          </span>
          <span
            className={dot ? "nav-dot nav-dot--animated nav-dot--shown" : "nav-dot nav-dot--animated"}
            aria-hidden="true"
          />
        </span>
      </Link>
    </li>
  );
}

export function MobileBottomNav({ currentPath }: { currentPath: string }) {
  const { translate } = useTexts("home");
  const { isSignedIn, isTemp, userInfo, hasUnreadTickets } = useUser();
  const { hasCheckedIn, isLoading } = useCheckIn();
  const { safeAreaInsets, shouldExtendBottomViewport } = useSafeArea();
  const navigate = useNavigate();

  // Called before the early return, so hooks run in the same order on each render and gating also
  // applies on paths where the bar is hidden.
  useNavGating("mobile", currentPath);

  if (isBottomNavHidden(currentPath)) return null;

  // The wallet dot waits for the user's details and the check-in state; otherwise a user who has
  // already checked in could see it flash while loading.
  const dotFor = (href: string) =>
    (href === "/profile" && hasUnreadTickets) || (href === "/wallet" && !!userInfo && !isLoading && !hasCheckedIn);

  // Builds one handler per item. A guest who is signed in with a temporary account is recorded but
  // follows the link; a signed-out visitor is recorded and, except for home, diverted to sign-in.
  // For example, tapping "/wallet" on "/" stores "/" and opens "/auth".
  const onItemClick = (item: NavItem) => (event: MouseEvent) => {
    if (!isSignedIn || isTemp) analytics.capture("guest_mobile_nav_click", { href: item.href, currentPath });
    if (!isSignedIn && item.href !== "/") {
      // Link skips its own navigation once the default is prevented; without this the click would
      // go to the item's page as well as to sign-in.
      event.preventDefault();
      // What is stored is the page the visitor was on, not the item tapped.
      sessionStore.set(INTENT_FROM_KEY, currentPath);
      void navigate("/auth");
    }
  };

  return (
    <nav
      className={shouldExtendBottomViewport ? "bottom-nav bottom-nav--extended" : "bottom-nav"}
      aria-label={translate("common:main-navigation")}
      style={{ paddingBottom: safeAreaInsets?.insets.bottom ?? 0 }}
    >
      <ul className="bottom-nav__items">
        {NAV_ITEMS.map((item) => (
          <BottomNavItem
            key={item.href}
            item={item}
            active={item.isMatch(currentPath)}
            dot={dotFor(item.href)}
            label={translate(`home:nav-${item.translationKey}`)}
            onClick={onItemClick(item)}
          />
        ))}
      </ul>
    </nav>
  );
}
