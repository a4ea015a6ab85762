// The frame of the studio's own screens on phones (the history and a task's
// page): a header with a way back, the title and the screen's actions. Wide
// screens show the content in the plain page frame, without the header.

import { ArrowLeft } from "lucide-react";
import type { ReactNode } from "react";
import { useLocation, useNavigate } from "react-router";
import { useBreakpoint } from "../../core/device/breakpoint";
import { useTexts } from "../../core/i18n/catalogues";
import { useBackSwipeNavigate } from "../../core/navigation/useBackSwipe";
import { DesktopPageFrame, PageFrame } from "../ui/PageFrame";
import { SafeAreaHeader } from "../ui/SafeAreaPadding";

export function StudioScreenFrame({
  title,
  fallbackPath,
  actions,
  children,
}: {
  title: string;
  /** Where the back button leads when the browser has no earlier entry (a screen opened from its address). */
  fallbackPath: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  const { translate } = useTexts();
  const { isMobile } = useBreakpoint();
  const navigate = useNavigate();
  const backSwipeNavigate = useBackSwipeNavigate();
  const { pathname } = useLocation();
  if (!isMobile) return <PageFrame>{children}</PageFrame>;
  const back = () => {
    if (window.history.length > 1) void navigate(-1);
    else void backSwipeNavigate(fallbackPath, pathname);
  };
  return (
    <DesktopPageFrame
      header={
        <SafeAreaHeader>
          <div className="history-page-header">
            <button type="button" className="history-icon-button" aria-label={translate("back")} onClick={back}>
              <ArrowLeft aria-hidden="true" />
            </button>
            <h1 className="history-page-header__title">{title}</h1>
            <div className="history-page-header__actions">{actions}</div>
          </div>
        </SafeAreaHeader>
      }
    >
      {children}
    </DesktopPageFrame>
  );
}
