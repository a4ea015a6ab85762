// "/transaction": the points or gold movements of one calendar day, the tab
// choosing the currency and the calendar the day. Every tab or day is its own
// read, so a quick switch never shows one currency's rows under the other.

import { useState } from "react";
import { useNavigate } from "react-router";
import { useTexts } from "../../../core/i18n/catalogues";
import { passOnCancellation } from "../../../core/network/cancelledRequests";
import { useServerQuery } from "../../../core/network/serverData";
import { useUser } from "../../../core/session/UserProvider";
import { BackIcon } from "../../ui/BackIcon";
import { PageFrame } from "../../ui/PageFrame";
import { PageHeader } from "../../ui/PageHeader";
import { Spinner } from "../../ui/Spinner";
import { getWalletTransactions, walletKeys } from "../../wallet-base/api";
import { getDateLocale } from "../../../core/format/dateWords";
import type { WalletTransaction } from "../../wallet-base/records";
import { HourglassIcon } from "../../ui/CoinBadge";
import { Tab, TabList } from "../../ui/Tabs";
import { DefaultTransactionIcon, transactionTypeIcon } from "./transactionIcons";
import {
  dayRange,
  formatTransactionDay,
  formatTransactionTime,
  signedAmount,
  transactionAmountColor,
  transactionTitle,
  type TransactionCurrency,
} from "./transactionRules";
import { TransactionDatePicker } from "./TransactionDatePicker";
import "./TransactionRecordsPage.css";
import { logger } from "../../../core/logger";

/**
 * Drives the tabs, in this order, and the wording that goes with each. The type is sent to the
 * server and is part of the query key; label, empty and unit are keys in the wallet texts. The
 * unit serves twice, beside each amount and in the loading line.
 */
const TABS: ReadonlyArray<{ type: TransactionCurrency; label: string; empty: string; unit: string }> = [
  { type: "points", label: "points-records", empty: "no-points-transactions", unit: "points" },
  { type: "coin", label: "coin-records", empty: "no-coin-transactions", unit: "coins" },
];

/**
 * The chosen currency and day are the only inputs the user controls. Each render turns them into a
 * range, the range into a query key, and the key decides which read is shown, so the tabs and the
 * calendar merely set state and never start a read themselves. The calendar's visibility is
 * separate and does not touch the key.
 */
export function TransactionRecordsPage() {
  const { translate, interfaceLanguage } = useTexts(["wallet", "common"]);
  const navigate = useNavigate();
  const { userInfo } = useUser();
  // A missing, non-string or empty id becomes null, which disables the query below. That is what
  // makes the non-null assertion on userId inside load hold.
  const userId = typeof userInfo?._id === "string" && userInfo._id ? userInfo._id : null;
  const [type, setType] = useState<TransactionCurrency>("points");
  // The initialiser function runs on mount only, so a page left open past midnight stays on the
  // day it opened with until a day is chosen or cleared.
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [showCalendar, setShowCalendar] = useState(false);
  // The selected date carries a time of day, but the range depends on its local day alone. In
  // Tokyo, 18:30 on 5 March gives 2026-03-04T15:00:00.000Z to 2026-03-05T14:59:59.999Z, and so
  // does any other time that day. The key therefore stays the same between renders; a key built
  // from the raw date would change with each newly made Date.
  const range = dayRange(selectedDate);
  const language = interfaceLanguage ?? "";
  // Binds the current language, so the calendar can ask for its locale without knowing where the
  // language comes from.
  const dateLocale = () => getDateLocale({ language });

  // Whatever changes the answer has to be in the key: user, currency and both ends of the day. A
  // new parameter for the request belongs there too, or two different answers would share one
  // entry. With a stale time of zero, going back to a tab or day seen before reads it again.
  const query = useServerQuery<WalletTransaction[]>({
    key: walletKeys.walletTransactions(userId, type, range.start_time, range.end_time),
    enabled: !!userId,
    staleTime: 0,
    languageIndependent: true,
    // The signal is handed on to the request so that a read left behind by a quick switch can be
    // cancelled.
    load: async (signal) => {
      logger.debug("selected dateRange", range);
      try {
        const { data } = await getWalletTransactions(
          { user_id: userId!, transaction_type: type, ...range },
          { signal },
        );
        // An answer that is not an array counts as an empty day. Null and primitive entries are
        // dropped because the list below reads fields straight off each row: from [null, "x",
        // {amount: 5}] only the last is kept.
        return Array.isArray(data) ? data.filter((row) => row && typeof row === "object") : [];
      } catch (error) {
        passOnCancellation(error, signal);
        logger.info("Failed to fetch transactions", error);
        // Thrown again so that the query ends in its error state. Returning an empty list instead
        // would record the failed day as one loaded without movements.
        throw error;
      }
    },
  });

  // True for a repeated read as well as a first one, so rows from an earlier visit are hidden
  // while they are read again. Without a user it is false, and the page shows the empty message
  // instead of a spinner that would never end.
  const loading = !!userId && query.isFetching;
  // Each read starts from an empty list; a failed one leaves it empty.
  const rows = loading || query.isError ? [] : (query.data ?? []);
  // The lookup finds its entry because type starts as points and later changes only to values of
  // the tabs drawn from this same table.
  const tab = TABS.find((t) => t.type === type)!;

  return (
    <PageFrame
      header={
        <PageHeader
          title={translate("wallet:transaction-history")}
          leftIconLabel={translate("common:back")}
          mobileLeftIcon={<BackIcon />}
          mobileLeftIconOnClick={() => void navigate(-1)}
        />
      }
    >
      <div className="transaction-records">
        <TabList
          className="transaction-records__tabs"
          value={type}
          onValueChange={(next) => setType(next as typeof type)}
        >
          {TABS.map((t) => (
            <Tab key={t.type} value={t.type} className="transaction-records__tab">
              {translate(`wallet:${t.label}`)}
            </Tab>
          ))}
        </TabList>
        <button
          type="button"
          className="transaction-records__date"
          aria-expanded={showCalendar}
          onClick={() => setShowCalendar(!showCalendar)}
          data-testid="transaction-date-button"
        >
          <HourglassIcon size={14} />
          <span>{formatTransactionDay(selectedDate, language)}</span>
          <span
            className={
              showCalendar ? "transaction-records__arrow transaction-records__arrow--up" : "transaction-records__arrow"
            }
            aria-hidden="true"
          >
            ▼
          </span>
        </button>
        {showCalendar && (
          <TransactionDatePicker
            selectedDate={selectedDate}
            setSelectedDate={setSelectedDate}
            setShowCalendar={setShowCalendar}
            getDateLocale={dateLocale}
          />
        )}
        <ul className="transaction-records__list">
          {rows.map((row, index) => (
            <li key={typeof row._id === "string" ? row._id : `row-${index}`} className="transaction-row">
              <span className="transaction-row__icon">{transactionTypeIcon(row.transaction_type)}</span>
              <span className="transaction-row__body">
                <span className="transaction-row__title">{transactionTitle(row, translate)}</span>
                <span className="transaction-row__time">{formatTransactionTime(row.created_at, language)}</span>
              </span>
              <span className="transaction-row__amount">
                <span
                  className="transaction-row__value"
                  style={{ color: transactionAmountColor(row.transaction_type, row.amount) }}
                  data-testid="transaction-amount"
                >
                  {signedAmount(row.amount)}
                </span>
                <span className="transaction-row__unit">{translate(`wallet:${tab.unit}`)}</span>
              </span>
            </li>
          ))}
        </ul>
        {rows.length === 0 && !loading && (
          <div className="transaction-records__empty">
            <DefaultTransactionIcon />
            <p className="transaction-records__empty-title">{translate("wallet:no-transactions")}</p>
            <p>{translate(`wallet:${tab.empty}`)}</p>
          </div>
        )}
        {loading && (
          <div className="transaction-records__loading">
            <Spinner label={translate("wallet:loading")} />
            <span>{translate("wallet:loading")}</span>
            <span>{translate("wallet:loading-transactions", { type: translate(`wallet:${tab.unit}`) })}</span>
          </div>
        )}
      </div>
    </PageFrame>
  );
}
