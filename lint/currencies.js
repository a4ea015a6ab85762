// Each of the three balances has one name per language, the name the wallet shows. A
// catalogue text that calls one of them by any other name (a "Gold" beside the wallet's
// "Golds", a 点数 beside 积分) tells the reader of two currencies where there is one.
// Markers and placeholders ("{coin}", "{{points}}") are the screen's and are no names.

/**
 * Per language and balance: the name, and the other names a text might use for it. An
 * ordinary word that only looks like a name is no second name ("Credit Card", クレジットカード,
 * 信用卡).
 */
export const CURRENCY_NAMES = {
  en: {
    // Each name is written as the wallet writes it, capitalised wherever it stands ("20 Golds",
    // "check-in Points"): a lower-case "golds" reads as a common noun, not the balance.
    golds: { name: "Golds", singular: "Gold", others: [/\bGold\b/, /\bgolds?\b/, /\bcoins?\b/i, /\bdiamonds?\b/i] },
    // "credits" alone is the generic word a translation leaves for Points; beside "Link Credits"
    // it reads as a third balance. "Link Credits" itself and a "Credit Card" are no second name.
    points: {
      name: "Points",
      singular: "Point",
      others: [/\bPerception Points?\b/i, /(?<!\b[Ll]ink )\bcredits?\b(?! cards?\b)/i, /\bpoints?\b/],
    },
    "link credits": {
      name: "Link Credits",
      singular: "Link Credit",
      others: [/\bLink Points?\b/i, /\blink [Cc]redits?\b|\bLink credits?\b/],
    },
  },
  ja: {
    golds: { name: "ゴールド", others: [/ダイヤ(?!ル)/, /コイン/, /金貨/, /金钻/, /金鑽/] },
    points: { name: "ポイント", others: [/感知点/, /积分/, /積分/] },
    "link credits": { name: "リンクポイント", others: [/クレジット(?!カード)/, /リンク点/] },
  },
  "zh-CN": {
    golds: { name: "金钻", others: [/金币/, /硬币/, /钻石/, /币\//] },
    points: { name: "积分", others: [/点数/, /感知点/, /信用(?!卡)/, /紫钻/] },
    "link credits": { name: "链接点", others: [/链接积分/, /连接点/] },
  },
  "zh-TW": {
    golds: { name: "金鑽", others: [/黃金/, /金幣/, /硬幣/, /鑽石/, /金钻/, /币/] },
    points: { name: "積分", others: [/點數/, /感知點/, /信用(?!卡)/, /學分/, /积分/, /紫鑽/] },
    "link credits": { name: "連結點", others: [/鏈接點/, /链接点/, /連結積分/, /連接點/] },
  },
};

// English names left untranslated in another language's text, or the English second names.
const ENGLISH = [/\b(?:Golds?|coins?|diamonds?|(?:Link |Perception )?(?:Points?|Credits?))\b/i];

const MARKERS = /\{\{[^}]*\}\}|\{[a-z_]+\}|<\d+\/>/g;

// The form of a count of one (`key_one`) writes the balance's name in the singular right after
// its count ("{{count}} Gold"): the same name, not a second one.
const ONE_FORM = /_one$/;
function withoutSingularCounts(key, text, balances) {
  if (!ONE_FORM.test(key)) return text;
  let rest = text;
  for (const { singular } of Object.values(balances)) {
    if (singular) rest = rest.replace(new RegExp(`\\{\\{count\\}\\}\\s+${singular}\\b`, "g"), " ");
  }
  return rest;
}

/**
 * The texts that name a balance by a second name, one line each:
 * `<language> <namespace>:<key>: "<found>" for <balance> (<name>)`, or `… "<found>" in English`
 * for an English name left in another language's text.
 * @param {Record<string, Record<string, Record<string, string>>>} catalogues language → namespace → key → text
 */
export function findSecondNames(catalogues, names = CURRENCY_NAMES) {
  const found = [];
  for (const [language, balances] of Object.entries(names)) {
    for (const [namespace, texts] of Object.entries(catalogues[language] ?? {})) {
      for (const [key, text] of Object.entries(texts)) {
        const words = withoutSingularCounts(key, text, balances).replace(MARKERS, " ");
        const english = language === "en" ? null : ENGLISH.map((pattern) => pattern.exec(words)).find(Boolean);
        if (english) found.push(`${language} ${namespace}:${key}: "${english[0]}" in English`);
        for (const [balance, { name, others }] of Object.entries(balances)) {
          for (const other of others) {
            const match = other.exec(words);
            if (match) found.push(`${language} ${namespace}:${key}: "${match[0]}" for ${balance} (${name})`);
          }
        }
      }
    }
  }
  return found;
}
