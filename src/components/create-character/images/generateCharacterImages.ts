// Drawing cover pictures from a prompt: the task is created once, then read
// every few seconds until it is done, fails or the wait runs out. Closing the
// screen does not stop it; the caller writes the result wherever it belongs.

import { resolveStorageUrl } from "../../../core/network/storedMedia";
import { createImageTask, getImageTask, type ImageTaskRequest } from "../api";

export const IMAGE_TASK_POLL_MS = 5000;
export const IMAGE_TASK_MAX_READS = 72;
export const IMAGES_PER_TASK = 4;

export const IMAGE_GENERATION_FAILED = "Image generation failed";
export const IMAGE_GENERATION_NO_URLS = "No URLs in completed response";
export const IMAGE_GENERATION_TIMEOUT = "Image generation timeout";

export interface ImageGenerationSteps {
  /** Creates the task and gives its id. */
  create: (request: ImageTaskRequest) => Promise<string>;
  read: (taskId: string) => Promise<{ status?: unknown; urls?: unknown }>;
  sleep: (ms: number) => Promise<void>;
}

async function createTask(request: ImageTaskRequest): Promise<string> {
  const { data } = await createImageTask({ data: request });
  if (typeof data?._id !== "string" || !data._id) throw new Error(IMAGE_GENERATION_FAILED);
  return data._id;
}

export const DEFAULT_IMAGE_GENERATION_STEPS: ImageGenerationSteps = {
  create: createTask,
  read: async (taskId) => (await getImageTask({ image_id: taskId })).data ?? {},
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export async function generateCharacterImages(
  request: ImageTaskRequest,
  onTaskId: (taskId: string) => void,
  steps: Partial<ImageGenerationSteps> = {},
): Promise<string[]> {
  const { create, read, sleep } = { ...DEFAULT_IMAGE_GENERATION_STEPS, ...steps };
  const taskId = await create(request);
  onTaskId(taskId);
  for (let reads = 0; reads < IMAGE_TASK_MAX_READS; reads++) {
    const task = await read(taskId);
    if (task.status === "completed") {
      if (!Array.isArray(task.urls)) throw new Error(IMAGE_GENERATION_NO_URLS);
      return task.urls.filter((url): url is string => typeof url === "string").map((url) => resolveStorageUrl(url));
    }
    if (task.status === "failed" || task.status === "cancelled") throw new Error(IMAGE_GENERATION_FAILED);
    await sleep(IMAGE_TASK_POLL_MS);
  }
  throw new Error(IMAGE_GENERATION_TIMEOUT);
}
