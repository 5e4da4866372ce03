/*
 * Types for the start-up script recorder: await `opened` first, because `scripts(mark)` throws for
 * a mark not seen yet.
 */
import type { Page } from '@playwright/test';

export declare const STARTUP_MARKS: { firstRoute: string; home: string };
export declare function recordStartupScripts(
  page: Page,
  marks?: Record<string, string>,
): Promise<{ opened: Promise<void>; scripts: (mark: string) => string[] }>;
export declare function encodedSize(
  url: string,
  encoding?: string,
): Promise<{ bytes: number; encoding: string }>;
