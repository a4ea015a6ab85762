// The live voice test: staff pick the engines and switches of the voice
// pipeline, ask for a room token with them as metadata, and join the room
// through the app's one media room adapter. One room object serves every
// connection of the screen; the room view never goes back to the form, and
// leaving the screen disconnects. The ":id" of the route changes nothing.

import { useEffect, useId, useRef, useState, type ReactNode } from "react";
import {
  LIVE_TEST_DEFAULT_CONVERSATION_ID,
  LIVE_TEST_DEFAULT_VOICE_ID,
  LIVE_TEST_ROOM_URL,
} from "../../../core/screenConfig";
import { createVoiceServiceRoom } from "../../chat/screen/voice/voiceServiceRoom";
import { ToggleSwitch } from "../../ui/ToggleSwitch";
import { Tab, TabList } from "../../ui/Tabs";
import { postCharacterLiveToken } from "../api";
import {
  buildLiveTestMetadata,
  defaultLiveTestForm,
  LIVE_TEST_ERRORS,
  LIVE_TEST_LLM_MODELS,
  LIVE_TEST_STT_MODELS,
  LIVE_TEST_TTS_MODELS,
  LIVE_TEST_TURN_DETECTORS,
  LIVE_TEST_VOICE_PRESETS,
  metadataText,
  parseMetadataText,
  randomRoomId,
  type LiveTestForm,
} from "./liveTestRules";
import "../console.css";
import "./liveTest.css";
import { logger } from "../../../core/logger";
import { useSingleFlight } from "../../../core/network/serverWrite";
import { waitingButton } from "../../ui/waitingButton";

/**
 * Decides where connect() takes the metadata from: "form" builds it from the fields, "json" parses
 * the text as it stands.
 */
type InputMode = "form" | "json";

/**
 * The token state switches between the two views. It starts as null, which draws the form, and
 * connect() sets it only after the join has succeeded with the screen still open. Failures before
 * that leave it null and put their line in error, so the form keeps what was typed and can be sent
 * again.
 */
export function AdminLiveTestPage() {
  // Made in the state initializer so that redraws keep the same room. The effect below depends on
  // it, and a new room on each render would run the cleanup and disconnect each time.
  const [room] = useState(() => createVoiceServiceRoom({ adaptiveStream: true, dynacast: true }));
  const [conversationId, setConversationId] = useState(LIVE_TEST_DEFAULT_CONVERSATION_ID);
  // Drawn once per mount; a redraw must not change the id while staff are filling in the form.
  const [roomId, setRoomId] = useState(() => randomRoomId());
  const [form, setForm] = useState<LiveTestForm>(() => defaultLiveTestForm(LIVE_TEST_DEFAULT_VOICE_ID));
  // Held outside the form state, like printLlmMessages below, so changing either alters neither
  // the metadata nor the JSON text.
  const [turnDetector, setTurnDetector] = useState<string>(LIVE_TEST_TURN_DETECTORS[0]);
  const [printLlmMessages, setPrintLlmMessages] = useState(true);
  const [mode, setMode] = useState<InputMode>("form");
  // Empty until JSON is first chosen, then filled from the form. The flow is one way: edits here
  // are never read back into the fields.
  const [jsonText, setJsonText] = useState("");
  const [token, setToken] = useState<string | null>(null);
  const { run: runConnect, busy: connecting } = useSingleFlight();
  const [error, setError] = useState<string | null>(null);
  // A second press in the same frame, before the disabled button is drawn, starts nothing.
  const shown = useRef(true);

  // Setup sets the flag to true again because React's strict mode runs setup, cleanup and setup in
  // development; without that line the flag would stay false and each join would be dropped. It is
  // a ref so that a connect() still waiting reads the current value, not the one from the render
  // that started it.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      void room.disconnect();
    };
  }, [room]);

  // K ties the value's type to the chosen key. Merging into prev, not into the form of this
  // render, keeps several changes made before one redraw from overwriting each other.
  const set = <K extends keyof LiveTestForm>(key: K, value: LiveTestForm[K]) =>
    setForm((prev) => ({ ...prev, [key]: value }));

  const chooseJson = () => {
    // Refilled only when coming from Guided. Choosing JSON while already there keeps the text, so
    // a half-typed [1 is not replaced by the form's values.
    if (mode === "form") setJsonText(metadataText(form));
    setMode("json");
  };

  // Goes through the input checks, the token request and the join in that order, and each step
  // runs only if the one before succeeded. Missing ids and bad JSON return before anything is
  // sent; a failed request, an answer without a token and a failed join all end in the catch with
  // the same message.
  const connect = () =>
    runConnect(async () => {
      // Only the empty string is refused. An id of two blanks passes and is sent untrimmed.
      if (conversationId === "" || roomId === "") {
        setError(LIVE_TEST_ERRORS.required);
        return;
      }
      // The same room object is joined again, so a connection that is still open is ended first.
      if (room.connectionState === "connected") await room.disconnect();
      setError(null);
      let metadata: unknown;
      // On the JSON tab the text alone counts. A switch flipped there changes the form, but
      // reaches the text only when JSON is next chosen from Guided.
      if (mode === "json") {
        const parsed = parseMetadataText(jsonText);
        // The ok flag is tested, not the value, because null is valid JSON: the text null gives ok
        // with the value null and is sent as such.
        if (!parsed.ok) {
          setError(LIVE_TEST_ERRORS.badJson);
          return;
        }
        metadata = parsed.value;
      } else {
        metadata = buildLiveTestMetadata(form);
      }
      try {
        const answer = await postCharacterLiveToken({ conversation_id: conversationId, room_id: roomId, metadata });
        const answered = answer.data?.token;
        // Turns a missing, empty or non-text token into the ordinary connection error, so
        // room.connect gets only a non-empty string.
        if (typeof answered !== "string" || answered === "") throw new Error("The answer carries no room token");
        await room.connect(LIVE_TEST_ROOM_URL, answered);
        // Left while joining: the room must not stay open behind the console.
        if (!shown.current) {
          // The cleanup's own disconnect ran before this join completed, so it could not end it.
          // Returning here also skips setToken on a screen that is gone.
          await room.disconnect();
          return;
        }
        // Set after the join, not when the token arrives, so a failed join leaves the form on
        // screen. The text itself is not drawn; only its not being null matters.
        setToken(answered);
        logger.info("Connected: " + room.name);
      } catch (failure) {
        // The cause goes to the log alone; the page shows a fixed line that points staff to the
        // console.
        logger.error("Connection error", failure);
        setError(LIVE_TEST_ERRORS.connect);
      }
    });

  // This early return has to stay below the hooks, since React needs the same hooks to run in both
  // views.
  if (token !== null) {
    return (
      <div className="live-test-room" data-testid="live-test-room">
        <room.RoomView />
      </div>
    );
  }

  // A select holds only strings, so "no preset" is null in the form and "" in the list, converted
  // both ways. Choosing a preset removes the voice_id field but leaves form.voiceId as typed, so
  // it is back when the custom entry is chosen again.
  return (
    <div className="console-screen live-test">
      <h1 className="console-heading">Live Test</h1>
      <div className="live-test__form">
        <TextField
          label="conversation_id (可以复制自己的 conversation id)"
          value={conversationId}
          onChange={setConversationId}
        />
        <Choice
          label="Voice reference (optional)"
          value={form.voicePreset ?? ""}
          options={[
            { value: "", label: "自定义 (voice id)" },
            ...LIVE_TEST_VOICE_PRESETS.map((name) => ({ value: name, label: name })),
          ]}
          onChange={(value) => set("voicePreset", value === "" ? null : value)}
        >
          <p className="live-test__hint">
            If selected, metadata key <code>debug_voice_reference</code> overrides the voice preset.
          </p>
        </Choice>
        {form.voicePreset === null && (
          <TextField label="voice_id" value={form.voiceId} onChange={(value) => set("voiceId", value)} />
        )}
        <TextField label="room_id" value={roomId} onChange={setRoomId} />

        <TabList
          className="live-test__tabs"
          value={mode}
          onValueChange={(next) => (next === "json" ? chooseJson() : setMode("form"))}
        >
          <Tab value="form" className={mode === "form" ? "is-current" : undefined}>
            Guided
          </Tab>
          <Tab value="json" className={mode === "json" ? "is-current" : undefined}>
            JSON
          </Tab>
        </TabList>

        {mode === "form" ? (
          <>
            <Choice
              label="STT model"
              value={form.sttModel}
              options={LIVE_TEST_STT_MODELS}
              onChange={(v) => set("sttModel", v)}
            />
            <Choice
              label="LLM model"
              value={form.llmModel}
              options={LIVE_TEST_LLM_MODELS}
              onChange={(v) => set("llmModel", v)}
            />
            <Choice
              label="TTS model"
              value={form.ttsModel}
              options={LIVE_TEST_TTS_MODELS}
              onChange={(v) => set("ttsModel", v)}
            />
            <Choice
              label="Turn Detector"
              value={turnDetector}
              options={LIVE_TEST_TURN_DETECTORS}
              onChange={setTurnDetector}
            />
            <TextField
              label="Agent tag"
              placeholder="留空不添加 agent"
              value={form.agentTag}
              onChange={(value) => set("agentTag", value)}
            />
          </>
        ) : (
          <TextArea label={"Metadata\u00a0(JSON)"} value={jsonText} onChange={setJsonText} />
        )}

        <div className="live-test__switches">
          <Switch
            label="Enable latency logs"
            checked={form.enableLatencyLogs}
            onChange={(v) => set("enableLatencyLogs", v)}
          />
          <Switch
            label="只使用引号内容(不要开启)"
            checked={form.llmExtractQuoted}
            onChange={(v) => set("llmExtractQuoted", v)}
          />
          <Switch label="短句模式" checked={form.shortMessages} onChange={(v) => set("shortMessages", v)} />
          <Switch label="允许情感提示词" checked={form.allowEmotions} onChange={(v) => set("allowEmotions", v)} />
          <Switch label="Print LLM messages" checked={printLlmMessages} onChange={setPrintLlmMessages} />
          <Switch
            label="Adapt non-streaming STT to streaming"
            checked={form.sttStreamAdapt}
            onChange={(v) => set("sttStreamAdapt", v)}
          />
        </div>

        {error !== null && (
          <p className="live-test__error" role="alert">
            {error}
          </p>
        )}
        <button type="button" className="console-primary" {...waitingButton(connecting)} onClick={() => void connect()}>
          {connecting ? "Connecting…" : "Connect"}
        </button>
      </div>
    </div>
  );
}

/**
 * useId gives each copy its own id, so the label finds its own input however many fields are
 * drawn. onChange passes the text, not the event, so a state setter fits directly.
 */
function TextField({
  label,
  value,
  onChange,
  placeholder,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
}) {
  const id = useId();
  return (
    <div className="live-test__field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        className="console-input"
        value={value}
        placeholder={placeholder}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}

/**
 * Passes the text on exactly as typed. Nothing is parsed while editing, so an unfinished draft is
 * fine until Connect is pressed.
 */
function TextArea({ label, value, onChange }: { label: string; value: string; onChange: (value: string) => void }) {
  const id = useId();
  return (
    <div className="live-test__field">
      <label htmlFor={id}>{label}</label>
      <textarea
        id={id}
        className="console-input console-mono"
        rows={6}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}

/**
 * A plain string serves as both value and label; the object form is for entries whose label
 * differs, such as the custom voice entry with its empty value.
 */
type Option = string | { value: string; label: string };

/**
 * The value has to match one of the options for the select to show the current choice. Children
 * are drawn under the select, which is where the preset's hint goes.
 */
function Choice({
  label,
  value,
  options,
  onChange,
  children,
}: {
  label: string;
  value: string;
  options: readonly Option[];
  onChange: (value: string) => void;
  children?: ReactNode;
}) {
  const id = useId();
  return (
    <div className="live-test__field">
      <label htmlFor={id}>{label}</label>
      <select id={id} className="console-input" value={value} onChange={(event) => onChange(event.target.value)}>
        {options.map((option) => {
          // Brings both forms to one shape: "fish" becomes value "fish" with label "fish". The
          // value is also the React key, so it must be unique within a list.
          const { value: optionValue, label: optionLabel } =
            typeof option === "string" ? { value: option, label: option } : option;
          return (
            <option key={optionValue} value={optionValue}>
              {optionLabel}
            </option>
          );
        })}
      </select>
      {children}
    </div>
  );
}

/**
 * Label and toggle refer to each other, the label by htmlFor and the toggle by aria-labelledby, so
 * both ids have to come from the same useId value.
 */
function Switch({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  const id = useId();
  return (
    <div className="live-test__switch">
      <ToggleSwitch
        id={id}
        look="console"
        checked={checked}
        onCheckedChange={onChange}
        aria-labelledby={`${id}-label`}
      />
      <label id={`${id}-label`} htmlFor={id}>
        {label}
      </label>
    </div>
  );
}
