/*
 * Checks that a callback run through `inTimeZone` sees the requested zone's local hour.
 */
import { inTimeZone } from './timeZones';

describe('inTimeZone', () => {
  it('switches local time for the duration of the call', async () => {
    // Midnight UTC is 05:30 in Kolkata and 19:00 the previous evening in New York.
    const t = Date.UTC(2025, 0, 1, 0, 0);
    expect(await inTimeZone('Asia/Kolkata', () => new Date(t).getHours())).toBe(5);
    expect(await inTimeZone('America/New_York', () => new Date(t).getHours())).toBe(19);
  });
});
