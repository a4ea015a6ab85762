/*
 * Checks the pure rules behind the live test form by calling them directly, with no page or room.
 * The cases follow a form from its defaults to the metadata object, then to the text of the JSON
 * tab and back through the parser, and finish with the room id.
 */
import {
  buildLiveTestMetadata,
  defaultLiveTestForm,
  LIVE_TEST_VOICE_PRESETS,
  metadataText,
  parseMetadataText,
  randomRoomId,
} from "./liveTestRules";

const VOICE = "0123456789abcdef0123456789abcdef";

describe("the live test's metadata", () => {
  it("starts from the defaults, keys in their order, without a voice reference", () => {
    const metadata = buildLiveTestMetadata(defaultLiveTestForm(VOICE));
    // Compared as a list of entries because toEqual on objects ignores key order, and the JSON tab
    // shows the keys in this order.
    expect(Object.entries(metadata)).toEqual([
      ["stt_model", "fish"],
      ["llm_model", "sglang-chat-32b-fdapo-0620-short-for-voice"],
      ["tts_model", "fish-S1-public"],
      ["enable_latency_logs", true],
      ["llm_extract_quoted", false],
      ["stt_stream_adapt", true],
      ["voice_id", VOICE],
      ["agent_tag", "cloudrun-v1"],
      ["short_messages", true],
      ["allow_emotions", false],
    ]);
  });

  it("a preset adds debug_voice_reference last and keeps the typed voice id", () => {
    const form = { ...defaultLiveTestForm(VOICE), voiceId: "typed", voicePreset: LIVE_TEST_VOICE_PRESETS[1] };
    const metadata = buildLiveTestMetadata(form);
    expect(metadata.voice_id).toBe("typed");
    expect(Object.keys(metadata).at(-1)).toBe("debug_voice_reference");
    expect(metadata.debug_voice_reference).toBe(LIVE_TEST_VOICE_PRESETS[1]);
  });

  it("sends an empty agent tag as an empty text, and writes the JSON tab with two-space indentation", () => {
    const form = { ...defaultLiveTestForm(VOICE), agentTag: "" };
    expect(buildLiveTestMetadata(form).agent_tag).toBe("");
    // The line breaks and comma around the key prove both the indentation and that the empty tag
    // stays in place.
    expect(metadataText(form)).toContain('\n  "agent_tag": "",\n');
  });

  it.each([
    ["", false, undefined],
    ["   ", false, undefined],
    ["{ stt_model: 'fish' }", false, undefined],
    ['{"stt_model":"deepgram"}', true, { stt_model: "deepgram" }],
    ["[1, 2]", true, [1, 2]],
    ["null", true, null],
    ['"text"', true, "text"],
  ])("the JSON text %j parses: %s", (text, ok, value) => {
    const parsed = parseMetadataText(text);
    expect(parsed.ok).toBe(ok);
    // The check also narrows the type, as a failed parse has no value to compare.
    if (parsed.ok) expect(parsed.value).toEqual(value);
  });
});

describe("the random room id", () => {
  // The sign is dropped before rounding down: -0.25 gives -250, then 250, and 0.9999 gives 999.9,
  // then 999.
  it.each([
    [0, "room0"],
    [0.5, "room500"],
    [0.9999, "room999"],
    [-0.25, "room250"],
  ])("a random fraction of %s gives %s", (fraction, id) => {
    expect(randomRoomId(() => fraction)).toBe(id);
  });
});
