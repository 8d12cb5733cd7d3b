/*
 * Checks when the start-up gate reveals its children, using start-up steps whose promises the test
 * settles by hand. Holding a step open lets a test look at the screen in the middle of start-up
 * and then move it on inside act. A rejected step must open the gate just as a finished one does.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { colors } from '../ui/theme';
import type { StartupSteps } from './loading';
import { StartupGate } from './StartupGate';

type Deferred = { promise: Promise<void>; resolve(): void; reject(): void };

/**
 * A promise executor runs at once, so both placeholder functions are already replaced when the
 * object is returned.
 */
function deferred(): Deferred {
  let resolve = () => {};
  let reject = () => {};
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = () => fail(new Error('step failed'));
  });
  return { promise, resolve, reject };
}

function renderGate(steps: StartupSteps) {
  return render(
    <StartupGate steps={steps}>
      <Text>app content</Text>
    </StartupGate>,
  );
}

describe('StartupGate', () => {
  it('shows only the busy background until both steps have finished', async () => {
    const fonts = deferred();
    const store = deferred();
    renderGate({ loadFonts: () => fonts.promise, openStore: () => store.promise });
    const gate = screen.getByTestId('startup-gate');
    expect(gate).toHaveStyle({ backgroundColor: colors.background });
    expect(gate.props['aria-busy']).toBe(true);

    // The async act waits for the promise callbacks and the state update they cause; without it
    // the check could run before the gate had a chance to react.
    await act(async () => fonts.resolve());
    expect(screen.queryByText('app content')).toBeNull();

    await act(async () => store.resolve());
    expect(screen.getByText('app content')).toBeTruthy();
    expect(screen.getByTestId('startup-gate').props['aria-busy']).toBe(false);
  });

  it.each([
    ['the fonts fail', 'loadFonts'],
    ['the store fails', 'openStore'],
  ] as const)('still shows its content when %s', async (_name, failing) => {
    const failed = deferred();
    const steps: StartupSteps = { loadFonts: () => Promise.resolve(), openStore: () => Promise.resolve() };
    // Only the named step is held open and later rejected; the other resolves at once, so the
    // outcome depends on this one alone.
    steps[failing] = () => failed.promise;
    renderGate(steps);
    expect(screen.queryByText('app content')).toBeNull();
    await act(async () => failed.reject());
    expect(screen.getByText('app content')).toBeTruthy();
  });
});
