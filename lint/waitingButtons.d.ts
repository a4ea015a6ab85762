/*
 * Types the block builder of waitingButtons.js for TypeScript importers; the rule itself stays
 * unexported.
 */
import type { Linter } from "eslint";
export declare function waitingButtonsConfig(): Linter.Config;
