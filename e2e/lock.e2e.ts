/*
 * Follows a PIN from being set to being asked for, refused, throttled and wiped, by pressing the
 * app's own controls and reading the stored settings afterwards. The first test sets the PIN
 * through Settings; the later ones seed its digest and so begin at the lock screen. A reload plays
 * the part of a relaunch, so whatever still holds after it was kept outside the page's memory.
 * Where time matters, the page's clock is replaced before the app opens.
 */
import { createHash } from 'node:crypto';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { openWithSettings, reloadApp, storedSettings } from './harness/app';
import { setUpBrowser } from './harness/browser';
import { saveScreenshot, screenshotDir } from './harness/screenshot';

const browser = setUpBrowser();
const PIN = '2580';
const WRONG = '1111';
const MAIN = { onboarding_done: 'true', user_name: 'Asha' };

/**
 * Must give the same digest as the app: the first test compares it with what the app stored, and
 * the others seed it as if the app had. The order matters, PIN first and then the fixed suffix.
 */
function digestOf(pin: string): string {
  return createHash('sha256').update(`${pin}plum_grain_q7`).digest('hex');
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
}

/**
 * Both steps of setting a PIN use the same field label and button, so only the title tells them
 * apart. Without waiting for it, the second entry could land in the first dialog.
 */
async function enterPinInDialog(page: Page, title: string, pin: string): Promise<void> {
  await page.getByText(title, { exact: true }).waitFor();
  await page.getByLabel('PIN', { exact: true }).fill(pin);
  await page.getByRole('button', { name: 'Continue' }).click();
}

/** `force` presses even a disabled key, as an impatient thumb would. */
async function tapPin(page: Page, pin: string, force = false): Promise<void> {
  // Without `force`, Playwright waits for a disabled key to become enabled, and the click would
  // hang for as long as the cool-down lasts.
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click({ force });
}

describe('PIN lock on the web build', () => {
  it('set in Settings, asked at the next start, throttled across a reload, opened by the right PIN', async () => {
    const { page } = browser.session();
    // Installed before the app loads so that its timers run on this clock. It still ticks by
    // itself, which is why the countdown checks accept two neighbouring seconds.
    await page.clock.install();
    await openWithSettings(browser.session(), MAIN);
    await openSettings(page);

    await page.getByRole('switch', { name: 'PIN Lock' }).click();
    await enterPinInDialog(page, 'Set a PIN', PIN);
    await enterPinInDialog(page, 'Confirm PIN', PIN);
    await page.getByText('PIN lock enabled').waitFor();
    expect(await page.getByRole('switch', { name: 'PIN Lock' }).isChecked()).toBe(true);
    // The browser has no keystore: the digest stays in the settings, salted SHA-256 as on the phone.
    expect(await storedSettings(page)).toMatchObject({ pin_enabled: 'true', pin_hash: digestOf(PIN) });

    await reloadApp(page);
    await page.getByText('Welcome back 👋').waitFor();
    expect(await page.getByText("Ready to judge Asha's spending").isVisible()).toBe(true);
    await saveScreenshot(page, 'lock-pin');

    // Four full entries, sixteen key presses, stay one short of the limit; the fifth wrong PIN
    // starts the cool-down.
    for (let i = 0; i < 4; i += 1) await tapPin(page, WRONG);
    expect(await storedSettings(page)).toMatchObject({ pin_wrong_tries: '4' });
    await tapPin(page, WRONG);
    await page.getByText('Too many tries. Cool down.').waitFor();
    await page.getByText(/^Try again in (30|29)s$/).waitFor();
    await saveScreenshot(page, 'lock-cool-down');

    // A relaunch does not give fresh tries: the wait goes on.
    await page.clock.fastForward(5_000);
    await reloadApp(page);
    await page.getByText('Too many tries. Cool down.').waitFor();
    // 30 seconds less the 5 skipped leaves 25, or 24 if another second has ticked away.
    await page.getByText(/^Try again in 2[45]s$/).waitFor();
    expect(await page.getByRole('button', { name: '5', exact: true }).isDisabled()).toBe(true);
    // Even the right PIN must not open the lock during the wait.
    await tapPin(page, PIN, true);
    expect(await page.getByText('Too many tries. Cool down.').isVisible()).toBe(true);

    // With the earlier 5 seconds this makes 31, just past the 30-second wait.
    await page.clock.fastForward(26_000);
    await page.getByText('Too many tries. Cool down.').waitFor({ state: 'detached' });
    await tapPin(page, PIN);
    await page.getByRole('button', { name: 'Settings', exact: true }).waitFor();
    expect(await page.getByText('Welcome back 👋').count()).toBe(0);
    const after = await storedSettings(page);
    // Success removes both entries rather than resetting them to zero.
    expect(after.pin_wrong_tries).toBeUndefined();
    expect(after.pin_cooldown_until).toBeUndefined();
  });

  // Each row holds the expected face, the time and any extra settings. The times carry no offset,
  // so the test process reads them as its local time.
  it.each([
    ['chill', '2026-03-10T10:30:00', {}],
    ['kaduppu', '2026-03-10T20:15:00', {}],
    // The browser has no fingerprint reader: the prompt fails at once and the keypad joins the button.
    ['vettai', '2026-03-10T02:45:00', { biometric_enabled: 'true' }],
  ])('draws the %s face at its hour', async (mood, time, extra) => {
    const session = browser.session();
    // Fixes what the page reads as the current time before the app starts, so the hour cannot
    // change during the test; timers still run.
    await session.page.clock.setFixedTime(new Date(time));
    await openWithSettings(session, { ...MAIN, pin_enabled: 'true', pin_hash: digestOf(PIN), ...extra });
    await session.page.getByText('Welcome back 👋').waitFor();
    expect(await session.page.getByTestId(`bunto-face-${mood}`).count()).toBe(1);
    await saveScreenshot(session.page, `lock-mood-${mood}`);
  });

  it('offers a way out for a forgotten PIN: after asking, everything is wiped and onboarding starts', async () => {
    const session = browser.session();
    const { page } = session;
    // Three wrong tries are below the limit of five, so no cool-down is running, and they leave
    // one more entry for the wipe to remove.
    await openWithSettings(session, {
      ...MAIN,
      pin_enabled: 'true',
      pin_hash: digestOf(PIN),
      pin_wrong_tries: '3',
    });
    await page.getByRole('link', { name: 'Forgot PIN? Clear all data' }).click();
    await page.getByText('This restarts onboarding and removes Tiklo? data stored on this phone.').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(screenshotDir(), 'lock-forgot-pin.png') });
    await page.getByRole('button', { name: 'Clear data' }).click();
    await page.getByTestId('splash').waitFor();
    // An empty object means the name and the onboarding flag are gone too, not just the PIN
    // entries.
    expect(await storedSettings(page)).toEqual({});
    await reloadApp(page);
    expect(await page.getByText('Welcome back 👋').count()).toBe(0);
  });
});
