// What character creation makes from the author's input: cover pictures drawn
// from a prompt (a task that runs for a few reads, then is done with stored
// pictures, or fails when the creating request took a "fail" fault), and
// temporary voices from an uploaded recording, whose trial reads any text as
// a short tone.

import { requireUser } from "../auth";
import type { DemoState } from "../state";
import { json, type Route } from "../types";
import { toneWav } from "./messageAudio";

/** Reads that still answer "running"; the next one answers the result. */
export const IMAGE_TASK_RUNNING_READS = 2;

interface DemoImageTask {
  _id: string;
  owner_id: string;
  prompt: string;
  batch_size: number;
  prompt_rewrite: boolean;
  reads: number;
  fails: boolean;
}

interface DemoCharacterMedia {
  tasks: DemoImageTask[];
  voices: Array<{ voice_id: string; owner_id: string; name: string }>;
  next: number;
}

const states = new WeakMap<DemoState, DemoCharacterMedia>();

function mediaState(state: DemoState): DemoCharacterMedia {
  let found = states.get(state);
  if (!found) {
    found = { tasks: [], voices: [], next: 1 };
    states.set(state, found);
  }
  return found;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export const characterMediaRoutes: Route[] = [
  {
    method: "POST",
    path: "/image",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const body = await ctx.json();
      const data = isRecord(body) && isRecord(body.data) ? body.data : null;
      if (!data || typeof data.prompt !== "string" || data.prompt.trim() === "") {
        return json({ message: 'A "data" member with a prompt is required' }, 422);
      }
      const media = mediaState(ctx.state);
      const task: DemoImageTask = {
        _id: `img-task-${media.next++}`,
        owner_id: user._id,
        prompt: data.prompt,
        batch_size: typeof data.batch_size === "number" ? Math.max(1, Math.min(4, data.batch_size)) : 4,
        prompt_rewrite: data.prompt_rewrite === true,
        reads: 0,
        fails: ctx.fault?.kind === "fail",
      };
      media.tasks.push(task);
      return json({ _id: task._id, status: "pending" });
    },
  },
  {
    method: "GET",
    path: "/image/{image_id}",
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      const task = mediaState(ctx.state).tasks.find((t) => t._id === ctx.params.image_id && t.owner_id === user._id);
      if (!task) return json({ message: "Image task not found" }, 404);
      task.reads += 1;
      if (task.reads <= IMAGE_TASK_RUNNING_READS) return json({ _id: task._id, status: "running" });
      if (task.fails) return json({ _id: task._id, status: "failed" });
      const urls = Array.from({ length: task.batch_size }, (_, i) => `generated/${task._id}/${i + 1}.png`);
      return json({ _id: task._id, status: "completed", urls });
    },
  },
  {
    method: "POST",
    path: "/character/temporary-voice",
    handler: async (ctx) => {
      const user = requireUser(ctx);
      if (user instanceof Response) return user;
      let form: FormData;
      try {
        form = await ctx.request.formData();
      } catch {
        return json({ message: 'A multipart body with the field "file" is required' }, 422);
      }
      const file = form.get("file");
      const name = form.get("name");
      if (!file || typeof file === "string")
        return json({ message: 'A multipart body with the field "file" is required' }, 422);
      if (!file.type.startsWith("audio/")) return json({ message: "Only recordings can be uploaded" }, 415);
      const media = mediaState(ctx.state);
      const voice = { voice_id: `tv-${media.next++}`, owner_id: user._id, name: typeof name === "string" ? name : "" };
      media.voices.push(voice);
      return json({ voice_id: voice.voice_id });
    },
  },
  {
    method: "GET",
    path: "/character/temporary-voice/{voice_id}/trail",
    // The audio element asks without any header: every voice answers, reading its text as a tone.
    handler: (ctx) => {
      const content = ctx.url.searchParams.get("content") ?? "";
      if (!content) return json({ message: "content is required" }, 422);
      return new Response(toneWav(600, 330) as BodyInit, {
        headers: { "content-type": "audio/wav", "cache-control": "no-store" },
      });
    },
  },
];

/** The names the recordings of a user were uploaded under, oldest first (for tests). */
export function uploadedVoiceNames(state: DemoState, userId: string): string[] {
  return mediaState(state)
    .voices.filter((voice) => voice.owner_id === userId)
    .map((voice) => voice.name);
}
