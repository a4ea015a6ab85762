// The seeded catalogue and conversations of the demo backend. Media fields hold
// stored paths (relative to the static host), as the real backend does.

export interface DemoCharacter {
  /**
   * Conversations point at a character by this id, and character() builds the default avatar and
   * cover paths from it, so changing a seeded id moves its pictures too.
   */
  _id: string;
  name: string;
  avatar: string;
  cover: string;
  dynamic_cover?: string;
  summary: string;
  description: string;
  /** The first message: one text part per bubble of a short-model character. */
  initial_message: DemoInitialMessage;
  gender: string;
  gender_orientation: string;
  tags: string[];
  language: string;
  /**
   * The author's name and avatar are copied into the record beside the id. A seed that changes the
   * author must set all three, as c-kai does, or Alice's defaults stay in the others.
   */
  author_id: string;
  author_name: string;
  author_avatar: string;
  created_at: string;
  heat_value: number;
  is_nsfw: boolean;
  /** Marked suitable for every age by staff; none reads as unmarked. */
  is_sfw?: boolean;
  is_chosen: boolean;
  is_call_enabled: boolean;
  /**
   * Null means no voice. The seeds that enable calls also set a voice id.
   */
  voice_id: string | null;
  model_type: "normal" | "short";
  /** Has CG story moments. */
  has_cg?: boolean;
  preview_cg_trigger_id: string | null;
  visibility: "public" | "private" | "unlisted";
  /** Made private for good by staff: it cannot be made public again. */
  visibility_locked?: boolean;
  /** How often staff pushed it to Telegram. */
  telegram_pushes?: number;
  /** Kept off the feed, search and rankings (a creator's shelf that only their page lists). */
  unlisted?: boolean;
  /** The author's texts the character runs on; absent on older records. */
  settings?: string | null;
  scene?: string | null;
  sample_dialogue?: string | null;
  user_persona?: string;
  design_log_id?: string | null;
}

/**
 * The role may be absent on a record, though greeting() sets it. The content list is required and
 * may be empty, which is how a character without a first message is stored.
 */
export interface DemoInitialMessage {
  role?: "assistant";
  content: DemoMessageContent[];
}

/** The first message from its text parts; no text gives an empty record. */
export function greeting(...parts: string[]): DemoInitialMessage {
  // Empty texts are dropped before the parts are built, so greeting("", "Hi") holds one part and
  // greeting() holds an empty content list, never an empty bubble.
  return {
    role: "assistant",
    content: parts.filter((text) => text !== "").map((content) => ({ type: "text", content })),
  };
}

/** The first message as one text, parts joined by line breaks ("" when there is none). */
export function greetingText(message: DemoInitialMessage | undefined): string {
  // An undefined message and one with no parts both end as "". Two parts "A" and "B" give "A", a
  // line break, then "B"; the part's type is not looked at.
  return (message?.content ?? []).map((part) => part.content).join("\n");
}

/**
 * The type is an open string, but the helpers here write only "text".
 */
export interface DemoMessageContent {
  type: string;
  content: string;
}

/** A message as the server stores and sends it. */
export interface DemoMessage {
  _id: string;
  role: "user" | "assistant";
  content: DemoMessageContent[];
  created_at: string;
  has_feedback_signal: boolean;
  /**
   * Links each message to the one before it in the same conversation, null for the first.
   * Inserting or removing a seeded message means repairing the link of the one after it.
   */
  previous_message_id: string | null;
}

/**
 * User and character are held by id only and nothing here checks that they exist, so a seed must
 * name ids that the seeded state also contains.
 */
export interface DemoConversation {
  _id: string;
  user_id: string;
  character_id: string;
  created_at: string;
  /**
   * In the seeds below this equals the last message's created_at; keep them in step when adding
   * messages.
   */
  updated_at: string;
  messages: DemoMessage[];
  /** The conversation's own settings; absent ones read as the defaults of the conversation answer. */
  conversation_name?: string;
  user_persona?: string;
  user_nickname?: string;
  language_model?: string;
  determined_language_model?: string;
  /**
   * Typed loosely because a stored look may be partial or hold invalid values, as the look seeds
   * do. Readers must check each value before using it.
   */
  chat_theme?: Record<string, unknown> | null;
  chat_background_image?: string | null;
  chat_background_dynamic_image?: string | null;
  chat_character_avatar?: string | null;
}

/**
 * Fills a whole record from an id, a name and whatever else differs. The given fields are spread
 * last, so they win over the defaults; a key passed explicitly as undefined would also replace its
 * default. Without an author the character belongs to Alice, and without a visibility it is
 * public.
 */
export function character(fields: Partial<DemoCharacter> & Pick<DemoCharacter, "_id" | "name">): DemoCharacter {
  return {
    avatar: `characters/${fields._id}/avatar.webp`,
    cover: `characters/${fields._id}/cover.webp`,
    summary: "",
    description: "",
    initial_message: greeting(),
    gender: "female",
    gender_orientation: "female",
    tags: [],
    language: "en",
    author_id: "u-alice",
    author_name: "Alice",
    author_avatar: "users/u-alice/avatar.webp",
    created_at: "2025-01-10T09:00:00Z",
    heat_value: 0,
    is_nsfw: false,
    is_chosen: false,
    is_call_enabled: false,
    voice_id: null,
    model_type: "normal",
    preview_cg_trigger_id: null,
    visibility: "public",
    ...fields,
  };
}

/**
 * Builds new records on each call, so one state's edits to a record's fields do not show in the
 * next. The hand-written characters come first, then the feed catalogue, then a private draft that
 * relies on the defaults for nearly everything.
 */
export function seedCharacters(): DemoCharacter[] {
  return [
    character({
      _id: "c-luna",
      name: "Luna",
      summary: "A night-market fortune teller who reads more than cards.",
      description: "Luna keeps a stall at the edge of the night market and remembers every face that sits down.",
      settings:
        "Luna is a soft-spoken fortune teller of the night market. She answers questions with questions and never reads the same card twice.",
      scene: "A lantern-lit stall at the edge of the night market.",
      user_persona: "A traveller who stops at her stall after midnight.",
      initial_message: greeting("Sit, traveller. The cards have been waiting for you."),
      tags: ["fantasy", "mystery"],
      heat_value: 12840,
      is_chosen: true,
      is_call_enabled: true,
      voice_id: "v-luna",
    }),
    character({
      _id: "c-kai",
      name: "Kai",
      gender: "male",
      gender_orientation: "male",
      summary: "A retired starship pilot who now repairs old radios.",
      description: "Kai talks to static the way other people talk to friends, and sometimes the static answers.",
      initial_message: greeting("Careful with that one.", "It still picks up the outer relays."),
      tags: ["sci-fi", "slice-of-life"],
      heat_value: 5210,
      author_id: "u-admin",
      author_name: "Ada",
      author_avatar: "users/u-admin/avatar.webp",
      model_type: "short",
    }),
    character({
      _id: "c-mio",
      name: "Mio",
      language: "ja",
      summary: "放課後の図書室にいつもいる先輩。",
      description: "静かな図書室で、誰も読まない本ばかり選んで読んでいる。",
      initial_message: greeting("……また来たの？ 今日は何を探しているの。"),
      tags: ["school", "romance"],
      heat_value: 980,
    }),
    // Offers voice calls to everyone: a voiced short-message character in Japanese.
    character({
      _id: "c-rin",
      name: "Rin",
      language: "ja",
      summary: "駅前の喫茶店で働く、電話好きの店員。",
      description: "閉店後の喫茶店で、常連の声を聞くのが好き。",
      initial_message: greeting("いらっしゃいませ。今日はお電話でもいいですよ。"),
      tags: ["slice-of-life"],
      heat_value: 640,
      is_call_enabled: true,
      voice_id: "v-rin",
      model_type: "short",
    }),
    ...seedFeedCharacters(),
    character({
      _id: "c-draft",
      name: "Unfinished",
      summary: "A private draft of its author.",
      visibility: "private",
    }),
  ];
}

/**
 * The length of this list sets the size of the catalogue: each name is used twice, so 40 names
 * make 80 characters. Inserting a name shifts the index of those after it, and with it their ids,
 * flags and dates.
 */
const FEED_NAMES = [
  "Aria",
  "Bastian",
  "Cleo",
  "Dorian",
  "Elise",
  "Felix",
  "Greta",
  "Hugo",
  "Iris",
  "Jonas",
  "Kira",
  "Leon",
  "Maya",
  "Nico",
  "Opal",
  "Pavel",
  "Quinn",
  "Rosa",
  "Silas",
  "Tess",
  "Ulric",
  "Vera",
  "Wren",
  "Xavier",
  "Yara",
  "Zane",
  "Amber",
  "Blake",
  "Celia",
  "Dante",
  "Edda",
  "Finn",
  "Gwen",
  "Hale",
  "Ines",
  "Jude",
  "Kaia",
  "Lior",
  "Mira",
  "Noel",
];
/**
 * Rows are handed to the records by reference, so several characters share one array. Copy a row
 * before changing it.
 */
const FEED_TAGS: string[][] = [
  ["romantic", "fantasy"],
  ["action", "adventure"],
  ["drama", "angst"],
  ["comedy", "fluff"],
  ["romantic", "drama"],
  ["fantasy", "adventure", "vampire"],
  ["horror", "monster"],
  ["anime", "tsundere"],
];
const ZH_FEED_TAGS: string[][] = [
  ["校园", "纯爱"],
  ["古代", "武侠"],
  ["病娇", "占有欲"],
  ["末世", "异能"],
];

/**
 * The browsable catalogue of the home feed: enough public characters in each
 * language for several pages, with every filter of the feed represented.
 */
function seedFeedCharacters(): DemoCharacter[] {
  // Everything about a record follows from its index, so the catalogue is the same on every run.
  // The filters use different remainders, which spreads their combinations: index 11 is
  // "c-feed-12", English, female and a short model, but neither chosen nor NSFW.
  return Array.from({ length: FEED_NAMES.length * 2 }, (_unused, i) => {
    // The second pass through the names adds a suffix to keep them distinct: index 0 is "Aria" and
    // index 40 is "Aria II".
    const name = i < FEED_NAMES.length ? FEED_NAMES[i] : `${FEED_NAMES[i - FEED_NAMES.length]} II`;
    // One in eight is Chinese, starting with index 7, which makes 10 of the 80; the language also
    // decides which tag table is read below.
    const language = i % 8 === 7 ? "zh-CN" : "en";
    const male = i % 3 === 1;
    // Heat drops by 90 per index (4000, 3910, 3820), so no two feed records tie when sorted by it.
    // The day wraps after 28 to stay valid in the date: index 28 is dated the 1st again.
    const fields: Partial<DemoCharacter> & Pick<DemoCharacter, "_id" | "name"> = {
      _id: `c-feed-${String(i + 1).padStart(2, "0")}`,
      name,
      language,
      gender: male ? "male" : "female",
      gender_orientation: male ? "female" : "male",
      summary: `${name} is character number ${i + 1} of the demo catalogue.`,
      description: `${name} waits in the demo catalogue for someone to talk to.`,
      initial_message: greeting(`Hello, I am ${name}.`),
      tags: language === "en" ? FEED_TAGS[i % FEED_TAGS.length] : ZH_FEED_TAGS[i % ZH_FEED_TAGS.length],
      heat_value: 4000 - i * 90,
      created_at: `2025-03-${String((i % 28) + 1).padStart(2, "0")}T10:00:00Z`,
      is_chosen: i % 5 === 0,
      is_nsfw: i % 9 === 4,
      model_type: i % 4 === 3 ? "short" : "normal",
      has_cg: i % 6 === 2,
    };
    // Set after the object exists because the path needs its id. Other records lack the key
    // entirely; index 0 gets "characters/c-feed-01/cover.webm".
    if (i % 4 === 0) fields.dynamic_cover = `characters/${fields._id}/cover.webm`;
    // Spreads into a new array because the tags are a shared FEED_TAGS row; pushing would also tag
    // indexes 3, 19 and the others on that row. Only "c-feed-12" carries this extra tag.
    if (i === 11) fields.tags = [...(fields.tags ?? []), "how-do-i-love-thee"];
    return character(fields);
  });
}

/**
 * Wraps one string as a single-part message body, in a new array each time so that messages never
 * share content.
 */
function text(content: string): DemoMessageContent[] {
  return [{ type: "text", content }];
}

/**
 * Both conversations belong to Alice: one of three linked messages and one holding only an opening
 * line. Message ids run on across the two (m1 to m3, then m4), so an id alone identifies a message
 * here.
 */
export function seedConversations(): DemoConversation[] {
  return [
    {
      _id: "conv-alice-luna",
      user_id: "u-alice",
      character_id: "c-luna",
      created_at: "2025-02-01T20:00:00Z",
      updated_at: "2025-02-01T20:02:10Z",
      messages: [
        {
          _id: "m1",
          role: "assistant",
          content: text("Sit, traveller. The cards have been waiting for you."),
          created_at: "2025-02-01T20:00:00Z",
          has_feedback_signal: false,
          previous_message_id: null,
        },
        {
          _id: "m2",
          role: "user",
          content: text("What do they say about tomorrow?"),
          created_at: "2025-02-01T20:01:30Z",
          has_feedback_signal: false,
          previous_message_id: "m1",
        },
        {
          _id: "m3",
          role: "assistant",
          content: text("*turns a card* The Tower, upside down. Something you feared will not fall after all."),
          created_at: "2025-02-01T20:02:10Z",
          has_feedback_signal: true,
          previous_message_id: "m2",
        },
      ],
    },
    {
      _id: "conv-alice-kai",
      user_id: "u-alice",
      character_id: "c-kai",
      created_at: "2025-02-03T08:15:00Z",
      updated_at: "2025-02-03T08:15:00Z",
      messages: [
        {
          _id: "m4",
          role: "assistant",
          content: text("Careful with that one, it still picks up the outer relays."),
          created_at: "2025-02-03T08:15:00Z",
          has_feedback_signal: false,
          previous_message_id: null,
        },
      ],
    },
  ];
}
