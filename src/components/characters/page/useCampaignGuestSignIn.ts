// A visitor without any session who comes by a campaign link gets a guest
// account, so the advert's click is attributed. Runs once per page visit.

import { useEffect, useRef } from "react";
import { withAnalyticsIds } from "../../../core/analytics";
import { useTexts } from "../../../core/i18n/catalogues";
import { postUserTempAccount } from "../../../core/session/api";
import { TOKEN_KEY } from "../../../core/session/sessionStore";
import { commitTempAccount, createTempAccountGuard, TEMP_ACCOUNT_TOKEN_KEY } from "../../../core/session/tempAccount";
import { useUser } from "../../../core/session/userContext";
import { localStore } from "../../../core/storage";
import { asText } from "../../../core/guards";

export const CAMPAIGN_QUERY_KEY = "mavoro_campaign";

export function useCampaignGuestSignIn(search: string): void {
  const { isSignedIn, getSessionGeneration, getGclid, setTokenAndPullUserInfo } = useUser();
  const { translate } = useTexts("common");
  const first = useRef({ isSignedIn, search, getSessionGeneration, getGclid, setTokenAndPullUserInfo, translate });
  const started = useRef(false);

  useEffect(() => {
    // eslint-disable-next-line writes/no-own-write-guard -- a once-only effect of the page's arrival, not a press
    if (started.current) return;
    started.current = true;
    const at = first.current;
    if (localStore.get(TOKEN_KEY) || localStore.get(TEMP_ACCOUNT_TOKEN_KEY) || at.isSignedIn) return;
    const campaign = new URLSearchParams(at.search).get(CAMPAIGN_QUERY_KEY);
    if (!campaign) return;
    const guard = createTempAccountGuard({ getSessionGeneration: at.getSessionGeneration });
    const body = withAnalyticsIds({
      language: at.translate("common:mavoro-language-code"),
      campaign,
      gclid: at.getGclid(),
    });
    // A failed request is reported by the API client; the page stays a visitor's page.
    void postUserTempAccount(body).then(({ data }) => {
      const token = typeof data === "object" && data !== null ? (data as { token?: unknown }).token : undefined;
      return commitTempAccount(asText(token), guard, at.setTokenAndPullUserInfo);
    });
  }, []);
}
