/*
 * Types the lint configuration that reports `console` use and the globs it covers.
 */
import type { Linter } from "eslint";
export declare const CONSOLE_FREE_FILES: string[];
export declare function consoleConfig(): Linter.Config;
