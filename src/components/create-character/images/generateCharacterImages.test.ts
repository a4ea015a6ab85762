import { getStorageBase } from "../../../core/network/storedMedia";
import { createImageTask, getImageTask } from "../api";
import {
  generateCharacterImages,
  IMAGE_GENERATION_FAILED,
  IMAGE_GENERATION_NO_URLS,
  IMAGE_GENERATION_TIMEOUT,
  IMAGE_TASK_POLL_MS,
} from "./generateCharacterImages";

vi.mock("../api", async (original) => ({
  ...(await original<typeof import("../api")>()),
  createImageTask: vi.fn(),
  getImageTask: vi.fn(),
}));
const create = vi.mocked(createImageTask);
const read = vi.mocked(getImageTask);

const running = { status: "processing" };
const answer = (data: object) => ({ data, status: 200, headers: new Headers() }) as never;

beforeEach(() => {
  vi.useFakeTimers();
  create.mockReset().mockResolvedValue(answer({ _id: "task-7" }));
  read.mockReset();
});
afterEach(() => vi.useRealTimers());

/** Runs a generation whose reads answer `script` in turn (the last answer repeats), and counts the reads. */
async function run(script: object[]) {
  let n = 0;
  read.mockImplementation(async () => answer(script[Math.min(n++, script.length - 1)]));
  const onTaskId = vi.fn();
  const outcome = generateCharacterImages({ prompt: "a lighthouse", batch_size: 4, prompt_rewrite: false }, onTaskId)
    .then((urls) => ({ urls }))
    .catch((error: Error) => ({ error: error.message }));
  await vi.runAllTimersAsync();
  return { outcome: await outcome, reads: read.mock.calls.length, onTaskId };
}

describe("generateCharacterImages", () => {
  it("sends the request inside data, reports the task id once and gives the resolved pictures of the third read", async () => {
    const { outcome, reads, onTaskId } = await run([
      running,
      running,
      { status: "completed", urls: ["generated/a.png", "https://cdn.example.com/b.png"] },
    ]);
    expect(create).toHaveBeenCalledWith({ data: { prompt: "a lighthouse", batch_size: 4, prompt_rewrite: false } });
    expect(onTaskId.mock.calls).toEqual([["task-7"]]);
    expect(read).toHaveBeenCalledWith({ image_id: "task-7" });
    expect(reads).toBe(3);
    expect(outcome).toEqual({ urls: [`${getStorageBase()}generated/a.png`, "https://cdn.example.com/b.png"] });
  });

  it.each([
    ["failed", [running, { status: "failed" }], IMAGE_GENERATION_FAILED, 2],
    ["cancelled", [{ status: "cancelled" }], IMAGE_GENERATION_FAILED, 1],
    ["completed without urls", [running, { status: "completed" }], IMAGE_GENERATION_NO_URLS, 2],
    ["never finishing", [running], IMAGE_GENERATION_TIMEOUT, 72],
  ])("a task %s ends with its message", async (_name, script, message, reads) => {
    const result = await run(script);
    expect(result.outcome).toEqual({ error: message });
    expect(result.reads).toBe(reads);
  });

  it("gives up only after the wait that follows the 72nd read", async () => {
    read.mockResolvedValue(answer(running));
    let settled = false;
    const done = generateCharacterImages({ prompt: "p", batch_size: 4, prompt_rewrite: true }, () => {}).catch(
      (error: Error) => {
        settled = true;
        return error.message;
      },
    );
    await vi.advanceTimersByTimeAsync(IMAGE_TASK_POLL_MS * 71);
    expect(read).toHaveBeenCalledTimes(72);
    await vi.advanceTimersByTimeAsync(IMAGE_TASK_POLL_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe(IMAGE_GENERATION_TIMEOUT);
    expect(read).toHaveBeenCalledTimes(72);
  });

  it("a refused creation fails without reading anything", async () => {
    create.mockRejectedValue(new Error("Not enough coins"));
    const result = await run([running]);
    expect(result).toMatchObject({ outcome: { error: "Not enough coins" }, reads: 0 });
    expect(result.onTaskId).not.toHaveBeenCalled();
  });
});
