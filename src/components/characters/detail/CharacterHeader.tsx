// The title block of a character shown in full: name and gender mark, the
// author's line, the creation date, the sync button of an open conversation
// and the share menu (poster or link).

import * as DropdownMenu from "@radix-ui/react-dropdown-menu";
import { useState } from "react";
import { useNavigate } from "react-router";
import { toast } from "sonner";
import { useTexts } from "../../../core/i18n/catalogues";
import { resolveStorageUrl } from "../../../core/network/apiClient";
import type { Character } from "../../../core/network/characterApi";
import { triggerHaptic } from "../../../core/platform/deviceActions";
import { useUser } from "../../../core/session/userContext";
import { SyncCharacterDialog } from "../../chat/screen/conversationSettings/SyncCharacterDialog";
import { readFirstInviteCode } from "../api";
import {
  buildCharacterShareUrl,
  shareAuthor,
  shareCharacterLink,
  shareCharacterPoster,
  shareTextOnly,
} from "../share/sharing";
import "./CharacterHeader.css";
import { formatDate, readDate } from "../../../core/format/format";
import { logger } from "../../../core/logger";
import { UserName } from "../../ui/UserName";

/**
 * By default the share menu and the date pill are drawn and the sync button is not, so a caller
 * that passes just a character gets the plain title block.
 */
export interface CharacterHeaderProps {
  character: Character;
  hideShareButton?: boolean;
  /**
   * The sync button and its dialog are drawn only when this is a non-empty string and
   * showSyncButton is true as well; either one alone draws neither.
   */
  conversationId?: string;
  showSyncButton?: boolean;
  hideDate?: boolean;
}

/** The creation date in the reader's local form, or none for a missing or unreadable date. */
export function localCreationDate(createdAt: unknown): string | null {
  // The value arrives as unknown, so a number, null or an empty string gives null here and
  // readDate is handed non-empty text only.
  if (typeof createdAt !== "string" || createdAt === "") return null;
  const date = readDate(createdAt);
  // A null result leaves the date pill out of the byline instead of drawing an empty one.
  return date ? formatDate(date) : null;
}

/**
 * Matches the lower-case words exactly: "male" draws a mark, "Male" or a missing value draws none.
 * The GenderMark in CharacterInfoHeader.tsx lower-cases its value first, so the two can differ for
 * the same character.
 */
function GenderMark({ gender }: { gender: unknown }) {
  if (gender === "male") return <span className="character-header__gender character-header__gender--male">♂</span>;
  if (gender === "female") return <span className="character-header__gender character-header__gender--female">♀</span>;
  return null;
}

/**
 * Drawn in currentColor, so it takes the text colour of the button around it. It is hidden from
 * assistive technology because that button carries the translated label.
 */
function SyncIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M20 11a8 8 0 0 0-14.3-4.9L4 8M4 4v4h4M4 13a8 8 0 0 0 14.3 4.9L20 16M20 20v-4h-4"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function CharacterHeader({
  character,
  hideShareButton = false,
  conversationId,
  showSyncButton = false,
  hideDate = false,
}: CharacterHeaderProps) {
  const { translate } = useTexts(["character", "chat"]);
  const { userInfo } = useUser();
  const navigate = useNavigate();
  const [copied, setCopied] = useState(false);
  const [syncOpen, setSyncOpen] = useState(false);
  const name = character.name ?? "";
  const author = shareAuthor(character, translate);
  // A missing or empty picture path falls back to the default avatar, which is used as it stands
  // and does not go through resolveStorageUrl.
  const avatar = character.author_avatar ? resolveStorageUrl(character.author_avatar) : "/default-avatar.jpg";
  const date = hideDate ? null : localCreationDate(character.created_at);
  // Null for a missing, empty or non-string id. That one value switches off the link role, the tab
  // stop, the click and the Enter key together, so the byline is either a full link or plain text.
  const authorId = typeof character.author_id === "string" && character.author_id ? character.author_id : null;

  // Builds one share address, then tries the poster and falls back to plain text with the same
  // address if that throws. The address gets ref=share and, when an invite code was read, inv with
  // that code; searchParams escapes both values.
  const sharePoster = async () => {
    const url = buildCharacterShareUrl(character._id);
    url.searchParams.set("ref", "share");
    // The invite code is an extra: a failed read becomes null, and the link is shared without inv
    // rather than the whole share failing.
    const invite = await readFirstInviteCode().catch(() => null);
    if (invite) url.searchParams.set("inv", invite);
    void triggerHaptic("light");
    try {
      const shared = await shareCharacterPoster(character, {
        titleText: name,
        descriptionText: character.summary || undefined,
        shareUrl: url.toString(),
      });
      // A falsy result shows no success toast, but it is not an error either: the text fallback
      // below runs only when the poster call throws.
      if (shared) toast.success(translate("character:shared"));
    } catch (error) {
      logger.error("Failed to share character image:", error);
      // Uses url as completed above, so a reader of the text gets the same ref and inv parameters
      // as one who opens the poster's link.
      await shareTextOnly(translate("character:share-text", { author, char: name, link: url.toString() }));
    } finally {
      setCopied(true);
    }
  };

  const shareLink = () => {
    // Narrows the nickname to a non-empty string. With no user, or a nickname of null or "", this
    // is "" and the next line passes the translated anonymous name instead.
    const nickname = typeof userInfo?.nickname === "string" && userInfo.nickname ? userInfo.nickname : "";
    void shareCharacterLink(character, translate, nickname || translate("character:anonymous"));
  };

  return (
    <header className="character-header">
      <div className="character-header__main">
        <div className="character-header__title">
          <h1 className="character-header__name">
            <UserName>{name}</UserName>
          </h1>
          <GenderMark gender={character.gender} />
        </div>
        <div
          className={["character-header__byline", authorId && "character-header__byline--link"]
            .filter(Boolean)
            .join(" ")}
          role={authorId ? "link" : undefined}
          tabIndex={authorId ? 0 : undefined}
          onClick={() => authorId && navigate(`/creator/${encodeURIComponent(authorId)}`)}
          onKeyDown={(event) => {
            // The byline is a div with a link role, and browsers do not turn Enter into a click on
            // a div, so the key is handled here. Encoding keeps the id within one path segment:
            // "a/b" becomes "a%2Fb".
            if (event.key === "Enter" && authorId) navigate(`/creator/${encodeURIComponent(authorId)}`);
          }}
        >
          <span className="character-header__created-by">{translate("character:created-by-label")}</span>
          <span className="character-header__pill">
            <img className="character-header__avatar" src={avatar} alt="" />
            <span className="character-header__author" title={author}>
              {author}
            </span>
          </span>
          {date && <span className="character-header__pill character-header__date">{date}</span>}
        </div>
      </div>
      <div className="character-header__actions">
        {showSyncButton && conversationId && (
          <button
            type="button"
            className="character-header__sync"
            title={translate("chat:sync-character-title")}
            aria-label={translate("chat:sync-character-title")}
            onClick={() => setSyncOpen(true)}
          >
            <SyncIcon />
          </button>
        )}
        {!hideShareButton && (
          <DropdownMenu.Root>
            <DropdownMenu.Trigger asChild>
              <button type="button" className="character-header__share">
                {translate("character:share")}
              </button>
            </DropdownMenu.Trigger>
            <DropdownMenu.Portal>
              <DropdownMenu.Content className="character-header__menu" align="end" sideOffset={6}>
                <DropdownMenu.Item className="character-header__menu-item" onSelect={() => void sharePoster()}>
                  {copied && <span aria-hidden="true">✓</span>}
                  {translate(copied ? "character:copied" : "character:copy-share-text")}
                </DropdownMenu.Item>
                <DropdownMenu.Item className="character-header__menu-item" onSelect={shareLink}>
                  {translate("character:share-elsewhere")}
                </DropdownMenu.Item>
              </DropdownMenu.Content>
            </DropdownMenu.Portal>
          </DropdownMenu.Root>
        )}
      </div>
      {showSyncButton && conversationId && (
        <SyncCharacterDialog
          isOpen={syncOpen}
          onClose={() => setSyncOpen(false)}
          conversationId={conversationId}
          onSyncSuccess={() => logger.info("[CharacterHeader] character synced into", conversationId)}
        />
      )}
    </header>
  );
}
