// Pure pieces of the featured editor: the lists as shown (in order, once each,
// filtered by the search box) and the card configuration a node's Save sends
// and takes back.

import {
  bySortOrder,
  encodeNodeTraitWeights,
  encodeTraitWeights,
  type FeaturedCategory,
  type FeaturedGroup,
  type StagedCardConfig,
} from "./records";

/** The nodes in their order, each identity once, whose name holds the query (any case). */
export function uniqueMatching<T extends { sort_order: number }>(
  nodes: T[],
  identity: (node: T) => string,
  name: (node: T) => string | undefined,
  search: string,
): T[] {
  const seen = new Set<string>();
  const unique = bySortOrder(nodes).filter((node) => {
    const id = identity(node);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  const query = search.trim().toLowerCase();
  return query
    ? unique.filter((node) =>
        String(name(node) ?? "")
          .toLowerCase()
          .includes(query),
      )
    : unique;
}

/** The card-configuration fields of a saved node (not its name, position or status). */
const CARD_FIELDS = [
  "tail_strategy",
  "official_list",
  "official_limit",
  "include_tags",
  "exclude_tags",
  "allow_nsfw",
  "trait_weights",
  "card_trait_weights",
  "category_trait_weights",
] as const;

export function cardFieldsOf(record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of CARD_FIELDS) if (key in record) out[key] = record[key];
  return out;
}

/** The fields edited on the page, beside the staged configuration they override. */
export interface EditedCardFields {
  officialLimit: number;
  selectedCardIds: string[];
  includeTags: string[];
  excludeTags: string[];
  allowNsfw: boolean;
}

/** What a node's configuration Save sends: a group also carries its category weights and bindings. */
export function configPayload(
  base: StagedCardConfig,
  edited: EditedCardFields,
  node: FeaturedGroup | FeaturedCategory,
  isGroup: boolean,
): Record<string, unknown> {
  const payload: Record<string, unknown> = {
    tail_strategy: base.tail_strategy,
    official_limit: Math.max(0, edited.officialLimit),
    official_list: edited.selectedCardIds,
    include_tags: edited.includeTags,
    exclude_tags: edited.excludeTags,
    allow_nsfw: edited.allowNsfw,
    trait_weights: encodeTraitWeights(base.trait_weights ?? {}),
    card_trait_weights: encodeNodeTraitWeights(base.card_trait_weights),
  };
  if (isGroup) {
    payload.category_trait_weights = encodeNodeTraitWeights(base.category_trait_weights);
    payload.category_ids = (node as FeaturedGroup).category_ids ?? [];
  }
  return payload;
}
