// The supplies market's single listings, twenty to a page, narrowed by supply
// type on the server and by status on the loaded page; one listing's details
// beside the list (as it was when clicked); and the redeem-card dialog that
// puts new vouchers and chat passes on sale. The page only reads listings.

import { Plus } from "lucide-react";
import { useEffect, useState, type ReactNode } from "react";
import { showDedupedToast } from "../../../../core/network/apiClient";
import { useServerQuery } from "../../../../core/network/serverData";
import { listMarketNFTs } from "../../../wallet-base/api";
import type { MarketListing } from "../../../wallet-base/records";
import { CataloguePageFrame } from "../CataloguePageFrame";
import { CreateRedeemCardsDialog } from "./CreateRedeemCardsDialog";
import {
  filterListings,
  listingContent,
  listingDate,
  listingDescription,
  listingId,
  listingImage,
  listingName,
  listingPricesText,
  MARKET_LISTING_STATUS_FILTER,
  MARKET_LISTING_TYPE_FILTER,
  MARKET_PAGE_SIZE,
  marketPageCount,
  marketPageNumbers,
  marketTypeLabel,
  type MarketStatusFilter,
} from "./marketRules";
import "../../console.css";
import "../catalogue.css";
import "./marketListings.css";
import { CONSOLE_LANGUAGE } from "../../consoleLanguage";
import { logger } from "../../../../core/logger";
import { consoleKeys } from "../../api";

/**
 * What the list area draws from one answer, held as one object so that rows, counters and page
 * count change together. total is the server's figure over all pages, while the rows and the two
 * status counts come from filtering the loaded page.
 */
interface ShownPage {
  shown: MarketListing[];
  active: number;
  inactive: number;
  total: number;
  pageCount: number;
}

/**
 * A page count of 1 keeps the paging bar hidden until the first answer is in.
 */
const EMPTY_PAGE: ShownPage = { shown: [], active: 0, inactive: 0, total: 0, pageCount: 1 };

/**
 * A listing without an is_active value shows as 已下架, since anything falsy takes the second branch.
 */
function StatusBadge({ listing }: { listing: MarketListing }) {
  return listing.is_active ? (
    <span className="console-badge is-green">上架中</span>
  ) : (
    <span className="console-badge is-red">已下架</span>
  );
}

/**
 * Without an image the box stays and holds a short text, so the class given by the caller still
 * applies to it. The listing's name serves as the alternative text.
 */
function ListingPicture({ listing, className }: { listing: MarketListing; className: string }) {
  const image = listingImage(listing);
  return (
    <div className={className}>{image ? <img src={image} alt={listingName(listing)} /> : <span>无图片</span>}</div>
  );
}

/**
 * Works from the listing object it is handed and reads nothing itself, so it shows the values of
 * the moment of the click.
 */
function ListingDetail({ listing }: { listing: MarketListing }) {
  // The labels do two more jobs below: they are the React keys, so they must differ from each
  // other, and a label ending in "ID" gets the monospaced style. Renaming one can therefore change
  // how its value looks.
  const rows: [string, ReactNode][] = [
    ["名称", listingName(listing)],
    ["描述", listingDescription(listing)],
    ["类型", marketTypeLabel(listingContent(listing).tp)],
    ["价格", listingPricesText(listing)],
    ["状态", <StatusBadge key="status" listing={listing} />],
    ["Token ID", listing.token_id ?? ""],
    ["Listing ID", listingId(listing)],
    ["创建时间", listingDate(listing.created_at)],
    ["更新时间", listingDate(listing.updated_at)],
  ];
  return (
    <section className="catalogue-panel market-detail" aria-label="NFT详情">
      <h2>NFT详情</h2>
      <ListingPicture listing={listing} className="market-detail__picture" />
      <dl className="market-detail__list">
        {rows.map(([label, value]) => (
          <div key={label}>
            <dt>{label}</dt>
            <dd className={label.endsWith("ID") ? "catalogue-mono" : undefined}>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/**
 * Page, type and status form the query key. A change to one of them starts a read, the effect
 * turns the answer into view, and the markup draws from view and not from the query. The selected
 * listing and the dialog's open state lie outside this path, so paging and filtering leave both as
 * they are.
 */
export function AdminMarketListingsPage() {
  // null stands for all types. A select can only hold text, so the empty string takes its place in
  // the markup and changeType turns it back.
  const [type, setType] = useState<string | null>(null);
  const [status, setStatus] = useState<MarketStatusFilter>("all");
  const [page, setPage] = useState(1);
  // The listing itself is kept, not its id, so its details stay when another page or filter no
  // longer contains it. A later read does not update it.
  const [selected, setSelected] = useState<MarketListing | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Keeps the last answer while the next key is being read, so the counters and the paging bar do
  // not drop to zero in between.
  const [view, setView] = useState<ShownPage>(EMPTY_PAGE);

  // Keyed by page and both filters: only the answer of the current ones is read.
  const list = useServerQuery({
    key: consoleKeys.adminMarketListings(page, type ?? "", status),
    // skip counts listings, not pages: with 20 to a page, page 3 asks for skip 40. The status is
    // part of the key but is not sent, so changing it reads the same kind of page again and
    // filters that answer.
    load: (signal) =>
      listMarketNFTs({ skip: (page - 1) * MARKET_PAGE_SIZE, limit: MARKET_PAGE_SIZE, content_type: type }, { signal }),
    staleTime: 0,
    languageIndependent: true,
  });

  // The effect uses status without listing it as a dependency. That works because status is in the
  // query key, so a changed status brings its own answer. dataUpdatedAt makes a repeated read
  // count even when data keeps its identity.
  useEffect(() => {
    const answer = list.data;
    // A new key has no data at first; returning here leaves the previous view standing.
    if (!answer) return;
    // A total that is not a number counts as 0 and items that are not an array count as none, so
    // an odd answer shows an empty list and does not throw.
    const total = typeof answer.total === "number" ? answer.total : 0;
    const filtered = filterListings(Array.isArray(answer.items) ? answer.items : [], status);
    setView({ ...filtered, total, pageCount: marketPageCount(total) });
    // Each answer of the current key counts once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list.data, list.dataUpdatedAt]);

  // errorUpdatedAt makes a second failure in a row report again, as isError alone would not
  // change. The view is left as it was, so the last good counters remain.
  useEffect(() => {
    if (!list.isError) return;
    logger.error("Failed to fetch market listings:", list.error);
    showDedupedToast("获取列表失败", "error");
  }, [list.isError, list.errorUpdatedAt, list.error]);

  // The page returns to 1 because the narrower result may have fewer pages than the one being
  // viewed.
  const changeType = (value: string) => {
    setType(value === "" ? null : value);
    setPage(1);
  };
  // Narrowing happens within one loaded page, so the total and the page count still cover listings
  // of both statuses.
  const changeStatus = (value: MarketStatusFilter) => {
    setStatus(value);
    setPage(1);
  };
  // Targets outside the known pages are ignored: with 3 pages, 0 and 4 do nothing. The limit comes
  // from the last answer, and this check stands behind the disabled state of the buttons.
  const goToPage = (target: number) => {
    if (target < 1 || target > view.pageCount) return;
    setPage(target);
  };
  // A creation with no answer may have gone through: the list is read again to show what is there.
  const readAgain = () => void list.refetch();

  // While a read runs, a loading line replaces the rows, also on re-reads, but the counters,
  // paging bar and details stay. The paging bar depends on the server's total, so it remains
  // usable when the status filter leaves no row on this page. The dialog's two callbacks differ: a
  // success only shows a toast here, whereas an unknown outcome asks for the list again.
  return (
    <CataloguePageFrame>
      <div className="console-screen market-page" lang={CONSOLE_LANGUAGE}>
        <div className="market-page__head">
          <h1 className="console-heading">市场管理</h1>
          <button type="button" className="console-primary" onClick={() => setDialogOpen(true)}>
            <Plus size={14} aria-hidden="true" />
            批量创建兑换卡
          </button>
        </div>

        <dl className="market-page__counters">
          <div>
            <dt>总计</dt>
            <dd data-testid="market-total">{view.total}</dd>
          </div>
          <div>
            <dt>上架中</dt>
            <dd className="console-text-green" data-testid="market-active">
              {view.active}
            </dd>
          </div>
          <div>
            <dt>已下架</dt>
            <dd className="console-text-red" data-testid="market-inactive">
              {view.inactive}
            </dd>
          </div>
        </dl>

        <div className="catalogue-form market-page__filters">
          <label>
            NFT类型
            <select value={type ?? ""} onChange={(event) => changeType(event.target.value)}>
              {MARKET_LISTING_TYPE_FILTER.map((option) => (
                <option key={option.label} value={option.value ?? ""}>
                  {option.label}
                </option>
              ))}
            </select>
          </label>
          <label>
            状态
            <select value={status} onChange={(event) => changeStatus(event.target.value as MarketStatusFilter)}>
              {MARKET_LISTING_STATUS_FILTER.map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </select>
          </label>
        </div>

        <div className={selected ? "market-page__columns market-page__columns--detail" : "market-page__columns"}>
          <section className="catalogue-panel" aria-label="市场列表">
            {list.isFetching ? (
              <p className="console-dim">加载中...</p>
            ) : view.shown.length === 0 ? (
              <p className="console-dim">暂无数据</p>
            ) : (
              <ul className="market-list">
                {view.shown.map((listing) => {
                  // One id serves as the React key, the data attribute and the mark of selection.
                  const id = listingId(listing);
                  // Selection is compared by id and not by object, because a fresh read may
                  // deliver the same listing as a new object and the highlight would be lost.
                  return (
                    <li key={id}>
                      <button
                        type="button"
                        className={selected && listingId(selected) === id ? "market-row is-selected" : "market-row"}
                        data-listing-id={id}
                        onClick={() => setSelected(listing)}
                      >
                        <ListingPicture listing={listing} className="market-row__picture" />
                        <span className="market-row__body">
                          <span className="market-row__name">{listingName(listing)}</span>
                          <span className="console-dim catalogue-mono">ID: {id}</span>
                          <span className="market-row__badges">
                            <StatusBadge listing={listing} />
                            <span className="console-badge is-blue">{marketTypeLabel(listingContent(listing).tp)}</span>
                          </span>
                          <span>{listingPricesText(listing)}</span>
                          <span className="console-dim">{listingDate(listing.created_at)}</span>
                        </span>
                      </button>
                    </li>
                  );
                })}
              </ul>
            )}
            {view.pageCount > 1 ? (
              <nav className="catalogue-pages" aria-label="分页">
                <button type="button" disabled={page <= 1} onClick={() => goToPage(page - 1)}>
                  上一页
                </button>
                {marketPageNumbers(view.pageCount, page).map((n, index) =>
                  n === "..." ? (
                    <span key={`gap-${index}`}>...</span>
                  ) : (
                    <button
                      key={n}
                      type="button"
                      className={n === page ? "is-current" : undefined}
                      aria-current={n === page ? "page" : undefined}
                      onClick={() => goToPage(n)}
                    >
                      {n}
                    </button>
                  ),
                )}
                <button type="button" disabled={page >= view.pageCount} onClick={() => goToPage(page + 1)}>
                  下一页
                </button>
              </nav>
            ) : null}
          </section>
          {selected ? <ListingDetail listing={selected} /> : null}
        </div>

        <CreateRedeemCardsDialog
          isOpen={dialogOpen}
          onClose={() => setDialogOpen(false)}
          onSuccess={() => showDedupedToast("创建成功，列表已刷新", "success")}
          onOutcomeUnknown={readAgain}
        />
      </div>
    </CataloguePageFrame>
  );
}
