// Drives the chat screen with its own controls, and watches its reply bubbles grow.
import type { Page } from 'playwright-core';

const REPLY_TIMEOUT_MS = 15000;

/** A reply bubble's text length, stamped at the frame that drew it (page clock, ms). */
export type Growth = { at: number; bubble: number; length: number };

/** A press of a button (by its label) or of the keyboard's send key ("Enter"), by the page's clock. */
export type Press = { at: number; label: string };

/**
 * Runs in the page, so it is kept as source text: the test transpiler must not rewrite it.
 * Every change of the streamed bubbles is noted at the next animation frame, when it is on screen.
 */
const WATCH_REPLIES_IN_PAGE = `(() => {
  if (window.__chatWatch) return;
  window.__chatWatch = { growth: [], presses: [] };
  const note = () => {
    const bubbles = document.querySelectorAll('[data-testid="streamed-reply"]');
    const bubble = bubbles.length;
    if (bubble === 0) return;
    const length = bubbles[bubble - 1].textContent.length;
    requestAnimationFrame(() => window.__chatWatch.growth.push({ at: performance.now(), bubble, length }));
  };
  new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  document.addEventListener('click', (event) => {
    const button = event.target.closest('[role="button"]');
    const label = button && button.getAttribute('aria-label');
    if (label) window.__chatWatch.presses.push({ at: performance.now(), label });
  }, true);
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && event.target.getAttribute('aria-label') === 'Message') {
      window.__chatWatch.presses.push({ at: performance.now(), label: 'Enter' });
    }
  }, true);
})()`;

export async function watchReplies(page: Page): Promise<void> {
  await page.evaluate(WATCH_REPLIES_IN_PAGE);
}

export async function watched(page: Page): Promise<{ growth: Growth[]; presses: Press[] }> {
  return page.evaluate('window.__chatWatch');
}

export function streamedReplies(page: Page) {
  return page.getByTestId('streamed-reply');
}

/** Waits until the message on its way has been answered (or has failed) and sending has ended. */
export async function waitForAnswer(page: Page): Promise<void> {
  await page.getByTestId('typing-indicator').waitFor({ state: 'detached', timeout: REPLY_TIMEOUT_MS });
}

/** Types a message and presses the send button. */
export async function sendMessage(page: Page, text: string): Promise<void> {
  await page.getByLabel('Message').fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await waitForAnswer(page);
}

export async function pressPrompt(page: Page, prompt: string): Promise<void> {
  await page.getByRole('button', { name: prompt, exact: true }).click();
  await waitForAnswer(page);
}

/** From the welcome screen's privacy notice to an editable message field. */
export async function acceptPrivacy(page: Page): Promise<void> {
  await page.getByRole('button', { name: "Got it, let's go 💪" }).click();
  await page.getByText('Before we chat 🔐').waitFor({ state: 'detached' });
}
