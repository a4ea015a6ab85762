// The console's own fixed texts are Simplified Chinese, whatever the interface language.
// An element that holds them carries this language, so that a browser draws their glyphs
// as Chinese ones (用户管理, not the Japanese forms of the same characters) on a Japanese
// or Traditional Chinese interface, and a screen reader reads them as Chinese.
export const CONSOLE_LANGUAGE = "zh-CN";
