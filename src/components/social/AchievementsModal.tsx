// Where a user picks the title and the avatar border to wear: a preview of the
// avatar with the chosen pair, a list of borders and a list of titles. Save is
// offered only while the choice differs from what is worn.

import { useState, type ReactNode } from "react";
import { useTexts, type TranslateFn } from "../../core/i18n/catalogues";
import { resolveStorageUrl } from "../../core/network/storedMedia";
import { useUser } from "../../core/session/UserProvider";
import { CdnImage } from "../ui/CdnImage";
import { Modal } from "../ui/Modal";
import { useCardImageWidth } from "../ui/useCardImageWidth";
import { AchievementTitleBadge, AvatarBorderFrame } from "./AchievementBadges";
import {
  catalogueAchievementName,
  formatEarnedDate,
  getAchievementDisplayName,
  sameAchievement,
} from "./achievementDisplay";
import type { AchievementBorder, AchievementTitle } from "./api";
import "./achievements.css";
import { BackIcon } from "../ui/BackIcon";
import { Tab, TabList } from "../ui/Tabs";
import * as Dialog from "../ui/dialogParts";

/**
 * Null means no title: the reader wears none, or has just taken the chosen one off. Border below
 * uses null the same way.
 */
type Title = AchievementTitle | null;
type Border = AchievementBorder | null;

export interface AchievementsModalProps {
  isOpen: boolean;
  onClose: () => void;
  titles: AchievementTitle[];
  borders: AchievementBorder[];
  currentTitle: Title;
  currentBorder: Border;
  /**
   * Gets both halves of the pair even when only one of them changed, and null for a half that is
   * to be worn no more.
   */
  onSave: (title: Title, border: Border) => void;
}

/**
 * The width is capped at 700px. A window 900px wide gives 70% of 900 less 20, so 610px; one 1200px
 * wide would give 820px and is held to 700px.
 */
const MODAL_SIZE = { width: "min(700px, calc(70vw - 20px))", height: "calc(85vh - 20px)" };

/** A choice that starts from the worn pair and starts over whenever the worn pair changes. */
function useChoiceFollowing(currentTitle: Title, currentBorder: Border) {
  // One key for the worn pair, built from ids so that new objects with the same ids do not throw
  // the reader's choice away. An absent half counts as an empty string. The NUL between the ids
  // keeps pairs apart that would otherwise run together: "a" with "bc" and "ab" with "c" would
  // both read "abc".
  const worn = `${currentTitle?.title_id ?? ""}\u0000${currentBorder?.border_id ?? ""}`;
  const [choice, setChoice] = useState({ worn, title: currentTitle, border: currentBorder });
  // State is set during render here, not in an effect, so React renders again with the new pair
  // before anything drawn from the old choice reaches the screen. The condition ends the loop: the
  // next pass finds choice.worn equal to worn.
  if (choice.worn !== worn) {
    const next = { worn, title: currentTitle, border: currentBorder };
    setChoice(next);
    // The state variable still holds the old choice in this pass, so the fresh one is returned in
    // its place.
    return [next, setChoice] as const;
  }
  // As const makes this a pair of value and setter; without it the type would be an array whose
  // two elements could each be either.
  return [choice, setChoice] as const;
}

/**
 * Holds the unsaved choice between the worn pair in the props and the picker. The picker's onSave
 * only changes this choice; the modal's own onSave runs on the Save button alone. The back button
 * calls onClose and saves nothing.
 */
export function AchievementsModal({
  isOpen,
  onClose,
  titles,
  borders,
  currentTitle,
  currentBorder,
  onSave,
}: AchievementsModalProps) {
  const { translate } = useTexts(["home", "common"]);
  // Whoever calls setChoice must pass choice.worn on unchanged, as the picker's callback below
  // does. Any other key would look like a change of the worn pair, and the hook would drop the
  // choice on the next render.
  const [choice, setChoice] = useChoiceFollowing(currentTitle, currentBorder);
  // Measured against what is worn, not against the last tap, so picking another border and then
  // going back to the worn one turns Save off again.
  const changed = !sameAchievement(choice.title, currentTitle) || !sameAchievement(choice.border, currentBorder);

  return (
    <Modal isOpen={isOpen} onClose={onClose} desktopSize={MODAL_SIZE} useSolidBackground closeOnOverlayClick>
      <div className="achievements-modal">
        <div className="achievements-modal__top">
          <button
            type="button"
            className="achievements-modal__back"
            onClick={onClose}
            aria-label={translate("common:back")}
          >
            <BackIcon size={22} />
          </button>
          <Dialog.Title asChild>
            <h2 className="achievements-modal__title">{translate("profile-achievements")}</h2>
          </Dialog.Title>
          <button
            type="button"
            className="achievements-modal__save"
            disabled={!changed}
            onClick={() => onSave(choice.title, choice.border)}
          >
            {translate("common:save")}
          </button>
        </div>
        <AchievementPicker
          titles={titles}
          borders={borders}
          currentTitle={choice.title}
          currentBorder={choice.border}
          onSave={(title, border) => setChoice({ worn: choice.worn, title, border })}
        />
      </div>
    </Modal>
  );
}

export interface AchievementPickerProps {
  titles: AchievementTitle[];
  borders: AchievementBorder[];
  /**
   * The chosen title, which decides the preview and the marked option. The modal passes its
   * unsaved choice here, not the title being worn.
   */
  currentTitle: Title;
  currentBorder: Border;
  /** Told each change of the choice. */
  onSave: (title: Title, border: Border) => void;
}

/**
 * Keeps no choice of its own: a tap goes out through onSave and comes back as new currentTitle and
 * currentBorder props. A parent that ignores onSave would leave the preview and the marks as they
 * were.
 */
export function AchievementPicker({ titles, borders, currentTitle, currentBorder, onSave }: AchievementPickerProps) {
  const { translate } = useTexts(["home", "achievement"]);
  const { userInfo } = useUser();
  const width = useCardImageWidth();
  // Only which list is drawn lives here. Switching tabs removes the other list from the page, yet
  // the choice survives, because it is held by the parent.
  const [list, setList] = useState<"borders" | "titles">("borders");
  // Anything but a non-empty string becomes "", which makes the preview fall back to the text for
  // an anonymous user.
  const nickname = typeof userInfo?.nickname === "string" && userInfo.nickname ? userInfo.nickname : "";
  const avatar = typeof userInfo?.avatar === "string" && userInfo.avatar ? userInfo.avatar : "/default-avatar.jpg";

  // Tapping the chosen title takes it off, and the border goes along untouched. With title A and
  // border X chosen, a tap on A reports (null, X) and a tap on B reports (B, X).
  const tapTitle = (title: AchievementTitle) =>
    onSave(sameAchievement(title, currentTitle) ? null : title, currentBorder);
  // The mirror of tapTitle: the title is passed through and only the border is swapped or cleared.
  const tapBorder = (border: AchievementBorder) =>
    onSave(currentTitle, sameAchievement(border, currentBorder) ? null : border);

  return (
    <div className="achievement-picker">
      <div className="achievement-picker__preview" data-testid="achievement-preview">
        <AvatarBorderFrame border={currentBorder} className="achievement-picker__frame">
          <CdnImage
            src={avatar}
            alt=""
            className="achievement-picker__avatar"
            width={100}
            height={100}
            cdnImageWidth={width}
          />
        </AvatarBorderFrame>
        <div className="achievement-picker__name">{nickname || translate("comment:anonymous")}</div>
        <AchievementTitleBadge title={currentTitle} />
      </div>
      <TabList className="achievement-picker__tabs" value={list} onValueChange={(name) => setList(name as typeof list)}>
        {(["borders", "titles"] as const).map((name) => (
          <Tab key={name} value={name} className="achievement-picker__tab">
            {translate(name === "borders" ? "profile-achievements-borders" : "profile-achievements-titles")}
          </Tab>
        ))}
      </TabList>
      {list === "borders" ? (
        borders.length === 0 ? (
          <p className="achievement-picker__empty">{translate("profile-achievements-no-borders")}</p>
        ) : (
          <div className="achievement-picker__grid">
            {borders.map((border) => (
              <AchievementBorderOption
                key={border.border_id}
                border={border}
                isSelected={sameAchievement(border, currentBorder)}
                onClick={() => tapBorder(border)}
                formatDate={formatEarnedDate}
                translate={translate}
              />
            ))}
          </div>
        )
      ) : titles.length === 0 ? (
        <p className="achievement-picker__empty">{translate("profile-achievements-no-titles")}</p>
      ) : (
        <div className="achievement-picker__grid">
          {titles.map((title) => (
            <AchievementTitleOption
              key={title.title_id}
              title={title}
              isSelected={sameAchievement(title, currentTitle)}
              onClick={() => tapTitle(title)}
              formatDate={formatEarnedDate}
              translate={translate}
            />
          ))}
        </div>
      )}
    </div>
  );
}

interface OptionProps {
  isSelected: boolean;
  onClick: () => void;
  /**
   * Must cope with null and undefined, since the created_at of an achievement is handed over as it
   * is.
   */
  formatDate: (value: string | null | undefined) => string;
  translate: TranslateFn;
}

/**
 * The shared button of both kinds of option. Its aria-label replaces the content as the accessible
 * name, so the date inside is not part of that name, and aria-pressed tells the choice that the
 * hidden check mark shows to the eye.
 */
function OptionFrame({
  isSelected,
  onClick,
  label,
  children,
}: Pick<OptionProps, "isSelected" | "onClick"> & { label: string; children: ReactNode }) {
  return (
    <button
      type="button"
      className={`achievement-option${isSelected ? " achievement-option--selected" : ""}`}
      aria-pressed={isSelected}
      aria-label={label}
      onClick={onClick}
    >
      {children}
      {isSelected && (
        <span className="achievement-option__check" aria-hidden="true">
          <svg viewBox="0 0 24 24" width="14" height="14">
            <path d="M5 12l5 5 9-10" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
          </svg>
        </span>
      )}
    </button>
  );
}

/** The configuration's name, else the catalogue's name of the id. */
function useOptionName(id: string, config: AchievementTitle["config"], translate: TranslateFn) {
  // Only the language is taken from here; the texts come through the translate function passed in.
  // As this is a hook, the options must call it on every render, before any branch.
  const { interfaceLanguage } = useTexts("achievement");
  return getAchievementDisplayName(config, interfaceLanguage, catalogueAchievementName(translate, id));
}

/**
 * With a picture the name is drawn twice, once on the picture and once below it; without one, just
 * the name and the date appear.
 */
export function AchievementTitleOption({
  title,
  isSelected,
  onClick,
  formatDate,
  translate,
}: OptionProps & { title: AchievementTitle }) {
  const name = useOptionName(title.title_id, title.config, translate);
  // In the pill this address goes inside a quoted CSS url(), where a double quote or a backslash
  // would break the string. Both are percent-encoded there, to %22 and %5C. The other branch uses
  // a plain img and needs no such step.
  const picture = title.config?.image_uri;
  return (
    <OptionFrame isSelected={isSelected} onClick={onClick} label={name}>
      {picture &&
        (title.title_id === "top_creator" ? (
          <span
            className="achievement-option__pill"
            style={{ backgroundImage: `url("${resolveStorageUrl(picture).replace(/["\\]/g, encodeURIComponent)}")` }}
          >
            {name}
          </span>
        ) : (
          <span className="achievement-option__strip">
            <img src={resolveStorageUrl(picture)} alt="" width={117} height={20} />
            <span>{name}</span>
          </span>
        ))}
      <span className="achievement-option__name">{name}</span>
      <span className="achievement-option__date">{formatDate(title.created_at)}</span>
    </OptionFrame>
  );
}

/**
 * Unlike a title, a border is shown by the same frame component the preview uses, here with no
 * avatar inside.
 */
export function AchievementBorderOption({
  border,
  isSelected,
  onClick,
  formatDate,
  translate,
}: OptionProps & { border: AchievementBorder }) {
  const name = useOptionName(border.border_id, border.config, translate);
  return (
    <OptionFrame isSelected={isSelected} onClick={onClick} label={name}>
      <AvatarBorderFrame border={border} className="achievement-option__border" />
      <span className="achievement-option__name">{name}</span>
      <span className="achievement-option__date">{formatDate(border.created_at)}</span>
    </OptionFrame>
  );
}
