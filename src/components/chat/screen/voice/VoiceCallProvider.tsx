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
import { VoiceCallController, type VoiceCallApi } from "./voiceCallController";
import { createVoiceServiceRoom } from "./voiceServiceRoom";
import {
  VoiceCallContext,
  VoiceCallPanelContext,
  type VoiceCallContextValue,
  type VoiceCallPanelState,
} from "./voiceCallContext";

const ERROR_FALLBACKS: Record<string, string> = {
  "call:failed-to-start-call": "Failed to start the call. Please try again.",
  "call:failed-to-connect": "Failed to connect. Please try again.",
  "call:room-deleted-by-server": "The call was unexpectedly interrupted. Please try again.",
  "call:failed-to-end-call": "The call ended, but it could not be saved to the conversation.",
};

const CALL_NAMESPACES = ["call", "common"];
const COMMON_NAMESPACES = ["common"];

// Drawn only while a call is on, so its code stays out of the start bundle.
const VoiceCallPanel = lazy(() => import("./VoiceCallPanel").then((m) => ({ default: m.VoiceCallPanel })));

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
  const latest = useRef({ translate: (_key: string, fallback: string) => fallback, isAdmin: false, refreshWallet });

  const [controller] = useState(
    () =>
      new VoiceCallController({
        room: createRoom(),
        api,
        refreshWallet: () => latest.current.refreshWallet?.(),
        startParams: () => {
          const { isAdmin, translate: t } = latest.current;
          return {
            llm_model: isAdmin ? queryValue("llm_model") : null,
            tts_model: isAdmin ? queryValue("tts_model") : null,
            language: t("common:mavoro-language-code", "en"),
          };
        },
        showErrorToast: (key) => toast.error(latest.current.translate(key, ERROR_FALLBACKS[key] ?? key)),
        dismissToast: (id) => toast.dismiss(id),
        now,
        sleep,
        readyPollLimit,
      }),
  );

  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // The call texts are fetched once a call is under way, not on every page the provider sits above.
  const callUnderWay = state.isBusy || state.isActive || state.conversationId !== null || state.errorKey !== null;
  // Not suspending: the provider sits above every page, which must not wait for the call texts.
  const { t } = useTranslation(callUnderWay ? CALL_NAMESPACES : COMMON_NAMESPACES, { useSuspense: false });
  const translate = useCallback((key: string, fallback: string) => t(key, { defaultValue: fallback }) as string, [t]);
  useEffect(() => {
    latest.current = { translate, isAdmin: userInfo?.role === "admin", refreshWallet };
  });
  const error = state.errorKey ? translate(state.errorKey, ERROR_FALLBACKS[state.errorKey] ?? state.errorKey) : null;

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
      startCall: controller.startCall,
      hangUp: controller.hangUp,
      toggleMinimize: controller.toggleMinimize,
      toggleMic: controller.toggleMic,
      toggleSpeaker: controller.toggleSpeaker,
      room: controller.room,
    }),
    [state, error, controller],
  );

  const panelState = useMemo<VoiceCallPanelState>(
    () => ({ state, error, setWidgetPosition: controller.setWidgetPosition }),
    [state, error, controller],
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
