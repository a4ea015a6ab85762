// The character's media library: one tab per kind, an upload tile, and the
// files of the active kind, which the host marks or inserts when activated.
// A file is checked for size and type before anything is sent; audio files
// can be heard here, one at a time. A bottom sheet on phones, a centred
// dialog from 768 px, both above the full-screen editor.

import * as Dialog from "../../../ui/dialogParts";
import { toast } from "sonner";
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from "react";
import { useBreakpoint } from "../../../../core/device/breakpoint";
import { useTexts, type TranslateFn } from "../../../../core/i18n/catalogues";
import { BottomSheet } from "../../../ui/BottomSheet";
import { CenteredModal, CloseIcon } from "../../../ui/Modal";
import { Spinner } from "../../../ui/Spinner";
import { CgAssetUploadError, uploadCgAsset } from "../../../chat/cg/api";
import {
  CG_AUDIO_MAX_SECONDS,
  CG_IMAGE_MAX_PIXELS,
  CG_IMAGE_MAX_SIDE,
  CG_MEDIA_ACCEPT,
  CG_MEDIA_FORMAT_LABELS,
  CG_MEDIA_KINDS,
  CG_VIDEO_MAX_SECONDS,
  cgMediaLimitMib,
  checkCgMediaFile,
  type CgMediaItem,
  type CgMediaKind,
} from "./cgMedia";
import "./cgMedia.css";
import { logger } from "../../../../core/logger";
import { useServerWrite } from "../../../../core/network/serverWrite";
import { waitingButton } from "../../../ui/waitingButton";

/**
 * The host owns the list and the selection; the dialog only reports activations and finished
 * uploads. A new file shows up as a row once the host has put it into mediaItems.
 */
export interface CgMediaLibraryDialogProps {
  isOpen: boolean;
  /** Every dismissal: the close button, the backdrop, the sheet dragged away. */
  onClose: () => void;
  /**
   * Files of all kinds in one list; the tabs filter it by type. Ids have to be unique across
   * kinds, because they key the rows, the selection and the audio elements.
   */
  mediaItems: readonly CgMediaItem[];
  selectedIds: readonly string[];
  onToggle: (id: string) => void;
  onUploadSuccess: (item: CgMediaItem) => void;
  /** The owning character; uploads need it. */
  characterId: string | null | undefined;
}

/**
 * Each pair is a catalogue key and the fallback text passed with it to translate. The Record type
 * makes a kind without a label a compile error.
 */
const TAB_LABELS: Record<CgMediaKind, [string, string]> = {
  image: ["character:cg-media-type-image", "图片素材"],
  audio: ["character:cg-media-type-audio", "音频素材"],
  video: ["character:cg-media-type-video", "视频素材"],
};

const TYPE_ERRORS: Record<CgMediaKind, string> = {
  image: "请上传图片文件",
  audio: "请上传音频文件",
  video: "请上传视频文件",
};

/**
 * Builds the limits line of the upload tile from the same cgMedia module that checks the chosen
 * file, so text and check draw on one source.
 */
function requirementText(kind: CgMediaKind, translate: TranslateFn): string {
  const formats = CG_MEDIA_FORMAT_LABELS[kind];
  const size = cgMediaLimitMib(kind);
  if (kind === "image") {
    // The pixel limit is shown as a width and height, the height being the pixel limit divided by
    // the longest side. With a side of 4000 and a limit of 8,000,000 pixels it would read
    // 4000×2000, so the two constants should divide evenly.
    return translate("character:cg-media-upload-requirements-image", {
      formats,
      size,
      maxSide: CG_IMAGE_MAX_SIDE,
      maxPixels: `${CG_IMAGE_MAX_SIDE}×${CG_IMAGE_MAX_PIXELS / CG_IMAGE_MAX_SIDE}`,
    });
  }
  // Images have returned above, so anything that is not audio here is video.
  const maxSeconds = kind === "audio" ? CG_AUDIO_MAX_SECONDS : CG_VIDEO_MAX_SECONDS;
  // The key is put together from the kind, so a search for the full key finds no use here; the
  // catalogue needs an entry ending in audio and one ending in video.
  return translate(`character:cg-media-upload-requirements-${kind}`, { formats, size, maxSeconds });
}

/** The server's own words when it gave any; our text for everything else (a status code, a lost connection). */
function uploadFailureText(error: unknown, translate: TranslateFn): string {
  // An empty server message counts as none and falls through to the general text.
  if (error instanceof CgAssetUploadError && error.serverMessage) return error.serverMessage;
  return translate("character:cg-media-upload-error");
}

/**
 * The preview player: one item plays at a time. The elements themselves report
 * starts and stops (a start elsewhere takes over), so the mark follows what
 * is really heard.
 */
function useAudioPreview(mediaItems: readonly CgMediaItem[]) {
  // The mounted audio elements by item id. PreviewAudio enters and removes them, and since this is
  // a ref, doing so causes no render.
  const elements = useRef(new Map<string, HTMLAudioElement>());
  const [playingId, setPlayingId] = useState<string | null>(null);
  // The same id as playingId, readable at once inside callbacks and events, where the state would
  // still hold the value of the last render. It also keeps these callbacks free of a playingId
  // dependency, so they stay the same functions from render to render.
  const playing = useRef<string | null>(null);
  // The one place that writes the ref and the state, so the two cannot drift apart.
  const mark = useCallback((id: string | null) => {
    playing.current = id;
    setPlayingId(id);
  }, []);

  // Pauses, rewinds and clears the mark. The mark is cleared even when no element is registered
  // any more, which is the case for a row that has already unmounted.
  const stopItem = useCallback(
    (id: string) => {
      const audio = elements.current.get(id);
      if (audio) {
        audio.pause();
        audio.currentTime = 0;
      }
      if (playing.current === id) mark(null);
    },
    [mark],
  );
  const stopAll = useCallback(() => {
    if (playing.current !== null) stopItem(playing.current);
  }, [stopItem]);

  // Play or pause from a row's button. With A playing and B pressed, A is paused and rewound
  // first, then B starts; the pause event A sends afterwards finds B or nothing marked and changes
  // nothing.
  const toggle = useCallback(
    (id: string) => {
      if (playing.current !== null && playing.current !== id) stopItem(playing.current);
      const audio = elements.current.get(id);
      if (!audio) return;
      // Pausing here leaves the position alone, so the next press resumes, unlike stopItem, which
      // goes back to the start.
      if (!audio.paused) {
        audio.pause();
        mark(null);
        return;
      }
      // The play call can throw, return a promise that rejects (a blocked start or a source that
      // cannot be read), or return nothing in environments without media support. Promise.resolve
      // covers the last two, and a failed start never sets the mark.
      let started: Promise<void> | undefined;
      try {
        started = audio.play();
      } catch (error) {
        logger.error("Audio play error", error);
        return;
      }
      void Promise.resolve(started).then(
        () => mark(id),
        (error: unknown) => logger.error("Audio play error", error),
      );
    },
    [mark, stopItem],
  );

  // Answers the element's own play event, so a start that did not come through toggle also stops
  // the other item. After a toggle it repeats the same mark, which is harmless.
  const onStarted = useCallback(
    (id: string) => {
      if (playing.current !== null && playing.current !== id) stopItem(playing.current);
      mark(id);
    },
    [mark, stopItem],
  );
  // Pause events arrive late. When playback moves from A to B, A's event can come after B is
  // marked, and without this comparison it would wipe B's mark.
  const onStopped = useCallback(
    (id: string) => {
      if (playing.current === id) mark(null);
    },
    [mark],
  );

  // An item that leaves the list stops: nothing would be left to stop it with.
  useEffect(() => {
    // The removed row's own cleanup has paused and unregistered its element before this effect
    // runs, so what is left to do is clear the mark.
    const current = playing.current;
    if (current !== null && !mediaItems.some((item) => item.id === current)) stopItem(current);
  }, [mediaItems, stopItem]);

  // Has to stay the same function across renders: PreviewAudio's effect depends on it, and each
  // rerun of that effect pauses the player.
  const register = useCallback((id: string, node: HTMLAudioElement | null) => {
    if (node) elements.current.set(id, node);
    else elements.current.delete(id);
  }, []);
  // This object is new on each render and only the functions in it are stable, so effects should
  // depend on a single function taken out of it, as with stopAll and register.
  return { playingId, toggle, stopAll, onStarted, onStopped, register };
}

/**
 * Shows one of two views: the list, or the naming form while a file is pending. The component
 * stays mounted while closed, so its state outlives a close except for what the effect below
 * resets.
 */
export function CgMediaLibraryDialog({
  isOpen,
  onClose,
  mediaItems,
  selectedIds,
  onToggle,
  onUploadSuccess,
  characterId,
}: CgMediaLibraryDialogProps) {
  const { translate } = useTexts(["character", "common"]);
  const { isMobile } = useBreakpoint();
  // Not reset on closing, so the dialog reopens on the tab last used.
  const [kind, setKind] = useState<CgMediaKind>("image");
  // Doubles as the view switch: a file here shows the upload view, null shows the list.
  const [pendingFile, setPendingFile] = useState<File | null>(null);
  const [pendingName, setPendingName] = useState("");
  // Each opening is a session of its own: an upload that ends after a close leaves the next opening alone.
  const session = useRef(0);
  const picker = useRef<HTMLInputElement>(null);
  const audio = useAudioPreview(mediaItems);
  const { stopAll } = audio;

  // Runs after each close, and once on mount if the dialog starts closed; the extra count does no
  // harm, since the number is only compared for equality.
  useEffect(() => {
    if (isOpen) return;
    session.current += 1;
    setPendingFile(null);
    setPendingName("");
    stopAll();
  }, [isOpen, stopAll]);

  const chooseKind = (next: CgMediaKind) => {
    // The old tab's rows unmount and take their players with them, so playback ends first.
    // Pressing the active tab again leaves it running.
    if (next !== kind) stopAll();
    setKind(next);
  };

  const onFileChosen = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    // Has to be read before the input is cleared, because clearing empties the file list; the File
    // itself stays usable.
    const file = input.files?.[0];
    // Cleared at once, so choosing the same file again reads as a new choice.
    input.value = "";
    if (!file) return;
    // Checked against the active tab, so an image picked on the audio tab is refused. The accept
    // attribute only filters what the picker offers and does not replace this check.
    const problem = checkCgMediaFile(file, kind);
    if (problem === "size") {
      toast.error(translate("character:cg-media-upload-error-size", { size: cgMediaLimitMib(kind) }));
      return;
    }
    if (problem === "type") {
      toast.error(translate("character:cg-media-upload-error-type", TYPE_ERRORS[kind]));
      return;
    }
    if (!characterId) {
      logger.error("Missing characterId for upload");
      toast.error(translate("character:cg-media-upload-error"));
      return;
    }
    // The upload view replaces the list and its players, so the preview stops before the switch.
    stopAll();
    setPendingFile(file);
    setPendingName(file.name);
  };

  // Leads back to the list, since the view follows pendingFile. Used for cancelling and after a
  // successful upload.
  const discardPending = () => {
    setPendingFile(null);
    setPendingName("");
  };

  // The write takes file, name and owner as arguments, so it works with what was confirmed even if
  // the fields change while it runs.
  const { run: runUpload, busy: uploading } = useServerWrite({
    write: async ({ file, name, owner }: { file: File; name: string; owner: string }) => {
      // Say an upload starts in session 1 and the dialog is closed, which makes it 2. When the
      // answer comes, 2 is not 1, so a file chosen in the next opening stays pending.
      const started = session.current;
      const uploadedKind = kind;
      try {
        const answer = await uploadCgAsset(file, name, owner);
        // The host gets the item even if the dialog was closed meanwhile; only the return to the
        // list depends on the session. The type comes from the tab at the start, not from the
        // answer.
        onUploadSuccess({ id: answer.id, type: uploadedKind, name, url: answer.url });
        toast.success(translate("character:cg-media-upload-success"));
        if (session.current === started) discardPending();
      } catch (error) {
        // The pending file and name are kept, so the upload can be repeated without choosing the
        // file again.
        logger.error("CG media upload failed:", error);
        toast.error(uploadFailureText(error, translate));
      }
    },
  });

  // Reached from the button and from Enter. The name is sent trimmed, and one made only of spaces
  // is refused.
  const upload = async () => {
    const name = pendingName.trim();
    if (!pendingFile || !characterId || name === "") return;
    await runUpload({ file: pendingFile, name, owner: characterId });
  };

  // Must stay below all the hooks: React needs the same hooks in the same order on every render,
  // open or closed.
  if (!isOpen) return null;

  const title = translate(
    pendingFile ? "character:cg-media-upload-title" : "character:cg-media-drawer-title",
    pendingFile ? "上传素材" : "选择媒体素材",
  );
  const tip = translate("character:cg-media-drawer-tip");
  // The sheet names itself with a hidden title, so its visible one is not read twice.
  const headingElement = isMobile ? (
    <h2 className="cg-media__title" aria-hidden="true">
      {title}
    </h2>
  ) : (
    <Dialog.Title asChild>
      <h2 className="cg-media__title">{title}</h2>
    </Dialog.Title>
  );

  const body = pendingFile ? (
    <UploadView
      heading={headingElement}
      name={pendingName}
      onName={setPendingName}
      uploading={uploading}
      onDiscard={discardPending}
      onConfirm={() => void upload()}
      translate={translate}
    />
  ) : (
    <div className="cg-media" role="presentation" onClick={stopHere}>
      <DialogHead heading={headingElement} closeLabel={translate("common:close")} onClose={onClose} />
      <p className="cg-media__tip">{tip}</p>
      <div className="cg-media__tabs" role="group">
        {CG_MEDIA_KINDS.map((each) => {
          const [key, fallback] = TAB_LABELS[each];
          return (
            <button
              key={each}
              type="button"
              className="cg-media__tab"
              aria-pressed={each === kind}
              onClick={() => chooseKind(each)}
            >
              {translate(key, fallback)}
              <span className="cg-media__count">{mediaItems.filter((item) => item.type === each).length}</span>
            </button>
          );
        })}
      </div>
      <ul className="cg-media__list">
        <li>
          <button type="button" className="cg-media__upload" onClick={() => picker.current?.click()}>
            <span className="cg-media__upload-mark" aria-hidden="true">
              +
            </span>
            <span className="cg-media__upload-text">
              <span className="cg-media__name">{translate("character:cg-media-upload-title")}</span>
              <span className="cg-media__line">{translate("character:cg-media-upload-desc")}</span>
              <span className="cg-media__line">{requirementText(kind, translate)}</span>
            </span>
          </button>
          <input
            ref={picker}
            type="file"
            hidden
            accept={CG_MEDIA_ACCEPT[kind]}
            data-testid="cg-media-file-input"
            onChange={onFileChosen}
          />
        </li>
        {mediaItems
          .filter((item) => item.type === kind)
          .map((item) => (
            <MediaRow
              key={item.id}
              item={item}
              selected={selectedIds.includes(item.id)}
              onToggle={onToggle}
              playing={audio.playingId === item.id}
              audio={audio}
              translate={translate}
            />
          ))}
      </ul>
    </div>
  );

  // The sheet takes its title as a prop, whereas the centred dialog below gets its name from the
  // Dialog.Title inside the body.
  if (isMobile) {
    return (
      <BottomSheet isOpen onClose={onClose} title={title} description={pendingFile ? undefined : tip} showHandle>
        {body}
      </BottomSheet>
    );
  }
  return (
    <CenteredModal isOpen onClose={onClose} description={pendingFile ? title : tip} width="600px">
      {body}
    </CenteredModal>
  );
}

/**
 * React passes clicks up the component tree even out of a portal, so without this a click in the
 * dialog would also reach handlers around the place where the host renders it. The constant is
 * read only while rendering, by which time the module has loaded.
 */
const stopHere = (event: { stopPropagation: () => void }) => event.stopPropagation();

/** The title row of both views; its close glyph closes the dialog or, in the upload view, only that view. */
function DialogHead({ heading, closeLabel, onClose }: { heading: ReactNode; closeLabel: string; onClose: () => void }) {
  return (
    <div className="cg-media__head">
      {heading}
      <button type="button" className="cg-media__close" aria-label={closeLabel} onClick={onClose}>
        <CloseIcon width={18} height={18} />
      </button>
    </div>
  );
}

/**
 * One file of the active kind. Selecting and playing are two sibling buttons, since a button may
 * not contain another and hearing a file should not select it.
 */
function MediaRow({
  item,
  selected,
  onToggle,
  playing,
  audio,
  translate,
}: {
  item: CgMediaItem;
  selected: boolean;
  onToggle: (id: string) => void;
  playing: boolean;
  audio: ReturnType<typeof useAudioPreview>;
  translate: TranslateFn;
}) {
  // With undefined React leaves the attribute out, so styles can test for its mere presence.
  return (
    <li className="cg-media__row" data-selected={selected || undefined}>
      <button type="button" className="cg-media__item" aria-pressed={selected} onClick={() => onToggle(item.id)}>
        <span className="cg-media__thumb" aria-hidden="true">
          {item.type === "image" ? <img src={item.url} alt="" loading="lazy" /> : item.type === "video" ? "▶" : "♪"}
        </span>
        <span className="cg-media__text">
          <span className="cg-media__name">{item.name}</span>
          <code className="cg-media__id">{item.id}</code>
        </span>
        <span className="cg-media__check" aria-hidden="true">
          {selected ? "✓" : ""}
        </span>
      </button>
      {item.type === "audio" && (
        <>
          <button
            type="button"
            className="cg-media__play"
            aria-label={playing ? translate("common:pause") : translate("common:play")}
            onClick={() => audio.toggle(item.id)}
          >
            {playing ? "❚❚" : "▶"}
          </button>
          <PreviewAudio id={item.id} url={item.url} audio={audio} />
        </>
      )}
    </li>
  );
}

/** The hidden player of one audio row; a removed element would keep playing, so it is paused on the way out. */
function PreviewAudio({ id, url, audio }: { id: string; url: string; audio: ReturnType<typeof useAudioPreview> }) {
  const element = useRef<HTMLAudioElement>(null);
  const { register } = audio;
  // The node is kept in a local variable because React has already emptied the ref when the
  // cleanup of an unmounted row runs. The effect reruns only for another id, so ordinary renders
  // do not interrupt playback.
  useEffect(() => {
    const node = element.current;
    if (!node) return;
    register(id, node);
    return () => {
      node.pause();
      register(id, null);
    };
  }, [id, register]);
  // The end of a track can report both a pause and an end; the second call finds the mark already
  // cleared and does nothing.
  return (
    <audio
      ref={element}
      src={url}
      preload="metadata"
      hidden
      onPlay={() => audio.onStarted(id)}
      onPause={() => audio.onStopped(id)}
      onEnded={() => audio.onStopped(id)}
    />
  );
}

/**
 * Names the chosen file before it is sent. The name and the file live in the dialog, so this view
 * can unmount without having to save anything; the close glyph and the cancel button both discard.
 */
function UploadView({
  heading,
  name,
  onName,
  uploading,
  onDiscard,
  onConfirm,
  translate,
}: {
  heading: ReactNode;
  name: string;
  onName: (name: string) => void;
  uploading: boolean;
  onDiscard: () => void;
  onConfirm: () => void;
  translate: TranslateFn;
}) {
  const field = useRef<HTMLInputElement>(null);
  useFocusOnEntry(field);
  // The same trimmed test as in the dialog's upload function, so the button is disabled exactly
  // for the names that function would refuse.
  const empty = name.trim() === "";
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While text is being composed with an input method, Enter confirms the candidate and must not
    // start the upload.
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (!empty) onConfirm();
  };
  return (
    <div className="cg-media" role="presentation" onClick={stopHere}>
      <DialogHead heading={heading} closeLabel={translate("common:close")} onClose={onDiscard} />
      <label className="cg-media__field">
        <span className="cg-media__label">{translate("character:cg-media-upload-name-label")}</span>
        <input
          ref={field}
          className="cg-media__input"
          value={name}
          placeholder={translate("character:cg-media-upload-name-placeholder")}
          onChange={(event) => onName(event.currentTarget.value)}
          onKeyDown={onKeyDown}
        />
      </label>
      <p className="cg-media__tip">{translate("character:cg-media-upload-name-tip")}</p>
      <div className="cg-media__actions">
        <button type="button" className="cg-media__button" {...waitingButton(uploading)} onClick={onDiscard}>
          {translate("character:cg-media-upload-cancel")}
        </button>
        <button
          type="button"
          className="cg-media__button cg-media__button--primary"
          disabled={empty}
          {...waitingButton(uploading)}
          aria-busy={uploading || undefined}
          onClick={onConfirm}
        >
          {uploading && <Spinner label={translate("character:cg-media-upload-uploading")} />}
          {translate("character:cg-media-upload-confirm")}
        </button>
      </div>
    </div>
  );
}

/** Focuses the name field when the upload view appears (the dialog's own focus trap runs first). */
function useFocusOnEntry(field: RefObject<HTMLInputElement | null>) {
  // The ref object stays the same between renders, so this runs once per mount and typing does not
  // trigger it again.
  useEffect(() => {
    const node = field.current;
    if (!node) return;
    node.focus();
  }, [field]);
}
