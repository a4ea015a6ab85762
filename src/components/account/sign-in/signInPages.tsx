// The page of "/auth", which hosts the sign-in form (a visitor already signed
// in when it opens is told so and offered the way on instead), and the page
// Discord sends the browser back to, which checks the returned state before the
// code is used.

import { ownWords } from "../../../core/network/ownWords";
import { useEffect, useRef, useState } from "react";
import { Link, Navigate, useLocation, useSearchParams } from "react-router";
import { toast } from "sonner";
import { withAnalyticsIds } from "../../../core/analytics";
import { useTexts } from "../../../core/i18n/catalogues";
import { toAppPath } from "../../../core/navigation/appPath";
import { useInAppBack } from "../../../core/navigation/inAppBack";
import { useLoginPQ } from "../../../core/session/loginPayload";
import { useUser } from "../../../core/session/UserProvider";
import { BackIcon } from "../../ui/BackIcon";
import { PageHeader } from "../../ui/PageHeader";
import { Spinner } from "../../ui/Spinner";
import { postUserOauthDiscord, type OauthDiscordRequest } from "../api";
import { consumeDiscordOAuthState, discordRedirectUri } from "./discordOAuth";
import { useInviteCode } from "./inviteCode";
import { SignInForm } from "./SignInForm";
import { attachTempAccountToken, isInviteCodeNotAllowedError, retryWithoutTempAccountToken } from "./signInRules";
import { useSignInSuccess } from "./useSignInSuccess";
import "./signIn.css";
import { logger } from "../../../core/logger";

export function AuthPage() {
  const { translate } = useTexts(["home", "auth", "common"]);
  const [params] = useSearchParams();
  const { state } = useLocation();
  const goBack = useInAppBack("/");
  const { isSignedIn, isTemp, isGuest } = useUser();
  const signedIn = isSignedIn && !isTemp && !isGuest;
  // Once the form has been shown it stays, so a sign-in made on it leaves by its own way.
  const [formShown, setFormShown] = useState(!signedIn);
  if (!signedIn && !formShown) setFormShown(true);
  const returnUrl = params.get("return_url");
  // The store apps send visitors here with nowhere to go back to.
  const back = (state as { noGoBack?: boolean } | null)?.noGoBack === true ? undefined : <BackIcon />;
  return (
    <main className="screen sign-in-page" data-page="auth">
      <PageHeader
        title={translate("home:sign-in-title")}
        leftIconLabel={translate("common:back")}
        mobileLeftIcon={back}
        mobileLeftIconOnClick={goBack}
        desktopLeftIcon={back}
        desktopLeftIconOnClick={goBack}
      />
      {formShown ? (
        <SignInForm returnUrl={returnUrl} />
      ) : (
        <div className="sign-in-page__failure" role="status">
          <p>{translate("auth:already-signed-in")}</p>
          <Link className="sign-in-page__back" to={toAppPath(returnUrl) ?? "/"} replace>
            {translate("auth:already-signed-in-continue")}
          </Link>
        </div>
      )}
    </main>
  );
}

export function DiscordOAuthPage() {
  const { translate } = useTexts("auth");
  const [params] = useSearchParams();
  const { getGclid, isSignedIn, isTemp, isGuest } = useUser();
  const signedIn = isSignedIn && !isTemp && !isGuest;
  const { generateLoginPQ } = useLoginPQ();
  const { inviteCode, clearInviteCode } = useInviteCode();
  const finishSignIn = useSignInSuccess("/");
  const [failed, setFailed] = useState(false);
  // An arrival that brings no sign-in of its own (reloaded, reopened from the history).
  const [nothingBrought, setNothingBrought] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    // The state is consumed exactly once, however often this effect runs.
    // eslint-disable-next-line writes/no-own-write-guard -- a once-only effect of the page's arrival, not a press
    if (started.current) return;
    started.current = true;
    const code = params.get("code");
    const match = consumeDiscordOAuthState(params.get("state"));
    if (!match || !code) {
      setNothingBrought(true);
      setFailed(true);
      return;
    }
    void (async () => {
      try {
        const payload: OauthDiscordRequest = {
          code,
          redirect_uri: discordRedirectUri(),
          language: translate("common:mavoro-language-code"),
        };
        const gclid = getGclid();
        if (gclid) payload.gclid = gclid;
        if (inviteCode) payload.invite_code = inviteCode;
        attachTempAccountToken(payload);
        const { p, q } = await generateLoginPQ();
        if (p) payload.p = p;
        if (q) payload.q = q;
        withAnalyticsIds(payload);
        // The page tells a failed sign-in itself: its failure view, or the invite code's toast.
        const { data } = await retryWithoutTempAccountToken(
          (body: typeof payload) => postUserOauthDiscord(body, ownWords()),
          payload,
        );
        await finishSignIn(data, "discord", match.returnUrl);
      } catch (failure) {
        logger.error("Failed to login with Discord:", failure);
        if (isInviteCodeNotAllowedError(failure)) {
          clearInviteCode();
          toast.error(translate("auth:invite-code-not-allowed"));
        }
        setFailed(true);
      }
    })();
  }, [params, translate, getGclid, generateLoginPQ, inviteCode, clearInviteCode, finishSignIn]);

  if (!failed) return <Spinner fullScreen />;
  // A user already signed in goes on as such: there was no sign-in here to fail.
  if (nothingBrought && signedIn) return <Navigate to="/" replace />;
  return (
    <main className="screen sign-in-page">
      <p className="sign-in-page__failure" role="alert">
        {translate("sign-in-failed")}
      </p>
      <Link className="sign-in-page__back" to="/auth">
        {translate("sign-in")}
      </Link>
    </main>
  );
}
