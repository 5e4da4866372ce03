/**
 * Types for the plain JavaScript module of the same name, so that TypeScript callers can locate
 * and record shop builds.
 */
export declare const SHOP_BUILDS: string;
export declare function isLinkId(text: string): boolean;
export declare function shopBuildDir(linkId: string): string;
export declare function shopOption(args: readonly string[]): string | undefined;
export declare function defaultLinkId(): string;
export declare function lastBuild(): { linkId: string; dir: string } | null;
export declare function recordLastBuild(linkId: string): void;
