// The signed-in user's own profile ("/profile"): the header, the tab row and
// the active tab, whose name lives in the address ("?tab="), so every tab can
// be linked to and the back step returns to the previous one. The page owns
// the edit dialog and, on wide screens, the settings dialog.

import { Suspense, useEffect, useState } from "react";
import { Link, useLocation, useNavigate } from "react-router";
import { useBreakpoint } from "../../core/device/breakpoint";
import { useTexts } from "../../core/i18n/catalogues";
import { useBackSwipeNavigate } from "../../core/navigation/useBackSwipe";
import { useUser } from "../../core/session/UserProvider";
import { SettingsModal } from "../account/settings/SettingsModal";
import { ProfileFavoritesTab } from "../social/collections/ProfileFavoritesTab";
import { SafeAreaHeader } from "../ui/SafeAreaPadding";
import { Spinner } from "../ui/Spinner";
import { TabPanel, useTabIds } from "../ui/Tabs";
import { TweetCampaignPage } from "../support/shareCampaign/TweetCampaignPage";
import { ProfileSuppliesTab } from "../wallet/supplies/ProfileSuppliesTab";
import { ProfileCharactersTab } from "./ProfileCharactersTab";
import { ProfileEditModal } from "./ProfileEditModal";
import { ProfileHeader } from "./ProfileHeader";
import { ProfileLikesTab } from "./ProfileLikesTab";
import { ProfileTabBar } from "./ProfileTabBar";
import { DEFAULT_PROFILE_TAB, profileTabEntries, profileTabOf, type ProfileTab } from "./profileTabs";
import "./profile.css";

const PROFILE_PATH = "/profile";

function TabContent({ tab }: { tab: ProfileTab }) {
  switch (tab) {
    case "characters":
      return <ProfileCharactersTab />;
    case "favorites":
      return <ProfileFavoritesTab />;
    case "likes":
      return <ProfileLikesTab />;
    case "supplies":
      return <ProfileSuppliesTab />;
    case "referral_events":
      return <TweetCampaignPage />;
    default:
      return null;
  }
}

export function ProfilePage() {
  const { translate } = useTexts(["home", "common"]);
  const { userInfo } = useUser();
  const { isMobile } = useBreakpoint();
  const location = useLocation();
  const navigate = useNavigate();
  const backSwipeNavigate = useBackSwipeNavigate();
  // Until the account is read the staff's tab is neither shown nor replaced.
  const accountRead = userInfo != null;
  const named = accountRead ? profileTabOf(location.search, userInfo.role) : null;
  const [editOpen, setEditOpen] = useState(false);
  const [settingsView, setSettingsView] = useState<string | null>(null);

  // An address without a known tab is replaced by the first tab's, adding no history entry.
  useEffect(() => {
    if (accountRead && named === null) void navigate(`?tab=${DEFAULT_PROFILE_TAB}`, { replace: true });
  }, [accountRead, named, navigate]);

  const activeTab = named ?? DEFAULT_PROFILE_TAB;
  const tabs = profileTabEntries(userInfo?.role, translate);
  const tabIds = useTabIds("profile");

  const openPersona = () => {
    if (isMobile) void backSwipeNavigate("/settings/persona", PROFILE_PATH);
    else setSettingsView("persona");
  };

  return (
    <div className="profile-page">
      <SafeAreaHeader>
        <div className="profile-page__strip" />
      </SafeAreaHeader>
      <div className="profile-page__column">
        <ProfileHeader
          onEditClick={() => setEditOpen(true)}
          onSettingsClick={() => void backSwipeNavigate("/settings", PROFILE_PATH)}
          onPersonaEditClick={openPersona}
        />
        <ProfileTabBar
          activeTab={activeTab}
          tabs={tabs}
          ids={tabIds}
          onTabChange={(key) => void navigate(`?tab=${key}`)}
        />
        <TabPanel ids={tabIds} value={activeTab} className="profile-page__content">
          {/* A tab whose texts are still on their way waits inside the panel: the header, the
              tab row and a dialog opened from them stay on screen, and a press on them counts. */}
          {named !== null && (
            <Suspense
              fallback={
                <div className="profile-page__tab-loading">
                  <Spinner />
                </div>
              }
            >
              <TabContent key={named} tab={named} />
            </Suspense>
          )}
        </TabPanel>
        <div className="profile-page__feedback">
          <Link to="/ticket">{translate("common:feedback-simple-prompt")}</Link>
        </div>
      </div>
      <ProfileEditModal isOpen={editOpen} onClose={() => setEditOpen(false)} />
      {!isMobile && settingsView !== null && (
        <SettingsModal isOpen onClose={() => setSettingsView(null)} initialView={settingsView} />
      )}
    </div>
  );
}
