/*
 * Checks the PIN digest format and the build-settings fallback it depends on. Expected digests
 * come from a local SHA-256 helper and one fixed vector, not from hashPin, so a change in the
 * order of digits and salt, the encoding or the letter case shows up as a failure. The last group
 * covers how raw build settings become a usable config, including the salt.
 */
import { createHash } from 'node:crypto';

import { DEFAULT_CONFIG, resolveConfig } from '../app/config';
import { digest } from '../platform/crypto/node';
import { hashPin, pinMatches } from './pin';

const deps = { digest, salt: DEFAULT_CONFIG.pinSalt };

function reference(text: string): string {
  return createHash('sha256').update(Buffer.from(text, 'ascii')).digest('hex');
}

describe('hashPin', () => {
  it('is SHA-256 of the digits followed by the built-in salt, lower-case hex', async () => {
    expect(DEFAULT_CONFIG.pinSalt).toBe('plum_grain_q7');
    // Known vector, worked out separately with sha256sum.
    const expected = '616b7789b6bf90520d22e28ce49fcb6719a5d908433938238ea35ca817c9f53c';
    expect(reference('1234plum_grain_q7')).toBe(expected);
    expect(await hashPin('1234', deps)).toBe(expected);
  });

  // The PIN stays text all the way: read as a number, '0420' would become 420 and give another
  // digest.
  it.each(['0000', '9999', '0420'])('keeps leading zeros of %s', async (pin) => {
    expect(await hashPin(pin, deps)).toBe(reference(`${pin}plum_grain_q7`));
  });

  // The salt is part of the digest's input, so changing it makes digests stored under the old one
  // stop matching.
  it('follows a different salt from the build settings', async () => {
    const salt = resolveConfig({ pinSalt: 'other_salt' }).pinSalt;
    expect(await hashPin('1234', { digest, salt })).toBe(reference('1234other_salt'));
  });

  // The last entry has four characters, but they are Arabic-Indic digits and the pattern takes 0
  // to 9 alone.
  it.each(['123', '12345', '12a4', '', ' 1234', '١٢٣٤'])('refuses %p', async (pin) => {
    await expect(hashPin(pin, deps)).rejects.toThrow('A PIN is exactly 4 digits');
  });

  it('compares with the stored digest as text; no stored digest matches nothing', async () => {
    const stored = await hashPin('2580', deps);
    expect(await pinMatches('2580', stored, deps)).toBe(true);
    expect(await pinMatches('2581', stored, deps)).toBe(false);
    expect(await pinMatches('2580', null, deps)).toBe(false);
    expect(await pinMatches('2580', '', deps)).toBe(false);
  });
});

describe('resolveConfig', () => {
  it('falls back to the defaults for missing, empty or non-text values', () => {
    expect(resolveConfig(undefined)).toEqual(DEFAULT_CONFIG);
    expect(resolveConfig({ workerUrl: '', pinSalt: 5, shareLinkBase: '  ' })).toEqual(DEFAULT_CONFIG);
  });

  it('drops trailing slashes from addresses', () => {
    const config = resolveConfig({
      workerUrl: 'https://api.example.test/',
      shareLinkBase: 'https://s.test//',
    });
    expect(config.workerUrl).toBe('https://api.example.test');
    expect(config.shareLinkBase).toBe('https://s.test');
  });
});
