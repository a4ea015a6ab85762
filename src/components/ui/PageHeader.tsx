// The title row of a page: a compact phone form and a large wide-screen form,
// each with optional icon buttons at the left and the right.

import type { ReactNode } from "react";
import { useBreakpoint } from "../../core/device/breakpoint";
import { SafeAreaHeader } from "./SafeAreaPadding";
import "./PageFrame.css";

/**
 * Carries the icons for both widths at once. There is no fallback between them: a page that sets
 * only mobileLeftIcon has no left button on a wide screen.
 */
export interface PageHeaderProps {
  title?: ReactNode;
  mobileLeftIcon?: ReactNode;
  mobileLeftIconOnClick?: () => void;
  mobileRightIcon?: ReactNode;
  mobileRightIconOnClick?: () => void;
  desktopLeftIcon?: ReactNode;
  desktopLeftIconOnClick?: () => void;
  desktopRightIcon?: ReactNode;
  desktopRightIconOnClick?: () => void;
  /** The accessible name of the left icon button, in both forms (an icon alone names nothing). */
  leftIconLabel?: string;
  /**
   * Becomes the right button's aria-label, which takes precedence over any text inside the icon.
   * Left out, the name comes from the icon's own content.
   */
  rightIconLabel?: string;
}

/**
 * The props of one form after the width has been decided, so the mobile and desktop prefixes are
 * gone.
 */
export interface SidedPageHeaderProps {
  title?: ReactNode;
  leftIcon?: ReactNode;
  leftIconOnClick?: () => void;
  rightIcon?: ReactNode;
  rightIconOnClick?: () => void;
  leftIconLabel?: string;
  rightIconLabel?: string;
}

/**
 * Maps the icons and handlers of the current width onto the plain left and right props. With
 * "Back" as the mobile left icon and "Close" as the desktop one, a phone shows only "Back". The
 * labels are shared, so each must suit both icons on its side.
 */
export function PageHeader(props: PageHeaderProps) {
  const { isMobile } = useBreakpoint();
  return (
    <div className="page-header">
      {isMobile ? (
        <MobilePageHeader
          title={props.title}
          leftIcon={props.mobileLeftIcon}
          leftIconOnClick={props.mobileLeftIconOnClick}
          leftIconLabel={props.leftIconLabel}
          rightIconLabel={props.rightIconLabel}
          rightIcon={props.mobileRightIcon}
          rightIconOnClick={props.mobileRightIconOnClick}
        />
      ) : (
        <DesktopPageHeader
          title={props.title}
          leftIcon={props.desktopLeftIcon}
          leftIconOnClick={props.desktopLeftIconOnClick}
          leftIconLabel={props.leftIconLabel}
          rightIconLabel={props.rightIconLabel}
          rightIcon={props.desktopRightIcon}
          rightIconOnClick={props.desktopRightIconOnClick}
        />
      )}
    </div>
  );
}

/**
 * The slot's div is rendered even without an icon, so the row keeps its three children and the
 * title stays the middle one. An icon without a handler still gives a button, whose press does
 * nothing. The handler is called with no arguments, so the click event does not reach it.
 */
function HeaderSlot({
  icon,
  onClick,
  label,
  side,
}: {
  icon?: ReactNode;
  onClick?: () => void;
  label?: string;
  side: "left" | "right";
}) {
  return (
    <div className={side === "right" ? "page-header__slot page-header__slot--right" : "page-header__slot"}>
      {icon ? (
        <button type="button" className="page-header__icon-button" aria-label={label} onClick={() => onClick?.()}>
          {icon}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The single layout behind both forms. The form value picks the row's modifier class and its
 * data-header mark, for example page-header__row--mobile.
 */
function SidedHeader({
  title,
  leftIcon,
  leftIconOnClick,
  rightIcon,
  rightIconOnClick,
  leftIconLabel,
  rightIconLabel,
  form,
}: SidedPageHeaderProps & { form: "mobile" | "desktop" }) {
  return (
    <SafeAreaHeader>
      <div className={`page-header__row page-header__row--${form}`} data-header={form}>
        <HeaderSlot icon={leftIcon} onClick={leftIconOnClick} label={leftIconLabel} side="left" />
        <h1 className="page-header__title">{title}</h1>
        <HeaderSlot icon={rightIcon} onClick={rightIconOnClick} label={rightIconLabel} side="right" />
      </div>
    </SafeAreaHeader>
  );
}

/**
 * Writing form after the spread makes the fixed value win over one that slipped in with the props.
 */
export function MobilePageHeader(props: SidedPageHeaderProps) {
  return <SidedHeader {...props} form="mobile" />;
}

export function DesktopPageHeader(props: SidedPageHeaderProps) {
  return <SidedHeader {...props} form="desktop" />;
}
