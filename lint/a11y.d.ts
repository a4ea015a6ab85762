/*
 * Types the plain JavaScript lint module for TypeScript code importing it.
 */
import type { Linter } from "eslint";
export declare const A11Y_EXCEPTIONS: Linter.Config[];
export declare const OVERLAY_PRIMITIVE_RULE: Linter.Config;
export declare function a11yConfig(): Linter.Config[];
