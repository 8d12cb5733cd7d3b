import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo } from 'react';

import type { MainStackParams } from '../app/navigation/routes';
import { replaceRoot } from '../app/navigation/rootNavigation';
import { useServices } from '../app/ServicesContext';
import { useCategoryManagerEntry } from '../categories/useCategoryManagerEntry';
import { useExportTransactions } from '../export/useExportTransactions';
import { resetOverallBudget, saveBudgetPeriod, saveOverallBudget } from '../budget/overallBudget';
import { getDb } from '../store/db';
import { clearUserMerchantMappings } from '../store/mappings';
import { useToast } from '../ui/kit';
import type { SettingsDeps } from './useSettingsScreen';
import { SettingsView } from './SettingsView';

type Props = StackScreenProps<MainStackParams, 'Settings'>;

/** The main stack's `Settings` page over the app's services and the shared store connection. */
export function SettingsScreen({ navigation }: Props) {
  const services = useServices();
  const toast = useToast();
  const categories = useCategoryManagerEntry();
  const exportTransactions = useExportTransactions();
  const deps = useMemo<SettingsDeps>(() => {
    const { settings } = services;
    const store = () => ({ db: getDb(), settings });
    return {
      settings,
      getBudgetSummary: () => services.budget.getBudgetSummary(),
      notifications: services.notifications,
      buildFinancialContext: () => services.assistant.buildFinancialContext(),
      security: services.security,
      biometrics: services.biometrics,
      links: services.links,
      privacyPolicyUrl: services.config.privacyPolicyUrl,
      saveBudgetPeriod: (period) => saveBudgetPeriod(settings, period),
      saveOverallBudget: async (amount, period) => saveOverallBudget(store(), amount, period),
      resetOverallBudget: async () => resetOverallBudget(store()),
      clearUserMerchantMappings: async () => clearUserMerchantMappings(getDb()),
      toast: (text) => toast(text),
      onWiped: () => replaceRoot('Onboarding'),
    };
  }, [services, toast]);
  return (
    <SettingsView
      {...deps}
      categories={categories}
      exportTransactions={exportTransactions}
      onBack={() => navigation.goBack()}
    />
  );
}
