// The new-user guide's content: one step on which a new user says who they are,
// whom they are drawn to, whether they want unlimited content and, for one
// regional audience, the interface language; then a short waiting view while
// the answers are stored.

import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { changeInterfaceLanguage, useTexts } from "../../../core/i18n/catalogues";
import { LANGUAGE_STORAGE_KEY } from "../../../core/i18n/languages";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { getStoreChannel } from "../../../core/platform/platform";
import { useTempAccount } from "../../../core/session/TempAccountProvider";
import { useUser } from "../../../core/session/UserProvider";
import { currentInterfaceLanguage } from "../../../core/session/texts";
import { localStore } from "../../../core/storage";
import { Spinner } from "../../ui/Spinner";
import { ToggleSwitch } from "../../ui/ToggleSwitch";
import { useAdultCompliance } from "../../discovery/adultCompliance";
import { useMyAndroidCampaignTarget } from "../../discovery/campaignTarget";
import { useOnboardingContext } from "../../discovery/OnboardingProvider";
import {
  answersGivenBefore,
  SKIP_ONBOARDING_KEY,
  useOnboardingComplete,
  type OnboardingGender,
} from "./onboardingComplete";
import { RegistrationRewardCard, useRegistrationReward } from "./registrationReward";
import "./onboarding.css";
import { Radio, RadioGroup } from "../../ui/RadioGroup";
import { logger } from "../../../core/logger";
import { waitingButton } from "../../ui/waitingButton";

/**
 * The label is a key in the onboarding texts, translated only when the picker draws it, while the
 * value is what the flow keeps in state. The two lists below can therefore share values and differ
 * in wording.
 */
export interface OnboardingOption {
  labelKey: string;
  value: OnboardingGender;
}

export const GENDER_OPTIONS: readonly OnboardingOption[] = [
  { labelKey: "gender-option-women", value: "female" },
  { labelKey: "gender-option-men", value: "male" },
  { labelKey: "gender-option-other", value: "unknown" },
];

/**
 * The same three values as for one's own gender, but here "unknown" reads as All instead of Other.
 * The order of the entries is the order on screen.
 */
export const ATTRACTION_OPTIONS: readonly OnboardingOption[] = [
  { labelKey: "gender-option-women", value: "female" },
  { labelKey: "gender-option-men", value: "male" },
  { labelKey: "gender-option-all", value: "unknown" },
];

/** Choosing one's own gender preselects whom one is drawn to. */
export function attractionFor(gender: OnboardingGender): OnboardingGender {
  // Runs on a gender pick, so the second question is answered by the first: "male" gives "female",
  // "female" gives "male", and "unknown" stays "unknown", which the attraction list shows as All.
  if (gender === "male") return "female";
  if (gender === "female") return "male";
  return "unknown";
}

/**
 * The labels are written in their own language and not translated, so a reader can find theirs
 * whatever the interface speaks. The first entry doubles as the picker's fallback.
 */
export const ONBOARDING_LANGUAGES = [
  { value: "en", label: "English" },
  { value: "zh-CN", label: "简体中文" },
  { value: "ja", label: "日本語" },
] as const;

/**
 * Typed as a full record, so a new gender value does not compile until it has a symbol here.
 */
const SYMBOLS: Record<OnboardingGender, string> = { female: "♀", male: "♂", unknown: "⚥" };

/** The option pictures: a symbol on a disc, brighter when picked. */
function OptionPicture({ value, selected, kind }: { value: OnboardingGender; selected: boolean; kind: string }) {
  // Hidden from assistive technology, because the option's text label already names the radio and
  // the symbol would only add noise to that name.
  return (
    <span
      className={`onboarding-picture onboarding-picture--${kind}-${value}${selected ? " onboarding-picture--checked" : ""}`}
      aria-hidden="true"
    >
      {SYMBOLS[value]}
    </span>
  );
}

export function OnboardingHeader() {
  const { translate } = useTexts("onboarding");
  return (
    <div className="onboarding-header">
      <h2 className="onboarding-header__title">{translate("onboarding-header-title")}</h2>
      <p className="onboarding-header__description">{translate("onboarding-header-description")}</p>
    </div>
  );
}

export interface OnboardingOptionPickerProps {
  options: readonly OnboardingOption[];
  selectedValue: OnboardingGender | null;
  /**
   * Called twice for an option on each render, once with selected false and once with true, so it
   * must only build markup and have no side effects.
   */
  picture: (value: OnboardingGender, selected: boolean) => ReactNode;
  onSelect: (value: OnboardingGender) => void;
  isCompact?: boolean;
  label: string;
}

export function OnboardingOptionPicker({
  options,
  selectedValue,
  picture,
  onSelect,
  isCompact = false,
  label,
}: OnboardingOptionPickerProps) {
  const { translate } = useTexts("onboarding");
  return (
    <RadioGroup className="onboarding-options" aria-label={label}>
      {options.map((option) => {
        // A selected value of null equals no option's value, so before the first pick no radio is
        // checked.
        const selected = option.value === selectedValue;
        return (
          <Radio
            key={option.value}
            checked={selected}
            className={`onboarding-option${selected ? " onboarding-option--selected" : ""}${isCompact ? " onboarding-option--compact" : ""}`}
            onClick={() => onSelect(option.value)}
          >
            {/* Both pictures are drawn, so a change of selection shows at once. */}
            <span className="onboarding-option__pictures">
              <span hidden={selected}>{picture(option.value, false)}</span>
              <span hidden={!selected}>{picture(option.value, true)}</span>
            </span>
            <span className="onboarding-option__label">{translate(option.labelKey)}</span>
          </Radio>
        );
      })}
    </RadioGroup>
  );
}

/**
 * Two separate states hold the button back: disabled means the answers are incomplete, loading
 * means they were accepted and are being worked on, which also shows the spinner and sets
 * aria-busy.
 */
export function OnboardingFooter({
  onDone,
  onLogin,
  loading,
  disabled = false,
}: {
  onDone: () => void;
  onLogin: () => void;
  loading: boolean;
  disabled?: boolean;
}) {
  const { translate } = useTexts("onboarding");
  // A guest can count as signed in, so isSignedIn alone would hide the log-in link from guests who
  // may own a full account. Only a signed-in user who is not a guest goes without it.
  const { isSignedIn, isGuest } = useUser();
  return (
    <div className="onboarding-footer">
      <p className="onboarding-footer__note">{translate("onboarding-change-anytime-note")}</p>
      <button
        type="button"
        className="onboarding-footer__done"
        disabled={disabled}
        {...waitingButton(loading)}
        aria-busy={loading || undefined}
        onClick={onDone}
      >
        {loading && <span className="onboarding-footer__spinner" aria-hidden="true" />}
        {translate("onboarding-done")}
      </button>
      {(!isSignedIn || isGuest) && (
        <button type="button" className="onboarding-footer__login" onClick={onLogin}>
          {translate("onboarding-login-existing-account")}
        </button>
      )}
    </div>
  );
}

export function OnboardingLanguagePicker({
  value,
  onChange,
  className,
  showJapanese = true,
}: {
  value: string;
  onChange: (value: string) => void;
  className?: string;
  showJapanese?: boolean;
}) {
  const { translate } = useTexts("onboarding");
  const [open, setOpen] = useState(false);
  // Without Japanese two entries remain, English and Chinese, and the grid below takes its
  // two-column class instead of the three-column one.
  const options = ONBOARDING_LANGUAGES.filter((option) => showJapanese || option.value !== "ja");
  // A value that is not on offer, say "fr", shows the first option, English, as current without
  // reporting a change to the parent. The assertion holds because the filter can remove only "ja",
  // so the list is never empty.
  const current = options.find((option) => option.value === value) ?? options[0]!;
  return (
    <div className={["onboarding-language", className].filter(Boolean).join(" ")}>
      <button
        type="button"
        className="onboarding-language__header"
        aria-expanded={open}
        onClick={() => setOpen((shown) => !shown)}
      >
        <span>{translate("language-preference")}</span>
        <span className="onboarding-language__current">{current.label}</span>
      </button>
      {open && (
        <div className={`onboarding-language__grid onboarding-language__grid--${options.length === 2 ? 2 : 3}`}>
          {options.map((option) => (
            <button
              key={option.value}
              type="button"
              aria-pressed={option.value === current.value}
              className={`onboarding-language__option${option.value === current.value ? " onboarding-language__option--current" : ""}`}
              onClick={() => {
                onChange(option.value);
                setOpen(false);
              }}
            >
              {option.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * A controlled switch: it draws the value it is given and merely reports the wish to change it.
 * The parent may ask for confirmation first, and the switch moves only once the parent passes a
 * new value.
 */
export function UnlimitedContentToggle({
  value,
  onChange,
  className,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
  className?: string;
}) {
  const { translate } = useTexts("home");
  // Null means the store channel is not known yet. It renders nothing, just like false, so the
  // switch never flashes up in a store app before the answer arrives.
  const [shown, setShown] = useState<boolean | null>(null);
  useEffect(() => {
    // The channel may resolve after the component is gone. The cleanup clears this flag, so a late
    // answer is logged but no longer touches the state.
    let live = true;
    void getStoreChannel().then((channel) => {
      // The store apps keep mature content out entirely.
      const show = channel === "other";
      logger.info(`[UnlimitedToggle] ${show ? "Show" : "Hide"} unlimited toggle, channel:`, channel);
      if (live) setShown(show);
    });
    return () => {
      live = false;
    };
  }, []);
  if (!shown) return null;
  const label = translate("search-filter-nsfw-unlimited");
  return (
    <div className={["onboarding-unlimited", className].filter(Boolean).join(" ")}>
      <span>{label}</span>
      <ToggleSwitch
        checked={value}
        aria-label={label}
        onChange={(next) => {
          logger.info("[UnlimitedToggle] Toggle changed:", value, next);
          onChange(next);
        }}
      />
    </div>
  );
}

export function OnboardingPreparingView() {
  const { translate } = useTexts("onboarding");
  return (
    <div className="onboarding-preparing" role="status">
      <Spinner label={translate("preparing-content")} />
      <p>{translate("preparing-content")}</p>
    </div>
  );
}

/**
 * The step keeps no answers of its own: each value comes in with a callback that reports its
 * change, and null stands for a question not answered yet. The language picker needs both its flag
 * and onLanguageChange, and stays away if either is missing.
 */
export interface OnboardingPreferenceStepProps {
  userGender: OnboardingGender | null;
  attraction: OnboardingGender | null;
  isUnlimited: boolean;
  shouldShowLanguageSelector?: boolean;
  language?: string;
  onSelectGender: (value: OnboardingGender) => void;
  onSelectAttraction: (value: OnboardingGender) => void;
  onUnlimitedChange: (value: boolean) => void;
  onLanguageChange?: (value: string) => void;
  onDone: () => void;
  onLogin: () => void;
  loading?: boolean;
  className?: string;
}

export function OnboardingPreferenceStep({
  userGender,
  attraction,
  isUnlimited,
  shouldShowLanguageSelector = false,
  language = "en",
  onSelectGender,
  onSelectAttraction,
  onUnlimitedChange,
  onLanguageChange,
  onDone,
  onLogin,
  loading = false,
  className,
}: OnboardingPreferenceStepProps) {
  const { translate } = useTexts("onboarding");
  const { isMobile } = useBreakpoint();
  const reward = useRegistrationReward();
  const iAm = translate("gender-i-am");
  const attracted = translate("gender-attracted");
  return (
    <div className={["onboarding-step", className].filter(Boolean).join(" ")}>
      <OnboardingHeader />
      {reward.showReward && <RegistrationRewardCard balance={reward.balance} coinBalance={reward.coinBalance} />}
      {shouldShowLanguageSelector && onLanguageChange && (
        <OnboardingLanguagePicker value={language} onChange={onLanguageChange} showJapanese={false} />
      )}
      <p className="onboarding-step__question">
        {iAm} <span className="onboarding-step__required">*</span>
      </p>
      <OnboardingOptionPicker
        label={iAm}
        options={GENDER_OPTIONS}
        selectedValue={userGender}
        picture={(value, selected) => <OptionPicture kind="gender" value={value} selected={selected} />}
        onSelect={onSelectGender}
        isCompact={isMobile}
      />
      <p className="onboarding-step__question">
        {attracted} <span className="onboarding-step__required">*</span>
      </p>
      <OnboardingOptionPicker
        label={attracted}
        options={ATTRACTION_OPTIONS}
        selectedValue={attraction}
        picture={(value, selected) => <OptionPicture kind="attraction" value={value} selected={selected} />}
        onSelect={onSelectAttraction}
      />
      <UnlimitedContentToggle value={isUnlimited} onChange={onUnlimitedChange} />
      <OnboardingFooter onDone={onDone} onLogin={onLogin} loading={loading} disabled={!userGender || !attraction} />
    </div>
  );
}

/**
 * What logging in means is left to the parent: the guide goes to the sign-in page on phones and
 * opens the sign-in dialog over itself on wider screens.
 */
export interface OnboardingFlowProps {
  onClose: () => void;
  onClickLogin: () => void;
  stepClassName?: string;
}

/**
 * Holds every answer and hands it down to the step. It must sit inside the guest-account and
 * onboarding providers, since it starts and awaits the account through one and publishes its
 * current step through the other.
 */
export function OnboardingFlow({ onClose, onClickLogin, stepClassName }: OnboardingFlowProps) {
  const { createOnboardingTempAccount, waitForCreateAccount } = useTempAccount();
  const { setCurrentStep } = useOnboardingContext();
  const campaign = useMyAndroidCampaignTarget({ filterByLanguage: false });
  const compliance = useAdultCompliance();
  // Moves only from 0, the questions, to 1, the waiting view. It is also the key of the step's
  // wrapper, so the change mounts fresh elements.
  const [step, setStep] = useState<0 | 1>(0);
  // A guide answered before on this device (then a sign-up opened it again) starts from those answers.
  const [givenBefore] = useState(answersGivenBefore);
  // Null keeps Done disabled. Earlier answers fill both questions, so a stored pair of male and
  // female opens with Men and Women chosen and Done ready.
  const [userGender, setUserGender] = useState<OnboardingGender | null>(givenBefore?.userGender ?? null);
  const [attraction, setAttraction] = useState<OnboardingGender | null>(givenBefore?.attraction ?? null);
  // Starts off even when earlier answers are restored, and changes only through the value the
  // compliance check passes back, not directly from the switch.
  const [isUnlimited, setIsUnlimited] = useState(false);
  const [language, setLanguage] = useState(() => currentInterfaceLanguage());
  const [completing, setCompleting] = useState(false);
  const [tags] = useState<string[]>([]);

  // Offered when the time zone fits the campaign but the language does not. If the language
  // matches already there is nothing to ask, and outside the time zone the question does not
  // apply.
  const showLanguagePicker = campaign.matchesTimezone && !campaign.matchesLanguage;
  // Limits the log line to the first render. It records what was known at that moment and is not
  // repeated if the campaign result changes later.
  const logged = useRef(false);
  if (!logged.current) {
    logged.current = true;
    logger.info("[Onboarding Language Selector]", { show: showLanguagePicker, timezone: campaign.timezone });
  }

  // The hook runs on every render, so unanswered questions need a value; "unknown" fills in,
  // though Done cannot be pressed in that state. The language is passed only if its picker was
  // shown, so undefined means the user was not asked.
  const { complete } = useOnboardingComplete({
    userGender: userGender ?? "unknown",
    attraction: attraction ?? "unknown",
    isUnlimited,
    tags,
    language: showLanguagePicker ? language : undefined,
    onClose,
  });

  useEffect(() => {
    // Started without waiting, so the account can be under way while the user answers; done waits
    // for it later.
    void createOnboardingTempAccount();
    // The close button of the guide stores this flag. Finding it set closes the guide at once,
    // without asking the questions again.
    if (localStore.get(SKIP_ONBOARDING_KEY) === "true") onClose();
    // Once, on mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Other parts of the page see step 0 only while the questions are on screen. The cleanup resets
  // it to null both on the move to the waiting view and on unmount.
  useEffect(() => {
    if (step !== 0) return;
    setCurrentStep(0);
    return () => setCurrentStep(null);
  }, [step, setCurrentStep]);

  // Updates the picker, remembers the choice on the device, then switches the interface. The
  // switch is not awaited, and if it fails that is only logged, so the picker and the stored
  // choice keep the new language.
  const chooseLanguage = useCallback((next: string) => {
    setLanguage(next);
    localStore.set(LANGUAGE_STORAGE_KEY, next);
    void changeInterfaceLanguage(next).catch((error: unknown) => logger.warn("Failed to change language:", error));
  }, []);

  // The order matters: wait for the guest account with the button busy, show the waiting view,
  // then store the answers.
  const done = async () => {
    setCompleting(true);
    try {
      await waitForCreateAccount();
    } catch (error) {
      // A failed account does not stop onboarding: the error is logged and the answers are still
      // completed.
      logger.error("Error waiting for creating temp account:", error);
    }
    setStep(1);
    try {
      await complete();
    } finally {
      // Runs whether completing succeeds or throws, so the busy state cannot outlast the attempt.
      setCompleting(false);
    }
  };

  return (
    <div className="onboarding-flow">
      <div key={step} className="onboarding-flow__step">
        {step === 0 ? (
          <OnboardingPreferenceStep
            className={stepClassName}
            userGender={userGender}
            attraction={attraction}
            isUnlimited={isUnlimited}
            shouldShowLanguageSelector={showLanguagePicker}
            language={language}
            onSelectGender={(gender) => {
              // Each gender pick overwrites the attraction, even one chosen by hand: after Men and
              // then All, picking Women sets the attraction to Men. Picking an attraction leaves
              // the gender alone.
              setUserGender(gender);
              setAttraction(attractionFor(gender));
            }}
            onSelectAttraction={setAttraction}
            onUnlimitedChange={(next) => void compliance.confirmUnlimitedToggle(next, (value) => setIsUnlimited(value))}
            onLanguageChange={chooseLanguage}
            onDone={() => void done()}
            onLogin={onClickLogin}
            loading={completing}
          />
        ) : (
          <OnboardingPreparingView />
        )}
      </div>
      {compliance.complianceDialog}
    </div>
  );
}
