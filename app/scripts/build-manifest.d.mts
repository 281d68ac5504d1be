/**
 * Gives TypeScript callers the types of build-manifest.mjs, whose exports these declarations must
 * match.
 */
export declare const MANIFEST: string;
export declare const RENDERER_DIR: string;
export declare const RENDERER_ROUTES: string;
export declare function writeManifest(dir: string): Promise<number>;
export declare function buildProblem(dir: string): Promise<string | null>;
