// A character's comment thread: the top-level comments page by page as the
// list is scrolled, each with its replies as a tree, and a bar to write a
// comment or a reply. Used by the character page and the conversation side panel.

import { useRef, useState, type RefObject, type UIEvent } from "react";
import { createPortal } from "react-dom";
import { toast } from "sonner";
import { useTexts } from "../../core/i18n/catalogues";
import { triggerHaptic } from "../../core/platform/deviceActions";
import { useUser } from "../../core/session/UserProvider";
import { ConfirmDialog } from "../ui/ConfirmDialog";
import { KeyboardAnimatedContainer, KeyboardAwareContainer } from "../ui/KeyboardContainers";
import { MobilePageFrame } from "../ui/PageFrame";
import { TextArea } from "../ui/TextArea";
import { postCharacterComment } from "./api";
import { CommentItem } from "./CommentItem";
import { COMMENT_SCROLL_THRESHOLD_PX, type CommentNode } from "./commentTree";
import { useCommentThread } from "./useCommentThread";
import "./comments.css";
import { useSingleFlight } from "../../core/network/serverWrite";
import { logger } from "../../core/logger";
import { waitingButton } from "../ui/waitingButton";

/**
 * Where the input bar is mounted when it is rendered in a portal: an element, a ref to one, or an
 * element id. Null and undefined are allowed and mean the document body.
 */
export type PortalContainer = HTMLElement | RefObject<HTMLElement | null> | string | null | undefined;

export interface CommentSectionProps {
  characterId: string;
  /** The character's author, who may delete every comment of the thread. */
  characterAuthorId?: string | null;
  innerContainerClassName?: string;
  inputContainerClassName?: string;
  /**
   * False leaves the bar out of the tree altogether, whereas a false showUI keeps it mounted but
   * transparent and closed to the pointer.
   */
  showInput?: boolean;
  renderInputInPortal?: boolean;
  showUI?: boolean;
  portalContainer?: PortalContainer;
}

/**
 * Cap handed to the text area, which starts at one row.
 */
const INPUT_MAX_HEIGHT_PX = 88;

/**
 * Turns each accepted form into a real element, because createPortal needs one. An unknown id or a
 * ref that is still empty falls back to the body. It runs during render, so a ref filled later
 * takes effect only at the next render.
 */
function resolvePortal(container: PortalContainer): HTMLElement {
  if (typeof container === "string") return document.getElementById(container) ?? document.body;
  // The truthiness check comes first because the in operator throws on null or undefined. A DOM
  // element has no current property, so this test separates refs from elements.
  if (container && "current" in container) return container.current ?? document.body;
  return container ?? document.body;
}

/**
 * Drops false, null, undefined and empty names, so optional class names leave no stray spaces.
 */
function classes(...names: Array<string | false | null | undefined>): string {
  return names.filter(Boolean).join(" ");
}

export function CommentSection({
  characterId,
  characterAuthorId,
  innerContainerClassName,
  inputContainerClassName,
  showInput = true,
  renderInputInPortal = false,
  showUI = true,
  portalContainer,
}: CommentSectionProps) {
  const { translate } = useTexts(["comment", "common"]);
  const { isSignedIn, userSettings } = useUser();
  const thread = useCommentThread(characterId);
  const [text, setText] = useState("");
  // The comment being answered, or null when the text will be posted as a top-level comment.
  const [replyTarget, setReplyTarget] = useState<CommentNode | null>(null);
  const { run: runSubmit, busy: isSubmitting } = useSingleFlight();
  const [betaOpen, setBetaOpen] = useState(false);
  const textArea = useRef<HTMLTextAreaElement>(null);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    // The distance in pixels still hidden below the view. With scrollHeight 2000, scrollTop 1300
    // and clientHeight 600, 100 pixels remain. Every scroll event inside the threshold calls
    // loadNextPage again, not just the first.
    if (box.scrollHeight - box.scrollTop - box.clientHeight < COMMENT_SCROLL_THRESHOLD_PX) thread.loadNextPage();
  };

  // Leaves any text already typed in place, so a draft begun as a plain comment becomes the reply.
  // The optional call covers the case where no input bar is rendered.
  const reply = (comment: CommentNode) => {
    setReplyTarget(comment);
    textArea.current?.focus();
  };

  // Clears the bar before the request goes out and puts it back if posting fails. The comment
  // joins the thread only after the server has answered.
  const submit = async () => {
    // Without user settings nothing is sent: the beta dialog opens and the draft stays in the bar.
    if (!userSettings) {
      setBetaOpen(true);
      return;
    }
    // Text made only of whitespace trims to an empty string and is not sent.
    const content = text.trim();
    if (!characterId || !content) return;
    // The untrimmed text and the target are kept here because both states are reset before the
    // answer arrives; the catch block restores from these copies.
    const typed = text;
    const target = replyTarget;
    await runSubmit(async () => {
      setText("");
      setReplyTarget(null);
      try {
        const { data } = await postCharacterComment({
          character_id: characterId,
          content,
          parent_comment_id: target?._id ?? null,
          shared_conversation_id: null,
          collection_id: null,
        });
        // The parent id is set from the captured target, overriding whatever the answer holds, so
        // the new node carries the same parent that was sent; null marks a top-level comment.
        thread.addComment({ ...data, parent_comment_id: target?._id ?? null });
        toast.success(translate("comment-submitted"));
        void triggerHaptic("light");
      } catch (error) {
        logger.error("Failed to submit comment:", error);
        setText(typed);
        setReplyTarget(target);
      }
    });
  };

  // Sign-in is tested first, so a signed-out visitor sees the login note whatever the thread
  // holds. An empty thread shows either loading or the empty note; once there are rows, loading
  // appears beneath them instead.
  const list = !isSignedIn ? (
    <p className="comment-section__note">{translate("login-to-see-comments")}</p>
  ) : thread.comments.length === 0 ? (
    <p className="comment-section__note">{thread.isLoading ? translate("loading") : translate("no-comments-yet")}</p>
  ) : (
    <>
      {thread.comments.map((comment, index) => (
        <div key={comment._id}>
          {index > 0 && <hr className="comment-section__separator" />}
          <CommentItem
            comment={comment}
            characterAuthorId={characterAuthorId}
            onReply={reply}
            onDelete={thread.removeComment}
            onUpdate={thread.updateComment}
            onLoadMore={thread.loadAllReplies}
          />
        </div>
      ))}
      {thread.isLoading && <p className="comment-section__note">{translate("loading")}</p>}
    </>
  );

  const inputBar =
    showInput && isSignedIn ? (
      <KeyboardAnimatedContainer
        containerId="comment-input"
        className={classes("comment-input", inputContainerClassName)}
        style={{ opacity: showUI ? 1 : 0, pointerEvents: showUI ? undefined : "none" }}
      >
        {replyTarget && (
          <div className="comment-input__target">
            <span className="comment-input__target-text">
              {translate("replying-to")} {replyTarget.content}
            </span>
            <button
              type="button"
              className="comment-input__close"
              aria-label={translate("cancel-reply")}
              onClick={() => {
                // Cancelling a reply also discards the text typed for it.
                setReplyTarget(null);
                setText("");
              }}
            >
              ×
            </button>
          </div>
        )}
        <div className="comment-input__row">
          <TextArea
            ref={textArea}
            rows={1}
            maxHeight={INPUT_MAX_HEIGHT_PX}
            value={text}
            onChange={(event) => setText(event.target.value)}
            placeholder={translate("write-comment-here")}
            aria-label={translate("write-comment-here")}
          />
          <button
            type="button"
            className="comment-input__send"
            aria-label={translate("send")}
            {...waitingButton(isSubmitting)}
            onClick={() => void submit()}
          >
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              <path d="M3 20l18-8L3 4v6l12 2-12 2z" fill="currentColor" />
            </svg>
          </button>
        </div>
      </KeyboardAnimatedContainer>
    ) : null;

  // The bar is placed once: in the frame's footer, or through the portal when renderInputInPortal
  // is set.
  return (
    <MobilePageFrame header={null} noshadow footer={renderInputInPortal || !inputBar ? null : inputBar}>
      <KeyboardAwareContainer containerId="comment-list" className="comment-section__keyboard">
        <div
          className={classes("comment-section__list", "overflow-y-auto", innerContainerClassName)}
          onScroll={onScroll}
          data-testid="comment-list"
        >
          {list}
        </div>
      </KeyboardAwareContainer>
      {renderInputInPortal && inputBar && createPortal(inputBar, resolvePortal(portalContainer))}
      <ConfirmDialog
        isOpen={betaOpen}
        onClose={() => setBetaOpen(false)}
        onAction={() => setBetaOpen(false)}
        title={translate("beta-feature")}
        message={translate("comments-beta-description")}
        actionText={translate("got-it")}
        cancelText={translate("cancel")}
      />
    </MobilePageFrame>
  );
}
