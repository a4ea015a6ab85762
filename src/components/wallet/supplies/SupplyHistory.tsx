// A supply's details box and ownership history, shared by the supply page and
// the inventory's history dialog. The market and the receiver of used or
// deleted supplies are no users: they show their bare ids, dimmed.

import { useTexts, type TranslateFn } from "../../../core/i18n/catalogues";
import { resolveStorageUrl } from "../../../core/network/storedMedia";
import { useServerQuery } from "../../../core/network/serverData";
import { formatRelativeTime } from "../../../core/format/format";
import { Button } from "../../ui/Button";
import { CdnImage } from "../../ui/CdnImage";
import { CenteredModal } from "../../ui/Modal";
import { Spinner } from "../../ui/Spinner";
import { getNFTHistory, walletKeys } from "../../wallet-base/api";
import { isSystemParty, type NFTHistoryEvent, type NFTHistoryUser, type NFTItem } from "../../wallet-base/records";
import { typeLabel } from "./supplyRules";
import { logger } from "../../../core/logger";
import { UserName } from "../../ui/UserName";

/** The fallback avatar that storage addresses leave as it is. */
export const HISTORY_FALLBACK_AVATAR = "/default-avatar.jpg";
/**
 * The most events one request asks for. The history is fetched once with this limit and no further
 * pages are requested here.
 */
export const NFT_HISTORY_LIMIT = 20;

/**
 * The type serves twice: as the suffix of the style class and as the end of the text key. It is
 * also passed as the second argument, the default text for a type the catalogue doesn't name.
 */
export function NFTEventBadge({ type }: { type: string }) {
  const { translate } = useTexts("home");
  return (
    <span className={`nft-event-badge nft-event-badge--${type}`}>{translate(`home:nft-event-type-${type}`, type)}</span>
  );
}

/**
 * Draws one side of a history event: an optional picture and a name. HistoryLine decides for each
 * kind of event whether a picture is wanted and whether the stock one may stand in.
 */
function Party({
  id,
  user,
  withAvatar,
  fallbackAvatar,
}: {
  id: string | undefined;
  user: NFTHistoryUser | null | undefined;
  withAvatar: boolean;
  fallbackAvatar: boolean;
}) {
  // A system party gets the dimmed style and no picture, whatever withAvatar and fallbackAvatar
  // say.
  const system = isSystemParty(id);
  // An empty nickname counts as missing, hence the || after the ??. With nickname "" and id "u1"
  // the name is "u1"; with neither it is an empty string.
  const name = (user?.nickname ?? "") || (id ?? "");
  // The user's own picture wins and is resolved to a storage address. Without one the stock
  // picture is used if the caller allows it, else the empty string keeps the image from being
  // drawn at all.
  const avatar = user?.avatar ? resolveStorageUrl(user.avatar) : fallbackAvatar ? HISTORY_FALLBACK_AVATAR : "";
  return (
    <>
      {!system && withAvatar && avatar && (
        <CdnImage
          src={avatar}
          alt={user?.nickname || ""}
          width={32}
          height={32}
          cdnImageWidth={64}
          className="nft-history__avatar"
        />
      )}
      <span className={system ? "nft-history__party nft-history__party--system" : "nft-history__party"}>
        <UserName>{name}</UserName>
      </span>
    </>
  );
}

/**
 * Picks the layout by the event's kind. The translate function is passed down by the list, so the
 * lines don't each subscribe to the texts themselves.
 */
function HistoryLine({ entry, translate }: { entry: NFTHistoryEvent; translate: TranslateFn }) {
  const event = entry.event;
  // An entry without a timestamp keeps its time column, but empty.
  const time = entry.timestamp ? formatRelativeTime(entry.timestamp, translate) : "";
  // A creation has one party, the first owner. The picture is drawn only if that owner has one, as
  // the stock picture is switched off here.
  if (event?.tp === "created") {
    return (
      <li className="nft-history__line">
        <div className="nft-history__who">
          <Party
            id={event.owner}
            user={event.owner_user}
            withAvatar={Boolean(event.owner_user?.avatar)}
            fallbackAvatar={false}
          />
          <NFTEventBadge type="created" />
          <span> {translate("home:nft-event-created")}</span>
        </div>
        <span className="nft-history__time">{time}</span>
      </li>
    );
  }
  // A transfer names the giver first and the receiver second. Both may fall back to the stock
  // picture, so two users stay visually paired even if one has no avatar.
  if (event?.tp === "transferred") {
    return (
      <li className="nft-history__line">
        <div className="nft-history__who">
          <NFTEventBadge type="transferred" />
          <Party id={event.from_owner} user={event.from_owner_user} withAvatar fallbackAvatar />
          <span>{translate("home:nft-event-transferred")}</span>
          <Party id={event.to_owner} user={event.to_owner_user} withAvatar fallbackAvatar />
        </div>
        <span className="nft-history__time">{time}</span>
      </li>
    );
  }
  // An entry without an event, or with a kind other than the two above, draws no line. A new kind
  // of event needs its own branch before it can appear.
  return null;
}

/**
 * Null, undefined and an empty list all lead to the same "no history" text, so callers can pass
 * query data straight through. Entries keep the order they arrive in, and an entry without an id
 * takes its index as key.
 */
export function NFTHistoryList({ history }: { history: readonly NFTHistoryEvent[] | null | undefined }) {
  const { translate } = useTexts(["home", "common"]);
  return (
    <section className="supply-box nft-history">
      <h3 className="supply-box__label">{translate("home:nft-history")}</h3>
      {!history || history.length === 0 ? (
        <p className="nft-history__empty">{translate("home:nft-no-history")}</p>
      ) : (
        <ul className="nft-history__list">
          {history.map((entry, index) => (
            <HistoryLine key={entry._id ?? index} entry={entry} translate={translate} />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * The id and owner rows are there for every supply, with a missing owner shown as blank, while the
 * trigger row appears only when the supply carries a trigger id.
 */
export function SupplyDetailsBox({ nft }: { nft: NFTItem }) {
  const { translate } = useTexts(["home", "common"]);
  return (
    <div className="supply-box supply-details">
      <span className="supply-box__label">{translate("common:details")}</span>
      <dl className="supply-details__list">
        <dt>{translate("home:nft-type")}</dt>
        <dd>{typeLabel(nft.content?.tp, translate)}</dd>
        <dt>{translate("home:nft-full-id")}</dt>
        <dd className="supply-details__id">{nft._id}</dd>
        <dt>{translate("home:owner_id")}</dt>
        <dd>{nft.owner ?? ""}</dd>
        {nft.trigger_id && (
          <>
            <dt>{translate("home:nft-trigger-id")}</dt>
            <dd className="supply-details__id">{nft.trigger_id}</dd>
          </>
        )}
      </dl>
    </div>
  );
}

/** The first events of a supply's ownership; the server's list as sent. */
export function useNFTHistory(tokenId: string, enabled = true) {
  // The caller's switch and a non-empty id must both hold before a request goes out, so a caller
  // may pass an empty id while it has no supply yet.
  return useServerQuery<NFTHistoryEvent[] | undefined>({
    key: walletKeys.nftHistory(tokenId),
    enabled: enabled && tokenId !== "",
    languageIndependent: true,
    staleTime: 0,
    // A reply whose items are no array, and a failed request, both end as undefined, which the
    // list draws like an empty history. The failure is logged rather than thrown, so a broken
    // history leaves the rest of the page standing.
    load: async (signal) => {
      try {
        const reply = await getNFTHistory({ token_id: tokenId, limit: NFT_HISTORY_LIMIT }, { signal });
        return Array.isArray(reply.items) ? reply.items : undefined;
      } catch (error) {
        logger.warn("Failed to fetch NFT history:", error);
        return undefined;
      }
    },
  });
}

/**
 * Joins the query to the list, and is what the supply page and the dialog both embed.
 */
export function NFTHistorySection({ tokenId, enabled = true }: { tokenId: string; enabled?: boolean }) {
  const { translate } = useTexts("common");
  const history = useNFTHistory(tokenId, enabled);
  // Pending alone means no data has arrived yet, which is also true of a disabled query that never
  // starts. Asking for a running fetch as well keeps such a query from showing an endless spinner;
  // it falls through to the empty list.
  if (history.isPending && history.fetchStatus === "fetching") return <Spinner label={translate("common:loading")} />;
  return <NFTHistoryList history={history.data} />;
}

/**
 * The supply may be null, so the owner of the dialog can keep it mounted with nothing selected.
 */
export interface NFTHistoryModalProps {
  isOpen: boolean;
  nft: NFTItem | null;
  onClose: () => void;
}

export function NFTHistoryModal({ isOpen, nft, onClose }: NFTHistoryModalProps) {
  const { translate } = useTexts(["home", "common"]);
  // Returning null also unmounts the history section, so its query runs only while the dialog is
  // open with a supply. The texts hook has to stay above this line, because hooks must run on
  // every render.
  if (!isOpen || !nft) return null;
  return (
    <CenteredModal isOpen={isOpen} onClose={onClose} width="600px" mobileMaxHeight="80vh">
      <div className="supply-dialog supply-dialog--scroll">
        <div className="supply-dialog__head">
          <h2 className="supply-dialog__title">{translate("home:nft-detail-title")}</h2>
        </div>
        <SupplyDetailsBox nft={nft} />
        <NFTHistorySection tokenId={nft._id} />
        <div className="supply-dialog__footer">
          <Button onClick={onClose}>{translate("common:close")}</Button>
        </div>
      </div>
    </CenteredModal>
  );
}
