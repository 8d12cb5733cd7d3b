/*
 * Checks how a transaction's hour, weekday, payment method and hint are folded into a bucket, and
 * how that bucket becomes lookup keys, a prior and a suggestion. The tables pin the band edges and
 * the fallbacks for unknown input. The later tests build buckets through bucketOf and check the
 * numbers derived from them.
 */
import { bucketOf, exactKey, hourBand, methodlessKey, priorOf, suggest } from '../src/classify';

describe('buckets', () => {
  // The rows sit on both sides of the band edges. Night wraps round midnight, covering 23 as well
  // as 0 to 4.
  it.each([
    [0, 'night'],
    [4, 'night'],
    [5, 'morning'],
    [10, 'morning'],
    [11, 'lunch'],
    [14, 'lunch'],
    [15, 'afternoon'],
    [17, 'afternoon'],
    [18, 'evening'],
    [22, 'evening'],
    [23, 'night'],
  ])('hour %i falls in the %s band', (hour, band) => {
    expect(hourBand(hour)).toBe(band);
  });

  // Hour 12 on day 3 is fixed below, so only the last two key parts vary. Case and outer spaces
  // are ignored, while unknown methods become Other and unknown hints become unknown.
  it.each([
    [{ paymentMethod: 'upi', hint: 'QR_SPEND' }, 'lunch|weekday|UPI|qr_spend'],
    [{ paymentMethod: ' Card ', hint: null }, 'lunch|weekday|Card|unknown'],
    [{ paymentMethod: null, hint: 'unknown' }, 'lunch|weekday|Other|unknown'],
    [{ paymentMethod: 'Bitcoin', hint: 'made_up' }, 'lunch|weekday|Other|unknown'],
  ])('folds %j into a known bucket', (fields, key) => {
    expect(exactKey(bucketOf({ hour: 12, dayOfWeek: 3, ...fields }))).toBe(key);
  });

  it.each([
    [0, 'weekend'],
    [6, 'weekend'],
    [1, 'weekday'],
    [5, 'weekday'],
  ])('weekday %i is a %s', (dayOfWeek, day) => {
    expect(bucketOf({ hour: 9, dayOfWeek, paymentMethod: 'UPI', hint: null }).day).toBe(day);
  });

  it('the methodless key drops only the method', () => {
    expect(methodlessKey(bucketOf({ hour: 20, dayOfWeek: 0, paymentMethod: 'Card', hint: 'qr_spend' }))).toBe(
      'evening|weekend|*|qr_spend',
    );
  });

  it('every prior is a distribution that rules out nothing', () => {
    for (const hint of ['qr_spend', 'looks_personal', 'credit_card_payment', null]) {
      for (const paymentMethod of ['UPI', 'Card', 'ATM', 'NEFT', null]) {
        const prior = priorOf(bucketOf({ hour: 13, dayOfWeek: 6, paymentMethod, hint }));
        const shares = [...prior.values()];
        // Summing fractions leaves small rounding errors, hence the comparison to ten decimals
        // instead of exact equality.
        expect(shares.reduce((a, b) => a + b, 0)).toBeCloseTo(1, 10);
        expect(Math.min(...shares)).toBeGreaterThan(0);
      }
    }
  });

  it('a prior-only suggestion reports the prior share as its confidence', () => {
    const bucket = bucketOf({ hour: 13, dayOfWeek: 2, paymentMethod: 'UPI', hint: 'qr_spend' });
    const food = priorOf(bucket).get('food')!;
    // The empty map means no recorded counts, so the confidence is the prior share as a rounded
    // percentage: a share of 0.42 would give 42.
    expect(suggest(bucket, new Map())).toEqual({ category: 'food', confidence: Math.round(food * 100) });
  });
});
