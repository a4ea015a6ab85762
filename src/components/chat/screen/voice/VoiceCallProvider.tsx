// The app's one voice call as a React context, with its call panel drawn
// above every page while a call is on.

import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { useTranslation } from "react-i18next";
import { toast } from "sonner";
import { useUser } from "../../../../core/session/UserProvider";
import { getConversation } from "../../engine/api";
import { getCall, postCallHangUp, postConversationVoiceCall } from "./api";
import type { MediaRoomFactory } from "./mediaRoom";
import type { VoiceCallApi, VoiceCallController, VoiceCallState } from "./voiceCallController";
import { hasStoredVoiceCall } from "./voiceCallRecord";
import { createVoiceServiceRoom } from "./voiceServiceRoom";
import {
  IDLE_VOICE_CALL_STATE,
  VoiceCallContext,
  VoiceCallPanelContext,
  type VoiceCallContextValue,
  type VoiceCallPanelState,
} from "./voiceCallContext";

const CALL_NAMESPACES = ["call", "common"];
const COMMON_NAMESPACES = ["common"];

// Drawn only while a call is on, so its code stays out of the start bundle.
const VoiceCallPanel = lazy(() => import("./VoiceCallPanel").then((m) => ({ default: m.VoiceCallPanel })));

// The controller loads with the first call (or at start when a call record is
// stored, which it brings back or clears); until then no call can be on.
const loadController = () => import("./voiceCallController").then((m) => m.VoiceCallController);

const idleSubscribe = () => () => {};
const idleSnapshot = () => IDLE_VOICE_CALL_STATE;

const DEFAULT_API: VoiceCallApi = { postConversationVoiceCall, getCall, postCallHangUp, getConversation };

export interface VoiceCallProviderProps {
  children?: ReactNode;
  /** Re-reads the wallet once a started call has been billed. */
  refreshWallet?: () => unknown;
  createRoom?: MediaRoomFactory;
  api?: VoiceCallApi;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  readyPollLimit?: number;
}

function queryValue(key: string): string | null {
  try {
    const value = new URLSearchParams(window.location.search).get(key);
    return value === null || value === "" ? null : value;
  } catch {
    return null;
  }
}

export function VoiceCallProvider({
  children,
  refreshWallet,
  createRoom = createVoiceServiceRoom,
  api = DEFAULT_API,
  now,
  sleep,
  readyPollLimit,
}: VoiceCallProviderProps) {
  const { userInfo } = useUser();

  // The controller lives as long as the provider; what it reads of the
  // render (texts, user, wallet) it reads through these at the moment of use.
  const latest = useRef({ translate: (key: string): string => key, isAdmin: false, refreshWallet });
  const [room] = useState(createRoom);
  const [controller, setController] = useState<VoiceCallController | null>(null);
  const loaded = useRef<{ controller: VoiceCallController | null; loading: Promise<VoiceCallController> | null }>({
    controller: null,
    loading: null,
  });
  const mounted = useRef(false);
  const settings = useRef({ api, now, sleep, readyPollLimit });

  const ensureController = useCallback((): Promise<VoiceCallController> => {
    const slot = loaded.current;
    if (slot.controller) return Promise.resolve(slot.controller);
    slot.loading ??= loadController().then(
      (Controller) => {
        const { api, now, sleep, readyPollLimit } = settings.current;
        const created = new Controller({
          room,
          api,
          refreshWallet: () => latest.current.refreshWallet?.(),
          startParams: () => {
            const { isAdmin, translate: t } = latest.current;
            return {
              llm_model: isAdmin ? queryValue("llm_model") : null,
              tts_model: isAdmin ? queryValue("tts_model") : null,
              language: t("common:mavoro-language-code"),
            };
          },
          showErrorToast: (key) => toast.error(latest.current.translate(key)),
          dismissToast: (id) => toast.dismiss(id),
          now,
          sleep,
          readyPollLimit,
        });
        slot.controller = created;
        if (mounted.current) created.attach();
        setController(created);
        return created;
      },
      (error: unknown) => {
        slot.loading = null;
        throw error;
      },
    );
    return slot.loading;
  }, [room]);

  useEffect(() => {
    mounted.current = true;
    // The slot is the provider's for its whole life; the controller in it may come later.
    const slot = loaded.current;
    if (slot.controller) slot.controller.attach();
    else if (hasStoredVoiceCall()) void ensureController().catch(() => {});
    return () => {
      mounted.current = false;
      slot.controller?.detach();
    };
  }, [ensureController]);

  // Each control works on the controller, loaded first when no call has needed it yet.
  const controls = useMemo(() => {
    const run =
      <A extends unknown[], R>(pick: (c: VoiceCallController) => (...args: A) => R) =>
      async (...args: A): Promise<Awaited<R>> =>
        pick(await ensureController())(...args) as Awaited<R>;
    const runLater =
      <A extends unknown[]>(pick: (c: VoiceCallController) => (...args: A) => unknown) =>
      (...args: A): void => {
        const current = loaded.current.controller;
        if (current) pick(current)(...args);
        else
          void ensureController().then(
            (c) => pick(c)(...args),
            () => {},
          );
      };
    return {
      startCall: run((c) => c.startCall),
      hangUp: run((c) => c.hangUp),
      toggleMic: run((c) => c.toggleMic),
      toggleSpeaker: run((c) => c.toggleSpeaker),
      toggleMinimize: runLater((c) => c.toggleMinimize),
      setWidgetPosition: runLater((c) => c.setWidgetPosition),
    };
  }, [ensureController]);

  const state: VoiceCallState = useSyncExternalStore(
    controller?.subscribe ?? idleSubscribe,
    controller?.getSnapshot ?? idleSnapshot,
    controller?.getSnapshot ?? idleSnapshot,
  );
  // The call texts are fetched once a call is under way, not on every page the provider sits above.
  const callUnderWay = state.isBusy || state.isActive || state.conversationId !== null || state.errorKey !== null;
  // Not suspending: the provider sits above every page, which must not wait for the call texts.
  const { t } = useTranslation(callUnderWay ? CALL_NAMESPACES : COMMON_NAMESPACES, { useSuspense: false });
  const translate = useCallback((key: string) => t(key) as string, [t]);
  useEffect(() => {
    latest.current = { translate, isAdmin: userInfo?.role === "admin", refreshWallet };
  });
  const error = state.errorKey ? translate(state.errorKey) : null;

  const value = useMemo<VoiceCallContextValue>(
    () => ({
      isActive: state.isActive,
      isMinimized: state.isMinimized,
      character: state.character,
      conversationId: state.conversationId,
      isBusy: state.isBusy,
      error,
      callStart: state.callStart,
      isMicOn: state.isMicOn,
      isSpeakerOn: state.isSpeakerOn,
      startCall: controls.startCall,
      hangUp: controls.hangUp,
      toggleMinimize: controls.toggleMinimize,
      toggleMic: controls.toggleMic,
      toggleSpeaker: controls.toggleSpeaker,
    }),
    [state, error, controls],
  );

  const panelState = useMemo<VoiceCallPanelState>(
    () => ({ state, room, error, setWidgetPosition: controls.setWidgetPosition }),
    [state, room, error, controls],
  );

  const showPanel = state.conversationId !== null && state.character !== null && !state.isAwaitingMemory;
  return (
    <VoiceCallContext.Provider value={value}>
      <VoiceCallPanelContext.Provider value={panelState}>
        {children}
        {showPanel && (
          <Suspense fallback={null}>
            <VoiceCallPanel />
          </Suspense>
        )}
      </VoiceCallPanelContext.Provider>
    </VoiceCallContext.Provider>
  );
}
