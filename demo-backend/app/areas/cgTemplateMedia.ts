// The demo music of the built-in CG templates: every track on the static media
// host's demo-audio folder answers with a short silent MP3, so a player in a
// template loads, plays and ends like one with real music.

export const CG_TEMPLATE_AUDIO_PREFIX = "nft/cg-assets/";

/** MPEG-1 Layer III, 32 kbit/s, 44.1 kHz, mono: each frame is 104 bytes and lasts 1152 samples. */
const FRAME_HEADER = [0xff, 0xfb, 0x10, 0xc0];
const FRAME_BYTES = 104;
/** About two seconds. */
const FRAME_COUNT = 77;

let silence: Uint8Array | null = null;

/** Frames with an all-zero side information and no main data decode as silence. */
function silentMp3(): Uint8Array {
  if (silence) return silence;
  const bytes = new Uint8Array(FRAME_BYTES * FRAME_COUNT);
  for (let frame = 0; frame < FRAME_COUNT; frame++) bytes.set(FRAME_HEADER, frame * FRAME_BYTES);
  silence = bytes;
  return bytes;
}

/** The answer for a stored path, or null when it is not a template track. */
export function cgTemplateAudioResponse(storedPath: string): Response | null {
  if (!storedPath.startsWith(CG_TEMPLATE_AUDIO_PREFIX) || !storedPath.endsWith(".mp3")) return null;
  const bytes = silentMp3();
  return new Response(bytes.slice().buffer as ArrayBuffer, {
    status: 200,
    headers: { "content-type": "audio/mpeg", "content-length": String(bytes.length), "cache-control": "no-cache" },
  });
}
