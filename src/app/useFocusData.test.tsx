/*
 * Checks when `useFocusData` loads, which answers it keeps and when its flags change. The first
 * two tests render the hook inside a one-screen navigator and hand it promises that they settle
 * themselves, picking each load by its place in a shared `calls` list. The last test swaps those
 * promises for a plain counter and mounts two screens with a real change source, so that moving
 * between the screens decides whether a notification leads to a load.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import { type ReactNode, useCallback } from 'react';

import type { AppServices } from './services';
import { ServicesProvider } from './ServicesContext';
import { createStoreChanges } from './storeChanges';
import { useFocusData } from './useFocusData';

const Stack = createStackNavigator();

/** The hook runs inside a focused screen, as on a tab. */
function InScreen({ children }: { children: ReactNode }) {
  // The hook relies on `useFocusEffect`, which needs a navigation container and a screen around
  // it.
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Probe">{() => children}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Every load waits until the test answers it, so answers can come in any order. */
function answeredLoads() {
  // Entries are in the order the loads started, whatever order they are answered in, so `calls[1]`
  // is the second load started.
  const calls: { period: string; answer(value: string): void; fail(error: Error): void }[] = [];
  const load = (period: string) =>
    new Promise<string>((resolve, reject) => {
      calls.push({ period, answer: resolve, fail: reject });
    });
  return { calls, load };
}

function renderFocusData(loads: ReturnType<typeof answeredLoads>, period = 'week') {
  return renderHook(
    ({ p }: { p: string }) => {
      // `load` changes identity with `p`, while `[p]` is a new array on each render; the hook
      // compares its elements, so a new array alone starts nothing.
      const load = useCallback(() => loads.load(p), [p]);
      return useFocusData(load, [p]);
    },
    { initialProps: { p: period }, wrapper: InScreen },
  );
}

describe('useFocusData', () => {
  it('shows the refresh spinner only for a refresh, until its answer is in; a failed one keeps the data', async () => {
    const loads = answeredLoads();
    const { result } = renderFocusData(loads);
    await waitFor(() => expect(loads.calls).toHaveLength(1));
    expect(result.current).toMatchObject({ loading: true, refreshing: false, data: undefined });
    await act(async () => loads.calls[0].answer('first'));
    expect(result.current).toMatchObject({ loading: false, refreshing: false, data: 'first' });

    // The promise is kept outside `act` so the spinner can be checked while the refresh is still
    // open; awaiting it later lets the hook's `finally` run before the next check.
    let refreshed: Promise<void> = Promise.resolve();
    act(() => {
      refreshed = result.current.refresh();
    });
    expect(result.current.refreshing).toBe(true);
    expect(result.current.data).toBe('first');
    await act(async () => {
      loads.calls[1].answer('second');
      await refreshed;
    });
    expect(result.current).toMatchObject({ refreshing: false, data: 'second', error: undefined });

    act(() => {
      refreshed = result.current.refresh();
    });
    expect(result.current.refreshing).toBe(true);
    // `reload` catches the failure and puts it in `error`, so `refreshed` resolves here instead of
    // rejecting.
    await act(async () => {
      loads.calls[2].fail(new Error('disk I/O error'));
      await refreshed;
    });
    expect(result.current.refreshing).toBe(false);
    expect(result.current.data).toBe('second');
    expect(String(result.current.error)).toContain('disk I/O error');

    // The next good answer clears the error.
    await act(async () => {
      // `refresh` reaches the load before its first await, so `calls[3]` already exists on the
      // next line.
      const again = result.current.refresh();
      loads.calls[3].answer('third');
      await again;
    });
    expect(result.current).toMatchObject({ data: 'third', error: undefined, refreshing: false });
  });

  it('loads again when an argument changes, and drops the answer for the older one', async () => {
    const loads = answeredLoads();
    const { result, rerender } = renderFocusData(loads, 'week');
    await waitFor(() => expect(loads.calls).toHaveLength(1));
    await act(async () => loads.calls[0].answer('week figures'));

    rerender({ p: 'week' });
    expect(loads.calls).toHaveLength(1);

    rerender({ p: 'month' });
    rerender({ p: 'year' });
    expect(loads.calls.map((c) => c.period)).toEqual(['week', 'month', 'year']);
    // No refresh spinner and no loading screen: the old figures stay until the new ones are in.
    expect(result.current).toMatchObject({ data: 'week figures', loading: false, refreshing: false });

    // Focus, month and year took tickets 1, 2 and 3. Year matches the latest ticket and is shown;
    // month arrives afterwards with 2 and is ignored.
    await act(async () => loads.calls[2].answer('year figures'));
    await act(async () => loads.calls[1].answer('month figures'));
    expect(result.current.data).toBe('year figures');

    // A failure for an older argument is dropped too.
    rerender({ p: 'day' });
    // Day is `calls[3]` and the second week is `calls[4]`, so the late failure belongs to the
    // overtaken load.
    rerender({ p: 'week' });
    await act(async () => loads.calls[4].answer('week again'));
    await act(async () => loads.calls[3].fail(new Error('late failure')));
    expect(result.current).toMatchObject({ data: 'week again', error: undefined });
  });

  it('loads again when a sync stores rows while the screen shows, and not while another one shows', async () => {
    const changes = createStoreChanges();
    const navigation = createNavigationContainerRef<Record<string, undefined>>();
    let loads = 0;
    function Probe() {
      const load = useCallback(async () => (loads += 1), []);
      useFocusData(load);
      return null;
    }
    render(
      <ServicesProvider services={{ storeChanges: changes } as unknown as AppServices}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator>
            <Stack.Screen name="Probe" component={Probe} />
            <Stack.Screen name="Other">{() => null}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </ServicesProvider>,
    );
    await waitFor(() => expect(loads).toBe(1));
    await act(async () => changes.notify());
    expect(loads).toBe(2);

    // The stack keeps Probe mounted under Other, so it is the loss of focus, not an unmount, that
    // ends the subscription.
    await act(async () => navigation.navigate('Other'));
    await act(async () => changes.notify());
    expect(loads).toBe(2);

    // Back in focus, it loads once for the focus.
    await act(async () => navigation.goBack());
    await waitFor(() => expect(loads).toBe(3));
    // Exactly one more load shows that the return subscribed once; a subscription left over from
    // the first visit would make this 5.
    await act(async () => changes.notify());
    expect(loads).toBe(4);
  });
});
