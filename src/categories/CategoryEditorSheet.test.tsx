/*
 * Renders the category editor and drives it through its labels and button names, checking the
 * emoji preview, the record given to onSave and the colour of the name counter. Each test mounts
 * its own sheet through renderEditor without a category, so the form for a new one is what runs.
 * The small readers look their element up again at every call and so see the state after the
 * latest event.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../ui/theme';

import { CategoryEditorSheet } from './CategoryEditorSheet';

function renderEditor(onSave = jest.fn()) {
  // The fixed clock makes the new id predictable: 42 becomes custom_42.
  render(<CategoryEditorSheet visible onClose={() => undefined} onSave={onSave} now={() => 42} />);
  return onSave;
}

const preview = () => screen.getByTestId('emoji-preview').props.children;
const saveDisabled = () =>
  screen.getByRole('button', { name: 'Save category' }).props.accessibilityState?.disabled;

describe('CategoryEditorSheet', () => {
  it('keeps a typed emoji whole, keeps it when the field is cleared, and a grid tap replaces it', () => {
    renderEditor();
    expect(preview()).toBe('❓');
    // The heart is two code points, U+2764 and the selector U+FE0F; the typed letter must go while
    // both of these stay.
    fireEvent.changeText(screen.getByLabelText('Type an emoji'), 'a❤️');
    expect(preview()).toBe('❤️');
    fireEvent.changeText(screen.getByLabelText('Type an emoji'), '');
    expect(preview()).toBe('❤️');
    // The target stands in two groups; both copies light up.
    fireEvent.press(screen.getAllByRole('button', { name: 'Emoji 🎯' })[0]);
    expect(preview()).toBe('🎯');
    expect(
      screen.getAllByRole('button', { name: 'Emoji 🎯' }).map((b) => b.props.accessibilityState?.selected),
    ).toEqual([true, true]);
  });

  it('saves the trimmed name with the chosen look, and not a name of spaces', () => {
    const onSave = renderEditor();
    // Three spaces are a non-empty string that trims to nothing, so the button must be disabled.
    fireEvent.changeText(screen.getByLabelText('Category name'), '   ');
    expect(saveDisabled()).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Category name'), ' Pet Care ');
    fireEvent.press(screen.getByRole('button', { name: 'Emoji 🐕' }));
    fireEvent.press(screen.getByRole('button', { name: 'Colour #00B4D8' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save category' }));
    expect(onSave).toHaveBeenCalledWith({
      id: 'custom_42',
      label: 'Pet Care',
      emoji: '🐕',
      color: '#00B4D8',
      is_system: false,
      sort_order: 999,
    });
  });

  it('turns the counter to the warning style above 20 characters', () => {
    renderEditor();
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    // Both sides of the boundary: 20 is still quiet, 21 is the first length that warns.
    fireEvent.changeText(screen.getByLabelText('Category name'), 'a'.repeat(20));
    expect(colour('20/24')).toBe(colors.textQuiet);
    fireEvent.changeText(screen.getByLabelText('Category name'), 'a'.repeat(21));
    expect(colour('21/24')).toBe(colors.warning);
  });
});
