/*
 * Drives LockView through the real pin store and lock guard, over in-memory settings and secrets,
 * a scripted biometric reader and faked time. A test builds its stores and spies with `phone`,
 * draws them with `launch`, types with `enter`, then checks the screen, the spies or the stored
 * settings. The settings object belongs to the phone, so launching twice with one phone carries
 * the stored tries and wait across, while the guard is built anew. The PIN digest has to be hashed
 * before the first launch, and the clock set before a launch whose mood depends on the hour.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ScriptedBiometrics } from '../platform/biometrics/scripted';
import type { Biometrics } from '../platform/biometrics/types';
import { systemClock } from '../platform/clock';
import { digest } from '../platform/crypto/node';
import { memorySecrets } from '../platform/secrets/memory';
import { memorySettings } from '../platform/settings/memory';
import type { SettingsStore } from '../platform/settings/types';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { createLockGuard } from './lockGuard';
import { LockView } from './LockScreen';
import { hashPin } from './pin';
import { createPinStore } from './pinStore';

/**
 * Shared by the stored digest and the guard: with a different salt on either side, the right PIN
 * would no longer match.
 */
const hasher = { digest, salt: 'plum_grain_q7' };
const RIGHT = '2580';
/**
 * Months count from 0, so this is 10 March at 14:00 local time, inside the hours that draw the
 * chill face.
 */
const AFTERNOON = new Date(2026, 2, 10, 14, 0, 0);

/**
 * `snapshot` exposes all stored settings at once, so a test can prove that nothing extra was
 * written.
 */
type Phone = {
  settings: SettingsStore & { snapshot(): Record<string, string> };
  biometrics: Biometrics;
  onUnlock: jest.Mock;
  onWiped: jest.Mock;
  wipe: jest.Mock;
};

async function phone(
  values: Record<string, string>,
  biometrics: Biometrics = new ScriptedBiometrics({ hardware: false, enrolled: false }),
): Promise<Phone> {
  // The default reader has neither hardware nor enrolment, which keeps the fingerprint button out
  // of the tests about the PIN.
  return {
    settings: memorySettings(values),
    biometrics,
    onUnlock: jest.fn(),
    onWiped: jest.fn(),
    wipe: jest.fn(async () => undefined),
  };
}

/** Draws the lock screen over the phone's stores; drawing it again stands for a relaunch. */
async function launch(p: Phone, secrets = memorySecrets({ pin_hash: pinDigest })) {
  // Store and guard are new on each launch, so a count or wait that outlives an unmount can only
  // have come from `p.settings`.
  const pinStore = createPinStore({ settings: p.settings, secrets });
  const guard = createLockGuard({ settings: p.settings, pinStore, hasher, clock: systemClock });
  const view = render(
    <LockView
      guard={guard}
      biometrics={p.biometrics}
      clock={systemClock}
      wipe={p.wipe}
      onUnlock={p.onUnlock}
      onWiped={p.onWiped}
    />,
  );
  // An empty async act lets the promises started by mounting settle, so tests see the loaded
  // screen instead of its first frame.
  await act(async () => {});
  return view;
}

/**
 * Read when `launch` is called, as its default argument is evaluated then, by which time
 * `beforeAll` has stored the digest.
 */
let pinDigest = '';
beforeAll(async () => {
  pinDigest = await hashPin(RIGHT, hasher);
});

beforeEach(() => {
  // Fake timers go in first, because `setSystemTime` works only on the faked clock.
  jest.useFakeTimers();
  jest.setSystemTime(AFTERNOON);
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Each press gets its own act, so the state from one digit is rendered before the next key is
 * pressed. Presses on disabled keys do nothing, which the cool-down test relies on.
 */
async function enter(pin: string) {
  for (const digit of pin) {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: digit }));
    });
  }
}

function filledDots(): string {
  return screen.getByTestId('pin-dots').props.accessibilityLabel;
}

const PIN_ON = { [SETTINGS_KEYS.pinEnabled]: 'true' };

describe('lock screen keypad', () => {
  it('fills the dots, takes back a digit, and unlocks on the right fourth digit', async () => {
    const p = await phone({ ...PIN_ON, user_name: 'Asha' });
    await launch(p);
    expect(screen.getByText("Ready to judge Asha's spending")).toBeTruthy();
    expect(screen.queryByLabelText('Touch to unlock')).toBeNull();

    await enter('25');
    expect(filledDots()).toBe('2 of 4 digits entered');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    });
    expect(filledDots()).toBe('1 of 4 digits entered');
    // Deleting left only the 2, so 580 completes 2580 on the fourth digit.
    await enter('580');
    expect(p.onUnlock).toHaveBeenCalledTimes(1);
  });

  it('clears a wrong PIN, shakes and counts it; the wrong entry is kept nowhere', async () => {
    const p = await phone(PIN_ON);
    await launch(p);
    await enter('1111');
    expect(p.onUnlock).not.toHaveBeenCalled();
    expect(filledDots()).toBe('0 of 4 digits entered');
    // Comparing the whole store, not one key, makes the test fail if the wrong entry were saved
    // under any name.
    expect(p.settings.snapshot()).toEqual({ ...PIN_ON, pin_wrong_tries: '1' });
  });

  it('never takes a fifth digit', async () => {
    const p = await phone(PIN_ON);
    // Judging is held, so the four digits stay on screen while more keys are pressed.
    let release = () => {};
    const slowSecrets = memorySecrets({ pin_hash: pinDigest });
    // Reads of the secret hang until `release` is called. Each `get` replaces `release`, so it
    // settles the latest read only.
    const held = {
      ...slowSecrets,
      get: () => new Promise<string | null>((r) => (release = () => r(pinDigest))),
    };
    await launch(p, held);
    await enter('1234');
    await enter('5');
    expect(filledDots()).toBe('4 of 4 digits entered');
    // Now 1234 is judged and found wrong. One counted try shows that the 5 neither joined that
    // entry nor began another.
    await act(async () => release());
    expect(filledDots()).toBe('0 of 4 digits entered');
    expect(p.settings.snapshot().pin_wrong_tries).toBe('1');
  });

  it('says "your spending" when no name is stored', async () => {
    await launch(await phone({ ...PIN_ON, user_name: '' }));
    expect(screen.getByText('Ready to judge your spending')).toBeTruthy();
  });
});

describe('lock screen cool-down', () => {
  it('locks every key for 30 seconds after the fifth wrong PIN, in vettai, and a relaunch keeps it', async () => {
    const p = await phone(PIN_ON);
    const first = await launch(p);
    // Twenty presses, four for each of five wrong entries; the fifth entry starts the wait.
    for (let i = 0; i < 5; i += 1) await enter('0000');

    expect(screen.getByText('Too many tries. Cool down.')).toBeTruthy();
    expect(screen.getByText('Try again in 30s')).toBeTruthy();
    // At 14:00 the hour alone would give chill, so this face comes from the cool-down.
    expect(screen.getByTestId('bunto-face-vettai')).toBeTruthy();
    for (const key of ['0', '5', '9', 'Delete']) {
      expect(screen.getByRole('button', { name: key })).toBeDisabled();
    }
    await enter(RIGHT);
    expect(p.onUnlock).not.toHaveBeenCalled();

    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('Try again in 29s')).toBeTruthy();

    // Closing and opening the app again: the wait goes on where it was.
    first.unmount();
    // The wait runs on with no screen mounted: 29 seconds less these 10 leaves the 19 shown after
    // the relaunch.
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    await launch(p);
    expect(screen.getByText('Try again in 19s')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(18_000);
    });
    expect(screen.getByText('Try again in 1s')).toBeTruthy();

    // The last second, 1 to 0, brings back the hour's face and the enabled keys, and the right PIN
    // is accepted again.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('Too many tries. Cool down.')).toBeNull();
    expect(screen.getByTestId('bunto-face-chill')).toBeTruthy();
    expect(screen.getByRole('button', { name: '5' })).toBeEnabled();
    await enter(RIGHT);
    expect(p.onUnlock).toHaveBeenCalledTimes(1);
  });

  it('a relaunch between wrong tries keeps the count: two more after three start the wait', async () => {
    const p = await phone(PIN_ON);
    const first = await launch(p);
    for (let i = 0; i < 3; i += 1) await enter('0000');
    first.unmount();
    await launch(p);
    // Fourth wrong try in all, still one short of the wait. Had the relaunch reset the count, the
    // next entry would be only the second and no wait would follow.
    await enter('0000');
    expect(screen.queryByText('Too many tries. Cool down.')).toBeNull();
    await enter('0000');
    expect(screen.getByText('Try again in 30s')).toBeTruthy();
  });
});

describe('lock screen mood by the hour', () => {
  // Pairs of times on either side of 06:00 and 18:00, so a limit that is off by a minute or uses
  // the wrong comparison shows up.
  it.each([
    [new Date(2026, 2, 10, 17, 59), 'chill'],
    [new Date(2026, 2, 10, 18, 0), 'kaduppu'],
    [new Date(2026, 2, 10, 5, 59), 'vettai'],
    [new Date(2026, 2, 10, 6, 0), 'chill'],
  ])('%s draws the %s face', async (time, mood) => {
    // Set before launching, so the first drawing already sees this hour.
    jest.setSystemTime(time);
    await launch(await phone(PIN_ON));
    expect(screen.getByTestId(`bunto-face-${mood}`)).toBeTruthy();
  });
});

describe('lock screen biometrics', () => {
  it('prompts at once; a cancel shows the keypad and the button prompts again', async () => {
    // Answers are used in order: the prompt at launch is cancelled, the one from the button
    // succeeds.
    const biometrics = new ScriptedBiometrics({ hardware: true, enrolled: true }).answer('cancel', 'success');
    const p = await phone({ biometric_enabled: 'true', pin_enabled: 'false' }, biometrics);
    await launch(p);
    expect(biometrics.prompts).toEqual([{ promptMessage: 'Unlock Tiklo?', fallbackLabel: 'Use PIN' }]);
    expect(p.onUnlock).not.toHaveBeenCalled();
    // The keypad appears although the PIN is switched off, as the fallback after a cancelled
    // prompt.
    expect(screen.getByRole('button', { name: '5' })).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Touch to unlock' }));
    });
    expect(biometrics.prompts).toHaveLength(2);
    expect(p.onUnlock).toHaveBeenCalledTimes(1);
  });

  it('with the PIN switched off, a digest left from an earlier PIN opens nothing', async () => {
    const biometrics = new ScriptedBiometrics({ hardware: true, enrolled: true }).answer('cancel');
    const p = await phone({ biometric_enabled: 'true', pin_enabled: 'false' }, biometrics);
    await launch(p);
    // `launch` still stores the digest of this very PIN, so only the switched-off setting can keep
    // these digits from unlocking.
    await enter(RIGHT);
    expect(p.onUnlock).not.toHaveBeenCalled();
    expect(filledDots()).toBe('0 of 4 digits entered');
  });

  it('shows neither the fingerprint nor the keypad when the settings cannot be read; the way out stays', async () => {
    const p = await phone({});
    // Replaced before launching, so the screen's first read of the settings already rejects.
    p.settings.get = () => Promise.reject(new Error('storage gone'));
    await launch(p);
    expect(screen.queryByLabelText('Touch to unlock')).toBeNull();
    expect(screen.queryByRole('button', { name: '5' })).toBeNull();
    expect(screen.getByText('Forgot PIN? Clear all data')).toBeTruthy();
  });
});

describe('lock screen forgotten PIN', () => {
  it('asks first, then wipes and leaves for onboarding', async () => {
    const p = await phone(PIN_ON);
    await launch(p);
    await act(async () => {
      fireEvent.press(screen.getByText('Forgot PIN? Clear all data'));
    });
    expect(
      screen.getByText('This restarts onboarding and removes Tiklo? data stored on this phone.'),
    ).toBeTruthy();
    // Backing out once proves that opening the dialog wipes nothing by itself; the single call
    // counted at the end covers both openings.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    });
    expect(p.wipe).not.toHaveBeenCalled();

    await act(async () => {
      fireEvent.press(screen.getByText('Forgot PIN? Clear all data'));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Clear data' }));
    });
    expect(p.wipe).toHaveBeenCalledTimes(1);
    expect(p.onWiped).toHaveBeenCalledTimes(1);
  });

  it('stays locked when the wipe fails', async () => {
    const p = await phone(PIN_ON);
    // Only the next call rejects. `onWiped` must wait for a wipe that succeeded, or the app would
    // leave for onboarding with its data still there.
    p.wipe.mockRejectedValueOnce(new Error('disk full'));
    await launch(p);
    await act(async () => {
      fireEvent.press(screen.getByText('Forgot PIN? Clear all data'));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Clear data' }));
    });
    expect(p.onWiped).not.toHaveBeenCalled();
    expect(p.onUnlock).not.toHaveBeenCalled();
  });
});
