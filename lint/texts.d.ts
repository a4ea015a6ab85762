/*
 * Types the exports of texts.js for TypeScript importers; a changed export there needs the same
 * change here.
 */
import type { Linter, Rule } from "eslint";
export declare const READ_ATTRIBUTES: string[];
export declare const ALLOWED_TEXTS: Set<string>;
export declare function holdsWords(text: string): boolean;
export declare const noWrittenWords: Rule.RuleModule;
export declare const noWrittenDefault: Rule.RuleModule;
export declare function textsConfig(): Linter.Config;
