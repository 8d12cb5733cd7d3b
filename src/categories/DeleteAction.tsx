import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../ui/theme';

export type SwipeToDeleteProps = { label: string; onDelete: () => void; children: React.ReactNode };

/** How far a row slides left to show its "Delete". */
export const DELETE_WIDTH = 88;

/** The red "Delete" a custom row shows once slid left. */
export function DeleteAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Delete ${label}`}
      style={styles.deleteAction}
    >
      <Text style={styles.deleteText}>Delete</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  deleteAction: {
    width: DELETE_WIDTH,
    height: '100%',
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { fontFamily: fonts.bodyBold, fontSize: 14, color: colors.textPrimary },
});
