// What a first visit costs: time to the first drawn screen and bytes over the wire. The times
// are printed for the record (this machine's speed varies); the bytes are held to the budget,
// which a heavy library pulled into the web build by one import would break.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Request } from 'playwright-core';

import { openApp, setUpBrowser, waitForStartup } from './harness/browser';
import { BUILD_DIR } from './harness/paths';

const browser = setUpBrowser();
/** A first visit sends less than this, compressed. */
const COLD_LOAD_BUDGET_BYTES = 1024 * 1024;
const APP_SCRIPT = /\/_expo\/static\/js\/web\/index-.*\.js$/;

/** Records, in page time, when the start-up gate first draws the app and when the splash shows. */
const WATCH_FIRST_SCREEN = `(() => {
  const seen = {};
  window.__firstScreen = seen;
  new MutationObserver(() => {
    if (!seen.shell && document.querySelector('[aria-busy="false"]')) seen.shell = performance.now();
    if (!seen.splash && document.querySelector('[data-testid="splash"]')) seen.splash = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true });
})()`;

function folderBytes(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    total += entry.isDirectory() ? folderBytes(file) : statSync(file).size;
  }
  return total;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

describe('a cold load of the web build', () => {
  it('draws the first screen and sends its text, fonts and database engine compressed', async () => {
    const session = browser.session();
    const finished: Request[] = [];
    session.context.on('requestfinished', (request) => finished.push(request));
    await session.page.addInitScript(WATCH_FIRST_SCREEN);
    await openApp(session);
    await waitForStartup(session.page);
    await session.page.getByTestId('splash').waitFor();
    await session.page.waitForLoadState('networkidle');

    const first = await session.page.evaluate<{ shell?: number; splash?: number }>('window.__firstScreen');
    const sizes = await Promise.all(
      finished.map(async (request) => {
        const response = await request.response();
        const size = await request.sizes();
        return {
          url: request.url(),
          encoding: (await response?.allHeaders())?.['content-encoding'] ?? 'identity',
          sent: size.responseBodySize + size.responseHeadersSize,
        };
      }),
    );
    const sent = sizes.reduce((sum, r) => sum + r.sent, 0);
    const build = folderBytes(path.resolve(__dirname, '..', BUILD_DIR));

    const script = sizes.find((r) => APP_SCRIPT.test(new URL(r.url).pathname));
    expect(script?.encoding).toBe('br');
    for (const r of sizes.filter((s) => /\.(wasm|ttf)$/.test(new URL(s.url).pathname))) {
      expect([r.url, r.encoding]).toEqual([r.url, 'br']);
    }
    expect(first.shell).toBeDefined();
    expect(sent).toBeLessThan(COLD_LOAD_BUDGET_BYTES);

    console.log(
      [
        `[measure] cold load: shell drawn ${first.shell?.toFixed(0)} ms, splash ${first.splash?.toFixed(0)} ms after navigation start`,
        `[measure] cold load: ${kb(sent)} sent in ${sizes.length} responses (build on disk ${kb(build)})`,
        ...sizes
          .sort((a, b) => b.sent - a.sent)
          .slice(0, 6)
          .map(
            (r) => `[measure]   ${kb(r.sent).padStart(7)} ${r.encoding.padEnd(8)} ${new URL(r.url).pathname}`,
          ),
      ].join('\n'),
    );
  });
});
