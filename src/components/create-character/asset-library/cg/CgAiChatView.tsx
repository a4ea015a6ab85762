// The AI editor's screen: the conversation with the generator (thought panels,
// the code-streaming line and the apply button under each finished reply) and
// the prompt box with its insert tools: media, variables and the character's
// own texts, which go in at the caret.

import * as DropdownMenu from "@radix-ui/react-dropdown-menu";
import {
  forwardRef,
  useEffect,
  useRef,
  useState,
  type ButtonHTMLAttributes,
  type Dispatch,
  type RefObject,
  type SetStateAction,
} from "react";
import { useBreakpoint } from "../../../../core/device/breakpoint";
import { useTexts } from "../../../../core/i18n/catalogues";
import { cgAiEditorAnalytics } from "../../../chat/cg/analytics";
import type { CharacterForm } from "../../../character-model/characterForm";
import { appendToPrompt, insertIntoPrompt, type PromptInsertMode, type PromptRange } from "./cgPromptInsertion";
import type { CgMediaItem } from "./cgMedia";
import { CgMediaLibraryDialog } from "./CgMediaLibraryDialog";
import { PlaceholderDrawer } from "./PlaceholderDrawer";
import {
  animationFrames,
  type CgAiMessage,
  type CgAiResult,
  type CgAiSendOptions,
  type FrameScheduler,
} from "./useCgAssetAiView";
import { MenuContent } from "../../../ui/Menu";
import "./CgAiChatView.css";

type CharacterTextField = "summary" | "description" | "settings" | "scene" | "opening";

/**
 * The menu lists the texts in this order, and each field must be a key of the character form
 * values. The default label is used where the catalogue has no entry for the key.
 */
const CHARACTER_TEXTS: ReadonlyArray<{ field: CharacterTextField; label: string; defaultValue: string }> = [
  { field: "summary", label: "character:cg-insert-character-summary", defaultValue: "角色简介" },
  { field: "description", label: "character:cg-insert-character-description", defaultValue: "角色描述" },
  { field: "settings", label: "character:cg-insert-character-settings", defaultValue: "角色设定" },
  { field: "scene", label: "character:cg-insert-character-scene", defaultValue: "角色场景" },
  { field: "opening", label: "character:cg-insert-character-opening", defaultValue: "开场白" },
];

/**
 * Limits only the excerpt in the menu; choosing an entry inserts the whole text.
 */
const PREVIEW_CHARACTERS = 8;

/**
 * The owner holds the prompt, the open state of both drawers and the unfolded thoughts, and the
 * view changes them through the setters. The picks made inside a drawer belong to the view and
 * reach the owner only when that drawer closes.
 */
export interface CgAiChatViewProps {
  messages: readonly CgAiMessage[];
  promptText: string;
  setPromptText: (text: string) => void;
  characterFormValues?: Partial<Pick<CharacterForm, CharacterTextField>> | null;
  /**
   * The view clears the prompt in onSent and nowhere else on sending, so a send that never calls
   * it leaves the text in the box.
   */
  sendMessage: (text: string, options: CgAiSendOptions, onSent?: () => void) => unknown;
  applyToForm: (result: CgAiResult) => void;
  runAutoPreview: (result: CgAiResult) => unknown;
  isLivePreviewOpen: boolean;
  isDisabled: boolean;
  /**
   * Both refs are optional. Without them the view makes its own, and with them the owner shares
   * the same elements.
   */
  scrollRef?: RefObject<HTMLDivElement | null>;
  textareaRef?: RefObject<HTMLTextAreaElement | null>;
  requireLlm: boolean;
  setRequireLlm: (value: boolean) => void;
  /**
   * Keyed by message id; an id that is missing counts as folded.
   */
  thoughtExpanded: Readonly<Record<string, boolean>>;
  setThoughtExpanded: Dispatch<SetStateAction<Record<string, boolean>>>;
  onOpenMediaDrawer: () => void;
  onOpenPlaceholderDrawer: () => void;
  mediaDrawerOpen: boolean;
  setMediaDrawerOpen: (open: boolean) => void;
  placeholderDrawerOpen: boolean;
  setPlaceholderDrawerOpen: (open: boolean) => void;
  /** The character's media files. */
  mockMedia: readonly CgMediaItem[];
  /** Inserts the media file with this id for the AI editor. */
  handleMediaSelect: (id: string) => void;
  /** On phones: show the live preview tab. */
  onSwitchToPreview?: () => void;
  /** A file uploaded in the media dialog joins the character's list. */
  onUploadSuccess?: (item: CgMediaItem) => void;
  characterId?: string | null;
  /**
   * Schedules the caret move after an insertion. Passing a scheduler in lets a test decide when
   * that frame happens.
   */
  frames?: FrameScheduler;
}

/**
 * Returns a new list, so React sees a change, and keeps the order of picking. Toggling "d" in c,
 * d, a gives c, a; toggling it once more puts it at the end.
 */
function toggled<T>(list: readonly T[], item: T): T[] {
  return list.includes(item) ? list.filter((entry) => entry !== item) : [...list, item];
}

export function CgAiChatView(props: CgAiChatViewProps) {
  const {
    messages,
    promptText,
    setPromptText,
    characterFormValues,
    sendMessage,
    isDisabled,
    scrollRef,
    textareaRef,
    requireLlm,
    setRequireLlm,
    onOpenMediaDrawer,
    onOpenPlaceholderDrawer,
    mediaDrawerOpen,
    setMediaDrawerOpen,
    placeholderDrawerOpen,
    setPlaceholderDrawerOpen,
    mockMedia,
    handleMediaSelect,
    onUploadSuccess,
    characterId,
    frames = animationFrames,
  } = props;
  const { translate } = useTexts(["character", "common"]);
  const { isMobile } = useBreakpoint();
  const ownBox = useRef<HTMLTextAreaElement | null>(null);
  const box = textareaRef ?? ownBox;
  const ownList = useRef<HTMLDivElement | null>(null);
  const list = scrollRef ?? ownList;
  // The last range seen while the prompt box had the focus. Opening a tool takes the focus away,
  // so insertions from a drawer or the menu rely on it. It is null until the first selection
  // change, and then the end of the prompt is used.
  const lastSelection = useRef<PromptRange | null>(null);
  const promptRef = useRef(promptText);
  // Brought up to date on each render and also by insertAtCaret itself, so a second insertion
  // before the next render builds on the first one instead of overwriting it.
  promptRef.current = promptText;
  const [pickedMedia, setPickedMedia] = useState<string[]>([]);
  const [pickedPlaceholders, setPickedPlaceholders] = useState<string[]>([]);
  const [menuOpen, setMenuOpen] = useState(false);
  // A ref and not state, because the menu's closing handler has to read it right away and nothing
  // on the screen depends on it.
  const insertedFromMenu = useRef(false);

  // The newest message stays in view.
  useEffect(() => {
    // Runs whenever the owner passes a new messages array, so a reply that grows inside an
    // existing message scrolls down too, not just an added one.
    const element = list.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [messages, list]);

  // While the box has the focus, every selection change is remembered for insertions made from the tools.
  useEffect(() => {
    const onSelectionChange = () => {
      const element = box.current;
      // Selections made elsewhere, such as in a drawer, must not replace the remembered range.
      if (!element || document.activeElement !== element) return;
      lastSelection.current = { start: element.selectionStart ?? 0, end: element.selectionEnd ?? 0 };
    };
    document.addEventListener("selectionchange", onSelectionChange);
    return () => document.removeEventListener("selectionchange", onSelectionChange);
  }, [box]);

  // Shared by the character texts and the variable drawer. It picks the range to replace, lets
  // insertIntoPrompt build the text according to the mode, stores that text, and moves the caret
  // behind the insertion one frame later.
  const insertAtCaret = (value: string, mode: PromptInsertMode) => {
    const current = promptRef.current;
    const element = box.current;
    // Without a text box there is no caret to go by, so the value is added to the prompt as an
    // append; null means there is nothing to change.
    if (!element) {
      const next = appendToPrompt(current, value);
      if (next !== null) setPromptText(next);
      return;
    }
    // The live selection counts only while the box has the focus. Otherwise the remembered range
    // is used, and failing that the end. With "Hello there" and a remembered 5 to 5, a variable
    // goes in right after "Hello".
    const range =
      document.activeElement === element
        ? { start: element.selectionStart ?? current.length, end: element.selectionEnd ?? current.length }
        : (lastSelection.current ?? { start: current.length, end: current.length });
    const inserted = insertIntoPrompt(current, value, range, mode);
    if (!inserted) return;
    // Written before the owner renders again, so the ref never lags behind the text that was just
    // handed over.
    promptRef.current = inserted.text;
    setPromptText(inserted.text);
    // The caret position belongs to the new text, so it can be set only once React has written
    // that text into the box. The box is looked up again in the frame because it may have been
    // unmounted by then.
    frames.request(() => {
      const target = box.current;
      if (!target) return;
      target.focus();
      target.setSelectionRange(inserted.caret, inserted.caret);
      // Recorded by hand, so the next insertion follows this one even if no selection event
      // arrives.
      lastSelection.current = { start: inserted.caret, end: inserted.caret };
    });
  };

  // Trimming happens once here and serves three uses: a blank text disables its entry, the excerpt
  // starts at the first real character, and the inserted text has no outer blanks.
  const characterTexts = CHARACTER_TEXTS.map((entry) => ({
    ...entry,
    text: (characterFormValues?.[entry.field] ?? "").trim(),
  }));
  const noCharacterText = characterTexts.every((entry) => entry.text === "");

  // Picks are handed over one by one in picking order, and only at closing, so taking one back in
  // the dialog costs nothing. The list is emptied as well, so the next opening starts without
  // picks.
  const closeMediaDialog = () => {
    setMediaDrawerOpen(false);
    const picked = pickedMedia;
    setPickedMedia([]);
    for (const id of picked) handleMediaSelect(id);
  };
  const toggleMedia = (id: string) => {
    // An id that is not in the current media list is ignored, so it can never reach
    // handleMediaSelect.
    if (!mockMedia.some((item) => item.id === id)) return;
    setPickedMedia((picked) => toggled(picked, id));
  };
  // The picks are joined and inserted in one go, so the caret moves once: {user} and
  // {user_persona} picked with the caret after "Hello" turn "Hello there" into "Hello {user}
  // {user_persona} there". With no picks neither the text nor the focus is touched.
  const closePlaceholderDrawer = () => {
    setPlaceholderDrawerOpen(false);
    const picked = pickedPlaceholders;
    setPickedPlaceholders([]);
    if (picked.length > 0) insertAtCaret(picked.join(" "), "spaced");
  };

  const send = () => {
    // The same condition disables the send button. The blank test works on a trimmed copy, while
    // the prompt is sent as typed.
    if (isDisabled || promptText.trim() === "") return;
    void sendMessage(promptText, { requireLlmContent: requireLlm }, () => setPromptText(""));
  };

  // Used as tooltip and as accessible name, so the disabled button itself says why it cannot be
  // used.
  const characterTitle = noCharacterText
    ? translate("character:cg-insert-character-empty")
    : translate("character:cg-insert-character-content");

  return (
    <div className="cg-ai-chat">
      <div ref={list} className="cg-ai-chat__messages" data-testid="cg-ai-messages">
        {messages.length === 0 ? (
          <p className="cg-ai-chat__empty">{translate("character:cg-ai-chat-empty")}</p>
        ) : (
          messages.map((message) =>
            message.role === "system" ? null : <MessageRow key={message.id} message={message} view={props} />,
          )
        )}
      </div>

      <div className="cg-ai-chat__composer">
        <textarea
          ref={box}
          className="cg-ai-chat__input"
          value={promptText}
          onChange={(event) => setPromptText(event.target.value)}
          placeholder={translate("character:cg-ai-input-placeholder")}
          disabled={isDisabled}
          rows={3}
        />
        <div className="cg-ai-chat__tools">
          <ToolButton
            icon="🖼"
            title={translate("character:cg-media-label")}
            label={!isMobile && translate("character:cg-media-label")}
            disabled={isDisabled}
            onClick={onOpenMediaDrawer}
          />
          <ToolButton
            icon="{}"
            title={translate("character:cg-insert-variable")}
            label={!isMobile && translate("character:cg-variable-label")}
            disabled={isDisabled}
            onClick={onOpenPlaceholderDrawer}
          />
          <DropdownMenu.Root open={menuOpen} onOpenChange={setMenuOpen} modal={false}>
            <DropdownMenu.Trigger asChild>
              <ToolButton
                icon="👤"
                title={characterTitle}
                label={!isMobile && translate("character:cg-insert-character-content")}
                disabled={isDisabled || noCharacterText}
              />
            </DropdownMenu.Trigger>
            <MenuContent
              className="cg-ai-chat__menu"
              side="top"
              align="start"
              sideOffset={6}
              onCloseAutoFocus={(event) => {
                // A chosen text puts the caret back in the prompt box, not on the button.
                if (insertedFromMenu.current) event.preventDefault();
                // Reset at each close; otherwise leaving the menu later with Escape would no
                // longer return the focus to the button.
                insertedFromMenu.current = false;
              }}
            >
              {characterTexts.map((entry) => (
                <DropdownMenu.Item
                  key={entry.field}
                  className="cg-ai-chat__menu-item"
                  disabled={entry.text === ""}
                  onSelect={() => {
                    // Has to be set during the selection, because Radix closes the menu afterwards
                    // and the closing handler then reads it.
                    insertedFromMenu.current = true;
                    // In "newline" mode the text starts a line of its own: at position 5 of "Intro
                    // tail" it goes in after "Intro" and a line break. An empty prompt gets no
                    // break.
                    insertAtCaret(entry.text, "newline");
                  }}
                >
                  <span className="cg-ai-chat__menu-label">
                    {translate(entry.label, { defaultValue: entry.defaultValue })}
                  </span>
                  <span className="cg-ai-chat__menu-excerpt">
                    {entry.text
                      ? entry.text.slice(0, PREVIEW_CHARACTERS)
                      : translate("character:cg-insert-character-empty")}
                  </span>
                </DropdownMenu.Item>
              ))}
            </MenuContent>
          </DropdownMenu.Root>
          <label className="cg-ai-chat__llm">
            <input
              type="checkbox"
              checked={requireLlm}
              disabled={isDisabled}
              onChange={(event) => setRequireLlm(event.target.checked)}
            />
            <span>{translate("character:cg-ai-generate-llm-instruction")}</span>
          </label>
          <button
            type="button"
            className="cg-ai-chat__send"
            disabled={isDisabled || promptText.trim() === ""}
            onClick={send}
          >
            {translate("character:cg-ai-send")}
          </button>
        </div>
      </div>

      <CgMediaLibraryDialog
        isOpen={mediaDrawerOpen}
        onClose={closeMediaDialog}
        mediaItems={mockMedia}
        selectedIds={pickedMedia}
        onToggle={toggleMedia}
        onUploadSuccess={(item) => onUploadSuccess?.(item)}
        characterId={characterId}
      />
      <PlaceholderDrawer
        isOpen={placeholderDrawerOpen}
        onClose={closePlaceholderDrawer}
        mode="default"
        selectedPlaceholders={pickedPlaceholders}
        onToggle={(placeholder) => setPickedPlaceholders((picked) => toggled(picked, placeholder))}
      />
    </div>
  );
}

/** A tool of the prompt box: its icon, and its label where there is room (the title always names it). */
type ToolButtonProps = { icon: string; title: string; label: string | false } & Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  "title"
>;

/**
 * The menu trigger renders through this button with asChild, so the ref and the remaining props
 * must reach the real element: Radix passes its handlers and state attributes that way and uses
 * the ref to place the menu.
 */
const ToolButton = forwardRef<HTMLButtonElement, ToolButtonProps>(function ToolButton(
  { icon, title, label, ...rest },
  ref,
) {
  return (
    <button ref={ref} type="button" className="cg-ai-chat__tool" title={title} aria-label={title} {...rest}>
      <span aria-hidden="true">{icon}</span>
      {label && <span>{label}</span>}
    </button>
  );
});

/**
 * Draws one message and takes the whole view props to reach the apply and folding callbacks.
 * System messages are left out by the caller, so whatever is not from the user is drawn as a
 * reply.
 */
function MessageRow({ message, view }: { message: CgAiMessage; view: CgAiChatViewProps }) {
  const { translate } = useTexts("character");
  const { isMobile } = useBreakpoint();
  const { thoughtExpanded, setThoughtExpanded, applyToForm, runAutoPreview, isLivePreviewOpen, onSwitchToPreview } =
    view;
  if (message.role === "user") {
    return (
      <div className="cg-ai-chat__row cg-ai-chat__row--user">
        <div className="cg-ai-chat__bubble cg-ai-chat__bubble--user">{message.text}</div>
      </div>
    );
  }
  const thought = message.thought ?? "";
  // A thought made only of blanks does not count, so it gets no toggle once the reply has
  // finished.
  const hasThought = thought.trim() !== "";
  const generating = Boolean(message.isGenerating);
  const expanded = Boolean(thoughtExpanded[message.id]);
  // While generating, the panel shows even without a thought, so that its dots can appear.
  // Afterwards it needs both a thought and an unfolded entry, which is why a finished reply folds
  // by itself.
  const showThought = (generating || expanded) && (hasThought || generating);
  // Held back while the message is still generating, so the apply button cannot appear on an
  // unfinished reply.
  const result = !generating ? message.result : undefined;

  // Can be pressed repeatedly, and each press fills the form again. With the live preview open the
  // render has already been started by the result, so only a closed preview on a larger screen
  // starts one here; its promise is not awaited, so the switch to the preview does not wait for
  // it.
  const apply = (chosen: CgAiResult) => {
    cgAiEditorAnalytics.apply();
    applyToForm(chosen);
    // On phones the live preview cannot be closed: the render started with the result.
    if (!isLivePreviewOpen && !isMobile) void runAutoPreview(chosen);
    onSwitchToPreview?.();
  };

  return (
    <div className="cg-ai-chat__row cg-ai-chat__row--ai">
      <div className="cg-ai-chat__bubble cg-ai-chat__bubble--ai">
        {showThought && (
          <div className="cg-ai-chat__thought" data-testid="cg-ai-thought">
            <div className="cg-ai-chat__thought-title">
              <span className="cg-ai-chat__dot" aria-hidden="true" />
              {translate("character:cg-ai-thought-title")}
            </div>
            {thought ? (
              <div className="cg-ai-chat__thought-text">{thought}</div>
            ) : (
              <div className="cg-ai-chat__thought-text cg-ai-chat__pulse">...</div>
            )}
          </div>
        )}
        {(message.text || (generating && !thought)) && (
          <div className="cg-ai-chat__text">
            {message.text}
            {generating && !thought && <span className="cg-ai-chat__caret" aria-hidden="true" />}
          </div>
        )}
        {generating && message.isHtmlStreaming && (
          <div className="cg-ai-chat__streaming">
            <span className="cg-ai-chat__dot" aria-hidden="true" />
            {translate("character:cg-ai-generating-html")}
          </div>
        )}
        {result && (
          <div className="cg-ai-chat__actions">
            {hasThought && (
              <button
                type="button"
                className="cg-ai-chat__action"
                onClick={() => setThoughtExpanded((map) => ({ ...map, [message.id]: !map[message.id] }))}
              >
                {expanded ? translate("character:cg-ai-thought-collapse") : translate("character:cg-ai-thought-expand")}
              </button>
            )}
            <button
              type="button"
              className="cg-ai-chat__action cg-ai-chat__action--apply"
              onClick={() => apply(result)}
            >
              <span aria-hidden="true">✨</span>
              {translate("character:cg-ai-apply-result")}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
