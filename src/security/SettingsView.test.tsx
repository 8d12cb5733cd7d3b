/*
 * Drives the real settings view over in-memory stores and scripted devices, and checks both what
 * the screen shows and what was stored. phone() builds one set of fakes with the services over
 * them, show() mounts the view and waits for it to load, and flip() and enterPin() act as the
 * user. Stored values have to be seeded between phone() and show(), so that the page finds them
 * when it loads. The fakes handed back are the same objects the view writes to, so their snapshots
 * show the effect of each action.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFinancialContextBuilder } from '../assistant/context';
import { createBudgetEngine } from '../budget/engine';
import { createNotifications } from '../notify/notifications';
import { ScriptedBiometrics } from '../platform/biometrics/scripted';
import { systemClock } from '../platform/clock';
import { digest } from '../platform/crypto/node';
import { recordingLinkOpener } from '../platform/links/node';
import { recordingNotifier } from '../platform/notifications/node';
import { memorySecrets } from '../platform/secrets/memory';
import { memorySettings } from '../platform/settings/memory';
import type { SqlDatabase } from '../platform/sql/types';
import { hashPin } from './pin';
import { createSecurityServices } from './services';
import { SettingsView } from './SettingsView';

/**
 * Shared by the services and by the expected values: a digest made with another salt would not
 * match the stored one.
 */
const hasher = { digest, salt: 'plum_grain_q7' };

/** These tests do not reach the database: a store call would fail loudly. */
function noStore(): SqlDatabase {
  // The throw also satisfies the SqlDatabase return type, as the function never returns.
  throw new Error('no database in this test');
}

/**
 * By default a device with no fingerprint reader, empty settings and refused notifications.
 * `values` are settings stored before the page opens, as the strings the app itself would keep.
 */
function phone(values: Record<string, string> = {}, device = { hardware: false, enrolled: false }) {
  const settings = memorySettings(values);
  const secrets = memorySecrets();
  const biometrics = new ScriptedBiometrics(device);
  // The first answer only; a test changes `notifier.answer` to act out the user allowing
  // notifications later.
  const notifier = recordingNotifier('denied');
  // The database comes through an async function, so the throw reaches the engine as a rejected
  // promise when it asks for the store, not while the engine is being built.
  const budget = createBudgetEngine({ db: async () => noStore(), settings, clock: systemClock });
  // Notifications and the assistant context read through this one function, so both see the same
  // engine.
  const summary = () => budget.getBudgetSummary();
  const toast = jest.fn();
  const deps = {
    settings,
    getScreenSummary: () => budget.getScreenSummary(),
    notifications: createNotifications({ notifier, settings, clock: systemClock, getBudgetSummary: summary }),
    buildFinancialContext: createFinancialContextBuilder({
      getBudgetSummary: summary,
      getCategoryBreakdown: async () => [],
      clock: systemClock,
    }).buildFinancialContext,
    security: createSecurityServices({ settings, secrets, hasher, clock: systemClock, db: noStore }),
    biometrics,
    links: recordingLinkOpener(),
    privacyPolicyUrl: 'https://example.test/privacy',
    // noStore throws before `&& undefined` is reached; that part only gives the function the
    // result type the view expects.
    saveBudgetPeriod: async () => noStore() && undefined,
    saveOverallBudget: async () => noStore() && undefined,
    resetOverallBudget: async () => noStore() && undefined,
    clearUserMerchantMappings: async () => noStore() && undefined,
    toast,
    onWiped: jest.fn(),
  };
  // Settings and secrets are returned beside deps so that a test can seed and inspect the very
  // stores the view uses.
  return { settings, secrets, biometrics, notifier, toast, deps };
}

/**
 * The title is drawn only once loading has ended, as the loading screen holds just a spinner, so
 * finding it means the switches are there.
 */
async function show(p: ReturnType<typeof phone>) {
  render(<SettingsView {...p.deps} onBack={jest.fn()} />);
  await screen.findByText('Settings');
}

/**
 * Sends the wanted value and lets the promises started by the handler settle. It does not check
 * that the switch moved, since several tests expect it to stay.
 */
async function flip(name: string, on: boolean) {
  await act(async () => {
    fireEvent(screen.getByRole('switch', { name }), 'valueChange', on);
  });
}

/**
 * Typing and pressing need separate act calls: Continue is enabled by the render that follows the
 * text, and a press before it would meet a disabled button.
 */
async function enterPin(pin: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('PIN'), pin);
  });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  });
}

/**
 * A function, so each check looks the switch up in the current render.
 */
const pinSwitch = () => screen.getByRole('switch', { name: 'PIN Lock' });

describe('settings PIN flows', () => {
  // The leading zero matters: the PIN is text, and as a number 0420 would become 420 and fall
  // short of four digits.
  it('sets a PIN after two equal entries: the digest goes to the secret store, the flag to the settings', async () => {
    const p = phone();
    await show(p);
    await flip('PIN Lock', true);
    expect(screen.getByText('Set a PIN')).toBeTruthy();
    // Asking for a PIN must not show the lock as on; the switch moves after the second entry has
    // been stored.
    expect(pinSwitch().props.value).toBe(false);

    await enterPin('0420');
    expect(screen.getByText('Confirm PIN')).toBeTruthy();
    // The first entry must not be carried over, or Continue would confirm it without retyping.
    expect(screen.getByLabelText('PIN').props.value).toBe('');
    await enterPin('0420');

    expect(screen.queryByText('Confirm PIN')).toBeNull();
    expect(pinSwitch().props.value).toBe(true);
    expect(p.toast).toHaveBeenLastCalledWith('PIN lock enabled');
    // An exact match, so nothing but the digest, the PIN itself included, may be in the secret
    // store.
    expect(p.secrets.snapshot()).toEqual({ pin_hash: await hashPin('0420', hasher) });
    expect(p.settings.snapshot()).toMatchObject({ pin_enabled: 'true' });
    // The digest must not leak into the plain settings under the same key.
    expect(p.settings.snapshot().pin_hash).toBeUndefined();
  });

  // A mismatch goes back to the first step with an empty field, since either entry may be the
  // mistyped one.
  it('starts over on a different confirmation and stores nothing', async () => {
    const p = phone();
    await show(p);
    await flip('PIN Lock', true);
    await enterPin('1234');
    await enterPin('4321');
    expect(p.toast).toHaveBeenLastCalledWith('PINs do not match');
    expect(screen.getByText('Set a PIN')).toBeTruthy();
    // Said inside the dialog as well, where the toast would sit under the backdrop.
    expect(screen.getByText('PINs do not match')).toBeTruthy();
    expect(screen.getByLabelText('PIN').props.value).toBe('');
    // The first entry is held in memory until it is confirmed, so a mismatch leaves no digest
    // behind.
    expect(p.secrets.snapshot()).toEqual({});
    expect(pinSwitch().props.value).toBe(false);
  });

  it('keeps digits only, at most four, and continues only with four', async () => {
    const p = phone();
    await show(p);
    await flip('PIN Lock', true);
    const field = () => screen.getByLabelText('PIN');
    const cont = () => screen.getByRole('button', { name: 'Continue' });
    await act(async () => {
      fireEvent.changeText(field(), '1a2-');
    });
    // The letter and the dash are dropped and "12" is left, two digits short, so Continue stays
    // disabled.
    expect(field().props.value).toBe('12');
    expect(cont()).toBeDisabled();
    await act(async () => {
      fireEvent.changeText(field(), '12 345');
    });
    // The space goes first and then the length is cut: "12 345" becomes "12345" and then "1234".
    expect(field().props.value).toBe('1234');
    expect(cont()).toBeEnabled();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    });
    expect(screen.queryByText('Set a PIN')).toBeNull();
    // An exact match: these two values are there without any PIN step, so a cancelled dialog has
    // added no flag.
    expect(p.settings.snapshot()).toEqual({ notif_permission: 'denied', current_mood: 'chill' });
  });

  it('turns the PIN off only for the right PIN, and then forgets its digest', async () => {
    const p = phone({ pin_enabled: 'true' });
    // Seeded before the page is shown, with the same hasher, so that 2580 is the PIN the verify
    // step accepts.
    await p.secrets.set('pin_hash', await hashPin('2580', hasher));
    await show(p);
    expect(pinSwitch().props.value).toBe(true);

    await flip('PIN Lock', false);
    expect(screen.getByText('Verify PIN')).toBeTruthy();
    await enterPin('0000');
    expect(p.toast).toHaveBeenLastCalledWith('Wrong PIN');
    expect(screen.getByText('Verify PIN')).toBeTruthy();
    // Unlike a failed confirmation, a wrong PIN stays in the field and the flow stays on verify.
    expect(screen.getByLabelText('PIN').props.value).toBe('0000');
    expect(pinSwitch().props.value).toBe(true);

    await enterPin('2580');
    expect(screen.queryByText('Verify PIN')).toBeNull();
    expect(pinSwitch().props.value).toBe(false);
    // The flag is written as 'false' and not removed, while the digest is deleted altogether.
    expect(p.settings.snapshot().pin_enabled).toBe('false');
    expect(p.secrets.snapshot()).toEqual({});
  });

  // A digest left behind with the flag off must not lead to the verify step: the old PIN 1111 is
  // neither asked for nor kept.
  it('asks for a new PIN twice when switched on again, replacing the old digest', async () => {
    const p = phone({ pin_enabled: 'false' });
    await p.secrets.set('pin_hash', await hashPin('1111', hasher));
    await show(p);
    await flip('PIN Lock', true);
    await enterPin('9876');
    await enterPin('9876');
    expect(p.secrets.snapshot()).toEqual({ pin_hash: await hashPin('9876', hasher) });
  });
});

describe('settings biometric switch', () => {
  // Hardware without an enrolled fingerprint counts as unavailable, the same as no hardware.
  it.each([
    ['no reader', { hardware: false, enrolled: false }],
    ['a reader with no fingerprint enrolled', { hardware: true, enrolled: false }],
  ])('with %s: a toast, no prompt, the switch stays off', async (_name, device) => {
    const p = phone({}, device);
    await show(p);
    await flip('Fingerprint / Biometric', true);
    expect(p.toast).toHaveBeenLastCalledWith('Biometric not available on this device');
    // The check comes before the prompt, so the system dialog is not opened on a device that
    // cannot answer it.
    expect(p.biometrics.prompts).toEqual([]);
    expect(screen.getByRole('switch', { name: 'Fingerprint / Biometric' }).props.value).toBe(false);
  });

  it('switches on only after a successful prompt, and off without one', async () => {
    const p = phone({}, { hardware: true, enrolled: true });
    // Answers are used in order: the first prompt is cancelled, the second succeeds.
    p.biometrics.answer('cancel', 'success');
    await show(p);
    await flip('Fingerprint / Biometric', true);
    // A cancelled prompt writes nothing, so the key is still absent and not 'false'.
    expect(p.settings.snapshot().biometric_enabled).toBeUndefined();
    await flip('Fingerprint / Biometric', true);
    expect(p.biometrics.prompts).toEqual([
      { promptMessage: 'Enable Tiklo? biometric lock', fallbackLabel: 'Use PIN' },
      { promptMessage: 'Enable Tiklo? biometric lock', fallbackLabel: 'Use PIN' },
    ]);
    expect(p.settings.snapshot().biometric_enabled).toBe('true');

    await flip('Fingerprint / Biometric', false);
    // Still the two prompts from switching on, so switching off asked for nothing.
    expect(p.biometrics.prompts).toHaveLength(2);
    expect(p.settings.snapshot().biometric_enabled).toBe('false');
  });
});

describe('settings notification switches', () => {
  // notif_weekly starts as 'false' to show that neither the refusal nor the later grant resets a
  // kind to a default.
  it('a refused permission stores "denied" and "false" and leaves the master off; the kinds keep their values', async () => {
    const p = phone({ notif_weekly: 'false' });
    p.notifier.answer = 'denied';
    await show(p);
    expect(screen.getByText('Enable notifications in phone Settings 👆')).toBeTruthy();
    // The kinds are locked because the master is off, whatever their own values are.
    expect(screen.getByRole('switch', { name: 'Weekly digest 📊' })).toBeDisabled();

    await flip('All notifications', true);
    // The master switch stays usable while permission is refused, as flipping it is what asks the
    // system.
    expect(p.notifier.requests).toBe(1);
    expect(p.settings.snapshot()).toMatchObject({
      notif_permission: 'denied',
      notif_enabled: 'false',
      notif_weekly: 'false',
    });
    expect(screen.getByRole('switch', { name: 'All notifications' }).props.value).toBe(false);

    p.notifier.answer = 'granted';
    await flip('All notifications', true);
    expect(screen.queryByText('Enable notifications in phone Settings 👆')).toBeNull();
    // An exact list: granting schedules this one notification and nothing for the weekly digest,
    // which is still off.
    expect(p.notifier.scheduled.map((n) => n.content.title)).toEqual(['Where are you da?']);
    expect(screen.getByRole('switch', { name: 'Weekly digest 📊' }).props.value).toBe(false);
  });
});
