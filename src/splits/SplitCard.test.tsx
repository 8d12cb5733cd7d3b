/*
 * Renders SplitCard from one fixed split at a fixed time, first as an open card and then muted.
 * The expected texts follow from the amounts and dates in that shared split, so changing it means
 * reworking the assertions.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { SplitParticipant, SplitWithParticipants } from '../store/splits';
import { SplitCard } from './SplitCard';

const HOUR = 3_600_000;
/**
 * Noon on 20 December 2026 in local time, as months count from 0. Passing it in keeps the age
 * label independent of the real clock.
 */
const NOW = new Date(2026, 11, 20, 12).getTime();

/**
 * Sets is_settled and settled_at together, so a person is never settled without a time.
 */
function person(id: string, name: string, share: number, settled: boolean): SplitParticipant {
  return {
    id,
    split_id: 's',
    name,
    phone: null,
    share,
    is_you: 0,
    is_settled: settled ? 1 : 0,
    settled_at: settled ? NOW : null,
  };
}

/**
 * The shares add up: 400 + 300 + 200 = 900. The two others owe 500, of which 300 is settled,
 * giving 60 percent. An age of 49 hours is two full days plus one hour.
 */
const SPLIT: SplitWithParticipants = {
  id: 's',
  title: 'Dinner at Toit',
  total_amount: 900,
  your_share: 400,
  linked_transaction_id: null,
  created_by_uid: null,
  created_at: NOW - 49 * HOUR,
  is_settled: 0,
  settled_at: null,
  participants: [person('a', 'asha', 300, true), person('b', 'Bala', 200, false)],
};

describe('SplitCard', () => {
  it('shows what is settled of what is owed, the age, and buttons only for the open person', () => {
    const onSettle = jest.fn();
    render(<SplitCard split={SPLIT} now={NOW} onOpen={jest.fn()} onRemind={jest.fn()} onSettle={onSettle} />);
    expect(screen.getByText('Rs 300 of Rs 500 settled')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 60 });
    expect(screen.getByText('2 days ago')).toBeTruthy();
    expect(screen.getByText('Owes you Rs 200')).toBeTruthy();
    expect(screen.getByLabelText('asha settled')).toBeTruthy();
    expect(screen.queryByLabelText('Remind asha')).toBeNull();
    // The card's own name takes in its buttons' labels: find the button by its own.
    fireEvent.press(screen.getByLabelText('Mark Bala as settled'));
    expect(onSettle).toHaveBeenCalledWith(SPLIT.participants[1]);
  });

  // Uses the same split, where Bala is still open, so it is the muted prop and not the data that
  // removes the buttons.
  it('a settled card is muted: "All settled ✓", no buttons, no progress', () => {
    render(
      <SplitCard
        split={SPLIT}
        muted
        now={NOW}
        onOpen={jest.fn()}
        onRemind={jest.fn()}
        onSettle={jest.fn()}
      />,
    );
    expect(screen.getByText('All settled ✓')).toBeTruthy();
    expect(screen.queryByLabelText('Remind Bala')).toBeNull();
    expect(screen.queryByLabelText('Mark Bala as settled')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(/of Rs 500 settled/)).toBeNull();
    expect(screen.queryByText('Owes you Rs 200')).toBeNull();
  });
});
