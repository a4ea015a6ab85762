/*
 * Runs the dictation hook inside a rendered probe component, with the recorder, microphone,
 * network and clock replaced by fakes. The fakes read shared variables that are reset before each
 * test, so a test changes a variable first and then starts or transcribes. A normal pass goes from
 * startSpeech through chunks pushed by hand to transcriptSpeech, and ends in the recorded uploads.
 * The failure cases look instead at the toasts, the rejections and whether the microphone track
 * was stopped. The last group checks the chunk interval and file name helpers directly.
 */
import { act } from "@testing-library/react";
import type { MockInstance } from "vitest";
import { toast } from "sonner";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { recordingTimeSlice, speechFileName, TRANSCRIBE_FAILED_TEXT, useSpeechInput } from "./speechInput";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["warn", "Failed to fetch gray config:"],
  ["warn", "Failed to fetch user info:"],
]);

/**
 * Date.now is pinned to this value, which makes the upload's file name predictable.
 */
const NOW = 1_700_000_000_000;
/**
 * This string has no "Safari" in it, so recordingTimeSlice answers 1000, the value the first test
 * expects.
 */
const CHROME = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile";

/**
 * Stands in for MediaRecorder. It does nothing by itself between start and stop: tests push chunks
 * by hand, and each instance registers itself so that a test can reach the recorder the hook
 * built.
 */
class FakeRecorder {
  static supported: string[] = ["audio/webm", "audio/mp4"];
  static all: FakeRecorder[] = [];
  static isTypeSupported(type: string) {
    return FakeRecorder.supported.includes(type);
  }
  state: "inactive" | "recording" = "inactive";
  timeSlice?: number;
  /** Handed over when the recorder stops. */
  lastChunk: Blob = new Blob(["tail"]);
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstart: (() => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  stopCalls = 0;
  constructor(
    readonly stream: MediaStream,
    readonly options: MediaRecorderOptions,
  ) {
    FakeRecorder.all.push(this);
  }
  start(timeSlice?: number) {
    this.state = "recording";
    this.timeSlice = timeSlice;
    // The start event comes after start() has returned, as in a browser. The hook turns
    // isRecording on only in that event, so tests start inside an awaited act to let it run.
    queueMicrotask(() => this.onstart?.());
  }
  chunk(data: Blob) {
    this.ondataavailable?.({ data });
  }
  stop() {
    this.stopCalls += 1;
    // The state changes at once while the events follow later, which is what lets a second
    // transcription be refused while the first still waits.
    this.state = "inactive";
    queueMicrotask(() => {
      // The tail has to come before onstop: transcriptSpeech builds its file as soon as onstop
      // resolves, and a later chunk would be missing from the upload.
      this.ondataavailable?.({ data: this.lastChunk });
      this.onstop?.();
    });
  }
}

let track: { stop: ReturnType<typeof vi.fn> };
let captureFailure: Error | null;
let uploads: Array<{ url: string; headers: Headers; file: File }>;
let answer: { status: number; body: unknown };
let errors: MockInstance<typeof toast.error>;

/**
 * The hook tells failures apart by their name property, so a plain Error with the name replaced is
 * enough to imitate a browser refusal.
 */
function named(name: string): Error {
  return Object.assign(new Error(name), { name });
}

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["chat"]);
});

beforeEach(() => {
  vi.spyOn(Date, "now").mockReturnValue(NOW);
  errors = vi.spyOn(toast, "error");
  // Static fields outlive a test, so the supported types and the list of recorders have to be put
  // back each time.
  FakeRecorder.supported = ["audio/webm", "audio/mp4"];
  FakeRecorder.all = [];
  track = { stop: vi.fn() };
  captureFailure = null;
  uploads = [];
  answer = { status: 200, body: { asr_result: "hello there", id: "tr-1" } };
  vi.stubGlobal("MediaRecorder", FakeRecorder);
  vi.stubGlobal("navigator", {
    userAgent: CHROME,
    language: "en-US",
    languages: ["en-US"],
    onLine: true,
    mediaDevices: {
      getUserMedia: vi.fn(async () => {
        // Read when the microphone is asked for, so a test may set the failure any time before
        // startSpeech.
        if (captureFailure) throw captureFailure;
        return { getTracks: () => [track] } as unknown as MediaStream;
      }),
    },
  });
  vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
    // Requests made by the providers around the probe get a 404 and are not recorded, so uploads
    // counts speech requests alone.
    if (!String(url).endsWith("/speech-to-text"))
      return new Response(JSON.stringify({ message: "not here" }), { status: 404 });
    uploads.push({ url, headers: new Headers(init.headers), file: (init.body as FormData).get("file") as File });
    return new Response(JSON.stringify(answer.body), {
      status: answer.status,
      headers: { "content-type": "application/json" },
    });
  });
  localStorage.setItem("token", "token-alice");
});

/**
 * Returns a getter instead of the hook's value, because each render may produce a new object.
 * Calling speech() again after an act reads the latest isRecording and callbacks.
 */
async function mountSpeech() {
  let current: ReturnType<typeof useSpeechInput> | null = null;
  function Probe() {
    current = useSpeechInput("conv-alice-luna");
    return null;
  }
  await renderUi(<Probe />);
  return () => current!;
}

const recorder = () => FakeRecorder.all.at(-1)!;
const SPEECH_TOASTS = new Set([
  "Recording permission denied",
  "No recording device found",
  "Recording is not supported",
  "Recording error",
  "Transcription failed",
]);
/** The toasts of this hook (the session provider around it shows its own). */
const shown = () => errors.mock.calls.map((c) => c[0]).filter((text) => SPEECH_TOASTS.has(String(text)));

describe("useSpeechInput", () => {
  it("records, releases the microphone and uploads one speech file", async () => {
    const speech = await mountSpeech();
    await act(() => speech().startSpeech());
    expect(speech().isRecording).toBe(true);
    expect(recorder().options).toEqual({ mimeType: "audio/webm", audioBitsPerSecond: 128_000 });
    expect(recorder().timeSlice).toBe(1000);
    act(() => {
      recorder().chunk(new Blob(["ab"]));
      // An empty chunk is dropped by the hook's size check and adds nothing to the file.
      recorder().chunk(new Blob([]));
    });

    let result: unknown;
    await act(async () => {
      result = await speech().transcriptSpeech();
    });
    expect(result).toEqual({ asr_result: "hello there", id: "tr-1" });
    expect(track.stop).toHaveBeenCalled();
    expect(speech().isRecording).toBe(false);
    expect(uploads).toHaveLength(1);
    const [upload] = uploads;
    expect(upload.url).toMatch(/\/conversation\/conv-alice-luna\/speech-to-text$/);
    expect(upload.headers.get("authorization")).toBe("Bearer token-alice");
    expect(upload.headers.get("x-mavoro-version")).toBe("mavoro web");
    expect(upload.file.name).toBe(`speech_${NOW}.webm`);
    expect(upload.file.type).toBe("audio/webm");
    // "ab" gives 2 bytes and the tail delivered on stop gives 4, so 6 bytes show that the last
    // chunk was waited for.
    expect(upload.file.size).toBe("ab".length + "tail".length);
  });

  it("records as wav where neither webm nor mp4 is supported, still named .webm", async () => {
    // With no supported type, pickRecordingType falls through to wav. The file name still ends in
    // .webm, since only a type containing "mp3" changes the extension.
    FakeRecorder.supported = [];
    const speech = await mountSpeech();
    await act(() => speech().startSpeech());
    await act(() => speech().transcriptSpeech());
    expect(recorder().options.mimeType).toBe("audio/wav");
    expect(uploads[0].file.name).toBe(`speech_${NOW}.webm`);
    expect(uploads[0].file.type).toBe("audio/wav");
  });

  it("uploads an empty recording as an empty file", async () => {
    const speech = await mountSpeech();
    await act(() => speech().startSpeech());
    // The tail is now empty too, so no chunk is kept; the hook still uploads a file, of 0 bytes.
    recorder().lastChunk = new Blob([]);
    await act(() => speech().transcriptSpeech());
    expect(uploads[0].file.size).toBe(0);
  });

  it("a second transcription, or one without a recording, fails", async () => {
    const speech = await mountSpeech();
    // The first refusal comes from having no recording at all, the later one from the finished
    // transcription having cleared it. Neither reaches the network, so one upload remains.
    await expect(speech().transcriptSpeech()).rejects.toThrow(TRANSCRIBE_FAILED_TEXT);
    await act(() => speech().startSpeech());
    await act(() => speech().transcriptSpeech());
    await expect(speech().transcriptSpeech()).rejects.toThrow(TRANSCRIBE_FAILED_TEXT);
    expect(uploads).toHaveLength(1);
  });

  it("discards a running recording, and leaves a stopped one alone", async () => {
    const speech = await mountSpeech();
    await act(() => speech().startSpeech());
    act(() => speech().discardSpeech());
    expect(recorder().stopCalls).toBe(1);
    expect(track.stop).toHaveBeenCalledTimes(1);
    expect(speech().isRecording).toBe(false);
    // Discarding also forgets the recording, so there is nothing left to transcribe.
    await expect(speech().transcriptSpeech()).rejects.toThrow(TRANSCRIBE_FAILED_TEXT);

    await act(() => speech().startSpeech());
    await act(() => speech().transcriptSpeech());
    // The count is taken after the transcription has stopped the recorder once; discarding
    // afterwards must not stop it again.
    const stops = recorder().stopCalls;
    act(() => speech().discardSpeech());
    expect(recorder().stopCalls).toBe(stops);
  });

  // Two names have their own text. A TypeError matches neither and takes the general one.
  it.each([
    ["a refused permission", named("NotAllowedError"), "Recording permission denied"],
    ["no microphone", named("NotFoundError"), "No recording device found"],
    ["anything else", new TypeError("no media"), "Recording is not supported"],
  ])("starting fails with a toast for %s", async (_name, failure, text) => {
    captureFailure = failure;
    const speech = await mountSpeech();
    await act(() => speech().startSpeech());
    // startSpeech resolves even when it fails: the toast and isRecording staying false are how the
    // failure shows.
    expect(shown()).toEqual([text]);
    expect(speech().isRecording).toBe(false);
  });

  it("a recorder error discards the recording", async () => {
    const speech = await mountSpeech();
    await act(() => speech().startSpeech());
    act(() => recorder().onerror?.(new Event("error")));
    expect(shown()).toEqual(["Recording error"]);
    expect(track.stop).toHaveBeenCalled();
    expect(speech().isRecording).toBe(false);
  });

  it("a refused upload shows its toast and rejects with the server's message", async () => {
    // The rejection carries the server's own message, while the toast shows the fixed translated
    // text.
    answer = { status: 422, body: { message: "Audio too short" } };
    const speech = await mountSpeech();
    await act(() => speech().startSpeech());
    let failure: unknown;
    await act(async () => {
      failure = await speech()
        .transcriptSpeech()
        .catch((e: unknown) => e);
    });
    expect((failure as Error).message).toBe("Audio too short");
    expect(shown()).toEqual(["Transcription failed"]);
  });

  it("leaving the screen while recording releases the microphone", async () => {
    // The probe is rendered here directly because the test needs the view to unmount it, which
    // mountSpeech does not return.
    let current: ReturnType<typeof useSpeechInput> | null = null;
    function Probe() {
      current = useSpeechInput("conv-alice-luna");
      return null;
    }
    const view = await renderUi(<Probe />);
    await act(() => current!.startSpeech());
    view.unmount();
    expect(track.stop).toHaveBeenCalled();
  });
});

describe("recording settings", () => {
  it.each([
    ["Safari", "Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1", 100],
    ["another browser", "Mozilla/5.0 Firefox/126.0", 1000],
  ])("hands over chunks every %s", (_name, userAgent, slice) => {
    expect(recordingTimeSlice(userAgent)).toBe(slice);
  });

  it.each([
    ["audio/mp3", "speech_5.mp3"],
    ["audio/mpeg", "speech_5.webm"],
    ["audio/mp4", "speech_5.webm"],
  ])("names a %s recording %s", (type, name) => {
    expect(speechFileName(type, 5)).toBe(name);
  });
});
