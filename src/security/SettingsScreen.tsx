import type { StackScreenProps } from '@react-navigation/stack';

import type { MainStackParams } from '../app/navigation/routes';
import { useCategoryManagerEntry } from '../categories/useCategoryManagerEntry';
import { useExportTransactions } from '../export/useExportTransactions';
import { SettingsView } from './SettingsView';
import { useSettingsDeps } from './useSettingsDeps';

type Props = StackScreenProps<MainStackParams, 'Settings'>;

/** The main stack's `Settings` page: its view over the settings hooks and the entries other areas own. */
export function SettingsScreen({ navigation }: Props) {
  const deps = useSettingsDeps();
  const categories = useCategoryManagerEntry();
  const exportTransactions = useExportTransactions();
  return (
    <SettingsView
      {...deps}
      categories={categories}
      exportTransactions={exportTransactions}
      onBack={() => navigation.goBack()}
    />
  );
}
