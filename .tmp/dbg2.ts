/*
 * Drives the built app in headless Chromium to Settings, clicks the PIN Lock switch and prints one
 * line about the PIN input: whether it holds focus, then its computed outline and border. The
 * server, the page and the onboarding flag must be ready before the clicks.
 */
import { chromium } from '/work/wt/ui20/node_modules/playwright-core';
import { startStaticServer } from '/work/wt/ui20/scripts/static-server';
(async () => {
  const server = await startStaticServer({ root: '/work/wt/ui20/dist', port: 0 });
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--headless','--disable-gpu'] });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(server.url); await page.waitForSelector('[aria-busy="false"]');
  await page.evaluate(`localStorage.setItem('onboarding_done','true')`);
  await page.reload(); await page.waitForSelector('[aria-busy="false"]');
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('switch', { name: 'PIN Lock' }).click();
  // Focus and styles are read once, so this pause gives the input time to appear and settle.
  await page.waitForTimeout(600);
  console.log(await page.evaluate(`(() => { const el = document.querySelector('input[aria-label="PIN"]'); const cs = getComputedStyle(el); return [document.activeElement === el, cs.outlineStyle, cs.outlineWidth, cs.outlineColor, cs.borderColor, cs.borderWidth].join(' | '); })()`));
  await browser.close(); await server.close();
})();
