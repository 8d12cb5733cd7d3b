import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

export function screenshotDir(): string {
  const dir = process.env.TIKLO_E2E_SCREENSHOTS ?? path.join(os.tmpdir(), 'tiklo-e2e-screenshots');
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Saves a PNG of the page (for a person to look at) and returns its path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  const file = path.join(screenshotDir(), `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}
