/*
 * Types architecture.js for TypeScript importers: its test globs and its lint block.
 */
import type { Linter } from "eslint";
export declare const TEST_FILES: string[];
export declare function architectureConfig(options: { rootPath?: string; tsconfig: string }): Linter.Config;
