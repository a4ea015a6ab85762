// Seeded, in-memory state of the demo backend. Every area adds what it needs.

import { seedAchievementState, type DemoAchievementState } from "./areas/achievements";
import { seedCallState, type DemoCallState } from "./areas/calls";
import { seedChatActionsState, type DemoChatActionsState, type DemoUpload } from "./areas/chatActions";
import { seedCharacterSocialState, type DemoCharacterSocialState } from "./areas/characterSocial";
import { seedChatState, type DemoChatState } from "./areas/conversations";
import { seedCreationState, type DemoCreationState } from "./areas/creations";
import { COMMENT_AUTHORS, seedCommentState, type DemoCommentState } from "./areas/comments";
import { seedCatalogueState, type DemoCatalogueState } from "./areas/catalogueAdmin";
import { seedFeaturedState, type DemoFeaturedState } from "./areas/featuredAdmin";
import { seedFeaturedFeedState, type DemoFeaturedFeedState } from "./areas/featuredFeed";
import { seedHomeState, type DemoHomeState } from "./areas/homeFeedback";
import { NOTIFICATIONS_USER, seedNotificationState, type DemoNotificationState } from "./areas/notifications";
import { seedPaymentState, type DemoPaymentState } from "./areas/payments";
import type { DemoPushDevice, DemoPushTap } from "./areas/push";
import { seedRedemptionState, type DemoRedemptionState } from "./areas/redemption";
import { seedCreatorCharacters } from "./areas/profiles";
import {
  seedAliceLikes,
  seedOwnProfileCharacters,
  seedOwnProfileState,
  type DemoOwnProfileState,
} from "./areas/ownProfile";
import { seedRelationshipState, type DemoRelationshipState } from "./areas/relationships";
import { seedSignInState, type DemoSignInState } from "./areas/signIn";
import { seedSessionState, type DemoSessionState } from "./areas/user";
import { seedReferralState, type DemoReferralState } from "./areas/referral";
import { seedSupportState, SUPPORT_OTHER_USER, type DemoSupportState } from "./areas/support";
import { seedLevelState, type DemoLevelState } from "./areas/levels";
import { seedWalletState, type DemoWalletState } from "./areas/wallet";
import { CHAT_PAGE_USER, seedChatPageConversations } from "./chatPageSeeds";
import { LOOK_USER, seedLookConversations } from "./lookSeeds";
import { CG_USER, seedCgCharacters, seedCgConversations } from "./cgSeeds";
import type { DemoBundleOffer } from "./areas/updates";
import { seedDirectoryUsers } from "./adminSeeds";
import { seedReviewState, type DemoReviewState } from "./areas/adminReview";
import { seedConsoleCharacters } from "./areas/consoleCharacters";
import { withModerationComments } from "./areas/commentModeration";
import { seedAssetAuthorCharacters } from "./areas/characterAssets";
import { seedCreatorState, type DemoCreatorState } from "./areas/creatorLevels";
import { MemoryMediaStore, type MediaStore } from "./mediaStore";

import { seedCharacters, seedConversations, type DemoCharacter, type DemoConversation } from "./seedData";

export interface DemoUser {
  _id: string;
  name: string;
  role: "user" | "admin";
  token: string;
  is_temp?: boolean;
  email?: string;
  avatar?: string | null;
  /** The gender the user gave ("male", "female", "unknown"); none until they give one. */
  gender?: string;
  /** Account state, e.g. "fraud_warning". */
  state?: string;
  /** Marked deleted (by its owner or a ban). */
  deleted?: boolean;
  ban_reason?: string;
  /** Who the user is in conversations. */
  persona?: string;
  /** What the user wrote about themselves on their profile. */
  bio?: string;
  joined_at?: string;
  /** What the user has recharged, as the console's user list shows it. */
  charged_count?: number | string;
  /** Every character of the user was made private and locked by staff. */
  charactersPrivate?: boolean;
  /** The experience total that the user's level follows from; none counts as 0. */
  experience?: number;
}

export interface DemoState {
  users: DemoUser[];
  characters: DemoCharacter[];
  /** Conversations with their messages, oldest message first. */
  conversations: DemoConversation[];
  /** Reply scripts and the message queues of streamed replies. */
  chat: DemoChatState;
  /** Conversation memory, votes, branch choices, transcriptions and wallet discounts. */
  chatActions: DemoChatActionsState;
  /** Voice calls and how they behave. */
  calls: DemoCallState;
  minimumVersions: { native: string; bundle: string };
  /** The bundle the update server offers, or none (every app is up to date). */
  bundleOffer: DemoBundleOffer | null;
  pushDevices: DemoPushDevice[];
  pushTaps: DemoPushTap[];
  /** Notifications of the users and the published announcements. */
  notifications: DemoNotificationState;
  /** Settings, gradual-release configuration, validations and behaviour batches of the users. */
  session: DemoSessionState;
  /** Dislikes sent from the feed and the users' search keywords. */
  home: DemoHomeState;
  /** Who follows and who blocks whom. */
  relationships: DemoRelationshipState;
  /** Redemption codes and who redeemed them. */
  redemption: DemoRedemptionState;
  /** Codes sent by e-mail and the accounts signed up. */
  signIn: DemoSignInState;
  /** Wallets, check-ins, priced models, the catalogue and daily tasks. */
  wallet: DemoWalletState;
  levels: DemoLevelState;
  /** Titles and avatar borders earned, and the pair each user wears. */
  achievements: DemoAchievementState;
  /** Comments on characters, with who liked and disliked them. */
  comments: DemoCommentState;
  /** Uploaded files, served under their stored paths by the media route. */
  media: MediaStore;
  /** The image studio's creations, their event logs and the running generation jobs. */
  creation: DemoCreationState;
  /** Support tickets and the red envelopes sent in them. */
  support: DemoSupportState;
  /** Referral balances, invitees and link-credit records; the RedNote campaign's authors and claims. */
  referral: DemoReferralState;
  /** Likes, favourite collections, invite codes and per-user feature flags. */
  characterSocial: DemoCharacterSocialState;
  /** The own profile: drafts of the user's characters and when the limited profile fields last changed. */
  ownProfile: DemoOwnProfileState;
  /** Payment orders and the demo's payment pages. */
  payments: DemoPaymentState;
  /** The featured feed's groups, categories and personalisation parameters per region, as the console edits them. */
  featured: DemoFeaturedState;
  /** The featured feed's groups, topics and characters, and each user's featured preferences. */
  featuredFeed: DemoFeaturedFeedState;
  /** The gradual-release activities with their decisions, and the ticket topics, as the console edits them. */
  catalogue: DemoCatalogueState;
  /** Character drafts in the console's pre- and post-review queues, and the decisions taken. */
  review: DemoReviewState;
  /** Creator levels, the privilege catalogue, the creators on each level and their privilege records. */
  creators: DemoCreatorState;
  /** Every request seen, newest last (tests read the headers that were sent). */
  requests: Array<{ method: string; path: string; headers: Record<string, string>; files?: DemoUpload[] }>;
}

function withAliceLikes(social: DemoCharacterSocialState): DemoCharacterSocialState {
  seedAliceLikes(social.likes);
  return social;
}

export function seedState(): DemoState {
  return {
    users: [
      // The demo user a newcomer signs in as (e-mail and code in the README).
      {
        _id: "u-alice",
        name: "Alice",
        role: "user",
        token: "token-alice",
        email: "alice@example.org",
        experience: 1500,
      },
      // The demo admin (e-mail and code in the README): the console under "/admin".
      { _id: "u-admin", name: "Ada", role: "admin", token: "token-admin", email: "ada@example.org" },
      { _id: "u-guest", name: "Guest", role: "user", token: "token-guest", is_temp: true },
      // For the session's browser tests only; nothing else signs in as this user.
      {
        _id: "u-session",
        name: "Sam",
        role: "user",
        token: "token-session",
        email: "sam@example.org",
        avatar: "users/u-session/avatar.webp",
      },
      { ...CHAT_PAGE_USER },
      { ...NOTIFICATIONS_USER },
      { ...LOOK_USER },
      ...COMMENT_AUTHORS.map((author) => ({ ...author })),
      { ...SUPPORT_OTHER_USER },
      { ...CG_USER },
      ...seedDirectoryUsers(),
    ],
    characters: [
      ...seedCharacters(),
      ...seedCgCharacters(),
      ...seedCreatorCharacters(),
      ...seedOwnProfileCharacters(),
      ...seedConsoleCharacters(),
      ...seedAssetAuthorCharacters(),
    ],
    conversations: [
      ...seedConversations(),
      ...seedChatPageConversations(),
      ...seedLookConversations(),
      ...seedCgConversations(),
    ],
    chat: seedChatState(),
    chatActions: seedChatActionsState(),
    calls: seedCallState(),
    minimumVersions: { native: "", bundle: "" },
    bundleOffer: null,
    pushDevices: [],
    pushTaps: [],
    notifications: seedNotificationState(),
    session: seedSessionState(),
    home: seedHomeState(),
    relationships: seedRelationshipState(),
    redemption: seedRedemptionState(),
    signIn: seedSignInState(),
    wallet: seedWalletState(),
    levels: seedLevelState(),
    achievements: seedAchievementState(),
    comments: withModerationComments(seedCommentState()),
    media: new MemoryMediaStore(),
    creation: seedCreationState(),
    support: seedSupportState(),
    referral: seedReferralState(),
    characterSocial: withAliceLikes(seedCharacterSocialState()),
    ownProfile: seedOwnProfileState(),
    payments: seedPaymentState(seedWalletState().products),
    featured: seedFeaturedState(),
    featuredFeed: seedFeaturedFeedState(),
    catalogue: seedCatalogueState(),
    review: seedReviewState(),
    creators: seedCreatorState(),
    requests: [],
  };
}
