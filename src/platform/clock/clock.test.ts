/*
 * Checks that a manual clock adds on advance and can be set back to an earlier time.
 */
import { manualClock } from './index';

describe('manualClock', () => {
  it('moves only when told', () => {
    const c = manualClock(1000);
    c.advance(500);
    expect(c.now()).toBe(1500);
    c.set(10);
    expect(c.now()).toBe(10);
  });
});
