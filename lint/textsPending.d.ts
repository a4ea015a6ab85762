/**
 * Types a mutable list of strings, so TypeScript code can import it.
 */
export declare const TEXTS_PENDING: string[];
