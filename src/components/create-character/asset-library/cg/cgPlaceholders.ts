// The variables the server fills in when it renders a CG in a conversation,
// in the order both the drawer and the variable export offer them. Keys are
// written in braces in the HTML and the prompt.

export interface CgPlaceholderItem {
  key: string;
  /** Text key of the variable's name (kept for the catalogue; neither screen shows it). */
  name: string;
  /** Text key of what the server puts in its place. */
  description: string;
}

export interface CgPlaceholderCategory {
  id: string;
  name: string;
  items: CgPlaceholderItem[];
}

const item = (key: string, description: string, name = `character:cg-placeholder-${key.replace(/_/g, "-")}`) => ({
  key,
  name,
  description: `character:cg-placeholder-${description}-desc`,
});

export const CG_PLACEHOLDER_CATEGORIES: readonly CgPlaceholderCategory[] = [
  {
    id: "chat-context",
    name: "character:cg-placeholder-category-chat-context",
    items: [
      item("char", "char"),
      item("char_settings", "char-personality", "character:cg-placeholder-char-personality"),
      item("char_avatar", "char-avatar"),
      item("user", "user"),
      item("user_persona", "user-persona"),
      item("user_avatar", "user-avatar"),
    ],
  },
  {
    id: "chat-messages",
    name: "character:cg-placeholder-category-chat-messages",
    items: [
      item("round", "round"),
      item("latest_1_round", "latest-n-round"),
      item("latest_2_round", "latest-n-round"),
      item("latest_3_round", "latest-n-round"),
      item("latest_character_message", "latest-character-message"),
      item("latest_user_message", "latest-user-message"),
    ],
  },
  {
    id: "memory",
    name: "character:cg-placeholder-category-memory",
    items: [item("memory_change", "memory-change"), item("memory", "memory")],
  },
  {
    id: "extensions",
    name: "character:cg-placeholder-category-extensions",
    items: [
      item("time", "time"),
      item("yy", "yy"),
      item("mm", "mm"),
      item("dd", "dd"),
      item("h", "h"),
      item("m", "m"),
      item("s", "s"),
      item("random_result", "random-result"),
      item("random_result_int", "random-result-int"),
      item("random_result_percentage", "random-result-percentage"),
    ],
  },
  {
    id: "llm-only",
    name: "character:cg-placeholder-category-llm-only",
    items: [item("llm_content", "llm-content")],
  },
];

/** A prompt cannot refer to its own output, so it is offered everything but the model's slot. */
export const CG_PROMPT_PLACEHOLDER_CATEGORIES: readonly CgPlaceholderCategory[] = CG_PLACEHOLDER_CATEGORIES.filter(
  (category) => category.id !== "llm-only",
);

export const CG_PLACEHOLDER_ITEMS: readonly CgPlaceholderItem[] = CG_PLACEHOLDER_CATEGORIES.flatMap((c) => c.items);

export function formatPlaceholder(key: string): string {
  return `{${key}}`;
}

/** One line per chosen variable, in catalogue order: "{key} - description". */
export function placeholderExportText(selected: ReadonlySet<string>, translate: (key: string) => string): string {
  return CG_PLACEHOLDER_ITEMS.filter((entry) => selected.has(entry.key))
    .map((entry) => `${formatPlaceholder(entry.key)} - ${translate(entry.description)}`)
    .join("\n");
}
