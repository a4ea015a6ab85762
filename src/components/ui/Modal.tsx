// The app-wide dialog: centred over a dimmed page from 768 px, a full-screen
// sheet sliding up from the bottom below. While open it takes the back button,
// so Android's back closes the top-most dialog instead of leaving the page.
// Dialogs never close themselves: callers open them by a flag and close them
// in `onClose`.

import * as Dialog from "@radix-ui/react-dialog";
import * as VisuallyHidden from "@radix-ui/react-visually-hidden";
import {
  isValidElement,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type SVGProps,
} from "react";
import { afterNextPaint } from "../../core/device/afterPaint";
import { useBreakpoint } from "../../core/device/breakpoint";
import { useBackHandler } from "../../core/navigation/backButton";
import { useTexts } from "../../core/i18n/catalogues";
import { useFocusReturn, type FocusFallback } from "./focusReturn";
import {
  keepOpenOnToastPress,
  LayerLevel,
  refusePress,
  refusePressesWhileClosing,
  useLayerLevel,
  type StackedLayerKind,
} from "./layers";
import { SafeAreaHeader } from "./SafeAreaPadding";
import "./Modal.css";

export interface ModalSize {
  width?: string;
  height?: string;
}

export interface ModalProps {
  /** The dialog's name when its content has no title part (a dialog with a title bar is named by it). */
  label?: string;
  /** Where focus goes when the control that opened the dialog is gone or disabled as it closes. */
  returnFocusTo?: FocusFallback;
  isOpen: boolean;
  onClose: () => void;
  children?: ReactNode;
  desktopSize?: ModalSize;
  /** A picture address, or an element drawn behind the content. */
  background?: string | ReactNode;
  container?: HTMLElement | null;
  useSolidBackground?: boolean;
  /** Whether a press outside the content and the Escape key close the dialog. */
  closeOnOverlayClick?: boolean;
  description?: string;
  desktopHasCustomScrollArea?: boolean;
  mobileHasCustomScrollArea?: boolean;
  allowFullScreen?: boolean;
  /** Where in the app's stacking order the dialog lies; a prompt stays above what a person opened. */
  layer?: StackedLayerKind;
  mobileMaxWidth?: string;
  mobileMaxHeight?: string;
}

export interface CenteredModalProps {
  /** The dialog's name when its content has no title part (a dialog with a title bar is named by it). */
  label?: string;
  /** Where focus goes when the control that opened the dialog is gone or disabled as it closes. */
  returnFocusTo?: FocusFallback;
  isOpen: boolean;
  onClose: () => void;
  children?: ReactNode;
  background?: string | ReactNode;
  width?: string;
  height?: string;
  container?: HTMLElement | null;
  closeOnOverlayClick?: boolean;
  description?: string;
  hasCustomScrollArea?: boolean;
  allowFullScreen?: boolean;
  layer?: StackedLayerKind;
  mobileMaxWidth?: string;
  mobileMaxHeight?: string;
}

export interface FullScreenSheetModalProps {
  /** The dialog's name when its content has no title part (a dialog with a title bar is named by it). */
  label?: string;
  /** Where focus goes when the control that opened the dialog is gone or disabled as it closes. */
  returnFocusTo?: FocusFallback;
  isOpen: boolean;
  onClose: () => void;
  children?: ReactNode;
  background?: string | ReactNode;
  useSolidBackground?: boolean;
  closeOnOverlayClick?: boolean;
  description?: string;
  container?: HTMLElement | null;
  hasCustomScrollArea?: boolean;
  layer?: StackedLayerKind;
}

export function Modal({
  isOpen,
  onClose,
  children,
  desktopSize,
  background,
  container,
  useSolidBackground = true,
  closeOnOverlayClick = true,
  description,
  desktopHasCustomScrollArea = false,
  mobileHasCustomScrollArea = false,
  allowFullScreen = false,
  layer = "dialog",
  mobileMaxWidth = "90vw",
  mobileMaxHeight = "90vh",
  label,
  returnFocusTo,
}: ModalProps) {
  const { isMobile } = useBreakpoint();
  useModalBackHandler(isOpen, onClose);
  if (isMobile) {
    return (
      <FullScreenSheetModal
        isOpen={isOpen}
        onClose={onClose}
        background={background}
        useSolidBackground={useSolidBackground}
        closeOnOverlayClick={closeOnOverlayClick}
        description={description}
        container={container}
        hasCustomScrollArea={mobileHasCustomScrollArea}
        layer={layer}
        label={label}
        returnFocusTo={returnFocusTo}
      >
        {children}
      </FullScreenSheetModal>
    );
  }
  return (
    <CenteredModal
      isOpen={isOpen}
      onClose={onClose}
      background={background}
      width={desktopSize?.width}
      height={desktopSize?.height}
      container={container}
      closeOnOverlayClick={closeOnOverlayClick}
      description={description}
      hasCustomScrollArea={desktopHasCustomScrollArea}
      allowFullScreen={allowFullScreen}
      layer={layer}
      mobileMaxWidth={mobileMaxWidth}
      mobileMaxHeight={mobileMaxHeight}
      label={label}
      returnFocusTo={returnFocusTo}
    >
      {children}
    </CenteredModal>
  );
}

/**
 * Registers the close callback with the back-button stack while the dialog is
 * open. The registered function keeps its identity while the dialog stays
 * open, so a re-render of a lower dialog (with a fresh inline `onClose`) does
 * not move it above the dialogs opened after it.
 */
function useModalBackHandler(isOpen: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  useLayoutEffect(() => {
    latest.current = onClose;
  });
  const handler = useCallback(() => {
    latest.current();
  }, []);
  useBackHandler(isOpen, handler);
}

type OutsideEvent = CustomEvent<{ originalEvent: Event }>;

/**
 * Open-state handling shared by both forms: the primitive's close requests go
 * through `closeOnOverlayClick`. An outside tap counts only if it went down
 * while this opening was showing. The primitive reports a tap outside only at
 * its click, and a dialog sliding away still listens: a tap on the control
 * that opens the dialog again would otherwise close the new opening as soon
 * as it came.
 */
function useDismissRules(isOpen: boolean, onClose: () => void, closeOnOverlayClick: boolean) {
  const openedAt = useRef(Number.POSITIVE_INFINITY);
  useLayoutEffect(() => {
    openedAt.current = isOpen ? performance.now() : Number.POSITIVE_INFINITY;
  }, [isOpen]);
  const onOpenChange = useCallback(
    (open: boolean) => {
      if (!open && closeOnOverlayClick) onClose();
    },
    [onClose, closeOnOverlayClick],
  );
  const refuse = closeOnOverlayClick ? undefined : (event: Event) => event.preventDefault();
  const refuseOutside = useCallback(
    (event: OutsideEvent) => {
      keepOpenOnToastPress(event);
      if (!closeOnOverlayClick || event.detail.originalEvent.timeStamp < openedAt.current) event.preventDefault();
    },
    [closeOnOverlayClick],
  );
  return { onOpenChange, refuse, refuseOutside };
}

function BackgroundLayer({ background }: { background: string | ReactNode }) {
  const { translate } = useTexts("common");
  if (background === undefined || background === null || background === false) return null;
  return (
    <div className="modal-background" aria-hidden={typeof background === "string" ? undefined : true}>
      {typeof background === "string" ? (
        <img className="modal-background__image" src={background} alt={translate("background-image")} />
      ) : isValidElement(background) ? (
        background
      ) : (
        <>{background}</>
      )}
    </div>
  );
}

const stopHere = (event: { stopPropagation: () => void }) => event.stopPropagation();

/** Where the dialog would have put focus: its first control that takes it (links aside), else its surface. */
function focusFirstControl(surface: HTMLElement) {
  if (!surface.isConnected || surface.contains(document.activeElement)) return;
  for (const candidate of surface.querySelectorAll<HTMLElement>("*")) {
    if (candidate.tagName === "A" || candidate.tabIndex < 0 || candidate.matches(":disabled")) continue;
    candidate.focus({ preventScroll: true });
    if (document.activeElement === candidate) return;
  }
  surface.focus({ preventScroll: true });
}

/**
 * A prompt opens by itself, often while the page under it is still being built, so it
 * opens in steps, each in a task of its own. The backdrop comes first, with the scroll
 * lock. The surface follows once that has been drawn, alone: the dialog primitive reads
 * the surface's animation as it attaches, which resolves the styles of everything changed
 * since the last frame, and without the body that is a handful of elements. The body
 * follows in a task of its own; while the surface is empty its opening animation waits
 * at its first frame (see Modal.css), so an empty surface never shows. Focus moves in
 * once the body is there and the page has been drawn: moving it as the surface mounts
 * would lay the whole page out inside that task.
 */
function usePromptFocus() {
  const surface = useRef<HTMLElement | null>(null);
  const bodyIn = useRef(false);
  const focusWhenDrawn = useCallback(() => {
    const element = surface.current;
    if (!element || !bodyIn.current) return;
    surface.current = null;
    afterNextPaint(() => focusFirstControl(element));
  }, []);
  const onOpenAutoFocus = useCallback(
    (event: Event) => {
      event.preventDefault();
      if (!(event.target instanceof HTMLElement)) return;
      surface.current = event.target;
      focusWhenDrawn();
    },
    [focusWhenDrawn],
  );
  const onBodyReady = useCallback(
    (ready: boolean) => {
      bodyIn.current = ready;
      focusWhenDrawn();
    },
    [focusWhenDrawn],
  );
  return { onOpenAutoFocus, onBodyReady };
}

/** False until the page has been drawn after a component that `waits` first commits; true at once otherwise. */
function useDrawnAfterMount(waits: boolean): boolean {
  const [drawn, setDrawn] = useState(!waits);
  useEffect(() => {
    if (drawn) return;
    // In a transition: the page's other updates due by then are committed on their own.
    return afterNextPaint(() => startTransition(() => setDrawn(true)));
  }, [drawn]);
  return drawn;
}

/** A prompt's body, built in the task after its surface's (see `usePromptFocus`). */
function PromptBody({ children, onReady }: { children: ReactNode; onReady: (ready: boolean) => void }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const next = setTimeout(() => setReady(true), 0);
    return () => clearTimeout(next);
  }, []);
  useEffect(() => {
    if (!ready) return;
    onReady(true);
    return () => onReady(false);
  }, [ready, onReady]);
  return ready ? <>{children}</> : null;
}

interface DialogFrameProps {
  isOpen: boolean;
  onClose: () => void;
  children?: ReactNode;
  background?: string | ReactNode;
  container?: HTMLElement | null;
  closeOnOverlayClick: boolean;
  /** Read to assistive technology after the title; without one the dialog has no description. */
  description?: string;
  hasCustomScrollArea: boolean;
  form: "centered" | "sheet";
  layer: StackedLayerKind;
  overlayClassName: string;
  onOverlayClick?: (event: MouseEvent) => void;
  contentClassName: string;
  contentStyle: CSSProperties;
  label?: string;
  returnFocusTo?: FocusFallback;
}

const sameWords = (a: string, b: string) => a.replace(/\s+/g, " ").trim() === b.replace(/\s+/g, " ").trim();

/** The dialog both forms draw: overlay, labelled content, hidden description, background and body. */
function DialogFrame({
  isOpen,
  onClose,
  children,
  background,
  container,
  closeOnOverlayClick,
  description,
  hasCustomScrollArea,
  form,
  layer,
  overlayClassName,
  onOverlayClick,
  contentClassName,
  contentStyle,
  label,
  returnFocusTo,
}: DialogFrameProps) {
  const { onOpenChange, refuse, refuseOutside } = useDismissRules(isOpen, onClose, closeOnOverlayClick);
  // The backdrop and the surface mount in portals of their own, so a backdrop
  // remounted while the surface is still sliding away lands after it in the
  // page; the surface one step up stays on top whatever the order.
  const level = useLayerLevel(layer, isOpen);
  const { translate } = useTexts("common");
  // Described only by a description of its own: a general one says nothing and is read on every opening.
  // A dialog with neither a title nor a label still needs a name; the general one serves.
  const name = label || description || translate("modal-content");
  const promptFocus = usePromptFocus();
  const isPrompt = layer === "prompt";
  const surfaceDue = useDrawnAfterMount(isPrompt && isOpen);
  const returnFocus = useFocusReturn(isOpen, returnFocusTo);
  // A description that only repeats the dialog's title would be read twice: such a dialog is described by nothing.
  // The surface mounts in its portal after this frame does: it is held as it comes.
  const [surface, setSurface] = useState<HTMLDivElement | null>(null);
  const [titleRepeated, setTitleRepeated] = useState(false);
  useLayoutEffect(() => {
    const content = surface;
    const titleId = content?.getAttribute("aria-labelledby");
    const title = titleId ? content?.ownerDocument.getElementById(titleId) : null;
    setTitleRepeated(!!description && !!title && sameWords(title.textContent ?? "", description));
  }, [description, surface]);
  const described = titleRepeated ? undefined : description;
  return (
    <Dialog.Root open={isOpen} onOpenChange={onOpenChange}>
      <Dialog.Portal container={container ?? undefined}>
        <Dialog.Overlay className={overlayClassName} style={{ zIndex: level }} onClick={onOverlayClick} />
        {surfaceDue && (
          <Dialog.Content
            ref={setSurface}
            className={contentClassName}
            style={{ ...contentStyle, zIndex: level + 1 }}
            data-layer={layer}
            aria-label={name}
            {...(described ? {} : { "aria-describedby": undefined })}
            data-modal-form={form}
            onPointerDownOutside={refuseOutside}
            onInteractOutside={refuseOutside}
            onEscapeKeyDown={refuse}
            onOpenAutoFocus={isPrompt ? promptFocus.onOpenAutoFocus : undefined}
            onCloseAutoFocus={returnFocus}
            onClick={stopHere}
            {...refusePressesWhileClosing(isOpen)}
          >
            {described ? (
              <VisuallyHidden.Root asChild>
                <Dialog.Description>{described}</Dialog.Description>
              </VisuallyHidden.Root>
            ) : null}
            <BackgroundLayer background={background} />
            <div className={hasCustomScrollArea ? "modal-body modal-body--custom" : "modal-body modal-body--scroll"}>
              <LayerLevel level={level + 1}>
                {isPrompt ? <PromptBody onReady={promptFocus.onBodyReady}>{children}</PromptBody> : children}
              </LayerLevel>
            </div>
          </Dialog.Content>
        )}
      </Dialog.Portal>
    </Dialog.Root>
  );
}

export function CenteredModal({
  isOpen,
  onClose,
  children,
  background,
  width,
  height,
  container,
  closeOnOverlayClick = true,
  description,
  hasCustomScrollArea = false,
  allowFullScreen = false,
  layer = "dialog",
  mobileMaxWidth = "90vw",
  mobileMaxHeight = "90vh",
  label,
  returnFocusTo,
}: CenteredModalProps) {
  const maxWidth = allowFullScreen ? "none" : container ? "90%" : mobileMaxWidth;
  const maxHeight = allowFullScreen ? "none" : container ? "90%" : mobileMaxHeight;
  return (
    <DialogFrame
      isOpen={isOpen}
      onClose={onClose}
      background={background}
      container={container}
      closeOnOverlayClick={closeOnOverlayClick}
      description={description}
      hasCustomScrollArea={hasCustomScrollArea}
      form="centered"
      layer={layer}
      overlayClassName="centered-modal__overlay"
      onOverlayClick={closeOnOverlayClick ? undefined : refusePress}
      contentClassName="centered-modal__content"
      contentStyle={{ width, height, maxWidth, maxHeight }}
      label={label}
      returnFocusTo={returnFocusTo}
    >
      {children}
    </DialogFrame>
  );
}

export function FullScreenSheetModal({
  isOpen,
  onClose,
  children,
  background,
  useSolidBackground = true,
  closeOnOverlayClick = true,
  description,
  container,
  hasCustomScrollArea = false,
  layer = "dialog",
  label,
  returnFocusTo,
}: FullScreenSheetModalProps) {
  return (
    <DialogFrame
      isOpen={isOpen}
      onClose={onClose}
      background={background}
      container={container}
      closeOnOverlayClick={closeOnOverlayClick}
      description={description}
      hasCustomScrollArea={hasCustomScrollArea}
      form="sheet"
      layer={layer}
      overlayClassName={
        useSolidBackground ? "sheet-modal__overlay sheet-modal__overlay--solid" : "sheet-modal__overlay"
      }
      contentClassName="sheet-modal__content"
      contentStyle={{}}
      label={label}
      returnFocusTo={returnFocusTo}
    >
      {children}
    </DialogFrame>
  );
}

/** The X of every close button of the dialogs. */
export function CloseIcon(props: SVGProps<SVGSVGElement>) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="none" aria-hidden="true" focusable="false" {...props}>
      <path d="M5 5L19 19M19 5L5 19" stroke="white" strokeWidth={3} strokeLinecap="round" />
    </svg>
  );
}

/** The standard head of a dialog: the title in the middle, the close button left on phones and right from 768 px. */
export function ModalTitleBar({
  onClose,
  title,
  closeLabel,
}: {
  onClose: () => void;
  title?: ReactNode;
  /** The close button's label for assistive technology; "Close" when not given. */
  closeLabel?: string;
}) {
  const { isMobile } = useBreakpoint();
  const { translate } = useTexts("common");
  const close = (
    <button
      type="button"
      className="modal-title-bar__close"
      onClick={() => onClose()}
      aria-label={closeLabel ?? translate("close")}
    >
      <CloseIcon />
    </button>
  );
  const spacer = <span className="modal-title-bar__spacer" aria-hidden="true" />;
  return (
    <SafeAreaHeader>
      <div className="modal-title-bar">
        {isMobile ? close : spacer}
        <Dialog.Title className="modal-title-bar__title">{title}</Dialog.Title>
        {isMobile ? spacer : close}
      </div>
    </SafeAreaHeader>
  );
}
