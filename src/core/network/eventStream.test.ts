import { readEventStream } from "./eventStream";
import { linesOnPurpose } from "../../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["warn", "Failed to handle message:"],
  ["warn", "Stream idle for 45000ms, closing it"],
  ["warn", "Stream idle for 1000ms, closing it"],
  ["warn", "Failed to handle stream time-out:"],
]);

const enc = new TextEncoder();

/** A response whose body yields the given chunks; a chunk of null pauses until `release` is called. */
function streamOf(chunks: Array<Uint8Array | string>) {
  return new Response(
    new ReadableStream<Uint8Array>({
      start(controller) {
        for (const c of chunks) controller.enqueue(typeof c === "string" ? enc.encode(c) : c);
        controller.close();
      },
    }),
  );
}

function pendingStream() {
  let ctl!: ReadableStreamDefaultController<Uint8Array>;
  const response = new Response(new ReadableStream<Uint8Array>({ start: (c) => void (ctl = c) }));
  return { response, push: (s: string) => ctl.enqueue(enc.encode(s)) };
}

describe("readEventStream", () => {
  it("delivers records split across chunks, even inside a multi-byte character, once and whole", async () => {
    const bytes = enc.encode('data: {"t":"你好"}\n');
    const cut = bytes.indexOf(0xe4) + 1; // inside the first character
    const got: string[] = [];
    const result = await readEventStream(streamOf([bytes.slice(0, cut), bytes.slice(cut)]), {
      onData: (p) => got.push(p),
    });
    expect(result).toBe("completed");
    expect(got).toEqual(['{"t":"你好"}']);
  });

  it("delivers two records of one chunk in order and ignores other lines", async () => {
    const got: string[] = [];
    await readEventStream(streamOf(["data: a\n: comment\nevent: x\ndata:b\n\ndata: c\r\n"]), {
      onData: (p) => got.push(p),
    });
    expect(got).toEqual(["a", "c\r"]);
  });

  it("drops a last line without a line feed", async () => {
    const got: string[] = [];
    await readEventStream(streamOf(["data: one\ndata: two"]), { onData: (p) => got.push(p) });
    expect(got).toEqual(["one"]);
  });

  it("keeps reading after a handler fails", async () => {
    const got: string[] = [];
    await readEventStream(streamOf(["data: bad\ndata: good\n"]), {
      onData: (p) => {
        if (p === "bad") throw new Error("boom");
        got.push(p);
      },
    });
    expect(got).toEqual(["good"]);
  });

  it("a cancel from onData completes the stream with one onComplete", async () => {
    const { response, push } = pendingStream();
    const onComplete = vi.fn();
    const done = readEventStream(response, { onData: (_p, cancel) => cancel(), onComplete });
    push("data: first\n");
    await expect(done).resolves.toBe("completed");
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it("delivers nothing behind a cancel, even from the same chunk", async () => {
    const got: string[] = [];
    const result = await readEventStream(streamOf(["data: end\ndata: late\n"]), {
      onData: (p, cancel) => {
        got.push(p);
        cancel();
      },
    });
    expect(result).toBe("completed");
    expect(got).toEqual(["end"]);
  });

  it("fails without a body and still calls onComplete", async () => {
    const onComplete = vi.fn();
    await expect(readEventStream(new Response(null), { onData: () => {}, onComplete })).rejects.toThrow(
      "ReadableStream not supported",
    );
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  describe("idle time-out", () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it("a stream silent for 45 s stalls with onTimeout and onComplete", async () => {
      const { response } = pendingStream();
      const onTimeout = vi.fn();
      const onComplete = vi.fn();
      const done = readEventStream(response, { onData: () => {}, onTimeout, onComplete }, { idleTimeoutMs: 45_000 });
      await vi.advanceTimersByTimeAsync(44_999);
      expect(onTimeout).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await expect(done).resolves.toBe("stalled");
      expect(onTimeout).toHaveBeenCalledTimes(1);
      expect(onComplete).toHaveBeenCalledTimes(1);
    });

    it("with shouldStopWhenIdle answering true after 180 s, survives three idle periods and stalls at the fourth", async () => {
      const { response } = pendingStream();
      const asked: number[] = [];
      const done = readEventStream(
        response,
        { onData: () => {} },
        {
          idleTimeoutMs: 45_000,
          shouldStopWhenIdle: (idle) => {
            asked.push(idle);
            return idle >= 180_000;
          },
        },
      );
      await vi.advanceTimersByTimeAsync(135_000);
      expect(asked).toEqual([45_000, 90_000, 135_000]);
      await vi.advanceTimersByTimeAsync(45_000);
      await expect(done).resolves.toBe("stalled");
      expect(asked).toHaveLength(4);
    });

    it("a failing onTimeout still ends the stream as stalled", async () => {
      const { response } = pendingStream();
      const onComplete = vi.fn();
      const done = readEventStream(
        response,
        {
          onData: () => {},
          onTimeout: () => {
            throw new Error("handler bug");
          },
          onComplete,
        },
        { idleTimeoutMs: 1000 },
      );
      await vi.advanceTimersByTimeAsync(1000);
      await expect(done).resolves.toBe("stalled");
      expect(onComplete).toHaveBeenCalledTimes(1);
    });

    it("every chunk re-arms the timer", async () => {
      const { response, push } = pendingStream();
      const onTimeout = vi.fn();
      void readEventStream(response, { onData: () => {}, onTimeout }, { idleTimeoutMs: 1000 });
      for (let i = 0; i < 5; i++) {
        await vi.advanceTimersByTimeAsync(900);
        push("data: x\n");
      }
      expect(onTimeout).not.toHaveBeenCalled();
    });
  });
});
