/**
 * Typed promise of the new script addresses in page order, or null.
 */
export declare function splitEntry(webDir: string): Promise<string[] | null>;
