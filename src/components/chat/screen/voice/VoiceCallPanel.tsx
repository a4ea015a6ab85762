// The call screen above every page: a centred panel, or a small draggable
// pill while minimised.

import * as Tooltip from "@radix-ui/react-tooltip";
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";
import { useBreakpoint } from "../../../../core/device/breakpoint";
import { useTexts } from "../../../../core/i18n/catalogues";
import { ownPicture, resolveStorageUrl } from "../../../../core/network/apiClient";
import { FullScreenViewer } from "../../../ui/FullScreenViewer";
import { formatCallElapsed } from "./formatCallElapsed";
import type { MediaRoom } from "./mediaRoom";
import { VoiceActivityDots } from "./VoiceActivityDots";
import { useVoiceCall, useVoiceCallPanelState } from "./voiceCallContext";
import type { VoiceCallCharacter } from "./voiceCallRecord";
import "./VoiceCallPanel.css";
import { waitingButton } from "../../../ui/waitingButton";

// Control labels whose keys the catalogues do not hold yet: each shows its
// English text until the key is added, then the catalogue's.
const CONTROL_TEXTS = {
  minimize: ["call:minimize", "Minimize"],
  mute: ["call:mute", "Mute"],
  unmute: ["call:unmute", "Unmute"],
  endCall: ["call:end-call", "End call"],
  speakerOff: ["call:speaker-off", "Turn speaker off"],
  speakerOn: ["call:speaker-on", "Turn speaker on"],
} as const;

export const TIMER_REFRESH_MS = 1000;
/**
 * Pixels kept between the widget and the window's edges, both when it is first placed and when it
 * snaps after a drag.
 */
export const WIDGET_EDGE_GAP = 8;
/**
 * A press becomes a drag once it moves more than this along either axis; exactly 3 px is still a
 * tap.
 */
export const DRAG_THRESHOLD_PX = 3;
/**
 * Serves as the length of the CSS transition and as the timeout that removes it; a shorter timeout
 * would cut the movement off.
 */
export const SNAP_ANIMATION_MS = 250;

/**
 * Takes the first of avatar, dynamic cover and cover for which ownPicture gives a non-empty
 * result. A null character, or one without a usable picture, gets the default image.
 */
export function characterPicture(character: VoiceCallCharacter | null): string {
  const source = ownPicture(character?.avatar) || ownPicture(character?.dynamic_cover) || ownPicture(character?.cover);
  return source ? resolveStorageUrl(source) : "/default-avatar.jpg";
}

/**
 * Reads the answer as a boolean, so a speaker event that leaves it unchanged causes no render. The
 * subscription is memoised per room, because a new function on each render would make React
 * unsubscribe and subscribe again.
 */
function useRoomSpeaking(room: MediaRoom): boolean {
  const subscribe = useCallback((notify: () => void) => room.on("activeSpeakersChanged", notify), [room]);
  return useSyncExternalStore(subscribe, () => room.hasActiveSpeakers());
}

const UNSTABLE_STATES = new Set(["reconnecting", "signalReconnecting", "disconnected"]);

/**
 * Folds the browser's online flag, the room's poor-connection check and its connection state into
 * one boolean, and reads them again on each of the four events. onLine is compared with false
 * exactly, so an undefined value does not count as offline.
 */
function useUnstableNetwork(room: MediaRoom): boolean {
  const subscribe = useCallback(
    (notify: () => void) => {
      // room.on returns the function that removes its listener; these are kept so the cleanup can
      // undo the room's listeners along with the window's.
      const removers = [room.on("connectionQualityChanged", notify), room.on("connectionStateChanged", notify)];
      window.addEventListener("online", notify);
      window.addEventListener("offline", notify);
      return () => {
        removers.forEach((remove) => remove());
        window.removeEventListener("online", notify);
        window.removeEventListener("offline", notify);
      };
    },
    [room],
  );
  return useSyncExternalStore(
    subscribe,
    () => navigator.onLine === false || room.hasPoorConnection() || UNSTABLE_STATES.has(room.connectionState),
  );
}

/** "00:00" until the call runs; then the time since its start, once a second. */
function useCallTimerText(callStart: number | null, running: boolean): string {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return;
    // Brings the time up to date at once: the stored value may date from mounting, before the call
    // began, and would otherwise stay until the first tick a second later.
    setNow(Date.now());
    const id = setInterval(() => setNow(Date.now()), TIMER_REFRESH_MS);
    return () => clearInterval(id);
  }, [running, callStart]);
  // The elapsed time comes from the clock, not from counting ticks, so a late or skipped interval
  // does not make it drift.
  return running && callStart !== null ? formatCallElapsed(now - callStart) : "00:00";
}

/**
 * asChild puts the trigger's props on the child itself, so the child must be a single element that
 * accepts props and a ref. The portal draws the label outside the panel, where the panel's own box
 * cannot clip it.
 */
function Hint({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Tooltip.Root>
      <Tooltip.Trigger asChild>{children}</Tooltip.Trigger>
      <Tooltip.Portal>
        <Tooltip.Content className="voice-call__tooltip" sideOffset={6}>
          {label}
        </Tooltip.Content>
      </Tooltip.Portal>
    </Tooltip.Root>
  );
}

/** A call control that is on or off; pressed while off. `label` is what a press does. */
function ToggleControl({
  isOn,
  label,
  disabled,
  onToggle,
  children,
}: {
  isOn: boolean;
  label: string;
  disabled: boolean;
  onToggle: () => void;
  children: ReactNode;
}) {
  return (
    <Hint label={label}>
      <button
        type="button"
        className={isOn ? "voice-call__control" : "voice-call__control voice-call__control--off"}
        aria-label={label}
        aria-pressed={!isOn}
        disabled={disabled}
        onClick={onToggle}
      >
        {children}
      </button>
    </Hint>
  );
}

/**
 * A plain function, not a component: the three icons below call it to put their shapes in the same
 * frame.
 */
const icon = (children: ReactNode) => (
  <svg
    width="26"
    height="26"
    viewBox="0 0 24 24"
    fill="none"
    stroke="currentColor"
    strokeWidth="2"
    strokeLinecap="round"
    aria-hidden="true"
  >
    {children}
  </svg>
);
const MicIcon = ({ off }: { off: boolean }) =>
  icon(
    <>
      <rect x="9" y="2" width="6" height="12" rx="3" />
      <path d="M5 10v1a7 7 0 0 0 14 0v-1M12 18v4" />
      {off && <path d="M3 3l18 18" />}
    </>,
  );
const SpeakerIcon = ({ off }: { off: boolean }) =>
  icon(
    <>
      <path d="M11 5 6 9H3v6h3l5 4V5Z" strokeLinejoin="round" />
      {off ? <path d="m16 9 5 5M21 9l-5 5" /> : <path d="M15.5 8.5a5 5 0 0 1 0 7M18.5 5.5a9 9 0 0 1 0 13" />}
    </>,
  );
const HangUpIcon = () =>
  icon(<path d="M3 15.5c5-5 13-5 18 0l-2.5 2.5-3-1.5v-3c-2.3-.8-4.7-.8-7 0v3l-3 1.5L3 15.5Z" strokeLinejoin="round" />);

/**
 * Works out the flags and the timer once and hands them to the pill or the full panel, so the
 * timer carries on when the view switches. The audio output is rendered outside that choice:
 * minimising does not remount it, and turning the speaker off removes it.
 */
export function VoiceCallPanel() {
  const { state, room, error } = useVoiceCallPanelState();
  const { translate } = useTexts(["call", "common"]);
  const speaking = useRoomSpeaking(room);
  const unstable = useUnstableNetwork(room);

  // Connecting lasts until callStart is set, so the gap between the end of joining and the start
  // of the call still counts as busy.
  const connecting = state.isRequesting || state.isJoining || state.callStart === null;
  const busy = connecting || state.isEnding;
  const started = state.callStart !== null;
  // The ticking stops while the call is ending or has an error. The text then falls back to
  // "00:00", which is not seen because both views hide the timer under the same conditions.
  const timerText = useCallTimerText(state.callStart, started && !busy && !error);
  // The capitalised name lets JSX treat the room's property as a component. React remounts it if
  // the property gives a different component on a later render.
  const AudioOutput = room.AudioOutput;

  return (
    <Tooltip.Provider delayDuration={200}>
      {state.isSpeakerOn && <AudioOutput />}
      {state.isMinimized ? (
        <MinimizedCallWidget started={started} busy={busy} error={error} speaking={speaking} timerText={timerText} />
      ) : (
        <FullCallPanel
          translate={translate}
          connecting={connecting}
          busy={busy}
          started={started}
          error={error}
          speaking={speaking}
          unstable={unstable}
          timerText={timerText}
        />
      )}
    </Tooltip.Provider>
  );
}

interface FullPanelProps {
  translate: ReturnType<typeof useTexts>["translate"];
  connecting: boolean;
  busy: boolean;
  started: boolean;
  error: string | null;
  speaking: boolean;
  unstable: boolean;
  timerText: string;
}

function FullCallPanel({ translate, connecting, busy, started, error, speaking, unstable, timerText }: FullPanelProps) {
  const call = useVoiceCall();
  const { state } = useVoiceCallPanelState();
  const { isMobile } = useBreakpoint();
  const name = call.character?.name ?? "";

  let status: ReactNode = null;
  // Ending is tested first because a call hung up before it started still counts as connecting,
  // and would otherwise go on showing the calling or connecting text.
  if (state.isEnding) status = <p className="voice-call__status voice-call__pulse">{translate("call:ending-call")}</p>;
  else if (connecting) {
    status = (
      <p className="voice-call__status">
        {state.isRequesting ? translate("call:calling") : translate("call:connecting")}
      </p>
    );
  }
  // The end and minimise buttons do not use this flag, so a call stuck connecting or showing an
  // error can still be ended or put aside.
  const controlsDisabled = busy || error !== null;

  // The aria-live block stays in the tree even when empty, since screen readers announce changes
  // inside a region that is already there. The network warning gives way to an error or a busy
  // state, so a room not yet connected does not raise it.
  const panel = (
    <div
      className={isMobile ? "voice-call voice-call--narrow" : "voice-call voice-call--wide"}
      data-voice-call-panel=""
    >
      <Hint label={translate(...CONTROL_TEXTS.minimize)}>
        <button
          type="button"
          className="voice-call__minimize"
          aria-label={translate(...CONTROL_TEXTS.minimize)}
          onClick={call.toggleMinimize}
        >
          —
        </button>
      </Hint>
      <img
        className={busy ? "voice-call__avatar voice-call__pulse" : "voice-call__avatar"}
        src={characterPicture(call.character)}
        alt=""
        width={128}
        height={128}
      />
      <h2 id="voice-call-name" className="voice-call__name">
        {name}
      </h2>
      {started && !busy && !error && (
        <p className="voice-call__timer" role="timer">
          {timerText}
        </p>
      )}
      <div aria-live="polite">
        {status}
        {error && <p className="voice-call__error">{error}</p>}
        {unstable && !error && !busy && <p className="voice-call__warning">{translate("call:unstable-network")}</p>}
      </div>
      {started && <VoiceActivityDots active={speaking} />}
      <div className="voice-call__controls">
        <ToggleControl
          isOn={call.isMicOn}
          label={call.isMicOn ? translate(...CONTROL_TEXTS.mute) : translate(...CONTROL_TEXTS.unmute)}
          disabled={controlsDisabled}
          onToggle={() => void call.toggleMic()}
        >
          <MicIcon off={!call.isMicOn} />
        </ToggleControl>
        <Hint label={translate(...CONTROL_TEXTS.endCall)}>
          <button
            type="button"
            className="voice-call__control voice-call__control--end"
            aria-label={translate(...CONTROL_TEXTS.endCall)}
            {...waitingButton(state.isEnding)}
            onClick={() => void call.hangUp()}
          >
            <HangUpIcon />
          </button>
        </Hint>
        <ToggleControl
          isOn={call.isSpeakerOn}
          label={call.isSpeakerOn ? translate(...CONTROL_TEXTS.speakerOff) : translate(...CONTROL_TEXTS.speakerOn)}
          disabled={controlsDisabled}
          onToggle={() => void call.toggleSpeaker()}
        >
          <SpeakerIcon off={!call.isSpeakerOn} />
        </ToggleControl>
      </div>
    </div>
  );

  // On phones the call covers the page and a tap beside the panel does nothing; on wide
  // screens the page stays usable around it. Escape and the back button minimise it.
  return (
    <FullScreenViewer
      className={isMobile ? "voice-call__layer voice-call__backdrop" : "voice-call__layer"}
      label={name}
      onClose={call.toggleMinimize}
      modal={isMobile}
      closeOnBackdrop={false}
    >
      {panel}
    </FullScreenViewer>
  );
}

interface WidgetProps {
  started: boolean;
  busy: boolean;
  error: string | null;
  speaking: boolean;
  timerText: string;
}

/**
 * One press on the widget. The start values are where the pointer went down and the origin values
 * where the widget stood, so its place is the origin plus the pointer's travel. Once dragged is
 * true it stays true for that press: moving back to the starting point still ends as a drag, not a
 * tap.
 */
interface DragState {
  pointerId: number;
  startX: number;
  startY: number;
  originX: number;
  originY: number;
  dragged: boolean;
}

/** Where an unplaced widget goes: at the right edge, two thirds down. */
export function defaultWidgetPosition(
  width: number,
  height: number,
  viewport = { width: window.innerWidth, height: window.innerHeight },
) {
  // The 0.66 applies to the widget's centre, hence the half height taken off. A 160 by 48 widget
  // in a 1280 by 800 window gets x = 1280 - 160 - 8 = 1112 and y = 528 - 24 = 504.
  return {
    x: viewport.width - width - WIDGET_EDGE_GAP,
    y: Math.round(0.66 * viewport.height - height / 2),
  };
}

/** Where a dropped widget snaps: the nearer side edge, kept inside the window. */
export function snapWidgetPosition(
  position: { x: number; y: number },
  width: number,
  height: number,
  viewport = { width: window.innerWidth, height: window.innerHeight },
) {
  // The widget's left edge decides the side. In a 1000 px wide window, a 200 px widget dropped at
  // x = 300 goes to 8, and one dropped at 500 goes to 1000 - 200 - 8 = 792.
  const x = position.x < viewport.width / 2 ? WIDGET_EDGE_GAP : viewport.width - width - WIDGET_EDGE_GAP;
  // With a height of 48 in a 600 px window the limit is 544, so a drop at 590 ends at 544 and one
  // at -20 ends at 8. In a window too short for the widget, the outer max keeps the limit at 8,
  // which pins it to the top.
  const maxY = Math.max(WIDGET_EDGE_GAP, viewport.height - height - WIDGET_EDGE_GAP);
  const y = Math.min(Math.max(position.y, WIDGET_EDGE_GAP), maxY);
  return { x, y };
}

/**
 * A pill that expands on a tap and can be dragged. During a press livePosition decides where it is
 * drawn; on release that is cleared and the saved position, held in the call panel's state, takes
 * over again.
 */
function MinimizedCallWidget({ started, busy, error, speaking, timerText }: WidgetProps) {
  const call = useVoiceCall();
  const { state, setWidgetPosition } = useVoiceCallPanelState();
  const { translate } = useTexts(["call", "common"]);
  const ref = useRef<HTMLButtonElement>(null);
  const drag = useRef<DragState | null>(null);
  const [livePosition, setLivePosition] = useState<{ x: number; y: number } | null>(null);
  const [animating, setAnimating] = useState(false);
  const saved = state.widgetPosition;

  // The default place depends on the rendered size, so the button is first rendered hidden and
  // measured here. visibility: hidden keeps its box, whereas display: none would measure as zero.
  // Once a position is saved, this does nothing.
  useLayoutEffect(() => {
    if (saved || !ref.current) return;
    const rect = ref.current.getBoundingClientRect();
    setWidgetPosition(defaultWidgetPosition(rect.width, rect.height));
  }, [saved, setWidgetPosition]);

  useEffect(() => {
    if (!animating) return;
    const id = setTimeout(() => setAnimating(false), SNAP_ANIMATION_MS);
    return () => clearTimeout(id);
  }, [animating]);

  const position = livePosition ?? saved;

  const onPointerDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    // Only the primary button starts a press; touch and pen contact report 0 as well.
    if (event.button !== 0) return;
    event.preventDefault();
    const origin = position ?? { x: 0, y: 0 };
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      originX: origin.x,
      originY: origin.y,
      dragged: false,
    };
    // A press during a snap would otherwise keep the transition, and the widget would lag behind
    // the pointer.
    setAnimating(false);
    // Capture keeps the move and release events coming to this button after the pointer has left
    // it. The optional call allows for environments without the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    // Ignores plain hovering, when no press is under way, and events from a pointer other than the
    // recorded one.
    if (!d || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.startX;
    const dy = event.clientY - d.startY;
    if (Math.abs(dx) > DRAG_THRESHOLD_PX || Math.abs(dy) > DRAG_THRESHOLD_PX) d.dragged = true;
    // The widget follows even below the drag threshold; a tap that wobbled by 2 px is undone on
    // release, when livePosition is cleared.
    setLivePosition({ x: d.originX + dx, y: d.originY + dy });
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    event.currentTarget.releasePointerCapture?.(event.pointerId);
    if (!d.dragged) {
      setLivePosition(null);
      call.toggleMinimize();
      return;
    }
    const rect = ref.current?.getBoundingClientRect();
    // Worked out from the release event itself, because the last move may be older than the
    // release and livePosition in this closure may be older still.
    const current = { x: d.originX + (event.clientX - d.startX), y: d.originY + (event.clientY - d.startY) };
    const snapped = snapWidgetPosition(current, rect?.width ?? 0, rect?.height ?? 0);
    // The transition is switched on together with the new position, so the widget glides from
    // where it was dropped to the snapped place.
    setAnimating(true);
    setLivePosition(null);
    setWidgetPosition(snapped);
  };

  // A cancelled press, such as one the browser takes over as its own gesture, neither snaps nor
  // expands: the widget returns to its saved place.
  const onPointerCancel = () => {
    drag.current = null;
    setLivePosition(null);
  };

  // Words are needed only before the call has started; afterwards the dots and the timer take
  // their place. An error is tested before ending, so it wins when both hold.
  let statusText: string | null = null;
  if (!started) {
    if (error) statusText = translate("call:disconnected");
    else if (state.isEnding) statusText = translate("call:ending-call");
    else statusText = translate("call:connecting");
  }

  const style: CSSProperties = position
    ? {
        left: position.x,
        top: position.y,
        transition: animating ? `left ${SNAP_ANIMATION_MS}ms ease, top ${SNAP_ANIMATION_MS}ms ease` : "none",
      }
    : { visibility: "hidden" };

  return (
    <button
      ref={ref}
      type="button"
      className="voice-call-widget"
      style={style}
      aria-label={call.character?.name ?? translate("call:in-call")}
      data-voice-call-widget=""
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      // Keyboard presses arrive as clicks without a pointer (detail 0); pointer presses expand on release.
      onClick={(event) => {
        // Without this test a mouse or touch tap could toggle a second time, after the release has
        // already done so.
        if (event.detail === 0) call.toggleMinimize();
      }}
    >
      <img className="voice-call-widget__avatar" src={characterPicture(call.character)} alt="" width={36} height={36} />
      {started ? (
        <>
          <VoiceActivityDots active={speaking} />
          {!busy && !error && <span className="voice-call-widget__timer">{timerText}</span>}
        </>
      ) : (
        <span className="voice-call-widget__status">{statusText}</span>
      )}
    </button>
  );
}
