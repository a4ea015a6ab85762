// The guide shown when a permission is refused: where to turn it back on, in
// the words of the environment the page runs in (phone shell, desktop
// browser, Safari on iOS, other mobile browsers).

import { Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { useTexts, type TranslateFn } from "../../../../core/i18n/catalogues";
import * as Dialog from "../../../ui/dialogParts";
import { FullScreenViewer } from "../../../ui/FullScreenViewer";
import { MicrophonePermissionManager } from "./MicrophonePermissionManager";
import { captureOnce, ONE_TIME_GRANT_EXPIRED, permissionErrorName } from "./permissionAccess";
import { PermissionType } from "./permissionModel";
import { usePermissions } from "./permissionsContext";
import { useRuntimeEnvironment } from "./runtimeEnvironment";
import "./PermissionGuide.css";
import { logger } from "../../../../core/logger";
import { waitingButton } from "../../../ui/waitingButton";

/** How long "Try Again" stays disabled after a press. */
export const RETRY_COOLDOWN_MS = 1000;

/**
 * The key serves both as the text key for the translation and as the React key of the list item,
 * so it has to be unique within a list.
 */
interface Step {
  key: string;
}

/** The keys of a guide's numbered steps, "<prefix>-1" to "<prefix>-<count>". */
const steps = (prefix: string, count: number): Step[] =>
  Array.from({ length: count }, (_, i) => ({ key: `permissions:${prefix}-${i + 1}` }));

/**
 * The count fixes how many texts are looked up: 4 gives "permissions:microphone-step-1" to
 * "permissions:microphone-step-4". Adding a step needs both a higher count and a text under the
 * next number.
 */
const DESKTOP_STEPS = steps("microphone-step", 4);
const ANDROID_CHROME_STEPS = steps("android-chrome-step", 5);
const IOS_CHROME_STEPS = steps("ios-chrome-step", 4);
const IOS_SAFARI_STEPS = steps("ios-safari-step", 4);
const IOS_SAFARI_SYSTEM_STEPS = steps("ios-safari-alt-step", 4);
const ANDROID_APP_STEPS = steps("android-app-step", 5);
const IOS_APP_STEPS = steps("ios-app-step", 4);

interface GuideProps {
  type: PermissionType;
  onClose: () => void;
  /** Asks again and closes the guide, whatever the answer. */
  retry: () => Promise<void>;
}

/**
 * An empty list renders nothing, which lets the guides pass `[]` for permission types that have no
 * steps. The visible number is hidden from assistive technology because the ordered list already
 * conveys the position.
 */
function StepList({ items, translate }: { items: Step[]; translate: TranslateFn }) {
  if (items.length === 0) return null;
  return (
    <ol className="permission-guide__steps">
      {items.map((step, i) => (
        <li key={step.key} className="permission-guide__step">
          <span className="permission-guide__step-number" aria-hidden="true">
            {i + 1}
          </span>
          <span>{translate(step.key)}</span>
        </li>
      ))}
    </ol>
  );
}

/**
 * Holds no retry state of its own. The guide around it decides when a retry is running, since the
 * browser guides and the app guide time their cool-down differently.
 */
function GuideActions({ retrying, onRetry, onSkip }: { retrying: boolean; onRetry: () => void; onSkip: () => void }) {
  const { translate } = useTexts("permissions");
  return (
    <div className="permission-guide__actions">
      <button
        type="button"
        className="permission-guide__button permission-guide__button--primary"
        {...waitingButton(retrying)}
        aria-busy={retrying}
        onClick={onRetry}
      >
        {retrying && <span className="permission-guide__spinner" aria-hidden="true" />}
        {translate("permissions:try-again")}
      </button>
      <button type="button" className="permission-guide__button" onClick={onSkip}>
        {translate("permissions:skip-for-now")}
      </button>
    </div>
  );
}

function GuideFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="permission-guide__section">
      <h3 className="permission-guide__guide-title">{title}</h3>
      {children}
    </section>
  );
}

/** "Try Again" of the browser guides: start the retry, stay disabled for a second. */
function useBrowserRetry(retry: () => Promise<void>) {
  const [retrying, setRetrying] = useState(false);
  // A ref changes at once, while `retrying` changes only with the next render. Two quick presses
  // before that render would both pass a test of the state, but the second one stops at this ref.
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // A retry usually closes the guide while the cool-down is still running, so the pending
      // timer is dropped on unmount.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const onRetry = useCallback(() => {
    // eslint-disable-next-line writes/no-own-write-guard -- a cool-down between permission prompts, not a server write
    if (busy.current) return;
    busy.current = true;
    setRetrying(true);
    // Not awaited, so the cool-down counts from the press and not from the answer. The `retry`
    // passed by `PermissionGuideContent` catches a failed request itself.
    void retry();
    timer.current = setTimeout(() => {
      busy.current = false;
      setRetrying(false);
    }, RETRY_COOLDOWN_MS);
  }, [retry]);
  return { retrying, onRetry };
}

/**
 * For a type other than the microphone the list is empty, and the guide shows just its title and
 * the two buttons.
 */
export function DesktopBrowserPermissionGuide({ type, onClose, retry }: GuideProps) {
  const { translate } = useTexts("permissions");
  const { retrying, onRetry } = useBrowserRetry(retry);
  return (
    <GuideFrame title={translate("permissions:browser-steps")}>
      <StepList items={type === PermissionType.MICROPHONE ? DESKTOP_STEPS : []} translate={translate} />
      <GuideActions retrying={retrying} onRetry={onRetry} onSkip={onClose} />
    </GuideFrame>
  );
}

/**
 * Takes the mobile browsers that have no guide of their own, such as Chrome on iOS, and picks the
 * steps by platform.
 */
export function MobileBrowserPermissionGuide({
  type,
  onClose,
  retry,
  platform,
}: GuideProps & { platform: "ios" | "android" | "desktop" }) {
  const { translate } = useTexts("permissions");
  const { retrying, onRetry } = useBrowserRetry(retry);
  const isMicrophone = type === PermissionType.MICROPHONE;
  // These defaults stay in place for other permission types and other platforms: a general title
  // without steps.
  let title = translate("permissions:permission-settings");
  let items: Step[] = [];
  if (isMicrophone && platform === "android") {
    title = translate("permissions:android-chrome-title");
    items = ANDROID_CHROME_STEPS;
  } else if (isMicrophone && platform === "ios") {
    title = translate("permissions:ios-chrome-title");
    items = IOS_CHROME_STEPS;
  }
  return (
    <GuideFrame title={title}>
      <StepList items={items} translate={translate} />
      <GuideActions retrying={retrying} onRetry={onRetry} onSkip={onClose} />
    </GuideFrame>
  );
}

/**
 * Offers two routes for the microphone, the website settings and the system settings. Each is a
 * separate list numbered from 1, so the guide shows 4 + 4 = 8 steps. Other types get the general
 * title and the buttons.
 */
export function IosSafariPermissionGuide({ type, onClose, retry }: GuideProps) {
  const { translate } = useTexts("permissions");
  const { retrying, onRetry } = useBrowserRetry(retry);
  const isMicrophone = type === PermissionType.MICROPHONE;
  const systemSteps = isMicrophone ? IOS_SAFARI_SYSTEM_STEPS : [];
  return (
    <GuideFrame
      title={isMicrophone ? translate("permissions:ios-safari-title") : translate("permissions:permission-settings")}
    >
      {isMicrophone && (
        <>
          <h4 className="permission-guide__method">{translate("permissions:method-one-website")}</h4>
          <StepList items={IOS_SAFARI_STEPS} translate={translate} />
        </>
      )}
      {systemSteps.length > 0 && (
        <>
          <h4 className="permission-guide__method">{translate("permissions:method-two-system")}</h4>
          <StepList items={systemSteps} translate={translate} />
        </>
      )}
      <GuideActions retrying={retrying} onRetry={onRetry} onSkip={onClose} />
    </GuideFrame>
  );
}

/**
 * Has its own retry instead of `useBrowserRetry`, because inside the app a retry can end without
 * closing the guide, and the cool-down must then start after the attempt has finished.
 */
export function AppPermissionGuide({
  type,
  onClose,
  retry,
  platform,
}: GuideProps & { platform: "ios" | "android" | "desktop" }) {
  const { translate } = useTexts("permissions");
  const [retrying, setRetrying] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount and not just by the initial ref value: React's strict mode runs
    // effect, cleanup and effect again in development, which would otherwise leave the ref at
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRetry = useCallback(async () => {
    // eslint-disable-next-line writes/no-own-write-guard -- one permission prompt at a time, not a server write
    if (busy.current) return;
    busy.current = true;
    setRetrying(true);
    try {
      // The plugin path comes first and does not call `retry`, because `retry` closes the guide
      // whatever the answer. Here the guide closes only on a grant, so a user who is still refused
      // keeps the steps in view.
      if (MicrophonePermissionManager.isNativeAvailable()) {
        const { granted } = await MicrophonePermissionManager.handleMicrophonePermission();
        if (granted) onClose();
        else logger.info("Permission still denied, continue showing guide");
      } else if (platform === "android") {
        // On Android a capture is tried directly, and success closes the guide. Any failure goes
        // on to `retry`, which asks through the provider and then closes; an expired one-time
        // grant differs only in the extra warning.
        try {
          await captureOnce("audio");
          onClose();
        } catch (error) {
          if (ONE_TIME_GRANT_EXPIRED.has(permissionErrorName(error))) {
            logger.warn("[AppPermissionGuide] Android one-time microphone grant has expired:", error);
          }
          await retry();
        }
      } else {
        await retry();
      }
    } finally {
      // The wait sits in `finally`, so it follows success and failure alike, and `busy` is held
      // through it. If the attempt takes 3 seconds, the next press counts after about 4 seconds,
      // unlike the browser guides, where it would be 1 second.
      await new Promise((resolve) => setTimeout(resolve, RETRY_COOLDOWN_MS));
      busy.current = false;
      // The guide may have been closed during the attempt or the wait, so the state is touched
      // only while it is still mounted.
      if (mounted.current) setRetrying(false);
    }
  }, [onClose, platform, retry]);

  const isMicrophone = type === PermissionType.MICROPHONE;
  let title = translate("permissions:app-permission-settings");
  let items: Step[] = [];
  if (isMicrophone && platform === "ios") {
    title = translate("permissions:ios-app-title");
    items = IOS_APP_STEPS;
  } else if (isMicrophone) {
    // Every platform value other than "ios" ends here for the microphone, so "desktop" inside the
    // app environment also gets the Android steps.
    title = translate("permissions:android-app-title");
    items = ANDROID_APP_STEPS;
  }
  return (
    <GuideFrame title={title}>
      <StepList items={items} translate={translate} />
      <GuideActions retrying={retrying} onRetry={() => void onRetry()} onSkip={onClose} />
    </GuideFrame>
  );
}

export function PermissionGuideContent({ type, onClose }: { type: PermissionType; onClose: () => void }) {
  const { requestPermission } = usePermissions();
  const env = useRuntimeEnvironment();
  // The error is caught here so that `onClose` runs after a failed request too. That is the
  // promise the `retry` prop makes to the guides, and the browser guides rely on it to close.
  const retry = useCallback(async () => {
    try {
      await requestPermission(type);
    } catch (error) {
      logger.error("Failed to retry permission request:", error);
    }
    onClose();
  }, [onClose, requestPermission, type]);

  const props: GuideProps = { type, onClose, retry };
  // The order of these tests matters. The app test goes first because a shell also reports a
  // platform, and its web view can look like Safari. Safari on iOS is picked out next, and the
  // remaining mobile browsers fall through to the last line.
  if (env.environment === "app") return <AppPermissionGuide {...props} platform={env.platform} />;
  if (env.platform === "desktop") return <DesktopBrowserPermissionGuide {...props} />;
  if (env.platform === "ios" && env.browser === "safari") return <IosSafariPermissionGuide {...props} />;
  return <MobileBrowserPermissionGuide {...props} platform={env.platform} />;
}

function MicrophoneIcon() {
  return (
    <svg
      width="32"
      height="32"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      aria-hidden="true"
    >
      <rect x="9" y="2" width="6" height="12" rx="3" />
      <path d="M5 10v1a7 7 0 0 0 14 0v-1M12 18v4M8 22h8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The general icon for types other than the microphone. Both icons are decorative and hidden from
 * assistive technology, since the title beside them says the same in words.
 */
function PermissionIcon() {
  return (
    <svg
      width="32"
      height="32"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      aria-hidden="true"
    >
      <path d="M12 2 4 5v6c0 5 3.4 9.4 8 11 4.6-1.6 8-6 8-11V5l-8-3Z" strokeLinejoin="round" />
      <path d="m9 12 2 2 4-4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export interface PermissionGuideModalProps {
  type: PermissionType;
  onClose: () => void;
}

export function PermissionGuideModal({ type, onClose }: PermissionGuideModalProps) {
  // The "common" texts are needed only for the label of the close button.
  const { translate } = useTexts(["permissions", "common"]);
  const isMicrophone = type === PermissionType.MICROPHONE;
  // One close function without arguments serves the viewer, the skip button and a finished retry,
  // so each of them ends in the same `onClose`.
  const close = useCallback(() => onClose(), [onClose]);
  const title = isMicrophone
    ? translate("permissions:microphone-permission-title")
    : translate("permissions:permission-required");
  const description = isMicrophone
    ? translate("permissions:microphone-permission-description")
    : translate("permissions:permission-description");
  return (
    // Above every dialog and the call that asked for the permission.
    <FullScreenViewer
      onClose={close}
      label={title}
      described
      layer="prompt"
      className="permission-guide"
      data={{ "data-permission-guide": type }}
      backdrop={{ className: "permission-guide__overlay" }}
    >
      <Dialog.Close className="permission-guide__close" aria-label={translate("common:close")}>
        <svg
          width="20"
          height="20"
          viewBox="0 0 24 24"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          aria-hidden="true"
        >
          <path d="M6 6l12 12M18 6 6 18" strokeLinecap="round" />
        </svg>
      </Dialog.Close>
      <div className="permission-guide__icon">{isMicrophone ? <MicrophoneIcon /> : <PermissionIcon />}</div>
      <Dialog.Title className="permission-guide__title">{title}</Dialog.Title>
      <Dialog.Description className="permission-guide__description">{description}</Dialog.Description>
      <PermissionGuideContent type={type} onClose={close} />
    </FullScreenViewer>
  );
}

/** Shows the guide whenever the provider asks for it. */
export function PermissionGuideWrapper() {
  const { isGuideVisible, currentGuideType, dismissPermissionGuide } = usePermissions();
  logger.debug("[PermissionGuideWrapper] isGuideVisible:", isGuideVisible, currentGuideType);
  // The type is null while no guide is open, and the modal needs a real one, so both values are
  // tested. Returning null also unmounts the modal, which runs the timer cleanup and the `mounted`
  // reset of the guides.
  if (!isGuideVisible || !currentGuideType) return null;
  // Its own boundary: the guide's texts load the first time it opens, without blanking the page.
  return (
    <Suspense fallback={null}>
      <PermissionGuideModal type={currentGuideType} onClose={dismissPermissionGuide} />
    </Suspense>
  );
}
