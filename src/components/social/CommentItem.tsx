// One comment with its replies below it: the author (with border, title and
// spender medal), the time, the text, and like, dislike, reply and delete.
// Votes show at once and go back to how they were when the request fails.

import { useState } from "react";
import { useNavigate } from "react-router";
import { toast } from "sonner";
import { useTexts } from "../../core/i18n/catalogues";
import { resolveStorageUrl } from "../../core/network/storedMedia";
import { triggerHaptic } from "../../core/platform/deviceActions";
import { useUser } from "../../core/session/UserProvider";
import { ConfirmDialog } from "../ui/ConfirmDialog";
import { AchievementTitleBadge, AvatarBorderFrame } from "./AchievementBadges";
import {
  COMMENT_VOTE_BODY,
  deleteCommentById,
  deleteCommentLike,
  deleteCommentUnlike,
  postCommentLike,
  postCommentUnlike,
} from "./api";
import { applyVote, canDeleteComment, formatCommentTime, type CommentNode, type VoteAction } from "./commentTree";
import { SpenderRankMedal } from "./SpenderRankMedal";
import { logger } from "../../core/logger";
import { useServerWrite, useSingleFlight } from "../../core/network/serverWrite";
import { UserName } from "../ui/UserName";
import { waitingButton } from "../ui/waitingButton";

export interface CommentItemProps {
  comment: CommentNode;
  characterAuthorId?: string | null;
  onReply: (comment: CommentNode) => void;
  onDelete: (id: string) => void;
  /**
   * Merges a few fields into the comment with this id. Votes use it twice when they fail: once to
   * show the vote, once to take it back.
   */
  onUpdate: (id: string, patch: Partial<CommentNode>) => void;
  /**
   * Expected to reject on failure, as that is what makes the item show its message.
   */
  onLoadMore: (id: string) => Promise<void>;
  depth?: number;
}

const DEFAULT_AVATAR = "/default-avatar.jpg";

/**
 * Maps each action named by applyVote to its request. "unlike" is the dislike button's vote, not
 * the withdrawal of a like; that one is "cancel like". The Record type makes the compiler demand
 * an entry for every action.
 */
const VOTE_REQUESTS: Record<
  VoteAction,
  (payload: { comment_id: string } & typeof COMMENT_VOTE_BODY) => Promise<unknown>
> = {
  like: postCommentLike,
  "cancel like": deleteCommentLike,
  unlike: postCommentUnlike,
  "cancel unlike": deleteCommentUnlike,
};

/**
 * One drawing serves both thumbs: scaleY(-1) turns it upside down for the dislike.
 */
function ThumbIcon({ filled, down }: { filled: boolean; down?: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="16"
      height="16"
      aria-hidden="true"
      style={down ? { transform: "scaleY(-1)" } : undefined}
    >
      <path
        d="M7 10v11H3V10h4zm2 11h8.5a2 2 0 0 0 2-1.6l1.4-7A2 2 0 0 0 19 10h-5.5l.8-4.3A1.8 1.8 0 0 0 12.5 3L9 10v11z"
        fill={filled ? "currentColor" : "none"}
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Draws itself again for each reply, one depth further down. Only the replies of a depth 0 comment
 * are moved in, by 32px; deeper ones add 0, so a long exchange does not creep off a narrow screen.
 */
export function CommentItem({
  comment,
  characterAuthorId,
  onReply,
  onDelete,
  onUpdate,
  onLoadMore,
  depth = 0,
}: CommentItemProps) {
  const { translate, i18n } = useTexts(["comment", "common"]);
  const { userInfo } = useUser();
  const navigate = useNavigate();
  // Shared by both vote buttons, so while one vote is being sent a tap on either is ignored. Two
  // overlapping votes could otherwise each restore a different earlier state.
  const { run: runVote } = useSingleFlight();
  const [confirmOpen, setConfirmOpen] = useState(false);
  // A refused delete says the comment's own sentence; the client's toast is quieted for it.
  const { run: runDelete, busy: isDeleting } = useServerWrite({
    failureText: ["comment:failed-to-delete-comment", "Couldn't delete the comment. Please try again."],
    write: (_: void, signal) => deleteCommentById({ comment_id: comment._id }, { signal }),
  });
  // Matters at depth 0 only, where the button for more replies can appear. That button also needs
  // show_load_more and at least one reply already drawn.
  const [isLoadingReplies, setIsLoadingReplies] = useState(false);

  const mayDelete = canDeleteComment(
    userInfo ? { _id: userInfo._id as string | undefined, role: userInfo.role as string | undefined } : null,
    comment,
    characterAuthorId,
  );
  // A comment may come without its user; the empty object lets the name and the avatar fall back
  // below.
  const author = comment.user ?? {};
  // The stored rank counts from 0 and the medal from 1, so 0 becomes 1 and 2 becomes 3. A missing
  // rank becomes 0, for which no medal is drawn.
  const rank = typeof comment.spender_rank === "number" ? comment.spender_rank + 1 : 0;

  const vote = (button: "like" | "dislike") =>
    runVote(async () => {
      // Just the four vote fields are remembered. Putting back the whole comment would also undo
      // replies that arrived or went while the request ran.
      const before = {
        is_liked: comment.is_liked,
        like_count: comment.like_count,
        is_unliked: comment.is_unliked,
        unlike_count: comment.unlike_count,
      };
      // Works out both the new fields and the request that matches them. A like on a comment the
      // reader dislikes raises the likes by one and lowers the dislikes by one.
      const { fields, action } = applyVote(before, button);
      // Comes before the await, so the reader sees the vote without waiting for the server.
      onUpdate(comment._id, fields);
      try {
        await VOTE_REQUESTS[action]({ comment_id: comment._id, ...COMMENT_VOTE_BODY });
      } catch (error) {
        logger.error(`Failed to ${action}:`, error);
        // The error ends here: the counts jump back and the log gets a line, but no toast is
        // raised at this point.
        onUpdate(comment._id, before);
      }
    });

  const openAuthor = () => {
    void triggerHaptic("light");
    navigate(`/creator/${comment.user_id}`);
  };

  const confirmDelete = async () => {
    const outcome = await runDelete();
    // An earlier delete is still running, and that call will close the dialog itself.
    if (outcome.status === "busy") return;
    // Closed on success and failure alike; after a failure the comment stays and its delete button
    // can be used again.
    setConfirmOpen(false);
    if (outcome.status === "done") {
      toast.success(translate("deleted"));
      // Unlike a vote, a deletion shows only once the server has agreed, so there is nothing to
      // put back.
      onDelete(comment._id);
    } else if (outcome.status === "refused" || outcome.status === "failed") {
      logger.error("Failed to delete comment:", outcome.error);
    }
  };

  const loadMore = async () => {
    setIsLoadingReplies(true);
    try {
      await onLoadMore(comment._id);
    } catch {
      toast.error(translate("failed-to-load-replies"));
    } finally {
      // Runs after a failure too; without it the button would stay in its waiting state and the
      // reader could not try again.
      setIsLoadingReplies(false);
    }
  };

  const name = typeof author.nickname === "string" && author.nickname ? author.nickname : translate("anonymous");
  // Only a stored avatar is resolved to an address; the default is already a path on this site.
  const avatar = typeof author.avatar === "string" && author.avatar ? resolveStorageUrl(author.avatar) : DEFAULT_AVATAR;

  return (
    <div className="comment-item" data-comment-id={comment._id} data-depth={depth}>
      <div className="comment-item__row">
        <button type="button" className="comment-item__avatar" onClick={openAuthor} aria-label={name}>
          <AvatarBorderFrame border={author.border ?? null}>
            <img src={avatar} alt="" draggable={false} />
          </AvatarBorderFrame>
        </button>
        <div className="comment-item__body">
          <div className="comment-item__meta">
            <SpenderRankMedal rank={rank} className="comment-item__medal" />
            <button type="button" className="comment-item__name" onClick={openAuthor}>
              <UserName>{name}</UserName>
            </button>
            <AchievementTitleBadge title={author.title ?? null} />
            <span className="comment-item__time">{formatCommentTime(comment.created_at, i18n.language)}</span>
          </div>
          <p className="comment-item__content">{comment.content}</p>
          <div className="comment-item__actions">
            <button
              type="button"
              className="comment-item__action"
              aria-label={translate("like")}
              aria-pressed={Boolean(comment.is_liked)}
              onClick={() => void vote("like")}
            >
              <ThumbIcon filled={Boolean(comment.is_liked)} />
              <span>{comment.like_count ?? 0}</span>
            </button>
            <button
              type="button"
              className="comment-item__action"
              aria-label={translate("dislike")}
              aria-pressed={Boolean(comment.is_unliked)}
              onClick={() => void vote("dislike")}
            >
              <ThumbIcon filled={Boolean(comment.is_unliked)} down />
              <span>{comment.unlike_count ?? 0}</span>
            </button>
            <button type="button" className="comment-item__action" onClick={() => onReply(comment)}>
              {translate("reply")}
            </button>
            {mayDelete && (
              <button type="button" className="comment-item__action" onClick={() => setConfirmOpen(true)}>
                {translate("delete")}
              </button>
            )}
          </div>
        </div>
      </div>
      {comment.sub_comments.length > 0 && (
        <div className="comment-item__replies" style={{ marginLeft: depth === 0 ? 32 : 0 }}>
          {comment.sub_comments.map((reply) => (
            <CommentItem
              key={reply._id}
              comment={reply}
              characterAuthorId={characterAuthorId}
              onReply={onReply}
              onDelete={onDelete}
              onUpdate={onUpdate}
              onLoadMore={onLoadMore}
              depth={depth + 1}
            />
          ))}
        </div>
      )}
      {depth === 0 && comment.show_load_more && comment.sub_comments.length > 0 && (
        <button
          type="button"
          className="comment-item__load-more"
          {...waitingButton(isLoadingReplies)}
          onClick={() => void loadMore()}
        >
          {isLoadingReplies ? translate("loading") : translate("load-more-replies")}
          <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
            <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      )}
      <ConfirmDialog
        isOpen={confirmOpen}
        onClose={() => setConfirmOpen(false)}
        onAction={() => void confirmDelete()}
        title={translate("delete-comment-dialog-title")}
        message={translate("delete-comment-dialog-message")}
        actionText={translate("delete-comment-dialog-action")}
        cancelText={translate("delete-comment-dialog-cancel")}
        variant="danger"
        isLoading={isDeleting}
      />
    </div>
  );
}
