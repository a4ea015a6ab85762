/*
 * Pins down what the CG checks report for given inputs. The lint cases feed in raw HTML strings
 * and compare the issue ids in order, so both the patterns and the order of the rule list are
 * fixed here. The token and slot cases cover the limits and which error comes first when two rules
 * are broken. Messages are checked by both routes: the built-in Chinese text, and a stub
 * translator that must receive the same text as its fallback.
 */
import { describe, expect, it, vi } from "vitest";
import {
  lintCgSandbox,
  validateCgAsset,
  validateCgLlmContentCount,
  validateCgLlmPromptPresence,
  validateCgTokenUsage,
} from "./cgValidation";

describe("lintCgSandbox", () => {
  // Near misses sit beside the hits: "<scripted>" passes because the pattern needs a word boundary
  // after "script", and an unquoted style value passes because that pattern wants quotes. Two
  // script tags still give one id, since a rule reports once per string.
  it.each([
    ["", []],
    ["   \n ", []],
    ['<div class="card">hi</div>', []],
    ["<script>alert(1)</script>", ["script-tag"]],
    ["<SCRIPT src=x></SCRIPT>", ["script-tag"]],
    ["<scripted>", []],
    [`<div data-style='x'>`, ["inline-style"]],
    ['<div style="color:red">', ["inline-style"]],
    ["<div style=x>", []],
    ['<button onclick="go()">', ["inline-event"]],
    ["<img onerror = x>", ["inline-event"]],
    ["<video src=a.mp4></video>", ["embedded-media"]],
    ["<iframe></iframe>", ["embedded-media"]],
    ['<img src="//x">', ["unsafe-protocol"]],
    ['<a href="http://example.org">', ["unsafe-protocol"]],
    ['<a href=" javascript:go()">', ["unsafe-protocol"]],
    ['<img src="data:image/png;base64,AA">', ["unsafe-protocol"]],
    ['<img src="https://cdn.example.org/a.png">', []],
    ['<img src="images/a.png">', []],
    ["<p>press autofocus to start</p>", ["contenteditable"]],
    ["<div contenteditable>", ["contenteditable"]],
    ["<input type=file>", ["sensitive-input"]],
    ['<input class="x" type="password">', ["sensitive-input"]],
    ['<input type="text">', []],
    ['<script></script><button onclick="x()">', ["script-tag", "inline-event"]],
    ["<script></script><script></script>", ["script-tag"]],
  ])("%j → %j", (html, ids) => {
    expect(lintCgSandbox(html).map((issue) => issue.id)).toEqual(ids);
  });

  it("gives the default text without a translation, and hands it to one as the fallback", () => {
    expect(lintCgSandbox("<script>")[0].message).toBe("检测到 <script> 标签，沙箱会直接拦截脚本，请删除相关逻辑。");
    const translate = vi.fn((key: string) => `t:${key}`);
    expect(lintCgSandbox("<script>", translate)[0].message).toBe("t:character:cg-preview-sandbox-violation-script");
    expect(translate).toHaveBeenCalledWith("character:cg-preview-sandbox-violation-script", {
      defaultValue: "检测到 <script> 标签，沙箱会直接拦截脚本，请删除相关逻辑。",
    });
  });
});

describe("validateCgTokenUsage", () => {
  // The limit itself is allowed: 20000 passes and 20001 fails. A missing usage or prompt count is
  // valid too.
  it.each([
    [undefined, true],
    [null, true],
    [{}, true],
    [{ prompt: 20000 }, true],
    [{ prompt: 20001 }, false],
  ])("%j valid: %s", (usage, valid) => {
    expect(validateCgTokenUsage(usage).valid).toBe(valid);
  });

  it("names the count and the limit", () => {
    expect(validateCgTokenUsage({ prompt: 20001 }).error).toContain("当前 20001 tokens，限制 20000 tokens");
    const translate = vi.fn(() => "too long");
    validateCgTokenUsage({ prompt: 25000 }, translate);
    // Matched loosely because the options also carry the default text beside the two numbers.
    expect(translate).toHaveBeenCalledWith(
      "character:cg-validation-llm-token-exceeded",
      expect.objectContaining({ current: 25000, limit: 20000 }),
    );
  });
});

describe("the {llm_content} rules", () => {
  const COUNT = "检测到 2 个 {llm_content}，只允许使用一个";
  const INCOMPLETE = "使用 {llm_content} 时需要配置 LLM 提示词";

  // The first row breaks both rules, two slots and no prompt, and must give the count error, which
  // is checked first.
  it.each([
    ["<p>{llm_content}{llm_content}</p>", "", COUNT],
    ["<p>{llm_content}{llm_content}</p>", "write", COUNT],
    ["<p>{llm_content}</p>", "   ", INCOMPLETE],
    ["<p>{llm_content}</p>", "write a poem", undefined],
    ["<p>plain</p>", "", undefined],
    ["<p>plain</p>", "an unused prompt", undefined],
  ])("%j with prompt %j → %j", (html, llmPrompt, error) => {
    expect(validateCgAsset({ html, css: "", llmPrompt }).error).toBe(error);
  });

  it("counts every slot and leaves the prompt check to html that holds one", () => {
    expect(validateCgLlmContentCount("{llm_content}".repeat(3)).error).toBe(
      "检测到 3 个 {llm_content}，只允许使用一个",
    );
    expect(validateCgLlmPromptPresence("<p>{llm_content}{llm_content}</p>", "").valid).toBe(false);
  });
});
