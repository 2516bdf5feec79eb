/**
 * Types the plain JavaScript list of element names for TypeScript importers.
 */
export declare const PLAIN_ELEMENTS: readonly string[];
