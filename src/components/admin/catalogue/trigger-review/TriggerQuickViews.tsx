// The two quick views of the trigger review: who made a trigger and for which
// character. Each opening is a read of its own (a character read is answered
// from the character cache when it is fresh), so a view never shows a record
// older than its opening.

import { useState, type ReactNode } from "react";
import type { ReadKey } from "../../../../core/network/readKeys";
import { consoleKeys } from "../../api";
import { isRecord, asText } from "../../../../core/guards";
import { useTexts } from "../../../../core/i18n/catalogues";
import { getCharacter } from "../../../../core/network/characterApi";
import { resolveStorageUrl } from "../../../../core/network/storedMedia";
import { useServerQuery } from "../../../../core/network/serverData";
import { getUserById } from "../../../social/api";
import { CdnImage } from "../../../ui/CdnImage";
import { Modal, ModalTitleBar } from "../../../ui/Modal";
import { Spinner } from "../../../ui/Spinner";
import { TriggerField } from "./TriggerField";
import { characterGenderLabel, characterVisibilityLabel, formatReviewTime, visibilityBadgeClass } from "./triggerRules";
import { logger } from "../../../../core/logger";

/**
 * What both quick views share. `isOpen` drives the reading as well as the visibility: a closed
 * view starts no read.
 */
interface QuickViewProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Leaving this out removes the full-details button from the view.
   */
  onViewDetails?: () => void;
}

/** Counts the openings, so each one reads afresh. */
function useOpening(isOpen: boolean, id: string): number {
  // The open flag and id seen at the last change, with the number of openings so far. The flag
  // starts as false, so a view mounted already open counts as opening 1.
  const [state, setState] = useState({ open: false, id: "", count: 0 });
  // The state is set during render, so React runs the component again at once and the new count is
  // in place before anything is painted. The update makes this condition false, which is what
  // prevents an endless loop. Opening "u-1" gives 1, switching to "u-2" while open gives 2,
  // closing keeps 2, and reopening gives 3. An id that changes while the view is closed counts
  // nothing.
  if (isOpen !== state.open || (isOpen && id !== state.id)) {
    setState({ open: isOpen, id, count: isOpen ? state.count + 1 : state.count });
  }
  return state.count;
}

/** The record of the view's id, read afresh for each opening; a failed read is logged with `failureLine`. */
function useOpeningRead(
  key: (id: string, opening: number) => ReadKey,
  isOpen: boolean,
  id: string,
  read: (signal: AbortSignal) => Promise<unknown>,
  failureLine: string,
) {
  const opening = useOpening(isOpen, id);
  // The opening number is part of the key, so while the view stays mounted a reopened view asks
  // under a new key and does not pick up the previous opening's answer. The endless stale time
  // then keeps that one answer for the rest of the opening. A closed view or an empty id disables
  // the query.
  const answer = useServerQuery({
    key: key(id, opening),
    load: async (signal) => {
      try {
        return await read(signal);
      } catch (error) {
        // A read cancelled through its signal, for instance because the view no longer needs it,
        // is not a failure worth a log line.
        if (!signal.aborted) logger.error(failureLine, error);
        // Rethrown so the query still ends in its error state; swallowing it here would turn a
        // failure into an answer without data.
        throw error;
      }
    },
    enabled: isOpen && id !== "",
    staleTime: Number.POSITIVE_INFINITY,
    languageIndependent: true,
  });
  // A disabled query is pending too, but idle, so the second check keeps the spinner off when
  // nothing is being fetched. An answer that is not a record yields null without an error, and the
  // view's body then stays empty.
  return {
    record: isRecord(answer.data) ? answer.data : null,
    loading: answer.isPending && answer.fetchStatus !== "idle",
    error: answer.isError ? answer.error : null,
  };
}

/** A failure's own text (an answer's status text), else the view's default. */
function failureText(error: unknown, fallback: string): string {
  // A thrown value that is not an `Error` and a message of only spaces both end as an empty
  // string, which makes the fallback apply.
  const message = error instanceof Error ? error.message.trim() : "";
  return message || fallback;
}

/**
 * The frame around both views: title bar, then exactly one of spinner, error text or content.
 * Loading is tested first, so an error is not shown while a fetch is pending.
 */
function QuickView({
  isOpen,
  onClose,
  title,
  loading,
  error,
  children,
}: {
  isOpen: boolean;
  onClose: () => void;
  title: string;
  loading: boolean;
  /**
   * Text ready for display, already translated by the caller; null when the read has not failed.
   */
  error: string | null;
  /**
   * Callers pass null while they have no record, so the frame needs no knowledge of the record
   * itself.
   */
  children: ReactNode;
}) {
  return (
    <Modal isOpen={isOpen} onClose={onClose} desktopSize={{ width: "500px", height: "auto" }}>
      <ModalTitleBar title={title} onClose={onClose} />
      <div className="trigger-quick-view" data-testid="trigger-quick-view">
        {loading ? (
          <div className="trigger-quick-view__state">
            <Spinner />
          </div>
        ) : error ? (
          <p className="trigger-quick-view__state console-text-red" role="alert">
            {error}
          </p>
        ) : (
          children
        )}
      </div>
    </Modal>
  );
}

/**
 * Renders nothing without a handler, so callers can place it unconditionally.
 */
function DetailsButton({ onViewDetails, label }: { onViewDetails?: () => void; label: string }) {
  if (!onViewDetails) return null;
  return (
    <button type="button" className="console-primary trigger-quick-view__details" onClick={onViewDetails}>
      {label}
    </button>
  );
}

/**
 * Shows who made a trigger. The fields come from an unchecked record, so each one is read through
 * a guard and has a fallback or drops its row.
 */
export function TriggerUserInfoModal({ isOpen, onClose, userId, onViewDetails }: QuickViewProps & { userId: string }) {
  const { translate: t } = useTexts("admin");
  // The query's signal is handed on to the request, so cancelling the read can cancel the call
  // too. The id is captured here and also forms part of the key; the two must stay the same value,
  // or an answer would be stored under another user's key.
  const user = useOpeningRead(
    consoleKeys.nftTriggerUserView,
    isOpen,
    userId,
    async (signal) => (await getUserById({ user_id: userId }, { signal })).data,
    "Failed to fetch user info:",
  );
  const record = user.record;
  // The record is null until the read succeeds, hence the optional access here; the markup below
  // uses it only after checking it.
  const nickname = asText(record?.nickname);
  const avatar = asText(record?.avatar);
  // Turns a missing, null or textual count into 0. Whether the experience row exists is decided
  // separately by `Object.hasOwn`, so `experience: null` shows 0 while a record without the field
  // has no row.
  const count = (value: unknown) => (typeof value === "number" ? value : 0);
  return (
    <QuickView
      isOpen={isOpen}
      onClose={onClose}
      title={t("nft_trigger_user_info", "用户信息")}
      loading={user.loading}
      error={user.error ? failureText(user.error, t("nft_trigger_user_fetch_failed", "获取用户信息失败")) : null}
    >
      {record ? (
        <div className="trigger-quick-view__body" data-testid="user-info">
          <div className="trigger-quick-view__identity">
            {avatar ? (
              <CdnImage
                src={resolveStorageUrl(avatar)}
                alt={nickname || "User"}
                cdnImageWidth={128}
                className="trigger-quick-view__avatar"
              />
            ) : (
              <span className="trigger-quick-view__avatar trigger-quick-view__initial" data-testid="user-initial">
                {(nickname.charAt(0) || "U").toUpperCase()}
              </span>
            )}
            <div>
              <strong>{nickname || t("nft_trigger_unnamed_user", "未命名用户")}</strong>
              <div className="console-dim console-mono">ID: {asText(record._id)}</div>
            </div>
          </div>
          <dl className="trigger-detail__fields">
            {asText(record.bio) ? (
              <TriggerField label={t("nft_trigger_user_bio", "简介")} className="trigger-detail__keep-lines">
                {asText(record.bio)}
              </TriggerField>
            ) : null}
            <TriggerField label={t("nft_trigger_user_joined_at", "注册时间")}>
              {formatReviewTime(record.joined_at)}
            </TriggerField>
            {Object.hasOwn(record, "experience") ? (
              <TriggerField label={t("nft_trigger_user_experience", "经验值")} testId="user-experience">
                {count(record.experience)}
              </TriggerField>
            ) : null}
            <TriggerField label={t("nft_trigger_user_following", "关注数")}>
              {count(record.following_count)}
            </TriggerField>
            <TriggerField label={t("nft_trigger_user_followers", "粉丝数")}>
              {count(record.follower_count)}
            </TriggerField>
          </dl>
          <DetailsButton onViewDetails={onViewDetails} label={t("nft_trigger_view_full_details", "查看完整详情")} />
        </div>
      ) : null}
    </QuickView>
  );
}

/**
 * Shows the character a trigger belongs to, with the same reading and framing as the user view.
 * Optional rows such as summary, orientation, language and tags disappear when their value is
 * empty.
 */
export function TriggerCharacterInfoModal({
  isOpen,
  onClose,
  characterId,
  onViewDetails,
}: QuickViewProps & { characterId: string }) {
  // Keys below carry the `character:` and `tag:` prefixes, so those namespaces have to be
  // requested along with the admin texts.
  const { translate: t } = useTexts(["admin", "home", "character", "tag"]);
  const character = useOpeningRead(
    consoleKeys.nftTriggerCharacterView,
    isOpen,
    characterId,
    async (signal) => (await getCharacter({ character_id: characterId }, { signal })).data,
    "Failed to fetch character info:",
  );
  const record = character.record;
  const name = asText(record?.name);
  // The still cover wins; the animated one is used only when the still one is empty, and with
  // neither a text placeholder takes the image's place.
  const cover = asText(record?.cover) || asText(record?.dynamic_cover);
  const visibility = asText(record?.visibility);
  // Known orientations are translated through a key built from the value, and the raw value is the
  // default for those without a text.
  const orientation = asText(record?.gender_orientation);
  const language = asText(record?.language);
  // Anything but an array counts as no tags, and entries that are not strings are dropped, since
  // each tag is used as a translation key and as text. `["fantasy", 7]` leaves one badge.
  const tags = Array.isArray(record?.tags) ? record.tags.filter((tag): tag is string => typeof tag === "string") : [];
  return (
    <QuickView
      isOpen={isOpen}
      onClose={onClose}
      title={t("nft_trigger_character_info", "角色信息")}
      loading={character.loading}
      error={
        character.error
          ? failureText(character.error, t("nft_trigger_character_fetch_failed", "获取角色信息失败"))
          : null
      }
    >
      {record ? (
        <div className="trigger-quick-view__body" data-testid="character-info">
          <div className="trigger-quick-view__identity">
            {cover ? (
              <CdnImage
                src={resolveStorageUrl(cover)}
                alt={name}
                cdnImageWidth={160}
                className="trigger-quick-view__cover"
              />
            ) : (
              <span className="trigger-quick-view__cover trigger-quick-view__no-cover">
                {t("nft_trigger_no_cover", "无封面")}
              </span>
            )}
            <div>
              <strong>{name || t("nft_trigger_unnamed", "未命名")}</strong>{" "}
              {visibility ? (
                <span className={visibilityBadgeClass(visibility)}>{characterVisibilityLabel(t, visibility)}</span>
              ) : null}
              <div className="console-dim console-mono">ID: {asText(record._id) || characterId}</div>
            </div>
          </div>
          <dl className="trigger-detail__fields">
            {asText(record.summary) ? (
              <TriggerField label={t("nft_trigger_character_summary", "简介")} className="trigger-quick-view__summary">
                {asText(record.summary)}
              </TriggerField>
            ) : null}
            <TriggerField label={t("character:gender", "性别")}>{characterGenderLabel(t, record.gender)}</TriggerField>
            {orientation ? (
              <TriggerField label={t("character:gender-orientation", "性取向")}>
                {t(`common:gender-orientation-${orientation}`, orientation)}
              </TriggerField>
            ) : null}
            {language ? <TriggerField label={t("nft_trigger_language", "语言")}>{language}</TriggerField> : null}
            {tags.length ? (
              <TriggerField label={t("nft_trigger_character_tags", "标签")} className="trigger-detail__chips">
                {tags.map((tag) => (
                  <span key={tag} className="console-badge is-grey">
                    {t(`tag:${tag}`, tag)}
                  </span>
                ))}
              </TriggerField>
            ) : null}
          </dl>
          <DetailsButton onViewDetails={onViewDetails} label={t("nft_trigger_view_full_details", "查看完整详情")} />
        </div>
      ) : null}
    </QuickView>
  );
}
