// The featured feed outside the home page: "/featured", the groups with a
// search field, and "/featured/:categoryId", one topic's characters with the
// server's suggestions after them. Users who may not see the featured feed (by
// language or as store reviewers) are sent home.

import { useDebouncedValue } from "../../../core/debounce";
import { useEffect, useState } from "react";
import { Navigate, useLocation, useNavigate, useParams, useSearchParams } from "react-router";
import { useTexts } from "../../../core/i18n/catalogues";
import { ApiError } from "../../../core/network/apiClient";
import { useServerPages } from "../../../core/network/serverData";
import { isFeaturedTabAllowed, isUserSettingsPending } from "../../../core/session/settingsRules";
import { useUser } from "../../../core/session/UserProvider";
import { BackIcon } from "../../ui/BackIcon";
import { LoadingTextIndicator } from "../../ui/LoadingTextIndicator";
import { PageFrame } from "../../ui/PageFrame";
import { PageHeader } from "../../ui/PageHeader";
import { PageMeta } from "../../ui/PageMeta";
import {
  categoryLabel,
  fetchFeaturedCategoryCharacters,
  findFeaturedCategory,
  findFeaturedGroup,
  TAIL_SOURCE,
  toFeaturedCharacterItem,
  type FeaturedCharacterItem,
  type FeaturedGroup,
} from "./api";
import { BouncingDots, FeaturedGroupFeed } from "./FeaturedGroupFeed";
import { FeaturedCharacterListItem } from "./FeaturedCharacterListItem";
import { useSentinel } from "./sentinel";
import { useOpenFeaturedCharacter } from "./useOpenFeaturedCharacter";
import { useFeaturedConfig } from "./useFeaturedConfig";
import "./featured.css";
import { logger } from "../../../core/logger";
import { homeKeys } from "../api";

/**
 * The number of entries asked for per request. A page can show fewer rows, since entries without a
 * character are dropped after the answer.
 */
export const FEATURED_CATEGORY_PAGE_SIZE = 24;
/** Typing settles this long before the search text changes. */
export const FEATURED_SEARCH_SETTLE_MS = 300;

/**
 * Takes a render function instead of children, so the page is not created, and reads nothing,
 * until the settings have let the user through. It also hands down the language it decided with,
 * which keeps the check and the page on the same feed.
 */
function FeaturedGate({ render }: { render: (language: string) => React.ReactNode }) {
  const { translate } = useTexts(["featured", "common"]);
  const { userSettings, isSignedIn, isUserSettingsLoading } = useUser();
  const language = translate("common:mavoro-language-code");
  // This has to come before the permission check: judged on settings that are still pending, a
  // permitted user could be sent home.
  if (isUserSettingsPending(userSettings, isSignedIn, isUserSettingsLoading)) {
    return (
      <div className="featured-gate">
        <LoadingTextIndicator text={translate("featured:loading")} />
      </div>
    );
  }
  // Replacing the entry keeps the refused address out of the history, so going back does not lead
  // into the same redirect again.
  if (!isFeaturedTabAllowed(userSettings, language, isSignedIn)) return <Navigate to="/" replace />;
  return <>{render(language)}</>;
}

export function FeaturedRoute() {
  return <FeaturedGate render={(language) => <FeaturedGroupsPage language={language} />} />;
}

export function FeaturedCategoryRoute() {
  return <FeaturedGate render={(language) => <FeaturedCategoryPage language={language} />} />;
}

/**
 * Reports the raw text. Trimming and settling are left to the page, because a trimmed value fed
 * back into the field would swallow a space typed between two words.
 */
function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const { translate } = useTexts("featured");
  return (
    <input
      type="search"
      className="featured-search"
      value={value}
      placeholder={translate("featured:search-placeholder")}
      aria-label={translate("featured:search-placeholder")}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

export function FeaturedGroupsPage({ language }: { language: string }) {
  const { translate } = useTexts("featured");
  const config = useFeaturedConfig(language);
  const [input, setInput] = useState("");
  // The text is trimmed before it settles, so "Aria" and "Aria " are the same search and a
  // trailing space starts no new one.
  const search = useDebouncedValue(input.trim(), FEATURED_SEARCH_SETTLE_MS);
  return (
    <PageFrame header={<PageHeader title={translate("featured:title")} />}>
      <PageMeta
        title={translate("featured:meta-title")}
        description={translate("featured:meta-description")}
        ogType="website"
      />
      <div className="featured-page featured-page--groups">
        <SearchField value={input} onChange={setInput} />
        <FeaturedGroupFeed language={language} config={config} variant="page" search={search} />
      </div>
    </PageFrame>
  );
}

/**
 * One loaded page after conversion. A null `after` means that the server has nothing further.
 */
interface CategoryPage {
  items: FeaturedCharacterItem[];
  after: string | null;
}

interface CategoryNavigationState {
  featuredCategoryTitle?: string;
}

/** The address of a topic under a group (the first group, or none when there are no groups). */
export function topicUnderFirstGroup(categoryId: string, groups: readonly FeaturedGroup[]): string {
  // With groups starting at "spotlight", the topic "fc-anime" gives
  // "/featured/fc-anime?groupId=spotlight"; with no groups it gives "/featured/fc-anime". Both
  // parts are encoded, so a slash or an ampersand in an id cannot change the route or the query.
  const first = groups[0]?.group_id;
  const query = first ? `?groupId=${encodeURIComponent(first)}` : "";
  return `/featured/${encodeURIComponent(categoryId)}${query}`;
}

/** Where the "tail" suggestions start: the index of the first one, or -1. */
export function firstTailIndex(items: readonly FeaturedCharacterItem[]): number {
  return items.findIndex((item) => item.source === TAIL_SOURCE);
}

export function FeaturedCategoryPage({ language }: { language: string }) {
  const { translate } = useTexts(["featured", "common"]);
  const { categoryId = "" } = useParams();
  const [params] = useSearchParams();
  // An empty groupId in the address counts as no group at all, so the checks below need to test
  // for null alone.
  const groupId = params.get("groupId") || null;
  const location = useLocation();
  // The router does not type this state and the cast checks nothing at run time, so its field is
  // treated as optional.
  const navigationState = (location.state ?? null) as CategoryNavigationState | null;
  const navigate = useNavigate();
  const openCharacter = useOpenFeaturedCharacter();
  const config = useFeaturedConfig(language);
  const [input, setInput] = useState("");
  const search = useDebouncedValue(input.trim(), FEATURED_SEARCH_SETTLE_MS);
  const category = findFeaturedCategory(config.categories, categoryId);
  // While the configuration is being read again its groups may be about to change, so nothing is
  // concluded from them until the read is over.
  const configSettled = config.isLoaded && !config.isLoading;
  const groupMissing = groupId !== null && configSettled && !findFeaturedGroup(config.groups, groupId);

  // A topic opened under a group the configuration no longer has is reopened under the first group.
  const reopen = () =>
    void navigate(topicUnderFirstGroup(categoryId, config.groups), { replace: true, state: location.state });
  // Reopening ends by itself. The new address names a group that exists, or no group when there
  // are none, and either way groupMissing turns false and the effect has nothing left to do.
  useEffect(() => {
    if (categoryId && groupMissing) reopen();
    // The address is rebuilt from the settled configuration only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [categoryId, groupMissing]);

  // The settled search text is part of the key, so a new search is a new list that starts from the
  // first cursor. With a group in the address the read waits until the configuration is settled
  // and knows that group; without one it starts at once.
  const pages = useServerPages<CategoryPage, string | null>({
    // A configuration answer (a return to the window, say) starts the list again.
    key: homeKeys.featuredCategory(language, categoryId, groupId ?? "", search, config.loadedAt),
    enabled: categoryId !== "" && !(groupId !== null && (config.isLoading || groupMissing || !config.isLoaded)),
    firstCursor: null,
    staleTime: Infinity,
    gcTime: 0,
    nextCursor: (last) => last.after ?? undefined,
    // The cursor is null for the first page and the previous page's `after` from then on. The
    // signal is passed along so that a list nobody needs any more can be cancelled.
    loadPage: async (cursor, signal) => {
      try {
        const page = await fetchFeaturedCategoryCharacters({
          categoryId,
          groupId: groupId ?? undefined,
          pageSize: FEATURED_CATEGORY_PAGE_SIZE,
          after: cursor,
          q: search || undefined,
          language,
          includeMeta: false,
          signal,
        });
        // Entries without a character are dropped here, and the source is kept because it is what
        // later marks the start of the suggestions.
        const items = page.items.flatMap((e) => (e.character ? [toFeaturedCharacterItem(e.character, e.source)] : []));
        return { items, after: page.after };
      } catch (error) {
        // A cancelled read is not worth a log line, but it is still thrown, so it cannot pass for
        // an empty page.
        if (!signal.aborted) logger.error("Failed to load featured category:", error);
        throw error;
      }
    },
  });
  // The server may refuse a group that the configuration still lists. Such a 404 leads to the
  // first group instead of an error message.
  const notFoundUnderGroup = groupId !== null && pages.error instanceof ApiError && pages.error.status === 404;
  useEffect(() => {
    if (notFoundUnderGroup) reopen();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [notFoundUnderGroup]);

  const items = (pages.data?.pages ?? []).flatMap((page) => page.items);
  // Waiting for the configuration counts as loading: the list has not been asked for yet.
  const loading = pages.isFetching || (pages.isPending && !pages.isError);
  // A topic the server no longer has, and that the configuration lacks too, reads as not found.
  const topicGone =
    groupId === null && pages.error instanceof ApiError && pages.error.status === 404 && !category && configSettled;
  // The two kinds of 404 are left out because they have outcomes of their own: reopening under the
  // first group, and the "not found" text.
  const error = pages.isError && !notFoundUnderGroup && !topicGone ? translate("featured:load-failed") : null;
  // Until the first page is there the answer is unknown and counts as yes, which keeps the
  // sentinel rendered; canPage holds it back meanwhile.
  const hasMore = pages.data ? pages.hasNextPage : true;
  const { fetchNextPage } = pages;
  // An error also stops the paging. Otherwise a sentinel still in view would repeat the failing
  // request again and again.
  const canPage = hasMore && !error && !pages.isFetching && pages.data !== undefined;
  const setSentinel = useSentinel(canPage, () => void fetchNextPage());

  // The configured label comes first, then the title handed over by the page that linked here,
  // which covers the time before the configuration arrives, then the general title.
  const title = category
    ? categoryLabel(translate, category)
    : navigationState?.featuredCategoryTitle || translate("featured:title");
  // A topic missing from the configuration can still have characters on the server, so it reads as
  // not found only once the list has come back empty without an error.
  const notFound =
    !categoryId || (!category && !config.isLoading && config.isLoaded && !loading && !error && items.length === 0);
  // The index runs over the joined pages, not within one page, so the divider appears once however
  // many pages are loaded. With no suggestions it is -1, which matches no row.
  const tailAt = firstTailIndex(items);
  const back = () => void navigate(-1);

  // Rows already shown stay in place during a later read: the loading text needs an empty list,
  // and the dots take over while a next page is on its way.
  return (
    <PageFrame
      header={
        <PageHeader
          title={title}
          leftIconLabel={translate("common:back")}
          mobileLeftIcon={<BackIcon />}
          mobileLeftIconOnClick={back}
          desktopLeftIcon={<BackIcon />}
          desktopLeftIconOnClick={back}
        />
      }
    >
      <PageMeta title={title} description={translate("featured:meta-description")} ogType="website" />
      <div className="featured-page featured-page--topic">
        <SearchField value={input} onChange={setInput} />
        {loading && items.length === 0 && <LoadingTextIndicator text={translate("featured:loading")} />}
        {error && (
          <div className="featured-feed__error" role="alert">
            {error}
          </div>
        )}
        {notFound ? (
          <p className="featured-feed__empty">{translate("featured:category-not-found")}</p>
        ) : (
          items.length === 0 &&
          !loading &&
          !error && (
            <p className="featured-feed__empty">
              {translate(search ? "featured:empty-search" : "featured:empty-category")}
            </p>
          )
        )}
        <div className="featured-page__list">
          {items.map((item, index) => (
            <div key={`${item.id}-${index}`} className="featured-page__row">
              {index === tailAt && (
                <div className="featured-page__divider" role="separator">
                  <span>{translate("featured:guess-you-also-like")}</span>
                </div>
              )}
              <FeaturedCharacterListItem character={item} onClick={() => openCharacter(item)} />
            </div>
          ))}
        </div>
        {hasMore && !error && (
          <>
            {pages.isFetchingNextPage && items.length > 0 && <BouncingDots />}
            <div ref={setSentinel} className="featured-feed__sentinel" aria-hidden="true" />
          </>
        )}
      </div>
    </PageFrame>
  );
}
