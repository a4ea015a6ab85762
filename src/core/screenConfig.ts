// Deployment settings that only the app's screens read: links to pages and accounts
// outside the app, the sign-in services' ids, sample pictures, the voice and story-moment
// hosts. Each can be overridden at build time through its VITE_ variable, like those of
// config.ts; kept apart from them so that "/" does not carry them before its first screen.

import { listSetting, setting, WEB_DEFAULT_DOMAIN } from "./config";

/** Google OAuth web client id of the Google sign-in provider. */
export const GOOGLE_OAUTH_CLIENT_ID = setting("VITE_GOOGLE_OAUTH_CLIENT_ID", "");
/** The hosted captcha service's browser script. */
export const CAPTCHA_SCRIPT_URL = setting("VITE_CAPTCHA_SCRIPT_URL", "https://js.hcaptcha.com/1/api.js");
/**
 * The fixed answer the server accepts for its "nocaptcha" challenges. It is a
 * deployment secret and ships only through the build setting; empty answers
 * such challenges with an empty response, which the server rejects.
 */
export const NOCAPTCHA_RESPONSE = setting("VITE_NOCAPTCHA_RESPONSE", "");
/** The app's App Store page, opened by the update-required page on iOS. */
export const APP_STORE_URL = setting("VITE_APP_STORE_URL", "https://apps.apple.com/app/mavoro-ai/id0000000000");
/** The image studio's usage guide (a Chinese page), linked from the studio form and the generation confirmation. */
export const IMAGE_STUDIO_GUIDE_URL = setting("VITE_IMAGE_STUDIO_GUIDE_URL", "https://mavoro.ai/guides/image-studio");
/** The static origin that update-server bundle addresses name; rewritten to the verified domain. */
export const DEFAULT_STATIC_ORIGIN = setting("VITE_DEFAULT_STATIC_ORIGIN", "https://static.mavoro.ai");
/** The stored picture the chat look's sample conversation gives the character (drawn 256 px wide). */
export const CHAT_PREVIEW_CHARACTER_PICTURE = setting(
  "VITE_CHAT_PREVIEW_CHARACTER_PICTURE",
  "public/chat-preview/character-sample.png",
);
/** The version sent in the "x-mavoro-version" header. */
export const APP_VERSION = setting("VITE_APP_VERSION", "2.4.0");
/** The product's name as the navigation footers show it ("© <year> <name>"). */
export const PRODUCT_DISPLAY_NAME = setting("VITE_PRODUCT_DISPLAY_NAME", "Mavoro");
/** The product's accounts, linked from the social links bars. */
export const SOCIAL_DISCORD_URL = setting("VITE_SOCIAL_DISCORD_URL", "https://discord.gg/mavoro");
export const SOCIAL_TWITTER_URL = setting("VITE_SOCIAL_TWITTER_URL", "https://x.com/mavoro_ai");
export const SOCIAL_INSTAGRAM_URL = setting("VITE_SOCIAL_INSTAGRAM_URL", "https://www.instagram.com/mavoro.ai");
/** The product's accounts for Japanese users, linked from the own profile. */
export const PROFILE_SOCIAL_DISCORD_URL = setting("VITE_PROFILE_SOCIAL_DISCORD_URL", "https://discord.gg/mavoro-jp");
export const PROFILE_SOCIAL_TWITTER_URL = setting("VITE_PROFILE_SOCIAL_TWITTER_URL", "https://x.com/mavoro_jp");
export const PROFILE_SOCIAL_INSTAGRAM_URL = setting(
  "VITE_PROFILE_SOCIAL_INSTAGRAM_URL",
  "https://www.instagram.com/mavoro.jp",
);
export const PROFILE_SOCIAL_TIKTOK_URL = setting("VITE_PROFILE_SOCIAL_TIKTOK_URL", "https://www.tiktok.com/@mavoro.jp");
/** The creator guideline pages, opened in a new tab from the wide-screen footer. */
export const CREATOR_GUIDELINES_EN_URL = setting(
  "VITE_CREATOR_GUIDELINES_EN_URL",
  "https://guide.mavoro.ai/en/creator-guidelines",
);
export const CREATOR_GUIDELINES_JA_URL = setting(
  "VITE_CREATOR_GUIDELINES_JA_URL",
  "https://guide.mavoro.ai/ja/how-to-create",
);
/** The creator guide pages of the character form, one per interface language code, and the second Japanese one. */
export const CREATOR_GUIDE_URLS: Readonly<Record<"zh" | "ja" | "en" | "ja2", string>> = Object.freeze({
  zh: setting("VITE_CREATOR_GUIDE_ZH_URL", "https://guide.mavoro.ai/zh/creator-guidelines"),
  ja: setting("VITE_CREATOR_GUIDE_JA_URL", "https://guide.mavoro.ai/ja/how-to-create"),
  en: setting("VITE_CREATOR_GUIDE_EN_URL", "https://guide.mavoro.ai/en/creator-guidelines"),
  ja2: setting("VITE_CREATOR_GUIDE_JA_SECOND_URL", "https://guide.mavoro.ai/ja/derivative-works"),
});
/** The CG creation guide linked from the character resources' CG notes: English, Japanese, and every other code. */
export const CG_CREATION_GUIDE_URLS: Readonly<Record<"en" | "ja" | "other", string>> = Object.freeze({
  en: setting("VITE_CG_CREATION_GUIDE_EN_URL", "https://guide.mavoro.ai/en/cg-creation"),
  ja: setting("VITE_CG_CREATION_GUIDE_JA_URL", "https://guide.mavoro.ai/ja/cg-creation"),
  other: setting("VITE_CG_CREATION_GUIDE_URL", "https://guide.mavoro.ai/zh/cg-creation"),
});
/** The rules page of the autumn letters event, linked from the character form's tags. */
export const AUTUMN_LETTERS_RULES_URL = setting(
  "VITE_AUTUMN_LETTERS_RULES_URL",
  "https://mavoro.ai/events/autumn-letters",
);
/** The memory guide page per interface language code, linked from the chat's memory pool. */
export const MEMORY_GUIDE_URLS: Readonly<Record<"zh" | "ja" | "en", string>> = Object.freeze({
  zh: setting("VITE_MEMORY_GUIDE_ZH_URL", "https://guide.mavoro.ai/zh/memory"),
  ja: setting("VITE_MEMORY_GUIDE_JA_URL", "https://guide.mavoro.ai/ja/memory"),
  en: setting("VITE_MEMORY_GUIDE_EN_URL", "https://guide.mavoro.ai/en/memory"),
});
/** The Google sign-in platform's client script (One Tap); loaded only when a client id is set. */
export const GOOGLE_IDENTITY_SCRIPT_URL = setting(
  "VITE_GOOGLE_IDENTITY_SCRIPT_URL",
  "https://accounts.google.com/gsi/client",
);
/** Google OAuth client id of the iOS app's native sign-in (the web id serves Android and the web). */
export const GOOGLE_IOS_CLIENT_ID = setting("VITE_GOOGLE_IOS_CLIENT_ID", "");
/** Apple sign-in client id: the app's bundle identifier. */
export const APPLE_CLIENT_ID = setting("VITE_APPLE_CLIENT_ID", "com.pelori-ai.mavoro");
/**
 * The captcha pass value sent with every one-time-code request. A deployment
 * secret: it ships only through the build setting and is never logged.
 */
export const OTP_CAPTCHA_PASS = setting("VITE_OTP_CAPTCHA_PASS", "");
/** Discord application id of the sign-in; empty: Discord sign-in fails with "Sign in failed". */
export const DISCORD_APPLICATION_ID = setting("VITE_DISCORD_APPLICATION_ID", "");
/** Discord's site; its authorisation page is /oauth2/authorize. */
export const DISCORD_SITE_URL = setting("VITE_DISCORD_SITE_URL", "https://discord.com");
/** Where the voice-call service's rooms are reached (the page's security policy allows these). */
export const VOICE_SERVICE_ORIGINS = listSetting("VITE_VOICE_SERVICE_ORIGINS", [
  "wss://*.livekit.cloud",
  "https://*.livekit.cloud",
]);
/** The media room service that the console's live voice test joins (a wss address within VOICE_SERVICE_ORIGINS). */
export const LIVE_TEST_ROOM_URL = setting("VITE_LIVE_TEST_ROOM_URL", "wss://mavoro.livekit.cloud");
/** The conversation and voice ids the live voice test's form starts with (32 lowercase hex digits each). */
export const LIVE_TEST_DEFAULT_CONVERSATION_ID = setting(
  "VITE_LIVE_TEST_DEFAULT_CONVERSATION_ID",
  "6f1d2c3b4a5968778695a4b3c2d1e0f1",
);
export const LIVE_TEST_DEFAULT_VOICE_ID = setting(
  "VITE_LIVE_TEST_DEFAULT_VOICE_ID",
  "0a1b2c3d4e5f60718293a4b5c6d7e8f9",
);
/** The two voice-reference presets the live voice test offers, by name. */
export const LIVE_TEST_VOICE_PRESET_NAMES = listSetting("VITE_LIVE_TEST_VOICE_PRESETS", [
  "reference-warm-female",
  "reference-calm-male",
]);
/** The sample character picture of the chat-look previews, a path on the static host. */
export const CHAT_PREVIEW_SAMPLE_AVATAR = setting(
  "VITE_CHAT_PREVIEW_SAMPLE_AVATAR",
  "samples/chat-preview-character.webp",
);
/** The sample backgrounds of the full-screen look preview (portrait, 800 × 1600), storage paths. */
export const THEME_PREVIEW_SAMPLE_BACKGROUNDS = listSetting("VITE_THEME_PREVIEW_SAMPLE_BACKGROUNDS", [
  "samples/theme-preview-1.webp",
  "samples/theme-preview-2.webp",
  "samples/theme-preview-3.webp",
  "samples/theme-preview-4.webp",
  "samples/theme-preview-5.webp",
]);
/** The support FAQ pages linked above the ticket list: Chinese, and English for every other language. */
export const SUPPORT_FAQ_ZH_URL = setting("VITE_SUPPORT_FAQ_ZH_URL", "https://guide.mavoro.ai/zh/faq");
export const SUPPORT_FAQ_EN_URL = setting("VITE_SUPPORT_FAQ_EN_URL", "https://guide.mavoro.ai/en/faq");
/** The outside survey that the support page offers visitors without an account. */
export const SUPPORT_SURVEY_URL = setting("VITE_SUPPORT_SURVEY_URL", "https://forms.mavoro.ai/support-survey");
/** The address of every contact line of the support page. */
export const SUPPORT_EMAIL = setting("VITE_SUPPORT_EMAIL", "support@mavoro.com");
/** The operating company as the support page shows it: its legal name and four address lines. */
export const SUPPORT_COMPANY = Object.freeze({
  name: setting("VITE_SUPPORT_COMPANY_NAME", "Mavoro Labs Inc."),
  street: setting("VITE_SUPPORT_COMPANY_STREET", "2261 Market Street"),
  suite: setting("VITE_SUPPORT_COMPANY_SUITE", "Suite 4000"),
  cityStateZip: setting("VITE_SUPPORT_COMPANY_CITY", "San Francisco, CA 94114"),
  country: setting("VITE_SUPPORT_COMPANY_COUNTRY", "United States"),
});
/** The product's public web address, without a trailing slash: invite links and the legal texts name it. */
export const PUBLIC_WEB_URL = setting("VITE_PUBLIC_WEB_URL", `https://${WEB_DEFAULT_DOMAIN}`).replace(/\/+$/, "");
/** Where the operating company is incorporated, as the terms of use state it. */
export const LEGAL_COMPANY_STATE = setting("VITE_LEGAL_COMPANY_STATE", "Delaware");
/** The state authority's complaint page that the privacy policy's Virginia section links to. */
export const VIRGINIA_COMPLAINT_URL = setting(
  "VITE_VIRGINIA_COMPLAINT_URL",
  "https://www.oag.state.va.us/consumer-protection/index.php/file-a-complaint",
);
/** The sample RedNote share link of the campaign page's claim steps and field. */
export const REDNOTE_SAMPLE_LINK = setting("VITE_REDNOTE_SAMPLE_LINK", "http://xhslink.com/a/AbCdEf123456");
/** The sample post address on X that the share campaign's link field shows. */
export const SHARE_CAMPAIGN_SAMPLE_POST = setting(
  "VITE_SHARE_CAMPAIGN_SAMPLE_POST",
  "https://x.com/mavoro_jp/status/1937000000000000000",
);
/** The company named in the support page's legal notice. */
export const LEGAL_NOTICE_COMPANY = setting("VITE_LEGAL_NOTICE_COMPANY", "Mavoro Labs Inc.");
/** The sample avatars that CG template previews show for {char_avatar} and {user_avatar}. */
export const CG_SAMPLE_CHARACTER_AVATAR_URL = setting(
  "VITE_CG_SAMPLE_CHARACTER_AVATAR_URL",
  `https://static.${WEB_DEFAULT_DOMAIN}/samples/cg-character-avatar.webp`,
);
export const CG_SAMPLE_USER_AVATAR_URL = setting(
  "VITE_CG_SAMPLE_USER_AVATAR_URL",
  `https://static.${WEB_DEFAULT_DOMAIN}/samples/cg-user-avatar.webp`,
);
/**
 * The static media host whose pictures and demo music the built-in CG templates
 * name (no trailing slash). The template files carry a marker in its place,
 * replaced when their modules load.
 */
export const CG_TEMPLATE_MEDIA_HOST = setting(
  "VITE_CG_TEMPLATE_MEDIA_HOST",
  `https://static.${WEB_DEFAULT_DOMAIN}`,
).replace(/\/+$/, "");
/**
 * The public web-font service whose stylesheet one built-in CG template imports:
 * the address up to its query, which the template writes (the families it
 * needs). The template's file carries a marker in its place, replaced when its
 * module loads; the demo points it at an empty local stylesheet.
 */
export const CG_TEMPLATE_WEB_FONT_SERVICE = setting(
  "VITE_CG_TEMPLATE_WEB_FONT_SERVICE",
  "https://fonts.googleapis.com/css2",
);
/** Where that service's stylesheet loads the font files from. */
export const CG_TEMPLATE_WEB_FONT_FILES_ORIGIN = setting(
  "VITE_CG_TEMPLATE_WEB_FONT_FILES_ORIGIN",
  "https://fonts.gstatic.com",
);
