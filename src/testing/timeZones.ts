/** Zones the date-sensitive tests run under: India and one with a negative offset. */
export const TEST_TIME_ZONES = ['Asia/Kolkata', 'America/New_York'] as const;

/** Node re-reads process.env.TZ on assignment, so local-time code follows the zone set here. */
export async function inTimeZone<T>(tz: string, fn: () => T | Promise<T>): Promise<T> {
  const before = process.env.TZ;
  process.env.TZ = tz;
  try {
    return await fn();
  } finally {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}
