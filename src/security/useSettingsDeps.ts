/*
 * Binds the settings page to the running app by building the SettingsDeps object that
 * useSettingsScreen works from. Reads and device features come from the services context, while
 * budget and merchant writes go to store functions with the settings store, the database
 * connection or both. The object is memoised, so it keeps its identity until the services or the
 * toast function change.
 */
import { useMemo } from 'react';

import { replaceRoot } from '../app/navigation/rootNavigation';
import { useServices } from '../app/ServicesContext';
import { resetOverallBudget, saveBudgetPeriod, saveOverallBudget } from '../budget/overallBudget';
import { getDb } from '../store/db';
import { clearUserMerchantMappings } from '../store/mappings';
import { useToast } from '../ui/kit';
import type { SettingsDeps } from './useSettingsScreen';

/** The settings page's reads and writes over the app's services and the shared store connection. */
export function useSettingsDeps(): SettingsDeps {
  const services = useServices();
  const toast = useToast();
  return useMemo<SettingsDeps>(() => {
    const { settings } = services;
    // getDb runs at each write, not while the hook renders, so building the object needs no open
    // connection.
    const store = () => ({ db: getDb(), settings });
    return {
      settings,
      getScreenSummary: () => services.budget.getScreenSummary(),
      notifications: services.notifications,
      buildFinancialContext: () => services.assistant.buildFinancialContext(),
      security: services.security,
      biometrics: services.biometrics,
      links: services.links,
      privacyPolicyUrl: services.config.privacyPolicyUrl,
      saveBudgetPeriod: (period) => saveBudgetPeriod(settings, period),
      // The async wrapper turns a throw from getDb into a rejected promise, which the screen's own
      // catch can handle.
      saveOverallBudget: async (amount, period) => saveOverallBudget(store(), amount, period),
      resetOverallBudget: async () => resetOverallBudget(store()),
      clearUserMerchantMappings: async () => clearUserMerchantMappings(getDb()),
      toast: (text) => toast(text),
      onWiped: () => replaceRoot('Onboarding'),
    };
  }, [services, toast]);
}
