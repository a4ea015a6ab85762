// The staff dialog of one user's wallet: balances, free-chat cards, membership
// and one local day's transactions, with the four grants. A grant is money: it
// is guarded before its first await (a double press sends one request), never
// repeated, and reports its own outcome. No answer reads as unknown: the user is
// told so, the wallet is read again and the button released. A read that fails
// after a grant went through is a read failure, never a failed grant.

import { useQueryClient } from "@tanstack/react-query";
import { RefreshCw, Search } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { toast } from "sonner";
import { useTexts } from "../../../core/i18n/catalogues";
import { useServerQuery } from "../../../core/network/serverData";
import { markReadsChanged } from "../../../core/network/serverWrite";
import { copyToClipboard } from "../../../core/platform/deviceActions";
import { Modal, ModalTitleBar } from "../../ui/Modal";
import { Tab, TabList } from "../../ui/Tabs";
import { getWallet, getWalletDiscount, getWalletTransactions } from "../../wallet-base/api";
import { OUTCOME_UNKNOWN_KEY, OUTCOME_UNKNOWN_TEXT, runMoneyAction } from "../../wallet-base/moneyAction";
import type { WalletTransaction } from "../../wallet-base/records";
import { formatAdminTime } from "../adminTime";
import {
  getWalletTransactionCheckMessage,
  postWalletCoin,
  postWalletDiscount,
  postWalletMembership,
  postWalletPoints,
  consoleKeys,
} from "../api";
import {
  balanceLabel,
  checkAnswer,
  DEFAULT_MEMBERSHIP_DAYS,
  freeChatCardView,
  isValidAmount,
  isValidDays,
  localDayRange,
  localToday,
  MEMBERSHIP_TIERS,
  POINTS_KINDS,
  readAmount,
  type TransactionKind,
} from "./walletRules";
import "../console.css";
import { CONSOLE_LANGUAGE } from "../consoleLanguage";
import { logger } from "../../../core/logger";
import { waitingButton } from "../../ui/waitingButton";

/**
 * An empty userId is allowed: the dialog then counts as inactive and reads nothing, even while
 * isOpen is true.
 */
export interface AdminUserDialogProps {
  isOpen: boolean;
  onClose: () => void;
  userId: string;
}

/**
 * Names the grants in the running state. Each has its own guard, so a grant of one kind does not
 * block another kind.
 */
type Grant = "points" | "coin" | "membership" | "discount";
/**
 * true and false are the server's answer about the message; "failed" means the check itself got no
 * usable answer. A transaction that was never checked has no entry at all.
 */
type CheckResult = boolean | "failed";

const WALLET_DIALOG_SIZE = { width: "600px", height: "80vh" };

/** Counts the openings (and changes of user), so each one reads afresh. */
export function useOpenings(isOpen: boolean, userId: string): number {
  // Starts as closed with no user, so a dialog mounted already open counts as an opening. For
  // example, opening for A gives 1, closing keeps 1, reopening gives 2, and switching to B while
  // open gives 3.
  const [seen, setSeen] = useState({ isOpen: false, userId: "", openings: 0 });
  // State is set during render on purpose: React renders the component again before its children,
  // so the old count never reaches the screen. The comparison ends the loop, because the next pass
  // finds seen equal to the props.
  if (seen.isOpen !== isOpen || seen.userId !== userId) {
    // Closing, or losing the user, updates what was seen but does not raise the count.
    const opened = isOpen && userId !== "" && (!seen.isOpen || seen.userId !== userId);
    setSeen({ isOpen, userId, openings: seen.openings + (opened ? 1 : 0) });
  }
  return seen.openings;
}

/**
 * Two reads fill the body, the wallet with its cards and one day's transactions, both keyed by
 * user and opening. The four grant handlers validate their own fields and then share runGrant.
 * Read failures, rejected input and refused grants all end in one error text, which replaces the
 * body; message checks and copying report elsewhere so that the body stays.
 */
export function AdminUserWalletDialog({ isOpen, onClose, userId }: AdminUserDialogProps) {
  const { translate } = useTexts("admin");
  const openings = useOpenings(isOpen, userId);
  const active = isOpen && userId !== "";

  // While this is set it hides the whole body, forms included. A later read that succeeds does not
  // clear it.
  const [error, setError] = useState<string | null>(null);
  // The initialiser runs once, at mount. While the component stays mounted, the chosen day
  // outlives closing and reopening.
  const [day, setDay] = useState(() => localToday());
  const [kind, setKind] = useState<TransactionKind>("points");
  // Keyed by transaction id and not by position, so a result still belongs to its row after the
  // day or tab changes and the user comes back.
  const [checks, setChecks] = useState<Record<string, CheckResult>>({});
  const [checking, setChecking] = useState<Record<string, boolean>>({});
  // The ref changes at once, whereas the checking state shows up with the next render. It is what
  // stops a second press that arrives in between; the state only draws the spinner.
  const checkingRef = useRef(new Set<string>());
  // Fields are kept as text so that an empty or half-typed number can be held; they are turned
  // into numbers when the button is pressed.
  const [points, setPoints] = useState("");
  const [pointsKind, setPointsKind] = useState<string>(POINTS_KINDS[0].value);
  const [coins, setCoins] = useState("");
  const [cardDays, setCardDays] = useState("");
  const [tier, setTier] = useState<string>(MEMBERSHIP_TIERS[0].value);
  const [memberDays, setMemberDays] = useState(DEFAULT_MEMBERSHIP_DAYS);
  // Drives the buttons' look alone. Whether a grant may start is decided by the guards below.
  const [running, setRunning] = useState<Record<Grant, boolean>>({
    points: false,
    coin: false,
    membership: false,
    discount: false,
  });
  // The guards are refs because two clicks can arrive before React renders again: both would still
  // read a state value of false, while a ref already shows that the first one has started.
  const pointsGuard = useRef(false);
  const coinGuard = useRef(false);
  const membershipGuard = useRef(false);
  const discountGuard = useRef(false);

  // An opening or another user clears the error shown.
  useEffect(() => {
    // Zero means the dialog has not been opened yet, so there is nothing to clear.
    if (openings > 0) setError(null);
  }, [openings]);

  // The opening count in the key gives every opening its own entry, which is what makes it read
  // afresh; with an infinite stale time the data does not age within that opening.
  const wallet = useServerQuery({
    key: consoleKeys.adminWallet(userId, openings),
    // Both requests must succeed. If either fails the whole read fails, so balances are never
    // shown beside a card list that is wrongly empty.
    load: async (signal) => {
      const [w, d] = await Promise.all([
        getWallet({ user_id: userId }, { signal }),
        getWalletDiscount({ user_id: userId }, { signal }),
      ]);
      // Anything but an array counts as no cards, since the body calls length and map on it.
      return { wallet: w.data, cards: Array.isArray(d.data) ? d.data : [] };
    },
    enabled: active,
    staleTime: Infinity,
    languageIndependent: true,
  });

  // Null when the day gives no range. The read below is then disabled and the section asks for a
  // date instead.
  const range = localDayRange(day);
  const transactions = useServerQuery({
    key: consoleKeys.adminWalletTransactions(userId, kind, day, openings),
    // The assertions on range hold because the query is enabled only while range is not null;
    // loosening that condition would make this throw.
    load: async (signal) => {
      const { data } = await getWalletTransactions(
        { user_id: userId, transaction_type: kind, start_time: range!.start_time, end_time: range!.end_time },
        { signal },
      );
      return Array.isArray(data) ? data : [];
    },
    enabled: active && range !== null,
    // Going back to a day or tab seen before reads it again.
    staleTime: 0,
    languageIndependent: true,
  });

  // errorUpdatedAt is a dependency so that a second failure sets the text again even if the error
  // object is the same. The effect stands after the clearing one, and effects run in order, so a
  // failure found in the same commit is not wiped.
  useEffect(() => {
    if (!wallet.isError) return;
    logger.info("获取钱包数据失败:", wallet.error);
    setError("获取钱包数据失败，请稍后重试");
  }, [wallet.isError, wallet.error, wallet.errorUpdatedAt]);

  // Works like the wallet's effect, so a failed transaction read also replaces the whole body and
  // not just its own section. The failed re-read after a grant is reported through these two
  // effects.
  useEffect(() => {
    if (!transactions.isError) return;
    logger.info("获取交易记录失败:", transactions.error);
    setError("获取交易记录失败，请稍后重试");
  }, [transactions.isError, transactions.error, transactions.errorUpdatedAt]);

  // A grant changes the user's wallet, and a grant of points or coins the records too: they are
  // read again once it went through, or when its outcome is unknown.
  const client = useQueryClient();
  // The keys are given without opening, tab or day, so they name the user's reads in general and
  // not just the one on show.
  const reread = (withTransactions: boolean) =>
    markReadsChanged(client, [
      consoleKeys.adminWallet(userId),
      ...(withTransactions ? [consoleKeys.adminWalletTransactions(userId)] : []),
    ]);

  // Every grant takes this path: show the button as waiting, let runMoneyAction send the request
  // under the guard, then act on the outcome. "done" resets the field and reads again, and
  // "refused" shows the failure text. An unknown outcome matches neither branch: its toast and
  // re-read come from the callbacks, the button is released and the typed value stays.
  const runGrant = async (
    grant: Grant,
    guard: { current: boolean },
    request: (signal: AbortSignal) => Promise<unknown>,
    failure: { log: string; text: string },
    afterDone: () => void,
    withTransactions: boolean,
  ) => {
    // Merges into the previous state because grants of different kinds can run at the same time;
    // writing a whole object from this render could undo another grant's flag.
    setRunning((prev) => ({ ...prev, [grant]: true }));
    const outcome = await runMoneyAction({
      guard,
      request,
      refreshWallet: () => reread(withTransactions),
      // A refusal is told in the dialog's own line.
      ownWords: true,
      onUnknown: () => toast.error(translate(OUTCOME_UNKNOWN_KEY, OUTCOME_UNKNOWN_TEXT)),
    });
    // Another call holds the guard and will clear the flag itself. Clearing it here would show the
    // button as free while that request is still out.
    if (outcome.status === "busy") return;
    // Released before the re-read, so a slow or failing read does not keep the button waiting.
    setRunning((prev) => ({ ...prev, [grant]: false }));
    if (outcome.status === "done") {
      // Resets the field before the re-read is awaited, so the amount just granted is not left
      // there to be sent again by mistake.
      afterDone();
      await reread(withTransactions);
    } else if (outcome.status === "refused") {
      logger.info(failure.log, outcome.error);
      // The typed value is kept, as afterDone runs for a confirmed grant alone.
      setError(failure.text);
    }
  };

  // The guard is looked at before the input is validated, so a press during a running grant does
  // nothing at all, not even raise an input error that would hide the body.
  const grantPoints = () => {
    if (pointsGuard.current) return;
    const amount = readAmount(points);
    // Empty and 0 are refused here, before anything is sent. Negative numbers pass: "-50" takes 50
    // points away.
    if (!isValidAmount(amount)) return setError("请输入有效的积分数量");
    void runGrant(
      "points",
      pointsGuard,
      (signal) => postWalletPoints({ user_id: userId, points_type: pointsKind, amount }, { signal }),
      { log: "充值积分失败:", text: "充值积分失败，请稍后重试" },
      () => setPoints(""),
      true,
    );
  };

  // Follows the same steps as the points grant under a guard of its own, so both can be under way
  // together.
  const grantCoins = () => {
    if (coinGuard.current) return;
    const amount = readAmount(coins);
    if (!isValidAmount(amount)) return setError("请输入有效的金钻数量");
    void runGrant(
      "coin",
      coinGuard,
      (signal) => postWalletCoin({ user_id: userId, amount }, { signal }),
      { log: "充值金钻失败:", text: "充值金钻失败，请稍后重试" },
      () => setCoins(""),
      true,
    );
  };

  // Sends the days as the request's amount. On success the field returns to its default length and
  // not to empty. The last argument is false because this grant leaves the transaction list alone.
  const grantMembership = () => {
    if (membershipGuard.current) return;
    const days = readAmount(memberDays);
    // One message covers both a missing tier and an invalid length. Days are held to a stricter
    // rule than amounts, which may be negative.
    if (!tier || !isValidDays(days)) return setError("请选择有效的会员类型和时长");
    void runGrant(
      "membership",
      membershipGuard,
      (signal) => postWalletMembership({ user_id: userId, membership_tier: tier, amount: days }, { signal }),
      { log: "充值会员失败:", text: "充值会员失败，请稍后重试" },
      () => setMemberDays(DEFAULT_MEMBERSHIP_DAYS),
      false,
    );
  };

  // The free-chat card goes by the name "discount" in the request, the guard and the running flag.
  // The length in days is all the staff member chooses; a length such as -1 is refused before
  // sending.
  const grantCard = () => {
    if (discountGuard.current) return;
    const days = readAmount(cardDays);
    if (!isValidDays(days)) return setError("请输入有效的畅聊卡时长");
    void runGrant(
      "discount",
      discountGuard,
      (signal) => postWalletDiscount({ user_id: userId, days }, { signal }),
      { log: "充值畅聊卡失败:", text: "充值畅聊卡失败，请稍后重试" },
      () => setCardDays(""),
      false,
    );
  };

  // Asks the server about one transaction's message and files the answer under its id. Different
  // rows can be checked at the same time, while a second press on a row already being checked is
  // dropped. The retry button comes through here too.
  const checkMessage = async (transactionId: string) => {
    if (checkingRef.current.has(transactionId)) return;
    checkingRef.current.add(transactionId);
    setChecking((prev) => ({ ...prev, [transactionId]: true }));
    try {
      // kind is the tab shown when the button was pressed, so changing the tab while waiting does
      // not alter the request.
      const { data } = await getWalletTransactionCheckMessage({
        user_id: userId,
        transaction_id: transactionId,
        transaction_type: kind,
      });
      setChecks((prev) => ({ ...prev, [transactionId]: checkAnswer(data) }));
    } catch (failure) {
      logger.info("检查消息失败:", failure);
      // Kept as this row's result and not put in the shared error, which would replace the whole
      // body because of one failed check.
      setChecks((prev) => ({ ...prev, [transactionId]: "failed" }));
    } finally {
      // Must also run after a failure: an id left in the set would make every retry return at
      // once.
      checkingRef.current.delete(transactionId);
      setChecking((prev) => ({ ...prev, [transactionId]: false }));
    }
  };

  // Reports both outcomes by toast, so a failed copy does not take the wallet off the screen.
  const copyId = async (id: string) => {
    try {
      await copyToClipboard(id);
      toast.success("ID已复制到剪贴板");
    } catch (failure) {
      logger.info("复制ID失败:", failure);
      toast.error("复制ID失败");
    }
  };

  // A plain function and not a component, so it reads running from the current render. The flag
  // sets both the waiting props and the label; a guard could not, because changing a ref does not
  // cause a render.
  const grantButton = (grant: Grant, label: string, onClick: () => void) => (
    <button type="button" className="console-primary" {...waitingButton(running[grant])} onClick={onClick}>
      {running[grant] ? "充值中..." : label}
    </button>
  );

  // The order matters. A first read that is still pending comes before any error, so a new opening
  // shows the spinner and not the last message. After that an error wins over data already loaded.
  // A later re-read is not pending, so the body stays up meanwhile.
  let body: React.ReactNode;
  if (wallet.isPending) body = <div className="console-spinner" role="status" aria-label="加载中" />;
  else if (error) body = <p className="console-error">{error}</p>;
  else {
    // Data can be missing here: when the first read fails, one render happens before the effect
    // has set the error. The fallbacks let that render show empty sections instead of throwing.
    const record = wallet.data?.wallet;
    const cards = wallet.data?.cards ?? [];
    // The cards are judged at the time they were read.
    const now = wallet.dataUpdatedAt;
    body = (
      <div className="console-sections">
        <section>
          <h3>钱包余额</h3>
          <div className="console-cards">
            {(record?.balances ?? []).map((entry, i) => (
              <div key={i} className="console-card">
                <div className="console-dim">{balanceLabel(entry, translate)}</div>
                <div className="console-amount">{entry.amount}</div>
              </div>
            ))}
          </div>
        </section>
        <section>
          <h3>管理员充值积分</h3>
          <div className="console-form-row">
            <label>
              积分类型
              <select value={pointsKind} onChange={(e) => setPointsKind(e.target.value)}>
                {POINTS_KINDS.map((k) => (
                  <option key={k.value} value={k.value}>
                    {k.label}
                  </option>
                ))}
              </select>
            </label>
            <label>
              积分数量
              <input
                type="number"
                placeholder="输入充值积分数量"
                value={points}
                onChange={(e) => setPoints(e.target.value)}
              />
            </label>
            {grantButton("points", "充值积分", grantPoints)}
          </div>
        </section>
        <section>
          <h3>管理员充值金钻</h3>
          <div className="console-form-row">
            <label>
              金钻数量
              <input
                type="number"
                placeholder="输入充值金钻数量"
                value={coins}
                onChange={(e) => setCoins(e.target.value)}
              />
            </label>
            {grantButton("coin", "充值金钻", grantCoins)}
          </div>
        </section>
        <section>
          <h3>畅聊卡信息</h3>
          {cards.length === 0 ? (
            <p className="console-dim">暂无畅聊卡信息</p>
          ) : (
            cards.map((card, i) => {
              // Only a null discount leaves its line out below; a discount of 0 would still be
              // shown.
              const view = freeChatCardView(card, now);
              return (
                <div key={i} className="console-card console-card--lines">
                  <div>模型: {card.model}</div>
                  <div>
                    状态:{" "}
                    <span className={view.active ? "console-text-green" : "console-text-red"}>
                      {view.active ? "激活" : "未激活"}
                    </span>
                  </div>
                  <div>开始时间: {card.start_at ? formatAdminTime(card.start_at) : ""}</div>
                  <div>到期时间: {card.end_at ? formatAdminTime(card.end_at) : ""}</div>
                  <div>剩余天数: {`${view.remainingDays} 天`}</div>
                  {view.discount === null ? null : <div>折扣: {view.discount}</div>}
                </div>
              );
            })
          )}
        </section>
        <section>
          <h3>管理员充值畅聊卡</h3>
          <div className="console-form-row">
            <label>
              畅聊卡时长（天）
              <input
                type="number"
                placeholder="输入畅聊卡时长（天）"
                value={cardDays}
                onChange={(e) => setCardDays(e.target.value)}
              />
            </label>
            {grantButton("discount", "充值畅聊卡", grantCard)}
          </div>
        </section>
        {record?.membership_tier ? (
          <section>
            <h3>会员信息</h3>
            <div>当前等级: {record.membership_tier}</div>
            {(record.membership_status ?? []).map((status, i) => (
              <div key={i} className="console-card console-card--lines">
                <div>会员等级: {status.tier}</div>
                <div>到期时间: {status.active_until ? formatAdminTime(status.active_until) : "永久"}</div>
                <div>
                  暂停时间:{" "}
                  {status.suspended_at ? (
                    <span className="console-text-red">{formatAdminTime(status.suspended_at)}</span>
                  ) : (
                    <span className="console-text-green">未暂停</span>
                  )}
                </div>
              </div>
            ))}
          </section>
        ) : null}
        <section>
          <h3>管理员充值会员</h3>
          <div className="console-form-row">
            <label>
              会员等级
              <select value={tier} onChange={(e) => setTier(e.target.value)}>
                {MEMBERSHIP_TIERS.map((t) => (
                  <option key={t.value} value={t.value}>
                    {t.label}
                  </option>
                ))}
              </select>
            </label>
            <label>
              会员时长（天）
              <input
                type="number"
                placeholder="输入会员时长（天）"
                value={memberDays}
                onChange={(e) => setMemberDays(e.target.value)}
              />
            </label>
            {grantButton("membership", "充值会员", grantMembership)}
          </div>
        </section>
        <section>
          <h3>交易记录</h3>
          <label>
            选择日期
            <input type="date" value={day} onChange={(e) => setDay(e.target.value)} />
          </label>
          <TabList className="console-tabs" value={kind} onValueChange={(next) => setKind(next as TransactionKind)}>
            {(
              [
                ["points", "积分交易记录"],
                ["coin", "金钻交易记录"],
              ] as const
            ).map(([value, label]) => (
              <Tab key={value} value={value} className={kind === value ? "is-current" : undefined}>
                {label}
              </Tab>
            ))}
          </TabList>
          {range === null ? (
            <p className="console-dim">请选择日期</p>
          ) : transactions.isFetching ? (
            <p className="console-dim" role="status">
              加载交易记录中...
            </p>
          ) : (transactions.data ?? []).length === 0 ? (
            <p className="console-dim">暂无交易记录</p>
          ) : (
            <ul className="console-transactions">
              {(transactions.data ?? []).map((row) => (
                <TransactionRow
                  key={row._id}
                  row={row}
                  check={checks[row._id]}
                  checking={checking[row._id] === true}
                  onCheck={() => void checkMessage(row._id)}
                  onCopy={() => void copyId(row._id)}
                />
              ))}
            </ul>
          )}
        </section>
      </div>
    );
  }

  // The modal is rendered whether open or not and is told which through isOpen. Returning nothing
  // from here while closed would not reset the state above either, since the component itself
  // stays mounted.
  return (
    <Modal isOpen={isOpen} onClose={onClose} desktopSize={WALLET_DIALOG_SIZE}>
      <div className="console-language" lang={CONSOLE_LANGUAGE}>
        <ModalTitleBar title="用户钱包信息" onClose={onClose} />
        <div className="console-dialog">{body}</div>
      </div>
    </Modal>
  );
}

/**
 * Keeps no state of its own. The list is taken down while transactions load, so a check result
 * held here would be lost; the dialog holds it by id and passes it in. The check is offered for
 * "consume" transactions alone.
 */
function TransactionRow({
  row,
  check,
  checking,
  onCheck,
  onCopy,
}: {
  row: WalletTransaction;
  /**
   * Undefined means not checked yet and shows the search button. It must stay distinct from false,
   * so the branches below compare strictly; a plain truth test would mark unchecked rows as bad.
   */
  check: CheckResult | undefined;
  /**
   * Tested before the result, so a retry shows the spinner although the earlier "failed" is still
   * stored.
   */
  checking: boolean;
  onCheck: () => void;
  onCopy: () => void;
}) {
  // Only the plus sign is added by hand, as a negative number brings its own minus: 42 reads "+42
  // 积分" and -3 reads "-3 积分". An amount of 0 gets no sign and the red class.
  const positive = row.amount > 0;
  return (
    <li className="console-transaction" data-transaction-id={row._id}>
      <div className="console-transaction__main">
        <div>
          <div>{row.description || row.transaction_type}</div>
          <div className="console-dim">{row.created_at ? formatAdminTime(row.created_at) : ""}</div>
        </div>
        <div className={positive ? "console-text-green" : "console-text-red"}>
          {`${positive ? "+" : ""}${row.amount} 积分`}
        </div>
      </div>
      <div className="console-transaction__meta">
        <span className="console-mono">ID: {row._id}</span>
        <button type="button" title="复制ID" aria-label="复制ID" onClick={onCopy}>
          ⧉
        </button>
        {row.transaction_type === "consume" ? (
          <span className="console-check">
            {checking ? (
              <button type="button" title="检查消息" aria-label="检查消息" disabled>
                <span className="console-mini-spinner" aria-hidden="true" />
              </button>
            ) : check === true ? (
              <span className="console-text-green" aria-label="消息正常">
                ✓
              </span>
            ) : check === false ? (
              <span className="console-text-red" aria-label="消息异常">
                ✗
              </span>
            ) : check === "failed" ? (
              <>
                <span className="console-text-red">失败</span>
                <button type="button" title="重试" aria-label="重试" onClick={onCheck}>
                  <RefreshCw size={16} aria-hidden="true" />
                </button>
              </>
            ) : (
              <button type="button" title="检查消息" aria-label="检查消息" onClick={onCheck}>
                <Search size={14} aria-hidden="true" />
              </button>
            )}
          </span>
        ) : null}
      </div>
    </li>
  );
}
