// The small pieces every kind of character asset shares: the review badge,
// the add tile, the name and mode fields of an asset dialog and its footer.

import { useId, type ReactNode } from "react";
import { Plus } from "lucide-react";
import { useTexts, type TranslateFn } from "../../../core/i18n/catalogues";
import { Button } from "../../ui/Button";
import type { AssetMode, NftTriggerMode } from "../api";
import "./assetLibrary.css";
import { Radio, RadioGroup } from "../../ui/RadioGroup";

/**
 * The tone ends up as the suffix of the badge's class names, so each value needs matching styles.
 */
export type AssetBadgeTone = "default" | "warning" | "danger";

export interface AssetStatusBadge {
  badgeLabel: string;
  badgeClassName: string;
  /**
   * Null unless the asset was rejected with a reason that isn't blank.
   */
  helperText: string | null;
  helperClassName: string;
}

/**
 * Joins class names and drops the empty ones: `join("asset-add-tile", undefined)` gives
 * "asset-add-tile", with no trailing space.
 */
const join = (...names: (string | false | null | undefined)[]) => names.filter(Boolean).join(" ");

/** The pill of an asset: its review state while the review has a say, else public or private. */
export function getAssetStatusBadge(
  mode: AssetMode,
  i18nPrefix: string,
  { modeRaw, reviewReason }: { modeRaw?: NftTriggerMode; reviewReason?: string | null },
  translate: TranslateFn,
): AssetStatusBadge {
  // Gives the pill and its helper the same tone, and leaves the helper text null unless a case
  // supplies one.
  const badge = (tone: AssetBadgeTone, badgeLabel: string, helperText: string | null = null) => ({
    badgeLabel,
    badgeClassName: `asset-status-badge asset-status-badge--${tone}`,
    helperText,
    helperClassName: `asset-status-helper asset-status-helper--${tone}`,
  });
  // The review states are checked before the mode, so a released asset that is still pending shows
  // as pending and not as public. Any review reason is ignored in this state.
  if (modeRaw === "pending_review") {
    return badge("warning", translate("character:asset-library-status-pending-review"));
  }
  if (modeRaw === "rejected") {
    // Trimming is only a test for blank text; the reason is passed on as it was written. A reason
    // of two spaces gives null.
    const reason = reviewReason?.trim()
      ? translate("character:asset-library-status-review-reason", { reason: reviewReason })
      : null;
    return badge("danger", translate("character:asset-library-status-rejected"), reason);
  }
  // Reached by every other raw mode, including a missing one. This is the only label that depends
  // on `i18nPrefix`: "asset-library" with "release" gives the key
  // "character:asset-library-mode-badge-release".
  const state = mode === "release" ? "mode-badge-release" : "mode-badge-development";
  return badge("default", translate(`character:${i18nPrefix}-${state}`));
}

export interface AssetBadgeStackProps {
  badgeLabel?: ReactNode;
  /** The tone of the pill, from `getAssetStatusBadge`. */
  badgeClassName?: string;
  badgeHelperText?: ReactNode;
  badgeHelperClassName?: string;
  /**
   * Null, undefined and false entries are skipped, so callers can pass conditional badges without
   * filtering them first.
   */
  extraBadges?: ReactNode[];
  className?: string;
}

/**
 * The helper sits above the row of pills, and each part appears only when it has content. The
 * outer element is rendered even when both are missing.
 */
export function AssetBadgeStack({
  badgeLabel,
  badgeClassName = "asset-status-badge asset-status-badge--default",
  badgeHelperText,
  badgeHelperClassName,
  extraBadges = [],
  className,
}: AssetBadgeStackProps) {
  // Filtered before the length check, so a list holding only null does not produce an empty row or
  // an empty wrapper.
  const extras = extraBadges.filter((badge) => badge != null && badge !== false);
  return (
    <div className={join("asset-badge-stack", className)}>
      {badgeHelperText != null && badgeHelperText !== "" ? (
        <div className={join("asset-badge-stack__helper", badgeHelperClassName)}>{badgeHelperText}</div>
      ) : null}
      {badgeLabel != null || extras.length > 0 ? (
        <div className="asset-badge-stack__row">
          {badgeLabel != null ? <span className={badgeClassName}>{badgeLabel}</span> : null}
          {extras.map((badge, index) => (
            <span key={index} className="asset-badge-stack__extra">
              {badge}
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

export interface AssetAddTileProps {
  label: ReactNode;
  description?: ReactNode;
  onClick: () => void;
  className?: string;
}

/**
 * `type="button"` keeps a click from submitting a form around the tile. The icon is hidden from
 * assistive technology, so the button is named by its texts.
 */
export function AssetAddTile({ label, description, onClick, className }: AssetAddTileProps) {
  return (
    <button type="button" className={join("asset-add-tile", className)} onClick={onClick}>
      <span className="asset-add-tile__icon" aria-hidden="true">
        <Plus size={22} />
      </span>
      <span className="asset-add-tile__label">{label}</span>
      {description != null ? <span className="asset-add-tile__description">{description}</span> : null}
    </button>
  );
}

/**
 * The component holds no copy of the name or mode: the parent owns both and must pass the new
 * value back after a change.
 */
export interface AssetNameModeFieldsProps {
  name: string;
  onNameChange: (name: string) => void;
  mode: AssetMode;
  onModeChange: (mode: AssetMode) => void;
  nameI18nPrefix?: string;
  namePlaceholder?: string;
  modeI18nPrefix?: string;
  showModeHint?: boolean;
  variant?: "default" | "minimal";
  /**
   * An empty string counts as no error; any other text marks the input invalid and is shown below
   * it.
   */
  nameError?: string;
  disabled?: boolean;
  /**
   * Locks the mode alone, while `disabled` locks the name as well.
   */
  modeDisabled?: boolean;
}

/**
 * The order here is the order of the radios on screen.
 */
const MODES: AssetMode[] = ["release", "development"];

export function AssetNameModeFields({
  name,
  onNameChange,
  mode,
  onModeChange,
  nameI18nPrefix = "asset-library",
  namePlaceholder,
  modeI18nPrefix = "asset-library",
  showModeHint = true,
  variant = "default",
  nameError,
  disabled = false,
  modeDisabled = false,
}: AssetNameModeFieldsProps) {
  const { translate } = useTexts(["character"]);
  // One id per instance, from which the label, error and mode ids are derived, so two sets of
  // fields on a page don't point at each other's elements.
  const ids = useId();
  // The name and mode texts have separate prefixes, so a dialog can reword one and keep the other.
  // With the default prefix, "name-label" becomes "character:asset-library-name-label".
  const nameText = (n: string) => translate(`character:${nameI18nPrefix}-${n}`);
  const modeText = (n: string) => translate(`character:${modeI18nPrefix}-${n}`);
  // Used both for the look of the radios and in their click handler, so the two can't disagree.
  const modeLocked = disabled || modeDisabled;
  return (
    <div className={`asset-name-mode asset-name-mode--${variant}`}>
      <label className="asset-name-mode__label" htmlFor={`${ids}-name`}>
        {nameText("name-label")}
      </label>
      <input
        id={`${ids}-name`}
        className={join("asset-name-mode__input", nameError && "asset-name-mode__input--error")}
        type="text"
        required
        value={name}
        placeholder={namePlaceholder ?? nameText("name-placeholder")}
        onChange={(event) => onNameChange(event.target.value)}
        disabled={disabled}
        aria-invalid={nameError ? true : undefined}
        aria-describedby={nameError ? `${ids}-name-error` : undefined}
      />
      {nameError ? (
        <p id={`${ids}-name-error`} className="asset-name-mode__error">
          {nameError}
        </p>
      ) : null}
      <span id={`${ids}-mode`} className="asset-name-mode__label">
        {modeText("mode-label")}
      </span>
      <RadioGroup aria-labelledby={`${ids}-mode`} className="asset-name-mode__modes">
        {MODES.map((value) => (
          <Radio
            key={value}
            checked={mode === value}
            className={join("asset-name-mode__mode", mode === value && "asset-name-mode__mode--checked")}
            disabled={modeLocked}
            onClick={() => {
              // Checked again here, so a locked mode can't change even if a click reaches the
              // handler of a disabled radio. There is no comparison with the current mode, so the
              // parent may be told the value it already has.
              if (!modeLocked) onModeChange(value);
            }}
          >
            {modeText(`mode-${value}`)}
          </Radio>
        ))}
      </RadioGroup>
      {showModeHint ? (
        <p className="asset-name-mode__hint">
          {modeText(mode === "release" ? "mode-release-hint" : "mode-development-hint")}
        </p>
      ) : null}
    </div>
  );
}

export interface AssetDialogFooterProps {
  onCancel: () => void;
  onSubmit: () => void;
  /**
   * Falls back to the common "cancel" text when absent.
   */
  cancelLabel?: string;
  submitLabel: ReactNode;
  submitDisabled?: boolean;
  /**
   * Goes to the submit button only. Cancel stays usable during loading unless `cancelDisabled` is
   * set too.
   */
  loading?: boolean;
  cancelDisabled?: boolean;
  layout?: "horizontal" | "vertical";
}

/**
 * The footer never closes or submits by itself; it only calls the two callbacks, and the dialog
 * decides what follows.
 */
export function AssetDialogFooter({
  onCancel,
  onSubmit,
  cancelLabel,
  submitLabel,
  submitDisabled = false,
  loading = false,
  cancelDisabled = false,
  layout = "horizontal",
}: AssetDialogFooterProps) {
  const { translate } = useTexts(["common"]);
  return (
    <div className={`asset-dialog-footer asset-dialog-footer--${layout}`}>
      <Button onClick={onCancel} disabled={cancelDisabled}>
        {cancelLabel ?? translate("common:cancel")}
      </Button>
      <Button gradient onClick={onSubmit} disabled={submitDisabled} loading={loading}>
        {submitLabel}
      </Button>
    </div>
  );
}
