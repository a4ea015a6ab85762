// The top of the own profile: who the user is (avatar in its border, nickname,
// title, level, bio edited in place), the follow counts with their lists, the
// achievements entry, the buttons to tickets, settings, editing and persona,
// and the product's social links for the user's market.

import { Pencil, Settings, Ticket, UserRound } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { useServerWrite } from "../../core/network/serverWrite";
import { useNavigate } from "react-router";
import { toast } from "sonner";
import { useBreakpoint } from "../../core/device/breakpoint";
import { useTexts } from "../../core/i18n/catalogues";
import { useServerQuery } from "../../core/network/serverData";
import { formatRateLimitRemaining } from "../../core/platform/textRules";
import { triggerHaptic } from "../../core/platform/deviceActions";
import { putUserSelf } from "../../core/session/api";
import { useUser } from "../../core/session/UserProvider";
import { useRegion } from "../discovery/region";
import { useUsCaEnTarget } from "../discovery/regionTargets";
import { AchievementTitleBadge, AvatarBorderFrame } from "../social/AchievementBadges";
import { AchievementsEntryCard } from "../social/AchievementsEntryCard";
import { AchievementsModal } from "../social/AchievementsModal";
import { catalogueAchievementName, getAchievementDisplayName } from "../social/achievementDisplay";
import { getUserById } from "../social/api";
import { FollowListModal, type FollowListType } from "../social-profile/FollowListModal";
import { useAchievements } from "../social/useAchievements";
import { useAvatarWithCacheBuster } from "../ui/avatarCacheBuster";
import { CdnImage } from "../ui/CdnImage";
import { ConfirmDialog } from "../ui/ConfirmDialog";
import { UsSocialLinksBar } from "../ui/SocialLinksBar";
import { useCardImageWidth } from "../ui/useCardImageWidth";
import { LevelBadgeButton } from "../wallet/rewards/Levels";
import { computeLevelProgress, experienceOf } from "../wallet/rewards/levelRules";
import { AvatarDialog } from "./AvatarDialog";
import { BioInlineEditor } from "./BioInlineEditor";
import { tellProfileRefusal } from "./ProfileEditModal";
import { ProfileSocialLinks } from "./ProfileSocialLinks";
import { RateLimitLines } from "./RateLimitLines";
import { BIO_CHANGE_COOLDOWN_SECONDS, BIO_MAX_LENGTH, isCountingDown, useRateLimitCheck } from "./useRateLimitCheck";
import { logger } from "../../core/logger";
import { UserName } from "../ui/UserName";
import { profileKeys } from "./api";

/**
 * The three callbacks open things that live outside the header. The header calls them straight
 * from its buttons and waits for no result, while its own dialogs (avatar, follow lists,
 * achievements, bio confirmation) are kept in local state below.
 */
export interface ProfileHeaderProps {
  onEditClick: () => void;
  onPersonaEditClick: () => void;
  /**
   * Reached only on mobile, because the settings button is drawn only when isMobile holds. Other
   * layouts never call it from here.
   */
  onSettingsClick: () => void;
}

/**
 * Turns an unchecked answer field into a number fit to draw: 41 stays 41, while -3, NaN, Infinity,
 * a string or a missing field all become 0.
 */
const count = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? Math.max(0, value) : 0);

/** The level block's figures for an experience total. */
export function levelBlock(experience: number) {
  // The experience and nextLevelExp figures are running totals, but the bar measures only the
  // stretch inside the current level. A total of 250 lies between 100 and 493, so the bar is at
  // 150 / 393, about 38 %. Rounding means 492 already gives 100 although the level is still 1; at
  // 493 the level becomes 2 and the bar starts again at 0.
  const progress = computeLevelProgress(experience);
  return {
    level: progress.level,
    levelText: `Lv. ${progress.level}`,
    experience: progress.experience,
    nextLevelExp: progress.nextLevelExp,
    percent: Math.round(progress.progress * 100),
  };
}

/**
 * The field names follow the server's answer. Both figures have been through count() by the time
 * they are stored, so readers can draw them without further checks.
 */
interface FollowCounts {
  follower_count: number;
  following_count: number;
}

/** The follow counts, kept at their last values when a read fails. */
/** The follow counts, null until they are read. */
function useFollowCounts(userId: string): FollowCounts | null {
  // The key carries the user id, so each user has an entry of their own, and an empty id sends no
  // request. With an endless staleTime the counts are not read again merely because they have
  // grown old.
  const counts = useServerQuery<FollowCounts | null>({
    key: profileKeys.profileFollowCounts(userId),
    languageIndependent: true,
    enabled: userId !== "",
    staleTime: Infinity,
    // Resolves to null when the answer carries no data. That keeps undefined free to mean "nothing
    // read yet", a difference the two return lines of this hook depend on.
    load: async (signal) => {
      try {
        const { data } = await getUserById({ user_id: userId }, { signal });
        return data
          ? { follower_count: count(data.follower_count), following_count: count(data.following_count) }
          : null;
      } catch (error) {
        // An aborted request is one nobody waits for any more, for instance after the header has
        // left the screen, so it is not logged as a failure.
        if (!signal.aborted) logger.error("Failed to fetch follow counts:", error);
        // Thrown on so that the query records a failure. Swallowing it would make the load succeed
        // with undefined, and a failed read could no longer be told from an answer.
        throw error;
      }
    },
  });
  // Nothing read yet gives null, which CountValue draws as a placeholder. An answer without data
  // falls through to the next line and is shown as 0 and 0.
  if (counts.data === undefined) return null;
  return counts.data ?? { follower_count: 0, following_count: 0 };
}

/** A count, or a placeholder in its place until it is read (a 0 would read as real). */
function CountValue({ value }: { value: number | undefined }) {
  // The test is against undefined and not for a falsy value, so a real 0 is still drawn as a
  // figure. The placeholder is hidden from assistive technology, which leaves the button named
  // just "Followers" until the count arrives and "41 Followers" afterwards.
  if (value === undefined) return <strong className="profile-header__count-pending" aria-hidden="true" />;
  return <strong>{value}</strong>;
}

/**
 * Picks at most one list of links. Japan is asked first, so it wins if both conditions should
 * hold, and a user in neither market gets nothing at all.
 */
function SocialLinks() {
  const { isJapan } = useRegion();
  const usTarget = useUsCaEnTarget();
  if (isJapan) return <ProfileSocialLinks className="profile-header__links" />;
  if (usTarget.isTarget) return <UsSocialLinksBar className="profile-header__links" />;
  return null;
}

/**
 * Most of the logic here serves the bio: startBioEdit opens the editor, requestBioSave decides
 * whether to ask first, saveBio writes, and cancelBioEdit puts the stored text back. The rest
 * reads the user, counts and achievements and passes them to the parts below.
 */
export function ProfileHeader({ onEditClick, onPersonaEditClick, onSettingsClick }: ProfileHeaderProps) {
  const { translate, interfaceLanguage } = useTexts(["home", "common", "error", "achievement", "wallet"]);
  const { userInfo, hasUnreadTickets, pullUserInfo } = useUser();
  const { isMobile } = useBreakpoint();
  const navigate = useNavigate();
  const imageWidth = useCardImageWidth();
  // An empty string stands for "no signed-in user". It switches off the follow count query and is
  // turned into null for useAchievements, so a header without a user can render without asking for
  // anyone's data.
  const userId = typeof userInfo?._id === "string" ? userInfo._id : "";
  // The last bio known from the session. It is what the button shows, what a cancelled edit
  // returns to, and what requestBioSave compares the draft with.
  const storedBio = typeof userInfo?.bio === "string" ? userInfo.bio : "";
  const avatar = useAvatarWithCacheBuster(typeof userInfo?.avatar === "string" ? userInfo.avatar : "");
  const counts = useFollowCounts(userId);
  const achievements = useAchievements(userId || null);
  // This state is used in four places: it blocks startBioEdit during a countdown, decides in
  // requestBioSave whether to confirm, dims the bio text, and feeds the lines under the bio.
  const bioLimit = useRateLimitCheck("update", "bio", BIO_CHANGE_COOLDOWN_SECONDS, userId, {
    owner: "header",
    logLabel: "[ProfileHeader] Bio rate limit check result:",
    failureLabel: "Bio rate limit check failed:",
    staleTime: Infinity,
  });
  const level = levelBlock(experienceOf(userInfo));

  const [followList, setFollowList] = useState<FollowListType | null>(null);
  const [achievementsOpen, setAchievementsOpen] = useState(false);
  const [avatarOpen, setAvatarOpen] = useState(false);
  const [editingBio, setEditingBio] = useState(false);
  // The draft, kept here and not in BioInlineEditor, so that it outlives a failed save and can be
  // compared with storedBio.
  const [workingBio, setWorkingBio] = useState(storedBio);
  const [confirmOpen, setConfirmOpen] = useState(false);
  // A refusal is told by the header alone, in the words for its status; no answer is told by the client.
  const { run: runBioSave, busy: savingBio } = useServerWrite({
    // The user is pulled again inside the write, so savingBio also covers that step. saveBio
    // closes the editor only after this has finished, when the button underneath takes its text
    // from userInfo again.
    write: async (bio: string, signal) => {
      await putUserSelf({ bio }, { signal });
      await pullUserInfo();
    },
    toldByScreen: ["refused"],
  });
  // The editor's blur timer must not close it while its confirm dialog or save holds the focus.
  const holdEditor = useRef(false);
  // Refreshed on every render and kept in a ref, because a blur timer may call a cancelBioEdit
  // made in an earlier render. Plain state would give that older function the values of its own
  // render; the ref gives it the current ones.
  holdEditor.current = confirmOpen || savingBio;

  // Makes the draft follow the stored bio when the user arrives late or is pulled again with a
  // different text. The effect depends on the string itself, so a refused save, which leaves
  // storedBio as it was, does not wipe what was typed.
  useEffect(() => setWorkingBio(storedBio), [storedBio]);

  // During a countdown the editor stays closed and the toast tells the time left. With 91,800
  // seconds remaining it reads "1 day 1 hour": 90,000 seconds make up that day and hour, and the
  // last 1,800 are not mentioned.
  const startBioEdit = () => {
    if (isCountingDown(bioLimit)) {
      toast.error(
        `${translate("error:ratelimit-exceeded")}: ${formatRateLimitRemaining(bioLimit.secondsRemaining!, translate)}`,
      );
      return;
    }
    // Every edit starts from the stored text, whatever an earlier draft held.
    setWorkingBio(storedBio);
    setEditingBio(true);
  };

  const cancelBioEdit = () => {
    // A blur that comes from opening the confirm dialog, or from Save becoming unavailable, must
    // not throw the draft away, so the cancel is ignored and not postponed.
    if (holdEditor.current) return;
    setEditingBio(false);
    setWorkingBio(storedBio);
  };

  // Runs either from the confirm dialog or directly from requestBioSave. A double press on Confirm
  // may call it twice; that only one PUT goes out rests on runBioSave.
  const saveBio = async () => {
    setConfirmOpen(false);
    // On the path without a dialog the ref is still false here, and the next render would be the
    // first to raise it. Setting it by hand closes that gap for a blur timer that fires in
    // between. Later renders lower it again once savingBio is false.
    holdEditor.current = true;
    void triggerHaptic("medium");
    const outcome = await runBioSave(workingBio);
    // A refusal is logged and put into words by its status: 429 says the bio was changed too
    // recently, 500 says the update failed. Other failures have been told already, so a second
    // toast here would repeat them.
    if (outcome.status === "refused") {
      logger.error("Failed to update bio:", outcome.error);
      tellProfileRefusal(outcome.error, translate);
    }
    // Whatever the reason for not being done, the editor stays open with the draft, so the user
    // can press Save again without retyping.
    if (outcome.status !== "done") return;
    toast.success(translate("home:edit-profile-success"));
    setEditingBio(false);
  };

  // The dialog is shown only when the text differs and the limit allows a change, since that is
  // when confirming starts a new waiting time. Otherwise the write goes out at once, and any
  // refusal comes back through saveBio.
  const requestBioSave = () => {
    if (savingBio) return;
    if (workingBio !== storedBio && bioLimit.isAllowed) setConfirmOpen(true);
    else void saveBio();
  };

  const openFollowList = (type: FollowListType) => {
    void triggerHaptic("medium");
    setFollowList(type);
  };

  // The name on the achievements card: that of the worn title, or of the worn border when the
  // title yields no name, or an empty string when neither does.
  const latestName =
    getAchievementDisplayName(
      achievements.title?.config,
      interfaceLanguage,
      catalogueAchievementName(translate, achievements.title?.title_id),
    ) ||
    getAchievementDisplayName(
      achievements.border?.config,
      interfaceLanguage,
      catalogueAchievementName(translate, achievements.border?.border_id),
    ) ||
    "";

  return (
    <section className="profile-header">
      <div className="profile-header__tools">
        <button
          type="button"
          className="profile-header__tool"
          aria-label={translate("home:ticket-list-title")}
          title={translate("home:ticket-list-title")}
          onClick={() => void navigate("/ticket")}
        >
          <Ticket size={18} aria-hidden="true" />
          {hasUnreadTickets && <span className="profile-header__dot" data-testid="ticket-dot" />}
        </button>
        {isMobile && (
          <button
            type="button"
            className="profile-header__tool"
            aria-label={translate("home:profile-settings")}
            title={translate("home:profile-settings")}
            onClick={onSettingsClick}
          >
            <Settings size={18} aria-hidden="true" />
          </button>
        )}
      </div>
      <SocialLinks />
      <div className="profile-header__who">
        <button
          type="button"
          className="profile-header__avatar-button"
          aria-label={translate("home:profile-avatar-title")}
          onClick={() => setAvatarOpen(true)}
        >
          <AvatarBorderFrame border={achievements.border} className="profile-header__avatar-frame">
            <CdnImage
              className="profile-header__avatar"
              src={avatar}
              alt=""
              cdnImageWidth={imageWidth}
              width={80}
              height={80}
            />
          </AvatarBorderFrame>
        </button>
        <div className="profile-header__summary">
          <div className="profile-header__name-row">
            <h1 className="profile-header__name">
              <UserName>
                {typeof userInfo?.nickname === "string" && userInfo.nickname
                  ? userInfo.nickname
                  : translate("common:anonymous")}
              </UserName>
            </h1>
            <button
              type="button"
              className="profile-header__icon-button"
              title={translate("home:profile-edit")}
              aria-label={translate("home:profile-edit")}
              onClick={onEditClick}
            >
              <Pencil size={14} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="profile-header__icon-button"
              title={translate("home:preference-v2-my-persona")}
              aria-label={translate("home:preference-v2-my-persona")}
              onClick={onPersonaEditClick}
            >
              <UserRound size={14} aria-hidden="true" />
            </button>
          </div>
          <AchievementTitleBadge title={achievements.title} />
          <div className="profile-level" data-testid="profile-level">
            <div
              className="profile-level__bar"
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={level.percent}
              aria-label={level.levelText}
            >
              <span className="profile-level__fill" style={{ width: `${level.percent}%` }} />
            </div>
            <span className="profile-level__level">{level.levelText}</span>
            <span className="profile-level__exp">
              {translate("wallet:level-info.exp-progress", { current: level.experience, total: level.nextLevelExp })}
            </span>
            <LevelBadgeButton level={level.level} experience={experienceOf(userInfo)} variant="icon" />
          </div>
        </div>
      </div>
      <div className="profile-header__bio">
        {editingBio ? (
          <BioInlineEditor
            bio={workingBio}
            onBioChange={setWorkingBio}
            onCancel={cancelBioEdit}
            onSave={requestBioSave}
            isSaving={savingBio}
            maxLength={BIO_MAX_LENGTH}
          />
        ) : (
          <button
            type="button"
            className={
              bioLimit.isAllowed
                ? "profile-header__bio-text"
                : "profile-header__bio-text profile-header__bio-text--held"
            }
            onClick={startBioEdit}
          >
            {/* One's own empty intro asks to be written, not spoken of in the third person. */}
            {storedBio || translate("home:profile-bio-placeholder")}
          </button>
        )}
        <RateLimitLines state={bioLimit} />
      </div>
      <div className="profile-header__counts">
        <button type="button" className="profile-header__count" onClick={() => openFollowList("followers")}>
          <CountValue value={counts?.follower_count} /> {translate("home:profile-followers")}
        </button>
        <button type="button" className="profile-header__count" onClick={() => openFollowList("following")}>
          <CountValue value={counts?.following_count} /> {translate("home:profile-following")}
        </button>
      </div>
      <AchievementsEntryCard
        totalCount={achievements.listsRead ? achievements.titles.length + achievements.borders.length : null}
        latestAchievementName={latestName}
        onClick={() => setAchievementsOpen(true)}
      />
      <ConfirmDialog
        isOpen={confirmOpen}
        onClose={() => setConfirmOpen(false)}
        onAction={() => void saveBio()}
        title={translate("home:ratelimit-confirm-title")}
        message={translate("home:ratelimit-confirm-bio")}
        actionText={translate("common:confirm")}
        cancelText={translate("common:cancel")}
        isLoading={savingBio}
      />
      <FollowListModal
        isOpen={followList !== null}
        type={followList ?? "followers"}
        onClose={() => setFollowList(null)}
      />
      <AchievementsModal
        isOpen={achievementsOpen}
        onClose={() => setAchievementsOpen(false)}
        titles={achievements.titles}
        borders={achievements.borders}
        currentTitle={achievements.title}
        currentBorder={achievements.border}
        onSave={(title, border) => {
          // The modal closes only after the save has succeeded. The empty second handler leaves it
          // open on failure and keeps the rejected promise from being reported as unhandled.
          achievements.save(title, border).then(
            () => setAchievementsOpen(false),
            () => {},
          );
        }}
      />
      <AvatarDialog isOpen={avatarOpen} onClose={() => setAvatarOpen(false)} />
    </section>
  );
}
