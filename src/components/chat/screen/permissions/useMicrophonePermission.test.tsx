/*
 * Runs the microphone hook inside the real provider against a stubbed `navigator`, and compares
 * its answers with the number of captures made and whether the guide opened. A test calls
 * `stubHost` first, because the provider may query the host as soon as it mounts, then
 * `renderMic`, then an operation of `mic` inside `act`. `host` and `mic` are shared by the tests:
 * the first is reset by `stubHost`, the second reassigned by each render of `Probe`.
 */
import { act, screen } from "@testing-library/react";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import { PermissionsProvider } from "./PermissionsProvider";
import { useMicrophonePermission } from "./useMicrophonePermission";
import { linesOnPurpose } from "../../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["warn", "[MicrophonePermission] immediate request failed:"],
  ["warn", "[PermissionProvider] access test failed:"],
  ["warn", "[PermissionRequest] microphone refused:"],
]);

type Mic = ReturnType<typeof useMicrophonePermission>;

const host = {
  state: "prompt",
  /** Each capture takes the next outcome: true opens the device, false refuses. */
  captures: [] as boolean[],
  captureCount: 0,
};

/**
 * Copies `captures`, because each capture shifts an outcome off the list and the caller's array
 * would otherwise be emptied.
 */
function stubHost(state: string, captures: boolean[]) {
  host.state = state;
  host.captures = [...captures];
  host.captureCount = 0;
  vi.stubGlobal("navigator", {
    userAgent:
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36",
    onLine: true,
    language: "en-US",
    languages: ["en-US"],
    permissions: { query: async () => ({ state: host.state }) },
    mediaDevices: {
      getUserMedia: async () => {
        host.captureCount += 1;
        // An exhausted list yields undefined, which is not false, so an unplanned capture succeeds
        // and is noticed only through `captureCount`.
        if (host.captures.shift() === false) throw Object.assign(new Error("refused"), { name: "NotAllowedError" });
        return { getTracks: () => [{ stop: () => {} }] };
      },
    },
  });
}

let mic: Mic;
/**
 * Hands the hook's value out of React; after an `act`, `mic` is the one from the latest render.
 */
function Probe() {
  mic = useMicrophonePermission();
  return null;
}

async function renderMic() {
  await renderUi(
    <PermissionsProvider>
      <Probe />
    </PermissionsProvider>,
  );
  // Lets promises started by mounting settle before the test uses the hook.
  await act(async () => {});
}

/**
 * `queryByRole` gives null for a missing dialog instead of throwing, so a closed guide can be
 * asserted too.
 */
const guideShown = () => screen.queryByRole("dialog", { name: "Microphone permission required" }) !== null;

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["permissions"]);
  // The guide loads on first use; loaded here, it shows as soon as it opens.
  await import("./PermissionGuideModal");
});

describe("requestMicrophonePermissionImmediately", () => {
  it("answers true after one capture and leaves the stored entry alone", async () => {
    stubHost("prompt", [true]);
    await renderMic();
    await act(async () => {
      expect(await mic.requestMicrophonePermissionImmediately()).toBe(true);
    });
    expect(host.captureCount).toBe(1);
    // The immediate request asks the device without going through the provider, so the entry still
    // says "prompt" after a success.
    expect(mic.microphonePermission.status).toBe("prompt");
    expect(guideShown()).toBe(false);
  });

  it("on a refusal shows the microphone guide and answers false", async () => {
    stubHost("prompt", [false]);
    await renderMic();
    await act(async () => {
      expect(await mic.requestMicrophonePermissionImmediately()).toBe(false);
    });
    expect(guideShown()).toBe(true);
    expect(mic.microphonePermission.status).toBe("prompt");
  });
});

describe("ensureMicrophonePermission", () => {
  // The capture count shows the path taken. "granted" makes one capture, the test of the device;
  // "prompt" then allowed makes two, the request and the test after it; a refused request stops at
  // one; "denied" makes none.
  it.each([
    ["granted and the device opens", true, "granted", [true], 1, false],
    ["granted but the device refuses", false, "granted", [false], 1, true],
    ["promptable, then allowed", true, "prompt", [true, true], 2, false],
    ["promptable, then refused", false, "prompt", [false], 1, true],
    ["denied", false, "denied", [], 0, true],
  ])("%s: answers %s", async (_label, answer, state, captures, captureCount, guide) => {
    stubHost(state, captures);
    await renderMic();
    await act(async () => {
      expect(await mic.ensureMicrophonePermission()).toBe(answer);
    });
    expect(host.captureCount).toBe(captureCount);
    expect(guideShown()).toBe(guide);
  });
});
