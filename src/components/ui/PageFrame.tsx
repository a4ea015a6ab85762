// The frame every page shares: a header, a scrolling body and a footer. On
// phones only the body scrolls (between thin fade edges); on wide screens the
// whole page does.

import type { ReactNode, Ref } from "react";
import { useBreakpoint } from "../../core/device/breakpoint";
import "./PageFrame.css";

/**
 * Props for the phone form. Turning on noshadow drops both fade edges and the spacing class on the
 * scrolling body together.
 */
export interface MobilePageFrameProps {
  header?: ReactNode;
  children?: ReactNode;
  footer?: ReactNode;
  noshadow?: boolean;
  scrollContainerRef?: Ref<HTMLDivElement>;
}

export interface DesktopPageFrameProps {
  header?: ReactNode;
  children?: ReactNode;
  footer?: ReactNode;
  /**
   * Receives the outermost element here, while on phones it receives the body alone. In both forms
   * it is the element marked data-scroll-container.
   */
  scrollContainerRef?: Ref<HTMLDivElement>;
  /** The content is exactly as tall as the frame, so areas inside it scroll by themselves. */
  useFullHeightContent?: boolean;
}

/**
 * One set of props serves both widths: noshadow changes only the phone form, useFullHeightContent
 * only the wide one.
 */
export type PageFrameProps = MobilePageFrameProps & DesktopPageFrameProps;

/**
 * Takes useFullHeightContent out of the spread so that the phone form is not handed it. The two
 * forms are different component types, so crossing the breakpoint remounts the children and their
 * local state is lost.
 */
export function PageFrame({ useFullHeightContent = false, ...props }: PageFrameProps) {
  const { isMobile } = useBreakpoint();
  return isMobile ? (
    <MobilePageFrame {...props} />
  ) : (
    <DesktopPageFrame {...props} useFullHeightContent={useFullHeightContent} />
  );
}

export function MobilePageFrame({
  header,
  children,
  footer,
  noshadow = false,
  scrollContainerRef,
}: MobilePageFrameProps) {
  // The fades are siblings of the scrolling element, not its children, so they are not part of the
  // scrolled content. The header and footer slots are rendered even when nothing is passed for
  // them.
  return (
    <div className="mobile-page-frame" data-frame="mobile">
      <div className="page-frame__slot page-frame__header">{header}</div>
      {!noshadow && <div className="mobile-page-frame__fade mobile-page-frame__fade--top" aria-hidden="true" />}
      <div className="mobile-page-frame__area">
        <div
          ref={scrollContainerRef}
          className={
            noshadow ? "mobile-page-frame__scroll" : "mobile-page-frame__scroll mobile-page-frame__scroll--spaced"
          }
          data-scroll-container="true"
        >
          {children}
        </div>
        {!noshadow && <div className="mobile-page-frame__fade mobile-page-frame__fade--bottom" aria-hidden="true" />}
      </div>
      <div className="page-frame__slot page-frame__footer">{footer}</div>
    </div>
  );
}

export function DesktopPageFrame({
  header,
  children,
  footer,
  scrollContainerRef,
  useFullHeightContent = false,
}: DesktopPageFrameProps) {
  // The ref sits on the outer element, so scroll positions read through it cover the header and
  // footer as well as the content.
  return (
    <div ref={scrollContainerRef} className="desktop-page-frame" data-frame="desktop" data-scroll-container="true">
      <div
        className={
          useFullHeightContent
            ? "desktop-page-frame__column desktop-page-frame__column--full"
            : "desktop-page-frame__column"
        }
      >
        <div className="page-frame__slot page-frame__header">{header}</div>
        <div className="desktop-page-frame__content">{children}</div>
        <div className="page-frame__slot page-frame__footer">{footer}</div>
      </div>
    </div>
  );
}
