// The iOS call audio session. Kept from launch so a call starts without a
// route switch; elsewhere every operation does nothing.

export const CALL_ONLY_AUDIO_SESSION = false;

export const callAudioRoute = {
  /** Starts the call audio session at launch on iOS in the phone shell. */
  async startLaunchSession(_callOnly: boolean = CALL_ONLY_AUDIO_SESSION): Promise<void> {},
};
