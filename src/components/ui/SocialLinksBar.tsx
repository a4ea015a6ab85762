// Round buttons to the product's social accounts. A link not clicked this ISO
// week wears a red dot; the dots come back every week. Each bar keeps its own
// click records under its storage prefix.

import { useState, type ReactNode } from "react";
import { analytics } from "../../core/analytics";
import { SOCIAL_DISCORD_URL, SOCIAL_INSTAGRAM_URL, SOCIAL_TWITTER_URL } from "../../core/screenConfig";
import { isoWeekKey } from "../../core/isoWeek";
import { useTexts } from "../../core/i18n/catalogues";
import "./SocialLinksBar.css";

export interface SocialLink {
  /**
   * Names the link in the storage key, in the analytics event and as the React key, so it must be
   * unique within a bar. Changing it loses the week's click record for that link.
   */
  key: string;
  icon: ReactNode;
  url: string;
  /** The link's name for assistive technology and the pointer's tooltip. */
  title?: string;
}

/**
 * Builds, for example, "weekly-link-clicked:p-discord:2000-W01". With the week inside the key, a
 * new week finds no record and the dot returns without anything being reset.
 */
export function weeklyClickKey(prefix: string, linkKey: string, week: string): string {
  return `weekly-link-clicked:${prefix}-${linkKey}:${week}`;
}

/** Whether the link was clicked this week; storage that cannot be read counts as clicked (no dot). */
function readClicked(key: string): boolean {
  try {
    // Any stored value other than "1", or none at all, counts as not clicked.
    return window.localStorage.getItem(key) === "1";
  } catch {
    return true;
  }
}

/**
 * Swallows a failing write so that the click goes on; the bar's own state still hides the dot
 * until the flags are next read.
 */
function writeClicked(key: string): void {
  try {
    window.localStorage.setItem(key, "1");
  } catch {
    /* a full or unavailable storage only brings the dot back */
  }
}

/**
 * Maps each link's key to its flag. Storage is read once per link here, not while drawing.
 */
function readAll(links: SocialLink[], prefix: string, week: string): Record<string, boolean> {
  return Object.fromEntries(links.map((link) => [link.key, readClicked(weeklyClickKey(prefix, link.key, week))]));
}

export interface SocialLinksBarProps {
  className?: string;
  /**
   * Compared by identity: an array built anew on every parent render makes the bar read storage
   * again each time, so a constant list is cheaper.
   */
  links: SocialLink[];
  storageKeyPrefix?: string;
  analyticsLocation?: string;
}

export function SocialLinksBar({
  className,
  links,
  storageKeyPrefix = "profile-traffic",
  analyticsLocation = "profile",
}: SocialLinksBarProps) {
  const { translate } = useTexts();
  // Taken once, when the bar mounts, so reads and writes in the bar's lifetime use the same week,
  // even if it stays open into the next one.
  const [week] = useState(() => isoWeekKey());
  const [clicked, setClicked] = useState(() => readAll(links, storageKeyPrefix, week));
  // What the current flags were read for, kept so a change of props can be noticed while
  // rendering.
  const [readFor, setReadFor] = useState({ links, storageKeyPrefix, week });

  // Read the flags again when the links, the prefix or the week change.
  if (readFor.links !== links || readFor.storageKeyPrefix !== storageKeyPrefix || readFor.week !== week) {
    // Setting state during render makes React run the component again before anything is painted,
    // so flags of the old links never show. `readFor` must be updated in the same pass, or the
    // condition would hold again and the render would loop.
    setReadFor({ links, storageKeyPrefix, week });
    setClicked(readAll(links, storageKeyPrefix, week));
  }

  // Does not hold back the default action: the browser opens the link by itself, whatever happens
  // to the record or the report.
  const onClick = (link: SocialLink) => {
    writeClicked(weeklyClickKey(storageKeyPrefix, link.key, week));
    // Hides the dot at once and without depending on the write above. Starting from the previous
    // state keeps the flags of other links clicked in between.
    setClicked((prev) => ({ ...prev, [link.key]: true }));
    try {
      analytics.capture("profile_media_share_click", { media: link.key, url: link.url, location: analyticsLocation });
    } catch {
      /* analytics never blocks the link */
    }
  };

  return (
    <div className={["social-links-bar", className].filter(Boolean).join(" ")}>
      {links.map((link) => (
        <a
          key={link.key}
          className="social-links-bar__link"
          href={link.url}
          target="_blank"
          rel="noopener noreferrer"
          referrerPolicy="no-referrer"
          title={link.title}
          onClick={() => onClick(link)}
        >
          {link.icon}
          <span className="social-links-bar__hidden">{link.title ?? link.key}</span>
          {!clicked[link.key] && (
            <span className="social-links-bar__dot">
              <span className="social-links-bar__hidden"> {translate("not-clicked")}</span>
            </span>
          )}
        </a>
      ))}
    </div>
  );
}

/**
 * The icons are hidden from assistive technology, as the link's hidden text already names it, and
 * take their colour from the surrounding text.
 */
export function DiscordIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M19.6 5.2A17 17 0 0 0 15.4 4l-.5 1a15.6 15.6 0 0 0-5.8 0l-.5-1a17 17 0 0 0-4.2 1.2C1.8 9.2 1.1 13 1.5 16.8a17.2 17.2 0 0 0 5.2 2.6l1.1-1.7a11 11 0 0 1-1.7-.8l.4-.3a12.3 12.3 0 0 0 11 0l.4.3c-.5.3-1.1.6-1.7.8l1.1 1.7a17.1 17.1 0 0 0 5.2-2.6c.5-4.4-.8-8.2-2.9-11.6ZM8.7 14.5c-1 0-1.9-1-1.9-2.1s.8-2.1 1.9-2.1 1.9 1 1.9 2.1-.8 2.1-1.9 2.1Zm6.6 0c-1 0-1.9-1-1.9-2.1s.8-2.1 1.9-2.1 1.9 1 1.9 2.1-.8 2.1-1.9 2.1Z" />
    </svg>
  );
}

export function XIcon() {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M17.8 2.5h3.3l-7.2 8.2 8.5 10.8h-6.6l-5.2-6.6-5.9 6.6H1.4l7.7-8.8L1 2.5h6.8l4.7 6.1 5.3-6.1Zm-1.2 17h1.8L7.6 4.3H5.7l10.9 15.2Z" />
    </svg>
  );
}

export function InstagramIcon() {
  return (
    <svg
      width={16}
      height={16}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      aria-hidden="true"
      focusable="false"
    >
      <rect x="3" y="3" width="18" height="18" rx="5" />
      <circle cx="12" cy="12" r="4" />
      <circle cx="17.5" cy="6.5" r="1" fill="currentColor" stroke="none" />
    </svg>
  );
}

/**
 * Built once at module level, so its identity is stable and a re-render does not cause the flags
 * to be read again. The X link keeps the key "twitter", which is what its click record and its
 * analytics event carry.
 */
export const US_SOCIAL_LINKS: SocialLink[] = [
  { key: "discord", icon: <DiscordIcon />, url: SOCIAL_DISCORD_URL, title: "Discord" },
  { key: "twitter", icon: <XIcon />, url: SOCIAL_TWITTER_URL, title: "X" },
  { key: "instagram", icon: <InstagramIcon />, url: SOCIAL_INSTAGRAM_URL, title: "Instagram" },
];

/**
 * The separate prefix keeps this bar's clicks apart from those of a bar with the default prefix,
 * even for links with the same key.
 */
export function UsSocialLinksBar({ className }: { className?: string }) {
  return (
    <SocialLinksBar
      className={className}
      links={US_SOCIAL_LINKS}
      storageKeyPrefix="profile-traffic-us"
      analyticsLocation="profile-us"
    />
  );
}
