// The drop area that turns a recording into a temporary voice of the author's.

import { useRef, useState, type DragEvent, type KeyboardEvent } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { LoadingTextIndicator } from "../../ui/LoadingTextIndicator";
import { waitingButton } from "../../ui/waitingButton";
import { uploadTemporaryVoice } from "../api";
import { useSingleFlight } from "../../../core/network/serverWrite";
import { logger } from "../../../core/logger";

export const VOICE_NAME_MAX_LENGTH = 22;

/** The name an uploaded voice is listed under: the file name up to its first full stop, cut short. */
export function voiceDisplayName(fileName: string): string {
  // "my.voice.mp3" is listed as "my". A name without a full stop is kept whole, up to 22 units.
  const stop = fileName.indexOf(".");
  return (stop >= 0 ? fileName.slice(0, stop) : fileName).slice(0, VOICE_NAME_MAX_LENGTH);
}

/**
 * The callback runs after the server has given the voice an id; a failed upload does not reach it.
 */
export interface VoiceUploadDropZoneProps {
  onUploadSuccess: (voiceId: string, displayName: string) => void;
}

export function VoiceUploadDropZone({ onUploadSuccess }: VoiceUploadDropZoneProps) {
  const { translate } = useTexts(["character"]);
  const input = useRef<HTMLInputElement>(null);
  const [dragging, setDragging] = useState(false);
  const { run: runUpload, busy: uploading } = useSingleFlight();

  // Dropped and picked files both come through here. A failure is caught and logged, so callers
  // can ignore the returned promise with `void`.
  const upload = (file: File) =>
    runUpload(async () => {
      try {
        const { voice_id } = await uploadTemporaryVoice(file);
        onUploadSuccess(voice_id, voiceDisplayName(file.name));
      } catch (error) {
        logger.error("Error uploading voice:", error);
      }
    });

  // Forwards to the hidden file input, and does nothing during an upload. The input stops its own
  // click from bubbling, since this scripted click would otherwise reach the surrounding area and
  // call `open` again.
  const open = () => {
    if (!uploading) input.current?.click();
  };
  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    // Without this the browser would handle the drop itself, typically by opening the file in
    // place of the page.
    event.preventDefault();
    setDragging(false);
    const first = event.dataTransfer.files[0];
    // The input's `accept` does not apply to drops, so the type is checked here: "audio/mpeg" goes
    // on, "video/mp4" is ignored. Of several files dropped together, the first alone is
    // considered.
    if (first && first.type.startsWith("audio/")) void upload(first);
  };
  // A `div` with the button role gets no key handling from the browser, so Enter and Space are
  // wired by hand. Preventing the default keeps Space from scrolling the page.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    open();
  };

  return (
    <div
      className={["cc-voice-drop", dragging || uploading ? "cc-voice-drop--active" : ""].filter(Boolean).join(" ")}
      role="button"
      tabIndex={0}
      {...waitingButton(uploading)}
      aria-label={translate("character:drop-instructions")}
      data-testid="voice-drop-zone"
      onClick={open}
      onKeyDown={onKeyDown}
      onDragOver={(event) => {
        // A browser fires `drop` only on an element whose dragover was prevented, so `onDrop`
        // depends on this line.
        event.preventDefault();
        setDragging(true);
      }}
      onDragLeave={() => setDragging(false)}
      onDrop={onDrop}
    >
      <input
        ref={input}
        type="file"
        accept="audio/*"
        hidden
        data-testid="voice-file-input"
        onClick={(event) => event.stopPropagation()}
        onChange={(event) => {
          const file = event.target.files?.[0];
          // Emptying the input lets the same file be picked again, for instance after a failure;
          // with the value unchanged no change event would come. The file has to be taken out
          // first, as this also empties the list.
          event.target.value = "";
          if (file) void upload(file);
        }}
      />
      {uploading ? (
        <LoadingTextIndicator
          text={[
            translate("character:voice-uploading-1"),
            translate("character:voice-uploading-2"),
            translate("character:voice-uploading-3"),
          ]}
        />
      ) : (
        <>
          <span className="cc-voice-drop__title">{translate("character:drop-instructions")}</span>
          <span className="cc-voice-drop__hint">{translate("character:voice-upload-requirements")}</span>
        </>
      )}
    </div>
  );
}
