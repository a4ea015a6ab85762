// A Traditional Chinese text made by converting a Simplified one keeps the slips of the
// conversion: a character that is right for one sense of its Simplified form and wrong for
// the sense the text has (只能 written 隻能, 并为 written 併為), or a mainland word where
// Taiwan has its own (质量 written 質量 where a reader expects 品質, 充值 where it says 儲值). Each form below is
// wrong wherever it stands in these catalogues; the look-alikes that are right (合併, 一隻,
// 皇后, 天后 as a singer) are left out by the patterns themselves.

/** Per slip: the pattern, and what a Taiwan reader writes instead. */
export const SLIPS = [
  { pattern: /\d+\s*天后/, instead: "天後" },
  { pattern: /隻(?=[能有是要需])/, instead: "只" },
  { pattern: /(?<![合吞兼歸])併/, instead: "並" },
  { pattern: /幹淨/, instead: "乾淨" },
  { pattern: /稽核/, instead: "審核" },
  { pattern: /質量/, instead: "品質" },
  { pattern: /釋出/, instead: "發布" },
  { pattern: /引數/, instead: "參數" },
  // The product's Taiwan words, one per thing (the catalogues' notes in ARCHITECTURE.md list them).
  { pattern: /充值/, instead: "儲值" },
  { pattern: /(?<!需要)關注/, instead: "追蹤" },
  { pattern: /型別/, instead: "類型" },
  { pattern: /漸變/, instead: "漸層" },
  { pattern: /銷燬/, instead: "銷毀" },
  { pattern: /應用(?!程式)/, instead: "套用" },
  { pattern: /全屏/, instead: "全螢幕" },
  { pattern: /當前/, instead: "目前" },
  { pattern: /點贊/, instead: "按讚" },
  { pattern: /頭銜/, instead: "稱號" },
  { pattern: /添加/, instead: "新增" },
  { pattern: /最愛/, instead: "收藏" },
  { pattern: /一次性密碼/, instead: "驗證碼" },
  { pattern: /剪貼板/, instead: "剪貼簿" },
  { pattern: /菜單/, instead: "選單" },
  { pattern: /窗口/, instead: "視窗" },
  { pattern: /響應/, instead: "回應" },
  { pattern: /鏈接/, instead: "連結" },
  { pattern: /設備/, instead: "裝置" },
  { pattern: /網絡/, instead: "網路" },
  { pattern: /屏幕/, instead: "螢幕" },
  { pattern: /視頻/, instead: "影片" },
  { pattern: /默認/, instead: "預設" },
  { pattern: /用戶/, instead: "使用者" },
  { pattern: /軟件/, instead: "軟體" },
  { pattern: /短信/, instead: "簡訊" },
  { pattern: /登錄/, instead: "登入" },
  { pattern: /(?<!最新)消息/, instead: "訊息" },
  { pattern: /超時/, instead: "逾時" },
];

/**
 * The Traditional Chinese texts that hold a slip, one line each:
 * `<namespace>:<key>: "<found>" (<instead>)`.
 * @param {Record<string, Record<string, string>>} catalogue namespace → key → text
 */
export function findConversionSlips(catalogue, slips = SLIPS) {
  const found = [];
  for (const [namespace, texts] of Object.entries(catalogue)) {
    for (const [key, text] of Object.entries(texts)) {
      for (const { pattern, instead } of slips) {
        const match = pattern.exec(text);
        if (match) found.push(`${namespace}:${key}: "${match[0]}" (${instead})`);
      }
    }
  }
  return found;
}
