/*
 * Pins the exact strings returned by hashSmsBody and messageIdentity. Stored rows are found again
 * by this identity, so a change that alters an expected value here would also make messages
 * already stored look new.
 */
import { hashSmsBody, messageIdentity } from './identity';

describe('hashSmsBody', () => {
  it.each([
    ['abc', '7aigaz'],
    ['', 'ztntfp'],
  ])('%p hashes to %p', (text, expected) => {
    expect(hashSmsBody(text)).toBe(expected);
  });

  it('hashes UTF-16 code units, not UTF-8 bytes', () => {
    // Byte-wise FNV-1a over the UTF-8 of "₹" (e2 82 b9) differs from one step over U+20B9.
    let bytewise = 2166136261;
    // One round per byte, so three in all; `>>> 0` turns the signed result of Math.imul into an
    // unsigned one, which keeps a minus sign out of the base 36 text.
    for (const b of [0xe2, 0x82, 0xb9]) bytewise = Math.imul(bytewise ^ b, 16777619) >>> 0;
    const unitwise = (Math.imul(2166136261 ^ 0x20b9, 16777619) >>> 0).toString(36);
    expect(hashSmsBody('₹')).toBe(unitwise);
    expect(hashSmsBody('₹')).not.toBe(bytewise.toString(36));
    // An emoji is two code units.
    expect(hashSmsBody('😀')).toBe(
      (Math.imul(Math.imul(2166136261 ^ 0xd83d, 16777619) ^ 0xde00, 16777619) >>> 0).toString(36),
    );
  });
});

describe('messageIdentity', () => {
  // An `_id` of 0, '0' or '' counts as absent and gives way to `id`, then to date and hash. A body
  // of 12 is not a string, so it ends in the same hash as a missing body.
  it.each([
    [{ _id: 42, id: 7, body: 'abc', date: 1 }, '42'],
    [{ _id: '42', body: 'abc', date: 1 }, '42'],
    [{ _id: 0, id: 7, body: 'abc', date: 1 }, '7'],
    [{ _id: '', id: '7', body: 'abc', date: 1 }, '7'],
    [{ _id: '0', id: 0, body: 'abc', date: 1700000000000 }, '1700000000000_7aigaz'],
    [{ body: 'abc', date: 1700000000000 }, '1700000000000_7aigaz'],
    [{ _id: null, id: null, body: 'abc', date: '1700000000000' }, '1700000000000_7aigaz'],
    [{ date: 5 }, '5_ztntfp'],
    [{ body: 'abc' }, '_7aigaz'],
    [{ body: 12, date: 5 }, '5_ztntfp'],
  ])('%j → %p', (message, expected) => {
    expect(messageIdentity(message)).toBe(expected);
  });
});
