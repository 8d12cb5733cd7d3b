import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { MainStackParams } from '../app/navigation/routes';
import { useCategories } from './useCategories';

export type SettingsEntry = { label: string; value: string; onPress: () => void };

/** The settings entry to the category manager: its label, "{count} active ›" and the way there. */
export function useCategoryManagerEntry(): SettingsEntry {
  const navigation = useNavigation<StackNavigationProp<MainStackParams>>();
  const { categories } = useCategories();
  return {
    label: 'Manage categories',
    value: `${categories.length} active ›`,
    onPress: () => navigation.navigate('CategoryManager'),
  };
}
