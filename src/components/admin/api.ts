// The console's own endpoints. The wallet and order reads are the wallet's
// bindings (`../wallet-base/api`) called with the user's id, and a ban is the
// account's `deleteUser` with a reason.

import { apiClient } from "../../core/network/apiClient";
import type { AdminUserRecord } from "./users/userRows";
import { readKey } from "../../core/network/readKeys";

/** The keys of this area's reads (`core/network/readKeys.ts`): a read passes one as its `key`, a write names the reads it changes with them. */
export const consoleKeys = {
  adminAchievements: readKey("admin-achievements"),
  adminAnnouncements: readKey("admin-announcements"),
  adminAuthorSearch: readKey("admin-author-search"),
  adminBanners: readKey("admin-banners"),
  adminCharacterAssets: readKey("admin-character-assets"),
  adminCharacters: readKey("admin-characters"),
  adminComment: readKey("admin-comment"),
  adminComments: readKey("admin-comments"),
  adminCreatorLevelMembers: readKey("admin-creator-level-members"),
  adminCreatorLevels: readKey("admin-creator-levels"),
  adminCreatorPrivilegeStatus: readKey("admin-creator-privilege-status"),
  adminCreatorPrivilegeUsage: readKey("admin-creator-privilege-usage"),
  adminCreatorUserSearch: readKey("admin-creator-user-search"),
  adminMarketListings: readKey("admin-market-listings"),
  adminOrders: readKey("admin-orders"),
  adminRedemptionCodeUsages: readKey("admin-redemption-code-usages"),
  adminRedemptionCodes: readKey("admin-redemption-codes"),
  adminReview: readKey("admin-review"),
  adminStoreProducts: readKey("admin-store-products"),
  adminSysMessageTags: readKey("admin-sys-message-tags"),
  adminTickets: readKey("admin-tickets"),
  adminUsers: readKey("admin-users"),
  adminWallet: readKey("admin-wallet"),
  adminWalletTransactions: readKey("admin-wallet-transactions"),
  featuredCoverage: readKey("featured-coverage"),
  featuredEditorLists: readKey("featured-editor-lists"),
  featuredEditorTags: readKey("featured-editor-tags"),
  featuredPersonalization: readKey("featured-personalization"),
  featuredPersonalizationPreview: readKey("featured-personalization-preview"),
  featuredPublicRoles: readKey("featured-public-roles"),
  featuredRoleCards: readKey("featured-role-cards"),
  featuredRoleLibrary: readKey("featured-role-library"),
  featuredTagCatalogue: readKey("featured-tag-catalogue"),
  grayActivities: readKey("gray-activities"),
  grayActivity: readKey("gray-activity"),
  nftTriggerCharacter: readKey("nft-trigger-character"),
  nftTriggerCharacterView: readKey("nft-trigger-character-view"),
  nftTriggerOwner: readKey("nft-trigger-owner"),
  nftTriggerReview: readKey("nft-trigger-review"),
  nftTriggerUserView: readKey("nft-trigger-user-view"),
  ticketTopics: readKey("ticket-topics"),
};

export interface GetUserQuery {
  page: number;
  page_size: number;
  user_id?: string;
  nickname?: string;
  email?: string;
}

export const getUser = apiClient
  .path("/user")
  .method("get")
  .create<GetUserQuery, { users?: AdminUserRecord[]; total?: number }>();

export const postUserCharactersPrivate = apiClient
  .path("/user/{user_id}/characters/private")
  .method("post")
  .create<{ user_id: string }, unknown>();

export const getWalletTransactionCheckMessage = apiClient
  .path("/wallet/{user_id}/transaction/{transaction_id}/check-message")
  .method("get")
  .create<{ user_id: string; transaction_id: string; transaction_type: "points" | "coin" }, unknown>();

export const postWalletPoints = apiClient
  .path("/wallet/{user_id}/points")
  .method("post")
  .create<{ user_id: string; points_type: string; amount: number }, unknown>();

export const postWalletCoin = apiClient
  .path("/wallet/{user_id}/coin")
  .method("post")
  .create<{ user_id: string; amount: number }, unknown>();

/** `amount` is the number of days. */
export const postWalletMembership = apiClient
  .path("/wallet/{user_id}/membership")
  .method("post")
  .create<{ user_id: string; membership_tier: string; amount: number }, unknown>();

export const postWalletDiscount = apiClient
  .path("/wallet/{user_id}/discount")
  .method("post")
  .create<{ user_id: string; days: number }, unknown>();

// ---- The ticket desk ----
// The ticket record and the reply, close and upload requests are the support
// area's; these are the requests only staff send.

/** One of `status` ("open" or "stupid") or `created_by` (a user id, every status). */
export const getTicketsAdmin = apiClient
  .path("/ticket/admin")
  .method("get")
  .create<{ status?: string; created_by?: string }, unknown>();

export interface TicketRewriteMessage {
  /** The ticket's `user_id` for the owner's message, null for the desk's. */
  sender_id: string | null;
  content: string;
  created_at: string;
  attachments: string[];
}

/** Replaces the stored title, type and whole message list (a revoke). */
export const putTicket = apiClient
  .path("/ticket/{ticket_id}")
  .method("put")
  .create<{ ticket_id: string; title: string; type: string; messages: TicketRewriteMessage[] }, unknown>();

export const postTicketStopReply = apiClient
  .path("/ticket/{ticket_id}/stop-reply")
  .method("post")
  .create<{ ticket_id: string }, unknown>();

/** Answers the new envelope's id (a JSON string or plain text). */
export const postRedEnvelopePack = apiClient
  .path("/red-envelope/pack")
  .method("post")
  .create<{ to: string; amount_type: "fixed_amount"; fixed_amount: number }, unknown>();

export const postTicketNotify = apiClient
  .path("/ticket/notify")
  .method("post")
  .create<{ target_user_id: string; title: string; type: string; message: string }, unknown>();

// ---- Characters ----

export interface CharacterAllQuery {
  page_number: number;
  page_size: number;
  q?: string;
  is_sfw?: boolean;
  is_nsfw?: boolean;
  language?: string;
  is_public?: boolean;
  is_chosen?: boolean;
  /** One query key per tag. */
  tags?: string[];
}

/** Every character, paged; answers `items` (character records) and `total` (all matches). */
export const getCharacterAll = apiClient
  .path("/character/all")
  .method("get")
  .create<CharacterAllQuery, { items?: unknown[]; total?: number }>();

type CharacterPath = { character_id: string };

/** `lock` true makes a private character private for good: its author cannot publish it again. */
export const putCharacterVisibility = apiClient
  .path("/character/{character_id}/visibility")
  .method("put")
  .create<CharacterPath & { visibility: "private" | "public"; lock: boolean }, unknown>();

export const putCharacterSfw = apiClient
  .path("/character/{character_id}/sfw")
  .method("put")
  .create<CharacterPath, unknown>();
export const deleteCharacterSfw = apiClient
  .path("/character/{character_id}/sfw")
  .method("delete")
  .create<CharacterPath, unknown>();

/** The NSFW mark, which the console calls "Unlimited". */
export const putCharacterNsfw = apiClient
  .path("/character/{character_id}/nsfw")
  .method("put")
  .create<CharacterPath, unknown>();
export const deleteCharacterNsfw = apiClient
  .path("/character/{character_id}/nsfw")
  .method("delete")
  .create<CharacterPath, unknown>();

export const putCharacterChosen = apiClient
  .path("/character/{character_id}/chosen")
  .method("put")
  .create<CharacterPath, unknown>();
export const deleteCharacterChosen = apiClient
  .path("/character/{character_id}/chosen")
  .method("delete")
  .create<CharacterPath, unknown>();

/** The server takes the push as a DELETE. */
export const deleteCharacterPushToTelegram = apiClient
  .path("/character/{character_id}/push-to-telegram")
  .method("delete")
  .create<CharacterPath, unknown>();

export interface CharacterFieldsBody {
  name: string | null;
  gender: string | null;
  gender_orientation: string | null;
  tags: string[] | null;
  is_nsfw: boolean;
}

export const putCharacterFields = apiClient
  .path("/character/{character_id}/fields")
  .method("put")
  .create<CharacterPath & CharacterFieldsBody, unknown>();

// ---- Character review ----

export interface ReviewQueueQuery {
  review_status?: "pending";
  post_censor_status?: "pending";
  lang?: string;
  author_id?: string;
  after?: string;
}

/** Answers `items` (drafts) and `after` (the next page's cursor; absent or null at the end). */
export const getCharacterAllReviews = apiClient
  .path("/character/all/reviews")
  .method("get")
  .create<ReviewQueueQuery, unknown>();

export const getCharacterAllPostReviews = apiClient
  .path("/character/all/post-reviews")
  .method("get")
  .create<ReviewQueueQuery, unknown>();

interface DraftPath {
  character_id: string;
  draft_id: string;
}

export const postCharacterDraftApprove = apiClient
  .path("/character/{character_id}/draft/{draft_id}/approve")
  .method("post")
  .create<DraftPath, unknown>();

/** `reject_reason` goes exactly as typed. */
export const postCharacterDraftReject = apiClient
  .path("/character/{character_id}/draft/{draft_id}/reject")
  .method("post")
  .create<DraftPath & { reject_reason: string }, unknown>();

export const postCharacterDraftPostApprove = apiClient
  .path("/character/{character_id}/draft/{draft_id}/post-approve")
  .method("post")
  .create<DraftPath, unknown>();

export const postCharacterDraftPostReject = apiClient
  .path("/character/{character_id}/draft/{draft_id}/post-reject")
  .method("post")
  .create<DraftPath & { reject_reason: string }, unknown>();

// ---- Creator levels ----

export const listCreatorPrivileges = apiClient
  .path("/user/creator/privileges")
  .method("get")
  .create<Record<string, never>, unknown>();

/** "active": no query; "all": include_deleted; "deleted": only_deleted. */
export const listCreatorLevels = apiClient
  .path("/user/creator/levels")
  .method("get")
  .create<{ include_deleted?: boolean; only_deleted?: boolean }, unknown>();

export interface CreatorLevelBody {
  display_name: string;
  description: string;
  default_privileges: Record<string, unknown>;
}

export const createCreatorLevel = apiClient
  .path("/user/creator/levels")
  .method("post")
  .create<CreatorLevelBody & { slug: string }, unknown>();

/** Never carries the slug: it is fixed at creation. */
export const updateCreatorLevel = apiClient
  .path("/user/creator/levels/{level_id}")
  .method("put")
  .create<CreatorLevelBody & { level_id: string }, unknown>();

/** 409: the level still has creators. */
export const deleteCreatorLevel = apiClient
  .path("/user/creator/levels/{level_id}")
  .method("delete")
  .create<{ level_id: string }, unknown>();

export const restoreCreatorLevel = apiClient
  .path("/user/creator/levels/{level_id}/restore")
  .method("post")
  .create<{ level_id: string }, unknown>();

export const listCreatorLevelUsers = apiClient
  .path("/user/creator/levels/{level_id}/users")
  .method("get")
  .create<
    { level_id: string; page: number; page_size: number; user_id?: string; email?: string; nickname?: string },
    unknown
  >();

export const assignCreatorLevel = apiClient
  .path("/user/creator/{user_id}/assign")
  .method("post")
  .create<{ user_id: string; level_id: string; reason: string }, unknown>();

export const revokeCreatorLevel = apiClient
  .path("/user/creator/{user_id}/revoke")
  .method("post")
  .create<{ user_id: string; reason: string }, unknown>();

export const getCreatorPrivilegeStatus = apiClient
  .path("/user/creator/{user_id}/privilege-status")
  .method("get")
  .create<{ user_id: string }, unknown>();

export const getCreatorPrivilegeUsage = apiClient
  .path("/user/creator/{user_id}/privilege-usage")
  .method("get")
  .create<{ user_id: string; page: number; page_size: number; privilege?: string }, unknown>();

// ---- Model-message tags ----

/** Answers `total` and `items`; not cached. */
export const getTagSysMessageList = apiClient
  .path("/tag/tag_sys_message_list")
  .method("get")
  .create<{ limit: number; offset: number }, unknown>();

// ---- Live voice test ----

/** A room access token; `metadata` is the form's settings or whatever JSON the text held. Never repeated. */
export const postCharacterLiveToken = apiClient
  .path("/character/live/token")
  .method("post")
  .create<{ conversation_id: string; room_id: string; metadata: unknown }, { token?: unknown }>();
