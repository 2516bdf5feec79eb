/**
 * Types the plain JavaScript module for TypeScript callers; both return a folder path.
 */
export function toolsDir(name: string): string;
/**
 * Synchronous: blocks the caller while npm runs.
 */
export function installTools(name: string): string;
