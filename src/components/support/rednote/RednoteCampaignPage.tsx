// The RedNote author campaign: the campaign's terms, the authors who fund extra
// rewards, and the once-a-day claim for a note's share link. The campaign's own
// texts are Simplified Chinese whatever the interface language.

/* eslint-disable texts/no-written-words -- the campaign runs in Chinese for Chinese-speaking users; its page reads the same in every interface language. */
import { useQueryClient } from "@tanstack/react-query";
import { Copy } from "lucide-react";
import { useId, useState } from "react";
import { Link } from "react-router";
import { toast } from "sonner";
import { REDNOTE_SAMPLE_LINK } from "../../../core/screenConfig";
import { useTexts } from "../../../core/i18n/catalogues";
import { useServerDataKey, useServerQuery } from "../../../core/network/serverData";
import { resolveStorageUrl } from "../../../core/network/storedMedia";
import { copyToClipboard } from "../../../core/platform/deviceActions";
import { useUnmountTimers } from "../../../core/useUnmountTimers";
import { AsyncButton } from "../../ui/AsyncButton";
import { CdnImage } from "../../ui/CdnImage";
import { PageFrame } from "../../ui/PageFrame";
import { PageHeader } from "../../ui/PageHeader";
import { SafeAreaFooter } from "../../ui/SafeAreaPadding";
import { useMoneyAction } from "../../wallet-base/moneyAction";
import { getRednoteAuthors, postRednoteReferralClaim, type RednoteAuthor, supportKeys } from "../api";
import { luckyChips, poolLeft, rednoteTagLine } from "./rednoteRules";
import "../referral/referral.css";
import "./rednote.css";
import { formatNumber } from "../../../core/format/format";
import { logger } from "../../../core/logger";
import { waitingButton } from "../../ui/waitingButton";

/**
 * Serves both as the page header's title and as the card's heading, so the two read the same.
 */
export const REDNOTE_TITLE = "我推的作者 - 金钻回馈活动";
/**
 * The authors' query and the refetch after a claim both start from this key. If they drifted
 * apart, a claim would leave the old counts on screen.
 */
const AUTHORS_KEY = supportKeys.rednote("authors");
/**
 * In milliseconds: a copy button reads as copied for two seconds, then gets its Chinese label
 * back.
 */
const COPIED_MARK_MS = 2000;

/**
 * Anything but a finite number shows as zero, so a missing count, NaN or a numeric string such as
 * "12" becomes 0 before it is formatted. The amounts on an author's card thus always have a
 * figure.
 */
const formatFigure = (value: unknown) => formatNumber(typeof value === "number" && Number.isFinite(value) ? value : 0);

/**
 * Holds the campaign's fixed texts and needs no server data, so it renders in full even while the
 * authors load or after their load has failed. The section is marked zh-CN so that assistive
 * technology reads it as Chinese under any interface language.
 */
function CampaignCard() {
  // Starts closed on each mount. The details are left out of the DOM while closed, not just hidden
  // by styles, and aria-expanded on the toggle follows the same flag.
  const [open, setOpen] = useState(false);
  return (
    <section className="rednote-card" lang="zh-CN">
      <div className="rednote-card__head">
        <h2 className="rednote-card__title">{REDNOTE_TITLE}</h2>
        <button type="button" className="rednote-card__toggle" aria-expanded={open} onClick={() => setOpen((v) => !v)}>
          {open ? "收起 ▲" : "展开详情 ▼"}
        </button>
      </div>
      <p>在Mavoro与角色共同经历了难忘的故事？在小红书分享你的故事，为喜爱的作者应援吧！</p>
      <p>每天发布一篇带活动标签的笔记，即可领取金钻奖励，带上作者专属标签还能获得作者补贴。</p>
      <div className="rednote-card__boxes">
        <div className="rednote-box">
          <span aria-hidden="true">📅</span> <strong>活动时间</strong>
          <p>9月23日 8:00 AM 至 10月13日 8:00 AM</p>
        </div>
        <div className="rednote-box">
          <span aria-hidden="true">📌</span> <strong>活动主题</strong>
          <p>「我推的作者」</p>
        </div>
      </div>
      <div className="rednote-box rednote-box--rewards">
        <strong>活动奖励</strong>
        <ul>
          <li>每日发布应援作者的笔记并带上 #Mavoro #AI聊天 标签：固定获得 50 金钻</li>
          <li>笔记同时带上作者专属标签：额外随机获得作者提供的 10～1000 金钻</li>
          <li>点赞超过 100 的笔记中抽取 10 篇，获得 500 元或等值平台积分的特别奖</li>
        </ul>
      </div>
      {open && (
        <div className="rednote-card__details">
          <p>欢迎所有喜欢Mavoro的用户参与！</p>
          <p>分享你与角色之间的故事，让更多人认识你喜爱的作者。</p>
          <p>每天都可以参与，奖励天天领！</p>
          <h3>活动攻略</h3>
          <ol>
            <li>每天北京时间 8:00 AM 后，在小红书发布带活动标签的笔记</li>
            <li>从首页活动横幅进入活动专区，粘贴笔记链接</li>
            <li>领取每日 50 金钻及作者补贴</li>
          </ol>
          <h3>活动规则</h3>
          <ol>
            <li>每天北京时间 8:00 AM 后仅限一篇笔记参与</li>
            <li>每篇笔记仅可获得一位作者的补贴</li>
            <li>笔记内容须基于Mavoro的角色卡</li>
            <li>禁止涉及政治、敏感或违规话题</li>
            <li>网络较慢时领取失败，请勿重复点击，5～10 分钟后再试，或使用Mavoro网页版领取</li>
            <li>获奖笔记禁止人身攻击，作者及平台有权收回奖励</li>
          </ol>
        </div>
      )}
    </section>
  );
}

function AuthorCard({ author, copied, onCopy }: { author: RednoteAuthor; copied: boolean; onCopy: () => void }) {
  const { translate } = useTexts("rednote");
  // With 250 used of 1000, percent is 75 and left is 750. The percent sets the bar's width
  // unrounded, while aria-valuenow gets it rounded. Both values are already clamped at zero, so an
  // overdrawn pool can't give a negative width.
  const { percent, left } = poolLeft(author);
  // At most five supporters become chips and the rest become one count: seven supporters give five
  // chips and more = 2. A missing list gives no chips, and the whole block is then left out.
  const { shown, more } = luckyChips(author.lucky_dogs);
  // Built once because both the linked and the unlinked branch below show it. An absent or empty
  // avatar path is passed on as null and never reaches resolveStorageUrl.
  const avatar = (
    <CdnImage
      className="rednote-author__avatar"
      src={author.author_avatar ? resolveStorageUrl(author.author_avatar) : null}
      cdnImageWidth={64}
      alt={author.author_name}
    />
  );
  // Names the link and its disabled counterpart alike. As an aria-label it replaces the avatar's
  // alt text as the accessible name.
  const visitLabel = translate("visit-author-home");
  // Ties the progress bar to this card's own pool text. The list renders many cards, so a fixed id
  // would be repeated and every bar would point at the first one.
  const poolLabelId = useId();
  return (
    <li className="rednote-author">
      <div className="rednote-author__head">
        {author.author_id ? (
          <Link to={`/creator/${encodeURIComponent(author.author_id)}`} aria-label={visitLabel}>
            {avatar}
          </Link>
        ) : (
          <span role="link" aria-disabled="true" aria-label={visitLabel}>
            {avatar}
          </span>
        )}
        <div className="rednote-author__names">
          <span className="rednote-author__tag">#{author.tag}</span>
          <span className="rednote-author__name">{author.author_name}</span>
        </div>
        <button
          type="button"
          className="rednote-author__copy"
          onClick={(event) => {
            // The click ends at this button, so handlers on elements around the card don't see it.
            event.stopPropagation();
            onCopy();
          }}
        >
          <Copy size={14} aria-hidden="true" />
          {copied ? translate("copied") : <span lang="zh-CN">复制小红书专属标签</span>}
        </button>
      </div>
      <div
        className="rednote-author__bar"
        role="progressbar"
        aria-labelledby={poolLabelId}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(percent)}
      >
        <span style={{ width: `${percent}%` }} />
      </div>
      <div className="rednote-author__figures" lang="zh-CN">
        <span>
          已收到应援 <strong>{formatFigure(author.user_count)}</strong> 份
        </span>
        <span id={poolLabelId}>
          补贴金钻池剩余{" "}
          <strong data-testid="pool-left">
            {formatNumber(left)}/{formatFigure(author.total)}
          </strong>
        </span>
      </div>
      {shown.length > 0 && (
        <div className="rednote-author__lucky">
          <span lang="zh-CN">今日幸运应援者</span>
          <ul className="rednote-author__chips">
            {shown.map((user, index) => (
              <li key={index} className="rednote-chip" lang="zh-CN">
                {user.nickname} 领到{formatFigure(user.credit)}金钻
              </li>
            ))}
            {more > 0 && <li className="rednote-chip">{translate("more-users", { count: more })}</li>}
          </ul>
        </div>
      )}
    </li>
  );
}

/**
 * Joins three things: the authors' list from the server, the copied mark on one of its cards, and
 * the claim form. Copying puts the tags on the clipboard for the user's note; claiming sends the
 * pasted link and then loads the list afresh, since a claim can change the pools and supporter
 * counts. Only the list waits for the server, so the card and the form can be used at once.
 */
export function RednoteCampaignPage() {
  const { translate } = useTexts(["rednote", "common"]);
  const queryClient = useQueryClient();
  // The complete cache key for the authors' list. The reset in claim matches exactly, so this must
  // equal the key the query below is stored under; the flag here goes with its languageIndependent
  // setting.
  const fullKey = useServerDataKey(AUTHORS_KEY, true);
  const timers = useUnmountTimers();
  const money = useMoneyAction();
  const [link, setLink] = useState("");
  // The place in the list, not the author's id, so two entries with the same or no id don't both
  // show the mark. Null means no card is marked.
  const [copiedIndex, setCopiedIndex] = useState<number | null>(null);
  // With a staleTime of zero the cached list counts as stale at once, so coming back to the page
  // reads the counts again.
  const authors = useServerQuery<RednoteAuthor[]>({
    key: AUTHORS_KEY,
    languageIndependent: true,
    staleTime: 0,
    // A cancelled request is not worth a log line, but the error is rethrown in either case so
    // that the query knows the load failed.
    load: async (signal) => {
      try {
        const { data } = await getRednoteAuthors({}, { signal });
        // A reply that isn't a list becomes an empty one, and null or non-object entries are
        // dropped because AuthorCard reads the author's fields without a check.
        return Array.isArray(data) ? data.filter((a) => a && typeof a === "object") : [];
      } catch (error) {
        if (!signal.aborted) logger.info("Failed to fetch rednote count:", error);
        throw error;
      }
    },
  });

  // Copies the campaign's tags together with the author's: the tag "Mira的故事" gives "#Mavoro #AI聊天
  // #Mira的故事". The toast repeats the line so the user sees what to paste.
  const copyTags = async (author: RednoteAuthor, index: number) => {
    const line = rednoteTagLine(author.tag);
    try {
      // Awaited before the mark and the toast, so a rejected copy goes to the catch and no card
      // claims to be copied.
      await copyToClipboard(line);
      setCopiedIndex(index);
      timers.later(() => setCopiedIndex(null), COPIED_MARK_MS);
      toast.success(translate("tags-copied-to-clipboard"), { description: line });
    } catch (error) {
      logger.info("复制失败:", error);
      toast.error(translate("copy-failed-retry"));
    }
  };

  // Sends the link through the money action, whose busy flag also drives the button. The returned
  // promise settles only after the list has been refetched. Outcomes other than done and refused
  // end here without a word.
  const claim = async () => {
    const outcome = await money.run((signal) => postRednoteReferralClaim({ url: link }, { signal }));
    // The field is emptied only on success; after a refusal the link stays, so the user can try
    // again without pasting it anew.
    if (outcome.status === "done") {
      toast.success(translate("reward-claimed-successfully"));
      setLink("");
      // The spinner stands in for the list until the new counts are in.
      await queryClient.resetQueries({ queryKey: fullKey, exact: true });
    } else if (outcome.status === "refused") {
      logger.info("Failed to claim rednote reward:", outcome.error);
    }
  };

  // Undefined both while loading and after a failed first load. The spinner covers the first case,
  // and a failure shows the same text as an empty list.
  const list = authors.data ?? [];
  return (
    <PageFrame header={<PageHeader title={REDNOTE_TITLE} />} footer={<SafeAreaFooter />}>
      <div className="rednote-page">
        <CampaignCard />
        <section className="rednote-section">
          <h2 lang="zh-CN">提供额外补贴的作者列表</h2>
          {authors.isPending ? (
            <div className="referral-spinner" role="status" aria-label={translate("common:loading")} />
          ) : list.length === 0 ? (
            <p className="referral-empty">{translate("no-author-data")}</p>
          ) : (
            <>
              <ul className="rednote-authors">
                {list.map((author, index) => (
                  <AuthorCard
                    key={`${author.author_id}-${index}`}
                    author={author}
                    copied={copiedIndex === index}
                    onCopy={() => void copyTags(author, index)}
                  />
                ))}
              </ul>
              <div lang="zh-CN" className="rednote-notes">
                <p>平台欢迎更多作者加入，有意向的作者请通过工单联系我们。</p>
                <p>作者注入补贴金钻池后，平台将额外追加 30% 及 5000 金钻。</p>
              </div>
            </>
          )}
        </section>
        <section className="rednote-section">
          <h2>{translate("claim-rewards")}</h2>
          <div lang="zh-CN">
            <p className="rednote-subheading">如何领取奖励：</p>
            <ol>
              <li>发布带活动标签的公开笔记（标签可在上方作者列表中复制）</li>
              <li>在小红书中打开笔记并点击分享</li>
              <li>从分享文案中复制链接粘贴到这里，例如：{REDNOTE_SAMPLE_LINK}</li>
              <li>点击按钮领取 50 金钻及作者补贴</li>
            </ol>
            <p className="rednote-subheading">注意事项：</p>
            <ol>
              <li>每天仅可领取一次奖励，北京时间 8:00 AM 刷新</li>
              <li>每篇笔记仅可获得一位作者的补贴</li>
              <li>链接格式须正确，且笔记须带有活动标签</li>
              <li>高峰期两次提交之间可能需要间隔几分钟</li>
            </ol>
          </div>
          <input
            id="reward-input"
            className="rednote-input"
            type="text"
            value={link}
            placeholder={`例如：${REDNOTE_SAMPLE_LINK}`}
            aria-label={translate("claim-rewards")}
            onChange={(event) => setLink(event.target.value)}
          />
          <AsyncButton
            className="rednote-claim"
            disabled={link.trim() === ""}
            {...waitingButton(money.busy)}
            busy={money.busy}
            onClick={claim}
          >
            {translate("claim-rewards")}
          </AsyncButton>
          <p className="rednote-box rednote-box--prize" lang="zh-CN">
            <span aria-hidden="true">🎯</span> 点赞超过 100 的笔记有机会获得 500 元或等值平台积分的特别奖！
          </p>
        </section>
      </div>
    </PageFrame>
  );
}
