// A dialog that frames a form: a title bar with a close button, scrolling
// content and a footer with cancel and a gradient action button. On iPhones in
// the phone shell it keeps its content above the on-screen keyboard.

import * as Dialog from "@radix-ui/react-dialog";
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
  type TouchEvent,
} from "react";
import { useBreakpoint } from "../../core/device/breakpoint";
import { useKeyboard } from "../../core/device/keyboard";
import { useOptionalViewport } from "../../core/device/viewport";
import { useTexts } from "../../core/i18n/catalogues";
import { isAppleNative } from "../../core/platform/platform";
import { triggerHaptic } from "../../core/platform/deviceActions";
import { Button } from "./Button";
import { waitingButton } from "./waitingButton";
import { CloseIcon, Modal, type ModalSize } from "./Modal";
import { SafeAreaFooter, SafeAreaHeader } from "./SafeAreaPadding";
import "./Dialogs.css";

export interface ActionModalProps {
  isOpen: boolean;
  onClose: () => void;
  onAction?: () => void;
  title?: ReactNode;
  children?: ReactNode;
  desktopSize?: ModalSize;
  /**
   * Has no effect while isActing is true: the action button is disabled only when saveDisabled is
   * set and nothing is running.
   */
  saveDisabled?: boolean;
  /**
   * An empty string counts as absent here, as it does for actingText and cancelText, so the
   * translated default appears instead.
   */
  actionText?: string;
  actingText?: string;
  cancelText?: string;
  isActing?: boolean;
  closeOnOverlayClick?: boolean;
  container?: HTMLElement | null;
  /**
   * Works as the switch for the extra button, which is drawn on mobile only and needs
   * onExtraButtonClick as well. When extraButtonIcon is also given, the icon is what shows.
   */
  extraButton?: ReactNode;
  onExtraButtonClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  extraButtonIcon?: ReactNode;
  desktopHasCustomScrollArea?: boolean;
  /**
   * Checked inside handleClose, so it holds back the close button, the cancel button and the
   * closes that Modal reports alike.
   */
  closeDisabled?: boolean;
}

const DEFAULT_DESKTOP_SIZE: ModalSize = { width: "400px" };
/** Until measured, the title bar and the footer count as this tall. */
export const UNMEASURED_BAR_HEIGHT = 80;
/**
 * Floor of the computed height, so a tall keyboard on a small screen still leaves a strip of
 * content to scroll.
 */
export const MIN_KEYBOARD_CONTENT_HEIGHT = 200;
/**
 * Longer than the 0.25 s max-height transition of the content, so positions are read after the box
 * has stopped shrinking.
 */
const FOCUS_CHECK_DELAY_MS = 300;

/** The content's maximum height while the keyboard is up (iOS phone shell). */
export function keyboardContentMaxHeight(input: {
  innerHeight: number;
  screenHeight: number;
  keyboardHeight: number;
  realScale: number;
  titleBarHeight: number;
  footerHeight: number;
}): number {
  const { innerHeight, screenHeight, keyboardHeight, realScale, titleBarHeight, footerHeight } = input;
  // Everything on the screen that is neither content nor keyboard, plus 20 px of air. With bars of
  // 60 and 80, a screen of 844 and an inner height of 800, it is 60 + 80 + 44 + 20 = 204.
  const chrome = titleBarHeight + footerHeight + (screenHeight - innerHeight) + 20;
  // The keyboard height is divided by the scale to bring it into the units of innerHeight, and a
  // scale of 0 counts as 1 to avoid dividing by zero. With the 204 above and a keyboard of 336,
  // scale 1 gives 800 - 336 - 204 = 260; scale 0.8 makes the keyboard 420, and the resulting 176
  // is raised to 200.
  return Math.max(MIN_KEYBOARD_CONTENT_HEIGHT, innerHeight - keyboardHeight / (realScale || 1) - chrome);
}

/**
 * Narrows the type so that callers may blur or measure the element; null gives false. The input's
 * type is not looked at, so a checkbox counts too.
 */
function isTextField(el: Element | null): el is HTMLInputElement | HTMLTextAreaElement {
  return !!el && (el.tagName === "INPUT" || el.tagName === "TEXTAREA");
}

export function ActionModal({
  isOpen,
  onClose,
  onAction,
  title,
  children,
  desktopSize = DEFAULT_DESKTOP_SIZE,
  saveDisabled = false,
  actionText,
  actingText,
  cancelText,
  isActing = false,
  closeOnOverlayClick = true,
  container,
  extraButton,
  onExtraButtonClick,
  extraButtonIcon,
  desktopHasCustomScrollArea = false,
  closeDisabled = false,
}: ActionModalProps) {
  const { translate } = useTexts("common");
  const { isMobile } = useBreakpoint();
  const keyboard = useKeyboard();
  const viewport = useOptionalViewport();
  const titleBarRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  // Real heights replace these starting values in the layout effect below; until then the height
  // sum works with 80 for each bar.
  const [bars, setBars] = useState({ titleBar: UNMEASURED_BAR_HEIGHT, footer: UNMEASURED_BAR_HEIGHT });

  useEffect(() => {
    if (isOpen) void triggerHaptic("light");
  }, [isOpen]);

  // The closeDisabled check happens at the press, but onClose runs only once the haptic promise is
  // fulfilled, so the parent's state does not change synchronously within the click.
  const handleClose = useCallback(() => {
    if (closeDisabled) return;
    void triggerHaptic("light").then(() => onClose());
  }, [closeDisabled, onClose]);

  // Unlike handleClose, this does not wait for the haptic: onAction runs within the click itself.
  // It checks neither saveDisabled nor isActing; those are passed to the button.
  const handleAction = () => {
    void triggerHaptic("medium");
    onAction?.();
  };

  const handleExtra = (event: MouseEvent<HTMLButtonElement>) => {
    // React events travel up the component tree even out of a portal, so without this the click
    // would also reach click handlers of components around the modal.
    event.stopPropagation();
    void triggerHaptic("light");
    onExtraButtonClick?.(event);
  };

  const fitsKeyboard = isMobile && isAppleNative();
  // Both signals are required, because a keyboard reported as visible with height 0 would cap the
  // content without anything covering it.
  const keyboardUp = fitsKeyboard && keyboard.isKeyboardVisible && keyboard.keyboardHeight > 0;

  // Runs after the DOM is updated but before the browser paints, so the corrected height is in
  // place for the first visible frame. A missing element and a measured height of 0 both fall back
  // to 80. The bars state stays out of the dependencies, since each run stores a new object and
  // would otherwise trigger itself again.
  useLayoutEffect(() => {
    if (!fitsKeyboard) return;
    setBars({
      titleBar: titleBarRef.current?.offsetHeight || UNMEASURED_BAR_HEIGHT,
      footer: footerRef.current?.offsetHeight || UNMEASURED_BAR_HEIGHT,
    });
  }, [isOpen, fitsKeyboard, keyboardUp]);

  // Once the keyboard settles, bring a focused field that it covers back into view.
  useEffect(() => {
    if (!fitsKeyboard) return;
    // Every change of keyboard visibility or height clears the pending timer and starts a new one,
    // so a keyboard that reports several heights while rising leads to one check, after the last
    // of them.
    const timer = setTimeout(() => {
      const content = contentRef.current;
      const focused = document.activeElement;
      if (!content || !isTextField(focused)) return;
      // Positive when the field ends below the visible box: a field bottom at 520 against a
      // content bottom at 450 gives 70, and the content scrolls by 90 to leave a 20 px gap. Zero
      // or less means the lower edge is already in view, and nothing moves.
      const overlap = focused.getBoundingClientRect().bottom - content.getBoundingClientRect().bottom;
      if (overlap > 0) content.scrollBy({ top: overlap + 20, behavior: "smooth" });
    }, FOCUS_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [fitsKeyboard, keyboard.isKeyboardVisible, keyboard.keyboardHeight]);

  // Stays undefined while the keyboard is down, which lifts the cap. Without a viewport provider
  // the scale is taken as 1, and without a screen height the inner height stands in, making their
  // difference 0.
  const contentMaxHeight = keyboardUp
    ? keyboardContentMaxHeight({
        innerHeight: window.innerHeight,
        screenHeight: window.screen?.height ?? window.innerHeight,
        keyboardHeight: keyboard.keyboardHeight,
        realScale: viewport?.realScale ?? 1,
        titleBarHeight: bars.titleBar,
        footerHeight: bars.footer,
      })
    : undefined;

  // Dismisses the keyboard when the user touches anything but a text field. It listens in the
  // capture phase, so it runs before the touch handlers of the content and still works when one of
  // those stops the event. Moving from one field straight to another keeps the keyboard up.
  const onTouchStartCapture = (event: TouchEvent) => {
    if (!isMobile || !keyboard.isKeyboardVisible) return;
    const target = event.target as Element;
    if (target.closest("input, textarea")) return;
    const focused = document.activeElement;
    if (isTextField(focused)) focused.blur();
  };

  // One element with two possible places: left of the title on mobile, right of it on desktop.
  const closeButton = (
    <button
      type="button"
      className="modal-icon-button"
      onClick={handleClose}
      disabled={closeDisabled}
      aria-label={translate("close")}
    >
      <CloseIcon />
    </button>
  );
  // Takes the side of the title bar that holds no button, so the title has a neighbour on both
  // sides.
  const spacer = <span className="modal-title-bar__spacer" aria-hidden="true" />;
  const showExtra = isMobile && extraButton !== undefined && extraButton !== null && !!onExtraButtonClick;

  return (
    <Modal
      isOpen={isOpen}
      onClose={handleClose}
      desktopSize={desktopSize}
      closeOnOverlayClick={closeOnOverlayClick}
      container={container}
      desktopHasCustomScrollArea={desktopHasCustomScrollArea}
      mobileHasCustomScrollArea
    >
      <div className="action-modal" onTouchStartCapture={onTouchStartCapture}>
        <div ref={titleBarRef} className="action-modal__title-bar">
          <SafeAreaHeader>
            <div className="modal-title-bar">
              {isMobile ? closeButton : spacer}
              <Dialog.Title className="modal-title-bar__title">{title}</Dialog.Title>
              {showExtra ? (
                <button type="button" className="action-modal__extra" onClick={handleExtra}>
                  {extraButtonIcon ?? extraButton}
                </button>
              ) : isMobile ? (
                spacer
              ) : (
                closeButton
              )}
            </div>
          </SafeAreaHeader>
        </div>
        <div
          ref={contentRef}
          className="action-modal__content desktop-chat"
          data-modal-content="true"
          style={
            keyboardUp
              ? {
                  maxHeight: contentMaxHeight,
                  transition: "max-height 0.25s cubic-bezier(0.25, 0.46, 0.45, 0.94)",
                  overflowAnchor: "none",
                  scrollBehavior: "smooth",
                }
              : undefined
          }
        >
          {children}
        </div>
        <div ref={footerRef}>
          <SafeAreaFooter>
            <div className="action-modal__footer">
              {!isMobile && (
                <Button className="action-modal__button" onClick={handleClose} {...waitingButton(isActing)}>
                  {cancelText || translate("cancel")}
                </Button>
              )}
              <Button
                gradient
                className="action-modal__button"
                onClick={handleAction}
                disabled={saveDisabled && !isActing}
                loading={isActing}
              >
                {isActing ? actingText || translate("saving") : actionText || translate("save")}
              </Button>
            </div>
          </SafeAreaFooter>
        </div>
      </div>
    </Modal>
  );
}
