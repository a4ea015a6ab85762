// The wide-screen navigation column: the product logo, the items with their
// red dots, the regional footer, the account pill with its menu, and Google
// One Tap. The layout that shows it keeps signed-out visitors and guests away
// from pages that need an account.

import { lazy, Suspense, useRef, useState, type MouseEvent } from "react";
import { Link } from "react-router";
import { CREATOR_GUIDELINES_EN_URL, CREATOR_GUIDELINES_JA_URL, PRODUCT_DISPLAY_NAME } from "../core/screenConfig";
import { useBreakpoint } from "../core/device/breakpoint";
import { useTexts } from "../core/i18n/catalogues";
import { useLoginPQ } from "../core/session/loginPayload";
import { useUser } from "../core/session/UserProvider";
import { useAvatarWithCacheBuster } from "../components/ui/avatarCacheBuster";
import { UsSocialLinksBar } from "../components/ui/SocialLinksBar";
import { useSignOut } from "../components/account/settings/signOut";
import { useJapanTarget, useUsCaEnTarget } from "../components/discovery/regionTargets";
import { useServerNotification } from "../components/social/notificationContexts";
import { useCheckIn } from "../components/wallet-base/CheckInProvider";
import logoUrl from "../assets/images/mavoro-logo.svg";
import { signInWithOneTap, useGoogleOneTapLogin } from "./googleOneTap";
import { DefaultUserIcon, isSideNavCollapsed, isSideNavHidden, NAV_ITEMS, type NavItem } from "./navItems";
import { navAuthState } from "./navGating";

// The sign-in dialog and the account menu (with its menu kit) load when first
// needed, not with the first screen.
const LoginModal = lazy(() => import("../components/account/LoginModal").then((m) => ({ default: m.LoginModal })));
/**
 * Rendered only once userInfo is there, so a signed-out visitor does not load the menu.
 */
const ProfileMenuPopover = lazy(() => import("./ProfileMenuPopover").then((m) => ({ default: m.ProfileMenuPopover })));

/**
 * The span has no text, and aria-hidden keeps it out of the link's accessible name, which stays
 * the label alone.
 */
function RedDot() {
  return <span className="nav-dot" aria-hidden="true" />;
}

/**
 * One entry of the column. Collapsed, the visible label is gone, so the same text moves to
 * aria-label and title; expanded, both are left out and the visible text names the link.
 */
function SideNavItem({
  item,
  active,
  collapsed,
  dot,
  label,
  onClick,
}: {
  item: NavItem;
  active: boolean;
  collapsed: boolean;
  dot: boolean;
  label: string;
  /**
   * Link calls this before it navigates and stays where it is when the handler has prevented the
   * default. The sign-in gate in DesktopSideNav rests on that.
   */
  onClick: (e: MouseEvent) => void;
}) {
  const Icon = active ? item.FilledIcon : item.Icon;
  return (
    <li>
      <Link
        to={item.href}
        className={active ? "side-nav__item side-nav__item--active" : "side-nav__item"}
        aria-current={active ? "page" : undefined}
        aria-label={collapsed ? label : undefined}
        title={collapsed ? label : undefined}
        onClick={onClick}
      >
        <span className="side-nav__icon">
          <Icon className={active ? "nav-icon nav-icon--active" : "nav-icon"} />
          {dot && <RedDot />}
        </span>
        {!collapsed && <span className="side-nav__label">{label}</span>}
      </Link>
    </li>
  );
}

/**
 * Gathers the user, unread, region and breakpoint state, then derives from it what the column
 * shows. Sign-in can start in three ways: a gated item and the account button both open the dialog
 * through loginOpen, while One Tap signs in without it.
 */
export function DesktopSideNav({ currentPath }: { currentPath: string }) {
  const { translate } = useTexts(["home", "common"]);
  const user = useUser();
  const { isSignedIn, userInfo, hasUnreadTickets } = user;
  const { hasCheckedIn } = useCheckIn();
  const { hasUnreadAnnouncements, hasUnreadComments } = useServerNotification();
  const { isDesktop } = useBreakpoint();
  // The footers test the US audience first and the Japanese one only when that is false, so with
  // both true just the English footer is drawn.
  const usAudience = useUsCaEnTarget().isTarget;
  const japanAudience = useJapanTarget().isTarget;
  const { generateLoginPQ } = useLoginPQ();
  const [loginOpen, setLoginOpen] = useState(false);
  // Once opened, the dialog stays mounted, so it can close with its animation.
  const [loginUsed, setLoginUsed] = useState(false);
  // Setting state during render makes React render again at once, and the !loginUsed test keeps
  // that from looping. A first click makes loginOpen true, this line sets loginUsed, and the
  // repeated render skips it. On closing, loginOpen is false but loginUsed stays true, so the
  // dialog remains mounted with isOpen false.
  if (loginOpen && !loginUsed) setLoginUsed(true);
  // The element the dialog and the account menu get as their container. It is null until the first
  // commit. The dialog is given the current value, which is set by then because it first opens
  // after a click on the mounted column; the menu can be part of the first render, so it gets the
  // ref itself.
  const layerRef = useRef<HTMLDivElement>(null);
  // The column shows on wide screens only, where signing out reloads the page.
  const logout = useSignOut();

  // Called before the return for hidden paths, so One Tap depends on disabled alone and can also
  // run where the column is not drawn.
  useGoogleOneTapLogin({
    disabled: isSignedIn || currentPath === "/auth" || currentPath === "/oauth-discord",
    onSuccess: (response) =>
      void signInWithOneTap(response, {
        language: translate("common:mavoro-language-code"),
        getGclid: user.getGclid,
        generateLoginPQ,
        setTokenAndPullUserInfo: user.setTokenAndPullUserInfo,
      }),
  });

  // Anything but a non-empty string counts as no avatar. The hook below is still called with null,
  // as hooks must run on each render, and the pill then shows the default icon.
  const avatar = typeof userInfo?.avatar === "string" && userInfo.avatar ? userInfo.avatar : null;
  const avatarSrc = useAvatarWithCacheBuster(avatar) || null;

  // Must stay below the hooks: currentPath changes while the component is mounted, and returning
  // earlier on some paths would change the number of hooks between renders, which React does not
  // allow.
  if (isSideNavHidden(currentPath)) return null;

  // Takes both the session and the loaded user, as the account can be signed in before userInfo
  // arrives. The pill below handles "loading" and "signed-out" by name and shows the nickname for
  // anything else.
  const authState = navAuthState(isSignedIn, !!userInfo);
  // One flag for the whole column: when true, the item labels, the account name, the region footer
  // and the legal links are all left out.
  const collapsed = isSideNavCollapsed(currentPath, isDesktop);
  const year = new Date().getFullYear();

  // Matches on the exact href, so an entry whose href changes in NAV_ITEMS loses its dot without
  // an error. For "/wallet" with hasCheckedIn false the first line fails and the second gives
  // true; for "/" all three fail and no dot is drawn.
  const dotFor = (href: string) =>
    (href === "/profile" && hasUnreadTickets) ||
    (href === "/wallet" && !hasCheckedIn) ||
    (href === "/notification" && (hasUnreadAnnouncements || hasUnreadComments));

  // Takes the item first and returns its click handler. Signed out, a click on "/wallet" is
  // stopped and opens the dialog while the address stays the same; a click on "/" goes through.
  // The test is isSignedIn and not authState, so a signed-in user whose details are still loading
  // can already navigate.
  const onItemClick = (item: NavItem) => (event: MouseEvent) => {
    if (!isSignedIn && item.href !== "/") {
      event.preventDefault();
      setLoginOpen(true);
    }
  };

  const name = typeof userInfo?.nickname === "string" ? userInfo.nickname : "";
  // Built once and placed either in the sign-in button or in the plain account box below, so both
  // look alike. The loading mark is added to the placeholder only while authState is "loading"; a
  // loaded user without an avatar gets the plain one.
  const pillContent = (
    <>
      {avatarSrc && userInfo ? (
        <img className="side-nav__avatar" src={avatarSrc} alt={translate("common:user-avatar")} />
      ) : (
        <span
          className={
            authState === "loading"
              ? "side-nav__avatar side-nav__avatar--placeholder side-nav__avatar--loading"
              : "side-nav__avatar side-nav__avatar--placeholder"
          }
        >
          <DefaultUserIcon />
        </span>
      )}
      {!collapsed && (
        <span className="side-nav__name">
          {authState === "loading" ? (
            <span className="side-nav__name-loading" role="status" aria-label={translate("common:loading")} />
          ) : authState === "signed-out" ? (
            translate("home:nav-sign-in")
          ) : (
            name
          )}
        </span>
      )}
    </>
  );

  // data-collapsed is left out when false, since React would otherwise write "false" and a
  // selector on the attribute's presence would still match. The layer is a sibling of the nav, so
  // what is put into it is not part of the navigation landmark.
  return (
    <>
      <nav
        className={collapsed ? "side-nav side-nav--collapsed" : "side-nav"}
        aria-label={translate("common:main-navigation")}
        data-collapsed={collapsed || undefined}
      >
        <Link to="/" className="side-nav__logo">
          <img src={logoUrl} alt={translate("common:logo-alt")} />
        </Link>
        <ul className="side-nav__items">
          {NAV_ITEMS.map((item) => (
            <SideNavItem
              key={item.href}
              item={item}
              active={item.isMatch(currentPath)}
              collapsed={collapsed}
              dot={dotFor(item.href)}
              label={translate(`home:nav-${item.translationKey}`)}
              onClick={onItemClick(item)}
            />
          ))}
        </ul>
        <div className="side-nav__spacer" />
        {/* eslint-disable texts/no-written-words -- the region footers are written for their audience (US and Canada in English, Japan in Japanese) whatever the interface language */}
        {!collapsed && usAudience && (
          <div className="side-nav__region">
            <UsSocialLinksBar className="side-nav__social" />
            <p className="side-nav__footer-links">
              <Link to="/terms">Terms</Link>
              <span aria-hidden="true"> · </span>
              <Link to="/privacy">Privacy</Link>
              <span aria-hidden="true"> · </span>
              <a href={CREATOR_GUIDELINES_EN_URL} target="_blank" rel="noopener noreferrer">
                Creator Guidelines
              </a>
              <span aria-hidden="true"> · </span>
              <Link to="/support">Support</Link>
            </p>
            <p className="side-nav__notice">
              © {year} {PRODUCT_DISPLAY_NAME}
            </p>
          </div>
        )}
        {!collapsed && !usAudience && japanAudience && (
          <div className="side-nav__region">
            <p className="side-nav__footer-links">
              <Link to="/terms">利用規約</Link>
              <span aria-hidden="true"> · </span>
              <Link to="/privacy">プライバシー</Link>
              <span aria-hidden="true"> · </span>
              <a href={CREATOR_GUIDELINES_JA_URL} target="_blank" rel="noopener noreferrer">
                作品づくりのガイドライン
              </a>
            </p>
            <p className="side-nav__notice">
              © {year} {PRODUCT_DISPLAY_NAME}
            </p>
          </div>
        )}
        {/* eslint-enable texts/no-written-words */}
        {authState === "signed-out" ? (
          <button
            type="button"
            className="side-nav__account side-nav__account--button"
            data-auth={authState}
            // The collapsed bar shows only the icon: the button still says what it does.
            aria-label={collapsed ? translate("home:nav-sign-in") : undefined}
            title={collapsed ? translate("home:nav-sign-in") : undefined}
            onClick={() => setLoginOpen(true)}
          >
            {pillContent}
          </button>
        ) : (
          <div className="side-nav__account" data-auth={authState}>
            {pillContent}
            {userInfo && (
              <Suspense fallback={null}>
                <ProfileMenuPopover onLogout={logout} containerRef={layerRef} />
              </Suspense>
            )}
          </div>
        )}
        {!collapsed && !isSignedIn && (
          <p className="side-nav__legal">
            <Link to="/privacy">{translate("home:nav-footer-privacy")}</Link>
            <span aria-hidden="true"> • </span>
            <Link to="/terms">{translate("home:nav-footer-terms")}</Link>
          </p>
        )}
      </nav>
      <div ref={layerRef} className="side-nav__layer">
        {loginUsed && (
          <Suspense fallback={null}>
            <LoginModal isOpen={loginOpen} onClose={() => setLoginOpen(false)} container={layerRef.current} />
          </Suspense>
        )}
      </div>
    </>
  );
}
