/*
 * Opens the built app from a local static server in headless Chromium at 390 by 844, goes to
 * Settings and prints one row per element from the settings screen up to the document root. Each
 * row holds client and scroll height with overflow, flex and height styles, which shows where up
 * the chain the height is set.
 */
import { chromium } from '/work/wt/ui20/node_modules/playwright-core';
import { startStaticServer } from '/work/wt/ui20/scripts/static-server';
(async () => {
  const server = await startStaticServer({ root: '/work/wt/ui20/dist', port: 0 });
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--headless','--disable-gpu'] });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(server.url); await page.waitForSelector('[aria-busy="false"]');
  // Storage belongs to the page's origin, so the app must be loaded first; the reload then starts
  // it with the flag in place.
  await page.evaluate(`localStorage.setItem('onboarding_done','true')`);
  await page.reload(); await page.waitForSelector('[aria-busy="false"]');
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.waitForTimeout(800);
  const out = await page.evaluate(`(() => {
    const res = [];
    let el = document.querySelector('[data-testid="settings-screen"]');
    while (el) { const cs = getComputedStyle(el); res.push([el.tagName, el.getAttribute('data-testid')||'', el.className.slice(0,60), el.clientHeight, el.scrollHeight, cs.overflow, cs.flex, cs.height]); el = el.parentElement; }
    return res;
  })()`);
  console.log(JSON.stringify(out, null, 1));
  await browser.close(); await server.close();
})();
