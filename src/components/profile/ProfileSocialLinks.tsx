// The product's accounts for Japanese users, as the own profile links them.

import {
  PROFILE_SOCIAL_DISCORD_URL,
  PROFILE_SOCIAL_INSTAGRAM_URL,
  PROFILE_SOCIAL_TIKTOK_URL,
  PROFILE_SOCIAL_TWITTER_URL,
} from "../../core/screenConfig";
import { DiscordIcon, InstagramIcon, SocialLinksBar, XIcon, type SocialLink } from "../ui/SocialLinksBar";

/**
 * Takes the colour of the surrounding text through `currentColor`. It is hidden from assistive
 * technology, so the name has to come from the entry's `title`.
 */
function TikTokIcon() {
  return (
    <svg width={15} height={15} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M16.6 2h-3.4v13.2a2.9 2.9 0 1 1-2.1-2.8V9a6.3 6.3 0 1 0 5.5 6.2V8.5a7.8 7.8 0 0 0 4.4 1.4V6.5a4.4 4.4 0 0 1-4.4-4.5Z" />
    </svg>
  );
}

/**
 * The icon elements are created once when the module loads and reused by each render, which works
 * because they take no props.
 */
export const PROFILE_SOCIAL_LINKS: SocialLink[] = [
  { key: "discord", icon: <DiscordIcon />, url: PROFILE_SOCIAL_DISCORD_URL, title: "Discord" },
  { key: "twitter", icon: <XIcon />, url: PROFILE_SOCIAL_TWITTER_URL, title: "X" },
  { key: "instagram", icon: <InstagramIcon />, url: PROFILE_SOCIAL_INSTAGRAM_URL, title: "Instagram" },
  { key: "tiktok", icon: <TikTokIcon />, url: PROFILE_SOCIAL_TIKTOK_URL, title: "TikTok" },
];

/**
 * A caller chooses only the class; the links, the storage prefix and the analytics location are
 * fixed here.
 */
export function ProfileSocialLinks({ className }: { className?: string }) {
  return (
    <SocialLinksBar
      className={className}
      links={PROFILE_SOCIAL_LINKS}
      storageKeyPrefix="profile-traffic"
      analyticsLocation="profile"
    />
  );
}
