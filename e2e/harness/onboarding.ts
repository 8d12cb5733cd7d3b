// Walks a fresh user through onboarding with the app's own buttons, saving a screenshot of
// every screen on the way.
import type { Page } from 'playwright-core';

import { saveScreenshot } from './screenshot';

export type SmsSource =
  { kind: 'demo' } | { kind: 'backup'; file: string; scope: 'This month' | 'Everything in the file' };

export type OnboardingWalk = {
  name: string;
  period: 'Monthly' | 'Weekly';
  /** A preset pill's label, such as "₹30,000", or digits to type. */
  amount: string;
  source: SmsSource;
  /** Prefix of the screenshot names; null takes none. */
  shots: string | null;
};

export type WalkTimes = {
  /** The source picked in the dialog, which is when access is given, by the test's clock. */
  accessAt: number;
};

const STEP_TIMEOUT_MS = 15000;

export async function shot(page: Page, prefix: string | null, name: string): Promise<void> {
  if (prefix !== null) await saveScreenshot(page, `${prefix}-${name}`);
}

/** Waits for a screen's animations to settle before a screenshot. */
export function settle(page: Page, ms = 700): Promise<void> {
  return page.waitForTimeout(ms);
}

type Steps = Omit<OnboardingWalk, 'source'>;

/** From a fresh start to the spending limit, entered but not yet confirmed. */
export async function walkToSpendingLimit(page: Page, walk: Steps): Promise<void> {
  const { shots } = walk;
  await page.getByTestId('splash').waitFor({ timeout: STEP_TIMEOUT_MS });
  await settle(page, 1600);
  await shot(page, shots, '1-splash');

  const letIn = page.getByRole('button', { name: 'LET BUNTO IN →' });
  await letIn.waitFor({ timeout: STEP_TIMEOUT_MS });
  await settle(page, 1200);
  await shot(page, shots, '2-lets-begin');
  await letIn.click();

  const nameField = page.getByLabel('Your name');
  await nameField.waitFor({ timeout: STEP_TIMEOUT_MS });
  await settle(page, 400);
  await shot(page, shots, '3-name-empty');
  await nameField.fill(walk.name);
  await shot(page, shots, '3-name-typed');
  await page.getByRole('button', { name: 'Continue →' }).click();

  const card = page.getByRole('radio', { name: walk.period });
  await card.waitFor({ timeout: STEP_TIMEOUT_MS });
  await settle(page, 400);
  await shot(page, shots, '4-period');
  await card.click();
  await settle(page, 300);
  await shot(page, shots, '4-period-chosen');
  await page.getByRole('button', { name: 'Continue →' }).click();

  const field = page.getByLabel('Spending limit in rupees');
  await field.waitFor({ timeout: STEP_TIMEOUT_MS });
  await settle(page, 400);
  await shot(page, shots, '5-limit-empty');
  if (walk.amount.startsWith('₹')) await page.getByRole('button', { name: walk.amount }).click();
  else await field.fill(walk.amount);
  await shot(page, shots, '5-limit-set');
}

/** From a fresh start to the SMS access screen. */
export async function walkToSmsAccess(page: Page, walk: Steps): Promise<void> {
  const { shots } = walk;
  await walkToSpendingLimit(page, walk);
  await page.getByRole('button', { name: 'Continue →' }).click();

  const access = page.getByRole('button', { name: 'Give access →' });
  await access.waitFor({ timeout: STEP_TIMEOUT_MS });
  await settle(page, 400);
  await shot(page, shots, '6-sms-permission');
}

/** Presses "Give access" and answers the browser's dialog with the walk's source. */
export async function giveAccess(page: Page, walk: OnboardingWalk): Promise<WalkTimes> {
  await page.getByRole('button', { name: 'Give access →' }).click();
  const dialog = page.getByTestId('sms-access-dialog');
  await dialog.waitFor({ timeout: STEP_TIMEOUT_MS });
  await settle(page, 500);
  await shot(page, walk.shots, '7-sms-dialog');
  if (walk.source.kind === 'demo') {
    const accessAt = Date.now();
    await page.getByRole('button', { name: 'Use the demo inbox' }).click();
    return { accessAt };
  }
  await page.getByRole('radio', { name: walk.source.scope }).click();
  return { accessAt: await chooseBackupFile(page, walk.source.file) };
}

/** Picks a file through the dialog's file chooser; returns when it was handed over. */
export async function chooseBackupFile(page: Page, file: string): Promise<number> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose backup file' }).click();
  const picked = await chooser;
  const at = Date.now();
  await picked.setFiles(file);
  return at;
}

/** The first-sync screen, then Home once onboarding has ended. */
export async function waitForHome(page: Page, walk: OnboardingWalk): Promise<void> {
  await page.getByTestId('first-sync').waitFor({ timeout: STEP_TIMEOUT_MS });
  await settle(page, 1000);
  await shot(page, walk.shots, '8-first-sync');
  await page.getByTestId('home').waitFor({ timeout: STEP_TIMEOUT_MS });
}
