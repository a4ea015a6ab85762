// The voice of a character's message: a short generated tone, served only to
// the conversation's own user (the client sends its sign-in token).

import { json, type Route } from "../types";
import { ownConversation } from "./common";

const SAMPLE_RATE = 8000;

/** A mono 16-bit WAV of a quiet tone, `ms` long. */
export function toneWav(ms = 400, frequency = 440): Uint8Array {
  // With the defaults, 8000 * 400 / 1000 gives 3200 samples, so 6400 bytes of sound after the
  // 44-byte header.
  const samples = Math.round((SAMPLE_RATE * ms) / 1000);
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, "RIFF");
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the sound. WAV numbers are
  // little-endian, hence `true` in each multi-byte write.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  // Format 1 is uncompressed PCM; the next field is the channel count.
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, SAMPLE_RATE, true);
  // Bytes per second: 8000 samples of 2 bytes, 16000.
  view.setUint32(28, SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, samples * 2, true);
  // A peak of 2000 out of 32767 keeps the tone quiet and far from overflow.
  for (let i = 0; i < samples; i++)
    view.setInt16(44 + i * 2, Math.round(Math.sin((2 * Math.PI * frequency * i) / SAMPLE_RATE) * 2000), true);
  return bytes;
}

export const messageAudioRoutes: Route[] = [
  {
    method: "GET",
    path: "/conversation/{conversation_id}/message/{message_id}/audio",
    handler: (ctx) => {
      const conversation = ownConversation(ctx);
      if (conversation instanceof Response) return conversation;
      const message = conversation.messages.find((m) => m._id === ctx.params.message_id);
      // Only the character's messages have a voice; a user's own message answers like a missing
      // one.
      if (!message || message.role !== "assistant") return json({ message: "Message not found" }, 404);
      return new Response(toneWav() as BodyInit, {
        headers: { "content-type": "audio/wav", "cache-control": "no-store" },
      });
    },
  },
];
