/*
 * Checks that prefixes go only when over ten digits are present: "919876543210" loses its 91,
 * while "9198765432" keeps it as part of the number.
 */
import { localPhoneDigits } from './phone';

describe('localPhoneDigits', () => {
  it.each<[string, string]>([
    ['9876543210', '9876543210'],
    ['98765 43210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['9198765432', '9198765432'],
    ['abc 98-76', '9876'],
    ['98765432109999', '9876543210'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(localPhoneDigits(typed)).toBe(kept);
  });
});
