// The one voice call of the app, outside React: the start request, the room
// join, the wait until the character's side is ready, the hang-up and the
// wait for the call's memory update. Screens read it through
// `VoiceCallProvider`; its snapshot keeps its identity until something changes.

import {
  ChatEventName,
  conversationEventName,
  type ChatEventKey,
  type VoiceCallPayload,
} from "../../engine/chatEvents";
import { withQuietStatuses, type ApiRequestOptions } from "../../../../core/network/apiClient";
import type { CallHangUpAnswer, CallRecord, VoiceCallStartAnswer, VoiceCallStartRequest } from "./api";
import { CallAudioSession } from "./CallAudioSession";
import { CallBillingTracker } from "./CallBillingTracker";
import { callAudioRoute as nativeAudioRoute, type CallAudioRoute } from "./callAudioRoute";
import type { MediaRoom } from "./mediaRoom";
import {
  readStoredVoiceCall,
  saveVoiceCallRecord,
  type CallRoomInfo,
  type VoiceCallCharacter,
  type VoiceCallRecordUpdate,
} from "./voiceCallRecord";
import { isRecord } from "../../../../core/guards";
import { logger } from "../../../../core/logger";

/**
 * Pause between two reads of the call record while the character's side is not ready; the read
 * itself adds to it.
 */
export const READY_POLL_INTERVAL_MS = 1000;
/** The ready wait gives up after this many reads (about a minute) with "call:failed-to-connect". */
export const READY_POLL_LIMIT = 60;
/**
 * Wait between the read that shows the call as ready and the opening of the microphone. A hang-up
 * within it means the call never gets a start time.
 */
export const MIC_OPEN_DELAY_MS = 800;
export const MEMORY_FIRST_POLL_DELAY_MS = 2000;
export const MEMORY_POLL_INTERVAL_MS = 1000;
/**
 * When no read fails, the pauses add up to 2000 + 29 × 1000 = 31,000 ms before the conversation is
 * released, because the last read is not followed by a pause.
 */
export const MEMORY_POLL_LIMIT = 30;
/** Reads of the call record repeat every second; their failures are logged, not shown. */
const POLL_READ_OPTIONS = withQuietStatuses([400, 403, 404, 408, 409, 429, 500, 502, 503, 504]);

export const CALL_ERROR = {
  startFailed: "call:failed-to-start-call",
  connectFailed: "call:failed-to-connect",
  roomDeleted: "call:room-deleted-by-server",
  endFailed: "call:failed-to-end-call",
} as const;

/** What a call needs of the conversation's event bus. */
type CallEventKind = "voice-call-end" | "voice-call-memory-updated" | "voice-call-released";

/**
 * Event names are built per conversation with `conversationEventName`, so a listener of another
 * conversation is not reached.
 */
export interface CallEventBus {
  emitDynamic(name: ChatEventKey<CallEventKind>, payload: VoiceCallPayload): void;
}

export interface VoiceCallApi {
  postConversationVoiceCall(payload: VoiceCallStartRequest): Promise<{ data: VoiceCallStartAnswer }>;
  getCall(payload: { call_id: string }, options?: ApiRequestOptions): Promise<{ data: CallRecord }>;
  postCallHangUp(payload: { call_id: string }, options?: ApiRequestOptions): Promise<{ data: CallHangUpAnswer }>;
  getConversation(payload: { conversation_id: string; limit: number }): Promise<{ data: { character?: unknown } }>;
}

export interface WidgetPosition {
  x: number;
  y: number;
}

/**
 * What the screens see. It is rebuilt as a whole by `buildSnapshot`, so a change here needs a
 * matching line there.
 */
export interface VoiceCallState {
  isActive: boolean;
  isMinimized: boolean;
  character: VoiceCallCharacter | null;
  conversationId: string | null;
  /**
   * True from the start request until `callStart` is set, and again once the hang-up begins; false
   * without a session.
   */
  isBusy: boolean;
  /** A "call:" text key, or null. */
  errorKey: string | null;
  /**
   * Reading of `now` at the moment the microphone step finished, or null while the call has not
   * begun. It also decides whether a hang-up is reported to the conversation.
   */
  callStart: number | null;
  isMicOn: boolean;
  isSpeakerOn: boolean;
  roomInfo: CallRoomInfo | null;
  isRequesting: boolean;
  isJoining: boolean;
  isEnding: boolean;
  isAwaitingMemory: boolean;
  widgetPosition: WidgetPosition | null;
}

export interface VoiceCallControllerOptions {
  room: MediaRoom;
  api: VoiceCallApi;
  refreshWallet: () => unknown;
  /** The request fields besides the conversation, read at the moment of the start. */
  startParams: () => Omit<VoiceCallStartRequest, "conversation_id">;
  /** Shows an error toast for a "call:" key and returns its id. */
  showErrorToast: (key: string) => string | number;
  dismissToast: (id: string | number) => void;
  audioRoute?: Pick<CallAudioRoute, "startCallSession" | "endCallSession" | "activateSpeaker" | "activateBluetooth">;
  /**
   * Handed on unread to `CallAudioSession`.
   */
  releaseAudioAfterCall?: boolean;
  now?: () => number;
  /**
   * Replaces the timer behind the ready wait, the microphone delay and the memory wait.
   */
  sleep?: (ms: number) => Promise<void>;
  readyPollLimit?: number;
}

/** One call from its start to the end of its hang-up. */
interface CallSession {
  conversationId: string;
  character: VoiceCallCharacter | null;
  bus: CallEventBus | null;
  roomInfo: CallRoomInfo | null;
  isRequesting: boolean;
  isJoining: boolean;
  isEnding: boolean;
  isAwaitingMemory: boolean;
  errorKey: string | null;
  callStart: number | null;
  isMicOn: boolean;
  widgetPosition: WidgetPosition | null;
  /**
   * Set once the room is joined and the microphone has been switched off there, and cleared by a
   * disconnect. It keeps the ready wait from starting on a state change that fires halfway through
   * the join.
   */
  connected: boolean;
  /**
   * Guards against a second polling loop for the same call.
   */
  readyPolling: boolean;
  /**
   * Reads so far, kept when the wait stops and resumes. After 20 reads and a short connection
   * loss, a limit of 60 leaves 40.
   */
  readyReads: number;
  /**
   * Set as soon as the microphone step begins, so that later connection changes do not start the
   * wait again.
   */
  readySeen: boolean;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Blank strings count as missing, but the value itself is not trimmed.
 */
const isText = (v: unknown): v is string => typeof v === "string" && v.trim() !== "";

/**
 * Checks the `_id` and nothing else; the other fields pass through unchecked under the cast.
 * Without a usable `_id` the call goes on with no character.
 */
function pickCharacter(value: unknown): VoiceCallCharacter | null {
  if (typeof value !== "object" || value === null) return null;
  const c = value as Record<string, unknown>;
  if (!isText(c._id)) return null;
  return c as VoiceCallCharacter;
}

/**
 * Copies just the four fields the stored record needs, so the rest of the character object does
 * not end up in storage.
 */
function recordCharacter(character: VoiceCallCharacter | null): VoiceCallRecordUpdate["character"] {
  if (!character) return null;
  const { _id, name, avatar, cover } = character;
  return { _id, name, avatar, cover };
}

/** A fresh session: nothing joined, ended or read yet. */
function newSession(
  start: Pick<CallSession, "conversationId" | "character" | "bus" | "roomInfo" | "isRequesting">,
): CallSession {
  return {
    ...start,
    isJoining: false,
    isEnding: false,
    isAwaitingMemory: false,
    errorKey: null,
    callStart: null,
    isMicOn: false,
    widgetPosition: null,
    connected: false,
    readyPolling: false,
    readyReads: 0,
    readySeen: false,
  };
}

export class VoiceCallController {
  /**
   * The call on screen. Replacing this object is what makes older asynchronous steps stop: they
   * hold their own session and compare it with this one after each wait.
   */
  private session: CallSession | null = null;
  private isSpeakerOn = false;
  private isMinimized = false;
  /**
   * Starts as true, so nothing is published and no session counts as current until `attach` has
   * run.
   */
  private disposed = true;
  private restored = false;
  private snapshot: VoiceCallState;
  private readonly listeners = new Set<() => void>();
  private readonly billing: CallBillingTracker;
  private readonly audioSession: CallAudioSession;
  private readonly audioRoute: NonNullable<VoiceCallControllerOptions["audioRoute"]>;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly readyPollLimit: number;
  private detachRoom: Array<() => void> = [];

  constructor(private readonly options: VoiceCallControllerOptions) {
    this.billing = new CallBillingTracker(() => options.refreshWallet());
    this.audioRoute = options.audioRoute ?? nativeAudioRoute;
    this.audioSession = new CallAudioSession(this.audioRoute, options.releaseAudioAfterCall);
    this.now = options.now ?? Date.now;
    this.sleep = options.sleep ?? defaultSleep;
    this.readyPollLimit = options.readyPollLimit ?? READY_POLL_LIMIT;
    this.snapshot = this.buildSnapshot();
  }

  /** Starts listening to the room and the page (and restores a stored call the first time). Undone by `detach`. */
  attach(): void {
    // A second `attach` without a `detach` in between would register the room listeners twice.
    if (!this.disposed && this.detachRoom.length > 0) return;
    this.disposed = false;
    const { room } = this.options;
    const onPageHide = () => this.hangUpOnLeave();
    window.addEventListener("pagehide", onPageHide);
    this.detachRoom = [
      room.on("disconnected", () => this.onRoomDisconnected()),
      room.on("connectionStateChanged", () => this.onConnectionStateChanged()),
      room.on("mediaDevicesChanged", () => void this.restartAudio()),
      () => window.removeEventListener("pagehide", onPageHide),
    ];
    // Changes made while detached did not reach the snapshot, so it is rebuilt here before the
    // restore begins.
    this.publish();
    void this.restore();
  }

  get room(): MediaRoom {
    return this.options.room;
  }

  // ---- Store ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): VoiceCallState => this.snapshot;

  private buildSnapshot(): VoiceCallState {
    const s = this.session;
    return {
      isActive: s !== null,
      isMinimized: this.isMinimized,
      character: s?.character ?? null,
      conversationId: s?.conversationId ?? null,
      isBusy: s ? s.isRequesting || s.isJoining || s.callStart === null || s.isEnding : false,
      errorKey: s?.errorKey ?? null,
      callStart: s?.callStart ?? null,
      isMicOn: s?.isMicOn ?? false,
      isSpeakerOn: this.isSpeakerOn,
      roomInfo: s?.roomInfo ?? null,
      isRequesting: s?.isRequesting ?? false,
      isJoining: s?.isJoining ?? false,
      isEnding: s?.isEnding ?? false,
      isAwaitingMemory: s?.isAwaitingMemory ?? false,
      widgetPosition: s?.widgetPosition ?? null,
    };
  }

  /**
   * Replaces the snapshot before telling the listeners, so that a listener reading it at once gets
   * the new state. The loop runs over a copy because a listener may subscribe or unsubscribe while
   * it is called.
   */
  private publish(): void {
    if (this.disposed) return;
    this.snapshot = this.buildSnapshot();
    for (const listener of [...this.listeners]) listener();
  }

  /** Changes a session and publishes when it is the one on screen. */
  private update(session: CallSession, change: Partial<CallSession>): void {
    // The change is kept even for a replaced session, because its hang-up and memory wait still
    // read these fields; it just does not disturb the screen.
    Object.assign(session, change);
    if (this.session === session) this.publish();
  }

  /**
   * The check to repeat after an await: a hang-up, a newer call or a detach may have happened
   * meanwhile. `isEnding` is never set back, so an ending session does not become current again.
   */
  private isCurrent(session: CallSession): boolean {
    return !this.disposed && this.session === session && !session.isEnding;
  }

  // ---- Start ----

  startCall = async (conversationId: string, character: VoiceCallCharacter | null, bus?: CallEventBus | null) => {
    // Starting the conversation that already has its room just brings the call back to full size.
    // While its request is still open there is no `roomInfo`, so a new session takes its place and
    // the older answer is hung up when it arrives.
    const existing = this.session;
    if (existing && existing.conversationId === conversationId && existing.roomInfo) {
      this.isMinimized = false;
      this.publish();
      return;
    }

    const session = newSession({
      conversationId,
      character: pickCharacter(character),
      bus: bus ?? null,
      roomInfo: null,
      isRequesting: true,
    });
    // Set before the first await, so that the screen shows the new call at once and a further
    // start or hang-up during the cleanup finds this session.
    this.session = session;
    this.isMinimized = false;
    this.publish();
    saveVoiceCallRecord({ conversationId, roomInfo: null, character: recordCharacter(session.character) });

    // A call still up for another conversation is ended on the server too,
    // so it is neither left running nor billed on.
    if (existing && !existing.isEnding) await this.endReplacedCall(existing);
    else if (this.room.connectionState !== "disconnected") await this.leaveRoom();

    if (!this.isCurrent(session)) {
      this.update(session, { isRequesting: false });
      return;
    }

    let roomInfo: CallRoomInfo;
    try {
      const { data } = await this.options.api.postConversationVoiceCall({
        conversation_id: conversationId,
        ...this.options.startParams(),
      });
      // All three values are needed later: address and token to join, the call id for polling and
      // hanging up. An incomplete answer takes the same path as a failed request.
      if (!isRecord(data) || !isText(data.url) || !isText(data.token) || !isText(data.call_id)) {
        throw new Error("The call answer lacks its room address, token or call id");
      }
      roomInfo = { serverUrl: data.url, token: data.token, callId: data.call_id };
    } catch (error) {
      logger.error("[VoiceChat] startCall failed", error);
      // A failure that belongs to a call already ended or replaced is logged without bothering the
      // user.
      if (this.isCurrent(session)) {
        this.options.showErrorToast(CALL_ERROR.startFailed);
        this.update(session, { errorKey: CALL_ERROR.startFailed, isRequesting: false });
      }
      return;
    }

    if (!this.isCurrent(session)) {
      // Hung up (or replaced) while the server was creating the call: end it there as well.
      this.update(session, { isRequesting: false });
      void this.hangUpOnServer(roomInfo.callId);
      return;
    }
    this.isSpeakerOn = true;
    this.update(session, { roomInfo, isRequesting: false });
    saveVoiceCallRecord({ conversationId, roomInfo, character: recordCharacter(session.character) });
    await this.join(session);
  };

  private async leaveRoom(): Promise<void> {
    try {
      await this.room.disconnect();
    } catch (error) {
      logger.warn("[VoiceChat] disconnect", error);
    }
  }

  /**
   * Never rejects. Null means the request failed, while an empty object means the server answered
   * with something that is not a record; `sendHangUp` treats the two differently.
   */
  private async hangUpOnServer(callId: string): Promise<CallHangUpAnswer | null> {
    try {
      const { data } = await this.options.api.postCallHangUp({ call_id: callId });
      return isRecord(data) ? data : {};
    } catch (error) {
      logger.error("[VoiceChat] hangUpCall", error);
      return null;
    }
  }

  /**
   * Ends a call that has already lost its place as `this.session`, so none of this shows on
   * screen. The room is left first because both calls share the one room object; the caller waits
   * for this before it requests the new call.
   */
  private async endReplacedCall(previous: CallSession): Promise<void> {
    previous.isEnding = true;
    this.billing.hangUpStarted();
    await this.leaveRoom();
    void this.audioSession.release();
    try {
      // A call replaced before its room was known has nothing to end here; its own `startCall`
      // hangs up once the server's answer arrives. The `finally` still closes the billing step.
      if (!previous.roomInfo) return;
      const { duration, messageId } = await this.sendHangUp(previous, false);
      this.billing.hangUpRequestDone();
      // Not awaited, so the new call need not wait for the old one's memory update. The old
      // session keeps its own bus, so the event still reaches the old conversation.
      if (previous.callStart !== null && messageId) void this.awaitMemory(previous, duration, messageId);
    } finally {
      this.billing.hangUpFinished();
    }
  }

  // ---- Join and ready wait ----

  private async join(session: CallSession): Promise<void> {
    const info = session.roomInfo;
    if (!info) return;
    this.update(session, { isJoining: true });
    try {
      await this.audioSession.start();
      await this.room.connect(info.serverUrl, info.token);
      if (!this.isCurrent(session)) {
        // Ended while connecting: do not stay in the room of a finished call.
        await this.leaveRoom();
        return;
      }
      // The user stays muted until the server reports the call as ready; `openMicrophone` switches
      // the microphone on.
      await this.room.setMicrophoneEnabled(false);
      session.connected = true;
      this.update(session, { isMicOn: false });
    } catch (error) {
      logger.error("[VoiceChat] room.connect failed", error);
      if (this.isCurrent(session)) this.update(session, { errorKey: CALL_ERROR.connectFailed });
    } finally {
      this.update(session, { isJoining: false });
    }
    // After a failed join `connected` is still false, so this does nothing.
    this.maybeWaitForReady(session);
  }

  private roomConnected(): boolean {
    return this.room.connectionState === "connected";
  }

  /**
   * Reached both from the end of `join` and from connection changes, so each condition must hold
   * again here; calling it too often does no harm.
   */
  private maybeWaitForReady(session: CallSession): void {
    if (!this.isCurrent(session) || !session.roomInfo || session.callStart !== null || session.readySeen) return;
    if (session.readyPolling || !session.connected || !this.roomConnected()) return;
    if (session.readyReads >= this.readyPollLimit) return;
    void this.waitForReady(session);
  }

  /**
   * Checked before each read and again after it. A lost connection ends the loop without an error,
   * and the next connection change can resume it.
   */
  private readyWaitGoesOn(session: CallSession): boolean {
    return this.isCurrent(session) && session.roomInfo !== null && !session.readySeen && this.roomConnected();
  }

  private async waitForReady(session: CallSession): Promise<void> {
    const callId = session.roomInfo!.callId;
    session.readyPolling = true;
    try {
      while (this.readyWaitGoesOn(session)) {
        session.readyReads += 1;
        try {
          const { data } = await this.options.api.getCall({ call_id: callId }, POLL_READ_OPTIONS);
          // Missing, null and empty mean not ready yet; the value is not parsed, so its presence
          // is what counts.
          if (isRecord(data) && data.ready_at !== undefined && data.ready_at !== null && data.ready_at !== "") {
            // Checked again because the read took time. `openMicrophone` sets `readySeen` before
            // its first await, so the loop cannot restart between this return and the microphone
            // step.
            if (this.readyWaitGoesOn(session)) void this.openMicrophone(session);
            return;
          }
        } catch (error) {
          logger.warn("[VoiceChat] poll ready failed", error);
        }
        // A failed read counts as well, so a server that keeps failing ends the wait at the same
        // limit.
        if (session.readyReads >= this.readyPollLimit) {
          logger.warn("[VoiceChat] the call did not become ready", callId);
          if (this.isCurrent(session)) this.update(session, { errorKey: CALL_ERROR.connectFailed });
          return;
        }
        await this.sleep(READY_POLL_INTERVAL_MS);
      }
    } finally {
      session.readyPolling = false;
    }
  }

  private async openMicrophone(session: CallSession): Promise<void> {
    session.readySeen = true;
    await this.sleep(MIC_OPEN_DELAY_MS);
    if (!this.isCurrent(session)) return;
    let micOn = true;
    try {
      await this.room.setMicrophoneEnabled(true);
    } catch (error) {
      logger.error("[VoiceChat] enable microphone failed", error);
      // The call still begins without a microphone: it gets its start time and billing, and the
      // user can try again with `toggleMic`.
      micOn = false;
    }
    if (!this.isCurrent(session)) return;
    // Billing and `callStart` begin together, after the last check, so a call hung up during the
    // delay counts as never started.
    this.billing.callStarted();
    this.update(session, { isMicOn: micOn, callStart: this.now() });
  }

  private onConnectionStateChanged(): void {
    const session = this.session;
    if (session) this.maybeWaitForReady(session);
  }

  /**
   * Also fires when the app itself leaves the room. `isEnding` tells the two apart, which is why
   * the hang-up paths set it before they disconnect.
   */
  private onRoomDisconnected(): void {
    this.billing.roomDisconnected();
    void this.audioSession.release();
    const session = this.session;
    if (!session) return;
    session.connected = false;
    if (session.callStart !== null && !session.isEnding) {
      logger.warn("[VoiceChat] disconnected by server (room deleted)");
      this.update(session, { errorKey: CALL_ERROR.roomDeleted });
    }
  }

  // ---- Hang-up ----

  private emit(session: CallSession, name: CallEventKind, payload: VoiceCallPayload): void {
    // A restored call has no bus, so its events are dropped here.
    if (!session.bus) return;
    try {
      session.bus.emitDynamic(conversationEventName(session.conversationId, name), payload);
    } catch (error) {
      // A listener that throws must not stop the hang-up, which still has to finish billing and
      // clear the session.
      logger.warn(`[VoiceChat] ${name} listener failed`, error);
    }
  }

  /** Sends the hang-up and reports the call's end to its conversation. */
  private async sendHangUp(
    session: CallSession,
    withToast: boolean,
  ): Promise<{ duration: number; messageId: string | null; toastId: string | number | null }> {
    const answer = await this.hangUpOnServer(session.roomInfo!.callId);
    const seconds = Number(answer?.call_duration_seconds);
    // Seconds become milliseconds: 12.5 gives 12500. A missing value becomes NaN and so 0, as do
    // zero and negative numbers.
    const duration = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
    const messageId = isText(answer?.message_id) ? answer.message_id : null;
    let toastId: string | number | null = null;
    // A call that never began, or whose hang-up request failed, sends no end event and shows no
    // toast.
    if (session.callStart !== null && answer) {
      if (messageId) {
        this.emit(session, ChatEventName.VoiceCallEnd, {
          conversationId: session.conversationId,
          duration,
          messageId,
          data: null,
        });
      } else if (withToast) {
        toastId = this.options.showErrorToast(CALL_ERROR.endFailed);
      }
    }
    return { duration, messageId, toastId };
  }

  /**
   * Works on the session it is given, current or not, and ends with one of two events: memory
   * updated or released. A detach stops the loop and leads to the released event too.
   */
  private async awaitMemory(session: CallSession, duration: number, messageId: string): Promise<void> {
    const callId = session.roomInfo!.callId;
    await this.sleep(MEMORY_FIRST_POLL_DELAY_MS);
    for (let attempt = 1; attempt <= MEMORY_POLL_LIMIT && !this.disposed; attempt++) {
      try {
        const { data } = await this.options.api.getCall({ call_id: callId }, POLL_READ_OPTIONS);
        // Both fields are needed: a message id without a summary means that the update is still
        // being written.
        if (isRecord(data) && isText(data.message_id) && isText(data.summary)) {
          logger.info("[VoiceChat] memory update done, sending event");
          this.emit(session, ChatEventName.VoiceCallMemoryUpdated, {
            conversationId: session.conversationId,
            duration,
            messageId: data.message_id,
            data: data as VoiceCallPayload["data"],
          });
          return;
        }
        logger.info("[VoiceChat] memory update is still in progress");
      } catch (error) {
        logger.warn("[VoiceChat] poll message_id", error);
        continue;
      }
      if (attempt < MEMORY_POLL_LIMIT) await this.sleep(MEMORY_POLL_INTERVAL_MS);
    }
    logger.warn("[VoiceChat] memory update did not arrive; releasing the conversation");
    this.emit(session, ChatEventName.VoiceCallReleased, {
      conversationId: session.conversationId,
      duration,
      messageId,
      data: null,
    });
  }

  hangUp = async (): Promise<void> => {
    const session = this.session;
    // Makes a second tap harmless while the first hang-up is running.
    if (!session || session.isEnding) return;
    this.billing.hangUpStarted();
    // Must come before the room is left; otherwise the resulting disconnect would be shown as the
    // server deleting the room.
    this.update(session, { isEnding: true });
    // Leaving runs beside the hang-up request, so a slow disconnect does not delay the server. The
    // audio is released after the room is left.
    void this.leaveRoom().then(() => this.audioSession.release());

    let toastId: string | number | null = null;
    try {
      if (session.roomInfo) {
        const result = await this.sendHangUp(session, true);
        toastId = result.toastId;
        this.billing.hangUpRequestDone();
        this.update(session, { isAwaitingMemory: true });
        // The session stays on screen until the memory wait is over, except for a call that never
        // began or has no message id, which closes right away.
        if (session.callStart !== null && result.messageId) {
          await this.awaitMemory(session, result.duration, result.messageId);
        }
        this.update(session, { isAwaitingMemory: false });
      }
    } finally {
      if (toastId !== null) this.options.dismissToast(toastId);
      this.billing.hangUpFinished();
      // A new call may have started during the memory wait. Its session and stored record must
      // survive the end of this one.
      if (this.session === session) {
        this.session = null;
        this.publish();
        saveVoiceCallRecord(null);
      }
    }
  };

  /**
   * The page is going (a reload, a closed tab, another site). The call's room
   * token is never stored, so the next page could not bring the call back: it is
   * ended on the server now, with a request that outlives the page, rather than
   * left running (and billed) where the user cannot see or end it.
   */
  hangUpOnLeave = (): void => {
    const session = this.session;
    // While the memory update is awaited the hang-up request has already come back, so there is
    // nothing left to end.
    if (!session?.roomInfo || session.isAwaitingMemory) return;
    const callId = session.roomInfo.callId;
    session.isEnding = true;
    void this.options.api
      .postCallHangUp({ call_id: callId }, { keepalive: true })
      .catch((error: unknown) => logger.warn("[VoiceChat] hang-up on leaving failed", error));
    void this.leaveRoom();
    // Cleared at once, without waiting for the answer, because the page may not live long enough
    // to receive it.
    this.session = null;
    this.publish();
    saveVoiceCallRecord(null);
  };

  // ---- Restore ----

  /** Brings back a call from the stored record, once. */
  restore = async (): Promise<void> => {
    if (this.restored) return;
    // Set before the first await, so that a detach and a new `attach` do not restore a second
    // time.
    this.restored = true;
    let stored;
    try {
      stored = readStoredVoiceCall();
      if (!stored) return;
      const { data } = await this.options.api.getConversation({ conversation_id: stored.conversationId, limit: 0 });
      // The user may have started a call while the conversation was loading; that call wins over
      // the stored one.
      if (this.disposed || this.session) return;
      const character = pickCharacter(isRecord(data) ? data.character : null);
      const session = newSession({
        conversationId: stored.conversationId,
        character,
        bus: null,
        roomInfo: stored.roomInfo,
        isRequesting: false,
      });
      this.session = session;
      this.isSpeakerOn = true;
      // A restored call comes back minimized, so it does not cover the page the user has opened.
      this.isMinimized = true;
      this.publish();
    } catch (error) {
      logger.warn("[VoiceChat] Failed to restore call", error);
      // A record that cannot be read or whose conversation cannot be loaded is dropped, so the
      // next page load does not try it again.
      saveVoiceCallRecord(null);
      return;
    }
    await this.join(this.session!);
  };

  // ---- Controls ----

  toggleMinimize = (): void => {
    this.isMinimized = !this.isMinimized;
    this.publish();
  };

  toggleMic = async (): Promise<void> => {
    const session = this.session;
    if (!session) return;
    const next = !session.isMicOn;
    try {
      await this.room.setMicrophoneEnabled(next);
      // Follows the room: if the switch fails, the shown state stays as it was.
      this.update(session, { isMicOn: next });
    } catch (error) {
      logger.warn("[VoiceChat] toggleMic", error);
    }
  };

  toggleSpeaker = async (): Promise<void> => {
    // Flipped and published first, so the button reacts before the audio route has changed.
    this.isSpeakerOn = !this.isSpeakerOn;
    this.publish();
    if (this.isSpeakerOn) {
      await this.audioRoute.activateSpeaker();
      await this.restartAudio();
    } else {
      await this.audioRoute.activateBluetooth();
    }
  };

  /**
   * Also runs when the media devices change. A failure is just logged, so callers need not catch
   * it.
   */
  private async restartAudio(): Promise<void> {
    try {
      await this.room.startAudio();
    } catch (error) {
      logger.warn("[VoiceChat] startAudio", error);
    }
  }

  setWidgetPosition = (position: WidgetPosition): void => {
    const session = this.session;
    // The position belongs to the session, so a new call begins with null again.
    if (session) this.update(session, { widgetPosition: position });
  };

  /** The provider went away: stop every wait and leave the room. */
  detach(): void {
    if (this.disposed) return;
    // Set first, so that `isCurrent` turns false for waits in progress and the disconnect below
    // publishes nothing. The session object itself stays, and no hang-up is sent from here.
    this.disposed = true;
    for (const remove of this.detachRoom) remove();
    this.detachRoom = [];
    if (this.room.connectionState !== "disconnected") void this.leaveRoom();
  }
}
