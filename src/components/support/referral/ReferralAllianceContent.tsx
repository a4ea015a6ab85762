// The referral page's body: the invite code and link, the link-credit balance
// with the extra-reward progress, and the paged invitees and records.

import { ChevronLeft, ChevronRight, Copy, HelpCircle, Info, ShoppingBag, Sparkles } from "lucide-react";
import { useId, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { toast } from "sonner";
import { useTexts } from "../../../core/i18n/catalogues";
import { useServerQuery } from "../../../core/network/serverData";
import { getUserSelfInviteCode } from "../../../core/session/api";
import { copyToClipboard, triggerHaptic } from "../../../core/platform/deviceActions";
import { Button } from "../../ui/Button";
import { ResponsiveTooltip } from "../../ui/HelpTooltip";
import { Tab, TabList, TabPanel, useTabIds } from "../../ui/Tabs";
import { LinkCreditIcon } from "../../ui/walletIcons";
import {
  getAffiliateInvitees,
  getInviterRewardLimit,
  getLinkCreditBalance,
  getLinkCreditRecords,
  postUserSelfInviteCode,
  type AffiliateInvitee,
  type LinkCreditRecord,
  type PagedItems,
  supportKeys,
} from "../api";
import { ReferralRulesDialog } from "./ReferralRulesDialog";
import { buildInviteLink, pageCount, REFERRAL_PAGE_SIZE, rewardProgress } from "./referralRules";
import "./referral.css";
import { formatDate, formatSentTime } from "../../../core/format/format";
import { logger } from "../../../core/logger";
import { useServerWrite } from "../../../core/network/serverWrite";

/**
 * One name serves as the tab's value, as the index into the page numbers and as part of the query
 * key.
 */
type ReferralTab = "invitees" | "records";

/**
 * Server figures pass through here before they are shown or calculated with. A missing field, NaN
 * or a numeric string such as "7" counts as 0.
 */
const num = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/**
 * Wraps a loader so that its failure is logged under a label. The error is thrown again because
 * the query must still end as failed; swallowing it would store undefined as if it were an answer.
 * A request cancelled by its signal is not logged.
 */
function loggedLoad<T>(label: string, load: (signal: AbortSignal) => Promise<T>) {
  return async (signal: AbortSignal) => {
    try {
      return await load(signal);
    } catch (error) {
      if (!signal.aborted) logger.info(label, error);
      throw error;
    }
  };
}

/**
 * Shows a server timestamp as a date in the interface language.
 */
function localDate(value: string, language: string): string {
  return formatSentTime(value, (date) => formatDate(date, language));
}

/**
 * Brings a reply of unknown shape into a page that can be rendered. Null gives no items and a
 * total of 0, and { items: null, total: "7" } gives the same. The items themselves are not
 * checked, so T is the caller's word for what they hold.
 */
function readPage<T>(data: unknown): PagedItems<T> {
  const record = (data ?? {}) as Partial<PagedItems<T>>;
  return { items: Array.isArray(record.items) ? record.items : [], total: num(record.total) };
}

function Placeholder({ className }: { className?: string }) {
  return <span className={["referral-placeholder", className].filter(Boolean).join(" ")} aria-hidden="true" />;
}

/**
 * Previous and next arrows around the page's number. The total counts rows, not pages, and
 * pageCount turns it into pages. The current page belongs to the parent, which learns of a change
 * through onPage; the arrows are disabled at both ends, so no page below 1 or past the last is
 * asked for.
 */
function Paging({ page, total, onPage }: { page: number; total: number; onPage: (page: number) => void }) {
  const { translate } = useTexts("home");
  const pages = pageCount(total);
  // Null means paging isn't needed, as with a list that fits on one page, and then no controls are
  // drawn at all.
  if (pages === null) return null;
  return (
    <div className="referral-paging">
      <button
        type="button"
        className="referral-paging__arrow"
        aria-label={translate("common:previous")}
        disabled={page <= 1}
        onClick={() => onPage(Math.max(page - 1, 1))}
      >
        <ChevronLeft size={18} aria-hidden="true" />
      </button>
      <span>{translate("referral-page-info", { current: page, total: pages })}</span>
      <button
        type="button"
        className="referral-paging__arrow"
        aria-label={translate("common:next")}
        disabled={page >= pages}
        onClick={() => onPage(page + 1)}
      >
        <ChevronRight size={18} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Reads one page of one tab's list. The tab and the page are both in the key, so each page is
 * cached on its own, and a tab that isn't active sends nothing. Returning to a tab refetches its
 * page, as a staleTime of zero makes the cached one stale at once. The caller always gets a page
 * to render, at first an empty one, together with a flag that tells when to show the spinner
 * instead.
 */
function useTabPage<T>(tab: ReferralTab, active: boolean, page: number) {
  const query = useServerQuery<PagedItems<T>>({
    key: supportKeys.referral(tab, page),
    enabled: active,
    staleTime: 0,
    languageIndependent: true,
    load: loggedLoad(tab === "invitees" ? "Failed to fetch invitees:" : "Failed to fetch records:", async (signal) => {
      // Both endpoints take the same paging arguments, so only the function differs. T isn't tied
      // to the tab by the types; the caller must pair "invitees" with AffiliateInvitee and
      // "records" with LinkCreditRecord.
      const binding = tab === "invitees" ? getAffiliateInvitees : getLinkCreditRecords;
      const { data } = await binding({ page, page_size: REFERRAL_PAGE_SIZE }, { signal });
      return readPage<T>(data);
    }),
  });
  // A failed page keeps what the tab showed before.
  const shown = useRef<PagedItems<T>>({ items: [], total: 0 });
  // Written only when there is data, so the ref still holds the last good page while a new one
  // loads or after it fails. A ref does for this, since the query itself causes the render that
  // reads it.
  if (query.data) shown.current = query.data;
  // The spinner shows only while the open tab fetches a page it has no data for. A refetch behind
  // a cached page leaves the rows in place, and once a fetch has failed the flag drops and the
  // kept page shows again.
  return { data: shown.current, loading: active && query.isFetching && !query.data };
}

/**
 * Five independent reads feed three cards: the invite code, the balance with the reward limit, and
 * the list of the open tab. Each read has its own placeholder and its own fallback, so one failure
 * leaves the others usable and shows zeros or an empty list. Creating a code doesn't set it here:
 * the write names the code's query as changed, and the new code arrives through that read, which
 * swaps the create button for the copy buttons.
 */
export function ReferralAllianceContent() {
  const { translate, interfaceLanguage } = useTexts(["home", "common"]);
  const navigate = useNavigate();
  const [tab, setTab] = useState<ReferralTab>("invitees");
  const tabIds = useTabIds();
  // One page number per tab, so switching away and back keeps the place: with { invitees: 2,
  // records: 1 } the invitees reopen on page 2.
  const [pages, setPages] = useState<Record<ReferralTab, number>>({ invitees: 1, records: 1 });
  const [rulesOpen, setRulesOpen] = useState(false);
  // The new code is read again once it was made; the client tells a refusal.
  const { run: runCreateCode, busy: creating } = useServerWrite({
    // The first argument is typed void, so that run can be called with nothing; the signal comes
    // second.
    write: (_: void, signal) => postUserSelfInviteCode({}, { signal }),
    changes: [supportKeys.referral("invite-code")],
  });
  // Links the progress bar to the visible title that names it.
  const progressTitleId = useId();

  // Yields the code as a plain string. An account without a code yields an empty string and not
  // undefined, because a query's loader may not return undefined.
  const inviteCode = useServerQuery<string>({
    key: supportKeys.referral("invite-code"),
    languageIndependent: true,
    staleTime: 0,
    load: loggedLoad("Failed to fetch invite code:", async (signal) => {
      const { data } = await getUserSelfInviteCode({}, { signal });
      // The server answers with a list, and the first entry's _id is the code itself. An empty
      // list or an odd reply leaves first undefined, which the next line turns into an empty
      // string.
      const first = Array.isArray(data) ? data[0] : undefined;
      return typeof first?._id === "string" ? first._id : "";
    }),
  });
  // The spendable balance and the total ever earned come from one request, so both figures share
  // one placeholder.
  const balance = useServerQuery({
    key: supportKeys.referral("balance"),
    languageIndependent: true,
    staleTime: 0,
    load: loggedLoad("Failed to fetch balance:", async (signal) => {
      const { data } = await getLinkCreditBalance({}, { signal });
      // Optional chaining and num together make an empty reply a balance of 0 and not a crash.
      return { balance: num(data?.balance), total: num(data?.total_earned) };
    }),
  });
  // Gives the user's level, the number of rewarded invitations it allows and how many of those are
  // used up. The progress bar is worked out from the last two.
  const limit = useServerQuery({
    key: supportKeys.referral("reward-limit"),
    languageIndependent: true,
    staleTime: 0,
    load: loggedLoad("Failed to fetch reward limit:", async (signal) => {
      const { data } = await getInviterRewardLimit({}, { signal });
      return { level: num(data?.level), limit: num(data?.limit), awarded: num(data?.awarded_times) };
    }),
  });
  // Both hooks run on each render, as React requires a fixed order of hooks; the active flag is
  // what keeps the closed tab from fetching.
  const invitees = useTabPage<AffiliateInvitee>("invitees", tab === "invitees", pages.invitees);
  const records = useTabPage<LinkCreditRecord>("records", tab === "records", pages.records);

  // Empty while loading, after a failed read and for an account without a code. The placeholder
  // covers the first case, and the other two offer the create button.
  const code = inviteCode.data ?? "";
  // Changes the open tab's page only. The paging controls are drawn inside the open tab, so that
  // is always the list the user is paging.
  const setPage = (page: number) => setPages((current) => ({ ...current, [tab]: page }));

  // A tap while an earlier write is still running does nothing, so a double tap makes one code.
  // The success toast comes only with "done"; a refused or failed write is logged here and leaves
  // the create button in place for another try.
  const createCode = async () => {
    if (creating) return;
    void triggerHaptic("medium");
    const outcome = await runCreateCode();
    if (outcome.status === "refused" || outcome.status === "failed")
      logger.info("Failed to create invite code:", outcome.error);
    if (outcome.status === "done") toast.success(translate("profile-create-invite-success"));
  };

  // Puts the full invite link on the clipboard, not the bare code, although the code is what the
  // button shows. Both copy controls call this and appear only when there is a code, so the link
  // is never built from an empty one.
  const copyLink = async () => {
    void triggerHaptic("medium");
    try {
      // Awaited so that the success toast can't appear for a copy that was rejected.
      await copyToClipboard(buildInviteLink(code));
      toast.success(translate("referral-link-copied"));
    } catch (error) {
      logger.info("Failed to copy invite link:", error);
      toast.error(translate("profile-copy-failed"));
    }
  };

  // Calculated from zeros until the limit is known, but the placeholders hide that result. After a
  // failed read the zeros are what the bar and figures show.
  const progress = rewardProgress(limit.data?.limit ?? 0, limit.data?.awarded ?? 0);
  // The figures and the bar share one tone, so both change their look together once the limit is
  // reached.
  const tone = progress.reached ? "referral-progress--reached" : "referral-progress--open";

  return (
    <div className="referral">
      <section className="referral-card">
        <div className="referral-card__row">
          <h2 className="referral-card__title">
            <Sparkles size={18} aria-hidden="true" />
            {translate("referral-banner-title")}
          </h2>
          <button type="button" className="referral-card__rules" onClick={() => setRulesOpen(true)}>
            <HelpCircle size={14} aria-hidden="true" />
            {translate("referral-rules-title")}
          </button>
        </div>
        <p className="referral-card__text">{translate("referral-banner-description")}</p>
        {inviteCode.isPending ? (
          <Placeholder className="referral-placeholder--bar" />
        ) : code ? (
          <>
            <button type="button" className="referral-code" onClick={() => void copyLink()}>
              <span className="referral-code__main">
                <span className="referral-code__label">{translate("referral-code-label")}</span>
                <span className="referral-code__value">{code}</span>
              </span>
              <span className="referral-code__copy">
                <Copy size={16} aria-hidden="true" />
                <span className="referral-code__copy-text">{translate("referral-copy-link")}</span>
              </span>
            </button>
            <Button gradient onClick={() => void copyLink()}>
              {translate("referral-copy-link")}
            </Button>
          </>
        ) : (
          <Button gradient loading={creating} onClick={() => void createCode()}>
            {translate("profile-create-invite")}
          </Button>
        )}
      </section>

      <section className="referral-card">
        <div className="referral-card__row">
          <div>
            <p className="referral-balance__label">
              <LinkCreditIcon size={5} />
              {translate("referral-balance")}
            </p>
            {balance.isPending ? (
              <Placeholder />
            ) : (
              <p className="referral-balance__value">
                <span className="referral-balance__figure">{balance.data?.balance ?? 0}</span>{" "}
                {translate("link-credit-label")}
              </p>
            )}
          </div>
          <div className="referral-balance__earned">
            <span>{translate("referral-total-earned")}</span>
            {balance.isPending ? (
              <Placeholder />
            ) : (
              <span className="referral-positive">+{balance.data?.total ?? 0}</span>
            )}
          </div>
        </div>
        <div className="referral-progress">
          <div className="referral-card__row">
            <div>
              <p className="referral-progress__title" id={progressTitleId}>
                {translate("referral-next-reward")}{" "}
                <span className="referral-chip">
                  {translate("referral-level-label", { level: limit.data?.level ?? 0 })}
                </span>
              </p>
              <p className="referral-progress__desc">{translate("referral-progress-desc")}</p>
            </div>
            {limit.isPending ? (
              <Placeholder />
            ) : (
              <span className={`referral-progress__figures ${tone}`} data-testid="reward-figures">
                {limit.data?.awarded ?? 0}/{limit.data?.limit ?? 0}
              </span>
            )}
          </div>
          {limit.isPending ? (
            <Placeholder className="referral-placeholder--bar" />
          ) : (
            <>
              <div
                className={`referral-progress__bar ${tone}`}
                role="progressbar"
                aria-labelledby={progressTitleId}
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={Math.round(progress.percent)}
              >
                <span style={{ width: `${progress.percent}%` }} />
              </div>
              <p className="referral-progress__remaining">
                {progress.remaining > 0
                  ? translate("referral-remaining-text", { count: progress.remaining })
                  : translate("referral-limit-reached")}
              </p>
            </>
          )}
        </div>
        <button type="button" className="referral-store" onClick={() => void navigate("/supplies-marketplace")}>
          <ShoppingBag size={18} aria-hidden="true" />
          <span>{translate("referral-store-title")}</span>
          <ChevronRight size={18} aria-hidden="true" />
        </button>
      </section>

      <section className="referral-card">
        <TabList className="referral-tabs" value={tab} onValueChange={(id) => setTab(id as typeof tab)} ids={tabIds}>
          {(["invitees", "records"] as const).map((id) => (
            <Tab key={id} value={id} className={tab === id ? "referral-tab referral-tab--selected" : "referral-tab"}>
              {translate(id === "invitees" ? "referral-invitees" : "referral-records")}
            </Tab>
          ))}
        </TabList>
        <TabPanel ids={tabIds} value={tab}>
          {tab === "invitees" ? (
            invitees.loading ? (
              <div className="referral-spinner" role="status" aria-label={translate("common:loading")} />
            ) : invitees.data.items.length === 0 ? (
              <p className="referral-empty">{translate("referral-no-invitees")}</p>
            ) : (
              <>
                <ul className="referral-rows">
                  {invitees.data.items.map((invitee) => (
                    <li key={invitee.invitee_id} className="referral-row">
                      <span className="referral-row__main">
                        <span>{invitee.masked_email}</span>
                        <span className="referral-row__date">{localDate(invitee.invited_at, interfaceLanguage)}</span>
                      </span>
                      <span className="referral-row__amount referral-positive">
                        <LinkCreditIcon size={4} />+{num(invitee.total_commission)}
                      </span>
                    </li>
                  ))}
                </ul>
                <Paging page={pages.invitees} total={invitees.data.total} onPage={setPage} />
              </>
            )
          ) : records.loading ? (
            <div className="referral-spinner" role="status" aria-label={translate("common:loading")} />
          ) : records.data.items.length === 0 ? (
            <p className="referral-empty">{translate("referral-no-records")}</p>
          ) : (
            <>
              <ul className="referral-rows">
                {records.data.items.map((record) => {
                  // The sign decides both the text and the colour: 25 shows as "+25" in the
                  // positive style, while -60 brings its own minus sign and gets the plain style.
                  // A missing amount counts as 0 and shows as "+0".
                  const amount = num(record.amount);
                  return (
                    <li key={record._id} className="referral-row">
                      <span className="referral-row__main">
                        <span className="referral-row__type">
                          {translate(
                            record.transaction_type === "deposit" ? "referral-type-deposit" : "referral-type-redeem",
                          )}
                          <span className={`referral-status referral-status--${statusTone(record.status)}`}>
                            {translate(`referral-status-${record.status}`, record.status)}
                          </span>
                          {record.status === "pending" && (
                            <ResponsiveTooltip
                              side="top"
                              align="center"
                              content={translate("referral-pending-balance-tooltip")}
                            >
                              <button
                                type="button"
                                className="referral-row__info"
                                aria-label={translate("referral-pending-balance-tooltip")}
                              >
                                <Info size={14} aria-hidden="true" />
                              </button>
                            </ResponsiveTooltip>
                          )}
                        </span>
                        <span className="referral-row__date">{localDate(record.created_at, interfaceLanguage)}</span>
                      </span>
                      <span className={amount >= 0 ? "referral-row__amount referral-positive" : "referral-row__amount"}>
                        {amount >= 0 ? `+${amount}` : amount}
                        <LinkCreditIcon size={4} />
                      </span>
                    </li>
                  );
                })}
              </ul>
              <Paging page={pages.records} total={records.data.total} onPage={setPage} />
            </>
          )}
        </TabPanel>
      </section>
      <ReferralRulesDialog isOpen={rulesOpen} onClose={() => setRulesOpen(false)} />
    </div>
  );
}

/**
 * Narrows the server's status to the four endings used in the badge's class name. An unknown
 * status gets the "other" look, while its text still goes through translate with the raw status as
 * second argument. As a function declaration it is hoisted, so the component above can call it.
 */
function statusTone(status: string): "success" | "pending" | "failed" | "other" {
  return status === "success" || status === "pending" || status === "failed" ? status : "other";
}
