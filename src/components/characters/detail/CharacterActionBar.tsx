// The row of actions under a character: the start buttons handed in by the
// page, then gift, like and favourite with their counts and, on wide
// screens, copying a share text.

import { useEffect, useState, type ReactNode } from "react";
import { useLocation, useNavigate } from "react-router";
import { toast } from "sonner";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import type { Character } from "../../../core/network/characterApi";
import { useServerQuery } from "../../../core/network/serverData";
import { copyToClipboard, triggerHaptic } from "../../../core/platform/deviceActions";
import { useUser } from "../../../core/session/userContext";
import { randomUuid, useUserBehaviorBatcher } from "../../../core/userBehaviorContext";
import { AsyncButton } from "../../ui/AsyncButton";
import { GiftPanelWhenOpened } from "../pageDialogs";
import {
  deleteCharacterLike,
  EMPTY_SOCIALIZATION,
  getCharacterSocialization,
  likeBody,
  postCharacterLike,
  readFirstInviteCode,
  toSocialization,
  type CharacterSocialization,
  characterKeys,
} from "../api";
import { useFavorite } from "../favorites/FavoriteProvider";
import { buildCharacterShareUrl, shareAuthor } from "../share/sharing";
import { signInPath } from "../startChat/startChat";
import "./CharacterActionBar.css";

export interface CharacterActionBarProps {
  character: Character;
  primaryActions?: ReactNode;
}

/** A favourite tick or untick: the count never goes below 0. */
export function applyFavoriteDelta(
  state: CharacterSocialization,
  delta: number,
  isFavorited: boolean,
): CharacterSocialization {
  // Example: a count of 4 with delta 1 becomes 5, and a count of 0 with delta -1 stays 0. The flag
  // is taken as passed and not worked out from the delta, so the caller has to send both in
  // agreement. A new object is returned, which React needs to notice the change.
  return { ...state, favorite_count: Math.max(0, state.favorite_count + delta), is_favorited: isFavorited };
}

/**
 * Zero and negative counts draw nothing, so an icon without likes or favourites stands alone
 * instead of showing a 0.
 */
function CountBadge({ count }: { count: number }) {
  if (count <= 0) return null;
  return <span className="action-bar__badge">{count}</span>;
}

/**
 * Shared by the icons below. They are hidden from assistive technology because the button around
 * each one carries the aria-label.
 */
const icon = { width: 22, height: 22, viewBox: "0 0 24 24", fill: "none", "aria-hidden": true } as const;

function GiftIcon() {
  return (
    <svg {...icon}>
      <path d="M4 11h16v9H4zM3 7h18v4H3zM12 7v13" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" />
      <path
        d="M12 7c-2-4-6-3-5-.5C7.6 7.5 10 7 12 7zm0 0c2-4 6-3 5-.5C16.4 7.5 14 7 12 7z"
        stroke="currentColor"
        strokeWidth={1.6}
      />
    </svg>
  );
}

/** An outline that fills with its mark colour while it is on (the like heart, the favourite bookmark). */
function MarkIcon({ path, filled, color }: { path: string; filled: boolean; color: string }) {
  return (
    <svg {...icon}>
      <path
        d={path}
        stroke={filled ? color : "currentColor"}
        fill={filled ? color : "none"}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Both paths are drawn in the 24 by 24 coordinates of the viewBox in `icon`; changing that box
 * would shift or crop them.
 */
const HEART_PATH = "M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z";
const BOOKMARK_PATH = "M6 4h12v16l-6-4-6 4z";

function LinkIcon() {
  return (
    <svg {...icon}>
      <path
        d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"
        stroke="currentColor"
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The server's answer is copied into local state, and likes and favourites then patch that copy,
 * so the bar updates without loading again. Liking is sent from here, while the favourite button
 * only opens the favourite provider's dialog and hears about the result through a callback.
 */
export function CharacterActionBar({ character, primaryActions }: CharacterActionBarProps) {
  const { translate } = useTexts("character");
  const { isSignedIn } = useUser();
  const { isMobile } = useBreakpoint();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const { enqueueBehavior } = useUserBehaviorBatcher();
  const { registerCallback, setIsFavoriteOpen } = useFavorite();
  const characterId = character._id;
  const [social, setSocial] = useState<CharacterSocialization>(EMPTY_SOCIALIZATION);
  const [giftOpen, setGiftOpen] = useState(false);

  const loaded = useServerQuery({
    key: characterKeys.characterSocialization(characterId),
    languageIndependent: true,
    enabled: !!characterId,
    // The signal is passed on so that the request can be aborted with the query. The response is
    // put through toSocialization before it reaches the state, so the rest of the component reads
    // only that shape.
    load: async (signal) =>
      toSocialization((await getCharacterSocialization({ character_id: characterId }, { signal })).data),
  });
  // Each new query result replaces the local copy, including any like or favourite patched in
  // since. While there is no data the copy goes back to the empty value, so a previous character's
  // marks are not left standing.
  useEffect(() => {
    setSocial(loaded.data ?? EMPTY_SOCIALIZATION);
  }, [loaded.data]);

  // The updater form matters here: the callback is registered once per registerCallback identity,
  // so reading `social` directly would keep applying deltas to the value from the render that
  // registered it.
  useEffect(() => {
    registerCallback((delta, isFavorited) => setSocial((state) => applyFavoriteDelta(state, delta, isFavorited)));
  }, [registerCallback]);

  /** False (after sending the visitor to sign in) when nobody is signed in. */
  const signedIn = () => {
    if (isSignedIn) return true;
    // The current path goes into the sign-in address. Callers must stop when they get false,
    // because navigation has already begun.
    navigate(signInPath(pathname));
    return false;
  };

  // State changes only after the server has answered. A rejected request leaves the function at
  // its await, so the heart and the count stay as they were and no behaviour event is queued.
  const toggleLike = async () => {
    // The button's own write guard keeps a second press from sending while this runs.
    if (!signedIn()) return;
    if (social.is_liked) {
      const { data } = await deleteCharacterLike(likeBody(characterId));
      // The count comes from the response, not from subtracting one here. If the response has no
      // like_count, a shown 7 stays 7 while the heart still empties.
      setSocial((s) => ({ ...s, is_liked: false, like_count: data?.like_count ?? s.like_count }));
    } else {
      const { data } = await postCharacterLike(likeBody(characterId));
      setSocial((s) => ({ ...s, is_liked: true, like_count: data?.like_count ?? s.like_count }));
      // Queued only for a new like, after the request has succeeded; taking a like back records
      // nothing.
      enqueueBehavior({
        client_id: randomUuid(),
        event_time: Date.now(),
        event_scene: "character_detail",
        event_type: "character_like",
        character_id: characterId,
      });
    }
  };

  const copyShareText = async () => {
    const url = buildCharacterShareUrl(characterId);
    // The invite code is optional. A failed lookup becomes null, so the reader still gets a link,
    // just without the `inv` parameter.
    const invite = await readFirstInviteCode().catch(() => null);
    if (invite) url.searchParams.set("inv", invite);
    const text = translate("character:share-text", {
      author: shareAuthor(character, translate),
      char: character.name ?? "",
      link: url.toString(),
    });
    // Awaited before the toast, so a rejected copy never reports success. The haptic pulse after
    // it is not waited for.
    await copyToClipboard(text);
    toast.success(translate("character:share-info-copied"));
    void triggerHaptic("light");
  };

  // The gift and favourite buttons chain on signedIn(): when it returns false the chain ends there
  // and nothing opens behind the navigation. The gift panel's open state lives here, so onClose
  // has to reset it before the button can open the panel again.
  return (
    <div className="action-bar">
      <div className="action-bar__primary">{primaryActions}</div>
      <div className="action-bar__icons">
        <AsyncButton
          className="action-bar__icon"
          aria-label={translate("character:action-gift")}
          onClick={() => signedIn() && setGiftOpen(true)}
        >
          <GiftIcon />
        </AsyncButton>
        <AsyncButton
          className="action-bar__icon"
          aria-label={translate("character:action-like")}
          aria-pressed={social.is_liked}
          onClick={toggleLike}
        >
          <MarkIcon path={HEART_PATH} filled={social.is_liked} color="#ff4d6d" />
          <CountBadge count={social.like_count} />
        </AsyncButton>
        <AsyncButton
          className="action-bar__icon"
          aria-label={translate("character:action-favorite")}
          aria-pressed={social.is_favorited}
          onClick={() => signedIn() && setIsFavoriteOpen(true)}
        >
          <MarkIcon path={BOOKMARK_PATH} filled={social.is_favorited} color="var(--ui-accent)" />
          <CountBadge count={social.favorite_count} />
        </AsyncButton>
        {!isMobile && (
          <>
            <span className="action-bar__divider" aria-hidden="true" />
            <AsyncButton
              className="action-bar__icon"
              aria-label={translate("character:copy-share-text")}
              onClick={copyShareText}
            >
              <LinkIcon />
            </AsyncButton>
          </>
        )}
      </div>
      <GiftPanelWhenOpened isOpen={giftOpen} onClose={() => setGiftOpen(false)} characterId={characterId} />
    </div>
  );
}
