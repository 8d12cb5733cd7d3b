/*
 * Holds the state of the settings page and the actions its controls call. The page is loaded once
 * on mount, and each action that writes goes through run, which lets one write proceed at a time
 * and swallows its failure. An action first awaits the stored change and then updates the page,
 * either by patching the changed field or, for budgets, by loading the whole page again. Dialogs
 * and the PIN steps are small states kept beside the page data. Outside calls go through depsRef,
 * so callbacks use the deps of the latest render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useSingleFlight } from '../app/useSingleFlight';
import type { BudgetSummary } from '../budget/engine';
import { scaleBudget } from '../budget/periodSwitch';
import type { PeriodType } from '../budget/periods';
import { digitsOnly } from '../budget/setup';
import type { FinancialContext } from '../assistant/context';
import type { NotificationService } from '../notify/notifications';
import type { Biometrics } from '../platform/biometrics/types';
import type { LinkOpener } from '../platform/links/types';
import type { SettingsStore } from '../platform/settings/types';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { PIN_LENGTH } from './pin';
import type { SecurityServices } from './services';
import {
  INITIAL_PAGE,
  loadSettingsPage,
  NOTIFICATION_KEYS,
  periodOf,
  type NotificationKind,
  type SettingsPage,
} from './settingsPage';

export const BIOMETRIC_ENABLE_PROMPT = {
  promptMessage: 'Enable Tiklo? biometric lock',
  fallbackLabel: 'Use PIN',
} as const;

/**
 * Turning the lock on goes setup, confirm, none; turning it off goes verify, none. A mismatch in
 * confirm leads back to setup.
 */
export type PinFlow = 'none' | 'setup' | 'confirm' | 'verify';

export type SettingsDeps = {
  settings: SettingsStore;
  /** The summary the page shows; its mood is stored for the tab bar. */
  getScreenSummary(): Promise<BudgetSummary>;
  /**
   * Narrowed to the four calls the page makes, so any object with these four will do.
   */
  notifications: Pick<
    NotificationService,
    | 'getNotificationPermissionStatus'
    | 'requestNotificationPermission'
    | 'cancelAllNotifications'
    | 'scheduleAllNotifications'
  >;
  buildFinancialContext(): Promise<FinancialContext>;
  security: Pick<SecurityServices, 'enablePin' | 'checkPin' | 'disablePin' | 'wipe'>;
  biometrics: Biometrics;
  links: LinkOpener;
  privacyPolicyUrl: string;
  saveBudgetPeriod(period: PeriodType): Promise<void>;
  saveOverallBudget(amount: number, period: PeriodType): Promise<void>;
  resetOverallBudget(): Promise<void>;
  clearUserMerchantMappings(): Promise<void>;
  toast(text: string): void;
  /** The whole root stack is replaced by onboarding. */
  onWiped(): void;
};

/**
 * A single value, so opening one editor closes whichever was open.
 */
export type Editor = 'none' | 'name' | 'period' | 'budget';
export type Confirm = 'none' | 'budget-reset' | 'merchants';

/** Keeps what can be a PIN: digits only, at most four. */
export function pinEntry(text: string): string {
  return digitsOnly(text, PIN_LENGTH);
}

export function useSettingsScreen(deps: SettingsDeps) {
  const depsRef = useRef(deps);
  // With no dependency list this runs after each render, which lets load keep an empty dependency
  // list and still read current deps.
  useEffect(() => {
    depsRef.current = deps;
  });
  const live = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect a second
    // time in development; otherwise the flag would stay false and loaded data would be dropped.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const [loading, setLoading] = useState(true);
  const [page, setPage] = useState<SettingsPage>(INITIAL_PAGE);
  const [editor, setEditor] = useState<Editor>('none');
  const [confirm, setConfirm] = useState<Confirm>('none');
  const writes = useSingleFlight();
  const { busy } = writes;
  const [pinFlow, setPinFlow] = useState<PinFlow>('none');
  const [pinText, setPinText] = useState('');
  // The entry from the setup step, kept only until confirm has compared it or the flow is
  // cancelled.
  const [firstPin, setFirstPin] = useState('');
  // Said inside the dialog too: a toast sits under the dialog's dimmed backdrop.
  const [pinError, setPinError] = useState('');
  const [privacy, setPrivacy] = useState<{
    open: boolean;
    loading: boolean;
    record: FinancialContext | null;
  }>({
    open: false,
    loading: false,
    record: null,
  });
  // armed means the first press has been made; the next press wipes.
  const [clearAll, setClearAll] = useState({ open: false, armed: false });

  // Merges into the latest page, so a patch made after an await does not undo changes that landed
  // meanwhile.
  const patch = useCallback((change: Partial<SettingsPage>) => setPage((p) => ({ ...p, ...change })), []);

  const load = useCallback(async () => {
    const { settings, getScreenSummary, notifications } = depsRef.current;
    try {
      const next = await loadSettingsPage({ settings, getBudgetSummary: getScreenSummary, notifications });
      // The page may have unmounted during the read, in which case the result is discarded.
      if (live.current) setPage(next);
    } catch {
      // A failed read changes nothing the page shows.
    } finally {
      if (live.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  /** One write at a time: the controls wait while it runs, and a failure reports nothing done. */
  const run = (work: () => Promise<void>) =>
    writes.run(work).catch(() => {
      // Nothing was confirmed; the page keeps its state.
    });

  // Choosing the editor that is already open closes it.
  const toggleEditor = (which: Editor) => setEditor((e) => (e === which ? 'none' : which));

  const saveName = (text: string) =>
    run(async () => {
      // A name of spaces only is trimmed to an empty string and stored as such.
      const name = text.trim();
      await depsRef.current.settings.set(SETTINGS_KEYS.userName, name);
      patch({ name });
      setEditor('none');
      depsRef.current.toast('Name saved');
    });

  // A budget keeps its worth across a period change: ₹30,000 a month becomes its weekly share, not
  // ₹30,000 a week. The amount editor opens on the new figure so it can be set to taste.
  const choosePeriod = (period: PeriodType) =>
    run(async () => {
      const from = periodOf(page.summary);
      const budget = page.summary?.hasBudget ? page.summary.budget : 0;
      // 0 stands for "nothing to rescale", which covers choosing the period already in use. Only a
      // positive figure is saved as a budget; otherwise just the period is stored.
      const scaled = period !== from ? scaleBudget(budget, from, period) : 0;
      if (scaled > 0) await depsRef.current.saveOverallBudget(scaled, period);
      else await depsRef.current.saveBudgetPeriod(period);
      // The reload comes before the editor opens, so the amount editor finds the rescaled budget
      // on the page.
      await load();
      setEditor(scaled > 0 ? 'budget' : 'none');
    });

  const saveBudget = (amount: number) =>
    run(async () => {
      await depsRef.current.saveOverallBudget(amount, periodOf(page.summary));
      setEditor('none');
      await load();
    });

  const resetBudget = () =>
    run(async () => {
      await depsRef.current.resetOverallBudget();
      setConfirm('none');
      await load();
      depsRef.current.toast('Budget reset');
    });

  const clearMerchants = () =>
    run(async () => {
      await depsRef.current.clearUserMerchantMappings();
      setConfirm('none');
      depsRef.current.toast('Cleared! Bunto is back to basics 🧠');
    });

  const setMaster = (on: boolean) =>
    run(async () => {
      const { settings, notifications } = depsRef.current;
      if (!on) {
        // The choice is stored and shown before the scheduled notifications are cancelled, so a
        // failing cancel still leaves the switch off.
        await settings.set(SETTINGS_KEYS.notifEnabled, 'false');
        patch({ master: false });
        await notifications.cancelAllNotifications();
        return;
      }
      // The switch turns on only if permission is granted. A refusal stores 'false', leaves master
      // off and records the permission as denied.
      const granted = await notifications.requestNotificationPermission();
      patch({ permission: granted ? 'granted' : 'denied' });
      await settings.set(SETTINGS_KEYS.notifEnabled, granted ? 'true' : 'false');
      patch({ master: granted });
      if (granted) await notifications.scheduleAllNotifications();
    });

  const setKind = (kind: NotificationKind, on: boolean) =>
    run(async () => {
      await depsRef.current.settings.set(NOTIFICATION_KEYS[kind], on ? 'true' : 'false');
      setPage((p) => ({ ...p, kinds: { ...p.kinds, [kind]: on } }));
      // Rescheduling follows the write and is skipped while the master switch is off; then only
      // the choice is stored.
      if (page.master) await depsRef.current.notifications.scheduleAllNotifications();
    });

  const setBiometric = (on: boolean) =>
    run(async () => {
      const { settings, biometrics, toast } = depsRef.current;
      if (!on) {
        await settings.set(SETTINGS_KEYS.biometricEnabled, 'false');
        patch({ biometric: false });
        return;
      }
      // Both must hold: the device has a sensor and the user has enrolled on it. Otherwise no
      // prompt appears.
      const [hardware, enrolled] = await Promise.all([biometrics.hasHardware(), biometrics.isEnrolled()]);
      if (!hardware || !enrolled) {
        toast('Biometric not available on this device');
        return;
      }
      const result = await biometrics.authenticate(BIOMETRIC_ENABLE_PROMPT);
      // A cancelled or failed prompt ends here with the setting untouched, so the lock is enabled
      // only after one successful check.
      if (!result.success) return;
      await settings.set(SETTINGS_KEYS.biometricEnabled, 'true');
      patch({ biometric: true });
    });

  // Each step starts with an empty field and no error. Anything that should remain visible must be
  // set after this call.
  const goToFlow = (flow: PinFlow) => {
    setPinFlow(flow);
    setPinText('');
    setPinError('');
  };

  const pinRefused = (text: string) => {
    depsRef.current.toast(text);
    setPinError(text);
  };

  // The switch only opens a flow; page.pin changes once enablePin or disablePin has succeeded.
  const setPinSwitch = (on: boolean) => goToFlow(on ? 'setup' : 'verify');

  const cancelPin = () => {
    setFirstPin('');
    goToFlow('none');
  };

  const submitPin = () => {
    const entry = pinText;
    // A short entry is ignored without an error.
    if (entry.length !== PIN_LENGTH) return;
    const { security, toast } = depsRef.current;
    if (pinFlow === 'setup') {
      setFirstPin(entry);
      goToFlow('confirm');
      return;
    }
    if (pinFlow === 'confirm') {
      if (entry !== firstPin) {
        setFirstPin('');
        goToFlow('setup');
        // Must come after goToFlow, which clears the error text it sets.
        pinRefused('PINs do not match');
        return;
      }
      // firstPin is cleared and the flow closed only after enablePin succeeds; if it fails, the
      // confirm step stays open with its entry.
      void run(async () => {
        await security.enablePin(entry);
        patch({ pin: true });
        setFirstPin('');
        goToFlow('none');
        toast('PIN lock enabled');
      });
      return;
    }
    if (pinFlow === 'verify') {
      void run(async () => {
        // A wrong PIN keeps the verify step open, and the lock is removed only after the check
        // passes.
        if (!(await security.checkPin(entry))) {
          pinRefused('Wrong PIN');
          return;
        }
        await security.disablePin();
        patch({ pin: false });
        goToFlow('none');
      });
    }
  };

  const showPrivacy = () => {
    setPrivacy({ open: true, loading: true, record: null });
    depsRef.current
      .buildFinancialContext()
      .then((record) => {
        // Spreading the current state keeps open as it is, so a result arriving after the dialog
        // was closed does not reopen it.
        if (live.current) setPrivacy((p) => ({ ...p, record }));
      })
      .catch(() => undefined)
      .finally(() => {
        if (live.current) setPrivacy((p) => ({ ...p, loading: false }));
      });
  };

  const closePrivacy = () => setPrivacy({ open: false, loading: false, record: null });

  const pressClearAll = () => {
    // The first press only arms the button. If the wipe on the second press fails, the dialog
    // stays open and armed, so another press tries again.
    if (!clearAll.armed) {
      setClearAll({ open: true, armed: true });
      return;
    }
    void run(async () => {
      await depsRef.current.security.wipe();
      setClearAll({ open: false, armed: false });
      // Navigation comes last, so onboarding is reached only after the wipe has finished.
      depsRef.current.onWiped();
    });
  };

  const openSettingsPage = () => {
    depsRef.current.links.openSettings().catch(() => undefined);
  };

  const openPrivacyPolicy = () => {
    const { links, privacyPolicyUrl } = depsRef.current;
    links.openURL(privacyPolicyUrl).catch(() => undefined);
  };

  return {
    loading,
    page,
    busy,
    editor,
    toggleEditor,
    saveName,
    choosePeriod,
    saveBudget,
    confirm,
    setConfirm,
    resetBudget,
    clearMerchants,
    setMaster,
    setKind,
    setBiometric,
    pinFlow,
    pinText,
    pinError,
    setPinText: (text: string) => {
      // The text is reduced to PIN digits before it is stored, and typing removes the last error.
      setPinText(pinEntry(text));
      setPinError('');
    },
    setPinSwitch,
    cancelPin,
    submitPin,
    privacy,
    showPrivacy,
    closePrivacy,
    clearAll,
    openClearAll: () => setClearAll({ open: true, armed: false }),
    closeClearAll: () => setClearAll({ open: false, armed: false }),
    pressClearAll,
    openSettingsPage,
    openPrivacyPolicy,
  };
}

/**
 * Derived from the hook, so the type follows whatever the hook returns.
 */
export type SettingsScreenState = ReturnType<typeof useSettingsScreen>;
