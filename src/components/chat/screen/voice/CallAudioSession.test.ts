/*
 * Pins down when a release reaches the native session, using a route of two mocks and both values
 * of the release flag.
 */
import { CallAudioSession } from "./CallAudioSession";

describe("CallAudioSession", () => {
  const route = () => ({ startCallSession: vi.fn(async () => {}), endCallSession: vi.fn(async () => {}) });

  it("with the launch-long session a release leaves the native session running", async () => {
    const native = route();
    const session = new CallAudioSession(native, false);
    await session.start();
    await session.release();
    expect(native.startCallSession).toHaveBeenCalledTimes(1);
    expect(native.endCallSession).not.toHaveBeenCalled();
  });

  it("with a call-only session a release ends it once, and only after a start", async () => {
    const native = route();
    const session = new CallAudioSession(native, true);
    // No start has happened yet, so this release ends nothing; the last one finds the active flag
    // already cleared, which leaves a single end call.
    await session.release();
    await session.start();
    await session.release();
    await session.release();
    expect(native.endCallSession).toHaveBeenCalledTimes(1);
  });
});
