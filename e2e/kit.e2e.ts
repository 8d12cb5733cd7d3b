/*
 * Checks in a real browser what depends on input and layout: how a sheet opens and closes, and
 * whether the mascot's drawing spills past its box. The first two tests enter through a `gallery`
 * query that names the page to show; the last uses the normal start and expects no gallery there.
 * Tests take their page from the shared `browser` set-up and wait for start-up before they look
 * for anything.
 */
import type { Page } from 'playwright-core';

import { openApp, setUpBrowser, waitForStartup } from './harness/browser';
import { saveScreenshot } from './harness/screenshot';

const browser = setUpBrowser();

async function openGallery(page: Page, url: string, name: string): Promise<void> {
  await page.goto(new URL(`?gallery=${name}`, url).href, { waitUntil: 'load' });
  await waitForStartup(page);
}

describe('the sheet in the browser', () => {
  it('opens over a dimmed page and closes by the backdrop, Escape or its own button', async () => {
    const { page, url } = browser.session();
    await openGallery(page, url, 'kit');
    const content = page.getByText('Tap outside or press Escape to close it.');
    const open = async () => {
      await page.getByRole('button', { name: 'Open sheet' }).click();
      await content.waitFor({ state: 'visible' });
      // The modal takes keys once it is the active dialog, at the end of its opening slide.
      await page.getByRole('dialog').waitFor();
    };

    await open();
    await saveScreenshot(page, 'kit-sheet-open');
    // This measures the sheet's text, not its frame: the text's top edge must lie below 422, half
    // of 844.
    const panel = await content.boundingBox();
    // The panel is half the window high and sits at its bottom.
    expect(panel?.y).toBeGreaterThan(844 / 2);
    // Playwright clicks an element's centre by default; the offset from the top-left corner keeps
    // the click on the backdrop, clear of the panel in the lower half.
    await page.getByRole('button', { name: 'Close', exact: true }).click({ position: { x: 20, y: 20 } });
    await content.waitFor({ state: 'hidden' });

    await open();
    await page.keyboard.press('Escape');
    await content.waitFor({ state: 'hidden' });

    await open();
    await page.getByRole('button', { name: 'Done' }).click();
    await content.waitFor({ state: 'hidden' });
  });
});

describe('the mascot in the browser', () => {
  it('shows each figure in its w by 4/3 w box with the aura drawn past the box', async () => {
    const { page, url } = browser.session();
    await openGallery(page, url, 'mascot');
    for (const mood of ['chill', 'kaduppu', 'vettai']) {
      const cell = page.getByTestId(`shot-figure-${mood}-220`);
      const box = await cell.getByTestId(`bunto-${mood}`).boundingBox();
      const sheet = await cell.locator('svg').first().boundingBox();
      // With 0 digits `toBeCloseTo` allows a difference under 0.5, so layout rounding passes; 220
      // * 4 / 3 gives the 293.3 below.
      expect(box?.width).toBeCloseTo(220, 0);
      expect(box?.height).toBeCloseTo(293.3, 0);
      if (!box || !sheet) throw new Error(`no ${mood} figure drawn`);
      expect(sheet.x).toBeLessThan(box.x);
      expect(sheet.y).toBeLessThan(box.y);
      expect(sheet.x + sheet.width).toBeGreaterThan(box.x + box.width);
      // Bounding boxes ignore clipping, so a larger drawing could still be cut off at the box; the
      // computed style rules that out.
      const overflow = await cell
        .getByTestId(`bunto-${mood}`)
        .evaluate((node) => getComputedStyle(node).overflow);
      expect(overflow).toBe('visible');
    }
  });

  it('leaves the app as it was when no review page is asked for', async () => {
    const session = browser.session();
    await openApp(session);
    await waitForStartup(session.page);
    // `count()` does not wait, so the zero means something only after start-up has finished.
    expect(await session.page.getByTestId('gallery').count()).toBe(0);
    expect(await session.page.getByTestId('startup-gate').count()).toBe(1);
  });
});
