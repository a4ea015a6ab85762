// The sign-in form: invite code, provider buttons, the two-stage e-mail and
// one-time-code form, the main button and the terms line.

import { useState, type ReactNode, type RefObject } from "react";
import { Trans } from "react-i18next";
import { Link } from "react-router";
import { useTexts } from "../../../core/i18n/catalogues";
import { isAppleNative, isNativeApp } from "../../../core/platform/platform";
import { Button } from "../../ui/Button";
import { TextInput } from "../../ui/FormField";
import { ERROR_CODE_KEYS, OTP_LENGTH, useSignInForm, type SignInFormOptions } from "./useSignInForm";
import "./signIn.css";
import { waitingButton } from "../../ui/waitingButton";

/**
 * `text` is needed in the compact form too: it is then no longer drawn but still names the button
 * for assistive technology.
 */
export interface SocialLoginButtonProps {
  icon: ReactNode;
  text: string;
  onClick: () => void;
  isCompact?: boolean;
  /** A sign-in runs: the button keeps the focus and ignores presses. */
  waiting?: boolean;
}

/**
 * The icon is hidden from assistive technology and the name comes from `aria-label`, so the button
 * is announced alike in both sizes. The label is set after the spread attributes and therefore
 * wins over one that `waitingButton` might bring.
 */
export function SocialLoginButton({ icon, text, onClick, isCompact = false, waiting = false }: SocialLoginButtonProps) {
  return (
    <button
      type="button"
      className={isCompact ? "social-login-button social-login-button--compact" : "social-login-button"}
      onClick={() => {
        // A waiting button is still focusable, so a press can reach this handler. The check is
        // what keeps a second sign-in from starting while one runs.
        if (!waiting) onClick();
      }}
      {...waitingButton(waiting)}
      aria-label={text}
    >
      <span className="social-login-button__icon" aria-hidden="true">
        {icon}
      </span>
      {!isCompact && <span className="social-login-button__text">{text}</span>}
    </button>
  );
}

/**
 * `null` in `char` marks an empty cell and lets the placeholder through. An empty string would
 * not, because the fallback is made with `??`.
 */
export interface OtpSlotProps {
  char: string | null;
  placeholderChar?: string | null;
  isActive: boolean;
  /**
   * Separate from `isActive`, because the last cell stays highlighted when the code is complete
   * but then shows no caret.
   */
  hasFakeCaret: boolean;
}

/**
 * Purely a drawing. It is hidden from assistive technology because the real field in `OtpInput`
 * already carries the label and the value, and the characters would otherwise be read twice.
 */
export function OtpSlot({ char, placeholderChar, isActive, hasFakeCaret }: OtpSlotProps) {
  return (
    <div className={isActive ? "otp-slot otp-slot--active" : "otp-slot"} aria-hidden="true">
      {char ?? <span className="otp-slot__placeholder">{placeholderChar ?? ""}</span>}
      {hasFakeCaret && <span className="otp-slot__caret" />}
    </div>
  );
}

/**
 * Draws one real text field and a row of cells that mirror its value. Typing, pasting and the
 * browser's one-time-code filling act on a single input, so no focus has to move from cell to
 * cell. The parent owns the value; a cell beyond its end gets `null` and shows the dot.
 */
function OtpInput({
  value,
  onChange,
  label,
  inputRef,
}: {
  value: string;
  onChange: (value: string) => void;
  label: string;
  /**
   * Gives the form's hook access to the real field, so that it can move the focus there after a
   * code was sent or when an incomplete one is submitted.
   */
  inputRef: RefObject<HTMLInputElement | null>;
}) {
  // The cells are plain elements and can't take the focus themselves, so the field's focus is
  // copied into state to decide whether a cell is highlighted.
  const [focused, setFocused] = useState(false);
  // Index of the cell the next character goes into, capped at the last one. If `OTP_LENGTH` is 6,
  // two typed characters give index 2, the third cell. Six characters give 5 instead of 6, so the
  // last cell stays highlighted, while the length check below removes the caret.
  const active = Math.min(value.length, OTP_LENGTH - 1);
  return (
    // A press anywhere on the cells lands in the one field behind them.
    <label className="otp-input">
      <input
        ref={inputRef}
        className="otp-input__field"
        aria-label={label}
        value={value}
        maxLength={OTP_LENGTH}
        autoComplete="one-time-code"
        inputMode="text"
        onChange={(e) => onChange(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {Array.from({ length: OTP_LENGTH }, (_, i) => (
        <OtpSlot
          key={i}
          char={value[i] ?? null}
          placeholderChar="·"
          isActive={focused && i === active}
          hasFakeCaret={focused && i === active && value.length < OTP_LENGTH}
        />
      ))}
    </label>
  );
}

/**
 * Drawn on a 48-unit grid and scaled to 20 pixels, with its four colours fixed in the paths. Like
 * the other two marks it has no name of its own; `SocialLoginButton` supplies one.
 */
function GoogleMark() {
  return (
    <svg width="20" height="20" viewBox="0 0 48 48">
      <path
        fill="#FFC107"
        d="M43.6 20.5H42V20H24v8h11.3C33.7 32.7 29.2 36 24 36c-6.6 0-12-5.4-12-12s5.4-12 12-12c3 0 5.8 1.1 7.9 3l5.7-5.7C34 6.1 29.3 4 24 4 12.9 4 4 12.9 4 24s8.9 20 20 20 20-8.9 20-20c0-1.3-.1-2.4-.4-3.5z"
      />
      <path
        fill="#FF3D00"
        d="M6.3 14.7l6.6 4.8C14.7 15.1 19 12 24 12c3 0 5.8 1.1 7.9 3l5.7-5.7C34 6.1 29.3 4 24 4 16.3 4 9.7 8.3 6.3 14.7z"
      />
      <path
        fill="#4CAF50"
        d="M24 44c5.2 0 9.9-2 13.4-5.2l-6.2-5.2C29.2 35.1 26.7 36 24 36c-5.2 0-9.6-3.3-11.3-7.9l-6.5 5C9.5 39.6 16.2 44 24 44z"
      />
      <path
        fill="#1976D2"
        d="M43.6 20.5H42V20H24v8h11.3c-.8 2.2-2.2 4.2-4.1 5.6l6.2 5.2C37 39.2 44 34 44 24c0-1.3-.1-2.4-.4-3.5z"
      />
    </svg>
  );
}

/**
 * Uses `currentColor`, so unlike the other marks it follows the text colour of the button around
 * it.
 */
function AppleMark() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="currentColor">
      <path d="M16.4 12.6c0-2.6 2.1-3.8 2.2-3.9-1.2-1.8-3.1-2-3.7-2-1.6-.2-3.1.9-3.9.9-.8 0-2-.9-3.4-.9-1.7 0-3.3 1-4.2 2.6-1.8 3.1-.5 7.7 1.3 10.2.9 1.2 1.9 2.6 3.2 2.6 1.3-.1 1.8-.8 3.3-.8 1.6 0 2 .8 3.4.8 1.4 0 2.3-1.3 3.1-2.5 1-1.4 1.4-2.8 1.4-2.9 0 0-2.7-1-2.7-4.1zM13.9 5c.7-.9 1.2-2 1-3.2-1 0-2.3.7-3 1.6-.7.8-1.2 2-1.1 3.1 1.2.1 2.3-.6 3.1-1.5z" />
    </svg>
  );
}

/**
 * Has one fixed colour, so it looks the same whatever text colour the button has.
 */
function DiscordMark() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="#5865F2">
      <path d="M20.3 4.4A19.8 19.8 0 0 0 15.4 3l-.6 1.3a18.4 18.4 0 0 0-5.5 0L8.6 3a19.7 19.7 0 0 0-4.9 1.5C.6 9.1-.3 13.6.1 18.1a19.9 19.9 0 0 0 6 3l1.3-2.1a12.9 12.9 0 0 1-2-1l.5-.4a14.2 14.2 0 0 0 12.2 0l.5.4c-.6.4-1.3.7-2 1l1.3 2.1a19.8 19.8 0 0 0 6-3c.5-5.2-.9-9.7-3.6-13.7zM8 15.3c-1.2 0-2.2-1.1-2.2-2.4S6.8 10.5 8 10.5s2.2 1.1 2.2 2.4-1 2.4-2.2 2.4zm8 0c-1.2 0-2.2-1.1-2.2-2.4s1-2.4 2.2-2.4 2.2 1.1 2.2 2.4-1 2.4-2.2 2.4z" />
    </svg>
  );
}

/**
 * Draws what `useSignInForm` reports and passes presses back to it; no state is kept here.
 * `codeSent` separates the two stages and picks the wording of the main button. The code area also
 * needs `addressActive`, so both flags must hold before the cells appear. While `busy`, the
 * address is read-only and the provider buttons wait, so the address can't be edited during a
 * request.
 */
export function SignInForm({ returnUrl, onSuccess }: SignInFormOptions) {
  const { translate } = useTexts("auth");
  const form = useSignInForm({ returnUrl, onSuccess });
  const native = isNativeApp();
  // True inside the native app on an Apple platform. This case also hides the whole invite-code
  // block further down.
  const appleShell = native && isAppleNative();
  // Outside the Apple shell Google is offered unconditionally. Inside it, Google appears together
  // with Apple or not at all: while `appleAvailable` is false both are hidden, and once it turns
  // true both show.
  const showGoogle = !appleShell || form.appleAvailable;
  const showApple = form.appleAvailable;
  // Discord is left to browsers; no native shell shows it.
  const showDiscord = !native;
  // Guards the separator along with the buttons, so no line is drawn above the address when there
  // is nothing to separate. That happens in the Apple shell without Apple sign-in, since elsewhere
  // Google is shown.
  const anyProvider = showGoogle || showApple || showDiscord;
  // Shrinks the provider buttons to their icons while the address is in use. It is the same flag
  // that the code area depends on.
  const compact = form.addressActive;

  return (
    <div className="sign-in-form">
      {!appleShell && (
        <div className="sign-in-form__invite">
          {form.appliedPanel && (
            <div className="sign-in-form__panel">
              <div className="sign-in-form__panel-head">
                <span>{translate("invite-code-title")}</span>
                <button type="button" className="sign-in-form__link-button" onClick={form.removeInviteCode}>
                  {translate("remove-invite-code")}
                </button>
              </div>
              <p>{translate("current-invite-code", { code: form.inviteCode ?? "" })}</p>
            </div>
          )}
          {form.entryPanel && (
            <div className="sign-in-form__panel">
              <div className="sign-in-form__panel-head">
                <span>{translate("enter-invite-code-title")}</span>
                <button type="button" className="sign-in-form__link-button" onClick={() => form.setEntryPanel(false)}>
                  {translate("skip")}
                </button>
              </div>
              <p>{translate("enter-invite-code-description")}</p>
              <div className="sign-in-form__invite-entry">
                <input
                  className="ui-text-input"
                  value={form.entryText}
                  placeholder={translate("invite-code-placeholder")}
                  aria-label={translate("invite-code-placeholder")}
                  onChange={(e) => form.setEntryText(e.target.value)}
                />
                <button
                  type="button"
                  className="sign-in-form__apply"
                  disabled={!form.entryText.trim()}
                  onClick={() => form.applyInviteCode()}
                >
                  {translate("apply-invite-code")}
                </button>
              </div>
            </div>
          )}
          {!form.appliedPanel && !form.entryPanel && (
            <button type="button" className="sign-in-form__link-button" onClick={() => form.setEntryPanel(true)}>
              {translate("add-invite-code")}
            </button>
          )}
        </div>
      )}

      {anyProvider && (
        <>
          <div
            className={compact ? "sign-in-form__providers sign-in-form__providers--compact" : "sign-in-form__providers"}
          >
            {showGoogle && (
              <SocialLoginButton
                icon={<GoogleMark />}
                text={translate("sign-in-with-google")}
                onClick={form.pressGoogle}
                isCompact={compact}
                waiting={form.busy}
              />
            )}
            {showApple && (
              <SocialLoginButton
                icon={<AppleMark />}
                text={translate("sign-in-with-apple")}
                onClick={form.pressApple}
                isCompact={compact}
                waiting={form.busy}
              />
            )}
            {showDiscord && (
              <SocialLoginButton
                icon={<DiscordMark />}
                text={translate("sign-in-with-discord")}
                onClick={form.startDiscordSignIn}
                isCompact={compact}
                waiting={form.busy}
              />
            )}
          </div>
          <hr className="sign-in-form__separator" />
        </>
      )}

      <div>
        <TextInput
          label={translate("email")}
          type="email"
          value={form.email}
          placeholder={translate("enter-your-email")}
          readOnly={form.busy}
          onChange={(e) => form.setEmail(e.target.value)}
          onFocus={form.focusEmail}
          onBlur={form.blurEmail}
          onKeyDown={(e) => {
            // Enter in an empty field is left alone and shows no error. With text in it the key
            // requests a code, and `preventDefault` stops the browser's own handling of Enter. The
            // `false` marks a first request, in contrast to the `true` passed by the resend
            // button. An address without @ still gets this far; the hook refuses it and sets
            // `invalidEmail`.
            if (e.key === "Enter" && form.email !== "") {
              e.preventDefault();
              void form.sendOneTimeCode(false);
            }
          }}
        />
        {form.invalidEmail && (
          <p className="sign-in-form__error" role="alert">
            {translate("invalid-email-address")}
          </p>
        )}
      </div>

      {form.addressActive && form.codeSent && (
        <div className="sign-in-form__code">
          <div className="sign-in-form__code-head">
            <span>{translate("one-time-passcode")}</span>
            <button
              type="button"
              className="sign-in-form__link-button"
              {...waitingButton(form.busy || form.resending)}
              onClick={() => void form.sendOneTimeCode(true)}
            >
              {form.resending ? translate("sending") : translate("resend")}
            </button>
          </div>
          <OtpInput
            value={form.code}
            onChange={form.setCode}
            label={translate("one-time-passcode")}
            inputRef={form.codeInputRef}
          />
          {form.errorCode && (
            <p className="sign-in-form__error" role="alert">
              {translate(ERROR_CODE_KEYS[form.errorCode])}
            </p>
          )}
        </div>
      )}

      <Button gradient loading={form.busy} onClick={form.pressMain}>
        {form.busy
          ? translate(form.codeSent ? "signing-in" : "sending")
          : translate(form.codeSent ? "sign-in" : "continue")}
      </Button>

      <p className="sign-in-form__terms">
        {translate("terms-text")}
        <br />
        {/* The joining word, its spacing and the closing stop are the language's own. */}
        <Trans
          i18nKey="auth:terms-links"
          components={[
            <Link key="terms" to="/terms">
              {translate("terms-of-service")}
            </Link>,
            <Link key="privacy" to="/privacy">
              {translate("privacy-policy")}
            </Link>,
          ]}
        />
      </p>
    </div>
  );
}
