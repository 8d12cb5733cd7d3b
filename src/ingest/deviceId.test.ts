/*
 * Checks the stored device identity against an in-memory settings store: made on first need, kept
 * under one key, and returned unchanged afterwards. Each test builds its own store, so no identity
 * carries over between them.
 */
import { memorySettings } from '../platform/settings/memory';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { createChatDeviceId, createClientDeviceId, getDeviceId } from './deviceId';

describe('device id', () => {
  it('is created once, stored, and reused', async () => {
    const settings = memorySettings();
    const id = await getDeviceId(settings, () => createChatDeviceId(1700000000123));
    expect(id).toMatch(/^device_[0-9a-z]{16}_1700000000123$/);
    expect(await settings.get(SETTINGS_KEYS.deviceId)).toBe(id);
    expect(await getDeviceId(settings)).toBe(id);
  });

  it('keeps a stored value of any form', async () => {
    const settings = memorySettings({ [SETTINGS_KEYS.deviceId]: 'legacy-123' });
    expect(await getDeviceId(settings)).toBe('legacy-123');
  });

  it('gives callers at the same moment one identity', async () => {
    const settings = memorySettings();
    // All three calls start before the first read settles, so the later two receive the promise
    // already pending for this store.
    const ids = await Promise.all([getDeviceId(settings), getDeviceId(settings), getDeviceId(settings)]);
    expect(new Set(ids).size).toBe(1);
  });

  it('has a form without the creation time', () => {
    // 0.999999 times 36 floors to 35, the last base-36 place, which is "z".
    expect(createClientDeviceId(() => 0.999999)).toBe('device_zzzzzzzzzzzzzzzz');
  });
});
