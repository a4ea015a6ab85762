// The "featured" tab of the home page: the featured feed of the interface's
// language in the tab's own scrolling container.

import { useTexts } from "../../../core/i18n/catalogues";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useNavigate } from "react-router";
import { useHomeTabs, type HomeTabPageProps } from "../homeTabsContext";
import { FeaturedGroupFeed } from "./FeaturedGroupFeed";
import { useFeaturedConfig } from "./useFeaturedConfig";

export interface HomeFeaturedProps {
  className?: string;
  isActive?: boolean;
}

export function HomeFeatured({ className, isActive = false }: HomeFeaturedProps) {
  const { translate } = useTexts("common");
  const language = translate("common:mavoro-language-code");
  const config = useFeaturedConfig(language);
  const { isMobile } = useBreakpoint();
  const { tabConfigs, setCurrentTabIndex } = useHomeTabs();
  const navigate = useNavigate();
  // Leads back to the main feed. When the tabs include "all" it is a switch within the home page;
  // otherwise the home address is opened.
  const goMain = () => {
    const all = tabConfigs.findIndex((tab) => tab.id === "all");
    // Index 0 is a valid tab, so the test is against -1 and not for a truthy value.
    if (all >= 0) setCurrentTabIndex(all);
    else void navigate("/");
  };
  // The filter drops a missing className, which would otherwise be printed as "undefined".
  return (
    <div className={["home-featured", className].filter(Boolean).join(" ")}>
      <FeaturedGroupFeed
        language={language}
        config={config}
        variant="home"
        isActive={isActive}
        compact={isMobile}
        onGoMain={goMain}
      />
    </div>
  );
}

export function FeaturedHomeTab({ safeAreaInsets, isActive }: HomeTabPageProps) {
  const inset = safeAreaInsets?.insets.bottom ?? 0;
  // The extra 24 pixels are added only on top of a real inset: 34 gives 58, while no inset gives 0
  // and not 24.
  const bottom = inset > 0 ? inset + 24 : 0;
  return (
    <div className="home-featured__scroll" style={{ paddingBottom: bottom }}>
      <HomeFeatured isActive={isActive} />
    </div>
  );
}
