/*
 * Checks that `useSingleFlight` lets one write through at a time and accepts the next after a
 * success or a failure.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSingleFlight } from './useSingleFlight';

describe('useSingleFlight', () => {
  it('drops a second tap while the first write runs, then opens again; a failed write still opens it', async () => {
    const { result } = renderHook(() => useSingleFlight());
    // Replaced by the promise's own `resolve` once `slow` starts, so the test decides when the
    // first write ends.
    let finish = () => {};
    const writes: string[] = [];
    const slow = () =>
      new Promise<void>((resolve) => {
        writes.push('first');
        finish = resolve;
      });

    let first: Promise<boolean> = Promise.resolve(false);
    let second: Promise<boolean> = Promise.resolve(false);
    // Both calls land before a new render, so `busy` cannot stop the second one; the hook's ref
    // does, and it answers false without calling its work.
    act(() => {
      first = result.current.run(slow);
      second = result.current.run(async () => void writes.push('second'));
    });
    expect(result.current.busy).toBe(true);
    await act(async () => finish());
    expect([await first, await second]).toEqual([true, false]);
    expect(writes).toEqual(['first']);
    expect(result.current.busy).toBe(false);

    await act(async () => {
      await expect(result.current.run(async () => Promise.reject(new Error('disk full')))).rejects.toThrow(
        'disk full',
      );
    });
    await act(async () => {
      expect(await result.current.run(async () => void writes.push('third'))).toBe(true);
    });
    expect(writes).toEqual(['first', 'third']);
  });
});
