// The character's voice: the saved choice in one line, and a panel to try
// preset and uploaded voices on the character's own opening lines and pick
// one. A pick is only marked until "save" writes it into the form.

import { useEffect, useRef, useState } from "react";
import { Pause, Play } from "lucide-react";
import type { UseFormSetValue, UseFormWatch } from "react-hook-form";
import { useTexts } from "../../../core/i18n/catalogues";
import { Button } from "../../ui/Button";
import { Tab, TabList, TabPanel, useTabIds } from "../../ui/Tabs";
import { voiceTrialUrl } from "../api";
import type { CharacterForm, CharacterFormVoice } from "../../character-model/characterForm";
import { buildVoiceTrialText, VOICE_TRIAL_FALLBACK_KEY } from "./voiceTrialText";
import { VoiceUploadDropZone } from "./VoiceUploadDropZone";
import "./voice.css";
import { logger } from "../../../core/logger";

/** A voice of the outside voice service. */
export type VoiceEntry = CharacterFormVoice;

/**
 * The first two ids are also the form's gender strings, which is why a gender can be handed
 * straight to `setTab`. Renaming either id means changing the gender checks too.
 */
type VoiceTab = "male" | "female" | "upload";
const TABS: ReadonlyArray<{ id: VoiceTab; key: string }> = [
  { id: "male", key: "character:preset-voice-male" },
  { id: "female", key: "character:preset-voice-female" },
  { id: "upload", key: "character:upload-voice" },
];

/**
 * `id` is handed back through `onSelect` and `onPlay`, so one pair of handlers can serve a whole
 * list of rows.
 */
export interface VoiceOptionRowProps {
  id: string;
  name: string;
  isSelected: boolean;
  isPlaying: boolean;
  onSelect: (id: string) => void;
  onPlay: (id: string) => void;
}

/**
 * Keeps no state: what is marked and what is playing comes from the parent. Playing and choosing
 * are two separate buttons, so trying a voice never marks it.
 */
export function VoiceOptionRow({ id, name, isSelected, isPlaying, onSelect, onPlay }: VoiceOptionRowProps) {
  const { translate } = useTexts(["common"]);
  return (
    <div className={["cc-voice-row", isSelected ? "cc-voice-row--selected" : ""].filter(Boolean).join(" ")}>
      <button
        type="button"
        className="cc-voice-row__play"
        aria-label={`${translate(isPlaying ? "common:pause" : "common:play")} ${name}`}
        aria-pressed={isPlaying}
        onClick={() => onPlay(id)}
      >
        {isPlaying ? (
          <span className="cc-voice-row__rings" aria-hidden="true">
            <span />
            <span />
            <Pause size={12} />
          </span>
        ) : (
          <Play size={16} aria-hidden="true" />
        )}
      </button>
      <span className="cc-voice-row__divider" aria-hidden="true" />
      <button type="button" className="cc-voice-row__name" aria-pressed={isSelected} onClick={() => onSelect(id)}>
        {name}
      </button>
    </div>
  );
}

/**
 * `watch` and `setValue` belong to the form the parent owns. The saved voice and the uploaded list
 * live there; this component itself keeps just the state of the panel.
 */
export interface CharacterVoiceFormProps {
  presetMaleVoices: VoiceEntry[];
  presetFemaleVoices: VoiceEntry[];
  watch: UseFormWatch<CharacterForm>;
  setValue: UseFormSetValue<CharacterForm>;
}

/**
 * Whatever is not "female", an unset gender included, opens on the male tab.
 */
const tabForGender = (gender: unknown): VoiceTab => (gender === "female" ? "female" : "male");

export function CharacterVoiceForm({ presetMaleVoices, presetFemaleVoices, watch, setValue }: CharacterVoiceFormProps) {
  const { translate } = useTexts(["character", "common"]);
  const voiceId = watch("voice_id") ?? "";
  const uploaded = watch("uploaded_voice");
  const gender = watch("gender");
  const [expanded, setExpanded] = useState(false);
  const [tab, setTab] = useState<VoiceTab>(() => tabForGender(gender));
  const tabIds = useTabIds();
  // The voice marked in the panel but not yet written to the form; null means no mark. The rows
  // highlight this value, not the saved `voiceId`.
  const [pending, setPending] = useState<string | null>(null);
  // The id of the voice being tried, or null. One id is enough because all trials share one audio
  // element.
  const [playing, setPlaying] = useState<string | null>(null);

  // The tab follows a change of the character's gender.
  const [seenGender, setSeenGender] = useState(gender);
  // State is set during rendering here, so React renders again at once with the right tab.
  // `seenGender` has to be updated in the same step, or the condition would stay true and loop.
  // Going from "male" to "female" moves the tab even away from uploads; a gender with no tab of
  // its own leaves it where it is.
  if (seenGender !== gender) {
    setSeenGender(gender);
    if (gender === "female" || gender === "male") setTab(gender);
  }

  // One player for every trial, made when the form is first shown.
  const player = useRef<HTMLAudioElement | null>(null);
  // Leaving the form pauses the audio, since an element made with `new Audio()` would otherwise go
  // on sounding without any page element. Clearing the ref makes a later `play` return early.
  useEffect(() => {
    const audio = new Audio();
    player.current = audio;
    const ended = () => setPlaying(null);
    audio.addEventListener("ended", ended);
    return () => {
      audio.removeEventListener("ended", ended);
      audio.pause();
      player.current = null;
    };
  }, []);

  // The uploaded list stays free of broken entries and always holds the saved voice.
  const presets = [...presetMaleVoices, ...presetFemaleVoices];
  // A saved id found neither among the presets nor in the uploaded list is appended under a
  // generic name, so it still has a row to be marked. With "v9" saved and an empty list, the list
  // becomes one entry with id "v9".
  useEffect(() => {
    const current = watch("uploaded_voice");
    const list = Array.isArray(current) ? current : [];
    const cleaned = list.filter((entry) => typeof entry?.id === "string" && entry.id !== "");
    const known = presets.some((voice) => voice.id === voiceId) || cleaned.some((v) => v.id === voiceId);
    if (voiceId && !known) {
      logger.info("[Character Voice Form] recover unseed voice id", voiceId);
      cleaned.push({ id: voiceId, name: translate("character:current-custom-voice") });
    }
    // `filter` builds a new array, so the entries are compared instead of the arrays, and an
    // unchanged list is not written again. Length alone is not enough: a list of one broken entry
    // loses it and gains the saved voice, 1 against 1, and only the comparison by entry notices.
    // The write leaves out `shouldDirty`, so this tidying does not count as an edit by the author.
    if (cleaned.length !== list.length || cleaned.some((entry, i) => entry !== list[i])) {
      setValue("uploaded_voice", cleaned);
    }
    // Runs when the saved voice changes (and once when shown), as the list it keeps consistent does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [voiceId]);

  // Effects run after rendering, so a broken entry can still be in the list on the first pass.
  // Filtering here too keeps `rows` from reading the id of a null entry.
  const uploadedList = (Array.isArray(uploaded) ? uploaded : []).filter((entry) => entry?.id);
  const preset = presets.find((voice) => voice.id === voiceId);
  const summary = voiceId
    ? (preset?.name ?? translate("character:custom-voice"))
    : translate("character:no-voice-configured");

  // Both opening and closing put the mark back on the saved voice, so closing without saving drops
  // an unsaved pick. An empty id becomes null, the value for no mark.
  const toggle = () => {
    setPending(voiceId || null);
    setExpanded((open) => !open);
  };
  // A second click on the marked row takes the mark off. That also hides the save button, so it
  // does not clear the saved voice.
  const select = (id: string) => setPending((current) => (current === id ? null : id));
  const play = (id: string) => {
    const audio = player.current;
    if (!audio) return;
    // Read at the moment of the click, so a trial speaks the opening as it is now, unsaved edits
    // included.
    const text = buildVoiceTrialText(
      String(watch("opening") ?? ""),
      translate(`character:${VOICE_TRIAL_FALLBACK_KEY}`),
    );
    // A press on the voice already playing stops it. The next press sets `src` again and so starts
    // from the beginning instead of resuming.
    if (playing === id) {
      audio.pause();
      setPlaying(null);
      return;
    }
    logger.info("[Character Voice Form] play trail for voice", id, "with message", text);
    // A new source replaces the one in the shared element, so going from one voice to another
    // needs no pause first.
    audio.src = voiceTrialUrl(id, text);
    setPlaying(id);
    // Starting inside a promise chain sends a `play()` that throws at once to the same `catch` as
    // one whose promise rejects.
    Promise.resolve()
      .then(() => audio.play())
      .catch((error: unknown) => {
        logger.info("Error playing audio:", error);
        // Pressing B while A is still loading makes A's `play()` reject late. By then `playing`
        // holds B, so A's failure must not clear it.
        setPlaying((current) => (current === id ? null : current));
      });
  };
  // With no mark the saved voice stays as it is. The mark is cleared afterwards, and `toggle` sets
  // it afresh from the saved id at the next opening.
  const save = () => {
    if (pending) setValue("voice_id", pending, { shouldDirty: true });
    setExpanded(false);
    setPending(null);
  };
  // The list is read again here because other changes may have happened while the upload ran. The
  // new entry goes into the form at once, but `voice_id` does not change: the voice is just marked
  // and waits for `save`.
  const onUploaded = (id: string, name: string) => {
    const list = watch("uploaded_voice");
    setValue("uploaded_voice", [...(Array.isArray(list) ? list : []), { id, name }], { shouldDirty: true });
    setPending(id);
  };

  const rows = (voices: VoiceEntry[]) => (
    <div className="cc-voice__grid">
      {voices.map((voice) => (
        <VoiceOptionRow
          key={voice.id}
          id={voice.id}
          name={voice.name}
          isSelected={pending === voice.id}
          isPlaying={playing === voice.id}
          onSelect={select}
          onPlay={play}
        />
      ))}
    </div>
  );

  return (
    <div className="cc-voice">
      <div className="cc-voice__summary">
        <span className="cc-voice__current" data-testid="current-voice">
          {summary}
        </span>
        <button type="button" className="cc-voice__toggle" aria-expanded={expanded} onClick={toggle}>
          {translate(expanded ? "character:close" : "character:reconfigure")}
        </button>
      </div>
      <div className={["cc-voice__panel", expanded ? "cc-voice__panel--open" : ""].join(" ")} inert={!expanded}>
        <div className="cc-voice__panel-inner" aria-hidden={!expanded}>
          <p className="cc-voice__warning">{translate("character:voice-model-warning")}</p>
          <TabList
            className="cc-voice__tabs"
            value={tab}
            onValueChange={(next) => setTab(next as VoiceTab)}
            ids={tabIds}
          >
            {TABS.map((entry) => (
              <Tab
                key={entry.id}
                value={entry.id}
                className={["cc-voice__tab", tab === entry.id ? "cc-voice__tab--active" : ""].join(" ")}
              >
                {translate(entry.key)}
              </Tab>
            ))}
          </TabList>
          <TabPanel ids={tabIds} value={tab}>
            {tab === "male" && rows(presetMaleVoices)}
            {tab === "female" && rows(presetFemaleVoices)}
            {tab === "upload" && (
              <>
                <VoiceUploadDropZone onUploadSuccess={onUploaded} />
                {rows(uploadedList)}
              </>
            )}
          </TabPanel>
          {pending !== null && pending !== voiceId && (
            <Button gradient onClick={save}>
              {translate("character:save")}
            </Button>
          )}
        </div>
      </div>
    </div>
  );
}
