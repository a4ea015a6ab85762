// The share campaign for Japanese users: post a character's page link on X
// with the campaign tag, then submit the post's address here; the server checks
// the post and answers the coins it granted. Its texts are Japanese whatever the
// interface language. The claim grants value, so it is a money action: one
// request however often the button is pressed, never repeated, and no answer
// reads as an unknown outcome.

/* eslint-disable texts/no-written-words -- the campaign runs in Japanese for Japanese users; its page reads the same in every interface language. */
import { useState } from "react";
import { toast } from "sonner";
import { SHARE_CAMPAIGN_SAMPLE_POST } from "../../../core/screenConfig";
import { ApiError } from "../../../core/network/apiClient";
import { Button } from "../../ui/Button";
import { CoinIcon } from "../../ui/walletIcons";
import { burstConfetti } from "../../wallet/checkout/checkoutFireworks";
import { useMoneyAction } from "../../wallet-base/moneyAction";
import { postTwitterReferralClaim, type TwitterClaimResult } from "../api";
import "./shareCampaign.css";
import { logger } from "../../../core/logger";
import { waitingButton } from "../../ui/waitingButton";

export const SHARE_TEXTS = {
  blank: "ツイートのリンクを入力してください",
  noReactionsYet:
    "確認されました。キャンペーンにご参加いただき、ありがとうございます。現在、ポストの反応はまだございません。しばらくお待ちの上、再度ご確認ください。",
  grantedToast: "送信完了！ポイントを獲得しました",
  failedWithoutBody: "エラーが発生しました。もう一度お試しください。",
} as const;

/** The success line of a claim that granted coins. */
export const grantedLine = (coins: number) => `送信完了！${coins}ポイントを獲得しました！`;

/** The red message of a refused claim: the body's "message", empty for a body without one. */
export function refusalMessage(error: ApiError): string {
  const body: unknown = error.data;
  if (body === null || body === undefined || body === "") return SHARE_TEXTS.failedWithoutBody;
  if (typeof body === "object" && typeof (body as { message?: unknown }).message === "string") {
    return (body as { message: string }).message;
  }
  return "";
}

function Coins({ amount }: { amount: string }) {
  return (
    <span className="share-campaign__coins">
      {amount}
      <CoinIcon size={16} className="share-campaign__coin" />
    </span>
  );
}

function CampaignTerms() {
  const [shown, setShown] = useState(true);
  return (
    <>
      <h2 className="share-campaign__headline">🎉 Mavoro AI キャラシェアキャンペーン開催！</h2>
      <p className="share-campaign__top-reward">
        最大 <Coins amount="5,000" /> をGETしよう！
      </p>
      <p className="share-campaign__period">期間：2025年6月26日（木）〜 2025年7月9日（水）08:59（GMT+9）</p>
      <h3>✨ 参加方法</h3>
      <ol>
        <li>お気に入りのキャラクターのページリンクをコピー</li>
        <li>ハッシュタグ #MavoroAI をつけて X に投稿</li>
      </ol>
      <h3>💰 報酬内容</h3>
      <p>
        投稿するだけで <Coins amount="500" />
      </p>
      <p>✅ 追加ボーナス</p>
      <button
        type="button"
        className="share-campaign__toggle"
        aria-expanded={shown}
        onClick={() => setShown((was) => !was)}
      >
        {shown ? "詳細を隠す" : "詳細を表示"}
        <span className={shown ? "share-campaign__arrow share-campaign__arrow--up" : "share-campaign__arrow"}>▼</span>
      </button>
      {shown && (
        <div className="share-campaign__details">
          <ul>
            <li>
              いいね 1件ごとに +<Coins amount="10" />
            </li>
            <li>
              コメント 1件ごとに +<Coins amount="20" />
            </li>
            <li>
              リポスト 1件ごとに +<Coins amount="20" />
            </li>
          </ul>
          <h3>🔥 特典チャンス！</h3>
          <ul>
            <li>複数の投稿をシェアでき、反応数は合算されます</li>
            <li>
              お一人様最大 <Coins amount="5,000" /> まで
            </li>
          </ul>
          <h3>⚠ 注意事項</h3>
          <ul>
            <li>期間外の投稿や反応は対象外です</li>
            <li>他人の投稿へのコメントや公式アカウントのリポストは対象外です</li>
          </ul>
        </div>
      )}
    </>
  );
}

export function TweetCampaignPage() {
  const money = useMoneyAction();
  const [link, setLink] = useState("");
  const [success, setSuccess] = useState("");
  const [failure, setFailure] = useState("");

  const submit = async () => {
    setSuccess("");
    setFailure("");
    if (!link.trim()) {
      toast.error(SHARE_TEXTS.blank);
      return;
    }
    const outcome = await money.run<TwitterClaimResult | null>(
      async (signal) => (await postTwitterReferralClaim({ url: link }, { signal })).data,
    );
    if (outcome.status === "done") {
      const coins = outcome.value?.claimed_coin;
      if (typeof coins === "number" && coins > 0) {
        setSuccess(grantedLine(coins));
        burstConfetti("shareCampaignConfetti");
        toast.success(SHARE_TEXTS.grantedToast);
      } else {
        setSuccess(SHARE_TEXTS.noReactionsYet);
      }
      setLink("");
    } else if (outcome.status === "refused") {
      if (outcome.error.data === null || outcome.error.data === undefined) {
        logger.info("Error submitting share link:", outcome.error);
      }
      setFailure(refusalMessage(outcome.error));
    } else if (outcome.status === "unknown") {
      logger.info("Error submitting share link:", outcome.error);
    }
  };

  return (
    <div className="share-campaign" lang="ja">
      <CampaignTerms />
      <hr className="share-campaign__rule" />
      <h3 id="share-campaign-link">ツイートリンク/シェアテキストを提出</h3>
      <input
        className="share-campaign__field"
        aria-labelledby="share-campaign-link"
        value={link}
        placeholder={SHARE_CAMPAIGN_SAMPLE_POST}
        onChange={(event) => setLink(event.target.value)}
      />
      <p className="share-campaign__hint">ヒント：ツイートの詳細ページを開き、共有ボタンからリンクをコピー</p>
      {success && <p className="share-campaign__success">{success}</p>}
      {failure && (
        <p className="share-campaign__failure" role="alert">
          {failure}
        </p>
      )}
      <Button
        gradient
        className="share-campaign__submit"
        loading={money.busy}
        {...waitingButton(money.busy)}
        onClick={() => void submit()}
      >
        ツイートリンクを提出
      </Button>
    </div>
  );
}
