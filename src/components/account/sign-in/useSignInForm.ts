// The state and the sign-in operations of the sign-in form. Every method runs
// under one write of the write hook, taken in the press's own task, so a second
// press in the same moment is refused before anything renders.

import { useCallback, useEffect, useRef, useState } from "react";
import { toast } from "sonner";
import { analytics, withAnalyticsIds } from "../../../core/analytics";
import { solveCaptcha } from "../../../core/captcha";
import { OTP_CAPTCHA_PASS } from "../../../core/screenConfig";
import { useTexts } from "../../../core/i18n/catalogues";
import { useSingleFlight } from "../../../core/network/serverWrite";
import { ownWords } from "../../../core/network/ownWords";
import { nativeShell, plugins } from "../../../core/platform/native";
import { getStoreChannel, isNativeApp, type StoreChannel } from "../../../core/platform/platform";
import { useLoginPQ } from "../../../core/session/loginPayload";
import { useUser } from "../../../core/session/UserProvider";
import {
  postUserOauthApple,
  postUserOauthGoogle,
  postUserOtp,
  postUserToken,
  type CaptchaChallengeAnswer,
  type SignInAnswer,
} from "../api";
import { useInviteCode } from "./inviteCode";
import {
  initNativeSocialLogin,
  knownGoogleFailureKey,
  nativeErrorText,
  nativeResultOf,
  pickAppleToken,
  summarizeSocialLoginResult,
} from "./nativeSocialLogin";
import { useFingerprint } from "./fingerprintContext";
import { signInAdapters, type GoogleTokenAnswer } from "./signInAdapters";
import {
  attachTempAccountToken,
  isInviteCodeNotAllowedError,
  isRateLimitError,
  isServerOrNetworkFailure,
  retryWithoutTempAccountToken,
  serverMessageOf,
  supportsAppleSignIn,
} from "./signInRules";
import { CODE_SENT_TOAST_ID, useSignInSuccess } from "./useSignInSuccess";
import { logger } from "../../../core/logger";

/**
 * The last two codes appear only as an error line, set directly by signInWithEmailCode. The other
 * four go through showFailure, which adds a toast.
 */
export type SignInErrorCode =
  | "unsafe-email-provider"
  | "too-many-alias"
  | "send-error"
  | "invite-code-not-allowed"
  | "too-many-attempts"
  | "invalid-code";

/**
 * The Record type makes the compiler demand a text key for each code, so a new SignInErrorCode
 * can't be added without its wording.
 */
export const ERROR_CODE_KEYS: Record<SignInErrorCode, string> = {
  "unsafe-email-provider": "auth:unsafe-email-provider",
  "too-many-alias": "auth:too-many-alias",
  "send-error": "auth:send-otp-error",
  "invite-code-not-allowed": "auth:invite-code-not-allowed",
  "too-many-attempts": "auth:too-many-otp-attempts",
  "invalid-code": "auth:invalid-one-time-passcode",
};

/** The one-time code's length: a shorter code is never sent. */
export const OTP_LENGTH = 6;

/**
 * Both texts are compared with the server's message by strict equality. A different letter case or
 * an added full stop would send the failure on to the later branches.
 */
const UNSAFE_EMAIL_PROVIDER = "unsafe email provider";
const TOO_MANY_ALIAS = "too many alias";

/**
 * A shell platform counts only when isNativeApp also agrees; any other combination is reported as
 * "web".
 */
function platformName(): string {
  const platform = nativeShell().platform();
  return isNativeApp() && (platform === "ios" || platform === "android") ? platform : "web";
}

/**
 * Left open because fields are added step by step and some only when they have a value. The casts
 * at the post calls mean the compiler does not check that a required field is present.
 */
type Payload = Record<string, unknown>;

export interface SignInFormOptions {
  returnUrl?: string | null;
  onSuccess?: (isSignUp: boolean) => void;
}

/**
 * For email, sendOneTimeCode stores the proof that signInWithEmailCode later sends with the code.
 * Google and Apple get a token first and pass it to callProvider. These routes all end in
 * finishSignIn, while Discord leaves the page instead.
 */
export function useSignInForm({ returnUrl, onSuccess }: SignInFormOptions) {
  const { translate } = useTexts("auth");
  const { getGclid } = useUser();
  const { generateLoginPQ } = useLoginPQ();
  const { getMavoroToken } = useFingerprint();
  const { inviteCode, setInviteCode, clearInviteCode } = useInviteCode();
  const finishSignIn = useSignInSuccess(returnUrl, onSuccess);

  const [email, setEmailText] = useState("");
  const [invalidEmail, setInvalidEmail] = useState(false);
  // Turns true on focus or when text is entered, and false again only when the field loses focus
  // while empty.
  const [addressActive, setAddressActive] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  const [code, setCodeText] = useState("");
  const [errorCode, setErrorCode] = useState<SignInErrorCode | null>(null);
  const [resending, setResending] = useState(false);
  const [appleAvailable, setAppleAvailable] = useState(false);
  // Starts open when an invite code is already held. The returned value also requires inviteCode
  // to be non-null, so the panel can't show a code that has since been cleared.
  const [appliedPanel, setAppliedPanel] = useState(() => inviteCode !== null);
  const [entryPanel, setEntryPanel] = useState(false);
  const [entryText, setEntryText] = useState("");
  // Stays null until the lookup in the mount effect finishes, so an early analytics event can
  // carry a null channel. A ref is enough because nothing rendered depends on it.
  const channel = useRef<StoreChannel | null>(null);
  // The signature and challenge from the latest successful send, replaced as a pair so that a
  // sign-in never mixes two sends. As a ref it is read at the moment of the press, without being a
  // callback dependency.
  const proofOf = useRef({ signature: "", challenge: null as CaptchaChallengeAnswer | null });
  // A press holds the lock until its sign-in has ended, which for the Google button's
  // callbacks and a page leaving for Discord comes later than any one request.
  const lock = useSingleFlight();
  // Resolves the promise that keeps the current write open. Calling it is what ends the lock, so
  // each path that takes the lock must reach free.
  const release = useRef<(() => void) | null>(null);
  // A quiet take (a resend) shows its own state instead of the form's busy one.
  const [quietLock, setQuietLock] = useState(false);
  // During a resend this is false although the lock is held: the form looks idle, yet another
  // sign-in press is still refused by take.
  const busy = lock.busy && !quietLock;
  const codeInputRef = useRef<HTMLInputElement>(null);

  // The code cells take the focus as soon as they open, so the digits typed
  // right after "Continue" land in them.
  useEffect(() => {
    // Runs when codeSent changes, so a resend that leaves it true does not pull the focus back.
    if (codeSent) codeInputRef.current?.focus();
  }, [codeSent]);

  // The hook starts a write in the press's own task, so whether the lock was
  // free is known before `take` returns.
  const runLock = lock.run;
  // Returns whether this press got the lock. On true the caller must see to it that free is
  // called, on failure as well; on false it must stop without calling free, which would release
  // the other press's lock.
  const take = useCallback(
    (showBusy = true) => {
      let taken = false;
      // A Promise runs its executor at once, so release.current is set before take returns. If the
      // write is refused this callback does not run, taken stays false and the holder's release
      // function is not overwritten.
      void runLock(() => {
        taken = true;
        return new Promise<void>((resolve) => (release.current = resolve));
      });
      // Changed only by the press that got the lock; a refused one must not alter how the running
      // operation is shown.
      if (taken) setQuietLock(!showBusy);
      return taken;
    },
    [runLock],
  );
  const free = useCallback(() => {
    // The ref is emptied before the call, so a second free finds null and does nothing. That
    // matters when pageshow has already released a lock that a later finally also frees.
    const open = release.current;
    release.current = null;
    open?.();
  }, []);

  // A page that left for Discord and comes back from the back/forward cache
  // would otherwise keep its lock, and every button, for good.
  useEffect(() => {
    // The event also fires on an ordinary load, where persisted is false and the lock must be left
    // alone.
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) free();
    };
    window.addEventListener("pageshow", onPageShow);
    return () => window.removeEventListener("pageshow", onPageShow);
  }, [free]);

  useEffect(() => {
    if (!isNativeApp()) return;
    // Cleared on unmount so that a late version answer no longer sets state. The two lookups have
    // separate try blocks, so a failed version lookup does not keep the channel from being read.
    let live = true;
    void (async () => {
      try {
        const info = await plugins.App()?.getInfo();
        // Apple sign-in needs the iOS shell and a version of at least 1.6.0: "1.5.9" leaves it
        // off, "1.10.0" turns it on.
        if (live && nativeShell().platform() === "ios" && info?.version && supportsAppleSignIn(info.version))
          setAppleAvailable(true);
      } catch {
        // Without the version Apple sign-in stays off.
      }
      try {
        channel.current = await getStoreChannel();
      } catch {
        // The channel only labels analytics.
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  const languageCode = translate("common:mavoro-language-code");

  // The typed text is cleared along with the stored code; otherwise the next main press would
  // apply the same text again. The entry panel opens so another code can be typed.
  const removeInviteCode = useCallback(() => {
    clearInviteCode();
    setEntryText("");
    setAppliedPanel(false);
    setEntryPanel(true);
  }, [clearInviteCode]);

  // Returns the trimmed code because inviteCode keeps its old value until the next render. A
  // caller that goes on in the same press must use the result: " AB1 " gives "AB1", while blank
  // text gives null and changes nothing.
  const applyInviteCode = useCallback(
    (text: string = entryText): string | null => {
      const trimmed = text.trim();
      if (!trimmed) return null;
      setInviteCode(trimmed);
      setEntryPanel(false);
      setAppliedPanel(true);
      toast.success(translate("auth:invite-code-applied"));
      return trimmed;
    },
    [entryText, setInviteCode, translate],
  );

  // Used by the Google, Apple and Discord routes. It reports by toast alone and leaves errorCode
  // untouched, since that line belongs to the email steps.
  const handleSignInFailure = useCallback(
    (failure: unknown) => {
      if (isInviteCodeNotAllowedError(failure)) {
        removeInviteCode();
        toast.error(translate("auth:invite-code-not-allowed"));
      } else {
        toast.error(translate("auth:sign-in-failed"));
      }
    },
    [removeInviteCode, translate],
  );

  /** An error line that the user also hears about as a toast. */
  const showFailure = useCallback(
    (errorKind: Exclude<SignInErrorCode, "too-many-attempts" | "invalid-code">) => {
      // A refused code is dropped before the error shows, so the next attempt goes out without it.
      if (errorKind === "invite-code-not-allowed") removeInviteCode();
      setErrorCode(errorKind);
      toast.error(translate(ERROR_CODE_KEYS[errorKind]));
    },
    [removeInviteCode, translate],
  );

  const setEmail = useCallback(
    (value: string) => {
      // The stored signature and challenge came from a send to the earlier address, so an edit
      // closes the code step and the next main press sends a new code. Setting the same text again
      // keeps the step open.
      if (value !== email) setCodeSent(false);
      // Typing can only lift the invalid mark. It is set in sendOneTimeCode, so a half-typed
      // address is not marked before a send is tried.
      if (value.includes("@")) setInvalidEmail(false);
      setEmailText(value);
      if (value !== "") setAddressActive(true);
    },
    [email],
  );

  // Extra characters are cut, so pasting "12345678" leaves "123456". Any edit also removes the
  // error line, which spoke of the previous attempt.
  const setCode = useCallback((value: string) => {
    setCodeText(value.slice(0, OTP_LENGTH));
    setErrorCode(null);
  }, []);

  const focusEmail = useCallback(() => {
    setAddressActive(true);
    analytics.capture("email_input_focus", { platform: platformName(), current_email: email });
  }, [email]);

  const blurEmail = useCallback(() => {
    analytics.capture("email_input_blur", { platform: platformName(), current_email: email });
    if (email === "") setAddressActive(false);
  }, [email]);

  // The click is recorded before the address check and the lock, so the event also counts presses
  // that send nothing. The address check comes before take, so its early return has no lock to
  // give back.
  const sendOneTimeCode = useCallback(
    async (resend = false) => {
      analytics.capture("send_otp_clicked", { platform: platformName() });
      if (!email || !email.includes("@")) {
        setInvalidEmail(true);
        return;
      }
      // A first send shows the form as busy. A resend takes the lock quietly and uses the
      // resending flag instead.
      if (!take(!resend)) return;
      if (resend) setResending(true);
      setErrorCode(null);
      try {
        const mavoroToken = await getMavoroToken(email);
        // The form tells every failure of the send itself.
        const { data } = await postUserOtp(
          { email, captcha: OTP_CAPTCHA_PASS, lang: languageCode, mavoro_token: mavoroToken },
          ownWords(),
        );
        // A null challenge makes signInWithEmailCode skip the captcha.
        proofOf.current = { signature: data?.signature ?? "", challenge: data?.challenge ?? null };
        setCodeSent(true);
        toast.success(translate("auth:send-otp-success"), { id: CODE_SENT_TOAST_ID });
      } catch (failure) {
        // The specific refusals are tested first; anything else, a network failure included,
        // becomes "send-error".
        if (serverMessageOf(failure) === UNSAFE_EMAIL_PROVIDER) showFailure("unsafe-email-provider");
        else if (isInviteCodeNotAllowedError(failure)) showFailure("invite-code-not-allowed");
        else showFailure("send-error");
        // A failed resend closes the code step too, so the next main press sends a code again
        // rather than signing in.
        setCodeSent(false);
      } finally {
        free();
        setResending(false);
      }
    },
    [email, take, free, getMavoroToken, languageCode, translate, showFailure],
  );

  /** The payload fields every sign-in call shares, with the proof added when non-empty. */
  const commonFields = useCallback(
    async (payload: Payload, invite: string | null, gclidAlways: boolean): Promise<Payload> => {
      // With gclidAlways the keys gclid, p and q are present even when empty; otherwise an empty
      // one is left out. callProvider sets the flag for "google-web" alone. The payload passed in
      // is changed in place, so callers may ignore the returned value.
      const gclid = getGclid() ?? "";
      if (gclidAlways || gclid) payload.gclid = gclid;
      if (invite) payload.invite_code = invite;
      attachTempAccountToken(payload);
      const { p, q } = await generateLoginPQ();
      if (p || gclidAlways) payload.p = p;
      if (q || gclidAlways) payload.q = q;
      return payload;
    },
    [getGclid, generateLoginPQ],
  );

  // The invite code is a parameter so that pressMain can hand over one applied in the same press,
  // which this closure's inviteCode does not yet hold.
  const signInWithEmailCode = useCallback(
    async (invite: string | null = inviteCode) => {
      // Taken before the first await, so a second press is turned away while tokens and the
      // captcha are still being worked out.
      if (!take()) return;
      analytics.capture("sign_in_clicked", { platform: platformName() });
      setErrorCode(null);
      try {
        const payload: Payload = {
          email,
          otp: code,
          signature: proofOf.current.signature,
          language: languageCode,
          gclid: getGclid() ?? "",
          mavoro_token: await getMavoroToken(email),
        };
        if (invite) payload.invite_code = invite;
        attachTempAccountToken(payload);
        const { p, q } = await generateLoginPQ();
        if (p) payload.p = p;
        if (q) payload.q = q;
        const challenge = proofOf.current.challenge;
        // Solved only when the last send brought a challenge. The answer's fields are merged over
        // the payload and win over fields of the same name, so this comes after the payload is
        // filled.
        if (challenge) Object.assign(payload, await solveCaptcha(challenge));
        withAnalyticsIds(payload);
        // The form words every failure itself (the line under the code boxes, or its own toast):
        // the client's toast would say it a second time, in the server's English.
        const { data } = await retryWithoutTempAccountToken(
          (body: Payload) => postUserToken(body as Parameters<typeof postUserToken>[0], ownWords()),
          payload,
        );
        // Awaited inside the try, so the lock is held until the token is adopted and navigation is
        // done, and an error thrown there reaches the same catch.
        await finishSignIn(data, "email");
      } catch (failure) {
        logger.error("Failed to sign in:", failure);
        const message = serverMessageOf(failure);
        // The order matters because "invalid-code" is the last resort. A 429 is below 500 and
        // would end up there if not caught first. A 400 with an unknown text does end there, while
        // a 503 or a missing status gives the general toast.
        if (isRateLimitError(failure)) {
          setErrorCode("too-many-attempts");
        } else if (message === UNSAFE_EMAIL_PROVIDER) {
          showFailure("unsafe-email-provider");
        } else if (message === TOO_MANY_ALIAS) {
          showFailure("too-many-alias");
        } else if (isInviteCodeNotAllowedError(failure)) {
          showFailure("invite-code-not-allowed");
        } else if (isServerOrNetworkFailure(failure)) {
          // No answer, or the server failing: the code may have been right.
          toast.error(translate("auth:sign-in-failed"));
        } else {
          setErrorCode("invalid-code");
        }
      } finally {
        free();
      }
    },
    [
      inviteCode,
      take,
      free,
      email,
      code,
      languageCode,
      getGclid,
      getMavoroToken,
      generateLoginPQ,
      finishSignIn,
      translate,
      showFailure,
    ],
  );

  // One button serves both steps. With the code step open and four of six digits typed, it only
  // moves the focus back to the cells and sends nothing.
  const pressMain = useCallback(() => {
    if (codeSent && code.length < OTP_LENGTH) {
      codeInputRef.current?.focus();
      return;
    }
    let invite = inviteCode;
    // Text typed but not yet applied is applied now and overrides the held code for this press.
    if (entryText.trim()) invite = applyInviteCode(entryText) ?? invite;
    if (codeSent) void signInWithEmailCode(invite);
    else void sendOneTimeCode(false);
  }, [inviteCode, entryText, applyInviteCode, codeSent, code, signInWithEmailCode, sendOneTimeCode]);

  // The shared second half of Google and Apple sign-in: it turns a provider token into a session.
  // It neither catches failures nor touches the lock; both are left to the callers, which word
  // their errors differently.
  const callProvider = useCallback(
    async (
      call: (body: Payload) => Promise<{ data: SignInAnswer }>,
      token: string,
      source: "google" | "apple" | "google-web",
    ) => {
      const payload: Payload = { token, language: languageCode };
      await commonFields(payload, inviteCode, source === "google-web");
      withAnalyticsIds(payload);
      const { data } = await retryWithoutTempAccountToken(call, payload);
      await finishSignIn(data, source);
    },
    [languageCode, commonFields, inviteCode, finishSignIn],
  );

  const signInWithGoogleNative = useCallback(async () => {
    // Declared outside the try so that the catch can summarise whatever the plugin returned. It is
    // still null if the failure came before that.
    let answer: unknown = null;
    try {
      await initNativeSocialLogin();
      const login = signInAdapters().nativeSocialLogin();
      if (!login) throw new Error("getCredentialAsync no provider dependencies");
      answer = await login.login({ provider: "google", options: { scopes: ["profile", "email"] } });
      const summary = summarizeSocialLoginResult(answer);
      analytics.capture("google_login_native_result", {
        platform: platformName(),
        result: summary,
        channel: channel.current,
        testDate: "0628",
      });
      const result = nativeResultOf(answer);
      // This ends with a plain return, so no failure event is sent; pressGoogle still frees the
      // lock when the promise settles.
      if (result?.responseType === "offline") {
        toast.error(translate("auth:offline-login-not-supported"));
        return;
      }
      if (!result?.idToken) throw new Error("Missing Google identity token");
      await callProvider(
        (body) => postUserOauthGoogle(body as { token: string }, ownWords()),
        result.idToken,
        "google",
      );
    } catch (failure) {
      logger.error("Failed to login with Google:", failure);
      // Checked before the native error texts, because this refusal comes from the server and must
      // also remove the invite code.
      if (isInviteCodeNotAllowedError(failure)) {
        handleSignInFailure(failure);
        return;
      }
      const errorStr = nativeErrorText(failure);
      const key = knownGoogleFailureKey(errorStr);
      // A recognised failure shows its translated text. An unknown one shows the error text itself
      // and sends the result summary and the error along with the event.
      if (key) {
        toast.error(translate(key));
        analytics.capture("google_login_failed", {
          platform: platformName(),
          code: key,
          errorStr,
          channel: channel.current,
          testDate: "0701",
        });
      } else {
        toast.error(errorStr);
        analytics.capture("google_login_error", {
          platform: platformName(),
          result: summarizeSocialLoginResult(answer),
          error: failure,
          errorStr,
          channel: channel.current,
          testDate: "0701",
        });
      }
    }
  }, [translate, callProvider, handleSignInFailure]);

  // Runs from the token callback, after pressGoogle has returned, so it must free the lock itself.
  const signInWithGoogleWeb = useCallback(
    async (answer: GoogleTokenAnswer) => {
      try {
        await callProvider(
          (body) => postUserOauthGoogle(body as { token: string }, ownWords()),
          answer.access_token ?? "",
          "google-web",
        );
      } catch (failure) {
        handleSignInFailure(failure);
      } finally {
        free();
      }
    },
    [callProvider, handleSignInFailure, free],
  );

  const pressGoogle = useCallback(() => {
    const native = isNativeApp();
    // Tested before take, so this return leaves no lock behind. The native route does not need the
    // web script and skips the test.
    if (!native && !signInAdapters().googleWeb.isLoaded()) {
      toast.error(translate("auth:google-login-unavailable"));
      return;
    }
    if (!take()) return;
    analytics.capture("google_login_clicked", { platform: platformName() });
    if (native) {
      void signInWithGoogleNative().finally(free);
      return;
    }
    // The lock has three ways out here: signInWithGoogleWeb after a token, onError, or the catch
    // if the request throws at once. A new callback must also end in free, or the form stays busy.
    try {
      signInAdapters().googleWeb.requestAccessToken({
        onToken: (answer) => void signInWithGoogleWeb(answer),
        onError: (failure) => {
          handleSignInFailure(failure);
          free();
        },
      });
    } catch (failure) {
      handleSignInFailure(failure);
      free();
    }
  }, [translate, take, free, signInWithGoogleNative, signInWithGoogleWeb, handleSignInFailure]);

  const signInWithApple = useCallback(async () => {
    let answer: unknown = null;
    try {
      analytics.capture("apple_login_clicked", { platform: platformName() });
      await initNativeSocialLogin();
      const login = signInAdapters().nativeSocialLogin();
      if (!login) throw new Error("Apple sign-in is not available");
      answer = await login.login({ provider: "apple", options: { scopes: ["email"] } });
      analytics.capture("apple_login_native_result", {
        platform: platformName(),
        result: summarizeSocialLoginResult(answer),
      });
      // A missing token is thrown so that it takes the same catch as a plugin failure. Unlike the
      // native Google route, the user then sees the general sign-in text, and the details go to
      // the log and analytics.
      const token = pickAppleToken(answer);
      if (!token) throw new Error("Missing Apple identity token");
      await callProvider((body) => postUserOauthApple(body as { token: string }, ownWords()), token, "apple");
    } catch (failure) {
      logger.error("Failed to login with Apple:", failure);
      handleSignInFailure(failure);
      analytics.capture("apple_login_error", {
        platform: platformName(),
        result: summarizeSocialLoginResult(answer),
        error: failure,
      });
    }
  }, [callProvider, handleSignInFailure]);

  const pressApple = useCallback(() => {
    if (!take()) return;
    // signInWithApple handles its own failures, so this one call covers success and failure alike.
    void signInWithApple().finally(free);
  }, [take, free, signInWithApple]);

  const startDiscordSignIn = useCallback(() => {
    analytics.capture("discord_login_clicked", { platform: platformName() });
    if (!take()) return;
    try {
      const adapters = signInAdapters();
      // The lock stays taken while the page leaves.
      adapters.leavePage(adapters.discordAuthorizeUrl(returnUrl ?? "/"));
    } catch (failure) {
      // Reached when building the address or leaving throws: the page is still here, so the lock
      // has to be released for another try.
      handleSignInFailure(failure);
      free();
    }
  }, [take, free, returnUrl, handleSignInFailure]);

  // The lock functions stay inside the hook, so the form can start operations but not hold or free
  // the lock. A resend goes through sendOneTimeCode(true), as pressMain always passes false.
  return {
    email,
    setEmail,
    focusEmail,
    blurEmail,
    invalidEmail,
    addressActive,
    codeSent,
    code,
    setCode,
    codeInputRef,
    errorCode,
    busy,
    resending,
    appleAvailable,
    inviteCode,
    appliedPanel: appliedPanel && inviteCode !== null,
    entryPanel,
    setEntryPanel,
    entryText,
    setEntryText,
    applyInviteCode,
    removeInviteCode,
    sendOneTimeCode,
    pressMain,
    pressGoogle,
    pressApple,
    startDiscordSignIn,
  };
}
