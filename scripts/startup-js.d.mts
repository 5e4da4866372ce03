import type { Page } from '@playwright/test';

export declare function recordStartupScripts(
  page: Page,
  selector?: string,
): Promise<{ opened: Promise<void>; scripts: () => string[] }>;
export declare function encodedSize(
  url: string,
  encoding?: string,
): Promise<{ bytes: number; encoding: string }>;
