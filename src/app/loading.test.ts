/*
 * Checks that start-up runs the font step and the store step side by side, waits for both to
 * settle and reports each as a boolean instead of rejecting. A gate holds a step's promise pending
 * until the test settles it by hand, which makes the waiting itself observable. The ready-made
 * steps cover the other ways a step can end: a rejected promise, a throw before any promise
 * exists, and success.
 */
import { runStartup } from './loading';

type Gate = { promise: Promise<void>; open(): void; fail(): void };

function gate(): Gate {
  let open = () => {};
  let fail = () => {};
  // The Promise constructor runs its callback synchronously, so open and fail already point at the
  // real settlers when the gate is returned.
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = () => reject(new Error('step failed'));
  });
  return { promise, open, fail };
}

const failNow = () => Promise.reject(new Error('boom'));
const throwNow = (): Promise<void> => {
  throw new Error('thrown before any promise');
};
const succeed = () => Promise.resolve();

describe('runStartup', () => {
  it('starts both steps at once and waits for the slower one', async () => {
    const fonts = gate();
    const store = gate();
    const started: string[] = [];
    let finished = false;
    const run = runStartup({
      loadFonts: () => (started.push('fonts'), fonts.promise),
      openStore: () => (started.push('store'), store.promise),
    }).then((outcome) => {
      finished = true;
      return outcome;
    });
    // Nothing is awaited before this check, so both steps must have been called inside runStartup
    // itself; running them in sequence would log 'fonts' alone here.
    expect(started).toEqual(['fonts', 'store']);
    fonts.open();
    // A timer fires after the pending promise callbacks, so a run that needed just the fonts would
    // have set finished by now.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(finished).toBe(false);
    store.open();
    await expect(run).resolves.toEqual({ fontsLoaded: true, storeOpened: true });
  });

  it.each([
    ['the fonts reject', failNow, succeed, { fontsLoaded: false, storeOpened: true }],
    ['the store rejects', succeed, failNow, { fontsLoaded: true, storeOpened: false }],
    ['the fonts throw', throwNow, succeed, { fontsLoaded: false, storeOpened: true }],
    ['the store throws', succeed, throwNow, { fontsLoaded: true, storeOpened: false }],
    ['both fail', failNow, throwNow, { fontsLoaded: false, storeOpened: false }],
  ])('still finishes when %s', async (_name, loadFonts, openStore, outcome) => {
    await expect(runStartup({ loadFonts, openStore })).resolves.toEqual(outcome);
  });

  it('does not finish before a failing store step has settled', async () => {
    const store = gate();
    let finished = false;
    const run = runStartup({ loadFonts: succeed, openStore: () => store.promise }).then(() => {
      finished = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(finished).toBe(false);
    store.fail();
    await run;
    expect(finished).toBe(true);
  });
});
