// The checks the CG editor runs on an asset before previewing and saving: the
// prompt's token count, the single "{llm_content}" slot, and the markup the
// sandboxed frame will block. The lint only warns; nothing here refuses a save.

import type { CgTranslate } from "../../../chat/cg/api";
import { CG_ASSET_LIMITS, type CgTokenUsage } from "./cgAsset";

/**
 * Matched as an exact, case-sensitive string, so "{ llm_content }" with spaces is neither counted
 * nor taken as a slot.
 */
export const LLM_CONTENT_SLOT = "{llm_content}";

/**
 * The validators here set `error` when `valid` is false and leave it out otherwise.
 */
export interface CgValidationResult {
  valid: boolean;
  error?: string;
}

export interface CgLintIssue {
  id: string;
  message: string;
}

interface CgMessage {
  key: string;
  defaultValue: string;
}

type MessageValues = Record<string, string | number>;

/**
 * Gives the text of a message. A translator receives the default text and the values as options
 * and does its own filling in; without one, the {{name}} placeholders are filled here. With count
 * 2, "{{count}} 个 {llm_content}" becomes "2 个 {llm_content}": the single braces do not match the
 * pattern, so the slot's name survives.
 */
function message(text: CgMessage, values: MessageValues = {}, translate?: CgTranslate): string {
  if (translate) return translate(text.key, { defaultValue: text.defaultValue, ...values });
  // A placeholder without a value of its own stays as written; the own-property check keeps
  // inherited names such as "toString" from being filled in.
  return text.defaultValue.replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/**
 * One object shared by every passing check, so callers must not change it.
 */
const VALID: CgValidationResult = { valid: true };

const invalid = (error: string): CgValidationResult => ({ valid: false, error });

/**
 * The placeholder names must match the keys `validateCgTokenUsage` passes, or the braces would
 * show in the built-in text.
 */
const TOKEN_EXCEEDED: CgMessage = {
  key: "character:cg-validation-llm-token-exceeded",
  defaultValue:
    "LLM 提示词过长（当前 {{current}} tokens，限制 {{limit}} tokens）。超出限制会影响渲染输出，请优化提示词以减少内容长度。",
};
const CONTENT_COUNT: CgMessage = {
  key: "character:cg-validation-llm-content-count",
  defaultValue: "检测到 {{count}} 个 {llm_content}，只允许使用一个",
};
const CONFIG_INCOMPLETE: CgMessage = {
  key: "character:cg-validation-llm-config-incomplete",
  defaultValue: "使用 {llm_content} 时需要配置 LLM 提示词",
};

export function validateCgTokenUsage(
  usage: CgTokenUsage | null | undefined,
  translate?: CgTranslate,
): CgValidationResult {
  if (!usage) return VALID;
  // A count that is missing, not a number, NaN or infinite is taken as 0 and therefore passes.
  const current = typeof usage.prompt === "number" && Number.isFinite(usage.prompt) ? usage.prompt : 0;
  const limit = CG_ASSET_LIMITS.MAX_LLM_PROMPT_TOKENS;
  return current > limit ? invalid(message(TOKEN_EXCEEDED, { current, limit }, translate)) : VALID;
}

export function countLlmContentSlots(html: string): number {
  // Splitting gives one more piece than there are slots: "a{llm_content}b{llm_content}" splits
  // into three pieces, so the count is 2. Empty HTML gives one piece and a count of 0.
  return html.split(LLM_CONTENT_SLOT).length - 1;
}

export function validateCgLlmContentCount(html: string, translate?: CgTranslate): CgValidationResult {
  const count = countLlmContentSlots(html);
  return count > 1 ? invalid(message(CONTENT_COUNT, { count }, translate)) : VALID;
}

/**
 * A prompt of white space counts as none. A prompt without a slot is valid, and the number of
 * slots is not looked at here.
 */
export function validateCgLlmPromptPresence(html: string, prompt: string, translate?: CgTranslate): CgValidationResult {
  if (html.includes(LLM_CONTENT_SLOT) && prompt.trim() === "")
    return invalid(message(CONFIG_INCOMPLETE, {}, translate));
  return VALID;
}

/**
 * Stops at the first failure, so a surplus of slots is reported before a missing prompt. Neither
 * the CSS nor the token count is checked here; the latter has its own function, which needs the
 * usage figures.
 */
export function validateCgAsset(
  asset: { html: string; css?: string; llmPrompt: string },
  translate?: CgTranslate,
): CgValidationResult {
  const count = validateCgLlmContentCount(asset.html, translate);
  if (!count.valid) return count;
  return validateCgLlmPromptPresence(asset.html, asset.llmPrompt, translate);
}

interface CgSandboxLintRule extends CgMessage {
  id: string;
  test: RegExp;
}

/**
 * The order here is the order in which issues are listed. The patterns run on the raw string
 * rather than on parsed elements, so a word in plain text can match as well as an attribute. Keep
 * them free of the "g" flag: these expressions are shared between calls, and with it `test` would
 * resume from its last match and could miss one in the next string.
 */
export const CG_SANDBOX_LINT_RULES: readonly CgSandboxLintRule[] = [
  {
    id: "script-tag",
    test: /<script\b/i,
    key: "character:cg-preview-sandbox-violation-script",
    defaultValue: "检测到 <script> 标签，沙箱会直接拦截脚本，请删除相关逻辑。",
  },
  {
    id: "inline-style",
    test: /style\s*=\s*["'][^"']*["']/i,
    key: "character:cg-preview-sandbox-violation-inline-style",
    defaultValue: "检测到 style 属性，请用类名或 CSS 面板设置样式。",
  },
  {
    id: "inline-event",
    test: /\bon[a-z-]+\s*=/i,
    key: "character:cg-preview-sandbox-violation-inline-event",
    defaultValue: "检测到内联事件（如 onclick/onerror），沙箱禁止内嵌脚本。",
  },
  {
    id: "embedded-media",
    test: /<(?:iframe|object|embed|video)\b/i,
    key: "character:cg-preview-sandbox-violation-embedded-media",
    defaultValue: "检测到 iframe/object/embed/video 标签，沙箱不允许外部媒体。",
  },
  {
    id: "unsafe-protocol",
    test: /\b(?:href|src)\s*=\s*["']\s*(?:javascript:|data:|http:\/\/|\/\/)/i,
    key: "character:cg-preview-sandbox-violation-protocol",
    defaultValue: "检测到非 HTTPS 或 javascript:/data: 协议，请改用 HTTPS 静态资源。",
  },
  {
    id: "contenteditable",
    test: /\b(?:contenteditable|autofocus)\b/i,
    key: "character:cg-preview-sandbox-violation-contenteditable",
    defaultValue: "检测到 contenteditable 或 autofocus 属性，沙箱禁止可编辑区域或强制聚焦。",
  },
  {
    id: "sensitive-input",
    test: /<input\b[^>]*\btype\s*=\s*["']?(?:password|file)/i,
    key: "character:cg-preview-sandbox-violation-sensitive-input",
    defaultValue: "检测到 password/file 类型输入，沙箱不允许采集敏感数据。",
  },
];

export function lintCgSandbox(html: string, translate?: CgTranslate): CgLintIssue[] {
  if (html.trim() === "") return [];
  // Filtering by rule gives at most one issue per rule, however often its pattern occurs. A rule
  // is itself a `CgMessage`, so it goes to `message` directly, with no values because its text has
  // no placeholders.
  return CG_SANDBOX_LINT_RULES.filter((rule) => rule.test.test(html)).map((rule) => ({
    id: rule.id,
    message: message(rule, {}, translate),
  }));
}
