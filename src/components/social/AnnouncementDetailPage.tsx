// One published announcement: its title, age and markdown content. The
// markdown renderer draws no raw HTML, and a link whose address is not a safe
// kind (such as "javascript:") loses its address and stays plain text.

import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import Markdown, { defaultUrlTransform, type Components } from "react-markdown";
import { useParams } from "react-router";
import remarkGfm from "remark-gfm";
import { useBreakpoint } from "../../core/device/breakpoint";
import { useServerQuery } from "../../core/network/serverData";
import { formatRelativeTime } from "../../core/format/format";
import { PageFrame } from "../ui/PageFrame";
import { SafeAreaHeader } from "../ui/SafeAreaPadding";
import { BackButton } from "./BackButton";
import { getNotificationAnnouncementById, type Announcement, socialKeys } from "./api";
import type { Translate } from "./notificationView";
import "./AnnouncementDetailPage.css";
import { asText } from "../../core/guards";

/**
 * Keys below carry their namespace as a prefix, such as "home:loading".
 */
const NAMESPACES = ["home", "common"];

const markdownComponents: Components = {
  // For an address like "javascript:alert(1)" defaultUrlTransform returns an empty string, which
  // is falsy, so the span is drawn and the words remain.
  a: ({ href, children }) =>
    href ? (
      <a href={href} target="_blank" rel="noopener noreferrer">
        {children}
      </a>
    ) : (
      <span>{children}</span>
    ),
};

/**
 * The GFM plugin adds tables, strikethrough, task lists and bare links to standard markdown. Raw
 * HTML is dropped by skipHtml, not shown as escaped text.
 */
export function AnnouncementMarkdown({ content }: { content: string }) {
  return (
    <Markdown remarkPlugins={[remarkGfm]} skipHtml urlTransform={defaultUrlTransform} components={markdownComponents}>
      {content}
    </Markdown>
  );
}

export function AnnouncementDetailPage() {
  // With suspense off the page draws at once, even before its texts have loaded.
  const { t } = useTranslation(NAMESPACES, { useSuspense: false });
  const { id = "" } = useParams();
  const { isMobile } = useBreakpoint();
  const query = useServerQuery<Announcement | null>({
    key: socialKeys.announcement(id),
    enabled: Boolean(id),
    // An answer without data becomes null, which ends in the "not found" text rather than in an
    // error.
    load: async (signal) => (await getNotificationAnnouncementById({ announcement_id: id }, { signal })).data ?? null,
  });

  const heading = t("home:announcement");
  const back = <BackButton className="announcement-page__back" />;
  const header = isMobile ? (
    <SafeAreaHeader>
      <div className="announcement-page__bar">
        {back}
        <h1 className="announcement-page__heading">{heading}</h1>
        <span className="announcement-page__spacer" />
      </div>
    </SafeAreaHeader>
  ) : (
    <div className="announcement-page__bar announcement-page__bar--large">
      {back}
      <h1 className="announcement-page__heading announcement-page__heading--large">{heading}</h1>
    </div>
  );

  // Anything but an object, such as a bare string, also counts as not found. The truthiness test
  // comes first because typeof null is "object" too.
  const announcement = query.data && typeof query.data === "object" ? query.data : null;
  let body: ReactNode;
  // The order matters: waiting, then failed, then found, and whatever is left is not found. The
  // check of id keeps an address without one out of the waiting branch: its query is disabled, so
  // nothing would ever end the wait.
  if (id && query.isPending) body = <p>{t("home:loading")}</p>;
  else if (query.isError)
    body = (
      <p className="announcement-page__error" role="alert">
        {t("home:announcement.error_fetch")}
      </p>
    );
  else if (announcement)
    body = (
      <article>
        <h2 className="announcement-page__title">{String(announcement.title ?? "")}</h2>
        <p className="announcement-page__time">{formatRelativeTime(announcement.created_at, t as Translate)}</p>
        <div className="announcement-page__content">
          <AnnouncementMarkdown content={asText(announcement.content)} />
        </div>
      </article>
    );
  else body = <p>{t("home:announcement.not_found")}</p>;

  return (
    <PageFrame header={header}>
      <div className="announcement-page">{body}</div>
    </PageFrame>
  );
}
