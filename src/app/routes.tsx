// The route table: every path of the app and the page it shows. Who may open each
// path is said once, in routeTable.ts; a unit test keeps the two equal.

import { CHAT_LOOK } from "./chatLook";
import { Suspense, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { createBrowserRouter, matchRoutes, useParams, type RouteObject } from "react-router";
import { CrashBoundary } from "../core/crash";
import { breakpointsForWidth, useBreakpoint } from "../core/device/breakpoint";
import { ViewportProvider } from "../core/device/viewport";
import { ServerDataProvider } from "../core/network/serverData";
import { UserProvider } from "../core/session/UserProvider";
import { AdminGuard } from "../components/admin/shell/AdminGuard";
import { Spinner } from "../components/ui/Spinner";
import * as home from "../components/home/pages";
import { CHAT_PAGE_NAMESPACES } from "../components/chat/screen/chatTexts";
import { AppRoot } from "./AppRoot";
import { RouteErrorPage } from "./ErrorPage";
import type { KeepAliveHandle } from "./keepAlive";
import { HomeRoutePage, MainLayout } from "./layouts";
import { lazyPage, lazyPages, pageModule } from "./lazyPages";
import { useNavigationTracking } from "./navigationTracking";
import { LocalOutdatedPage } from "./outdatedPages";
import { PushDeviceRegistration } from "./PushDeviceRegistration";
import { SETTINGS_NAMESPACES, SettingsViewsScope, supportPages } from "./settingsDialog";

// Each area's pages load when a route first shows one; "/" carries only the
// home page, the layout and the providers.
const accountPages = pageModule(() => import("../components/account/pages"), [...SETTINGS_NAMESPACES, "auth"]);
// The console's texts, the wallet's for the outcome of a grant, the featured feed's names of groups and categories,
// the character texts of the character screen's orientation names, and the texts of the parts it shows of the
// app's own screens (banners, tags, badges).
const adminPages = pageModule(
  () => import("../components/admin/pages"),
  ["admin", "wallet", "featured", "character", "home", "tag", "achievement"],
);
// The console's frame never shows without a page: both come in one wait.
const adminFrame = pageModule(() =>
  Promise.all([import("../components/admin/shell/AdminLayout"), adminPages.load()]).then(([frame]) => frame),
);
// The character pages' catalogues are named here: the route table must not pull the pages in to read them.
const CHARACTER_PAGES_NAMESPACES = [
  "character",
  "tag",
  "favorite",
  "conversation",
  "chat",
  "gift",
  "home",
  "comment",
  "achievement",
];
const characterPages = pageModule(() => import("./characterPages"), CHARACTER_PAGES_NAMESPACES);
const favoritePages = pageModule(() => import("./favoritePages"), CHARACTER_PAGES_NAMESPACES);
// The phone's chat page and the wide one, with its conversation list, load apart; both show the check-in.
const CHAT_PAGES_NAMESPACES = [...CHAT_PAGE_NAMESPACES, "home"];
const chatPages = pageModule(() => import("./chatPages"), CHAT_PAGES_NAMESPACES);
const conversationPages = pageModule(() => import("./conversationPages"), CHAT_PAGES_NAMESPACES);
// The tag sheets and the chat look editor of the creation steps read the home, tag and conversation texts.
const creationPages = pageModule(
  () => import("./creationPages"),
  ["character", "creator", "error", "wallet", "tag", "home", "conversation"],
);
const creatorCenterPages = pageModule(
  () => import("../components/creator-center/pages"),
  ["creator", "character", "error", "wallet", "home"],
);
const socialPages = pageModule(() => import("../components/social/pages"));
// The own profile reads the settings' catalogues too: its persona button opens the settings dialog on wide screens.
const profilePages = pageModule(
  () => import("../components/profile/pages"),
  ["home", "favorite", "character", "achievement", "error", "wallet", "market", "tag", ...SETTINGS_NAMESPACES],
);
const socialProfilePages = pageModule(
  () => import("../components/social-profile/pages"),
  ["home", "favorite", "character", "achievement", "tag"],
);
const packageOutdatedPage = pageModule(() => import("./packageOutdatedPage"));
const walletPages = pageModule(
  () => import("../components/wallet/pages"),
  ["wallet", "home", "market", "conversation"],
);

const account = lazyPages(accountPages, ["AuthPage", "DiscordOAuthPage", "SettingsPage"]);
const AdminLayout = lazyPage(adminFrame, (m) => m.AdminLayout);
const admin = lazyPages(adminPages, [
  "AdminTicketDesk",
  "AdminPreReviewPage",
  "AdminPostReviewPage",
  "NFTTriggerReview",
  "AdminAnnouncementsPage",
  "AdminBannersPage",
  "AdminTitlesPage",
  "AdminBordersPage",
  "AdminSysMessageTagsPage",
  "AdminCharactersPage",
  "AdminLiveTestPage",
  "AdminUsersPage",
  "AdminCreatorLevelsPage",
  "AdminProductsPage",
  "AdminGrayReleasePage",
  "AdminTicketTopicsPage",
  "AdminFeaturedPage",
  "AdminCommentsPage",
  "AdminRedemptionCodesPage",
  "AdminMarketListingsPage",
]);
const characters = lazyPages(characterPages, ["CharacterPage"]);
const favorites = lazyPages(favoritePages, ["FavoritesPage", "FavoriteDetailPage"]);
const chat = lazyPages(chatPages, ["ChatPage"]);
const conversation = lazyPages(conversationPages, ["DesktopChatRoutePage"]);
const creation = lazyPages(creationPages, ["CreateCharacterRoutePage", "EditCharacterRoutePage"]);
const CreatorCenterRoutes = lazyPage(creatorCenterPages, (m) => m.CreatorCenterRoutes);
const social = lazyPages(socialPages, ["NotificationsPage", "AnnouncementDetailPage"]);
const profile = lazyPages(profilePages, ["ProfilePage"]);
const socialProfile = lazyPages(socialProfilePages, ["CreatorProfilePage"]);
const support = lazyPages(supportPages, [
  "TermsOfUse",
  "PrivacyPolicy",
  "SupportPage",
  "PwaGuidePage",
  "AppDownloadPage",
  "NoticePage",
  "TicketsPage",
  "ReferralAlliancePage",
  "RednoteCampaignPage",
]);
const PackageOutdatedPage = lazyPage(packageOutdatedPage, (m) => m.PackageOutdatedPage);
const wallet = lazyPages(walletPages, [
  "WalletPage",
  "OrderHistoryPage",
  "TransactionRecordsPage",
  "SupplyDetailPage",
  "SuppliesMarketplacePage",
]);

/** Full-screen ring shown while a page cannot render yet. */
export function RouteSpinner() {
  // Never waits for a catalogue: the spinner is what shows while one loads.
  const { t, ready } = useTranslation("common", { useSuspense: false });
  return (
    <div className="route-spinner" role="status" aria-label={ready ? t("common:loading") : undefined}>
      <span className="route-spinner__ring" />
    </div>
  );
}

function ErrorBoundaryOnly({ children }: { children: ReactNode }) {
  return <CrashBoundary fallback={<RouteErrorPage />}>{children}</CrashBoundary>;
}

/** The standard page wrapping: error boundary, then suspense. */
export function Wrapped({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundaryOnly>
      <Suspense fallback={<RouteSpinner />}>{children}</Suspense>
    </ErrorBoundaryOnly>
  );
}

const w = (node: ReactNode) => <Wrapped>{node}</Wrapped>;
const keep = (key: KeepAliveHandle["keepAlive"]): KeepAliveHandle => ({ keepAlive: key });
/** The width as the breakpoints read it now (a route handle runs outside any component). */
const isNarrowViewport = () => breakpointsForWidth(window.innerWidth).isMobile;

/** What a route node declares of the text catalogues its eagerly loaded elements read. */
export interface RouteTextsHandle {
  texts?: readonly string[];
}

export function CreatorRouteElement() {
  const { id } = useParams();
  if (!id) return <Spinner />;
  return w(<socialProfile.CreatorProfilePage creatorId={id} />);
}

// The chat pages report where the user came from; that is known here, above the area.
export function ChatRouteElement() {
  const { previousPath } = useNavigationTracking();
  return <chat.ChatPage previousPath={previousPath} />;
}

export function DesktopChatRouteElement() {
  const { previousPath } = useNavigationTracking();
  return <conversation.DesktopChatRoutePage previousPath={previousPath} />;
}

export function HomeRouteElement() {
  return w(
    <>
      <PushDeviceRegistration />
      <HomeRoutePage />
    </>,
  );
}

export type SettingsPresentationMode = "route" | "modal";

/** "route" below 768 px, else "modal"; one rule for settings and the favourite detail page. */
export function settingsPresentationMode(isMobile: boolean): SettingsPresentationMode {
  return isMobile ? "route" : "modal";
}

export function SettingsRoute() {
  const { isMobile } = useBreakpoint();
  if (settingsPresentationMode(isMobile) === "modal") {
    // Wide screens open settings as a dialog; a settings address reloads the app at home.
    window.location.assign("/");
    return null;
  }
  return (
    <SettingsViewsScope>
      <account.SettingsPage />
    </SettingsViewsScope>
  );
}

// The ":id" child draws nothing of its own: the parent's screen stays the same
// instance (its data, filters and unsent input) and reads the id from the route.
function adminWithChild(path: string, element: ReactNode): RouteObject {
  return { path, element, children: [{ path: ":id", element: null }] };
}

export const mainLayoutRoutes: RouteObject[] = [
  { path: "creator/:id", element: <CreatorRouteElement />, handle: keep((p) => (p.id ? `creator-${p.id}` : null)) },
  { index: true, element: <HomeRouteElement />, handle: keep(() => "home") },
  { path: "auth", element: w(<account.AuthPage />) },
  {
    path: "oauth-discord",
    element: (
      <ErrorBoundaryOnly>
        <account.DiscordOAuthPage />
      </ErrorBoundaryOnly>
    ),
  },
  { path: "conversation", element: w(<DesktopChatRouteElement />), handle: keep(() => "conversation") },
  { path: "conversation/:id", element: w(<DesktopChatRouteElement />) },
  {
    path: "profile",
    element: w(
      <SettingsViewsScope>
        <profile.ProfilePage />
      </SettingsViewsScope>,
    ),
  },
  {
    path: "create-character",
    element: w(<creation.CreateCharacterRoutePage />),
  },
  // On narrow screens the creation history is a screen of its own, kept alive between visits.
  {
    path: "creator-center/*",
    element: w(<CreatorCenterRoutes />),
    handle: keep((p) => (p["*"] === "history" && isNarrowViewport() ? "creator-history" : null)),
  },
  {
    path: "create-character/:id",
    element: w(<creation.EditCharacterRoutePage />),
  },
  { path: "wallet", element: w(<wallet.WalletPage />), handle: keep(() => "wallet") },
  { path: "order", element: w(<wallet.OrderHistoryPage />) },
  { path: "transaction", element: w(<wallet.TransactionRecordsPage />) },
  { path: "terms", element: w(<support.TermsOfUse />) },
  { path: "privacy", element: w(<support.PrivacyPolicy />) },
  { path: "support", element: w(<support.SupportPage />) },
  { path: "pwa-guide", element: w(<support.PwaGuidePage />) },
  { path: "/app-download", element: w(<support.AppDownloadPage />) },
  {
    path: "/local-outdated",
    element: (
      <ErrorBoundaryOnly>
        <LocalOutdatedPage />
      </ErrorBoundaryOnly>
    ),
  },
  { path: "/package-outdated", element: w(<PackageOutdatedPage />) },
  { path: "notice", element: w(<support.NoticePage />) },
  { path: "ticket", element: w(<support.TicketsPage />) },
  { path: "ticket/:id", element: w(<support.TicketsPage />) },
  { path: "affiliate-system", element: w(<support.ReferralAlliancePage />) },
  { path: "/character/:id", element: w(<characters.CharacterPage />) },
  { path: "character/:id", element: w(<characters.CharacterPage />) },
  { path: "/ranking", element: w(<home.RankingPage />) },
  { path: "featured", element: w(<home.FeaturedRoute />) },
  { path: "featured/:categoryId", element: w(<home.FeaturedCategoryRoute />) },
  { path: "/notification", element: w(<social.NotificationsPage />) },
  { path: "/announcement/:id", element: w(<social.AnnouncementDetailPage />) },
  { path: "settings/*", element: w(<SettingsRoute />) },
  { path: "favorites", element: w(<favorites.FavoritesPage />) },
  {
    path: "favorites/:id",
    element: w(<favorites.FavoriteDetailPage />),
    handle: keep((p, q) => (p.id ? `favorite-detail-${p.id}-${q.get("owner") || "no-owner"}` : null)),
  },
  { path: "supply/:token_id", element: w(<wallet.SupplyDetailPage />) },
  { path: "supplies-marketplace", element: w(<wallet.SuppliesMarketplacePage />) },
  { path: "rednote", element: w(<support.RednoteCampaignPage />) },
];

// A page that draws its list and its open entry itself names their paths with
// children that draw nothing of their own (`element: null`).
export const adminRoutes: RouteObject[] = [
  // One ticket desk for "/admin", "/admin/ticket" and "/admin/ticket/:id".
  {
    element: <admin.AdminTicketDesk />,
    children: [
      { index: true, element: null },
      { path: "ticket", element: null, children: [{ path: ":id", element: null }] },
    ],
  },
  adminWithChild("audit", <admin.AdminPreReviewPage />),
  adminWithChild("post-audit", <admin.AdminPostReviewPage />),
  { path: "nft-triggers", element: <admin.NFTTriggerReview /> },
  { path: "announcements", element: <admin.AdminAnnouncementsPage /> },
  { path: "banners", element: <admin.AdminBannersPage /> },
  { path: "titles", element: <admin.AdminTitlesPage /> },
  { path: "borders", element: <admin.AdminBordersPage /> },
  adminWithChild("sys-message-tags", <admin.AdminSysMessageTagsPage />),
  { path: "characters", element: <admin.AdminCharactersPage /> },
  adminWithChild("live-test", <admin.AdminLiveTestPage />),
  { path: "users", element: <admin.AdminUsersPage /> },
  { path: "creator-levels", element: <admin.AdminCreatorLevelsPage /> },
  { path: "products", element: <admin.AdminProductsPage /> },
  { path: "gray-release", element: <admin.AdminGrayReleasePage /> },
  { path: "topic-management", element: <admin.AdminTicketTopicsPage /> },
  { path: "featured", element: <admin.AdminFeaturedPage /> },
  // One comments screen for the list and a comment's detail.
  {
    element: <admin.AdminCommentsPage />,
    children: [
      { path: "comments", element: null },
      { path: "comments/detail/:commentId", element: null },
    ],
  },
  { path: "redemption-codes", element: <admin.AdminRedemptionCodesPage /> },
  { path: "market-listings", element: <admin.AdminMarketListingsPage /> },
];

export const routeTable: RouteObject[] = [
  {
    errorElement: (
      <Suspense fallback={<RouteSpinner />}>
        <RouteErrorPage />
      </Suspense>
    ),
    children: [
      {
        path: "/",
        element: w(<AppRoot />),
        children: [
          { path: "/chat/:id", element: w(<ChatRouteElement />) },
          // The navigation bars and the home page read "home".
          { element: w(<MainLayout />), children: mainLayoutRoutes, handle: { texts: ["home"] } },
        ],
      },
      {
        path: "admin",
        element: w(
          <ViewportProvider>
            <UserProvider chatLook={CHAT_LOOK}>
              <ServerDataProvider>
                <AdminGuard />
              </ServerDataProvider>
            </UserProvider>
          </ViewportProvider>,
        ),
        children: [{ element: <AdminLayout />, children: adminRoutes }],
      },
    ],
  },
];

const textsOf = (matches: readonly { route: { handle?: unknown } }[]) =>
  matches.flatMap((m) => (m.route.handle as RouteTextsHandle | undefined)?.texts ?? []);

/** The catalogues the first screen of `path` reads beside "common", fetched with it at start. */
export function startTextNamespaces(path: string): string[] {
  return textsOf(matchRoutes(routeTable, path) ?? []);
}

/**
 * The same catalogues, read from the match a router made of its first address as it was
 * created: ranking the whole table again costs a slow phone tens of milliseconds. An
 * address no route declares reads none (the router's match is then its not-found page).
 */
export function routerStartTexts(router: AppRouter): string[] {
  const { matches, errors } = router.state;
  return errors ? [] : textsOf(matches);
}

export type AppRouter = ReturnType<typeof createAppRouter>;

export function createAppRouter() {
  return createBrowserRouter(routeTable);
}
