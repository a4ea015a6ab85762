// What a notification row shows, taken from the record as the server sent it.
// Record fields are outside input: a row leads only to pages of known kinds,
// with the id as one path segment, so no record text can form a path.

import type { NotificationRecord } from "./api";
import { isolatedName } from "../ui/isolatedName";

/**
 * Keys carry their catalogue as a prefix, as in "home:notification-system" or "common:anonymous".
 * The values fill the placeholders of the text.
 */
export type Translate = (key: string, values?: Record<string, unknown>) => string;

export interface NotificationView {
  id: string;
  title: string;
  message: string;
  time: string;
  isRead: boolean;
  /**
   * Plain text without isolatedName, unlike the names set into titles and messages. For a like it
   * holds up to three nicknames joined by commas.
   */
  userName: string;
  userAvatar: string;
  /**
   * False only for announcements and system messages, which carry a translated sender name instead
   * of a user.
   */
  showAvatar: boolean;
  /**
   * Null when the record has no usable id or its target is of a kind without a page.
   */
  jumpTo: string | null;
  /**
   * False only for records of type "system".
   */
  truncateMessage: boolean;
}

export const DEFAULT_NOTIFICATION_AVATAR = "default-avatar.jpg";

type Fields = Record<string, unknown>;

/**
 * Null, arrays and primitives become an empty object, so reading a field of malformed metadata
 * gives undefined instead of throwing.
 */
function obj(value: unknown): Fields {
  return value && typeof value === "object" && !Array.isArray(value) ? (value as Fields) : {};
}
/**
 * Numbers are accepted because an id may arrive as one: 42 gives "42", and 0 gives "0", which
 * still counts as present. Everything else becomes "", which callers read as missing.
 */
function str(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/**
 * Supporting another kind of comment target takes an entry here; targetPath gives null for kinds
 * not listed.
 */
const TARGET_PAGES: Record<string, string> = { character: "/character/" };

/** The page of a target of a known kind, or none. */
function targetPath(targetType: unknown, id: unknown): string | null {
  const type = str(targetType);
  const target = str(id);
  // The own-property check matters because the type comes from the record: a plain lookup of
  // "toString" would find an inherited function.
  if (!target || !Object.hasOwn(TARGET_PAGES, type)) return null;
  return TARGET_PAGES[type] + encodeURIComponent(target);
}

/**
 * For callers that already know the page kind, so only the id is checked. An id "a/b" under
 * "/character/" gives "/character/a%2Fb", and an empty one gives null.
 */
function pathTo(prefix: string, id: unknown): string | null {
  const target = str(id);
  return target ? prefix + encodeURIComponent(target) : null;
}

/**
 * Each case spreads the shared defaults first and then overrides what its type knows, so the order
 * of the spreads decides which value wins.
 */
export function toNotificationView(t: Translate, record: NotificationRecord): NotificationView {
  const m = obj(record.metadata);
  const base: NotificationView = {
    id: str(record._id),
    title: "",
    message: "",
    time: str(record.created_at),
    isRead: record.read_at !== null && record.read_at !== undefined,
    userName: "",
    userAvatar: DEFAULT_NOTIFICATION_AVATAR,
    showAvatar: true,
    jumpTo: null,
    truncateMessage: true,
  };
  // A function, so the sender text is translated only in the cases that use it. It must be spread
  // after the defaults to replace their name and avatar flag.
  const system = () => ({
    userName: t("home:notification-system-message"),
    userAvatar: DEFAULT_NOTIFICATION_AVATAR,
    showAvatar: false,
  });
  switch (record.type) {
    case "like": {
      // Entries that are not objects become empty ones: they still count towards the length but
      // give an empty nickname.
      const users = Array.isArray(m.users) ? m.users.map(obj) : [];
      // The server's total can exceed the users it lists. A missing, zero or non-numeric total
      // falls back to the length of the list.
      const total = Number(m.total_likes) || users.length;
      const names = users
        .slice(0, 3)
        .map((u) => str(u.nickname))
        .join(", ");
      // Each name is isolated separately, so the commas between them stay outside. This list goes
      // into the message, the plain one into userName.
      const isolatedNames = users
        .slice(0, 3)
        .map((u) => isolatedName(str(u.nickname)))
        .join(", ");
      // With a total of 5 and three listed users the text is "A, B, C..."; with a total of 3 it
      // has no dots.
      const userList = total > 3 ? `${isolatedNames}...` : isolatedNames;
      // Only the two kinds with texts of their own; anything else reads as a comment like.
      const targetType = m.target_type === "character" ? "character" : "comment";
      // A like on a comment has no page to open, so only a character target gives a jump. An empty
      // user list falls back to the default avatar.
      return {
        ...base,
        title: t(`home:notification-like-${targetType}`, { count: total }),
        message: t(`home:notification-like-${targetType}-message`, { user_list: userList, count: total }),
        userName: names,
        userAvatar: str(users[0]?.avatar) || DEFAULT_NOTIFICATION_AVATAR,
        jumpTo: str(m.target_type) === "character" ? pathTo("/character/", m.target_id) : null,
      };
    }
    case "announcement":
      // A line break with the white space around it becomes one space, so "a \n\n b" reads "a b"
      // in the row.
      return {
        ...base,
        ...system(),
        title: str(m.title),
        message: str(m.content).replace(/\s*\n\s*/g, " "),
        jumpTo: pathTo("/announcement/", m.announcement_id),
      };
    case "character_created":
    case "character_updated":
    case "gift": {
      const character = obj(m.character);
      const name = str(character.name);
      // "character_created" gives "notification-character-created". Replacing with a string
      // pattern changes just the first underscore, which suffices for the two types that get here.
      const key = record.type === "gift" ? "notification-gift" : `notification-${record.type.replace("_", "-")}`;
      return {
        ...base,
        title: t(`home:${key}`),
        message: t(`home:${key}-message`, { character_name: isolatedName(name), count: Number(m.gift_count) || 0 }),
        userName: name,
        userAvatar: str(character.avatar) || DEFAULT_NOTIFICATION_AVATAR,
        jumpTo: pathTo("/character/", character._id),
      };
    }
    case "system":
      // The texts are spread last because they must replace the empty title and message of the
      // defaults.
      return { ...base, ...system(), truncateMessage: false, ...systemTexts(t, m) };
    case "comment":
    default: {
      // A type this client does not know is drawn as a comment.
      const user = obj(m.user);
      const comment = obj(m.comment);
      // The fallback is applied before isolation, so the title and userName both show the
      // anonymous text when the nickname is missing or empty.
      const nickname = str(user.nickname) || t("common:anonymous");
      return {
        ...base,
        title: t("home:notification-comment-from", { nickname: isolatedName(nickname) }),
        message: str(comment.content),
        userName: nickname,
        userAvatar: str(user.avatar) || DEFAULT_NOTIFICATION_AVATAR,
        jumpTo: targetPath(comment.target_type, comment.target_id),
      };
    }
  }
}

/**
 * Picks the texts of a system record by its target_type. The returned fields overwrite the
 * defaults in toNotificationView, so each branch has to give all three.
 */
function systemTexts(t: Translate, m: Fields): Pick<NotificationView, "title" | "message" | "jumpTo"> {
  const target = obj(m.target);
  // Any state other than exactly "approved", including a missing one, takes the rejected texts.
  const approved = m.state === "approved";
  const character_name = isolatedName(str(target.name));
  const reason = str(m.reason);
  // Worked out once for the branches that lead to the character; null when the target has no id.
  const toCharacter = pathTo("/character/", target._id);
  switch (m.target_type) {
    case "review_result": {
      const key = approved ? "notification-system-review-approved" : "notification-system-review-rejected";
      return {
        title: t(`home:${key}`),
        message: t(`home:${key}-message`, { character_name, reason }),
        jumpTo: toCharacter,
      };
    }
    // The ticket's id is read from the metadata itself, not from the nested target object that the
    // character branches use.
    case "ticket_replied":
      return {
        title: t("home:notification-system-ticket-replied"),
        message: t("home:notification-system-ticket-replied-message"),
        jumpTo: pathTo("/ticket/", m.target_id),
      };
    case "character_ranked":
      return {
        title: t("home:notification-system-character-ranked"),
        message: t("home:notification-system-character-ranked-message", { character_name }),
        jumpTo: toCharacter,
      };
    case "cg_review_result": {
      const key = approved ? "notification-system-cg-review-approved" : "notification-system-cg-review-rejected";
      const cg_name = isolatedName(str(obj(m.cg).name));
      return {
        title: t(`home:${key}`),
        message: t(`home:${key}-message`, { character_name, cg_name, reason }),
        jumpTo: toCharacter,
      };
    }
    default:
      return { title: t("home:notification-system"), message: t("home:notification-system-message"), jumpTo: null };
  }
}
