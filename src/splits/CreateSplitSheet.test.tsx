/*
 * Drives the split sheet as a user would, by typing, pressing and reading the labels on screen.
 * The services are small stubs, enough to draw the sheet and add people; no test presses "Create
 * split". Together the cases cover equal and custom division, the colour of the allocation line,
 * when the button is enabled, and phone entry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AppServices } from '../app/services';
import { ServicesProvider } from '../app/ServicesContext';
import type { Transaction } from '../store/types';
import { colors } from '../ui/theme';
import { CreateSplitSheet } from './CreateSplitSheet';

const TX = {
  id: 7,
  amount: 1000,
  type: 'debit',
  merchant_clean: 'Dinner',
  merchant_raw: null,
  category: 'food',
  timestamp: 0,
} as Transaction;

/**
 * Each clock reading is one higher than the last, so people added in the same test get different
 * times.
 */
let now = 1;
// The sheet reads the clock, and stores through the sharing and sign-in services only on "Create split".
const services = {
  clock: { now: () => (now += 1) },
  sharing: { shareAllOnWhatsApp: () => 0, shareOnWhatsApp: async () => undefined },
  phoneSignIn: { getSignedInUid: () => null },
} as unknown as AppServices;

/**
 * Awaiting an empty act lets the pending category load settle, so its state update does not land
 * in the middle of a test.
 */
async function renderSheet(amount = 1000) {
  render(
    <ServicesProvider services={services}>
      <CreateSplitSheet
        visible
        tx={{ ...TX, amount }}
        onClose={() => undefined}
        onCreated={() => undefined}
      />
    </ServicesProvider>,
  );
  // The category list loads (here: finds no store) right after the first draw.
  await act(async () => undefined);
}

/**
 * The name 'Add' is matched as a whole string, so the "Add phone for …" buttons are not picked up.
 */
function addPerson(name: string) {
  fireEvent.changeText(screen.getByLabelText("Person's name"), name);
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
}

const createDisabled = () =>
  screen.getByRole('button', { name: 'Create split ->' }).props.accessibilityState?.disabled;
/**
 * Flattening merges the style array with later entries winning, which gives the tone colour laid
 * over the default summary colour.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('CreateSplitSheet', () => {
  it('equal: 1000 among you and two others shows 333 each and is ready', async () => {
    await renderSheet();
    // With nobody added there is nothing to split, so the button starts disabled.
    expect(createDisabled()).toBe(true);
    addPerson('Asha');
    addPerson('Ravi');
    expect(screen.getByText('Rs 1,000 / 3 people = Rs 333 each')).toBeTruthy();
    expect(screen.getByTestId('your-share').props.children).toBe('Rs 333');
    expect(createDisabled()).toBe(false);
  });

  // What the others leave counts as yours: 300 + 200 leaves 500, so 1,000 is allocated. 400 + 700
  // is 1,100, which exceeds the total and blocks the button. An unreadable "1.2.3" counts as 0, so
  // 200 and your 800 still balance.
  it.each<[string, string, string, string, string, boolean]>([
    ['300 and 200 balance', '300', '200', 'Rs 1,000 of Rs 1,000 allocated', colors.success, false],
    ['400 and 700 go over', '400', '700', 'Rs 1,100 of Rs 1,000 allocated', colors.danger, true],
    ['"1.2.3" counts as 0', '1.2.3', '200', 'Rs 1,000 of Rs 1,000 allocated', colors.success, false],
  ])('custom: %s', async (_name, first, second, line, colour, disabled) => {
    await renderSheet();
    addPerson('Asha');
    addPerson('Ravi');
    fireEvent.press(screen.getByRole('button', { name: 'Custom' }));
    fireEvent.changeText(screen.getByLabelText('Share of Asha'), first);
    fireEvent.changeText(screen.getByLabelText('Share of Ravi'), second);
    expect(colourOf(line)).toBe(colour);
    expect(createDisabled()).toBe(disabled);
  });

  // The total is 900 and nobody was there before Asha, so her field is prefilled with 900 and
  // nothing is left for you.
  it('custom: the first person added to 900 takes it all and your share is 0', async () => {
    await renderSheet(900);
    fireEvent.press(screen.getByRole('button', { name: 'Custom' }));
    addPerson('Asha');
    expect(screen.getByLabelText('Share of Asha').props.value).toBe('900');
    expect(screen.getByTestId('your-share').props.children).toBe('Rs 0');
    expect(colourOf('Rs 900 of Rs 900 allocated')).toBe(colors.success);
  });

  it('a blank name adds nobody; "Add phone ->" opens a field that keeps a pasted number', async () => {
    await renderSheet();
    addPerson('   ');
    expect(screen.queryByText('Add phone ->')).toBeNull();
    addPerson('Asha');
    fireEvent.press(screen.getByRole('button', { name: 'Add phone for Asha' }));
    // Pasted with a country code and a space; the row then shows only the last four digits, 3210.
    fireEvent.changeText(screen.getByLabelText('Phone for Asha'), '+91 98765 43210');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('•••• 3210 · WA')).toBeTruthy();
    expect(screen.getByText('WhatsApp · Share with 1 friends')).toBeTruthy();
  });
});
