// The built-in tag taxonomy of each interface language: the fallback when the
// server's tag list cannot be had, and the source of the adult-tag lists. A
// name may stand in two categories, even once ordinary and once adult.

export interface TaxonomyTag {
  /**
   * The name is also the tag's identity: the lookups below compare names alone, so two entries
   * with the same name count as one there, whatever their category.
   */
  name: string;
  /** Absent means false. */
  isAdult?: boolean;
}

/**
 * The order of the tags matters, since getTagNames lists names as they come here. A name may be
 * repeated in another category with a different adult mark.
 */
export interface TaxonomyCategory {
  id: string;
  tags: readonly TaxonomyTag[];
}

/**
 * These are exact keys: "en-US" or "zh" finds nothing. Adding a language makes the compiler ask
 * for an entry in TAG_TAXONOMY and in NSFW_KEYWORDS_BY_LANGUAGE, but TAG_UI_LANGUAGES is a plain
 * list and has to be extended by hand.
 */
export type TaxonomyLanguage = "zh-CN" | "ja" | "en";

/**
 * Leaves isAdult out instead of setting it to false, so readers must test it for truthiness and
 * not compare it with false.
 */
const tag = (name: string): TaxonomyTag => ({ name });
/**
 * The mark belongs to this one entry, not to the name: "多人" is made with tag() in one Chinese
 * category and with adult() in another.
 */
const adult = (name: string): TaxonomyTag => ({ name, isAdult: true });

/**
 * The order of categories and tags is part of the data, because a name takes its place in the flat
 * lists from its first appearance. Marking a tag adult removes it from the ordinary names only if
 * no other category of that language lists it as ordinary. Each language stands alone: "年上" is
 * entered separately for Chinese and Japanese, and a change to one does not reach the other.
 */
export const TAG_TAXONOMY: Readonly<Record<TaxonomyLanguage, readonly TaxonomyCategory[]>> = {
  "zh-CN": [
    {
      id: "原创性",
      tags: [tag("原创"), tag("衍生")],
    },
    {
      id: "卡面",
      tags: [tag("单人"), tag("多人"), tag("模拟器")],
    },
    {
      id: "性向",
      tags: [tag("BG"), adult("BL"), adult("GL"), tag("GB")],
    },
    {
      id: "地域",
      tags: [tag("东方"), tag("西方"), tag("全球")],
    },
    {
      id: "时代",
      tags: [tag("古代"), tag("近现代"), tag("未来科技"), tag("幻想架空")],
    },
    {
      id: "题材",
      tags: [
        tag("校园"),
        tag("职场"),
        tag("宫斗宅斗"),
        tag("明星偶像"),
        tag("电竞网游"),
        tag("虫族"),
        tag("政斗权谋"),
        adult("ABO"),
        tag("乡村小镇"),
        tag("二次元"),
        adult("兽人"),
        tag("星际科幻"),
        tag("武侠"),
        tag("贵族豪门"),
        tag("直播"),
        tag("军伍警官"),
        tag("末世"),
        tag("异能"),
        tag("无限流"),
        tag("年代"),
        tag("魔法"),
        tag("系统"),
        tag("仙侠修真"),
        tag("洪荒"),
        tag("血族狼人"),
        tag("原始"),
        tag("民国"),
        tag("英美衍生"),
        tag("克苏鲁"),
        tag("灵异鬼怪"),
        tag("家庭关系"),
        tag("超级英雄"),
        tag("赛博朋克"),
        tag("哨兵向导"),
        tag("竞技比赛"),
        adult("都市迷情"),
        tag("宗教圣职"),
        tag("医疗实验"),
        tag("乙女游戏"),
        tag("危险边缘"),
        tag("黑帮土匪"),
        tag("帝王将相"),
        adult("监狱审讯"),
        adult("BDSM"),
        tag("奇幻生物"),
        tag("公路"),
        tag("先婚后爱"),
        tag("困境求生"),
        tag("港台"),
        tag("异世界"),
      ],
    },
    {
      id: "爱好",
      tags: [
        adult("囚禁"),
        adult("支配"),
        tag("纯爱"),
        tag("病娇"),
        tag("占有欲"),
        tag("腹黑"),
        adult("骨科"),
        tag("救赎"),
        adult("强制爱"),
        adult("调教"),
        adult("痴汉"),
        tag("年上"),
        tag("年下"),
        tag("高冷"),
        tag("温柔"),
        tag("糙汉"),
        tag("绅士"),
        tag("御姐"),
        adult("权力关系"),
        adult("双性"),
        tag("风流"),
        tag("忠犬"),
        tag("反差"),
        tag("恶人"),
        tag("甜美"),
        tag("乖巧"),
        adult("诱惑"),
        adult("粗口"),
        adult("恶堕"),
        tag("疯批"),
        adult("女王"),
        adult("背德"),
        adult("多人"),
        tag("相爱相杀"),
        tag("强强"),
        tag("白切黑"),
        tag("寡妇"),
        adult("小妈"),
        tag("纯恨"),
        tag("傲娇"),
        tag("总裁"),
        adult("出轨"),
        tag("女尊"),
        adult("女仆"),
        tag("妈咪"),
        adult("人妻"),
        tag("护士"),
        tag("医生"),
        tag("老师"),
        tag("爹系"),
        adult("惩罚"),
        tag("体育生"),
        adult("俘虏"),
        adult("魅魔"),
        tag("败北"),
        tag("收养"),
        tag("师长"),
        tag("搜查官"),
        adult("嫂子"),
        adult("触手"),
        tag("恶魔"),
        tag("天使"),
        tag("神明"),
        adult("异种"),
      ],
    },
  ],
  ja: [
    {
      id: "ジャンル",
      tags: [
        adult("BL"),
        tag("NL"),
        adult("TL"),
        adult("GL"),
        tag("二次創作"),
        tag("同人"),
        tag("異世界"),
        tag("シミュレーター"),
        tag("都市伝説"),
      ],
    },
    {
      id: "カップリング",
      tags: [
        tag("年上"),
        tag("上司"),
        tag("後輩"),
        adult("兄妹"),
        adult("姉弟"),
        tag("三角関係"),
        tag("ブラコン"),
        tag("シスコン"),
        tag("幼馴染"),
        tag("純愛"),
      ],
    },
    {
      id: "キャラタイプ",
      tags: [tag("ツンデレ"), tag("清楚系"), tag("男の娘"), tag("イケメン")],
    },
    {
      id: "アダルト",
      tags: [
        adult("R-18"),
        adult("R-18G"),
        adult("NTR"),
        adult("逆NTR"),
        adult("ドM"),
        adult("ドS"),
        adult("SM"),
        adult("リョナ"),
      ],
    },
  ],
  en: [
    {
      id: "orientation-and-pov",
      tags: [tag("male"), tag("female"), tag("male-pov"), tag("fem-pov"), tag("any-pov"), tag("lgbtq-plus")],
    },
    {
      id: "power-dynamics",
      tags: [
        tag("dominant"),
        tag("submissive"),
        tag("gentle-dom"),
        tag("switch"),
        tag("yandere"),
        tag("protective"),
        tag("possessive"),
        tag("sadistic"),
        tag("manipulative"),
      ],
    },
    {
      id: "content-type-and-rating",
      tags: [
        tag("romantic"),
        tag("action"),
        tag("comedy"),
        tag("drama"),
        tag("fantasy"),
        tag("adventure"),
        adult("nsfw"),
        tag("angst"),
        tag("fluff"),
        adult("smut"),
        tag("sfw"),
        tag("horror"),
      ],
    },
    {
      id: "relationship-type",
      tags: [
        tag("enemies-to-lovers"),
        tag("best-friend"),
        tag("boyfriend"),
        tag("roommate"),
        tag("married-partner"),
        tag("teacher"),
        tag("age-gap"),
        tag("age-difference"),
        tag("milf"),
      ],
    },
    {
      id: "character-archetype",
      tags: [
        tag("original-character"),
        tag("bad-boy"),
        tag("villain"),
        tag("hero"),
        tag("vampire"),
        tag("monster"),
        tag("tsundere"),
        tag("nerdy"),
        tag("detective"),
        tag("royalty"),
      ],
    },
    {
      id: "popular-ip-tags",
      tags: [tag("anime"), tag("original-character"), tag("game")],
    },
    {
      id: "scenario-settings",
      tags: [tag("scenario"), tag("historical"), tag("rpg"), adult("unlimited")],
    },
  ],
};

/** Adult keywords added to the fallback quick tags of users in unlimited mode. */
export const NSFW_KEYWORDS_BY_LANGUAGE: Readonly<Record<TaxonomyLanguage, readonly string[]>> = {
  en: ["nsfw", "smut", "unlimited"],
  "zh-CN": ["骨科", "🥩", "调教", "BL", "多人", "强制爱", "SM", "囚禁"],
  ja: ["BL", "NL", "GL", "スパダリ", "年上", "上司", "兄妹", "後輩", "NTR"],
};

/** The user-setting languages for which the filter panels offer the category sheets. */
export const TAG_UI_LANGUAGES: readonly TaxonomyLanguage[] = ["zh-CN", "ja", "en"];

/**
 * Accepts any string, so callers need not check the language first. An unknown one gives an empty
 * list, and the loops built on it then yield nothing.
 */
function taxonomyOf(language: string): readonly TaxonomyCategory[] {
  // The own-property test keeps inherited names out: a plain index with "constructor" would return
  // a function, which cannot be iterated as categories. It also justifies the cast, as only real
  // keys get past it.
  return Object.prototype.hasOwnProperty.call(TAG_TAXONOMY, language) ? TAG_TAXONOMY[language as TaxonomyLanguage] : [];
}

/**
 * Returns the shared arrays themselves, not copies. They are read-only to the type checker but not
 * frozen, so a cast that allowed writing would change the taxonomy for every reader.
 */
export function getTaxonomyCategories(language: string): readonly TaxonomyCategory[] {
  return taxonomyOf(language);
}

/** The names in taxonomy order, each once (its first place). */
export function getTagNames(language: string, includeAdult = false): string[] {
  // Adding a name a second time leaves a Set unchanged, including the position, so the first place
  // wins.
  const names = new Set<string>();
  for (const category of taxonomyOf(language)) {
    // The adult test is made per entry, before the name is added. A name that is adult in one
    // category and ordinary in another is therefore still listed without includeAdult, at its
    // ordinary place: "多人" appears for "zh-CN" in both modes.
    for (const entry of category.tags) if (includeAdult || !entry.isAdult) names.add(entry.name);
  }
  return [...names];
}

/**
 * These keywords are a list of their own and not derived from the taxonomy: the Chinese one has
 * "SM", which is no Chinese tag there, and the Japanese one has "NL", which is an ordinary tag
 * there. A change to one table does not carry over to the other.
 */
export function getNsfwKeywords(language: string): string[] {
  // The list is spread into a new array, so a caller may sort or extend the result without
  // touching the constant.
  return Object.prototype.hasOwnProperty.call(NSFW_KEYWORDS_BY_LANGUAGE, language)
    ? [...NSFW_KEYWORDS_BY_LANGUAGE[language as TaxonomyLanguage]]
    : [];
}

/** Names that exist only as adult tags: one that is also an ordinary tag is not among them. */
export function getAdultOnlyTags(language: string): string[] {
  // Uses the same lookup without adult entries, so any name with at least one ordinary entry lands
  // in this set.
  const ordinary = new Set(getTagNames(language, false));
  // The full list is filtered, which keeps taxonomy order. For "en" this leaves "nsfw", "smut" and
  // "unlimited"; for an unknown language both lists are empty and so is the result.
  return getTagNames(language, true).filter((name) => !ordinary.has(name));
}
