// The native audio session around a call. With the launch-long session (the
// default) a release leaves it running, so the next call needs no switch.

import { CALL_ONLY_AUDIO_SESSION, callAudioRoute, type CallAudioRoute } from "./callAudioRoute";

export class CallAudioSession {
  private active = false;

  constructor(
    private readonly route: Pick<CallAudioRoute, "startCallSession" | "endCallSession"> = callAudioRoute,
    private readonly releaseAfterCall: boolean = CALL_ONLY_AUDIO_SESSION,
  ) {}

  get isActive(): boolean {
    return this.active;
  }

  async start(): Promise<void> {
    this.active = true;
    await this.route.startCallSession();
  }

  async release(): Promise<void> {
    if (!this.active) return;
    this.active = false;
    if (this.releaseAfterCall) await this.route.endCallSession();
  }
}
