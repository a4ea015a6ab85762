// A started call is billed by the server; the wallet is re-read once per
// started call, at whichever comes first: the hang-up request is answered, or
// the room closes by itself. The room closing because we hung up does not
// count: the hang-up answer is the moment the server has settled the call.

import { logger } from "../../../../core/logger";

export class CallBillingTracker {
  private billed = false;
  private hangingUp = false;

  constructor(private readonly refreshWallet: () => unknown) {}

  callStarted(): void {
    this.billed = true;
  }

  hangUpStarted(): void {
    this.hangingUp = true;
  }

  hangUpRequestDone(): void {
    this.settle();
  }

  hangUpFinished(): void {
    this.hangingUp = false;
  }

  roomDisconnected(): void {
    if (!this.hangingUp) this.settle();
  }

  private settle(): void {
    if (!this.billed) return;
    this.billed = false;
    try {
      const pending = this.refreshWallet();
      if (pending instanceof Promise) pending.catch((error) => logger.warn("[VoiceChat] wallet refresh failed", error));
    } catch (error) {
      logger.warn("[VoiceChat] wallet refresh failed", error);
    }
  }
}
