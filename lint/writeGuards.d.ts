/*
 * Types the JavaScript config builder for the TypeScript that imports it.
 */
import type { Linter } from "eslint";
export declare function writeGuardsConfig(): Linter.Config;
